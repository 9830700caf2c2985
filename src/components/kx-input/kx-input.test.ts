/*
 * Runs the prompt inside a real popup, the way pages use it, and once on its own. The page helper
 * compiles a small host from an attribute string, opens the popup by reference and passes each
 * confirmed text to the test's handler together with a keepOpen callback. Unless the handler calls
 * keepOpen, a confirmed value closes the popup. Closing takes time, so tests advance the faked
 * clock by 250 ms and wait a tick before they expect the popup to be gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import kxInput from './kx-input.vue'
import kxPopup from '../kx-popup/kx-popup.vue'

// As the price, link and administrator pages place it: inside a bottom popup they open by a reference.
function page(attrs: string, onInput: (text: string, keepOpen: () => void) => void = () => {}) {
  const w = mount(
    defineComponent({
      components: { kxInput, kxPopup },
      // Whatever the attribute string refers to must be returned here: `:defaultValue="price"`
      // reads this ref, and the template finds the handler as onInput.
      setup() {
        const pop = ref<InstanceType<typeof kxPopup> | null>(null)
        const price = ref('12.00')
        return { pop, price, onInput }
      },
      template: `<kx-popup ref="pop" mode="bottom"><kx-input ${attrs} @afterInput="onInput" /></kx-popup>`,
    }),
  )
  const vm = w.vm as any
  const open = async () => {
    vm.pop.open()
    await flushPromises()
  }
  // True also while the popup is closing, since it looks for the element and not for a state flag.
  const isOpen = () => w.find('.kx-popup').exists()
  // Looked up anew at each call, because an element found before a closing may no longer be the
  // one on screen afterwards.
  const input = () => w.find('.kx-input__input')
  return { w, vm, open, isOpen, input }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kxInput', () => {
  it('price prompt: title, placeholder, default value, submit text; a confirmed value closes the popup', async () => {
    const got: string[] = []
    const p = page('title="修改申请审批价" placeHolder="请输入价格" type="Number" :defaultValue="price" submitTitle="确认" helpMess="" helpColor="rgba(0, 0, 255, 0.5)"', (t) => got.push(t))
    await p.open()
    expect(p.w.find('.kx-section__title').text()).toBe('修改申请审批价')
    expect(p.input().attributes('placeholder')).toBe('请输入价格')
    expect(p.input().attributes('inputmode')).toBe('decimal')
    expect((p.input().element as HTMLInputElement).value).toBe('12.00')
    expect(p.w.find('.kx-input__help').exists()).toBe(false)
    // The blanks around the number are there to be trimmed: the handler receives '15.5'.
    await p.input().setValue(' 15.5 ')
    await p.w.find('.kx-input__submit').trigger('click')
    expect(got).toEqual(['15.5'])
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(p.isOpen()).toBe(false)
  })

  it('a refused value keeps the prompt open with the typed text', async () => {
    // Eight characters make the handler call keepOpen, nine do not, so the same prompt is first
    // refused and then accepted.
    const p = page('title="认证申请" placeHolder="请输入教育局的识别号(九个数字)" type="Number"', (t, keepOpen) => {
      if (t.length !== 9) keepOpen()
    })
    await p.open()
    await p.input().setValue('12345678')
    await p.w.find('.kx-input__submit').trigger('click')
    // Twice the usual closing time, so a close that was merely postponed would be caught.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(p.isOpen()).toBe(true)
    expect((p.input().element as HTMLInputElement).value).toBe('12345678')
    await p.input().setValue('123456789')
    // Enter in the field confirms just as the button does.
    await p.input().trigger('keydown', { key: 'Enter' })
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(p.isOpen()).toBe(false)
  })

  it('administrators: caption as heading, title above the field, help lines kept', async () => {
    const help = '通过教育局的单位识别号，可向教育局申请认证。\n\n请联系对方管理人员索取对方的识别号！'
    // Line breaks are written as character references, which the template compiler decodes. With a
    // caption present the title moves from the heading to a line above the field.
    const p = page(`caption="添加管理员" title="请输入管理员手机号" helpMess="${help.replace(/\n/g, '&#10;')}"`)
    await p.open()
    expect(p.w.find('.kx-section__title').text()).toBe('添加管理员')
    expect(p.w.find('.kx-input__title').text()).toBe('请输入管理员手机号')
    expect((p.w.find('.kx-input__help').element as HTMLElement).textContent).toBe(help)
    expect(p.w.find('.kx-input__submit').text()).toBe('确定')
  })

  it('each opening starts from the default value', async () => {
    const p = page(':defaultValue="price"')
    await p.open()
    await p.input().setValue('99')
    // Closed from outside without a submit, so the typed 99 must be dropped.
    p.vm.pop.close()
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(p.isOpen()).toBe(false)
    await p.open()
    expect((p.input().element as HTMLInputElement).value).toBe('12.00')
    // also when it opens again within the closing delay
    await p.input().setValue('98')
    p.vm.pop.close()
    // Only 100 of the 250 ms have passed, so the field may never have been torn down; a reset tied
    // to its creation alone would leave 98 standing.
    vi.advanceTimersByTime(100)
    await p.open()
    expect((p.input().element as HTMLInputElement).value).toBe('12.00')
  })

  // With no popup around it, the event is how the owner learns that the prompt is done. The
  // numeric default 5 is handed out as the text '5'.
  it('on its own it emits "close" after a confirmed value', async () => {
    const w = mount(kxInput, { props: { defaultValue: 5 } })
    await w.find('.kx-input__submit').trigger('click')
    expect(w.emitted('afterInput')![0][0]).toBe('5')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a second tap while the popup closes hands in nothing more; the next opening takes values again', async () => {
    const got: string[] = []
    const p = page('title="请输入管理员手机号"', (t) => got.push(t))
    await p.open()
    await p.input().setValue('13800000001')
    await p.w.find('.kx-input__submit').trigger('click')
    // The clock has not moved since the first tap, so the button is still on screen. The block on
    // further submits must end with the next opening, or the second number would be lost.
    await p.w.find('.kx-input__submit').trigger('click')
    expect(got).toEqual(['13800000001'])
    vi.advanceTimersByTime(250)
    await p.open()
    await p.input().setValue('13800000002')
    await p.w.find('.kx-input__submit').trigger('click')
    expect(got).toEqual(['13800000001', '13800000002'])
  })
})
