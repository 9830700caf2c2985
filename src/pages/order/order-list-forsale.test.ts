/*
 * Checks the seller's order list, which has one tab for each order state. Most tests go the whole
 * way a user does: sign in, open the work room, hand it its company by event, then tap its state
 * card to reach the list on a given tab. From there they switch tabs, page on, pull down or visit
 * an order, and compare the recorded pairs of state and page with the cards shown. The central
 * rule is that a tab keeps what it has loaded until it is itself reloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack, navigateTo, runPullDown, runReachBottom } from '@/runtime'
import { parseList } from '@/common/js/utils/parse'
import type { CompanyEntry } from '@/types/user'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs, toastText } from '../../../tests/fixtures/staff'
import { kit, stubPage, useTimedApp } from '../../../tests/fixtures/pageKit'
import { keepOrders } from './orderTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const LIST = '/Order/GetList'
const SELLER = '13800000002' // 李建国, owner of 鲜达配送
const ROUTE = 'pages/order/order-list-forsale'

const cards = () => k.q('[data-test=order]')
const more = () => app.page().querySelector('[data-test=more]')?.textContent
/**
 * Pairs the state with the page number. The field is `pageIndex` with a small p here, so reading
 * `PageIndex` would give undefined for each request.
 */
const asked = () => fake.posted(LIST).map((f) => [f.OrderStateNo, f.pageIndex])
const tabs = () => k.q('.kx-tabs__item')
const selected = () => app.page().querySelector('.kx-tabs__item--active')?.textContent?.trim()

/** Signs in, opens the work room of 鲜达配送 as the personal centre does and waits for its state card. */
async function openRoom(mobileNo = SELLER) {
  const record = signInAs(server, mobileNo)
  // The company list is itself a text inside the user record and has to be parsed before the entry
  // for company 2 can be found.
  const entry = parseList<CompanyEntry>(record.CompanyListData).find((c) => c.CusId === 2)!
  const { eventChannel } = await navigateTo({ url: '/pages/room-work/room-work' })
  // The room gets its company through this event, not through its address, so it must be sent once
  // navigateTo has given back the channel.
  eventChannel.emit('afterLoad', {
    cusId: 2, levelId: 2, title: entry.CompanyNameSim, employeeId: entry.Id, isAdmin: !!(entry.IsAdmin || entry.IsBoss), isBoss: !!entry.IsBoss,
  })
  await k.wait(300)
}

/** Taps the state card of the work room (the head or a state cell) and waits for both 200 ms steps. */
async function openFromCard(sel: string) {
  await openRoom()
  // Drops what opening the room has asked, leaving just the requests that follow the tap.
  fake.clear()
  await k.tap(app.page().querySelector(`.order-in-cant-room ${sel}`))
  expect(currentPage()?.route).toBe(ROUTE)
  await k.wait(400)
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
})

