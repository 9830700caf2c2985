/*
 * Checks the toast, loading, page-return and navigation functions against a mocked runtime, so no
 * real page or toast is needed. Tests fill `rt.pages` to stand for the page stack, call the
 * function and read what reached the mocks. That shared `rt` object is reset before each test. The
 * order of calls matters in the `$pages` tests, where the result has to be handed over before the
 * page closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory spreads must be hoisted too.
 * The navigation mocks return promises because the functions under test chain `.catch` on the
 * result.
 */
const rt = vi.hoisted(() => ({
  pages: [] as Array<{ route: string; methods: Record<string, (...a: any[]) => any> }>,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve({ eventChannel: {} })),
  redirectTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  reLaunch: vi.fn((_o: { url: string }) => Promise.resolve()),
  switchTab: vi.fn((_o: { url: string }) => Promise.resolve()),
}))

// Reads `rt.pages` at call time, so a test may assign a new array after the module has been
// loaded.
vi.mock('@/runtime', () => ({ ...rt, getCurrentPages: () => [...rt.pages] }))

import { $ctTo, $loading, $pages, $reLa, $teTo, $toTab, $toast } from './index'

beforeEach(() => {
  // Clearing the mocks drops their recorded calls but keeps their implementations, so the page
  // stack has to be emptied by hand.
  rt.pages = []
  vi.clearAllMocks()
})

describe('$toast and $loading', () => {
  it.each([
    [(t: string) => $toast(t), { title: '请输入手机号码', icon: 'none', position: 'bottom', duration: 2000 }],
    [(t: string) => $toast.success(t), { title: '请输入手机号码', icon: 'success', position: 'center', duration: 2000 }],
    [(t: string) => $toast.fail(t), { title: '请输入手机号码', icon: 'error', position: 'center', duration: 2000 }],
  ])('toast %#', (show, expected) => {
    show('请输入手机号码')
    expect(rt.showToast).toHaveBeenCalledWith(expected)
  })

  it('shows one masked indicator and closes it', () => {
    $loading.show()
    $loading.show('数据加载中...')
    $loading.close()
    expect(rt.showLoading.mock.calls).toEqual([[{ title: '加载中...', mask: true }], [{ title: '数据加载中...', mask: true }]])
    expect(rt.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('$pages', () => {
  function stack(below?: (...a: any[]) => any) {
    const calls: string[] = []
    const methods: Record<string, (...a: any[]) => any> = {}
    // Notes 'method' before running `below`, so a method that throws still leaves its mark in the
    // order.
    if (below) methods.getPageMethod = (...a: any[]) => (calls.push('method'), below(...a))
    // The last entry is the page on show; `$pages` takes the one before it as the receiver.
    rt.pages = [{ route: 'pages/order/order-plan', methods }, { route: 'pages/public/diner-choose', methods: {} }]
    rt.navigateBack.mockImplementation(() => (calls.push('back'), Promise.resolve()))
    return calls
  }

  it('hands the result to the page below, then goes back one page', async () => {
    const got = vi.fn()
    const calls = stack(got)
    await $pages([{ DinerId: 7 }])
    expect(got).toHaveBeenCalledWith([{ DinerId: 7 }])
    expect(calls).toEqual(['method', 'back'])
    expect(rt.navigateBack).toHaveBeenCalledWith()
  })

  it('calls getPageMethod with no value when given none', async () => {
    const got = vi.fn()
    stack(got)
    await $pages()
    // One call with an empty argument list; passing undefined explicitly would give [[undefined]]
    // and fail here.
    expect(got.mock.calls).toEqual([[]])
  })

  it('still goes back when the page below offers no getPageMethod', async () => {
    const calls = stack()
    await $pages('x')
    expect(calls).toEqual(['back'])
  })

  it('still goes back when getPageMethod throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls = stack(() => {
      throw new Error('boom')
    })
    await $pages(1)
    expect(calls).toEqual(['method', 'back'])
    expect(error).toHaveBeenCalled()
  })
})

describe('navigation', () => {
  it.each([
    [$teTo, rt.navigateTo],
    [$ctTo, rt.redirectTo],
    [$reLa, rt.reLaunch],
    [$toTab, rt.switchTab],
  ])('%o passes the url', async (fn, target) => {
    await fn('/pages/main/about-me')
    expect(target).toHaveBeenCalledWith({ url: '/pages/main/about-me' })
  })

  it('a path that fails leaves the caller with undefined, not a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rt.navigateTo.mockRejectedValueOnce(new Error('页面不存在: pages/x'))
    await expect($teTo('/pages/x')).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})
