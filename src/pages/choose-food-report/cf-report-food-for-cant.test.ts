/*
 * Drives the canteen's dish-total page against the fake server and reads the outcome from the
 * rendered DOM and from the log of posted requests. Opening the page loads the first day, and
 * selecting another day or a new range leads to further requests. The tests share one page object
 * and one server, so each opens the page itself and clears the log before counting what a later
 * step asks. Server faults are set just before the step whose request they should hit.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../../tests/fixtures/server'
import { calendar, pickRange, toastText } from '../../../tests/fixtures/pageKit'
import { addOrder, reply, itTakesRanges, reportPage } from './reportTestKit'

const fake = useFakeServer()
const { server } = fake
const report = reportPage(fake, { mobileNo: '13800000003', cusId: 3, moduleNo: 'CantFoodReport' })
const { k, openReport, rangeText, page, days, labels, selected, emptyText } = report

const FOOD = '/ChooseFood/GetChooseFoodTotalByFood'

/** Each eating-time group: its title, then "dish total" per card. */
const groups = () =>
  k.q('[data-test=eat-time]').map((g) => [
    g.querySelector('.kx-section__title')?.textContent,
    ...[...g.querySelectorAll('[data-test=dish]')].map((d) => d.querySelector('.title')?.textContent + ' ' + d.querySelector('[data-test=total]')?.textContent),
  ])
/**
 * Holds the requests since the last fake.clear(), in the order sent, so a day that is asked twice
 * appears twice.
 */
const askedDays = () => fake.posted(FOOD).map((f) => f.DDate)

