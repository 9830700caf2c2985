/*
 * Drives the demand totals page in a mounted app against a fake server. The page reads in three
 * steps over one path: "DateTotal" gives the days of a range, "Total" the items of the selected
 * day, and "Detail" the canteens behind an opened item. Tests walk down these steps by tapping and
 * count the posted requests to show which answers are reused and which are asked again. Orders a
 * test adds must be in the server state before open(), since opening already reads the days and
 * the first day's items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTransport, navigateTo, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs } from '../../../tests/fixtures/staff'
import { orderTables } from '../../../fake-server/handlers/order'
import { kit } from '../user/dinerTestKit'
import { calendar, dayCell, pickRange } from '../choose-food-report/reportTestKit'

const fake = useFakeServer()
const { server } = fake
const transport = getTransport()
let app: MountedApp
const k = kit(() => app)

/**
 * All three kinds of read go to this path, so a fault set on it hits whichever read comes next,
 * not a particular kind.
 */
const TOTAL = '/Order/GetOrderTotal'
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const days = () => k.q('[data-test=day]').map((d) => d.textContent?.trim())
const selectedDay = () => k.q('[data-test=day]').findIndex((d) => d.classList.contains('day--on'))
const tabs = () => k.q('.kx-tabs__item').map((t) => t.textContent?.trim())
const activeTab = () => k.q('.kx-tabs__item').findIndex((t) => t.classList.contains('kx-tabs__item--active'))
/**
 * Joins name, number of buyers and quantity with spaces, as in "西红柿 1家订购 10千克".
 */
const items = () =>
  k.q('[data-test=item]').map((i) => ['.item__name', '.item__count', '.kx-collapse-item__right'].map((s) => i.querySelector(s)?.textContent).join(' '))
const openItems = () => k.q('[data-test=item].kx-collapse-item--open')
/**
 * Takes an item element and not an index, so it can be given the item that is open at the moment.
 */
const canteens = (el: HTMLElement) => [...el.querySelectorAll('[data-test=cus]')].map((c) => [...c.children].map((p) => p.textContent).join(' '))
const asked = (type: string) => fake.posted(TOTAL).filter((f) => f.GetType === type)
const tapItem = (i: number) => k.tap(k.q('[data-test=item]')[i].querySelector('.kx-collapse-item__title'))

/**
 * The cusId in the address is the selling side: it comes back as CusIdSale "2" in the requests.
 */
async function open() {
  signInAs(server, '13800000002')
  await navigateTo({ url: '/pages/order/request-total?cusId=2&levelId=2' })
  await k.wait(50)
}

/** A submitted order of canteen 3 on 03-13, placed first so that its kinds come first. */
function orderFirstOn0313(lines: Array<[number, number]>) {
  // Order 4 serves as the pattern for everything but the id and the lines, so it has to exist in
  // the fresh server state. The clone keeps the new order from sharing nested objects with it.
  // Each pair is an item id and its requested quantity.
  const t = orderTables(server.state)
  const model = t.orders.find((o) => o.Id === 4)!
  t.orders.unshift({
    ...structuredClone(model),
    Id: 900,
    lines: lines.map(([ItemId, QtyReq], i) => ({ OrderDetailId: 9000 + i, ItemId, Price: 1, QtyReq, QtyPick: 0, QtyRec: 0 })),
  })
}

