/*
 * Tests the canteen's ingredient totals, where the days run from the latest backwards and an
 * ingredient unfolds into the dishes that use it. Totals and dish details share one server path
 * and are told apart by GetType, so the log helpers filter on it. Replies are kept per day and per
 * ingredient, while a refused one is requested again. The expected quantities follow from the
 * seeded orders, added portions or a canned reply.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../../tests/fixtures/server'
import { calendar, toastText } from '../../../tests/fixtures/pageKit'
import { addPortions, reply, reportPage } from './reportTestKit'

const fake = useFakeServer()
const { server } = fake
const report = reportPage(fake, { mobileNo: '13800000003', cusId: 3, moduleNo: 'CantMateReport' })
const { k, openReport, openAndPick, rangeText, days, labels, selected, emptyText } = report

const MATE = '/ChooseFood/GetChooseFoodTotalByMate'

const entries = () => k.q('[data-test=mate]')
const heads = () => entries().map((e) => [e.querySelector('.mate__name')?.textContent, e.querySelector('.mate__sim')?.textContent, e.querySelector('[data-test=qty]')?.textContent])
/**
 * Searches the DOM anew on every call, so an entry is found by name even when its position or
 * element has changed. The name must be present, since callers use the result unchecked.
 */
const entryOf = (name: string) => entries().find((e) => e.querySelector('.mate__name')?.textContent === name)!
const openEntries = () => entries().filter((e) => e.classList.contains('kx-collapse-item--open')).map((e) => e.querySelector('.mate__name')?.textContent)
/**
 * Each dish becomes five texts in a fixed order: name, amount per portion, that amount in the
 * ingredient's unit, portions and total need.
 */
const details = (entry: HTMLElement) =>
  [...entry.querySelectorAll('[data-test=detail]')].map((d) =>
    ['.detail__name', '[data-test=per-portion]', '[data-test=per-unit]', '[data-test=count]', '[data-test=need]'].map((s) => d.querySelector(s)?.textContent),
  )
const openEntry = (name: string, ms = 0) => k.tap(entryOf(name).querySelector('.kx-collapse-item__title'), ms)
/**
 * Detail requests also carry a DDate, so without the filter an opened entry would look like
 * another day loaded.
 */
const totalDays = () => fake.posted(MATE).filter((f) => f.GetType === 'Total').map((f) => f.DDate)
const detailAsks = () => fake.posted(MATE).filter((f) => f.GetType === 'Detail').map((f) => f.ItemIdChild)

