/*
 * Tests the distribution company's dish totals, where a day lists dishes summed over its canteens
 * and a tapped row unfolds into portions per canteen. Both levels are read from the same server
 * path and differ in UsedFor, so the helpers split the request log by that field. The page keeps
 * what it has loaded per day and per row until a new range is chosen. Extra orders are seeded
 * through the callback given to reportPage, and the expected portions build on them.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../../tests/fixtures/server'
import { calendar, pickRange, toastText } from '../../../tests/fixtures/pageKit'
import { addOrder, itTakesRanges, reportPage } from './reportTestKit'

const fake = useFakeServer()
const { server } = fake
const report = reportPage(fake, { mobileNo: '13800000002', cusId: 2, moduleNo: 'DistFoodReport' }, (state) => {
  // yesterday, beside the seeded lunch of 陈小明 at 实验小学 (番茄炒蛋, 清炒时蔬, 米饭)
  addOrder(state, { dinerId: 6, cusId: 3, day: '2025-03-13', eatTimeId: 2, itemIds: [214] })
  // Item 214 thereby reaches 3 portions: the seeded lunch and the order above give canteen 3 two,
  // and this order gives canteen 4 one. Item 224 is ordered only here and appears as a fourth row.
  addOrder(state, { dinerId: 7, cusId: 4, day: '2025-03-13', eatTimeId: 2, itemIds: [214, 224] })
})
const { k, openReport, rangeText, page, days, labels, selected, emptyText, title } = report

const FOOD = '/ChooseFood/GetChooseFoodTotalByFood'

const rows = () => k.q('[data-test=row]')
const lines = () => rows().map((r) => r.querySelector('.row__name')?.textContent + ' ' + r.querySelector('[data-test=qty]')?.textContent)
/**
 * A row without an arrow element would also read as down, so this can't prove that the arrow
 * exists.
 */
const arrows = () => rows().map((r) => (r.querySelector('[data-test=arrow]')?.classList.contains('van-icon-arrow-up') ? 'up' : 'down'))
/**
 * A row counts as open when its details element is in the DOM, whatever its arrow shows.
 */
const openRows = () => rows().filter((r) => r.querySelector('[data-test=details]')).map((r) => r.querySelector('.row__name')?.textContent)
const detailsOf = (i: number) => [...rows()[i].querySelectorAll('[data-test=detail]')].map((d) => [...d.querySelectorAll('span')].map((s) => s.textContent).join(' '))
const tapRow = (i: number, ms = 0) => k.tap(rows()[i].querySelector('.row__head'), ms)
/**
 * Day totals and row details go to the same path, so counting without this filter would mix the
 * two.
 */
const dayAsks = () => fake.posted(FOOD).filter((f) => f.UsedFor === 'DistTotal').map((f) => f.DDate)
const rowAsks = () => fake.posted(FOOD).filter((f) => f.UsedFor === 'DistDetail').map((f) => f.ItemId)