// Faking the clock comes before mounting so that the default range is computed from TODAY.
// Clearing the log comes last, so a test sees no requests from the mount itself.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
  setTransport(transport)
  server.reset()
  app = await mountApp()
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('demand totals', () => {
  it('asks the days of the last ten days by order date, then the first day\'s items', async () => {
    await open()
    expect(asked('DateTotal')).toEqual([
      { GetType: 'DateTotal', CusIdSale: '2', DateType: 'Req', DDate: '2025-03-04', DDateTo: '2025-03-14', Token: expect.any(String), UserId: '102' },
    ])
    // today's orders are drafts
    expect(days()).toEqual(['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10', '03-11', '03-12', '03-13'])
    expect(selectedDay()).toBe(0)
    expect(asked('Total')).toEqual([expect.objectContaining({ CusIdSale: '2', DateType: 'Req', DDate: '2025-03-04' })])
    expect(tabs()).toEqual(['食材'])
    expect(items()).toEqual(['西红柿 1家订购 10千克', '西兰花 1家订购 8千克', '东北大米 1家订购 3袋', '菜籽油 1家订购 4瓶'])
    expect(k.one('[data-test=range]').textContent?.replace(/\s+/g, '')).toBe('从2025-03-04到2025-03-14')
    expect(k.one('[data-test=type-req]').getAttribute('aria-checked')).toBe('true')
    expect(k.one('[data-test=choose-time]').textContent).toContain('选择时间')
  })

  it('shows the empty view, not a blank pane, when the first read is refused', async () => {
    // Has to be set before open(), as the read to be refused is the "DateTotal" sent on opening.
    server.fault(TOTAL, { kind: 'refuse', Code: -1, Msg: '汇总服务忙', times: 1 })
    await open()
    expect(k.bodyText()).toContain('汇总服务忙')
    expect(k.q('[data-test=day]')).toEqual([])
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('选定时间段内没有订单需求数据.')
  })

  it('shows the empty text for a range without orders, and asks no items', async () => {
    await open()
    fake.clear()
    await pickRange(k, '2025-04-01', '2025-04-05')
    expect(asked('DateTotal')).toEqual([expect.objectContaining({ DDate: '2025-04-01', DDateTo: '2025-04-05', DateType: 'Req' })])
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('选定时间段内没有订单需求数据.')
    expect(days()).toEqual([])
    // With no days in the reply there is no first day to select, so the second read must not be
    // sent.
    expect(asked('Total')).toEqual([])
    expect(k.one('[data-test=range]').textContent?.replace(/\s+/g, '')).toBe('从2025-04-01到2025-04-05')
  })

  it('offers days up to thirty days ahead in the calendar', async () => {
    await open()
    // Thirty days after 14 March is 13 April (17 days to the end of March, then 13). Picking up to
    // that day shows that the limit itself is included.
    await pickRange(k, '2025-04-12', '2025-04-13')
    expect(asked('DateTotal').at(-1)).toMatchObject({ DDate: '2025-04-12', DDateTo: '2025-04-13' })
    await k.tap(k.one('[data-test=choose-time]'), 400)
    // Day cells are looked up by day number alone, so the calendar must first be known to stand at
    // April; otherwise 13 and 14 could belong to another month.
    expect(calendar()!.querySelector('.van-calendar__header-subtitle-text')?.textContent).toContain('4')
    expect(dayCell(13)!.classList.contains('van-calendar__day--disabled')).toBe(false)
    expect(dayCell(14)!.classList.contains('van-calendar__day--disabled')).toBe(true)
  })

  it('shows one tab per kind in the order the kinds first occur, each filtering the items', async () => {
    // Item 4002 is the first line of the first order, which puts its kind, "套餐", ahead of "食材". On
    // other days "食材" is the only tab.
    orderFirstOn0313([[4002, 5], [1013, 1]])
    await open()
    // Index 9 is 03-13, the last of the ten days listed.
    await k.tap(k.q('[data-test=day]')[9])
    expect(selectedDay()).toBe(9)
    expect(tabs()).toEqual(['套餐', '食材'])
    expect(activeTab()).toBe(0)
    // The 50 portions of the first item are the 5 added here plus 45 ordered by another canteen,
    // hence two buyers.
    expect(items()).toEqual(['营养套餐B 2家订购 50份', '营养套餐A 1家订购 60份'])
    await k.tap(k.q('.kx-tabs__item')[1])
    expect(items()).toEqual(['鸡蛋 1家订购 4箱', '西红柿 1家订购 12千克', '西兰花 1家订购 10千克'])
  })

  it('asks an item\'s canteens once, however often it is opened; one item is open at a time', async () => {
    orderFirstOn0313([[4002, 5]])
    await open()
    await k.tap(k.q('[data-test=day]')[9])
    // Drops the requests made by opening the page and choosing the day, leaving the log to the
    // taps on items.
    fake.clear()
    await tapItem(0)
    expect(asked('Detail')).toEqual([expect.objectContaining({ CusIdSale: '2', DateType: 'Req', DDate: '2025-03-13', ItemId: '4002' })])
    expect(canteens(openItems()[0])).toEqual(['实验小学食堂 5份', '实验初中食堂 45份'])
    await tapItem(1)
    expect(openItems()).toHaveLength(1)
    // Item 1 is open at this point, so these three taps open item 0, close it and open it again.
    // None of them may post, which leaves one "Detail" for 4002 and one for 4001.
    await tapItem(0)
    await tapItem(0)
    await tapItem(0)
    expect(asked('Detail').map((f) => f.ItemId)).toEqual(['4002', '4001'])
  })

  it('a new day or tab closes the open item; a loaded day is not asked again', async () => {
    orderFirstOn0313([[4002, 5]])
    await open()
    await k.tap(k.q('[data-test=day]')[9])
    await tapItem(0)
    await k.tap(k.q('.kx-tabs__item')[1])
    expect(openItems()).toHaveLength(0)
    await k.tap(k.q('.kx-tabs__item')[0])
    await tapItem(0)
    // Moving to another day and back closes the item opened just before, yet sends no second
    // "Total" for 03-13.
    await k.tap(k.q('[data-test=day]')[0])
    expect(activeTab()).toBe(0)
    await k.tap(k.q('[data-test=day]')[9])
    expect(openItems()).toHaveLength(0)
    expect(activeTab()).toBe(0)
    expect(asked('Total').map((f) => f.DDate)).toEqual(['2025-03-04', '2025-03-13'])
  })

  it('switching to the required delivery date reloads the days and selects the first day and tab', async () => {
    orderFirstOn0313([[4002, 5]])
    await open()
    // Leaves the first day and first tab on purpose; without this the later checks for index 0
    // would pass even if the switch reset nothing.
    await k.tap(k.q('[data-test=day]')[9])
    await k.tap(k.q('.kx-tabs__item')[1])
    fake.clear()
    await k.tap(k.one('[data-test=type-must]'), 50)
    expect(asked('DateTotal')).toEqual([expect.objectContaining({ DateType: 'Must', DDate: '2025-03-04', DDateTo: '2025-03-14' })])
    expect(k.one('[data-test=type-must]').getAttribute('aria-checked')).toBe('true')
    // due dates run one day or more after the order dates, up to today
    expect(days()[0]).toBe('03-04')
    expect(days().at(-1)).toBe('03-14')
    expect(selectedDay()).toBe(0)
    expect(activeTab()).toBe(0)
    expect(asked('Total')).toEqual([expect.objectContaining({ DateType: 'Must', DDate: '2025-03-04' })])
    // the day loaded under the order date is asked again under the due date
    fake.clear()
    // The list now ends with 03-14, so the last but one is 03-13, the day already loaded under
    // "Req". Loaded items therefore count per date type as well as per day.
    await k.tap(k.q('[data-test=day]').at(-2))
    expect(asked('Total')).toEqual([expect.objectContaining({ DateType: 'Must', DDate: '2025-03-13' })])
  })

  it('a refused read leaves the page as it was and is asked again on the next opening', async () => {
    await open()
    server.fault(TOTAL, { kind: 'refuse', Code: -1, Msg: '汇总服务忙', times: 1 })
    await k.tap(k.one('[data-test=type-must]'), 50)
    expect(k.bodyText()).toContain('汇总服务忙')
    // The date type changes only once its days have arrived. After a refusal the old choice stays
    // checked and its ten days stay listed.
    expect(k.one('[data-test=type-req]').getAttribute('aria-checked')).toBe('true')
    expect(days()).toHaveLength(10)
    fake.clear()
    server.fault(TOTAL, { kind: 'refuse', Code: -1, Msg: '汇总服务忙', times: 1 })
    // The refused read still opens the item, but without canteens. The next tap closes it and the
    // third opens it and asks again, so a refusal is not kept as an answer. Both requests are in
    // the log, giving 2.
    await tapItem(0)
    expect(canteens(openItems()[0])).toEqual([])
    await tapItem(0)
    await tapItem(0)
    expect(canteens(openItems()[0])).toEqual(['实验小学食堂 10千克'])
    expect(asked('Detail')).toHaveLength(2)
  })
})
