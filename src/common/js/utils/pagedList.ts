// One paged list: pages asked from 1, one request in flight, stale replies dropped.
import { reactive } from 'vue'

export type MoreState = 'more' | 'nomore'

export interface PagedListState<T> {
  /** rows shown, in page order */
  list: T[]
  /** the page last asked, from 1 */
  pageIndex: number
  /** false until the first page of the current run arrives */
  isLoaded: boolean
  /** "nomore" until a page arrives; then "more" or "nomore" */
  moreState: MoreState
  /** a page request of the current run is in flight */
  loading: boolean
}

export interface PagedListOptions<T> {
  /** asks one page; resolves with its rows */
  fetch: (pageIndex: number) => Promise<T[]>
  /** page size; a shorter page is the last */
  pageLength: number | (() => number)
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** page 1, unless a first page has arrived or is on its way */
  loadFirst(): Promise<boolean>
  /** the next page, unless the list is at its end or a page is on its way */
  loadMore(): Promise<boolean>
  /** drops what is on its way, empties the list and asks page 1 again (pull-down) */
  reload(): Promise<boolean>
  /** drops what is on its way and empties the list without asking (tab change) */
  reset(): void
}

function isShown(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { shown?: unknown }).shown === true
}

/**
 * Every call resolves with whether its reply was applied. A reply that a
 * reload or reset made stale resolves false and changes nothing. A refusal
 * the request layer already showed resolves false too; other errors reject.
 */
export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    list: [],
    pageIndex: 1,
    isLoaded: false,
    moreState: 'nomore',
    loading: false,
  }) as PagedListState<T>
  // bumped by reload and reset; a reply of an older run is dropped
  let generation = 0
  // a page that was asked at least once in the current run
  let started = false

  const pageLength = () => {
    const n = Number(typeof opts.pageLength === 'function' ? opts.pageLength() : opts.pageLength)
    return Number.isFinite(n) && n > 0 ? n : 10
  }

  async function ask(page: number): Promise<boolean> {
    const gen = generation
    const before = state.pageIndex
    state.pageIndex = page
    state.loading = true
    started = true
    try {
      const rows = await opts.fetch(page)
      if (gen !== generation) return false
      const got = Array.isArray(rows) ? rows : []
      state.list.push(...got)
      state.isLoaded = true
      state.moreState = got.length < pageLength() ? 'nomore' : 'more'
      return true
    } catch (err) {
      if (gen !== generation) return false
      // the page was not got: the next reach of the bottom asks it again
      state.pageIndex = before
      if (page === 1 && !state.isLoaded) started = false
      if (isShown(err)) return false
      throw err
    } finally {
      if (gen === generation) state.loading = false
    }
  }

  function clear() {
    generation++
    state.list.splice(0)
    state.pageIndex = 1
    state.isLoaded = false
    state.moreState = 'nomore'
    state.loading = false
    started = false
  }

  return {
    state,
    loadFirst() {
      if (started) return Promise.resolve(false)
      return ask(1)
    },
    loadMore() {
      if (!state.isLoaded || state.loading || state.moreState === 'nomore') return Promise.resolve(false)
      return ask(state.pageIndex + 1)
    },
    reload() {
      clear()
      return ask(1)
    },
    reset() {
      clear()
    },
  }
}
