/*
 * Checks how kxTabs draws one segment per entry and keeps its current segment in step with the
 * page. A tap on another segment emits "change" with its index, and a prop change from the page
 * moves the mark without an event, so binding the two together cannot loop. The entries cover the
 * badge cases: number, text, empty text, zero and no member at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kxTabs from './kx-tabs.vue'

const values = [
  { name: '早餐', count: 2 },
  { name: '午餐', count: 'V' },
  { name: '晚餐', count: '' },
  { name: '夜宵', count: 0, backColor: '#fafafa' },
  { name: '加餐' },
]
const tabs = (props: Record<string, any> = {}) => mount(kxTabs, { props: { values, ...props } })
const items = (w: ReturnType<typeof tabs>) => w.findAll('.kx-tabs__item')

describe('kxTabs', () => {
  it('draws one segment per entry with its label', () => {
    const w = tabs()
    // Whitespace between label and badge depends on the template, so it is removed before
    // comparing; '早餐2' is the label followed by its badge.
    expect(items(w).map((i) => i.text().replace(/\s+/g, ''))).toEqual(['早餐2', '午餐V', '晚餐', '夜宵', '加餐'])
    expect(items(w)[0].classes()).toContain('kx-tabs__item--active')
  })

  // Empty text, 0 and a missing count all mean no badge, so a zero is not drawn as "0".
  it.each([
    [0, '2'],
    [1, 'V'],
    [2, null],
    [3, null],
    [4, null],
  ])('entry %i shows the badge %j', (i, badge) => {
    const badgeEl = items(tabs())[i].find('.van-badge')
    if (badge === null) expect(badgeEl.exists()).toBe(false)
    else expect(badgeEl.text()).toBe(badge)
  })

  it('with current 1: a tap on 1 emits nothing, a tap on 0 emits change(0), passing 0 back emits no more', async () => {
    const w = tabs({ current: 1 })
    await items(w)[1].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await items(w)[0].trigger('click')
    expect(w.emitted('change')).toEqual([[0]])
    // Plays the page that stores the emitted index and hands it back; the list of events must not
    // grow.
    await w.setProps({ current: 0 })
    expect(w.emitted('change')).toEqual([[0]])
    expect(items(w)[0].classes()).toContain('kx-tabs__item--active')
  })

  it('takes current given as text and follows later changes of it', async () => {
    const w = tabs({ current: '2' })
    expect(items(w)[2].classes()).toContain('kx-tabs__item--active')
    await w.setProps({ current: '4' })
    expect(items(w)[4].classes()).toContain('kx-tabs__item--active')
    // current is the text '4' while the tapped index is the number 4. A strict comparison of the
    // two would take this for a change and emit.
    await items(w)[4].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  // With other member names, n: 5 gives a badge and n: 0 gives none, the same rule as for the
  // default member.
  it('reads label, badge and background from the named members', () => {
    const w = tabs({
      values: [{ Display: '食材', n: 5, bg: '#eeeeee' }, { Display: '菜品', n: 0 }],
      titleFieldName: 'Display',
      badgeFieldName: 'n',
      backColorFieldName: 'bg',
      current: 1,
    })
    expect(items(w)[0].text()).toContain('食材')
    expect(items(w)[0].find('.van-badge').text()).toBe('5')
    expect((items(w)[0].element as HTMLElement).style.backgroundColor).toBe('#eeeeee')
    expect(items(w)[1].find('.van-badge').exists()).toBe(false)
  })

  // In button style activeColor fills the segment and the label turns white; in text style it
  // colours the label and the line below it.
  it.each([
    ['button', 'kx-tabs__row--button', '#ffffff'],
    ['text', 'kx-tabs__row--text', '#123456'],
  ])('style %s marks the current segment in activeColor', (styleType, rowClass, labelColour) => {
    const w = tabs({ styleType, activeColor: '#123456', width: '90', fontSize: '28' })
    const row = w.find('.kx-tabs__row')
    expect(row.classes()).toContain(rowClass)
    // A width of '90' is taken as a percentage, while the font size of '28' becomes rpx.
    expect((row.element as HTMLElement).style.width).toBe('90%')
    const cur = items(w)[0].element as HTMLElement
    expect(cur.style.color).toBe(labelColour)
    expect(cur.style.fontSize).toBe('calc(28 * var(--rpx))')
    if (styleType === 'button') expect(cur.style.backgroundColor).toBe('#123456')
    else expect(cur.style.borderBottomColor).toBe('#123456')
  })

  it('defaults: 100 % wide, button style, main colour', () => {
    const w = tabs()
    expect((w.find('.kx-tabs__row').element as HTMLElement).style.width).toBe('100%')
    expect((items(w)[0].element as HTMLElement).style.backgroundColor).toBe('#09C271')
  })
})