describe('the seller\'s orders by state', () => {
  it('opens on the tapped state of the work room and lists its orders in the seller\'s view', async () => {
    // nth-child counts from 1, so this is the second state, WillTask, whose tab is tabs()[1].
    await openFromCard('[data-test=cell]:nth-child(2)')
    expect(currentPage()?.title).toBe('全部订单')
    expect(fake.posted(LIST)).toEqual([expect.objectContaining({ UsedFor: 'Saler', CusId: '2', OrderStateNo: 'WillTask', pageIndex: '1' })])
    expect(fake.posted(LIST)[0]).not.toHaveProperty('PageIndex')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['待提交', '待接单', '拣货中', '待发货', '配送中', '待收货', '已完成'])
    expect(selected()).toBe('待接单')
    expect(cards()).toHaveLength(3)
    expect(cards().map((c) => c.querySelector('[data-test=state]')?.textContent)).toEqual(['待接单', '待接单', '待接单'])
    // Sorted, so the check is on how many orders each canteen has and not on their order in the
    // list.
    expect(cards().map((c) => c.querySelector('[data-test=partner]')?.textContent).sort()).toEqual(['实验初中食堂', '实验初中食堂', '实验小学食堂'])
    expect(more()).toBe('没有更多数据了')
  })

  it('opens the first state from the card\'s head: no orders there shows the empty text', async () => {
    await openFromCard('[data-test=head]')
    expect(asked()).toEqual([['WillRequest', '1']])
    expect(selected()).toBe('待提交')
    expect(app.text()).toContain('没有匹配条件的数据')
  })

  it('shows "订单数据加载中..." until the tab\'s first page comes, and keeps it when the list is refused', async () => {
    server.fault(LIST, { kind: 'refuse', Code: -1, Msg: '您没有查看订单的权限！' })
    await openFromCard('[data-test=cell]:nth-child(4)')
    expect(app.text()).toContain('订单数据加载中...')
    expect(toastText()).toContain('您没有查看订单的权限！')
  })

  it('keeps each tab: a tab seen before is shown without a request, a pull-down asks its page 1 again', async () => {
    // Cell 7 is the Finish tab, the same one as tabs()[6] below, because that index starts at 0.
    await openFromCard('[data-test=cell]:nth-child(7)')
    runReachBottom(currentPage())
    await k.wait()
    expect(cards()).toHaveLength(20)
    await k.tap(tabs()[4])
    expect(cards()).toHaveLength(4)
    // Both tabs are loaded by now, so going back to Finish has to show its 20 cards without a
    // request.
    fake.clear()
    await k.tap(tabs()[6])
    expect(fake.posted(LIST)).toEqual([])
    expect(cards()).toHaveLength(20)
    expect(more()).toBe('上拉显示更多')

    expect(runPullDown(currentPage())).toBe(true)
    await k.wait()
    expect(asked()).toEqual([['Finish', '1']])
    expect(cards()).toHaveLength(10)
  })

  it('turns a tab to "nomore" only after an empty page when the last page was full', async () => {
    // Two pages of ten use up the 20 orders. Page 2 is still full, so the list stays open until
    // page 3 comes back empty.
    keepOrders(server, (o) => o.OrderStateNo === 'Finish', 20)
    await openFromCard('[data-test=cell]:nth-child(7)')
    runReachBottom(currentPage())
    await k.wait()
    expect(more()).toBe('上拉显示更多')
    runReachBottom(currentPage())
    await k.wait()
    runReachBottom(currentPage())
    await k.wait()
    expect(asked()).toEqual([['Finish', '1'], ['Finish', '2'], ['Finish', '3']])
    expect(cards()).toHaveLength(20)
    expect(more()).toBe('没有更多数据了')
  })

  it('opens an order on the seller\'s side; on return only the current tab is rebuilt, after 200 ms', async () => {
    const seen = stubPage('pages/order/details')
    await openFromCard('[data-test=cell]:nth-child(5)')
    // Loads two pages of Finish before going back to tabs()[4]. This gives a second tab whose
    // contents would visibly shrink if the return rebuilt it as well.
    await k.tap(tabs()[6])
    runReachBottom(currentPage())
    await k.wait()
    await k.tap(tabs()[4])
    fake.clear()
    await k.tap(cards()[0])
    expect(currentPage()?.route).toBe('pages/order/details')
    expect(seen.query).toMatchObject({ showFor: 'sale', cusId: '2', levelId: '2' })
    expect(seen.query?.id).toMatch(/^\d+$/)

    await navigateBack()
    // Looks halfway through the 200 ms pause: nothing may be asked yet, and the next 100 ms bring
    // the one request.
    await k.wait(100)
    expect(fake.posted(LIST)).toEqual([])
    await k.wait(100)
    expect(asked()).toEqual([['Traning', '1']])
    await k.tap(tabs()[6])
    // Finish still has both its pages, and the unchanged request list shows that they were kept,
    // not fetched again.
    expect(cards()).toHaveLength(20)
    expect(asked()).toEqual([['Traning', '1']])
  })

  it.each([
    ['without a position, as the module menu opens it', ''],
    ['with a position beyond the states', '&index=9'],
  ])('opens on the first tab %s', async (_what, index) => {
    await openRoom()
    fake.clear()
    // Opens the list by its address, with no card tap. There are seven states, positions 0 to 6,
    // so 9 matches none and the first tab is taken, as with no position at all.
    await app.open(`/pages/order/order-list-forsale?cusId=2&levelId=2${index}`)
    await k.wait(400)
    expect(selected()).toBe('待提交')
    expect(asked()).toEqual([['WillRequest', '1']])
  })
})
