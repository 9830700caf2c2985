import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTransport, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage } from '../../../tests/fixtures/staff'
import { kit } from '../user/dinerTestKit'
import { addOrder, calendar, lastToast, pickRange, withoutUnifiedOrders } from './reportTestKit'

const fake = useFakeServer()
const { server } = fake
const transport = getTransport()
let app: MountedApp
const k = kit(() => app)

const FOOD = '/ChooseFood/GetChooseFoodTotalByFood'
// a Friday
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const days = () => k.q('[data-test=day]')
const labels = () => days().map((d) => d.textContent?.trim())
const selected = () => days().findIndex((d) => d.classList.contains('day--on'))
/** Each eating-time group: its title, then "dish total" per card. */
const groups = () =>
  k.q('[data-test=eat-time]').map((g) => [
    g.querySelector('.kx-section__title')?.textContent,
    ...[...g.querySelectorAll('[data-test=dish]')].map((d) => d.querySelector('.title')?.textContent + ' ' + d.querySelector('[data-test=total]')?.textContent),
  ])
const emptyText = () => app.page().querySelector('.kx-empty__title')?.textContent
const askedDays = () => fake.posted(FOOD).map((f) => f.DDate)
const reply = (rows: object[]) => ({ kind: 'status' as const, status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: JSON.stringify(rows) }) })

async function openReport() {
  await openModulePage(server, '13800000003', 3, 'CantFoodReport')
  await k.wait(250)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
  setTransport(transport)
  server.reset()
  withoutUnifiedOrders(server.state)
  app = await mountApp()
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('dish totals of a canteen', () => {
  it('shows ten days from yesterday and yesterday\'s dishes by eating time, portions on the right, no price', async () => {
    addOrder(server.state, { dinerId: 3, cusId: 3, day: '2025-03-13', eatTimeId: 1, itemIds: [201] })
    addOrder(server.state, { dinerId: 6, cusId: 3, day: '2025-03-13', eatTimeId: 2, itemIds: [214] })
    await openReport()
    expect(labels()).toEqual(['03-13', '03-14', '03-15', '03-16', '03-17', '03-18', '03-19', '03-20', '03-21', '03-22'])
    expect(selected()).toBe(0)
    expect(fake.posted(FOOD)).toEqual([{ DDate: '2025-03-13', CusId: '3', UsedFor: 'Cant', Token: expect.any(String), UserId: '103' }])
    expect(Object.keys(fake.posted(FOOD)[0]).slice(0, 3)).toEqual(['DDate', 'CusId', 'UsedFor'])
    expect(groups()).toEqual([
      ['早餐', '鲜肉包 1份'],
      ['午餐', '番茄炒蛋 2份', '清炒时蔬 1份', '米饭 1份'],
    ])
    expect(k.q('[data-test=dish] .pic')).toHaveLength(4)
    expect(k.q('[data-test=price]')).toHaveLength(0)
    expect(k.one('[data-test=range]').textContent).toBe('从:2025-03-13到:2025-03-22')
    expect(k.one('[data-test=choose-time]').textContent).toContain('选择时间')
  })

  it('puts records of one eating time that are apart in the reply into one group, where it first occurs', async () => {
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
    server.fault(FOOD, { kind: 'delay', ms: 1000, times: 1 })
    await k.tap(days()[2])
    expect(selected()).toBe(2)
    expect(groups()).toEqual([])
    expect(app.page().querySelector('.kx-loading')).not.toBeNull()
    await k.wait(1000)
    expect(emptyText()).toBe('没有点餐记录')
    await k.tap(days()[1])
    expect(groups()).toEqual([['午餐', '番茄炒蛋 1份', '紫菜蛋花汤 1份', '米饭 1份']])
    await k.tap(days()[2])
    expect(emptyText()).toBe('没有点餐记录')
    await k.tap(days()[0])
    await k.tap(days()[0])
    expect(groups()[0][0]).toBe('午餐')
    expect(askedDays()).toEqual(['2025-03-15', '2025-03-14'])
  })

  it('a refused day stays unloaded and is asked again when selected again', async () => {
    await openReport()
    fake.clear()
    server.fault(FOOD, { kind: 'refuse', Code: -1, Msg: '统计服务忙', times: 1 })
    await k.tap(days()[1], 100)
    expect(k.bodyText()).toContain('统计服务忙')
    await k.tap(days()[0])
    await k.tap(days()[1])
    expect(askedDays()).toEqual(['2025-03-14', '2025-03-14'])
    expect(groups()[0]).toContain('紫菜蛋花汤 1份')
  })

  it('a new range while the fifth day is selected selects its first day and files the reply under it', async () => {
    addOrder(server.state, { dinerId: 3, cusId: 3, day: '2025-03-02', eatTimeId: 2, itemIds: [213] })
    await openReport()
    await k.tap(days()[4])
    fake.clear()
    await pickRange(k, '2025-03-02', '2025-03-04')
    expect(labels()).toEqual(['03-02', '03-03', '03-04'])
    expect(selected()).toBe(0)
    expect(askedDays()).toEqual(['2025-03-02'])
    expect(groups()).toEqual([['午餐', '糖醋排骨 1份']])
    expect(k.one('[data-test=range]').textContent).toBe('从:2025-03-02到:2025-03-04')
    await k.tap(days()[1])
    await k.tap(days()[0])
    expect(askedDays()).toEqual(['2025-03-02', '2025-03-03'])
    expect(groups()).toEqual([['午餐', '糖醋排骨 1份']])
  })

  it.each([
    ['one day', '2025-03-05', '2025-03-05', 1],
    ['30 days', '2025-03-01', '2025-03-30', 30],
  ])('a range of %s is taken, its first day selected', async (_n, from, to, count) => {
    await openReport()
    fake.clear()
    await pickRange(k, from, to)
    expect(days()).toHaveLength(count)
    expect(selected()).toBe(0)
    expect(askedDays()).toEqual([from])
    expect(k.one('[data-test=range]').textContent).toBe(`从:${from}到:${to}`)
  })

  it('a range of 31 days is refused with a toast; the calendar stays closed and nothing changes', async () => {
    await openReport()
    await k.tap(days()[3])
    fake.clear()
    await pickRange(k, '2025-03-01', '2025-03-31')
    expect(lastToast()).toBe('只能选择30天日期')
    await k.wait(400)
    expect(calendar()).toBeUndefined()
    expect(labels()[0]).toBe('03-13')
    expect(selected()).toBe(3)
    expect(k.one('[data-test=range]').textContent).toBe('从:2025-03-13到:2025-03-22')
    expect(fake.paths()).toEqual([])
  })
})
