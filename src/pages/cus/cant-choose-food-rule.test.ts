/*
 * Tests the page where a canteen sets, for each food type, whether a dish must be ordered and how
 * many may be. The food types come from local storage and the rules from the server; the page
 * joins them into rows and a save writes the whole set back as one string. Each test starts from a
 * reset server, a freshly mounted app and stored food types, so anything that differs must be set
 * before openRules. Timers are faked, so time passes only through wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTransport, setStorageSync, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage } from '../../../tests/fixtures/staff'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { employeeTables } from '../../../fake-server/handlers/employee'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken once at load and put back before each test, so that a transport left by an earlier test
 * cannot carry over.
 */
const transport = getTransport()
let app: MountedApp

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂
const CLERK = '13800000007' // 刘洋, given the rules module with browsing only
const GET = '/Cus/GetChooseFoodRule'
const SET = '/Cus/SetChooseFoodRule'

async function wait(ms = 0) {
  // Due timers run first, then the app settles, so the work they started is finished before a test
  // looks at the page.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
const q = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)]
/**
 * Throws with the selector in the message, so a missing element is named at once instead of
 * failing later on null.
 */
const one = (sel: string, root: ParentNode = app.page()) => {
  const el = root.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  return el
}
const rows = () => q('[data-test=rule]')
const rowOf = (name: string) => {
  const r = rows().find((e) => e.querySelector('.rule__title')?.textContent === name)
  if (!r) throw new Error(`no rule row ${name}`)
  return r
}
/** Title, must tag and limit tag of every row. */
const summary = () =>
  rows().map((r) => [r.querySelector('.rule__title')?.textContent, one('[data-test=must-tag]', r).textContent, one('[data-test=limit-tag]', r).textContent])
/**
 * Radios are found by their visible label within one field of one row, since the same labels recur
 * in the other rows.
 */
const radio = async (row: HTMLElement, field: 'must' | 'limit', label: string) => {
  const r = [...one(`[data-test=${field}]`, row).querySelectorAll<HTMLElement>('.van-radio')].find((e) => e.textContent?.trim() === label)
  r!.click()
  await wait()
}
const toastText = () => [...document.querySelectorAll('.rt-toast')].map((e) => e.textContent).at(-1) ?? ''

async function openRules(who = OWNER) {
  await openModulePage(server, who, 3, 'CantChooseFoodRule')
  await wait(250)
}

beforeEach(async () => {
  // Only timers and Date are faked; promises keep running normally, which the awaited steps depend
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setTransport(transport)
  server.reset()
  fake.clear()
  app = await mountApp()
  // A deep copy, so that nothing done to the stored list can alter the server's own food types. It
  // must be in place before the page is opened.
  setStorageSync('FoodTypeList', structuredClone(server.state.foodTypes))
})

