// What the two order lists share: a page of orders, the load-more line and the order page.
import { navigateTo } from '@/runtime'
import { getOrderList } from '@/common/js/utils/api'
import { parseList } from '@/common/js/utils/parse'
import type { PagedListState } from '@/common/js/utils/pagedList'
import type { Order } from '@/types/order'

/** One page of orders; the request layer shows a refusal. */
export function fetchOrders(fields: Record<string, unknown>): Promise<Order[]> {
  return getOrderList(fields).then((reply) => parseList<Order>(reply.Data).filter((o) => !!o && typeof o === 'object'))
}

export type MoreMode = 'more' | 'loading' | 'nomore'

/** The paging mode shown under a list: "loading" while a further page is on its way. */
export function moreMode(state: PagedListState<unknown>): MoreMode {
  return state.loading && state.isLoaded ? 'loading' : state.moreState
}

export const moreTexts: Record<MoreMode, string> = { more: '上拉显示更多', loading: '正在加载...', nomore: '没有更多数据了' }

/** Opens the order page for one side ("buy" or "sale"). */
export function openOrder(showFor: 'buy' | 'sale', order: Order, cusId: unknown, levelId: unknown): void {
  const url = `/pages/order/details?showFor=${showFor}&id=${order.Id}&cusId=${cusId}&levelId=${levelId}`
  navigateTo({ url }).catch((e) => console.warn(e))
}
