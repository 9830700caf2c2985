/*
 * Checks the report of who ordered, by day, eating time and department, with the clock fixed at
 * one Friday morning. The page waits for a unit record, builds its days and eating times from it,
 * and then reads one combination at a time. Replies are kept per day and eating time, so the tests
 * compare the list of requests as well as the screen to tell a kept result from a new read. The
 * last groups cover date ranges, refused reads and replies that arrive after the user has moved
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { toastText } from '../../../tests/fixtures/staff'
import { impColor, mainColor } from '@/common/js/theme'
import { calendar, dayCell, kit, pickRange, useTimedPages, waitForRoute } from '../../../tests/fixtures/pageKit'
import { cusRecord, fillDeps, handOver, moduleOpening } from './eatReportTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const TOTAL = '/ChooseFood/GetChooseFoodTotalByDiner'
const UNCHOSEN = '/ChooseFood/GetChooseFoodUnChooseDiner'
const LIST_ROUTE = 'pages/choose-food-report/cf-diner-list-unchoose-food'
// Friday 2025-03-14, 10:00
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const days = () => k.q('[data-test=day]')
const dayLabels = () => days().map((d) => d.textContent?.trim())
/**
 * Gives -1 when no day is marked, so a lost selection cannot pass for the first day.
 */
const selectedDay = () => days().findIndex((d) => d.classList.contains('day--on'))
const tabs = () => k.q('.kx-tabs__item')
const selectedTab = () => tabs().findIndex((t) => t.classList.contains('kx-tabs__item--active'))
const bar = () => k.one('[data-test=bar]').textContent?.replace(/\s+/g, '')
const deps = () => k.q('[data-test=dep]').map((r) => r.textContent?.replace(/\s+/g, ''))
const rightLoading = () => !!app.page().querySelector('.kx-lr__right-body .kx-loading')
/**
 * Pairs of day and eating time in the order sent, both as text, for checking what was read and
 * what was reused.
 */
const asked = () => fake.posted(TOTAL).map((f) => [f.DDate, f.EatTimeId])

/**
 * The first opens the page without a unit record; the second hands one over as well.
 */
const { open, openWith: openReport } = moduleOpening(k, server, 'CantDinerReport')

// The callback stores the app of the current test; the kit reads it through a function, so it does
// not hold on to an old one.
useTimedPages(fake, { now: TODAY }, (a) => (app = a))

describe('who ordered: opening', () => {
  it('waits for the unit record, then opens on yesterday with ten days and the first eating time', async () => {
    await open()
    expect(app.current().title).toBe('点餐人员汇总')
    expect(app.page().querySelector('.kx-lr__empty .kx-loading')).toBeTruthy()
    expect(asked()).toEqual([])

    handOver(cusRecord(server))
    await k.wait()
    expect(dayLabels()).toEqual(['03-13', '03-14', '03-15', '03-16', '03-17', '03-18', '03-19', '03-20', '03-21', '03-22'])
    expect(selectedDay()).toBe(0)
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['早餐', '午餐', '晚餐'])
    expect(selectedTab()).toBe(0)
    // One request in all: the other nine days and two eating times are not read ahead.
    expect(fake.posted(TOTAL)).toEqual([{ DDate: '2025-03-13', CusId: '3', EatTimeId: '1', Token: expect.any(String), UserId: '103' }])
    expect(k.one('[data-test=range]').textContent?.replace(/\s+/g, '')).toBe('从:2025-03-13到:2025-03-22')
  })

  it.each([
    ['an empty list', '[]'],
    ['no field', false],
  ] as const)('a unit with %s of eating times shows only the note and asks nothing', async (_, eatTimes) => {
    await openReport(cusRecord(server, eatTimes))
    expect(k.one('.kx-empty').textContent).toContain('当前食堂未设置餐次,无法查询数据!')
    expect(app.page().querySelector('.kx-lr')).toBeNull()
    expect(app.page().querySelector('[data-test=choose-time]')).toBeNull()
    expect(asked()).toEqual([])
  })
})

