/*
 * Checks the form field as a page uses it, with its value bound both ways through the `field`
 * helper. The central rule is that the text in the input and the value handed to the page can
 * differ, since trimming applies to the latter while the user types. Further cases cover clearing,
 * the delayed loss of focus, the events of taps and keys, and how props turn into attributes,
 * classes and styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import kxField from './kx-field.vue'

// A field bound two-way to a page value, as pages use it.
function field(props: Record<string, any> = {}) {
  // The update handler needs the wrapper that mount has yet to return, so it reaches it through
  // this holder; the optional call covers an update that comes during mounting.
  const held: { w?: VueWrapper<any> } = {}
  // The case's props are spread last, so they could replace even the handler. Every update is fed
  // back as the new `value`, closing the two-way loop.
  held.w = mount(kxField, { props: { 'onUpdate:value': (v: string) => held.w?.setProps({ value: v }), ...props } })
  return held.w
}

afterEach(() => {
  // Runs after each case, so fake timers cannot leak out of the focus case even when that one
  // fails midway.
  vi.useRealTimers()
})

describe('kxField', () => {
  // Trimming touches the ends only: " a b " becomes "a b" with its inner blank kept. The text
  // "false" must turn it off like the boolean.
  it.each([
    [true, '  12  ', '12'],
    ['true', ' a b ', 'a b'],
    [false, '  12  ', '  12  '],
    ['false', ' 12', ' 12'],
  ])('trim %j: typing %j emits %j', async (trim, typed, out) => {
    const w = field({ trim, title: '数量' })
    await w.find('input').setValue(typed)
    // Exactly one event with the text as its argument; the native input event must not appear as a
    // second one.
    expect(w.emitted('input')).toEqual([[out]])
    expect(w.props('value')).toBe(out)
  })

  it('keeps blanks and line breaks visible while typing, handing the trimmed text to the page', async () => {
    const w = field({ type: 'textarea' })
    const area = w.find('textarea')
    await area.setValue('第一行\n')
    expect(w.props('value')).toBe('第一行')
    // The page has sent back the trimmed value by now. Were it written into the textarea, the line
    // break would vanish as soon as it was typed and a second line could not be started.
    expect((area.element as HTMLTextAreaElement).value).toBe('第一行\n')
    await area.setValue('第一行\n第二行')
    expect(w.props('value')).toBe('第一行\n第二行')
  })

  it('shows a value set by the page, also a number', async () => {
    const w = field({ value: 12.5 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('12.5')
    // An empty value from the page has to clear the shown text, even though the field keeps a text
    // of its own while typing.
    await w.setProps({ value: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('the clear button, shown while the field holds text, empties it', async () => {
    const w = field({ value: '' })
    expect(w.find('.kx-field__clear').exists()).toBe(false)
    await w.setProps({ value: 'abc' })
    await w.find('.kx-field__clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    expect(w.props('value')).toBe('')
    // The button disappears because the emptied value came back through the binding.
    expect(w.find('.kx-field__clear').exists()).toBe(false)
  })

  it.each([
    [{ clearable: false, value: 'x' }],
    [{ disabled: true, value: 'x' }],
  ])('%j shows no clear button', (props) => {
    expect(field(props).find('.kx-field__clear').exists()).toBe(false)
  })

  // The `blur` event goes out at once, while the focused look lasts 100 ms longer: still there
  // after 99 ms, gone one millisecond later.
  it('counts as unfocused only 100 ms after the blur', async () => {
    vi.useFakeTimers()
    const w = field()
    const input = w.find('input')
    await input.trigger('focus')
    expect(w.emitted('focus')).toHaveLength(1)
    expect(w.find('.kx-field--focused').exists()).toBe(true)
    await input.trigger('blur')
    expect(w.emitted('blur')).toHaveLength(1)
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(w.find('.kx-field--focused').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    // Vue renders asynchronously, so the class changes only after this flush, not when the timer
    // fires.
    await nextTick()
    expect(w.find('.kx-field--focused').exists()).toBe(false)
  })

  it('the confirm key emits "confirm" with the text', async () => {
    const w = field({ value: ' 13800000000 ' })
    await w.find('input').trigger('keydown', { key: 'Enter' })
    // Nothing was typed here: the page's own value keeps its blanks, and trimming happens when the
    // event is sent.
    expect(w.emitted('confirm')).toEqual([['13800000000']])
  })

  // The icon lies within the row, so one tap can reach two handlers; the counts make sure `click`
  // is not sent twice.
  it('the right icon emits "right-icon-click" and "click" once each', async () => {
    const w = field({ rightIcon: 'scan' })
    await w.find('.kx-field__right-icon').trigger('click')
    expect(w.emitted('right-icon-click')).toHaveLength(1)
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('a tap on the row emits "click"', async () => {
    const w = field({ title: '名称' })
    await w.find('.kx-field__title').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['text', 'input', 'text'],
    ['number', 'input', 'numeric'],
    ['digit', 'input', 'decimal'],
    ['idcard', 'input', 'text'],
    ['textarea', 'textarea', null],
  ])('type %s gives a %s (inputmode %j)', (type, tag, mode) => {
    const w = field({ type })
    const el = w.find(tag)
    expect(el.exists()).toBe(true)
    // The textarea row has null here, so no input mode is checked for it.
    if (mode) expect(el.attributes('inputmode')).toBe(mode)
  })

  it('passes maxlength given as text as a number, password, placeholder and disabled', () => {
    const w = field({ maxlength: '11', password: true, placeholder: '请输入手机号', disabled: true })
    const input = w.find('input')
    expect(input.attributes('maxlength')).toBe('11')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('placeholder')).toBe('请输入手机号')
    // A boolean attribute is present with an empty value, so its presence is what counts, not its
    // content.
    expect(input.attributes('disabled')).toBeDefined()
  })

  it('default maxlength is 140', () => {
    expect(field().find('input').attributes('maxlength')).toBe('140')
  })

  it('draws title, star, width and line; titleWidth "0" hides the title column', () => {
    const w = field({ title: '分组名称', required: true, titleWidth: '30' })
    const title = w.find('.kx-field__title')
    // The star of a required field is part of the title's text, in front of it.
    expect(title.text()).toBe('*分组名称')
    expect((title.element as HTMLElement).style.width).toBe('30%')
    expect(title.classes()).toContain('kx-field__title--line')
    // "0" is a non-empty and so truthy string, yet it must hide the column as a zero width.
    expect(field({ title: '简介', titleWidth: '0' }).find('.kx-field__title').exists()).toBe(false)
    expect(field({ title: '简介', showLine: false }).find('.kx-field__title--line').exists()).toBe(false)
  })

  it('a title above the input for titlePosition other than "left"', () => {
    const w = field({ title: '简介', titlePosition: 'top' })
    expect(w.find('.kx-field__row--stacked').exists()).toBe(true)
  })

  it.each([
    ['', false],
    ['最多四个汉字', true],
  ])('note %j shown: %s', (note, shown) => {
    const w = field({ note, noteColor: '#ff0000' })
    expect(w.find('.kx-field__note').exists()).toBe(shown)
    if (shown) {
      expect(w.find('.kx-field__note').text()).toBe(note)
      expect((w.find('.kx-field__note').element as HTMLElement).style.color).toBe('#ff0000')
    }
  })

  it('aligns the typed text by inputAlign', () => {
    expect((field({ inputAlign: 'right' }).find('input').element as HTMLElement).style.textAlign).toBe('right')
  })

  // The two borders have flags of their own, so the bottom one is switched off explicitly here.
  it('borders: under the row by default, above it with borderTop', () => {
    expect(field().find('.kx-field--bottom').exists()).toBe(true)
    const w = field({ borderTop: true, borderBottom: false })
    expect(w.find('.kx-field--top').exists()).toBe(true)
    expect(w.find('.kx-field--bottom').exists()).toBe(false)
  })
})
