/*
 * Runs the order breakdown page in a mounted app against a fake server. A test signs a staff
 * member in, clears the recorded requests and opens the page, which learns its order and kind of
 * breakdown from an event, not from its address. The checks then read the posted form, the title
 * and the row texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit, currentPage, navigateTo } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The kit gets a function, because `app` is assigned only in beforeEach and is a new one for each
 * test.
 */
const k = kit(() => app)

const STEP = '/Order/GetStepItemList'
const EVENT = 'afterLoad_order_detail_step'

const qtys = () => k.q('[data-test=qty]').map((q) => q.textContent)

/** Opens the page as the order page does and sends the event 500 ms later. */
async function openStep(orderId: number, prdId: number, who = '13800000002') {
  signInAs(server, who)
  fake.clear()
  await navigateTo({ url: '/pages/order/order-detail-step' })
  await k.wait(500)
  $emit(EVENT, { orderId, prdId })
  await k.wait()
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
})

describe('the breakdown of an automatic order', () => {
  it('shows the dishes of a set-meal order in portions, asked with the loading mask', async () => {
    await openStep(5, 2)
    expect(currentPage()?.title).toBe('订单菜品详情')
    // The numbers 5 and 2 arrive as text, since these are form fields.
    expect(fake.posted(STEP)).toEqual([expect.objectContaining({ PrdId: '2', OrderId: '5', ShowLoading: 'true' })])
    expect(k.q('[data-test=step]').map((r) => r.textContent)).toEqual([
      expect.stringContaining('农家小炒肉'),
      expect.stringContaining('梅菜扣肉'),
    ])
    expect(qtys()).toEqual(['共60份', '共105份'])
    // no price on the cards
    expect(app.text()).not.toContain('￥')
  })

  it('shows the ingredients of a dish order each in its own unit', async () => {
    await openStep(2, 1, '13800000003')
    expect(currentPage()?.title).toBe('订单食材详情')
    expect(qtys()).toEqual(['共26.4千克', '共0.4瓶'])
  })

  it.each([
    ['the request is refused', true],
    ['the event never comes', false],
  ])('stays loading when %s', async (_what, send) => {
    signInAs(server, '13800000002')
    fake.clear()
    await navigateTo({ url: '/pages/order/order-detail-step' })
    if (send) $emit(EVENT, { orderId: 4, prdId: 1 })
    await k.wait(100)
    if (send) expect(toastText()).toContain('该订单没有可以分解的明细')
    // With the first 100 ms this makes 3.6 s, so the loading text is shown not to give way after a
    // short time.
    await k.wait(3500)
    expect(app.text()).toContain('数据加载中...')
    expect(k.q('[data-test=step]')).toEqual([])
    expect(fake.posted(STEP)).toHaveLength(send ? 1 : 0)
  })

  it('loads once: a later event is not heard', async () => {
    await openStep(5, 2)
    // prdId 1 would give the other title, 订单食材详情, so both the title and the request count would
    // betray a second load.
    $emit(EVENT, { orderId: 5, prdId: 1 })
    await k.wait()
    expect(fake.posted(STEP)).toHaveLength(1)
    expect(currentPage()?.title).toBe('订单菜品详情')
  })
})
