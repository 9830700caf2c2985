/*
 * Drives the mounted prompt through its DOM and checks what it shows and emits. A small mount
 * helper plays the page: it writes the emitted flag back into the value prop, so opening and
 * closing run the full circle between component and owner. Cancel and a tap on the mask lower that
 * flag, while a submit only hands out the text and leaves closing to the page. Timers are faked
 * for each test, and a test that reopens the prompt first advances 250 ms to let the closing run
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import kxInputData from './kx-input-data.vue'

function prompt(props: Record<string, any> = {}) {
  // The update handler is built before mount has returned the wrapper, so it reaches the wrapper
  // through this object; the optional chaining covers an emission during mounting.
  const held: { w?: VueWrapper<any> } = {}
  // Without this write-back the value prop would stay true after a cancel. The test's own props
  // are spread last and could replace the handler.
  held.w = mount(kxInputData, { props: { 'onUpdate:value': (v: boolean) => held.w?.setProps({ value: v }), ...props } })
  return held.w
}
/**
 * Finds the one-line field only; a multi-line prompt has no element of this class, which the text
 * area test relies on.
 */
const field = (w: VueWrapper) => w.find('.kx-input-data__input')
const typed = (w: VueWrapper) => (field(w).element as HTMLInputElement).value

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kxInputData', () => {
  it('comes from the top, half the screen high, with its defaults', async () => {
    const w = prompt({ value: true })
    const panel = w.find('.kx-popup__panel--top').element as HTMLElement
    expect(panel.style.height).toBe('50%')
    expect(w.find('.kx-section__title').text()).toBe('请输入')
    expect(field(w).attributes('placeholder')).toBe('请输入数据')
    expect(w.find('.kx-input-data__cancel').text()).toBe('取消')
    expect(w.find('.kx-input-data__submit').text()).toBe('提交')
    expect(w.find('.kx-input-data__help').exists()).toBe(false)
  })

  // 500 ms is twice the wait used for closing elsewhere, so a delayed close would show up too. The
  // value stays text all the way: as a number, 12.50 would come back as 12.5.
  it('a submit emits the text and stays open', async () => {
    const w = prompt({ value: true, defaultValue: 12, inputType: 'digit' })
    expect(typed(w)).toBe('12')
    expect(field(w).attributes('inputmode')).toBe('decimal')
    await field(w).setValue('12.50')
    await w.find('.kx-input-data__submit').trigger('click')
    expect(w.emitted('afterInput')).toEqual([['12.50']])
    vi.advanceTimersByTime(500)
    expect(w.props('value')).toBe(true)
    expect(typed(w)).toBe('12.50')
  })

  it('opened, edited, cancelled and reopened shows defaultValue again', async () => {
    const w = prompt({ defaultValue: '食堂A' })
    await w.setProps({ value: true })
    await field(w).setValue('改过')
    await w.find('.kx-input-data__cancel').trigger('click')
    // The whole list of emissions is compared, so a second 'input' event would fail here as well.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.props('value')).toBe(false)
    vi.advanceTimersByTime(250)
    await w.setProps({ value: true })
    expect(typed(w)).toBe('食堂A')
  })

  // defaultValue stays X throughout, so a watcher on that prop alone would never fire and Y would
  // remain. The reset has to come from the opening itself.
  it('each opening starts from the page default, also when it did not change', async () => {
    const w = prompt({ defaultValue: 'X' })
    await w.setProps({ value: true })
    await field(w).setValue('Y')
    await w.find('.kx-input-data__submit').trigger('click')
    await w.setProps({ value: false })
    vi.advanceTimersByTime(250)
    await w.setProps({ value: true })
    expect(typed(w)).toBe('X')
  })

  // The flag must really drop to false: if it stayed true, setting it to true again would be no
  // change and the prompt could not reopen.
  it('a tap on the mask leaves the flag false and reopening works', async () => {
    const w = prompt({ value: true })
    await nextTick()
    await w.find('.kx-popup__mask').trigger('click')
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.props('value')).toBe(false)
    expect(w.find('.kx-popup').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(field(w).exists()).toBe(true)
  })

  it('follows a change of defaultValue', async () => {
    const w = prompt({ value: true, defaultValue: 'a' })
    await w.setProps({ defaultValue: 'b' })
    expect(typed(w)).toBe('b')
  })

  // Flags may arrive as text. The string 'false' is truthy in JavaScript, so a plain truth test
  // would still show the button.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('showCancel %j shows the cancel button: %s', (showCancel, shown) => {
    expect(prompt({ value: true, showCancel }).find('.kx-input-data__cancel').exists()).toBe(shown)
  })

  it.each([true, 'true'])('multipleLine %j gives a text area', (multipleLine) => {
    const w = prompt({ value: true, multipleLine })
    expect(w.find('textarea').exists()).toBe(true)
    expect(field(w).exists()).toBe(false)
  })

  it('shows the help line, its colour and size, and the page\'s texts', () => {
    const w = prompt({ value: true, title: '修改名称', placeHolder: '请输入名称', helpMess: '最多十个字', helpColor: '#ff0000', helpFontSize: '28', submitTitle: '保存', cancelTitle: '放弃' })
    const help = w.find('.kx-input-data__help')
    expect(help.text()).toBe('最多十个字')
    expect((help.element as HTMLElement).style.color).toBe('#ff0000')
    // A bare number given as text is taken as a count of rpx, hence the calc over the CSS
    // variable.
    expect((help.element as HTMLElement).style.fontSize).toBe('calc(28 * var(--rpx))')
    expect(w.find('.kx-section__title').text()).toBe('修改名称')
    expect(w.text()).toContain('保存')
    expect(w.text()).toContain('放弃')
  })

  // In the last row masking wins over multipleLine: the field stays a one-line input, as a text
  // area has no password type.
  it.each([
    [{}, 'text'],
    [{ password: true }, 'password'],
    [{ password: 'true' }, 'password'],
    [{ password: 'false' }, 'text'],
    [{ inputType: 'password' }, 'password'],
    [{ password: true, multipleLine: true }, 'password'],
  ])('with %j the one-line field is of type %s', (props, type) => {
    const w = prompt({ value: true, ...props })
    expect(field(w).attributes('type')).toBe(type)
    expect(w.find('textarea').exists()).toBe(false)
  })

  it('a masked prompt hands back the typed text and forgets it when it closes', async () => {
    const w = prompt({ value: true, password: true })
    expect(field(w).attributes('autocomplete')).toBe('new-password')
    await field(w).setValue('secret7')
    await w.find('.kx-input-data__submit').trigger('click')
    expect(w.emitted('afterInput')).toEqual([['secret7']])
    // The submit left the prompt open, so the test lowers the flag as a page would. With no
    // defaultValue to return to, the next opening must be blank.
    await w.setProps({ value: false })
    vi.advanceTimersByTime(250)
    await w.setProps({ value: true })
    expect(typed(w)).toBe('')
  })
})
