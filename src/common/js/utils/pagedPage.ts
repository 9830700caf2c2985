// The paged list of a list page: rows, the first-load view, the load-more footer,
// pull-down and bottom reach, and `getPageMethod` for the page opened above it.
import { computed } from 'vue'
import { $off, $once, exposePage, navigateTo, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime'
import type { ApiReply } from '@/types/common'
import { createPagedList } from './pagedList'
import { parseList } from './parse'
import { quiet } from './request'

const MORE_TEXT = { more: '上拉显示更多', loading: '正在加载...', nomore: '没有更多数据了' } as const

export function usePagedPage<T extends object>(opts: {
  fetch: (pageIndex: number) => Promise<ApiReply<any, any>>
  pageLength: () => number
  /** runs before every reload from page 1 */
  beforeReload?: () => void
}) {
  const pager = createPagedList<T>({
    fetch: (pageIndex) =>
      opts
        .fetch(pageIndex)
        .then((reply) => parseList<T>(reply.Data).filter((r) => !!r && typeof r === 'object'))
        .finally(() => stopPullDownRefresh()),
    pageLength: opts.pageLength,
  })
  const rows = computed(() => pager.state.list as T[])
  const firstLoading = computed(() => !pager.state.isLoaded)
  const moreState = computed(() => (pager.state.loading && pager.state.isLoaded ? 'loading' : pager.state.moreState))
  const moreText = computed(() => MORE_TEXT[moreState.value])

  /** Empties the list and asks page 1. */
  function reload(): void {
    opts.beforeReload?.()
    pager.reload().catch(quiet)
  }

  /** Takes a row out after a successful write. */
  function removeRow(row: T): void {
    const i = pager.state.list.indexOf(row)
    if (i >= 0) pager.state.list.splice(i, 1)
  }

  onPullDownRefresh(reload)
  // one page at a time: the pager asks nothing while a page is on its way
  onReachBottom(() => void pager.loadMore().catch(quiet))
  exposePage({ getPageMethod: reload })

  return { pager, rows, firstLoading, moreState, moreText, reload, removeRow }
}

/**
 * Opens a form that reports a save by an app-wide event, reloading the list once
 * for it however often the form was opened and left; an edited row goes on the
 * form's event channel as "afterLoad".
 */
export function openListForm(url: string, opts: { event: string; reload: () => void; row?: object; dropOthers?: boolean }): void {
  if (opts.dropOthers) $off(opts.event)
  else $off(opts.event, opts.reload)
  $once(opts.event, opts.reload)
  navigateTo({ url })
    .then(({ eventChannel }) => {
      if (opts.row) eventChannel.emit('afterLoad', { ...opts.row })
    })
    .catch(quiet)
}
