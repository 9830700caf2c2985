/*
 * Pins down the inline sizes and the open/close timing of kxPopup, together with the two size
 * helpers beside it. Most tests mount it under a small parent that writes the emitted flag back
 * into the prop, so a closing started inside the popup comes round again as a prop change. Timers
 * are faked: a closing ends only when a test advances the clock, while opening effects need an
 * awaited tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import kxPopup from './kx-popup.vue'
import { popupCss, popupSize } from './popup'

function mountPopup(props: Record<string, any> = {}, slot = '<p class="inside">body</p>') {
  // The handler is created before mount returns, so it reaches the wrapper through this holder;
  // the optional call covers an update emitted while mounting is still under way. Props given by a
  // test are spread last and can replace the handler.
  const held: { w?: VueWrapper<any> } = {}
  held.w = mount(kxPopup, {
    props: { 'onUpdate:value': (v: boolean) => held.w?.setProps({ value: v }), ...props },
    slots: { default: slot },
  })
  return held.w
}

const panel = (w: ReturnType<typeof mountPopup>) => w.find('.kx-popup__panel')

beforeEach(() => {
  // Vue's nextTick runs on promises, so it keeps working while setTimeout stands still.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sizes', () => {
  // Only a bare number gets the rpx unit; a value that already ends in a unit, % or auto stays as
  // it is. Empty text stays empty, so no size is set rather than a size of "rpx".
  it.each([
    ['750', '750rpx'],
    [750, '750rpx'],
    ['50%', '50%'],
    ['30px', '30px'],
    ['auto', 'auto'],
    ['120rpx', '120rpx'],
    ['', ''],
  ])('%j is used as %j', (given, used) => {
    expect(popupSize(given)).toBe(used)
  })

  it('turns rpx into the build unit for inline styles', () => {
    expect(popupCss('750')).toBe('calc(750 * var(--rpx))')
    expect(popupCss('50%')).toBe('50%')
  })

  // The panel slides in from its own edge, so only the two corners away from that edge are
  // rounded. For mode left these are top-right and bottom-right, and the panel starts shifted by
  // -100% of its width.
  it.each([
    ['left', 'width', ['top-right', 'bottom-right'], 'translate3d(-100%,0,0)'],
    ['right', 'width', ['top-left', 'bottom-left'], 'translate3d(100%,0,0)'],
    ['top', 'height', ['bottom-left', 'bottom-right'], 'translate3d(0,-100%,0)'],
    ['bottom', 'height', ['top-left', 'top-right'], 'translate3d(0,100%,0)'],
  ])('mode %s: the %s follows length, the corners %j face the page', async (mode, dim, corners, hidden) => {
    const w = mountPopup({ mode, length: '400', borderRadius: '20', value: true })
    const style = (panel(w).element as HTMLElement).style
    expect(style.getPropertyValue(dim)).toBe('calc(400 * var(--rpx))')
    for (const c of ['top-left', 'top-right', 'bottom-left', 'bottom-right']) {
      expect(style.getPropertyValue(`border-${c}-radius`)).toBe(corners.includes(c) ? 'calc(20 * var(--rpx))' : '')
    }
    expect(style.overflow).toBe('hidden')
    // Read before any tick: the panel is first drawn off screen, and the next tick moves it to
    // 'none'. Without that first state the transition would have nothing to run from.
    expect(style.transform).toBe(hidden)
    await nextTick()
    expect((panel(w).element as HTMLElement).style.transform).toBe('none')
  })

  it('takes width and height before length, and a linear transition of the duration', () => {
    // length gives 400 for the height, but the explicit height of 50% wins.
    const w = mountPopup({ mode: 'bottom', length: '400', height: '50%', duration: '300', value: true })
    const style = (panel(w).element as HTMLElement).style
    expect(style.height).toBe('50%')
    expect(style.transition).toBe('all 300ms linear')
  })

  // 0 and empty text both fall back to the default layer 10075, so a layer of zero cannot be asked
  // for.
  it.each([
    [{}, '10075'],
    [{ zIndex: 0 }, '10075'],
    [{ zIndex: '' }, '10075'],
    [{ zIndex: '998' }, '998'],
  ])('layer with %j is %s', (props, z) => {
    const w = mountPopup({ ...props, value: true })
    expect((w.find('.kx-popup').element as HTMLElement).style.zIndex).toBe(z)
  })
})

describe('opening and closing', () => {
  it('opens on the flag: "input" true at once, "open" on the next tick', async () => {
    const w = mountPopup({ mode: 'bottom' })
    expect(w.find('.kx-popup').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.find('.inside').exists()).toBe(true)
    expect(w.emitted('input')).toEqual([[true]])
    await nextTick()
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('a popup created with the flag true opens at once', async () => {
    const w = mountPopup({ value: true })
    expect(w.find('.inside').exists()).toBe(true)
    await nextTick()
    expect(w.emitted('open')).toHaveLength(1)
  })

  // The flag and the "close" event are apart in time: the flag drops with the tap, while "close"
  // waits for the default duration of 250 ms. Stepping 249 and then 1 proves the exact moment.
  it('a tap on the mask closes: "input" false at once, "close" after the duration', async () => {
    const w = mountPopup({ value: true, mode: 'bottom' })
    await nextTick()
    await w.find('.kx-popup__mask').trigger('click')
    expect(w.emitted('input')).toEqual([[true], [false]])
    expect(w.props('value')).toBe(false)
    vi.advanceTimersByTime(249)
    expect(w.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('close')).toHaveLength(1)
    await nextTick()
    expect(w.find('.kx-popup').exists()).toBe(false)
    // the flag stays false, and setting it true opens the popup again
    await w.setProps({ value: true })
    expect(w.find('.inside').exists()).toBe(true)
  })

  it('maskCloseAble false keeps it open on a mask tap', async () => {
    const w = mountPopup({ value: true, maskCloseAble: false })
    await w.find('.kx-popup__mask').trigger('click')
    // 300 ms is longer than the closing delay, so a closing that had started would have shown up
    // by now.
    vi.advanceTimersByTime(300)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.props('value')).toBe(true)
  })

  it('the close icon closes; its corner follows closeIconPos', async () => {
    const w = mountPopup({ value: true, closeable: true, closeIconPos: 'bottom-left' })
    const icon = w.find('.kx-popup__close')
    const style = (icon.element as HTMLElement).style
    expect(style.bottom).toBe('calc(30 * var(--rpx))')
    expect(style.left).toBe('calc(30 * var(--rpx))')
    await icon.trigger('click')
    vi.advanceTimersByTime(250)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.props('value')).toBe(false)
  })

  // Here the closing comes from the prop, not from inside the popup, and must still end in exactly
  // one "close".
  it('closing because the page set the flag false: one closing, one "close"', async () => {
    const w = mountPopup({ value: true })
    await w.setProps({ value: false })
    vi.advanceTimersByTime(250)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('an inner closing is not started twice by the flag that follows it', async () => {
    const w = mountPopup({ value: true })
    await w.find('.kx-popup__mask').trigger('click')
    // The tap sets the flag false, which reaches the popup again as a prop change. Waiting 1000 ms
    // leaves room for a second 250 ms closing, so a count of 1 shows that none was started.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('with popup false it emits no "input" and waits for the page', async () => {
    // Mounted without the write-back handler: value stays true after the tap until the test
    // changes it, as with a page that reacts to "close" by itself.
    const w = mount(kxPopup, { props: { value: true, popup: false } })
    await w.find('.kx-popup__mask').trigger('click')
    vi.advanceTimersByTime(250)
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    // the page clears its flag on "close"; that starts no second closing
    await w.setProps({ value: false })
    vi.advanceTimersByTime(250)
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ value: true })
    expect(w.find('.kx-popup').exists()).toBe(true)
  })

  it('an opening within the closing delay keeps the popup', async () => {
    const w = mountPopup({ value: true })
    await w.setProps({ value: false })
    vi.advanceTimersByTime(100)
    await w.setProps({ value: true })
    // 100 + 500 ms is well past the 250 ms at which the first closing would have ended, so its
    // pending end must have been dropped by the reopening.
    vi.advanceTimersByTime(500)
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.inside').exists()).toBe(true)
  })

  it('the text flag "false" counts as closed', async () => {
    // Non-empty text is truthy in JavaScript, so a plain truth test on the prop would open the
    // popup here.
    const w = mountPopup({ value: 'false' })
    expect(w.find('.kx-popup').exists()).toBe(false)
  })

  it('opens and closes through a reference', async () => {
    // No flag is bound at all; open and close on the instance must be enough.
    const w = mount(kxPopup, { props: { popup: false } })
    ;(w.vm as any).open()
    await nextTick()
    expect(w.find('.kx-popup').exists()).toBe(true)
    ;(w.vm as any).close()
    vi.advanceTimersByTime(250)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('centre mode: a tap outside the box closes, a tap inside does not', async () => {
    const w = mountPopup({ value: true, mode: 'center', width: '500', negativeTop: 40 })
    const box = w.find('.kx-popup__panel--center')
    expect((box.element as HTMLElement).style.width).toBe('calc(500 * var(--rpx))')
    expect((box.element as HTMLElement).style.transform).toBe('scale(1.15)')
    // The box lies inside the area that closes on a tap, so a tap on the box must not count as one
    // on its surroundings.
    await box.trigger('click')
    expect(w.props('value')).toBe(true)
    await w.find('.kx-popup__surround').trigger('click')
    expect(w.props('value')).toBe(false)
  })
})
