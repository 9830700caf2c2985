import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, getTransport, setStorageSync, setTransport } from '@/runtime'
import { useFakeServer } from '../../tests/fixtures/server'
import { readUserRecord, useLoginStore } from './index'
import type { UserRecord } from '@/types/user'

const ui = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui }))

const fake = useFakeServer()
// the fixture drops its transport after each test; put it back for the next
const transport = getTransport()

beforeEach(() => {
  setTransport(transport)
  fake.server.reset()
  fake.clear()
  ui.stopPullDownRefresh.mockClear()
  setActivePinia(createPinia())
})

function record(over: Partial<UserRecord> = {}): UserRecord {
  return {
    Id: 104,
    Token: 't-104',
    NameNick: '小明爸爸',
    NameAct: '陈志强',
    MobileNo: '13800000004',
    IdNumber: '',
    HeaderImageUrlLocal: '',
    Password: '',
    TimeSetpassword: '',
    IsAdmin: false,
    CompanyListData: '[{"Id":3,"CusId":3,"LevelId":3,"IsAdmin":true,"IsBoss":true}]',
    DinerListData: JSON.stringify([
      {
        Id: 1,
        DinerId: 11,
        DinerName: '陈小明',
        CantListData: JSON.stringify([{ Id: 5, CusId: 3, EatTimeListData: '[{"Id":9,"EatTimeId":1,"TimeStart":"11:30"}]' }]),
      },
    ]),
    ...over,
  }
}

describe('state', () => {
  it('declares its fields in order, signed in only when storage holds true', () => {
    setStorageSync('isLogin', true)
    const store = useLoginStore()
    expect(Object.keys(store.$state)).toEqual([
      'isLogin',
      'userInfo',
      'dinerList',
      'orderStateList',
      'moduleList',
      'moduleListSource',
      'activePage',
      'moduleEmployeeId',
    ])
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual({})
    expect(store.activePage).toBe('')
  })

  it.each([['true'], [''], [1], [false]])('storage "isLogin" %j is signed out', (value) => {
    setStorageSync('isLogin', value)
    expect(useLoginStore().isLogin).toBe(false)
  })
})

describe('reading a user record', () => {
  it('parses units, diners, their canteens and eating times, keeping the texts', () => {
    const info = readUserRecord(record())
    expect(info.CompanyList).toEqual([{ Id: 3, CusId: 3, LevelId: 3, IsAdmin: true, IsBoss: true }])
    expect(info.DinerList[0].DinerName).toBe('陈小明')
    expect(info.DinerList[0].CantList[0].EatTimeList).toEqual([{ Id: 9, EatTimeId: 1, TimeStart: '11:30' }])
    expect(info.CompanyListData).toBe(record().CompanyListData)
  })

  it.each([
    ['[]', '[]'],
    ['', ''],
    ['{not json', 'null'],
    [undefined, '{"a":1}'],
  ])('CompanyListData %j and DinerListData %j give empty lists', (companies, diners) => {
    const info = readUserRecord(record({ CompanyListData: companies as string, DinerListData: diners as string }))
    expect(info.CompanyList).toEqual([])
    expect(info.DinerList).toEqual([])
  })

  it('gives a diner with a malformed canteen text no canteens', () => {
    const info = readUserRecord(record({ DinerListData: '[{"DinerId":1,"CantListData":"[{"}]' }))
    expect(info.DinerList[0].CantList).toEqual([])
  })
})

describe('login and Logout', () => {
  it('login keeps the sign-in in storage and shares one diner list', () => {
    const store = useLoginStore()
    store.login(record())
    expect([getStorageSync('isLogin'), getStorageSync('userId'), getStorageSync('token')]).toEqual([true, 104, 't-104'])
    expect(store.isLogin).toBe(true)
    expect(store.dinerList).toBe(store.userInfo.DinerList)
    store.dinerList[0].RelationDisplay = '父子'
    expect(store.userInfo.DinerList?.[0].RelationDisplay).toBe('父子')
  })

  it('Logout clears the sign-in and the frame\'s unit, keeps device, servers, base lists, system data and modules', () => {
    const kept: Record<string, unknown> = {
      storaRandom: 'x'.repeat(64),
      apiUrlList: [{ ServerUrl: 'https://a.example', IsDefault: true }],
      ServerUrl: 'https://a.example',
      apiKeys: 1,
      RightTypeList: [{ Id: 1, No: 'Brow' }],
      FoodTypeList: [{ Id: 1, Display: '荤菜' }],
      PageSize: '10',
      AppName: '膳途',
    }
    for (const [k, v] of Object.entries(kept)) setStorageSync(k, v)
    const store = useLoginStore()
    store.login(record())
    store.setModuleList([{ GroupDisplay: '订单', ModuleListData: '[{"No":"DistOrderList"}]' }])
    store.orderStateList = [{ No: 'Finish', Display: '已完成', Icon: '', OrderCount: 2 }]

    setStorageSync('CurrentCus', { Id: 3, CusId: 3 })
    store.Logout()

    expect([store.isLogin, store.userInfo, store.dinerList]).toEqual([false, {}, []])
    // the wide-screen frame's unit goes with the account
    expect(getStorageSync('CurrentCus')).toBe('')
    expect(['isLogin', 'userId', 'token'].map(getStorageSync)).toEqual(['', '', ''])
    for (const [k, v] of Object.entries(kept)) expect(getStorageSync(k)).toEqual(v)
    expect(store.moduleListSource.map((m) => m.No)).toEqual(['DistOrderList'])
    expect(store.orderStateList).toHaveLength(1)
    // what the tab kept goes: a reload after signing out brings no modules back
    setActivePinia(createPinia())
    expect(useLoginStore().moduleList).toEqual([])
  })
})

