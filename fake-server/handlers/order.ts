// Orders of the supply chain: for now the states a distribution company's work room counts.
import type { RouteTable } from '../core'
import { int, replyList, requireUser } from '../helpers'
import { orderCounts, orderStates } from '../seed/orderStates'

export function register(routes: RouteTable): void {
  routes.add('/Order/GetOrderStateList', (ctx) => {
    requireUser(ctx)
    const counts = orderCounts[int(ctx, 'CusId') ?? -1] ?? {}
    return replyList(orderStates.map((s) => ({ ...s, OrderCount: counts[s.No] ?? 0 })))
  })
}
