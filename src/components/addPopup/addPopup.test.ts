/*
 * Drives the popup through a small host component, the way a page would: set the text, call
 * `getShow`, type, confirm, call `getClose`. The text goes in through `setDownVal` and comes back
 * with the `confirm` event, while opening and closing go through the methods reached by the
 * template ref. Time is faked, so a test that closes the popup has to advance the clock before it
 * can expect the popup gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import addPopup from './addPopup.vue'

// The page of the employee list: it sets the text, opens with getShow and closes with getClose.
function page(attrs = '') {
  // The host's `confirm` handler pushes into this array, so a test can read the confirmed texts in
  // order without touching the component.
  const confirmed: string[] = []
  const w = mount(
    defineComponent({
      components: { addPopup },
      setup() {
        const pop = ref<InstanceType<typeof addPopup> | null>(null)
        const val = ref('')
        function open(v: string) {
          // The text is set before the popup is shown, so both changes reach it in the same
          // update.
          val.value = v
          pop.value!.getShow()
        }
        return { pop, val, open, confirmed }
      },
      template: `<add-popup ref="pop" :setDownVal="val" ${attrs} @confirm="confirmed.push($event)" />`,
    }),
  )
  const vm = w.vm as any
  const input = () => w.find('.add-popup__input')
  // Reads the element's live `value`, which follows typing; the `value` attribute would not.
  const typed = () => (input().element as HTMLInputElement).value
  return { w, vm, confirmed, input, typed }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('addPopup', () => {
  it('opens with getShow: heading, field and button with their defaults', async () => {
    const { w, vm, input } = page()
    expect(w.find('.kx-popup').exists()).toBe(false)
    vm.open('')
    await flushPromises()
    expect(w.find('.add-popup__point').text()).toBe('新增员工')
    expect(input().attributes('placeholder')).toBe('输入手机号')
    expect(w.find('.add-popup__button').text()).toBe('确认添加')
    expect(w.find('.kx-popup__close').exists()).toBe(true)
  })

  it('the button emits "confirm" with the text and the popup stays open', async () => {
    const { w, vm, input, confirmed } = page()
    vm.open('')
    await flushPromises()
    await input().setValue('13800000000')
    await w.find('.add-popup__button').trigger('click')
    expect(confirmed).toEqual(['13800000000'])
    // The close tests find the popup gone after 250 ms, so 500 ms is long enough to expose a popup
    // that had started to close.
    vi.advanceTimersByTime(500)
    expect(w.find('.kx-popup').exists()).toBe(true)
  })

  it('getClose closes it and clears the field', async () => {
    const { w, vm, input, typed } = page()
    vm.open('')
    await flushPromises()
    await input().setValue('abc')
    // Closing takes three steps here: `nextTick` applies the close, the clock runs past the
    // closing time, and a second `nextTick` draws the result.
    vm.pop.getClose()
    await nextTick()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.find('.kx-popup').exists()).toBe(false)
    // Calls `getShow` directly, without `open`. The host's `val` has stayed '' throughout, so
    // 'abc' showing up again could only come from text kept inside the popup.
    vm.pop.getShow()
    await flushPromises()
    expect(typed()).toBe('')
  })

  it('shows the value it is given each time it opens, also the same value as last time', async () => {
    const { w, vm, typed } = page()
    vm.open('张三')
    await flushPromises()
    expect(typed()).toBe('张三')
    vm.pop.getClose()
    await nextTick()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.find('.kx-popup').exists()).toBe(false)
    // `val` already holds this text, so the prop does not change and a watcher on it alone would
    // not run. The field was cleared on closing and has to be filled again by the opening itself.
    vm.open('张三')
    await flushPromises()
    expect(typed()).toBe('张三')
  })

  it('takes a new setDownVal while open', async () => {
    const { vm, typed } = page()
    vm.open('a')
    await flushPromises()
    // Writes the host's ref without calling `getShow`, so the new text can only arrive through the
    // prop.
    vm.val = 'b'
    await nextTick()
    expect(typed()).toBe('b')
  })

  // The types select the on-screen keyboard through `inputmode`; 'idcard' has to stay 'text', not
  // a numeric mode.
  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['digit', 'decimal'],
    ['idcard', 'text'],
  ])('type %s gives one field (inputmode %s)', async (type, mode) => {
    const { vm, input } = page(`type="${type}"`)
    vm.open('')
    await flushPromises()
    expect(input().attributes('inputmode')).toBe(mode)
  })

  it('another type shows no field; iptType "textarea" a text area', async () => {
    const a = page('type="date"')
    a.vm.open('')
    await flushPromises()
    expect(a.input().exists()).toBe(false)
    // These attributes are pasted into the host's template as plain text, so they arrive as static
    // strings.
    const b = page('iptType="textarea" pointText="备注" btnText="保存" placeholder="请输入备注"')
    b.vm.open('原备注')
    await flushPromises()
    const area = b.w.find('.add-popup__area')
    expect((area.element as HTMLTextAreaElement).value).toBe('原备注')
    expect(area.attributes('placeholder')).toBe('请输入备注')
    expect(b.w.text()).toContain('备注')
    expect(b.w.text()).toContain('保存')
  })
})
