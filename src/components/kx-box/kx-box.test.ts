/*
 * Checks the labelled box: a title column, a body, and an optional arrow and note. Sizes and
 * colours are read from inline styles through the `style` helper, while lines and borders are
 * recognised by their classes. The cases cover the defaults, the same settings given as text, and
 * which parts answer a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kxBox from './kx-box.vue'

const box = (props: Record<string, any> = {}) => mount(kxBox, { props, slots: { default: '<span class="val">值</span>' } })
/**
 * Reads the element's own inline style, so rules from style sheets do not show up here.
 */
const style = (w: ReturnType<typeof box>, sel: string) => (w.find(sel).element as HTMLElement).style

describe('kxBox', () => {
  it('draws the default title column, body and bottom line', () => {
    const w = box()
    expect(w.find('.kx-box__title').text()).toBe('标题')
    expect(style(w, '.kx-box__title').width).toBe('25%')
    expect(style(w, '.kx-box__title').color).toBe('#505050')
    expect(style(w, '.kx-box__title').fontSize).toBe('calc(30 * var(--rpx))')
    expect(w.find('.kx-box__title--line').exists()).toBe(true)
    expect(w.find('.kx-box--border').exists()).toBe(true)
    expect(w.find('.kx-box__body .val').exists()).toBe(true)
    expect(w.find('.kx-box__arrow').exists()).toBe(false)
    expect(w.find('.kx-box__note').exists()).toBe(false)
  })

  // Number, text and empty string all mean no column. The note takes its indent from the title
  // width, hence 0% instead of the default 25%.
  it.each([0, '0', ''])('titleWidth %j draws no title column; a note starts at the left edge', (titleWidth) => {
    const w = box({ titleWidth, note: '说明' })
    expect(w.find('.kx-box__title').exists()).toBe(false)
    expect(style(w, '.kx-box__note').paddingLeft).toBe('0%')
  })

  // The indent follows the title width, 25% by default and 40% for "40", until `noteLeft` sets its
  // own: "10" gives 10%.
  it.each([
    [{ note: '备注' }, '25%', 'silver'],
    [{ note: '备注', titleWidth: '40' }, '40%', 'silver'],
    [{ note: '备注', noteLeft: '10', noteColor: '#ff0000' }, '10%', '#ff0000'],
  ])('note %j is indented %s in %s', (props, indent, colour) => {
    const w = box(props)
    expect(w.find('.kx-box__note').text()).toBe('备注')
    expect(style(w, '.kx-box__note').paddingLeft).toBe(indent)
    expect(style(w, '.kx-box__note').color).toBe(colour)
  })

  it('takes sizes, colours and flags given as text', () => {
    // The text "false" must switch the line off and "true" must switch the arrow on, just as the
    // booleans do.
    const w = box({ titleWidth: '30', fontSize: 26, titleFontBold: true, titleAlign: 'left', bodyAlign: 'right', showLine: 'false', bottomBorder: false, showArrow: 'true', backColor: '#f5f5f5' })
    expect(style(w, '.kx-box__title').width).toBe('30%')
    expect(style(w, '.kx-box__title').fontWeight).toBe('bold')
    expect(style(w, '.kx-box__title').textAlign).toBe('left')
    expect(style(w, '.kx-box__body').textAlign).toBe('right')
    expect(style(w, '.kx-box__body').fontSize).toBe('calc(26 * var(--rpx))')
    expect(w.find('.kx-box__title--line').exists()).toBe(false)
    expect(w.find('.kx-box--border').exists()).toBe(false)
    expect(w.find('.kx-box__arrow').exists()).toBe(true)
    expect(style(w, '.kx-box').backgroundColor).toBe('#f5f5f5')
  })

  it.each(['.kx-box__title', '.kx-box__body', '.kx-box__arrow'])('a tap on %s emits "click" with an empty data record', async (sel) => {
    const w = box({ showArrow: true, note: '备注' })
    await w.find(sel).trigger('click')
    // Full equality also rules out a second `click` for the same tap.
    expect(w.emitted('click')).toEqual([[{ data: {} }]])
  })

  it('a tap on the note emits nothing', async () => {
    const w = box({ note: '备注' })
    await w.find('.kx-box__note').trigger('click')
    // emitted() gives undefined, not an empty array, for an event that has not fired.
    expect(w.emitted('click')).toBeUndefined()
  })
})
