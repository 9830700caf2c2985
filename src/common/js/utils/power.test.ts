import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { $emit, $once, listenerCount, setStorageSync, type PageRecord } from '@/runtime'
import { useLoginStore } from '@/store'
import type { UserRecord } from '@/types/user'
import { ModuleQuery, powerDefaults, powerLoad, powerOfPage } from './power'

const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), previewImage }))

const RIGHT_TYPES = [
  { Id: 1, No: 'Brow', Display: '浏览' },
  { Id: 2, No: 'New', Display: '新增' },
  { Id: 3, No: 'Edit', Display: '编辑' },
  { Id: 12, No: 'Delete', Display: '删除' },
]
const MODULES = [
  { GroupDisplay: '订单', ModuleListData: JSON.stringify([{ No: 'DistOrderList', Display: '订单管理', EmployeeRightTypeIdList: '3,12' }]) },
  { GroupDisplay: '资料', ModuleListData: JSON.stringify([{ No: 'CusItemPrice', Display: '价目表', EmployeeRightTypeIdList: '' }]) },
]

function page(route = 'pages/order/order-list-forsale'): PageRecord {
  return reactive({
    id: 1,
    route,
    title: '全部订单',
    data: {},
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    timers: new Set(),
    intervals: new Set(),
  }) as unknown as PageRecord
}

function signIn(companies: unknown[] = [{ Id: 7, CusId: 2, LevelId: 2, IsAdmin: false, IsBoss: true }]) {
  const store = useLoginStore()
  store.login({ Id: 102, Token: 't', CompanyListData: JSON.stringify(companies), DinerListData: '[]' } as UserRecord)
  return store
}

