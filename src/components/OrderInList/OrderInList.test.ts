/*
 * Mounts the order card with one sample order and checks the text, tags and events it produces.
 * Each test names only the fields or props it changes, and `card` merges them over the shared
 * sample. The tables cover the choices that depend on the input: which side's state and partner
 * are shown, how the amount is rounded, and which optional lines appear.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderInList from './OrderInList.vue'

/**
 * Both sides' states and partners differ here, so a card that picks the wrong side fails the test.
 */
const order = {
  No: 'DD20240301001',
  Requested: false,
  CssType: 'primary',
  OrderStateDisplayForSale: '待接单',
  OrderStateDisplayForBuy: '已提交',
  ItemCount: 3,
  FamtReq: 120.5,
  IsAuto: false,
  PrdDisplay: '',
  MemoReq: '',
  CusDisplaySale: '绿源配送',
  CusDisplayBuy: '一中食堂',
  OrderDate: '2024-03-01',
}

/**
 * `over` replaces fields in a copy of the order, leaving the shared sample as it is; `props` is
 * for the component's other props. Turning the transition stub off makes Vue's real transition
 * render.
 */
function card(over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) {
  return mount(OrderInList, { props: { orderData: { ...order, ...over }, ...props }, global: { stubs: { transition: false } } })
}

describe('OrderInList', () => {
  it('shows number, line count, amount and date', () => {
    const w = card()
    expect(w.find('.no').text()).toBe('DD20240301001')
    expect(w.find('.count').text()).toBe('共3件商品')
    expect(w.find('[data-test="amount"]').text()).toBe('￥120.50')
    expect(w.find('.date').text()).toBe('2024-03-01')
  })

  // Without `showFor` the card reads as for 'Sale': the sale state with the buyer as partner. An
  // unknown value such as 'Other' takes the buy state but leaves the partner empty, so the two
  // texts do not follow the same fallback.
  it.each([
    [undefined, '待接单', '一中食堂'],
    ['Sale', '待接单', '一中食堂'],
    ['Buy', '已提交', '绿源配送'],
    ['Other', '已提交', ''],
  ])('showFor %s shows state %s and partner "%s"', (showFor, state, partner) => {
    const w = card({}, showFor === undefined ? {} : { showFor })
    expect(w.find('[data-test="state"]').text()).toBe(state)
    expect(w.find('[data-test="partner"]').text()).toBe(partner)
  })

  // The flag may come as a number as well as a boolean, and 1 and 0 must act like true and false.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
  ])('Requested %s draws the state tag inverted: %s', (requested, plain) => {
    const classes = card({ Requested: requested }).find('[data-test="state"]').classes()
    expect(classes.includes('van-tag--plain')).toBe(plain)
  })

  it('colours the state tag by CssType', () => {
    expect(card({ CssType: 'error' }).find('[data-test="state"]').attributes('style')).toContain('#ff0000')
  })

  // Zero is still an amount and must be printed, text is accepted as a number, and 0.1 + 0.2,
  // which is 0.30000000000000004 in floating point, must be cut to two decimals.
  it.each([
    [{ FamtReq: 0 }, '￥0.00'],
    [{ FamtReq: '88.1' }, '￥88.10'],
    [{ FamtReq: 0.1 + 0.2 }, '￥0.30'],
  ])('amount %j shows %s', (over, text) => {
    expect(card(over).find('[data-test="amount"]').text()).toBe(text)
  })

  it('an automatic order with an empty kind shows the "自动生成" tag alone', () => {
    const w = card({ IsAuto: true, PrdDisplay: '' })
    expect(w.find('[data-test="auto"]').text()).toBe('自动生成')
    expect(w.find('[data-test="prd"]').exists()).toBe(false)
  })

  it('an automatic order with a kind shows both tags', () => {
    const w = card({ IsAuto: true, PrdDisplay: '菜品' })
    expect(w.find('[data-test="auto"]').text()).toContain('自动生成')
    expect(w.find('[data-test="prd"]').text()).toBe('菜品')
  })

  // `PrdDisplay` is filled here on purpose: the kind alone must not bring up the line when
  // `IsAuto` is false.
  it('a manual order shows no auto line', () => {
    expect(card({ PrdDisplay: '菜品' }).find('[data-test="auto"]').exists()).toBe(false)
  })

  it.each([
    ['', false],
    [undefined, false],
    ['周五前送达', true],
  ])('memo %j shows the memo line: %s', (memo, shown) => {
    const w = card({ MemoReq: memo })
    expect(w.find('[data-test="memo"]').exists()).toBe(shown)
    // The expected text is fixed to the one memo in the table, so another non-empty row would need
    // its own expected text.
    if (shown) expect(w.find('[data-test="memo"]').text()).toBe('备注:周五前送达')
  })

  it('emits "click" without payload on a tap anywhere', async () => {
    const w = card()
    await w.find('.count').trigger('click')
    await w.find('.date').trigger('click')
    expect(w.emitted('click')).toEqual([[], []])
  })

  // A memo rendered as HTML would create an `img` element; the test wants none, and the markup
  // readable as plain characters.
  it('shows server text as text', () => {
    const w = card({ MemoReq: '<img src=x onerror=alert(1)>' })
    expect(w.find('[data-test="memo"] img').exists()).toBe(false)
    expect(w.find('[data-test="memo"]').text()).toContain('<img')
  })
})
