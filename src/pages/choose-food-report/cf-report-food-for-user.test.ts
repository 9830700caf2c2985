/*
 * Tests a diner's order history, which loads in a chain: the unit's details supply the eating
 * times, then the range supplies the days, then the selected day supplies its lines. A failure or
 * an empty result early in the chain must stop the later requests. The suite mounts the app itself
 * under a faked clock and a signed-in diner, and it writes extra orders straight into the server's
 * tables. The tests then compare the DOM with the request log, which is emptied once the sign-in
 * steps are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { chooseFoodTables, dayText } from '../../../fake-server/handlers/chooseFood'
import { nextId } from '../../../fake-server/helpers'
import { getTransport, setTransport, switchTab } from '@/runtime'
import { useLoginStore } from '@/store'
import { kit, waitForRoute } from '../user/dinerTestKit'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken at load time so that beforeEach can put the same transport back before each test.
 */
const transport = getTransport()
let app: MountedApp
let who: { Token: string; UserId: string }
/**
 * Passed as a function because app is assigned only in beforeEach and replaced for each test.
 */
const k = kit(() => app)

const CUS = '/Cus/GetCusDetailById'
const RANGE = '/ChooseFood/GetChooseFoodByRange'
const DAY = '/ChooseFood/GetChooseFoodDetailByDay'
// a Friday
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const days = () => k.q('[data-test=day]')
const dayLabels = () => days().map((d) => d.querySelector('.day__date')?.textContent + ' ' + d.querySelector('.day__week')?.textContent)
/**
 * Gives -1 when no day is selected, which the test of an empty range relies on.
 */
const selected = () => days().findIndex((d) => d.classList.contains('day--on'))
const total = () => k.one('[data-test=total]').textContent
/**
 * Each row is the title followed by either \"dish price\" lines or the text for no orders, so a
 * single toEqual covers both cases.
 */
const eatRows = () =>
  k.q('[data-test=eat-time]').map((r) => [
    r.querySelector('.eat__title')?.textContent,
    ...[...r.querySelectorAll('[data-test=line]')].map((l) => l.querySelector('.eat__item')?.textContent + ' ' + l.querySelector('.eat__price')?.textContent),
    ...[...r.querySelectorAll('.eat__none')].map((e) => e.textContent),
  ])
/**
 * Matches only the spinner of the right-hand part, which appears while the list of days stays
 * visible.
 */
const rightLoading = () => !!app.page().querySelector('.kx-lr__right-body .kx-loading')
/**
 * The spinner must be in the empty slot and the layout's body absent, which separates loading a
 * range from loading one day.
 */
const pageLoading = () => !!app.page().querySelector('.kx-lr__empty .kx-loading') && !app.page().querySelector('.kx-lr__body')
/**
 * A closed calendar can remain in the DOM inside a popup with display none, so finding the element
 * alone does not mean it is open. The result is undefined when none is shown.
 */
const calendar = () => [...document.body.querySelectorAll<HTMLElement>('.van-calendar')].find((c) => c.closest<HTMLElement>('.van-popup')?.style.display !== 'none')

/** A submitted order of 陈小明 at the primary school canteen, `offset` days from today. */
function order(offset: number, eatTimeId: number, itemIds: number[]) {
  const t = chooseFoodTables(server.state)
  const DDate = dayText(offset)
  // One above the highest id in use, and at least 5001 when the table holds nothing higher than
  // 5000.
  const ChooseFoodId = t.chooseFoods.reduce((m, c) => Math.max(m, c.ChooseFoodId), 5000) + 1
  t.chooseFoods.push({ ChooseFoodId, DinerId: 1, CusId: 3, DDate, EatTimeId: eatTimeId, Requested: true })
  // The canteen must have a menu for that day and eating time. Without one, reading menu.MenuId
  // below throws and the test stops here.
  const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === DDate && m.EatTimeId === eatTimeId)!
  for (const itemId of itemIds) {
    // The dish must be on that menu, because the order line refers to the menu line by its id.
    const line = t.menuDetails.find((d) => d.MenuId === menu.MenuId && d.ItemId === itemId)!
    t.chooseFoodDetails.push({ Id: nextId(t.chooseFoodDetails), ChooseFoodId, MenuId: menu.MenuId, MenuDetailId: line.Id, ItemId: itemId })
  }
}

/**
 * Lets a test order dishes that are certain to be on the menu, without fixing their ids.
 */