function load(query: Record<string, string>, p = page()) {
  powerLoad(p, query)
  return { p, power: powerOfPage(p) }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageSync('RightTypeList', RIGHT_TYPES)
  useLoginStore().setModuleList(MODULES)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('defaults', () => {
  it('are the mixin data in order', () => {
    expect(powerDefaults()).toEqual({
      No: '',
      rightList: {},
      userId: 0,
      pageLength: 10,
      imageData: { logo: expect.stringContaining('logo'), error: expect.stringContaining('error'), showMode: 'aspectFill' },
      warningColor: '#f0ad4e',
      mainColor: '#09C271',
      impColor: '#ff0000',
      basColor: '#007aff',
      mainBgColor: 'rgba(0, 255, 127, 0.1)',
      urls: '/SystemSet/ImageUp',
      isAdmin: false,
      isBoss: false,
      employeeId: -1,
      levelId: -1,
      cusId: -1,
      noRightMess: { edit: '您没有当前资料的编辑权限！', delete: '您没有当前资料的删除权限！' },
      cusData: {},
    })
    expect(Object.keys(powerDefaults())[0]).toBe('No')
  })
})

describe('load step', () => {
  it('takes the query as text, drops the defaults and reads the page size', () => {
    setStorageSync('PageSize', '20')
    const { power } = load({ cusId: '2', levelId: '2' })
    expect([power.cusId, power.levelId, power.employeeId]).toEqual(['2', '2', undefined])
    expect(power.pageLength).toBe(20)
  })

  it('sets the title from the module and fills rightList only 200 ms later', () => {
    signIn()
    const { p, power } = load({ No: 'DistOrderList', cusId: '2' })
    expect(p.title).toBe('订单管理')
    expect(power.No).toBe('DistOrderList')
    vi.advanceTimersByTime(199)
    expect(power.rightList).toEqual({})
    vi.advanceTimersByTime(1)
    expect(power.rightList).toEqual({ Brow: false, New: false, Edit: true, Delete: true })
  })

  it('keeps the route title and no rights for a module page opened while signed out', () => {
    const { p, power } = load({ No: 'DistOrderList' })
    vi.advanceTimersByTime(1000)
    expect(p.title).toBe('全部订单')
    expect(power.rightList).toEqual({})
    expect(power.rightCheck('Edit')).toBe(false)
  })

  it('gives no title and no rights for a module the store lacks', () => {
    signIn()
    const { p, power } = load({ No: 'Nope' })
    vi.advanceTimersByTime(200)
    expect(p.title).toBe('全部订单')
    expect(power.rightList).toEqual({})
  })

  it('drops every "afterLoad" listener and keeps the next payload as cusData', () => {
    const below = vi.fn()
    $once('afterLoad', below)
    const { power } = load({})
    $emit('afterLoad', { Id: 2, CompanyName: '鲜达配送' })
    $emit('afterLoad', { Id: 3 })
    expect(below).not.toHaveBeenCalled()
    expect(power.cusData).toEqual({ Id: 2, CompanyName: '鲜达配送' })
  })

  it('a page that loads later takes the record itself; unloading drops the listener and timer', () => {
    signIn()
    const first = load({ No: 'DistOrderList' })
    const second = load({}, page('pages/main/index'))
    $emit('afterLoad', 'unit')
    expect([first.power.cusData, second.power.cusData]).toEqual([{}, 'unit'])
    $once('afterLoad', () => undefined)
    const third = load({ No: 'DistOrderList' }, page('pages/cus/cus-show'))
    third.p.hooks.unload.forEach((fn) => fn())
    third.p.timers.forEach((t) => clearTimeout(t))
    expect(listenerCount('afterLoad')).toBe(0)
  })
})

describe('administrator flags from the address bar', () => {
  it.each([
    ['boss flag, user owns the unit', { isAdmin: 'false', isBoss: 'true', cusId: '2' }, [{ CusId: 2, IsBoss: true }], true, true],
    ['admin flag, user administers the unit', { isAdmin: 'true', cusId: '2' }, [{ CusId: 2, IsAdmin: true }], true, false],
    ['boss flag, user only administers the unit', { isBoss: 'true', cusId: '2' }, [{ CusId: 2, IsAdmin: true }], true, false],
    ['admin flag for a unit the user is plain staff of', { isAdmin: 'true', cusId: '2' }, [{ CusId: 2 }], false, false],
    ['admin flag for a unit the user has no entry for', { isAdmin: 'true', isBoss: 'true', cusId: '9' }, [{ CusId: 2, IsBoss: true }], false, false],
    ['no flags', { cusId: '2' }, [{ CusId: 2, IsBoss: true }], false, false],
  ])('%s', (_name, query, companies, isAdmin, isBoss) => {
    signIn(companies)
    const { power } = load(query)
    expect([power.isAdmin, power.isBoss]).toEqual([isAdmin, isBoss])
  })

  it('grants nothing until the user record has loaded, then follows it', async () => {
    const store = useLoginStore()
    const { power } = load({ isAdmin: 'true', cusId: '2', No: 'DistOrderList' })
    expect(power.isAdmin).toBe(false)
    store.setUserInfo({ Id: 102, CompanyListData: '[{"CusId":2,"IsAdmin":true}]', DinerListData: '[]' })
    await nextTick()
    expect(power.isAdmin).toBe(true)
    store.Logout()
    await nextTick()
    expect(power.isAdmin).toBe(false)
  })
})

describe('rightCheck', () => {
  it.each([
    // [case, query, args, expected]
    ['boss checks every right', { isBoss: 'true', isAdmin: 'false', cusId: '2', No: 'DistOrderList' }, ['New'], true],
    ['boss checks a module nobody has', { isBoss: 'true', cusId: '2', No: 'DistOrderList' }, ['Edit', 'Nope'], true],
    ['boss on a page without No', { isBoss: 'true', cusId: '2' }, [], false],
    ['staff without No', { cusId: '2' }, [], false],
    ['staff, module nobody has', { cusId: '2', No: 'DistOrderList' }, ['Edit', 'Nope'], false],
    ['staff, granted id 3', { cusId: '2', No: 'DistOrderList' }, ['Edit'], true],
    ['staff, granted id 12', { cusId: '2', No: 'DistOrderList' }, ['Delete'], true],
    ['staff, id 1 not granted: Brow by default', { cusId: '2', No: 'DistOrderList' }, [], false],
    ['staff, id 2 not granted', { cusId: '2', No: 'DistOrderList' }, ['New'], false],
    ['staff, right type unknown', { cusId: '2', No: 'DistOrderList' }, ['GenOrder'], false],
    ['staff, other module given by No', { cusId: '2' }, ['Edit', 'DistOrderList'], true],
  ])('%s', (_name, query: Record<string, string>, args, expected) => {
    signIn([{ CusId: 2, IsBoss: query.isBoss === 'true' }])
    const { power } = load(query)
    expect(power.rightCheck(...(args as [string?, string?]))).toBe(expected)
  })

  it("an owner's rightList holds only the rights granted on the module", () => {
    signIn([{ CusId: 2, IsBoss: true }])
    const { power } = load({ isBoss: 'true', cusId: '2', No: 'DistOrderList' })
    vi.advanceTimersByTime(200)
    expect(power.rightList).toEqual({ Brow: false, New: false, Edit: true, Delete: true })
  })

  it('reads a missing right type list as empty', () => {
    setStorageSync('RightTypeList', '')
    signIn([{ CusId: 2 }])
    const { power } = load({ cusId: '2', No: 'DistOrderList' })
    vi.advanceTimersByTime(200)
    expect(power.rightCheck('Edit')).toBe(false)
    expect(power.rightList).toEqual({})
  })
})

describe('picture and store values', () => {
  it('previews one picture full screen and reads the store', () => {
    const store = signIn()
    const { power } = load({})
    power.picture('https://img.example/a.png')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://img.example/a.png'], indicator: 'number', loop: true })
    expect(power.isLogin).toBe(true)
    expect(power.userInfo).toBe(store.userInfo)
    expect(power.moduleListSource.map((m) => m.No)).toEqual(['DistOrderList', 'CusItemPrice'])
  })
})

describe('ModuleQuery', () => {
  const ctx = { cusId: 2, levelId: 2, employeeId: 7, isAdmin: true, isBoss: false, isEdu: false }
  it.each([
    [
      'a plain path',
      'pages/order/order-list-forsale',
      'pages/order/order-list-forsale?cusId=2&levelId=2&No=DistOrderList&employeeId=7&isAdmin=true&isBoss=false&cut=1&isEdu=false',
    ],
    [
      'a path with a query of its own',
      'pages/order/order-plan?type=1',
      'pages/order/order-plan?type=1&cusId=2&levelId=2&No=DistOrderList&employeeId=7&isAdmin=true&isBoss=false&cut=1&isEdu=false',
    ],
    [
      'a path that holds cusId',
      'pages/cus/cus-show?cusId=1',
      'pages/cus/cus-show?cusId=1&levelId=2&No=DistOrderList&employeeId=7&isAdmin=true&isBoss=false&cut=1&isEdu=false',
    ],
  ])('%s', (_name, path, url) => {
    expect(ModuleQuery({ PagePathForApp: path, No: 'DistOrderList' }, ctx)).toBe(url)
  })

  it('leaves out keys without a value and encodes values', () => {
    expect(ModuleQuery({ PagePathForApp: 'pages/x/y', No: 'A&B' }, { cusId: '', levelId: 3, isEdu: 1 })).toBe(
      'pages/x/y?levelId=3&No=A%26B&cut=1&isEdu=true',
    )
  })
})
