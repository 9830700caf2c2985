import { getCurrentPages, isPullDownEnabled, onShow, setPullDownEnabled, usePage, type PageRecord } from '@/runtime'

interface Lock {
  /** popups of the page that are open now */
  count: number
  /** pull-down state of the page before its first popup opened */
  before: boolean
  /** the last popup closed while another page was on top */
  pending: boolean
}

const locks = new Map<number | string, Lock>()

/**
 * Keeps the pull-down refresh of the popup's own page off while the popup is open.
 * Counted per page, so popups that overlap restore the state the page had before
 * the first of them opened.
 */
export function usePullLock() {
  let page: PageRecord | undefined
  try {
    page = usePage()
  } catch {
    page = undefined
  }
  const key = page?.id ?? 'none'
  const onTop = () => !page || getCurrentPages().at(-1)?.id === page.id

  // A popup that closed while its page was covered restores the state when the page is back.
  if (page) {
    try {
      onShow(() => {
        const lock = locks.get(key)
        if (lock?.pending && lock.count === 0 && onTop()) {
          locks.delete(key)
          setPullDownEnabled(lock.before)
        }
      })
    } catch {
      /* not inside a page */
    }
  }

  let held = false

  function acquire() {
    if (held || !onTop()) return
    held = true
    let lock = locks.get(key)
    if (!lock) {
      lock = { count: 0, before: true, pending: false }
      locks.set(key, lock)
    }
    if (lock.count === 0) {
      if (!lock.pending) lock.before = isPullDownEnabled()
      lock.pending = false
      setPullDownEnabled(false)
    }
    lock.count++
  }

  function release() {
    if (!held) return
    held = false
    const lock = locks.get(key)
    if (!lock) return
    lock.count = Math.max(0, lock.count - 1)
    if (lock.count > 0) return
    if (onTop()) {
      locks.delete(key)
      setPullDownEnabled(lock.before)
    } else lock.pending = true
  }

  return { acquire, release }
}

/** For tests: forget every page's lock. */
export function resetPullLocks(): void {
  locks.clear()
}