function menuItems(offset: number, eatTimeId: number): number[] {
  const t = chooseFoodTables(server.state)
  const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === dayText(offset) && m.EatTimeId === eatTimeId)!
  return t.menuDetails.filter((d) => d.MenuId === menu.MenuId).map((d) => d.ItemId)
}

async function openHistory(query = 'cusId=3&dinerId=1') {
  await app.open('/pages/choose-food-report/cf-report-food-for-user?' + query)
  await waitForRoute(app, 'pages/choose-food-report/cf-report-food-for-user')
  await k.wait()
}

/** The calendar's cell of day `d` of the month shown (its number, without the start and end marks). */
const dayCell = (d: number) =>
  [...calendar()!.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
    (c) => [...c.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('') === String(d),
  )

/** Picks a range in the calendar: month by month to each day, then confirms. */
async function pickRange(from: string, to: string) {
  // After a refused range the calendar is already open, so tapping the button again is skipped.
  if (!calendar()) await k.tap(k.one('[data-test=choose-time]'), 400)
  for (const day of [from, to]) {
    const [y, m, d] = day.split('-').map(Number)
    // The bound ends the loop if the arrows stop moving the month. Up to 24 months can be crossed.
    for (let i = 0; i < 24; i++) {
      const [cy, cm] = (calendar()!.querySelector('.van-calendar__header-subtitle-text')?.textContent ?? '').match(/\d+/g)!.map(Number)
      // Months between the one shown and the one wanted. With March 2025 shown and 2025-02-15
      // wanted it is 0 * 12 + (2 - 3) = -1, so the arrow at index 1 steps back once; a positive
      // result uses index 2.
      const diff = (y - cy) * 12 + (m - cm)
      if (diff === 0) break
      const actions = calendar()!.querySelectorAll<HTMLElement>('.van-calendar__header-action')
      await k.tap(actions[diff < 0 ? 1 : 2])
    }
    // For a range of one day, from and to are equal and the same cell is tapped twice.
    await k.tap(dayCell(d))
  }
  await k.tap(calendar()!.querySelector('.van-calendar__confirm'), 400)
}

beforeEach(async () => {
  // Only timers and Date are faked. Promises still settle by themselves, while delays move only
  // when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Set before the server is reset and the app mounted, so that whatever counts from today starts
  // at 2025-03-14.
  vi.setSystemTime(TODAY)
  setTransport(transport)
  server.reset()
  const rec = server.signIn('13800000004')
  // The page posts its fields as strings, so the numeric id is converted for the comparisons.
  who = { Token: rec.Token, UserId: String(rec.Id) }
  app = await mountApp()
  useLoginStore().login(rec)
  await switchTab({ url: '/pages/main/about-me' })
  await k.wait(100)
  // Drops the requests made while signing in and switching tabs, so a test's log starts with its
  // own page.
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('order history', () => {
  it('loads the eating times, then ten days from yesterday, and today\'s lines', async () => {
    await openHistory()
    // The order matters, not just the set: each request follows from the reply before it.
    expect(fake.server.log.map((e) => e.path)).toEqual([CUS, RANGE, DAY])
    expect(fake.posted(CUS)).toEqual([{ CusId: '3', CusType: 'Cant', ...who }])
    expect(fake.posted(RANGE)).toEqual([{ DinerId: '1', CusId: '3', DateFrom: '2025-03-13', DateTo: '2025-03-22', ...who }])
    expect(fake.posted(DAY)).toEqual([{ DinerId: '1', CusId: '3', DDate: '2025-03-14', ...who }])
    expect(dayLabels()).toEqual([
      '03-13 周四', '03-14 周五', '03-15 周六', '03-16 周日', '03-17 周一',
      '03-18 周二', '03-19 周三', '03-20 周四', '03-21 周五', '03-22 周六',
    ])
    // The range starts yesterday, so today is the second entry.
    expect(selected()).toBe(1)
    expect(eatRows()).toEqual([
      ['早餐', '没有点餐数据。'],
      ['午餐', '番茄炒蛋 6.50', '紫菜蛋花汤 2.00', '米饭 1.00'],
      ['晚餐', '没有点餐数据。'],
    ])
    // 6.50 + 2.00 + 1.00 = 9.50.
    expect(total()).toBe('￥9.50')
    expect(k.one('[data-test=range]').textContent).toBe('从2025-03-13到2025-03-22')
    expect(k.one('[data-test=choose-time]').textContent).toContain('选择时间')
  })

  it('marks days: "V" in the success colour when every eating time is ordered, primary when some, none without orders', async () => {
    // Orders all three eating times for tomorrow, the third entry of the list. Lunch gets up to
    // two dishes, but the mark depends on the eating times covered and not on the number of
    // dishes.
    order(1, 1, menuItems(1, 1).slice(0, 1))
    order(1, 2, menuItems(1, 2).slice(0, 2))
    order(1, 3, menuItems(1, 3).slice(0, 1))
    await openHistory()
    const states = days().map((d) => d.querySelector('.day__badge')?.getAttribute('data-state'))
    // Yesterday and today have only their seeded lunch, one eating time of three, and so stay
    // primary.
    expect(states).toEqual(['primary', 'primary', 'success', '', '', '', '', '', '', ''])
    const badge = (i: number) => days()[i].querySelector<HTMLElement>('.van-badge')
    expect(badge(2)?.textContent).toBe('V')
    // The DOM may give the colour back as hex or as rgb, so both spellings are accepted.
    expect(badge(2)?.style.background).toMatch(/#09C271|rgb\(9, 194, 113\)/i)
    expect(badge(0)?.style.background).toMatch(/#007aff|rgb\(0, 122, 255\)/i)
    expect(badge(3)).toBeNull()
  })

  it('a tap on another day asks for it once; a tap on the selected day does nothing', async () => {
    await openHistory()
    fake.clear()
    server.fault(DAY, { kind: 'delay', ms: 1000, times: 1 })
    await k.tap(days()[0])
    expect(selected()).toBe(0)
    expect(rightLoading()).toBe(true)
    // The total falls to zero while the day loads, so the previous day's sum is not shown under
    // the new one.
    expect(total()).toBe('￥0.00')
    await k.wait(1000)
    expect(fake.posted(DAY).map((f) => f.DDate)).toEqual(['2025-03-13'])
    expect(eatRows()[1]).toEqual(['午餐', '番茄炒蛋 6.50', '清炒时蔬 4.20', '米饭 1.00'])
    // 6.50 + 4.20 + 1.00 = 11.70.
    expect(total()).toBe('￥11.70')
    await k.tap(days()[0])
    await k.tap(days()[1])
    expect(total()).toBe('￥9.50')
    await k.tap(days()[3], 100)
    expect(eatRows()).toEqual([['早餐', '没有点餐数据。'], ['午餐', '没有点餐数据。'], ['晚餐', '没有点餐数据。']])
    // Today is missing because it was loaded before the log was cleared, and the tap on the
    // selected day added nothing.
    expect(fake.posted(DAY).map((f) => f.DDate)).toEqual(['2025-03-13', '2025-03-16'])
  })

  it('a day\'s reply that comes after the user moved on is filed under that day', async () => {
    // Only the first day request is slowed, so the reply for yesterday overtakes the one for
    // today.
    server.fault(DAY, { kind: 'delay', ms: 2000, times: 1 })
    await openHistory()
    // today's lines are still on their way
    await k.tap(days()[0], 100)
    expect(eatRows()[1]).toEqual(['午餐', '番茄炒蛋 6.50', '清炒时蔬 4.20', '米饭 1.00'])
    await k.wait(2000)
    // Today's late reply has arrived by now and must change neither the selection nor the total on
    // screen.
    expect(selected()).toBe(0)
    expect(total()).toBe('￥11.70')
    fake.clear()
    await k.tap(days()[1])
    // No request is needed, because the late reply was kept for today even though another day was
    // selected.
    expect(fake.paths()).toEqual([])
    expect(total()).toBe('￥9.50')
  })

  it('shows the loading view in place of the layout while the range loads', async () => {
    server.fault(RANGE, { kind: 'delay', ms: 1000 })
    await openHistory()
    expect(pageLoading()).toBe(true)
    // The footer takes its dates from the chosen range and does not wait for the reply.
    expect(k.one('[data-test=range]').textContent).toBe('从2025-03-13到2025-03-22')
    await k.wait(1000)
    expect(pageLoading()).toBe(false)
    expect(days()).toHaveLength(10)
  })

  it('a range without days: nothing selected, 0.00 and no further request', async () => {
    // Data is itself a JSON text inside the JSON body, so an empty list is sent as the string [].
    server.fault(RANGE, { kind: 'status', status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: '[]' }) })
    await openHistory()
    expect(days()).toHaveLength(0)
    expect(selected()).toBe(-1)
    expect(total()).toBe('￥0.00')
    expect(k.q('[data-test=eat-times]')).toHaveLength(0)
    expect(fake.paths()).toEqual([CUS, RANGE])
  })

  it('a refused unit read leaves the page loading and asks nothing more', async () => {
    server.fault(CUS, { kind: 'refuse', Code: -1, Msg: '没有找到该单位' })
    await openHistory()
    await k.wait(1000)
    expect(k.bodyText()).toContain('没有找到该单位')
    expect(pageLoading()).toBe(true)
    // The range is requested only after the unit has been read, so the refusal ends the chain
    // here.
    expect(fake.paths()).toEqual([CUS])
  })

  describe('choosing a range', () => {
    // The last two columns are the expected labels, or null to check only the count of 31, and the
    // expected selection. 15 to 28 February gives 14 days and 1 to 17 March gives 17, together 31.
    // Today lies within that range, yet the second day is selected; a single day leaves only index
    // 0.
    it.each([
      ['one day', '2025-03-10', '2025-03-10', ['03-10 周一'], 0],
      ['31 days, the longest', '2025-02-15', '2025-03-17', null, 1],
    ])('%s is asked for and selects as it should', async (_n, from, to, labels, sel) => {
      await openHistory()
      fake.clear()
      await pickRange(from, to)
      expect(fake.posted(RANGE)).toEqual([{ DinerId: '1', CusId: '3', DateFrom: from, DateTo: to, ...who }])
      expect(k.one('[data-test=range]').textContent).toBe(`从${from}到${to}`)
      if (labels) expect(dayLabels()).toEqual(labels)
      else expect(days()).toHaveLength(31)
      expect(selected()).toBe(sel)
      expect(fake.posted(DAY).map((f) => f.DDate)).toEqual([sel === 0 ? from : '2025-02-16'])
    })

    it('32 days are refused: a toast and the calendar again, the old range, days and footer kept', async () => {
      await openHistory()
      const footer = k.one('[data-test=range]').textContent
      const before = dayLabels()
      fake.clear()
      // One day earlier than the longest range above, which makes it 32 days.
      await pickRange('2025-02-14', '2025-03-17')
      expect(k.bodyText()).toContain('最多只能选择30天来查询！')
      expect(k.one('[data-test=range]').textContent).toBe(footer)
      expect(pageLoading()).toBe(false)
      expect(dayLabels()).toEqual(before)
      // Makes sure the comparison above was not between two empty lists.
      expect(before).toHaveLength(10)
      await k.wait(400)
      expect(calendar()).toBeTruthy()
      expect(fake.paths()).toEqual([])
      // Uses the calendar that came back by itself, and shows that a refusal does not block the
      // next choice.
      await pickRange('2025-03-01', '2025-03-05')
      expect(fake.posted(RANGE).map((f) => [f.DateFrom, f.DateTo])).toEqual([['2025-03-01', '2025-03-05']])
      expect(pageLoading()).toBe(false)
      expect(days()).toHaveLength(5)
    })

    it('drops the days the old range brings after a new one was chosen', async () => {
      // Slows only the first range, so its reply comes after the one for the range picked next.
      server.fault(RANGE, { kind: 'delay', ms: 3000, times: 1 })
      await openHistory()
      await pickRange('2025-03-01', '2025-03-02')
      expect(dayLabels()).toEqual(['03-01 周六', '03-02 周日'])
      await k.wait(3000)
      expect(dayLabels()).toEqual(['03-01 周六', '03-02 周日'])
      // A single day request, for the new range. The late reply must not trigger one for its own
      // default day either.
      expect(fake.posted(DAY).map((f) => f.DDate)).toEqual(['2025-03-02'])
    })

    it('the calendar offers days up to today plus 30', async () => {
      await openHistory()
      await k.tap(k.one('[data-test=choose-time]'), 400)
      for (let i = 0; i < 2; i++) await k.tap(calendar()!.querySelectorAll<HTMLElement>('.van-calendar__header-action')[2])
      const disabled = (d: number) => dayCell(d)?.classList.contains('van-calendar__day--disabled')
      expect(calendar()!.querySelector('.van-calendar__header-subtitle-text')?.textContent).toBe('2025年4月')
      // From 14 March, 17 days lead to the 31st and 13 more to 13 April, the last day that can be
      // chosen.
      expect(disabled(13)).toBe(false)
      expect(disabled(14)).toBe(true)
    })
  })
})
