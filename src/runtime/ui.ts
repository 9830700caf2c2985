import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { currentPage, routerState } from './router'
import { runPullDown } from './page'

// The app's popups stack at 10075; prompts always show above them.
export const POPUP_Z = 10075
const PROMPT_Z = 20000

allowMultipleToast(true)

type Prompts = typeof import('./prompts')
let prompts: Prompts | undefined
let promptsLoad: Promise<Prompts> | undefined

/** Fetches the modal and picture viewer; once they are in, they open without waiting. */
export function loadPrompts(): Promise<Prompts> {
  promptsLoad ??= import('./prompts').then(
    (m) => (prompts = m),
    (e: unknown) => {
      promptsLoad = undefined
      throw e
    },
  )
  return promptsLoad
}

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

export function showToast(opts: ToastOptions): void {
  toast?.close()
  const icon = opts.icon ?? 'success'
  toast = vantToast({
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
  toast?.close()
  toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  if (loading) {
    loading.message = opts.title ?? ''
    return
  }
  loading = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask !== false,
    duration: 0,
    zIndex: PROMPT_Z + 1,
    className: 'rt-loading',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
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
  if (p) p.pullEnabled = enabled && !!p.def.pull
}

export function isPullDownEnabled(): boolean {
  const p = currentPage()
  return !!p && p.pullEnabled
}

export function closeAllToasts(): void {
  closeToast(true)
  toast = null
  loading = null
}