describe('ingredient totals of a canteen', () => {
  it('shows fifteen days from today backwards with yesterday selected, and yesterday\'s ingredients', async () => {
    await openReport()
    expect(labels()).toHaveLength(15)
    expect(labels().slice(0, 3)).toEqual(['03-14', '03-13', '03-12'])
    // Fifteen days including today reach 14 days back, from 14 March to 28 February.
    expect(labels().at(-1)).toBe('02-28')
    expect(selected()).toBe(1)
    expect(fake.posted(MATE)).toEqual([{ GetType: 'Total', CusId: '3', DDate: '2025-03-13', UsedFor: 'Cant', Token: expect.any(String), UserId: '103' }])
    expect(Object.keys(fake.posted(MATE)[0]).slice(0, 4)).toEqual(['GetType', 'CusId', 'DDate', 'UsedFor'])
    // yesterday's lunch: 番茄炒蛋, 清炒时蔬, 米饭
    expect(heads()).toEqual([
      ['大白菜', '山东产', '0.20千克'],
      ['西红柿', '', '0.15千克'],
      ['鸡蛋', '30枚装', '0.07箱'],
      ['东北大米', '25千克', '0.01袋'],
      ['菜籽油', '5升', '0.00瓶'],
    ])
    expect(openEntries()).toEqual([])
    expect(rangeText()).toBe('从:2025-03-14到:2025-02-28')
  })

  it('an entry opens to its dishes, asked once with the loading mask: 150 g a portion of 500 g units, 4 portions', async () => {
    // Adds a dinner to yesterday, so 土豆 joins the list with exactly these four portions.
    addPortions(server.state, 4, { cusId: 3, day: '2025-03-13', eatTimeId: 3, itemIds: [217] })
    await openReport()
    fake.clear()
    server.fault(MATE, { kind: 'delay', ms: 500, times: 1 })
    await openEntry('土豆')
    expect(k.bodyText()).toContain('数据加载中...')
    await k.wait(500)
    expect(fake.posted(MATE)).toEqual([
      { GetType: 'Detail', UsedFor: 'Cant', CusId: '3', DDate: '2025-03-13', ItemIdChild: '1002', Token: expect.any(String), UserId: '103' },
    ])
    expect(Object.keys(fake.posted(MATE)[0]).slice(0, 5)).toEqual(['GetType', 'UsedFor', 'CusId', 'DDate', 'ItemIdChild'])
    // 150 g / 500 g = 0.30斤 a portion, and 0.30 * 4 portions = 1.20斤, which agrees with the total
    // in the entry's head.
    expect(details(entryOf('土豆'))).toEqual([['酸辣土豆丝', '150.00 克/份', '(折合：0.30斤)', '4份', '1.20斤']])
    expect(entryOf('土豆').querySelector('[data-test=qty]')?.textContent).toBe('1.20斤')

    // one entry open at a time; closing asks nothing, opening again asks nothing
    await openEntry('菜籽油')
    expect(openEntries()).toEqual(['菜籽油'])
    await openEntry('菜籽油')
    expect(openEntries()).toEqual([])
    await openEntry('土豆')
    await openEntry('菜籽油')
    // Each of the two entries was opened twice but requested once.
    expect(detailAsks()).toEqual(['1002', '1022'])
    // The first two dishes come from the seeded lunch and the third from the added dinner, so the
    // details span the eating times of the day.
    expect(details(entryOf('菜籽油')).map((d) => d[0])).toEqual(['番茄炒蛋', '清炒时蔬', '酸辣土豆丝'])
  })

  it('an ingredient without a weight per unit shows no converted quantity', async () => {
    await openReport()
    // A GRate of 0 can't serve as a divisor, so both converted amounts turn into dashes while
    // grams and portions are still shown.
    server.fault(MATE, reply([{ ItemDisplay: '番茄炒蛋', Qty: 150, GRate: 0, Count: 2 }]))
    await openEntry('西红柿')
    expect(details(entryOf('西红柿'))).toEqual([['番茄炒蛋', '150.00 克/份', '(折合：--千克)', '2份', '--千克']])
  })

  it('a day without ingredients says so; a loaded day is shown again without asking; the selected day does nothing', async () => {
    await openReport()
    await k.tap(days()[5])
    expect(emptyText()).toBe('没有点餐食材数据')
    await k.tap(days()[1])
    await k.tap(days()[1])
    expect(heads()).toHaveLength(5)
    // 03-09 is index 5 counted back from 03-14. Returning to yesterday and tapping it again sent
    // nothing.
    expect(totalDays()).toEqual(['2025-03-13', '2025-03-09'])
  })

  it('a refused day and a refused entry are asked again', async () => {
    await openReport()
    server.fault(MATE, { kind: 'refuse', Code: -1, Msg: '统计服务忙', times: 1 })
    await openEntry('西红柿', 100)
    expect(k.bodyText()).toContain('统计服务忙')
    // Closes the refused entry, so that the next tap opens it and asks a second time.
    await openEntry('西红柿')
    await openEntry('西红柿')
    expect(detailAsks()).toEqual(['1003', '1003'])
    expect(details(entryOf('西红柿'))).toHaveLength(1)
    server.fault(MATE, { kind: 'refuse', Code: -1, Msg: '统计服务忙', times: 1 })
    await k.tap(days()[0], 100)
    // Yesterday is already loaded, so this step only moves the selection away and adds no request
    // of its own.
    await k.tap(days()[1])
    await k.tap(days()[0])
    expect(totalDays()).toEqual(['2025-03-13', '2025-03-14', '2025-03-14'])
  })

  it('a two-day range shows the later day first, selects the earlier one and reads 从 the later 到 the earlier', async () => {
    await openAndPick('2025-03-01', '2025-03-02')
    expect(labels()).toEqual(['03-02', '03-01'])
    expect(selected()).toBe(1)
    // The first load of 03-13 is not in the log, so what remains comes from the picked range
    // alone.
    expect(totalDays()).toEqual(['2025-03-01'])
    expect(rangeText()).toBe('从:2025-03-02到:2025-03-01')
  })

  // The columns after the dates are the number of days, the selected index and the day requested.
  // For 30 days the list starts at 03-30, so index 1 is 03-29; a single day leaves only index 0.
  it.each([
    ['one day', '2025-03-05', '2025-03-05', 1, 0, '2025-03-05'],
    ['30 days', '2025-03-01', '2025-03-30', 30, 1, '2025-03-29'],
  ])('a range of %s is taken', async (_n, from, to, count, sel, asked) => {
    await openAndPick(from, to)
    expect(days()).toHaveLength(count)
    expect(labels()[0]).toBe(to.slice(5))
    expect(selected()).toBe(sel)
    expect(totalDays()).toEqual([asked])
  })

  it('a range of 31 days is refused: a toast, the calendar again, nothing else changes', async () => {
    await openAndPick('2025-03-01', '2025-03-31')
    expect(toastText()).toBe('只能查看30天的数据')
    await k.wait(400)
    expect(calendar()).toBeTruthy()
    expect(labels()[0]).toBe('03-14')
    expect(selected()).toBe(1)
    expect(rangeText()).toBe('从:2025-03-14到:2025-02-28')
    // The refusal happens in the page, before any request is sent.
    expect(fake.paths()).toEqual([])
  })
})
