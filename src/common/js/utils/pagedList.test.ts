/*
 * Drives the pager with two kinds of fetch: ones that answer at once, for the paging arithmetic,
 * and a hand-released one, for what happens while a request is open. Assertions look at the pages
 * asked, the shared state object and the boolean each call resolves with. Tests about stale
 * replies depend on the order in which the recorded calls are released.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList } from './pagedList'

/** A fetch whose replies the test releases by hand, page by page. */
function deferredFetch() {
  // Entries stand in the order the requests were made, not by page number, so after a reload
  // calls[2] can hold page 1 again.
  const calls: Array<{ page: number; resolve: (rows: number[]) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (page: number) =>
      new Promise<number[]>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  return { fetch, calls }
}

/**
 * Consecutive numbers make a lost, doubled or misplaced row visible in a plain comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('createPagedList', () => {
  it.each([
    { name: 'short first page', pages: [3], list: 3, more: 'nomore' },
    { name: 'full first page', pages: [10], list: 10, more: 'more' },
    { name: 'full page then empty page', pages: [10, 0], list: 10, more: 'nomore' },
    { name: 'full page then short page', pages: [10, 4], list: 14, more: 'nomore' },
    { name: 'empty first page', pages: [0], list: 0, more: 'nomore' },
  ])('$name', async ({ pages, list, more }) => {
    // Page 2 starts at (2 - 1) * 10 = 10, so pages of 10 and 4 rows join into 0 to 13 without a
    // gap.
    const fetch = vi.fn(async (page: number) => rows((page - 1) * 10, pages[page - 1] ?? 0))
    const l = createPagedList({ fetch, pageLength: 10 })
    await l.loadFirst()
    for (let i = 1; i < pages.length; i++) await l.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages.map((_, i) => i + 1))
    expect(l.state.list).toHaveLength(list)
    expect(l.state.moreState).toBe(more)
    expect(l.state.isLoaded).toBe(true)
    expect(l.state.list).toEqual(rows(0, list))
  })

  it('starts not loaded, with "nomore" and page 1, and asks nothing on loadMore before the first page', async () => {
    const { fetch } = deferredFetch()
    const l = createPagedList({ fetch, pageLength: 10 })
    expect(l.state).toMatchObject({ list: [], pageIndex: 1, isLoaded: false, moreState: 'nomore', loading: false })
    await l.loadMore()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('reads the page size when each reply arrives', async () => {
    // The size is a function over this variable, so a change between two loads counts: 5 rows are
    // a full page at size 5, but a short one at size 6.
    let size = 5
    const l = createPagedList({ fetch: async () => rows(0, 5), pageLength: () => size })
    await l.loadFirst()
    expect(l.state.moreState).toBe('more')
    size = 6
    await l.loadMore()
    expect(l.state.moreState).toBe('nomore')
  })

  it('keeps one page request in flight', async () => {
    const { fetch, calls } = deferredFetch()
    const l = createPagedList({ fetch, pageLength: 2 })
    void l.loadFirst()
    // The pager marks the run as started before it waits for the reply, so this second call
    // resolves false without asking.
    void l.loadFirst()
    expect(fetch).toHaveBeenCalledTimes(1)
    calls[0].resolve([1, 2])
    // The promise of the load was discarded, so the test waits for the state to show that the
    // reply was applied.
    await vi.waitFor(() => expect(l.state.isLoaded).toBe(true))
    void l.loadMore()
    void l.loadMore()
    // Two different guards act here: the second loadMore stops because a page is loading, and
    // loadFirst because the run has already started.
    void l.loadFirst()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    calls[1].resolve([3, 4])
    await vi.waitFor(() => expect(l.state.list).toEqual([1, 2, 3, 4]))
    void l.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('drops a page that arrives after a reload and keeps only the new first page', async () => {
    const { fetch, calls } = deferredFetch()
    const l = createPagedList({ fetch, pageLength: 2 })
    void l.loadFirst()
    calls[0].resolve([1, 2])
    await vi.waitFor(() => expect(l.state.isLoaded).toBe(true))
    // This page 2 request stays open as calls[1] while the reload starts a new run, whose page 1
    // becomes calls[2].
    const stale = l.loadMore()
    const fresh = l.reload()
    // The list is emptied in the reload call itself, before any reply, so these checks need no
    // waiting.
    expect(l.state.list).toEqual([])
    expect(l.state.isLoaded).toBe(false)
    expect(l.state.pageIndex).toBe(1)
    // The new page is released first and the old one after it, so the old rows [3, 4] would land
    // behind 7 if the pager did not compare generations.
    calls[2].resolve([7])
    calls[1].resolve([3, 4])
    expect(await fresh).toBe(true)
    expect(await stale).toBe(false)
    expect(l.state.list).toEqual([7])
    expect(l.state.moreState).toBe('nomore')
    expect(l.state.loading).toBe(false)
  })

  it('drops a reply that arrives after a reset, and the next loadFirst asks page 1 again', async () => {
    const { fetch, calls } = deferredFetch()
    const l = createPagedList({ fetch, pageLength: 2 })
    const first = l.loadFirst()
    l.reset()
    // The reply belongs to the run before the reset, so it resolves false and its rows are
    // dropped.
    calls[0].resolve([1, 2])
    expect(await first).toBe(false)
    expect(l.state.list).toEqual([])
    expect(l.state.isLoaded).toBe(false)
    void l.loadFirst()
    // The reset also clears the started mark; without that the second loadFirst would ask nothing.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
  })

  it('after a refusal already shown, frees the list and asks the same page again', async () => {
    const { fetch, calls } = deferredFetch()
    const l = createPagedList({ fetch, pageLength: 1 })
    void l.loadFirst()
    calls[0].resolve([1])
    await vi.waitFor(() => expect(l.state.isLoaded).toBe(true))
    const p = l.loadMore()
    // The `shown` mark makes the pager resolve false instead of rejecting. It puts pageIndex back
    // from 2 to 1, so the next loadMore asks page 2 once more.
    calls[1].reject(Object.assign(new Error('refused'), { shown: true }))
    expect(await p).toBe(false)
    expect(l.state).toMatchObject({ list: [1], pageIndex: 1, loading: false, moreState: 'more' })
    void l.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('passes on an error the request layer did not show', async () => {
    // A plain error has no `shown` mark, so it reaches the caller, yet the loading flag must still
    // be cleared.
    const l = createPagedList({ fetch: () => Promise.reject(new Error('boom')), pageLength: 10 })
    await expect(l.loadFirst()).rejects.toThrow('boom')
    expect(l.state.loading).toBe(false)
  })

  it.each([0, -1, Number.NaN, '' as unknown as number])('counts a page size of %s as 10', async (size) => {
    // Nine rows tell the fallback apart: 9 < 10 gives "nomore", whereas 9 < 0, 9 < -1 and 9 < NaN
    // are all false and would give "more".
    const l = createPagedList({ fetch: async () => rows(0, 9), pageLength: size })
    await l.loadFirst()
    expect(l.state.moreState).toBe('nomore')
  })
})
