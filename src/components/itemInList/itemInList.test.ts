/*
 * Mounts the item card with plain records and checks what it draws: names, picture, food-type tag,
 * price, owner tag and slots. Cases build their input by spreading overrides over the shared
 * `dish`, so that record stays unchanged between them. Display flags arrive as props beside the
 * record, both as booleans and as text. The second suite checks which colour the tag gets for each
 * type.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import itemInList from './itemInList.vue'
import { imageData } from '@/common/js/theme'

const dish = {
  Display: '红烧肉',
  DisplaySim: '家常做法',
  ImageMainUrl: '/img/pork.png',
  PrdId: 2,
  FoodTypeDisplay: '荤菜',
  FoodTypeCssType: 'warning',
  FoodTypeInverted: false,
  PriceStd: 0,
  PriceSale: 12.5,
}

function card(itemData: Record<string, unknown>, props: Record<string, unknown> = {}, slots = {}) {
  // Test Utils replaces `transition` with a stub by default; false turns that off, so the real
  // component takes part in rendering.
  return mount(itemInList, { props: { itemData, ...props }, slots, global: { stubs: { transition: false } } })
}

describe('itemInList', () => {
  it('shows name, description, picture, food type and price by default', () => {
    const w = card(dish)
    expect(w.find('.title').text()).toBe('红烧肉')
    expect(w.find('.sim').text()).toBe('家常做法')
    expect(w.find('img').attributes('src')).toBe('/img/pork.png')
    expect(w.find('[data-test="food-type"]').text()).toBe('荤菜')
    expect(w.find('[data-test="price"]').text()).toBe('￥12.50')
    expect(w.find('[data-test="owner"]').exists()).toBe(false)
  })

  it('prefers the embedded item names and falls back when they are empty', () => {
    expect(card({ ...dish, ItemDisplay: '宫保鸡丁', ItemDisplaySim: '微辣' }).find('.title').text()).toBe('宫保鸡丁')
    // Empty strings count as missing here, so the card goes back to `Display` and `DisplaySim`
    // instead of drawing blank lines.
    const w = card({ ...dish, ItemDisplay: '', ItemDisplaySim: '' })
    expect(w.find('.title').text()).toBe('红烧肉')
    expect(w.find('.sim').text()).toBe('家常做法')
  })

  it('falls back to the error picture without a picture path', () => {
    expect(card({ ...dish, ImageMainUrl: '' }).find('img').attributes('src')).toBe(imageData.error)
  })

  // A non-zero `PriceStd` wins, so 8 beats 12.5; when it is 0, "0" or absent, `PriceSale` is used,
  // and with neither the price is 0.00. The 1.005 row guards the rounding: its binary value lies
  // just below 1.005, so a bare toFixed(2) would give 1.00 instead of 1.01.
  it.each([
    [{ PriceStd: 0, PriceSale: 12.5 }, '￥12.50'],
    [{ PriceStd: 8, PriceSale: 12.5 }, '￥8.00'],
    [{ PriceSale: 3 }, '￥3.00'],
    [{ PriceStd: '0', PriceSale: '0.1' }, '￥0.10'],
    [{ PriceStd: 1.005 }, '￥1.01'],
    [{}, '￥0.00'],
  ])('price of %j is %s', (prices, text) => {
    expect(card({ Display: 'x', ...prices }).find('[data-test="price"]').text()).toBe(text)
  })

  // Each row overrides the record, the props or neither of the two at once. The text "false" has
  // to be read as off, although a non-empty string is truthy in JavaScript.
  it.each([
    ['kind 1 never shows the tag', { PrdId: 1 }, {}],
    ['an empty food type shows no tag', { FoodTypeDisplay: '' }, {}],
    ['showFoodType off hides it', {}, { showFoodType: false }],
    ['showFoodType "false" hides it', {}, { showFoodType: 'false' }],
  ])('%s', (_name, over, props) => {
    expect(card({ ...dish, ...over }, props).find('[data-test="food-type"]').exists()).toBe(false)
  })

  it('draws the food-type tag inverted when asked', () => {
    // Takes unknown because the inverted flag may come as a number: 1 has to act like true.
    const tag = (inv: unknown) => card({ ...dish, FoodTypeInverted: inv }).find('[data-test="food-type"]').classes()
    expect(tag(true)).toContain('van-tag--plain')
    expect(tag(1)).toContain('van-tag--plain')
    expect(tag(false)).not.toContain('van-tag--plain')
  })

  // The picture and the price are on unless switched off, while the owner tag is off unless
  // switched on; text and boolean flags must agree.
  it.each([
    [{ showImage: false }, 'img', false],
    [{ showImage: 'false' }, 'img', false],
    [{ showPrice: false }, '[data-test="price"]', false],
    [{ showPrice: 'false' }, '[data-test="price"]', false],
    [{ showIsOwner: true }, '[data-test="owner"]', true],
    [{ showIsOwner: 'true' }, '[data-test="owner"]', true],
  ])('flags %j: %s shown %s', (props, sel, shown) => {
    expect(card(dish, props).find(sel).exists()).toBe(shown)
  })

  it('shows "自营" as an inverted tag', () => {
    const tag = card(dish, { showIsOwner: true }).find('[data-test="owner"]')
    expect(tag.text()).toBe('自营')
    expect(tag.classes()).toContain('van-tag--plain')
  })

  it('places the four slots', () => {
    const w = card(dish, {}, {
      header: '<i class="h">H</i>',
      qty: '<i class="q">Q</i>',
      select: '<i class="s">S</i>',
      footer: '<i class="f">F</i>',
    })
    // Positions in the serialized markup stand for document order: header before the picture, then
    // quantity, select and footer.
    const html = w.html()
    expect(html.indexOf('class="h"')).toBeLessThan(html.indexOf('<img'))
    expect(w.find('.bottom .s').exists()).toBe(true)
    expect(html.indexOf('class="q"')).toBeLessThan(html.indexOf('class="s"'))
    expect(html.indexOf('class="s"')).toBeLessThan(html.indexOf('class="f"'))
  })

  it('shows server text as text', () => {
    const w = card({ Display: '<b>x</b>' })
    expect(w.find('.title').text()).toBe('<b>x</b>')
    // Had the name been inserted as HTML, a real b element would exist and the title would read
    // just "x".
    expect(w.find('b').exists()).toBe(false)
  })
})

describe('tag colours', () => {
  // An absent type gets the same grey as "default". The style attribute is searched for the
  // colour, so it may sit in any declaration.
  it.each([
    ['primary', '#007aff'],
    ['success', '#09C271'],
    ['warning', '#f0ad4e'],
    ['error', '#ff0000'],
    ['default', '#909399'],
    [undefined, '#909399'],
  ])('%s draws in %s', (cssType, color) => {
    const w = card({ ...dish, FoodTypeCssType: cssType })
    expect(w.find('[data-test="food-type"]').attributes('style')).toContain(color)
  })
})
