import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport, showLoading } from '@/runtime'
import * as api from './api'
import { RunAjaxPaths } from './api'
import { RunAjax } from './runAjax'
import { isShownRefusal } from './request'
import { reply, scriptTransport } from './__fixtures__/scriptedTransport'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())
afterEach(() => setTransport(null))

const endpoints = Object.entries(api).filter(([, v]) => typeof v === 'function' && typeof (v as { path?: unknown }).path === 'string') as Array<
  [string, api.Endpoint]
>

// names that differ from their actions
const renamed: Array<[string, string]> = [
  ['userRelation', '/User/DinerAdd'],
  ['GetrElationship', '/User/DinerSetRelationDisplay'],
  ['DinerDeletee', '/User/DinerDelete'],
  ['userUpdate', '/User/Update'],
  ['urlList', '/Public/GetServerList'],
  ['GetSystemMeter', '/Public/GetSystemBaseDataOne'],
  ['imgOperate', '/SystemSet/ImageUpdate'],
  ['GetModule', '/SystemSet/GetModuleList'],
  ['addEmployee', '/Employee/AddNew'],
  ['updateEmployee', '/Employee/Update'],
  ['getRightTypeList', '/Employee/GetRightTypeList'],
  ['GetCusDetail', '/Cus/GetCusDetailById'],
  ['GetEmployee', '/Cus/GetEmployeeList'],
  ['GetCusList', '/Cus/GetCusListByRegionId'],
  ['underUpdate', '/Cus/Update'],
  ['UpdatTrucke', '/Cus/UpdateTruck'],
  ['truckList', '/Cus/GetTruckList'],
  ['newDepartment', '/Cus/UpdateDep'],
  ['getUpdatePrice', '/Cus/UpdatePrice'],
  ['GetCusRelation', '/Cus/GetRelation'],
  ['SetCusRelation', '/Cus/SetRelation'],
  ['SetCusFindCode', '/Cus/GenFindCode'],
  ['addDiner', '/Diner/Update'],
  ['getByDinerList', '/Diner/GetListByDepId'],
  ['canteenListBuy', '/DinerRech/GetListPend'],
  ['accountRecharge', '/DinerRech/Update'],
  ['GetUserListBuy', '/DinerRech/GetListBuy'],
  ['GetListPand', '/CountRech/GetListPend'],
  ['mealRechargeUpdate', '/CountRech/Update'],
  ['GetMealListSale', '/CountRech/GetListSale'],
  ['ItemUpdate', '/Item/Update'],
  ['GetItemDetail', '/Item/GetItemDetailById'],
  ['GetNotOrderMan', '/ChooseFood/GetChooseFoodUnChooseDiner'],
  ['GetPurListPend', '/Order/GetListPend'],
  ['getOrderGen', '/Order/Gen'],
  ['getOrderList', '/Order/GetList'],
  ['OrderUpdate', '/Order/Update'],
  ['GetOrderDetailById', '/Order/GetDetailById'],
  ['getDeleteItem', '/Order/DeleteItemFromOrder'],
  ['AddAdve', '/Ad/Update'],
  ['SetNotice', '/Notice/Update'],
  ['NoticeList', '/Notice/GetNoticeList'],
  ['DistGetPriceInEdu', '/Edu/GetDistPriceForDist'],
  ['EduGetDistPriceInEdu', '/Edu/GetDistPirceForEdu'],
  ['EduCheckPrice', '/Edu/CheckPrice'],
]

const perController: Record<string, number> = {
  Login: 2, User: 7, Public: 8, SystemSet: 6, Employee: 5, Cus: 22, Diner: 4, DinerRech: 4, CountRech: 5,
  Item: 9, Menu: 4, ChooseFood: 10, Order: 14, Acc: 6, Ad: 3, Notice: 2, Edu: 4,
}

describe('endpoint catalogue', () => {
  it('has 115 functions with distinct paths, counted per controller', () => {
    expect(endpoints).toHaveLength(115)
    expect(new Set(endpoints.map(([, f]) => f.path)).size).toBe(115)
    const counts: Record<string, number> = {}
    for (const [, f] of endpoints) {
      const controller = f.path.split('/')[1]
      counts[controller] = (counts[controller] ?? 0) + 1
    }
    expect(counts).toEqual(perController)
  })

  it.each(renamed)('%s posts to %s', (name, path) => {
    expect((api as unknown as Record<string, api.Endpoint>)[name].path).toBe(path)
  })

  it('every other function bears its action name', () => {
    const others = endpoints.filter(([name]) => !renamed.some(([r]) => r === name))
    expect(others).toHaveLength(70)
    for (const [name, f] of others) expect(f.path).toMatch(new RegExp(`^/[A-Za-z]+/${name}$`))
  })

  it('called without data or showLoad, posts only the identity and shows no loading indicator', async () => {
    const { sent } = scriptTransport([{ body: { Code: 0, Msg: '', Data: '[]' } }])
    await api.GetNotOrderMan()
    expect(sent[0]).toEqual(expect.objectContaining({ url: '/ChooseFood/GetChooseFoodUnChooseDiner', fields: { Token: ' ', UserId: 4 } }))
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('showLoad true shows "数据加载中..."', async () => {
    scriptTransport([{ body: { Code: 0, Msg: '', Data: '[]' } }])
    await api.GetCheckNo({ MobileNo: '13800000000' }, true)
    expect(showLoading).toHaveBeenCalledWith({ title: '数据加载中...', mask: true })
  })
})

describe('RunAjax paths', () => {
  const paths = Object.values(RunAjaxPaths)

  it('are 30 distinct paths, six of them also reached by endpoint functions', () => {
    expect(paths).toHaveLength(30)
    expect(new Set(paths).size).toBe(30)
    const both = paths.filter((p) => endpoints.some(([, f]) => f.path === p)).sort()
    expect(both).toEqual([
      '/Cus/GetCusListByChildId',
      '/Cus/GetCusListByRegionId',
      '/Employee/AddNew',
      '/Employee/GetEmployeeRightList',
      '/Public/GetLevelList',
      '/SystemSet/GetModuleList',
    ])
  })

  it('the same path answers Code 1 differently through each layer', async () => {
    scriptTransport([reply(1, '提示'), reply(1, '提示')])
    const viaEndpoint = api.GetCusListByChildId({ CusIdChild: 3 }).then(
      () => 'resolved',
      (e) => (isShownRefusal(e) ? 'refused' : 'other'),
    )
    expect(await viaEndpoint).toBe('refused')
    await expect(RunAjax({ Action: RunAjaxPaths.GetCusListByChildId, CusIdChild: 3 })).resolves.toMatchObject({ Code: 1 })
  })
})
