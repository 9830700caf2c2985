import { currentPage, routerState } from './router'

declare const __APP_VERSION__: string

export const NAV_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  appVersion: string
}

// Must agree with --rpx in the base styles: 750rpx is the width up to 960px, else 375px.
export function designWidth(width: number): number {
  return width > 960 ? 375 : width
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 812 : window.innerHeight
  // as on a phone, the window is what the current page may draw in: below the bar, above the tabs
  const page = currentPage()
  const bar = page && !page.def.custom && !page.def.popup ? NAV_BAR_HEIGHT : 0
  const tabs = page?.def.tab && routerState.tabBarVisible ? TAB_BAR_HEIGHT : 0
  return {
    platform,
    windowWidth: Math.min(w, designWidth(w)),
    windowHeight: Math.max(0, h - bar - tabs),
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    pixelRatio: typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1,
    appVersion: typeof __APP_VERSION__ === 'undefined' ? '0.0.0' : __APP_VERSION__,
  }
}

export function upx2px(rpx: number): number {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  return (rpx * designWidth(w)) / 750
}

export async function measureElement(target: Element | string | null | undefined): Promise<{ width: number; height: number; top: number; left: number }> {
  const el = typeof target === 'string' ? document.querySelector(target) : target
  if (!el) return { width: 0, height: 0, top: 0, left: 0 }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left }
}

/** Runs `fn` once the page is idle (`timeout` ms at the latest); without idle callbacks, in the next task. */
export function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}