describe('getUserInfo', () => {
  it('signed in: asks with the stored user id, takes the first record and ends the pull-down', async () => {
    const store = useLoginStore()
    store.login(fake.server.signIn(104) as UserRecord)
    store.userInfo = {}
    await store.getUserInfo()
    expect(fake.posted('/User/GetUserInfo')).toEqual([expect.objectContaining({ UserId: '104' })])
    expect(store.userInfo.NameAct).toBe('陈志强')
    expect(store.dinerList.length).toBeGreaterThan(0)
    expect(store.dinerList).toBe(store.userInfo.DinerList)
    expect(ui.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('signed out: sends nothing and only ends the pull-down', async () => {
    await expect(useLoginStore().getUserInfo()).resolves.toBe(false)
    expect(fake.paths()).toEqual([])
    expect(ui.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', { kind: 'refuse', Code: 1, Msg: '请先登录' }],
    ['empty', { kind: 'refuse', Code: 0, Msg: '', Data: '[]' }],
    ['malformed', { kind: 'refuse', Code: 0, Msg: '', Data: '[{' }],
  ] as const)('a %s reply leaves the user record as it was', async (_name, fault) => {
    const store = useLoginStore()
    store.login(record())
    const before = store.userInfo
    fake.server.fault('/User/GetUserInfo', fault)
    await store.getUserInfo()
    await flushPromises()
    expect(store.userInfo).toBe(before)
    expect(store.dinerList).toBe(before.DinerList)
    if (fault.Code !== 0) expect(ui.stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('modules, order states and the active page', () => {
  it('setModuleList flattens every group in order, skipping malformed texts', () => {
    const store = useLoginStore()
    const groups = [
      { GroupDisplay: 'A', ModuleListData: '[{"No":"a1"},{"No":"a2"}]' },
      { GroupDisplay: 'B', ModuleListData: 'oops' },
      { GroupDisplay: 'C', ModuleListData: '[{"No":"c1"}]' },
    ]
    store.setModuleList(groups)
    expect(store.moduleList).toEqual(groups)
    expect(store.moduleListSource.map((m) => m.No)).toEqual(['a1', 'a2', 'c1'])
  })

  it('the modules and whose they are come back after a reload of the tab', () => {
    useLoginStore().setModuleList([{ GroupDisplay: 'A', ModuleListData: '[{"No":"CusEmployee"}]' }], 7)
    // a reload: a new store over the same session storage
    setActivePinia(createPinia())
    const store = useLoginStore()
    expect(store.moduleListSource.map((m) => m.No)).toEqual(['CusEmployee'])
    expect(store.moduleEmployeeId).toBe('7')
  })

  it.each([
    ['no saved list', undefined],
    ['a saved text', 'oops'],
    ['groups that are no records', { list: [null, 3], employeeId: 5 }],
  ])('starts without modules from %s', (_n, saved) => {
    if (saved !== undefined) sessionStorage.setItem('shantu:moduleList', JSON.stringify(saved))
    const store = useLoginStore()
    expect([store.moduleList, store.moduleEmployeeId]).toEqual([[], ''])
  })

  it('ensureUserInfo waits for the record on its way instead of asking again', async () => {
    const store = useLoginStore()
    store.login(fake.server.signIn(104) as UserRecord)
    store.userInfo = {}
    void store.getUserInfo()
    const ready = store.ensureUserInfo()
    expect(await ready).toBe(true)
    expect(fake.posted('/User/GetUserInfo')).toHaveLength(1)
    expect(await store.ensureUserInfo()).toBe(true)
    expect(fake.posted('/User/GetUserInfo')).toHaveLength(1)
  })

  it('getOrderStatusList asks with CusId and replaces the list; a refusal keeps it', async () => {
    const store = useLoginStore()
    const states = [{ No: 'WillRequest', Display: '待提交', Icon: 'order-WillRequest.png', OrderCount: 3 }]
    fake.server.fault('/Order/GetOrderStateList', { kind: 'refuse', Code: 0, Msg: '', Data: JSON.stringify(states) })
    await store.getOrderStatusList(2)
    expect(fake.posted('/Order/GetOrderStateList')).toEqual([expect.objectContaining({ CusId: '2' })])
    expect(store.orderStateList).toEqual(states)

    fake.server.fault('/Order/GetOrderStateList', { kind: 'refuse', Code: -1, Msg: '无权查看' })
    await store.getOrderStatusList(2)
    expect(store.orderStateList).toEqual(states)
  })

  it('setActivePage keeps the route', () => {
    const store = useLoginStore()
    store.setActivePage('pages/order/order-plan')
    expect(store.activePage).toBe('pages/order/order-plan')
  })
})
