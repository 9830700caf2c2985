// Toast, loading and navigation functions every page uses.
import type { App } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  showLoading,
  showToast,
  switchTab,
  type EventChannel,
} from '@/runtime'

export interface ToastFn {
  (text: string): void
  success(text: string): void
  fail(text: string): void
}

/** A toast without icon at the bottom of the screen for 2000 ms. */
export const $toast: ToastFn = Object.assign(
  (text: string) => showToast({ title: String(text ?? ''), icon: 'none', position: 'bottom', duration: 2000 }),
  {
    success: (text: string) => showToast({ title: String(text ?? ''), icon: 'success', position: 'center', duration: 2000 }),
    fail: (text: string) => showToast({ title: String(text ?? ''), icon: 'error', position: 'center', duration: 2000 }),
  },
)

export const $loading = {
  /** The app's one masked loading indicator. */
  show(title: string = '加载中...'): void {
    showLoading({ title, mask: true })
  },
  close(): void {
    hideLoading()
  },
}

/**
 * Hands a result to `getPageMethod` of the page below, then goes back one page.
 * A page below that offers no `getPageMethod` is simply returned to.
 */
export function $pages(...arg: [] | [unknown]): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const method = below?.methods?.getPageMethod
  try {
    if (typeof method === 'function') method(...arg)
  } catch (e) {
    console.error(e)
  }
  return navigateBack().catch(warn)
}

function warn(e: unknown): undefined {
  console.warn(e)
  return undefined
}

// A failed navigation (unknown path) leaves the current page; callers need not catch.

/** Opens the page on top of the current one. */
export function $teTo(url: string): Promise<{ eventChannel: EventChannel } | undefined> {
  return navigateTo({ url }).catch(warn)
}

/** Replaces the current page. */
export function $ctTo(url: string): Promise<void> {
  return redirectTo({ url }).catch(warn)
}

/** Closes every page and opens this one. */
export function $reLa(url: string): Promise<void> {
  return reLaunch({ url }).catch(warn)
}

/** Shows a tab page. */
export function $toTab(url: string): Promise<void> {
  return switchTab({ url }).catch(warn)
}

/** Puts `$toast`, `$loading` and `$pages` on every component. */
export const toastPlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, { $toast, $loading, $pages })
  },
}

/** Puts `$teTo`, `$ctTo`, `$reLa` and `$toTab` on every component. */
export const navigatePlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, { $teTo, $ctTo, $reLa, $toTab })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: ToastFn
    $loading: typeof $loading
    $pages: typeof $pages
    $teTo: typeof $teTo
    $ctTo: typeof $ctTo
    $reLa: typeof $reLa
    $toTab: typeof $toTab
  }
}
