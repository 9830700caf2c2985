// The rights of a module page when no work room set the store up for it: after a reload
// of the tab, or from a link. Against the in-process stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { $once, setStorageSync, type PageRecord } from '@/runtime'
import { useLoginStore } from '@/store'
import type { UserRecord } from '@/types/user'
import { useFakeServer } from '../../../../tests/fixtures/server'
import { powerLoad, powerOfPage } from './power'

const fake = useFakeServer()

const RIGHT_TYPES = [
  { Id: 1, No: 'Brow', Display: '浏览' },
  { Id: 2, No: 'New', Display: '新增' },
  { Id: 3, No: 'Edit', Display: '编辑' },
  { Id: 4, No: 'Delete', Display: '删除' },
]
// the clerk of canteen 3: employee 7, the staff list without deleting
const STAFF_PAGE = { cusId: '3', levelId: '3', No: 'CusEmployee', employeeId: '7', isAdmin: 'false', isBoss: 'false' }

/**
 * Holds what powerLoad touches without a router. With loaded false, the replies for modules and
 * unit record would be ignored; bare decides whether the unit record is asked for at all.
 */
function page(bare = false): PageRecord {
  return reactive({
    id: 1,
    route: 'pages/employee/employee-list',
    title: '',
    data: {},
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    timers: new Set(),
    intervals: new Set(),
    loaded: true,
    bare,
    handOver: [],
  }) as unknown as PageRecord
}

/**
 * Real time, since these tests do not fake the clock: waits must outlast the 200 ms and 500 ms
 * timers of the load step.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function signIn(withRecord = true) {
  const store = useLoginStore()
  store.login(fake.server.signIn(107) as UserRecord)
  // Imitates a reload: the sign-in stays, but the user record is gone, so the page's unit cannot
  // yet be matched to an employee.
  if (!withRecord) store.userInfo = {}
  fake.clear()
  return store
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('RightTypeList', RIGHT_TYPES)
})

describe('the modules of the page its unit', () => {
  it("another unit's modules in the store: the user's own are asked; rights and title follow", async () => {
    const store = signIn()
    // The module is present, but its owner 99 is not employee 7, so it does not fit and the list
    // is asked for again. Its ids "1,2,3,4" would grant Delete, so a false Delete later proves
    // that the list was replaced.
    store.setModuleList([{ GroupDisplay: '资料', ModuleListData: '[{"No":"CusEmployee","Display":"别处","EmployeeRightTypeIdList":"1,2,3,4"}]' }], 99)
    const p = page()
    powerLoad(p, STAFF_PAGE)
    await flushPromises()
    // The replies arrive well before the 200 ms timer that first fills rightList; 250 ms gets past
    // it.
    await wait(250)
    await flushPromises()
    expect(fake.posted('/Employee/GetEmployeeRightList')).toEqual([expect.objectContaining({ EmployeeId: '7' })])
    expect(store.moduleEmployeeId).toBe('7')
    // The load step first takes '别处' from the foreign list; the watcher on the modules then sets
    // the title again from the new one.
    expect(p.title).toBe('职员管理')
    expect(powerOfPage(p).rightList).toMatchObject({ Brow: true, New: true, Edit: true, Delete: false })
  })

  it('after a reload: waits for the user record, then asks; until then no right is granted', async () => {
    const store = signIn(false)
    const p = page()
    powerLoad(p, STAFF_PAGE)
    await flushPromises()
    await wait(100)
    // the modules are there, the rights come 200 ms after the load
    expect(store.moduleListSource.length).toBeGreaterThan(0)
    expect(powerOfPage(p).rightList).toEqual({})
    // 100 ms and 150 ms add up to 250 ms since the load, beyond the 200 ms at which the rights are
    // calculated.
    await wait(150)
    // The order matters: the employee id for the second request is read from the user record that
    // the first one brings.
    expect(fake.paths()).toEqual(['/User/GetUserInfo', '/Employee/GetEmployeeRightList'])
    expect(powerOfPage(p).rightList).toMatchObject({ Edit: true, Delete: false })
    expect(store.moduleListSource.some((m) => m.No === 'CusEmployee')).toBe(true)
  })

  // The two cases stop at different points. For unit 3 the stored owner matches the user's entry,
  // so modulesFor returns at once. For unit 4 the user has no entry, so it gives up after making
  // sure of the user record.
  it.each([
    ['the modules the work room set for this employee', 7, STAFF_PAGE],
    ['a unit the user does not work for', 7, { ...STAFF_PAGE, cusId: '4' }],
  ])('%s: nothing is asked', async (_n, owner, query) => {
    const store = signIn()
    store.setModuleList([{ GroupDisplay: '资料', ModuleListData: '[{"No":"CusEmployee","EmployeeRightTypeIdList":"1"}]' }], owner)
    powerLoad(page(), query)
    await flushPromises()
    await wait(10)
    expect(fake.posted('/Employee/GetEmployeeRightList')).toEqual([])
  })
})

describe('the unit record of a module page from a bare link', () => {
  it('is asked for the unit the address names and handed over as the work room does', async () => {
    signIn()
    const got: unknown[] = []
    const p = page(true)
    powerLoad(p, STAFF_PAGE)
    // Must follow powerLoad, which drops every 'afterLoad' listener registered before it.
    $once('afterLoad', (r: unknown) => got.push(r))
    await flushPromises()
    await wait(10)
    // Level '3' in the query becomes the type 'Cant' through unitRecordType.
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant' })])
    expect(powerOfPage(p).cusData).toMatchObject({ Id: 3 })
    expect(got).toEqual([powerOfPage(p).cusData])
  })

  it('the platform has none: the empty record, after 500 ms', async () => {
    signIn()
    const p = page(true)
    powerLoad(p, { ...STAFF_PAGE, cusId: '1', levelId: '1' })
    // Level 1 takes the timer branch of unitFor, which hands over a copy of PLATFORM_RECORD after
    // 500 ms; 520 ms leaves a small margin.
    await wait(520)
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([])
    expect(powerOfPage(p).cusData).toEqual({ IsReg: false, IsEdu: false })
  })

  it('a page its opener hands the record to asks for nothing', async () => {
    signIn()
    // With bare false, powerLoad skips unitFor and only listens for the record. The check below
    // covers the unit record alone, not the request for modules.
    powerLoad(page(false), STAFF_PAGE)
    await flushPromises()
    await wait(10)
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([])
  })
})