// The app is unmounted while the fake timers are still installed, so its clean-up meets the same
// timer functions that it was started with.
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('ordering rules page', () => {
  it('shows every stored food type in stored order with the canteen\'s rules, the others free', async () => {
    // a rule of a food type the app does not know is not shown
    chooseFoodTables(server.state).rules.push({ CusId: 3, FoodTypeId: 9, IsMust: true, QtyLimit: false, QtyMax: 1 })
    await openRules()
    expect(fake.posted(GET)).toEqual([{ Action: GET, CusId: '3', Token: expect.any(String), UserId: '103' }])
    expect(summary()).toEqual([
      ['荤菜', '非必点', '限2样'],
      ['半荤', '非必点', '不限样数'],
      ['素菜', '非必点', '不限样数'],
      ['汤', '非必点', '不限样数'],
      ['主食', '必点', '不限样数'],
    ])
    expect(one('[data-test=save]').textContent).toBe('保存')
  })

  it('writes the whole rule set as RuleData, then says so and goes back 500 ms later', async () => {
    await openRules()
    fake.clear()
    await one('[data-test=save]').click()
    await wait()
    // Each group holds the food type id, the must flag, the limit flag and the maximum, and
    // semicolons part the groups. '1,0,1,2' is 荤菜: optional, limited, at most 2. '5,1,0,1' is 主食:
    // required, unlimited, with a maximum of 1 that has no effect.
    expect(fake.posted(SET)).toEqual([
      { Action: SET, RuleData: '1,0,1,2;2,0,0,1;3,0,0,1;4,0,0,1;5,1,0,1', CusId: '3', Token: expect.any(String), UserId: '103' },
    ])
    expect(Object.keys(fake.posted(SET)[0]).slice(0, 3)).toEqual(['Action', 'RuleData', 'CusId'])
    expect(toastText()).toBe('保存成功！')
    // a second tap while leaving sends nothing
    await one('[data-test=save]').click()
    // 499 ms is one short of the delay, so the page must still be open; the next single
    // millisecond closes it.
    await wait(499)
    expect(fake.posted(SET)).toHaveLength(1)
    expect(app.current().route).toBe('pages/cus/cant-choose-food-rule')
    await wait(1)
    expect(app.current().route).toBe('pages/main/index')
    // Food types that had no rule of their own are stored as well, giving one rule for each of the
    // five rows.
    expect(chooseFoodTables(server.state).rules.filter((r) => r.CusId === 3)).toHaveLength(5)
  })

  it('a free food type switched to limited shows "最多样数" at once with 1, and the number box stays within 1 to 6', async () => {
    await openRules()
    const row = rowOf('素菜')
    // An unlimited type has no number box at all.
    expect(row.querySelector('[data-test=max]')).toBeNull()
    await radio(row, 'limit', '限定')
    expect((one('[data-test=max] input', row) as HTMLInputElement).value).toBe('1')
    expect(one('[data-test=limit-tag]', row).textContent).toBe('限1样')
    const minus = one('.van-stepper__minus', row)
    const plus = one('.van-stepper__plus', row)
    // Already at the lower bound, so one tap on minus must change nothing.
    minus.click()
    await wait()
    expect((one('[data-test=max] input', row) as HTMLInputElement).value).toBe('1')
    // Eight taps from 1 would reach 9; the box has to stop at 6.
    for (let i = 0; i < 8; i++) plus.click()
    await wait()
    expect((one('[data-test=max] input', row) as HTMLInputElement).value).toBe('6')
    expect(one('[data-test=limit-tag]', row).textContent).toBe('限6样')

    await radio(row, 'must', '必点')
    expect(one('[data-test=must-tag]', row).textContent).toBe('必点')
    // Changes two other rows as well, so the save below shows that edits to several types are kept
    // apart.
    await radio(rowOf('主食'), 'must', '可不点')
    await radio(rowOf('荤菜'), 'limit', '不限')
    expect(rowOf('荤菜').querySelector('[data-test=max]')).toBeNull()

    fake.clear()
    await one('[data-test=save]').click()
    await wait()
    // an unlimited type keeps its maximum
    expect(fake.posted(SET)[0].RuleData).toBe('1,0,0,2;2,0,0,1;3,1,1,6;4,0,0,1;5,0,0,1')
  })

  it.each([
    ['a maximum above 6', 9, '6'],
    ['a maximum of 0', 0, '1'],
    ['a broken maximum', 'x', '1'],
  ])('keeps %s from the server within the number box', async (_n, QtyMax, sent) => {
    // The stored rule is altered before the page opens, so the bad value arrives with the read.
    // The cast lets the test store a text where a number belongs.
    const rule = chooseFoodTables(server.state).rules.find((r) => r.CusId === 3 && r.FoodTypeId === 1)!
    ;(rule as unknown as Record<string, unknown>).QtyMax = QtyMax
    await openRules()
    fake.clear()
    await one('[data-test=save]').click()
    await wait()
    // Only the first group, food type 1, is compared: 9 is cut to 6, while 0 and 'x' become 1.
    expect(String(fake.posted(SET)[0].RuleData).split(';')[0]).toBe('1,0,1,' + sent)
  })

  it('stays open with its edits after a refused save', async () => {
    await openRules()
    await radio(rowOf('汤'), 'must', '必点')
    // Refuses one save only, so the second tap below goes through without any change to the setup.
    server.fault(SET, { kind: 'refuse', Code: -1, Msg: '保存失败了', times: 1 })
    await one('[data-test=save]').click()
    // Far longer than the 500 ms after which a successful save leaves, so a wrongly started return
    // would show.
    await wait(3000)
    expect(app.current().route).toBe('pages/cus/cant-choose-food-rule')
    expect(one('[data-test=must-tag]', rowOf('汤')).textContent).toBe('必点')
    await one('[data-test=save]').click()
    await wait()
    expect(fake.posted(SET)).toHaveLength(2)
    // The second post must still hold the edit made before the refusal: 汤 is type 4, now required.
    expect(String(fake.posted(SET)[1].RuleData)).toContain('4,1,0,1')
  })

  it('never overwrites the rules it could not read: the save asks for them again', async () => {
    server.fault(GET, { kind: 'refuse', Code: -1, Msg: '读取失败', times: 1 })
    await openRules()
    expect(rows()).toHaveLength(0)
    // With no rules read, the save button acts as a retry of the read. Writing at this point would
    // replace the stored rules with an empty or default set.
    await one('[data-test=save]').click()
    await wait()
    expect(fake.posted(SET)).toEqual([])
    // One read from opening the page and one from the tap; the second succeeds and fills the rows.
    expect(fake.posted(GET)).toHaveLength(2)
    expect(summary()[0]).toEqual(['荤菜', '非必点', '限2样'])
  })

  it.each([
    ['missing', ''],
    ['empty', []],
  ])('with the stored food types %s shows nothing and does not save, so the rules stay', async (_n, stored) => {
    // Replaces the list that beforeEach stored, before the page reads it.
    setStorageSync('FoodTypeList', stored)
    await openRules()
    expect(rows()).toHaveLength(0)
    await one('[data-test=save]').click()
    await wait()
    expect(fake.posted(SET)).toEqual([])
    expect(toastText()).toBe('菜品类别没有加载，无法保存规则！')
    // The canteen's rules still exist on the server, so the refused save did not wipe them.
    expect(chooseFoodTables(server.state).rules.filter((r) => r.CusId === 3).length).toBeGreaterThan(0)
  })

  it('writes back the rules of food types the stored list lacks, as they were read', async () => {
    // Type 9 is not in the stored list and gets no row, yet its rule must survive: the save
    // appends it as '9,1,1,3', or replacing the whole set would delete it.
    chooseFoodTables(server.state).rules.push({ CusId: 3, FoodTypeId: 9, IsMust: true, QtyLimit: true, QtyMax: 3 })
    await openRules()
    await one('[data-test=save]').click()
    await wait()
    expect(fake.posted(SET)[0].RuleData).toBe('1,0,1,2;2,0,0,1;3,0,0,1;4,0,0,1;5,1,0,1;9,1,1,3')
  })

  it('without the edit right offers no save', async () => {
    // The right has to be in place before the clerk opens the module, since the page decides from
    // it whether to offer the save.
    employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 314, RightTypeIdList: '1' })
    await openRules(CLERK)
    expect(q('[data-test=save]')).toHaveLength(0)
    expect(one('[data-test=no-right]').textContent).toBe('您没有修改权限')
    // The missing right removes only the save; the rules can still be read.
    expect(rows()).toHaveLength(5)
  })

  it('opens one food type at a time', async () => {
    await openRules()
    one('.kx-collapse-item__title', rowOf('荤菜')).click()
    await wait()
    one('.kx-collapse-item__title', rowOf('汤')).click()
    await wait()
    // Opening the fourth row must close the first, which leaves a single open flag.
    expect(rows().map((r) => r.classList.contains('kx-collapse-item--open'))).toEqual([false, false, false, true, false])
  })
})
