/*
 * Checks what kxSection draws from its props: the mark chosen by type, the default colours, the
 * optional subtitle and the place of the slot. Each test mounts it afresh and reads classes, text
 * and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kxSection from './kx-section.vue'

describe('kxSection', () => {
  it.each([
    ['line', '.kx-section__line'],
    ['circle', '.kx-section__circle'],
  ])('type %s draws its mark in typeColor', (type, sel) => {
    const w = mount(kxSection, { props: { type, title: '认证说明', typeColor: '#ff0000' } })
    expect((w.find(sel).element as HTMLElement).style.backgroundColor).toBe('#ff0000')
  })

  it('no type: no mark; default colours and background', () => {
    // With type left out neither mark may appear, although the title and the background still get
    // their default colours.
    const w = mount(kxSection, { props: { title: '基本资料' } })
    expect(w.find('.kx-section__line').exists()).toBe(false)
    expect(w.find('.kx-section__circle').exists()).toBe(false)
    expect((w.find('.kx-section__title').element as HTMLElement).style.color).toBe('#09C271')
    expect((w.find('.kx-section').element as HTMLElement).style.backgroundColor).toBe('#ececec')
  })

  it.each([
    ['', false],
    ['请上传清晰图片', true],
  ])('subTitle %j shown: %s', (subTitle, shown) => {
    const w = mount(kxSection, { props: { title: 't', subTitle, subTitleColor: 'red' } })
    expect(w.find('.kx-section__sub').exists()).toBe(shown)
    // Reading the text of an element that was not found throws, so this check runs only for the
    // row that expects one.
    if (shown) expect(w.find('.kx-section__sub').text()).toBe(subTitle)
  })

  it('puts the slot after the title and emits "click"', async () => {
    const w = mount(kxSection, { props: { type: 'line', title: '图片', borderRadius: '20' }, slots: { default: '<span class="note">(可多张)</span>' } })
    // The joined text also proves the order: the slot content comes directly after the title.
    expect(w.text()).toBe('图片(可多张)')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
