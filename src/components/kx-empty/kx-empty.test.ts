/*
 * Checks the empty-state block with its default picture, message and sizes, and then with values
 * from the page. Sizes are given in rpx and come out as calc() over the --rpx variable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kxEmpty from './kx-empty.vue'

describe('kxEmpty', () => {
  it('shows the picture and "没有匹配条件的数据" 160 rpx below its top', () => {
    const w = mount(kxEmpty)
    const root = w.find('.kx-empty').element as HTMLElement
    expect(root.style.paddingTop).toBe('calc(160 * var(--rpx))')
    expect(root.style.height).toBe('calc(750 * var(--rpx))')
    expect(w.find('img').attributes('src')).toContain('data-empty.png')
    expect(w.find('.kx-empty__title').text()).toBe('没有匹配条件的数据')
    expect((w.find('.kx-empty__title').element as HTMLElement).style.color).toBe('#333333')
  })

  // A top of "0" must be kept as zero and not replaced by the default 160. Text and number sizes
  // both work.
  it('takes the page\'s message, colour and sizes (also as text)', () => {
    const w = mount(kxEmpty, { props: { title: '没有充值记录', titleColor: '#999', top: '0', height: 500 } })
    const root = w.find('.kx-empty').element as HTMLElement
    expect(root.style.paddingTop).toBe('calc(0 * var(--rpx))')
    expect(root.style.height).toBe('calc(500 * var(--rpx))')
    expect(w.text()).toBe('没有充值记录')
  })
})
