/*
 * Mounts the grid of order states on a fresh Pinia store and checks what it draws and what it
 * emits. The states reach the component through the store's `orderStateList`, while `showTotal`
 * arrives as a prop; `grid` fills the store first and then mounts. Taps are read back from the
 * emitted events, and one test replaces the list after mounting to see the grid follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import OrderInCantRoom from './OrderInCantRoom.vue'
import { useStore } from '@/store'
import { imageData } from '@/common/js/theme'
import type { OrderState } from '@/types/order'

const codes = ['WillRequest', 'WillTask', 'Picking', 'WillSend', 'Traning', 'WillRec', 'Finish']
const names = ['待提交', '待接单', '拣货中', '待发货', '运输中', '待收货', '已完成']

/**
 * `counts` is matched to the codes by position and a missing entry becomes 0: `states([100])`
 * gives the first state 100 and the other six 0.
 */
function states(counts: number[] = [0, 3, 0, 0, 0, 0, 0]): OrderState[] {
  return codes.map((No, i) => ({ No, Display: names[i], Icon: `order-${No}.png`, OrderCount: counts[i] ?? 0 }))
}

function grid(list: OrderState[], props: Record<string, unknown> = {}) {
  useStore().orderStateList = list
  return mount(OrderInCantRoom, { props })
}

// `grid` writes to whichever Pinia is active, so a new one per test keeps one test's list out of
// the next.
beforeEach(() => setActivePinia(createPinia()))

describe('OrderInCantRoom', () => {
  it('shows the head and one cell per state in store order', () => {
    const w = grid(states())
    expect(w.find('[data-test="head"]').text()).toContain('所有订单')
    expect(w.find('[data-test="head"]').text()).toContain('查看')
    expect(w.findAll('[data-test="cell"]').map((c) => c.find('.name').text())).toEqual(names)
  })

  it('shows the picture named by Icon, the error picture when there is none', () => {
    const list = states()
    // `stateIcon` finds no picture under this name and falls back to the error picture, while cell
    // 0 keeps its own.
    list[1].Icon = 'no-such-file.png'
    const w = grid(list)
    const imgs = w.findAll('[data-test="cell"] img').map((i) => i.attributes('src'))
    expect(imgs[0]).toMatch(/order-WillRequest/)
    expect(imgs[1]).toBe(imageData.error)
  })

  // These are the edges of `badgeText`: 0 gives an empty text, 99 is the last count written out
  // and 100 the first shortened.
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a count of %s shows badge %s', (count, text) => {
    const badge = grid(states([count])).findAll('[data-test="cell"]')[0].find('[data-test="badge"]')
    if (text === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })

  it('emits goOrder(0) for the head and goOrder(i) for cell i', async () => {
    const w = grid(states())
    await w.find('[data-test="head"]').trigger('click')
    const cells = w.findAll('[data-test="cell"]')
    await cells[6].trigger('click')
    await cells[2].trigger('click')
    expect(w.emitted('goOrder')).toEqual([[0], [6], [2]])
  })

  // The text 'false' is truthy in JavaScript, so a plain truth test on the prop would draw the
  // foot for it.
  it.each([
    [undefined, false],
    [false, false],
    ['false', false],
    [true, true],
    ['true', true],
  ])('showTotal %s draws the summary foot: %s', (showTotal, shown) => {
    const w = grid(states(), showTotal === undefined ? {} : { showTotal })
    expect(w.find('[data-test="summary"]').exists()).toBe(shown)
  })

  it('emits "summary" from the foot', async () => {
    const w = grid(states(), { showTotal: true })
    expect(w.find('[data-test="summary"]').text()).toContain('订单数据总汇')
    await w.find('[data-test="summary"]').trigger('click')
    expect(w.emitted('summary')).toEqual([[]])
    expect(w.emitted('goOrder')).toBeUndefined()
  })

  it('follows the store when it refills the list', async () => {
    const w = grid(states())
    // The whole array is replaced after mounting, and the redraw is only there to be read after
    // `nextTick`.
    useStore().orderStateList = states().slice(0, 2)
    await nextTick()
    expect(w.findAll('[data-test="cell"]')).toHaveLength(2)
  })
})
