/*
 * Checks the buyer's list of purchase orders by running the real page on a fake server. The tests
 * enter through the module page as the canteen's owner, then drive the page with bottom reaches,
 * pull-downs, taps and a return from the order page. What was asked is read from the recorded list
 * requests, and what is shown from the cards and the "more" line. Waits move the page on between
 * steps, so a check placed before its wait would see the old state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack, runPullDown, runReachBottom } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage, toastText } from '../../../tests/fixtures/staff'
import { kit, stubPage, useTimedApp } from '../../../tests/fixtures/pageKit'
import { keepOrders, setPageSize } from './orderTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const LIST = '/Order/GetList'
const OWNER = '13800000003' // 张伟, owner of 实验小学食堂
const ROUTE = 'pages/order/order-list-forbuy'

const cards = () => k.q('[data-test=order]')
/**
 * Gives undefined when the page has no such line, which is the case for an empty list.
 */
const more = () => app.page().querySelector('[data-test=more]')?.textContent
/**
 * Lists the page numbers in the order they were asked, as text, so a repeated request shows up as
 * a repeated entry.
 */
const pages = () => fake.posted(LIST).map((f) => f.PageIndex)

async function openList() {
  const opened = await openModulePage(server, OWNER, 3, 'CantBuyOrder')
  await k.wait(300)
  return opened
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
})

describe('the canteen\'s purchase orders', () => {
  it('asks every state of the canteen\'s orders and shows them with the buyer\'s state text and the supplier', async () => {
    await openList()
    expect(currentPage()?.route).toBe(ROUTE)
    expect(currentPage()?.title).toBe('采购订单')
    expect(fake.posted(LIST)).toEqual([expect.objectContaining({ UsedFor: 'Buyer', CusId: '3', OrderStateNo: '', PageIndex: '1' })])
    expect(cards()).toHaveLength(10)
    const draft = cards().find((c) => c.textContent?.includes('周一早上七点前送到后门'))!
    expect(draft.querySelector('[data-test=state]')?.textContent).toBe('待提交')
    expect(draft.querySelector('[data-test=partner]')?.textContent).toBe('鲜达配送')
    expect(more()).toBe('上拉显示更多')
  })

  it('keeps "more" after a full page; the next bottom reach gets an empty page and ends the list', async () => {
    setPageSize(server, 5)
    // Five orders with a page size of 5 make page 1 exactly full. The page cannot tell yet that
    // nothing follows, so it takes the empty page 2 to end the list, and the reach after that must
    // send nothing.
    keepOrders(server, (o) => o.CusIdBuy === 3, 5)
    await openList()
    expect(cards()).toHaveLength(5)
    expect(more()).toBe('上拉显示更多')
    runReachBottom(currentPage())
    await k.wait()
    expect(pages()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(5)
    expect(more()).toBe('没有更多数据了')
    runReachBottom(currentPage())
    await k.wait()
    expect(pages()).toEqual(['1', '2'])
  })

  it('shows "正在加载..." while a further page is on its way, and asks it once', async () => {
    await openList()
    // Set after the first page has come, so that the delay hits page 2 alone.
    server.fault(LIST, { kind: 'delay', ms: 500 })
    runReachBottom(currentPage())
    // The second reach comes while page 2 is still pending. Without a guard the pages would read
    // 1, 2, 2 or 1, 2, 3.
    runReachBottom(currentPage())
    await k.wait()
    expect(more()).toBe('正在加载...')
    await k.wait(500)
    expect(pages()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(20)
  })

  it('opens the order on the buyer\'s side and reloads from page 1 on return', async () => {
    const seen = stubPage('pages/order/details')
    const { record } = await openList()
    runReachBottom(currentPage())
    await k.wait()
    expect(cards()).toHaveLength(20)
    // Asks the fake server directly for the same page, so the expected id doesn't depend on what
    // the page drew. The body is JSON whose Data is again a JSON text, hence the two parses.
    const reply = JSON.parse((await server.handle(LIST, { UsedFor: 'Buyer', CusId: 3, PageIndex: 1, Token: record.Token, UserId: record.Id })).body)
    const firstId = String(JSON.parse(reply.Data)[0].Id)
    fake.clear()
    await k.tap(cards()[0])
    expect(currentPage()?.route).toBe('pages/order/details')
    expect(seen.query).toEqual({ showFor: 'buy', id: firstId, cusId: '3', levelId: '3' })

    await navigateBack()
    await k.wait()
    expect(currentPage()?.route).toBe(ROUTE)
    expect(pages()).toEqual(['1'])
    // Twenty cards were shown before leaving. Ten now means that the return replaced the list and
    // did not append to it.
    expect(cards()).toHaveLength(10)
  })

  it('a tap on an order opens the order page for the buyer', async () => {
    await openList()
    await k.tap(cards()[0])
    // The order page is not stubbed here, so its route is polled for instead of being read right
    // after the tap.
    await vi.waitFor(() => expect(currentPage()?.route).toBe('pages/order/details'))
    expect(currentPage()?.options).toMatchObject({ showFor: 'buy', cusId: '3', levelId: '3' })
    expect(currentPage()?.options.id).toMatch(/^\d+$/)
  })

  it('a pull-down asks page 1 again and shows it once', async () => {
    await openList()
    runReachBottom(currentPage())
    await k.wait()
    fake.clear()
    expect(runPullDown(currentPage())).toBe(true)
    await k.wait()
    expect(pages()).toEqual(['1'])
    expect(cards()).toHaveLength(10)
  })

  it('shows the loading control until the first page, and "没有采购订单" for a canteen without orders', async () => {
    server.fault(LIST, { kind: 'delay', ms: 1000 })
    await openModulePage(server, OWNER, 3, 'CantBuyOrder')
    await k.wait(100)
    expect(app.text()).toContain('数据加载中...')
    // Together with the 100 ms above this passes the 1000 ms delay.
    await k.wait(1000)
    expect(app.text()).not.toContain('数据加载中...')

    server.clearFaults()
    // Keeps none of the canteen's orders, so the pull-down gets an empty first page.
    keepOrders(server, (o) => o.CusIdBuy === 3, 0)
    runPullDown(currentPage())
    await k.wait()
    expect(app.text()).toContain('没有采购订单')
    expect(more()).toBeUndefined()
  })

  it('keeps the loading control and shows the server\'s message when the list is refused', async () => {
    server.fault(LIST, { kind: 'refuse', Code: -1, Msg: '您没有查看订单的权限！' })
    await openList()
    // A refusal delivers no first page, so the loading text has nothing to replace it.
    expect(app.text()).toContain('数据加载中...')
    expect(toastText()).toContain('您没有查看订单的权限！')
  })
})