describe('dish totals of a distribution company', () => {
  it('shows ten days from yesterday, yesterday\'s dishes over all its canteens, every row closed, the module\'s name as title', async () => {
    await openReport()
    expect(labels()).toEqual(['03-13', '03-14', '03-15', '03-16', '03-17', '03-18', '03-19', '03-20', '03-21', '03-22'])
    expect(selected()).toBe(0)
    expect(fake.posted(FOOD)).toEqual([{ DDate: '2025-03-13', CusId: '2', UsedFor: 'DistTotal', Token: expect.any(String), UserId: '102' }])
    expect(Object.keys(fake.posted(FOOD)[0]).slice(0, 3)).toEqual(['DDate', 'CusId', 'UsedFor'])
    expect(lines()).toEqual(['番茄炒蛋 3份', '清炒时蔬 1份', '米饭 1份', '鱼香肉丝 1份'])
    expect(arrows()).toEqual(['down', 'down', 'down', 'down'])
    expect(rangeText()).toBe('开始:2025-03-13结束:2025-03-22')
    expect(title()).toBe('食堂点餐菜品汇总')
  })

  it('a row opens to the portions per canteen, asked once; a tap on the open row closes it; one row open at a time', async () => {
    await openReport()
    fake.clear()
    await tapRow(0)
    expect(fake.posted(FOOD)).toEqual([{ DDate: '2025-03-13', CusId: '2', UsedFor: 'DistDetail', ItemId: '214', Token: expect.any(String), UserId: '102' }])
    // The order of the fields needs its own check because toEqual accepts any order.
    expect(Object.keys(fake.posted(FOOD)[0]).slice(0, 4)).toEqual(['DDate', 'CusId', 'UsedFor', 'ItemId'])
    expect(detailsOf(0)).toEqual(['实验小学 2份', '实验初中 1份'])
    expect(arrows()).toEqual(['up', 'down', 'down', 'down'])
    await tapRow(0)
    expect(openRows()).toEqual([])
    // Opens the first row again, so that the tap on the fourth has an open row to close.
    await tapRow(0)
    await tapRow(3)
    expect(openRows()).toEqual(['鱼香肉丝'])
    expect(detailsOf(3)).toEqual(['实验初中 1份'])
    await tapRow(0)
    expect(detailsOf(0)).toEqual(['实验小学 2份', '实验初中 1份'])
    // The first row was opened three times and the fourth once, yet each item was requested a
    // single time.
    expect(rowAsks()).toEqual(['214', '224'])
  })

  it('another day closes the open row and is asked once; the empty text shows while it loads and when it has nothing', async () => {
    // Set before opening, so the very first day is the one that is late.
    server.fault(FOOD, { kind: 'delay', ms: 500, times: 1 })
    await openReport()
    // no day has answered yet: neither rows nor the empty text
    expect(page().querySelector('.kx-empty')).toBeNull()
    await k.wait(500)
    await tapRow(1)
    server.fault(FOOD, { kind: 'delay', ms: 500, times: 1 })
    await k.tap(days()[2])
    // Unlike the first load, a later day shows the empty text at once, before its reply is in.
    expect(emptyText()).toBe('没有匹配条件的数据')
    await k.wait(500)
    expect(emptyText()).toBe('没有匹配条件的数据')
    await k.tap(days()[0])
    expect(openRows()).toEqual([])
    expect(lines()).toHaveLength(4)
    await k.tap(days()[0])
    await k.tap(days()[1])
    expect(lines()).toEqual(['番茄炒蛋 1份', '紫菜蛋花汤 1份', '米饭 1份'])
    // 03-13 was shown again after 03-15 without a second request, and the tap on it while selected
    // added none.
    expect(dayAsks()).toEqual(['2025-03-13', '2025-03-15', '2025-03-14'])
  })

  it('a refused row stays unloaded and is asked again when opened again', async () => {
    await openReport()
    server.fault(FOOD, { kind: 'refuse', Code: -1, Msg: '统计服务忙', times: 1 })
    await tapRow(0, 100)
    expect(k.bodyText()).toContain('统计服务忙')
    // The refused row is still open, so this tap closes it and the next one opens it and sends the
    // second request.
    await tapRow(0)
    await tapRow(0)
    expect(rowAsks()).toEqual(['214', '214'])
    expect(detailsOf(0)).toHaveLength(2)
  })

  it('with the third row open, a new range leaves no row open and selects its first day', async () => {
    await openReport()
    await tapRow(2)
    fake.clear()
    await pickRange(k, '2025-03-12', '2025-03-13')
    expect(labels()).toEqual(['03-12', '03-13'])
    expect(selected()).toBe(0)
    // 03-13 is the day on which the third row had been open, so a leftover open state would show
    // up here.
    await k.tap(days()[1])
    expect(openRows()).toEqual([])
    expect(arrows()).toEqual(['down', 'down', 'down', 'down'])
    // 03-13 is requested again although it was loaded before, because a new range drops the days
    // loaded under the old one.
    expect(dayAsks()).toEqual(['2025-03-12', '2025-03-13'])
  })

  // This page words its range text differently, so the shared cases receive its two prefixes.
  itTakesRanges(report, dayAsks, ['开始:', '结束:'])

  it('a range of 31 days is refused: a toast, the calendar again, nothing else changes', async () => {
    await openReport()
    await tapRow(1)
    fake.clear()
    await pickRange(k, '2025-03-01', '2025-03-31')
    expect(toastText()).toBe('只能选择30天日期')
    await k.wait(400)
    // After the same wait the canteen's page has no calendar, while this one offers it again.
    expect(calendar()).toBeTruthy()
    expect(labels()[0]).toBe('03-13')
    expect(openRows()).toEqual(['清炒时蔬'])
    expect(fake.paths()).toEqual([])
  })
})
