/*
 * Connects components to the page they are drawn in. Hooks, exposed methods and timers are stored
 * on the PageRecord found through PAGE_KEY, and the router runs the hooks and clears the timers
 * from there. The pull-down and reach-bottom runners work on a record they are given and do
 * nothing until it has loaded.
 */
import { inject, type InjectionKey } from 'vue'
import type { EventChannel } from './events'
import { currentPage } from './router'
import type { PageHooks, PageRecord, Query } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page record of the page this component is drawn in. */
export function usePage(): PageRecord {
  // Where nothing is injected, the top page of the stack answers instead.
  const page = inject(PAGE_KEY, null) ?? currentPage()
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function hook<K extends keyof PageHooks>(kind: K) {
  return (fn: PageHooks[K][number]) => {
    // There is no fallback to the top page here: a hook added outside a page must fail rather than
    // land on whichever page is on top.
    const page = inject(PAGE_KEY, null)
    if (!page) throw new Error(`on${kind} outside a page`)
    ;(page.hooks[kind] as Array<typeof fn>).push(fn)
  }
}

export const onLoad: (fn: (query: Query) => void) => void = hook('load')
export const onShow: (fn: () => void) => void = hook('show')
export const onHide: (fn: () => void) => void = hook('hide')
export const onUnload: (fn: () => void) => void = hook('unload')
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDownRefresh')
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')

export function useEventChannel(): EventChannel {
  return usePage().eventChannel
}

/** Methods other pages may call through getCurrentPages(). */
export function exposePage(methods: Record<string, (...args: any[]) => any>): void {
  Object.assign(usePage().methods, methods)
}

/** Timers that die with the page. */
export function usePageTimers() {
  // Looked up once, so later timers still belong to this page after another has opened above it.
  const page = usePage()
  return {
    setTimeout(fn: () => void, ms = 0) {
      const t = setTimeout(() => {
        // Removed before fn runs, so the set holds timers that are still to fire.
        page.timers.delete(t)
        fn()
      }, ms)
      page.timers.add(t)
      return t
    },
    clearTimeout(t: ReturnType<typeof setTimeout> | undefined) {
      if (t === undefined) return
      clearTimeout(t)
      page.timers.delete(t)
    },
    setInterval(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      page.intervals.add(t)
      return t
    },
    clearInterval(t: ReturnType<typeof setInterval> | undefined) {
      if (t === undefined) return
      clearInterval(t)
      page.intervals.delete(t)
    },
  }
}

export function runPullDown(page: PageRecord | undefined): boolean {
  if (!page || !page.def.pull || !page.pullEnabled || !page.loaded) return false
  page.refreshing = true
  // Walks a copy, so a hook added during the run waits for the next pull.
  for (const fn of [...page.hooks.pullDownRefresh]) fn()
  return true
}

export function runReachBottom(page: PageRecord | undefined): void {
  if (!page?.loaded) return
  for (const fn of [...page.hooks.reachBottom]) fn()
}
