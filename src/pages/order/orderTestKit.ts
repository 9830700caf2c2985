// Shared steps of the order list tests: page size, a canteen's orders cut to a number.
import { setStorageSync } from '@/runtime'
import type { createFakeServer } from '../../../fake-server/index'
import { orderTables } from '../../../fake-server/handlers/order'

type Server = ReturnType<typeof createFakeServer>

/** The page size on the server and as the launch step stored it. */
export function setPageSize(server: Server, n: number): void {
  server.state.systemData.find((d) => d.No === 'PageSize')!.Value = String(n)
  setStorageSync('PageSize', String(n))
}

/** Keeps only the first `count` orders that match. */
export function keepOrders(server: Server, match: (o: { CusIdBuy: number; OrderStateNo: string }) => boolean, count: number): void {
  const t = orderTables(server.state)
  let kept = 0
  t.orders = t.orders.filter((o) => !match(o) || kept++ < count)
}
