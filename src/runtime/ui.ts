/*
 * Shows toasts, a loading indicator, modals, picture previews and an action sheet, and adjusts the
 * current page's title and pull-down state and the tab bar. Calls that need the prompts module go
 * through withPrompts, which runs them at once when it is loaded and otherwise after it arrives. A
 * waiting call can be overtaken, so toasts carry a number and loading a wanted flag, both checked
 * again before opening. The action sheet instead writes to the reactive sheetState and gets its
 * answer through the callback stored there.
 */
import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { currentPage, routerState } from './router'
import { runPullDown } from './page'

// The app's popups stack at 10075; prompts always show above them.
export const POPUP_Z = 10075
/**
 * Modals open at 20000, loading at 20001 and toasts at 20002, so a toast stays readable over both.
 */
const PROMPT_Z = 20000

type Prompts = typeof import('./prompts')
let prompts: Prompts | undefined
let promptsLoad: Promise<Prompts> | undefined

/** Fetches the toasts, the modal and the picture viewer; once they are in, they open without waiting. */
export function loadPrompts(): Promise<Prompts> {
  // Callers arriving during the import share this one promise.
  promptsLoad ??= import('./prompts').then(
    (m) => {
      // Vant otherwise reuses a single toast instance, and a toast would take over the loading
      // indicator.
      m.allowMultipleToast(true)
      return (prompts = m)
    },
    (e: unknown) => {
      // Forgetting the failed promise lets the next call try the import again.
      promptsLoad = undefined
      throw e
    },
  )
  return promptsLoad
}

/** The prompts when they are in already. */
export const loadedPrompts = (): Prompts | undefined => prompts

const withPrompts = <T>(run: (p: Prompts) => T): Promise<T> => (prompts ? Promise.resolve(run(prompts)) : loadPrompts().then(run))

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
}

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
// asked for while the prompts were still on their way: the latest toast, the loading indicator
let toastAsk = 0
let loadingWanted = false
let loadingTitle = ''

export function showToast(opts: ToastOptions): void {
  // Of two toasts asked for before the module arrives, numbered 1 and 2, only the second opens: by
  // then toastAsk is 2 and the first no longer matches.
  const ask = ++toastAsk
  void withPrompts((p) => {
    if (ask === toastAsk) openToast(p, opts)
  })
}

function openToast(p: Prompts, opts: ToastOptions): void {
  // With several toasts allowed, the previous one has to be closed by hand.
  toast?.close()
  const icon = opts.icon ?? 'success'
  toast = p.showToast({
    message: opts.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    position: opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle',
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    zIndex: PROMPT_Z + 2,
    className: 'rt-toast',
  })
}

export function hideToast(): void {
  // Raising the number also drops a toast still waiting for the module.
  toastAsk++
  toast?.close()
  toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingWanted = true
  loadingTitle = opts.title ?? ''
  void withPrompts((p) => {
    // hideLoading may have run while the module was loading; opening now would leave an indicator
    // nobody closes.
    if (!loadingWanted) return
    // A repeated show changes just the text; the mask stays as it was first opened.
    if (loading) {
      loading.message = loadingTitle
      return
    }
    loading = p.showLoadingToast({
      message: loadingTitle,
      forbidClick: opts.mask !== false,
      duration: 0,
      zIndex: PROMPT_Z + 1,
      className: 'rt-loading',
    })
  })
}

export function hideLoading(): void {
  loadingWanted = false
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  // Tells what was asked for, so it is true even before the indicator is drawn.
  return loadingWanted
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const showCancel = opts.showCancel !== false
  // Vant's dialog resolves on confirm and rejects on cancel; both are mapped to a normal answer,
  // so a cancel needs no catch.
  return withPrompts(({ showDialog }) => showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonColor: opts.cancelColor ?? '#000000',
    confirmButtonColor: opts.confirmColor ?? '#09C271',
    // the dialog takes every popup prop, z-index among them, though its options type leaves it out
    ...({ zIndex: PROMPT_Z } as object),
    className: 'rt-modal',
    messageAlign: 'center',
  })).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

// Drawn by the overlay host.
export const sheetState = reactive({
  show: false,
  items: [] as string[],
  color: '#000000',
  resolve: null as null | ((i: number) => void),
})

export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  // Cancels a sheet still open, rejecting its promise. This must come first, because the old
  // callback resets show and resolve.
  sheetState.resolve?.(-1)
  return new Promise((resolve, reject) => {
    sheetState.items = [...opts.itemList]
    sheetState.color = opts.itemColor ?? '#000000'
    sheetState.show = true
    sheetState.resolve = (i) => {
      sheetState.show = false
      sheetState.resolve = null
      if (i < 0) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: i })
    }
  })
}

export function previewImage(opts: { urls: string[]; current?: number | string; indicator?: 'number' | 'default' | 'none'; loop?: boolean }): void {
  if (!opts.urls.length) return
  // A picture given by address is looked up: with urls a and b, "b" starts at 1, while an unknown
  // one gives -1 and is raised to 0.
  const start = typeof opts.current === 'string' ? Math.max(0, opts.urls.indexOf(opts.current)) : (opts.current ?? 0)
  void withPrompts(({ showImagePreview }) =>
    showImagePreview({
      images: opts.urls,
      startPosition: start,
      loop: opts.loop !== false,
      showIndex: opts.indicator !== 'none',
      closeable: true,
    }),
  )
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const p = currentPage()
  if (p) p.title = opts.title ?? ''
}

export function showTabBar(): void {
  routerState.tabBarVisible = true
}

export function hideTabBar(): void {
  routerState.tabBarVisible = false
}

export function startPullDownRefresh(): void {
  runPullDown(currentPage())
}

export function stopPullDownRefresh(): void {
  const p = currentPage()
  if (p) p.refreshing = false
}

export function setPullDownEnabled(enabled: boolean): void {
  const p = currentPage()
  // Enabling works only on pages whose route definition has pull; elsewhere the flag stays false.
  if (p) p.pullEnabled = enabled && !!p.def.pull
}

export function isPullDownEnabled(): boolean {
  const p = currentPage()
  return !!p && p.pullEnabled
}

export function closeAllToasts(): void {
  prompts?.closeToast(true)
  // The number and the flag stop prompts still waiting for the module from opening after this
  // call.
  toastAsk++
  loadingWanted = false
  toast = null
  loading = null
}
