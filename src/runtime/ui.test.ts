/*
 * Opens toasts, the loading indicator and modals for real and checks what lands in the document.
 * The prompts module is loaded once before the tests, so each call opens its popup at once and a
 * single flushPromises lets the DOM catch up. Since ui.ts holds its popup handles in module
 * variables that outlive a test, everything is closed after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { closeAllToasts, hideLoading, loadPrompts, showLoading, showModal, showToast } from './ui'

beforeAll(() => loadPrompts())

afterEach(async () => {
  closeAllToasts()
  closeDialog()
  await flushPromises()
})

// Vant keeps closed dialogs in the page; read the one on screen
const visible = (e: Element) => !(e.closest('.van-dialog') as HTMLElement | null)?.style.display.includes('none')
/**
 * An element outside any dialog counts as visible, so this also serves toasts. Comparing the whole
 * array proves that just one match is on screen.
 */
const text = (sel: string) => [...document.querySelectorAll(sel)].filter(visible).map((e) => e.textContent?.trim())
const find = (sel: string) => [...document.querySelectorAll(sel)].find(visible) as HTMLElement | undefined

describe('prompts', () => {
  it('a toast shows its text above every popup layer', async () => {
    showToast({ title: '操作成功', icon: 'none', duration: 2000 })
    await flushPromises()
    const toast = document.querySelector('.rt-toast') as HTMLElement
    expect(toast.textContent).toContain('操作成功')
    expect(Number(toast.style.zIndex)).toBeGreaterThan(10075)
  })

  it('one loading indicator: a second show retitles it, hiding twice is harmless', async () => {
    showLoading({ title: '加载中...' })
    showLoading({ title: '上传中\n剩余 2' })
    await flushPromises()
    expect(document.querySelectorAll('.rt-loading').length).toBe(1)
    expect(text('.rt-loading .van-toast__text')).toEqual(['上传中\n剩余 2'])
    hideLoading()
    // By now the handle is null, so this call closes nothing and must not throw.
    hideLoading()
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a modal answered by %s', async (_n, button, answer) => {
    // The promise stays pending until a button is clicked, so it is kept here and awaited last.
    const p = showModal({ title: '询问', content: '确定删除?\n不可恢复', cancelText: '再想想', confirmText: '删除' })
    await flushPromises()
    expect(text('.van-dialog__header')).toEqual(['询问'])
    expect(Number(find('.rt-modal')!.style.zIndex)).toBeGreaterThan(10075)
    expect(text('.van-dialog__message')[0]).toBe('确定删除?\n不可恢复')
    expect(text('.van-dialog__cancel')).toEqual(['再想想'])
    find(button)!.click()
    await expect(p).resolves.toEqual(answer)
  })

  it('a one-button modal without a title', async () => {
    const p = showModal({ content: '点餐已结束', showCancel: false, confirmText: '知道了' })
    await flushPromises()
    expect(find('.van-dialog__header')).toBeUndefined()
    expect(find('.van-dialog__cancel')).toBeUndefined()
    find('.van-dialog__confirm')!.click()
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })
})
