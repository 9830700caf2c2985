/*
 * Checks how kxLeftRight divides a fixed window between header, body, foot and the two columns.
 * The viewport is set to 375 x 800 before each test, so sizes given in a 750-wide design halve to
 * pixels and the expected heights can be worked out by hand. Heights and widths are read from the
 * inline styles, not from a real layout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kxLeftRight from './kx-left-right.vue'

const slots = {
  header: '<p class="h">head</p>',
  left: '<p class="l">left</p>',
  'right-header': '<p class="rh">rh</p>',
  'right-body': '<p class="rb">rb</p>',
  'right-footer': '<p class="rf">rf</p>',
  empty: '<p class="e">empty</p>',
}
const lr = (props: Record<string, any> = {}) => mount(kxLeftRight, { props, slots })
const px = (w: ReturnType<typeof lr>, sel: string, prop: 'height' | 'width' = 'height') => (w.find(sel).element as HTMLElement).style[prop]

let saved: { width: number; height: number }
beforeEach(() => {
  // Must be read before the viewport changes, or the restore would put back 375 x 800.
  saved = { width: window.innerWidth, height: window.innerHeight }
  ;(window as any).happyDOM.setViewport({ width: 375, height: 800 })
})
afterEach(() => {
  ;(window as any).happyDOM.setViewport(saved)
})

describe('kxLeftRight', () => {
  it('fills the window and splits it 20 / 80 by default', () => {
    const w = lr()
    expect(px(w, '.kx-lr')).toBe('800px')
    expect(px(w, '.kx-lr__body')).toBe('800px')
    expect(px(w, '.kx-lr__left', 'width')).toBe('20%')
    expect(px(w, '.kx-lr__right', 'width')).toBe('80%')
    for (const c of ['.h', '.l', '.rh', '.rb', '.rf']) expect(w.find(c).exists()).toBe(true)
    expect(w.find('.e').exists()).toBe(false)
  })

  // Sizes count half here and the foot takes 70 px. Row two: 800 - 50 - 70 = 680, and the right
  // top takes 50 more, leaving 630. Row three has no foot: 800 - 50 = 750, then (60 + 40) / 2 = 50
  // leaves 700. The text 'false' in haveFoot counts as on, hence 730.
  it.each([
    [{ topHeight: '100', haveFoot: true }, '680px', '680px'],
    [{ topHeight: '100', haveFoot: true, rightTopHeight: '100' }, '680px', '630px'],
    [{ topHeight: 100, rightTopHeight: 60, rightBottomHeight: '40' }, '750px', '700px'],
    [{ haveFoot: 'false' }, '730px', '730px'],
    [{ haveFoot: false }, '800px', '800px'],
  ])('%j: body %s, right body %s on a window 375 x 800', (props, body, rightBody) => {
    const w = lr(props)
    expect(px(w, '.kx-lr__body')).toBe(body)
    expect(px(w, '.kx-lr__left')).toBe(body)
    expect(px(w, '.kx-lr__right-body')).toBe(rightBody)
  })

  it('takes the left width as text', () => {
    const w = lr({ leftWidth: '30' })
    expect(px(w, '.kx-lr__left', 'width')).toBe('30%')
    expect(px(w, '.kx-lr__right', 'width')).toBe('70%')
  })

  it('showBody false shows the header and the "empty" slot only', () => {
    const w = lr({ showBody: false, topHeight: '100' })
    expect(w.find('.h').exists()).toBe(true)
    expect(w.find('.e').exists()).toBe(true)
    expect(w.find('.l').exists()).toBe(false)
    expect(w.find('.rb').exists()).toBe(false)
    // The empty area gets the height left under the header: 800 - 100 / 2 = 750.
    expect(px(w, '.kx-lr__empty')).toBe('750px')
  })

  it('any text in showBody counts as on', () => {
    expect(lr({ showBody: 'false' }).find('.l').exists()).toBe(true)
  })
})
