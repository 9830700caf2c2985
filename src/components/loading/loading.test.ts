/*
 * Checks the picture, the text and the distance from the top of the loading component, first with
 * its defaults and then with props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loading from './loading.vue'

describe('loading', () => {
  it('shows the animated picture and "数据加载中..." 80 px below its top', () => {
    const w = mount(loading)
    expect((w.find('.kx-loading').element as HTMLElement).style.paddingTop).toBe('80px')
    expect(w.find('img').attributes('src')).toContain('loading.gif')
    expect(w.text()).toBe('数据加载中...')
  })

  // top is taken as plain pixels, so '20' gives 20px; the first row leaves it out and keeps 80px.
  it.each([
    [{ title: '订单数据加载中...' }, '80px', '订单数据加载中...'],
    [{ top: '20', title: '代点餐数据加载中...' }, '20px', '代点餐数据加载中...'],
  ])('%j', (props, top, text) => {
    const w = mount(loading, { props })
    expect((w.find('.kx-loading').element as HTMLElement).style.paddingTop).toBe(top)
    expect(w.text()).toBe(text)
  })
})