describe('who ordered: department rows', () => {
  it('sums the bar over the rows and marks departments all ordered or not', async () => {
    // Each row is name, diners and orders. The bar adds them up: 8 + 5 + 0 = 13 ordered and 2 + 0
    // + 7 = 9 missing.
    fillDeps(server, [['一班', 10, 8], ['二班', 5, 5], ['三班', 7, 0]], '2025-03-13', 1)
    await openReport()
    expect(bar()).toBe('已点共13人未点共9人')
    expect(deps()).toEqual([
      '一班(共10人)8人已点2人未点餐未点人员清单',
      '二班(共5人)5人已点全部已点餐',
      '三班(共7人)0人已点7人未点餐未点人员清单',
    ])
    const done = k.q('[data-test=dep]')[1]
    expect(done.querySelector('[data-test=un-link]')).toBeNull()
    expect(done.querySelector<HTMLElement>('[data-test=all-done]')?.style.color.toLowerCase()).toBe(mainColor.toLowerCase())
    expect(k.q('[data-test=dep]')[0].querySelector<HTMLElement>('[data-test=un-count]')?.style.color.toLowerCase()).toBe(impColor)
  })

  it('a department where all ordered still opens its list, which says nobody is missing', async () => {
    fillDeps(server, [['二班', 10, 10]], '2025-03-13', 1)
    await openReport()
    await k.tap(k.q('[data-test=dep]')[0])
    expect(app.current().route).toBe(LIST_ROUTE)
    // The list page's read falls due 500 ms after the tap: nothing is sent at 499, and the next
    // millisecond sends it.
    await k.wait(499)
    expect(fake.posted(UNCHOSEN)).toEqual([])
    await k.wait(1)
    expect(fake.posted(UNCHOSEN)).toEqual([{ DDate: '2025-03-13', DepId: '500', EatTimeId: '1', Token: expect.any(String), UserId: '103' }])
    expect(k.one('[data-test=head] .kx-section__title').textContent).toBe('部门:二班')
    expect(k.one('[data-test=meal]').textContent).toBe('2025-03-13 早餐')
    expect(k.one('.kx-empty').textContent).toContain('没有未点餐人员')
    expect(k.one('[data-test=count]').textContent).toBe('共0人')
  })

  it('hands over the selected day, eating time and the row\'s missing count', async () => {
    // Filled for the second day and second eating time, which are selected below. Four diners with
    // one order leave numbers 2 to 4 missing.
    fillDeps(server, [['一班', 4, 1]], '2025-03-14', 2)
    await openReport()
    // The day has to be tapped before the eating time, because a change of day goes back to the
    // first eating time.
    await k.tap(days()[1])
    await k.tap(tabs()[1])
    await k.tap(k.q('[data-test=dep]')[0], 500)
    await waitForRoute(app, LIST_ROUTE)
    await k.wait()
    expect(fake.posted(UNCHOSEN)[0]).toMatchObject({ DDate: '2025-03-14', DepId: '500', EatTimeId: '2' })
    expect(k.q('[data-test=diner]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['1-一班2号无点餐人员', '2-一班3号无点餐人员', '3-一班4号无点餐人员'])
    expect(k.one('[data-test=count]').textContent).toBe('共3人')
  })
})

describe('who ordered: days, eating times and ranges', () => {
  it('shows a day loaded before without asking again; a new range asks again', async () => {
    await openReport()
    await k.tap(days()[1])
    expect(selectedDay()).toBe(1)
    await k.tap(days()[0])
    // Tapping the day that is already selected must not send a request either.
    await k.tap(days()[0])
    // Coming back to the 13th adds no third pair, since its rows were kept.
    expect(asked()).toEqual([['2025-03-13', '1'], ['2025-03-14', '1']])

    // The third eating time is new for the 13th and is read; the 14th then falls back to the first
    // one, which was read before.
    await k.tap(tabs()[2])
    await k.tap(days()[1])
    // another day selects the first eating time again
    expect(selectedTab()).toBe(0)
    expect(asked()).toEqual([['2025-03-13', '1'], ['2025-03-14', '1'], ['2025-03-13', '3']])

    await pickRange(k, '2025-03-13', '2025-03-14')
    expect(dayLabels()).toEqual(['03-13', '03-14'])
    // This pair was read at the start, so asking for it again shows that a new range discards the
    // kept results.
    expect(asked().at(-1)).toEqual(['2025-03-13', '1'])
    expect(asked()).toHaveLength(4)
  })

  // Unlike a change of day, a new range does not reset the eating time.
  it('the selected eating time stays when a new range is built', async () => {
    await openReport()
    await k.tap(tabs()[1])
    await pickRange(k, '2025-03-01', '2025-03-03')
    expect(selectedTab()).toBe(1)
    expect(asked().at(-1)).toEqual(['2025-03-01', '2'])
  })

  it('a range with 29 days between gives 30 days', async () => {
    await openReport()
    // The limit counts the days between the ends: 30 - 1 = 29, which gives 30 days with both ends
    // included.
    await pickRange(k, '2025-03-01', '2025-03-30')
    expect(dayLabels()).toHaveLength(30)
    expect([dayLabels()[0], dayLabels().at(-1)]).toEqual(['03-01', '03-30'])
    expect(k.one('[data-test=range]').textContent?.replace(/\s+/g, '')).toBe('从:2025-03-01到:2025-03-30')
    expect(calendar()).toBeUndefined()
  })

  it('a range with 30 days between is refused: the toast, the calendar again, the list as it was', async () => {
    await openReport()
    // Taken before the refused choice, so that the last check can show it caused no read.
    const before = asked().length
    // 31 - 1 = 30 days between would make 31 days, one too many.
    await pickRange(k, '2025-03-01', '2025-03-31')
    expect(toastText()).toContain('只能选择30天日期')
    expect(calendar()).toBeTruthy()
    expect(dayLabels()).toHaveLength(10)
    expect(dayLabels()[0]).toBe('03-13')
    expect(k.one('[data-test=range]').textContent?.replace(/\s+/g, '')).toBe('从:2025-03-13到:2025-03-22')
    expect(asked()).toHaveLength(before)
  })

  it('the calendar offers days up to today plus 30 and no later', async () => {
    await openReport()
    await k.tap(k.one('[data-test=choose-time]'), 400)
    // The third header action goes one month forward; the subtitle check makes sure that the cells
    // read below belong to April.
    await k.tap(calendar()!.querySelectorAll<HTMLElement>('.van-calendar__header-action')[2])
    expect(calendar()!.querySelector('.van-calendar__header-subtitle-text')?.textContent).toBe('2025年4月')
    const disabled = (d: number) => dayCell(d)?.classList.contains('van-calendar__day--disabled')
    // 14 March plus 30 days is 13 April, the last day offered. A cell that is not found gives
    // undefined, which matches neither value.
    expect([disabled(13), disabled(14)]).toEqual([false, true])
  })
})

describe('who ordered: failures and late replies', () => {
  it('a refused read shows its message and keeps the loading view; coming back asks again', async () => {
    // Fails one read only, so the second try for the same day can succeed.
    server.fault(TOTAL, { kind: 'refuse', Code: -1, Msg: '统计暂不可用', times: 1 })
    await openReport()
    expect(toastText()).toContain('统计暂不可用')
    expect(rightLoading()).toBe(true)
    expect(bar()).toBe('已点共0人未点共0人')
    // Leaves the day and returns, because selecting it again is what repeats the read. A refused
    // read is not kept as a result, hence the third request.
    await k.tap(days()[1])
    await k.tap(days()[0])
    expect(asked()).toEqual([['2025-03-13', '1'], ['2025-03-14', '1'], ['2025-03-13', '1']])
    expect(rightLoading()).toBe(false)
  })

  it('a late reply fills the day it was asked for, not the one shown', async () => {
    fillDeps(server, [['一班', 3, 1]], '2025-03-13', 1)
    // Only the first read is slow, so the reply for the 14th overtakes the one for the 13th.
    server.fault(TOTAL, { kind: 'delay', ms: 300, times: 1 })
    await openReport()
    await k.tap(days()[1])
    // The orders were filled for the 13th alone, so all three diners are missing on the 14th.
    expect(bar()).toBe('已点共0人未点共3人')
    await k.wait(300)
    // The reply for the 13th has arrived by now and must not overwrite the day on show.
    expect(bar()).toBe('已点共0人未点共3人')
    await k.tap(days()[0])
    expect(bar()).toBe('已点共1人未点共2人')
    // The late reply was stored under its own day, so going back to it needs no third request.
    expect(asked()).toHaveLength(2)
  })
})