describe('dish totals of a canteen', () => {
  it('shows ten days from yesterday and yesterday\'s dishes by eating time, portions on the right, no price', async () => {
    // Breakfast exists only through this order. The second one adds a portion of 番茄炒蛋 to the
    // seeded lunch, which is why that dish reads 2份 and the others 1份.
    addOrder(server.state, { dinerId: 3, cusId: 3, day: '2025-03-13', eatTimeId: 1, itemIds: [201] })
    addOrder(server.state, { dinerId: 6, cusId: 3, day: '2025-03-13', eatTimeId: 2, itemIds: [214] })
    await openReport()
    expect(labels()).toEqual(['03-13', '03-14', '03-15', '03-16', '03-17', '03-18', '03-19', '03-20', '03-21', '03-22'])
    expect(selected()).toBe(0)
    expect(fake.posted(FOOD)).toEqual([{ DDate: '2025-03-13', CusId: '3', UsedFor: 'Cant', Token: expect.any(String), UserId: '103' }])
    // toEqual ignores the order of keys, so the order of the leading fields is checked on its own.
    expect(Object.keys(fake.posted(FOOD)[0]).slice(0, 3)).toEqual(['DDate', 'CusId', 'UsedFor'])
    expect(groups()).toEqual([
      ['早餐', '鲜肉包 1份'],
      ['午餐', '番茄炒蛋 2份', '清炒时蔬 1份', '米饭 1份'],
    ])
    expect(k.q('[data-test=dish] .pic')).toHaveLength(4)
    expect(k.q('[data-test=price]')).toHaveLength(0)
    expect(rangeText()).toBe('从:2025-03-13到:2025-03-22')
    expect(k.one('[data-test=choose-time]').textContent).toContain('选择时间')
  })

  it('puts records of one eating time that are apart in the reply into one group, where it first occurs', async () => {
    // Lunch comes first and again third, with breakfast between. Grouping only neighbouring
    // records would give three groups, and sorting by EatTimeId would put breakfast first.
    server.fault(FOOD, reply([
      { EatTimeId: 2, EatTimeDisplay: '午餐', ItemDisplay: '红烧肉', Total: 3 },
      { EatTimeId: 1, EatTimeDisplay: '早餐', ItemDisplay: '豆浆', Total: 1 },
      { EatTimeId: 2, EatTimeDisplay: '午餐', ItemDisplay: '米饭', Total: 5 },
    ]))
    await openReport()
    expect(groups()).toEqual([
      ['午餐', '红烧肉 3份', '米饭 5份'],
      ['早餐', '豆浆 1份'],
    ])
  })

  it('another day shows the loading view until its reply, never the dishes of the day before; a loaded day shows at once', async () => {
    await openReport()
    fake.clear()
    // Set after the page has opened, so the delay falls on the request of the next day tapped and
    // not on the first load.
    server.fault(FOOD, { kind: 'delay', ms: 1000, times: 1 })
    await k.tap(days()[2])
    expect(selected()).toBe(2)
    expect(groups()).toEqual([])
    expect(page().querySelector('.kx-loading')).not.toBeNull()
    await k.wait(1000)
    expect(emptyText()).toBe('没有点餐记录')
    await k.tap(days()[1])
    expect(groups()).toEqual([['午餐', '番茄炒蛋 1份', '紫菜蛋花汤 1份', '米饭 1份']])
    await k.tap(days()[2])
    expect(emptyText()).toBe('没有点餐记录')
    await k.tap(days()[0])
    // The second tap hits the day that is already selected and must not cause a request.
    await k.tap(days()[0])
    expect(groups()[0][0]).toBe('午餐')
    // 03-15 was shown twice but asked once, so an empty reply counts as loaded too. 03-13 is
    // absent because it was loaded before the log was cleared.
    expect(askedDays()).toEqual(['2025-03-15', '2025-03-14'])
  })

  it('a refused day stays unloaded and is asked again when selected again', async () => {
    await openReport()
    fake.clear()
    server.fault(FOOD, { kind: 'refuse', Code: -1, Msg: '统计服务忙', times: 1 })
    await k.tap(days()[1], 100)
    expect(k.bodyText()).toContain('统计服务忙')
    // Moving to the first day, which is already loaded, makes the next tap on the second day a
    // fresh selection.
    await k.tap(days()[0])
    await k.tap(days()[1])
    expect(askedDays()).toEqual(['2025-03-14', '2025-03-14'])
    expect(groups()[0]).toContain('紫菜蛋花汤 1份')
  })

  it('a new range while the fifth day is selected selects its first day and files the reply under it', async () => {
    addOrder(server.state, { dinerId: 3, cusId: 3, day: '2025-03-02', eatTimeId: 2, itemIds: [213] })
    await openReport()
    // Index 4 does not exist in the three-day range picked next, so a selection that was kept
    // would point past its end.
    await k.tap(days()[4])
    fake.clear()
    await pickRange(k, '2025-03-02', '2025-03-04')
    expect(labels()).toEqual(['03-02', '03-03', '03-04'])
    expect(selected()).toBe(0)
    expect(askedDays()).toEqual(['2025-03-02'])
    expect(groups()).toEqual([['午餐', '糖醋排骨 1份']])
    expect(rangeText()).toBe('从:2025-03-02到:2025-03-04')
    await k.tap(days()[1])
    await k.tap(days()[0])
    // Returning to 03-02 adds no request, which shows that its reply was stored under the first
    // day and not under the old index.
    expect(askedDays()).toEqual(['2025-03-02', '2025-03-03'])
    expect(groups()).toEqual([['午餐', '糖醋排骨 1份']])
  })

  itTakesRanges(report, askedDays)

  it('a range of 31 days is refused with a toast; the calendar stays closed and nothing changes', async () => {
    await openReport()
    // Moves the selection off its default, so that the 3 expected below can't come from a reset.
    await k.tap(days()[3])
    fake.clear()
    // Both ends count, so 1 to 31 March is 31 days, one more than the limit.
    await pickRange(k, '2025-03-01', '2025-03-31')
    expect(toastText()).toBe('只能选择30天日期')
    await k.wait(400)
    expect(calendar()).toBeUndefined()
    expect(labels()[0]).toBe('03-13')
    expect(selected()).toBe(3)
    expect(rangeText()).toBe('从:2025-03-13到:2025-03-22')
    expect(fake.paths()).toEqual([])
  })
})
