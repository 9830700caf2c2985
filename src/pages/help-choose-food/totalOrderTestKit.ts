// Shared steps of the unified-ordering page tests: the canteen record as the work room
// hands it over, and the seeded orders moved to chosen days.
import { $emit } from '@/runtime'
import type { createFakeServer } from '../../../fake-server/index'
import { totalOrderTable, type TotalOrderRow } from '../../../fake-server/handlers/helpChooseFoodTotal'
import { dayText } from '../../../fake-server/handlers/chooseFood'

type Server = ReturnType<typeof createFakeServer>

/** The unit record of canteen 3 as "/Cus/GetCusDetailById" answers it, with changes. */
export async function canteenRecord(server: Server, token: string, userId: number, change: Record<string, unknown> = {}) {
  const res = await server.handle('/Cus/GetCusDetailById', { CusId: 3, Token: token, UserId: userId })
  return { ...JSON.parse(JSON.parse(res.body).Data)[0], ...change }
}

/** Hands the record over as the work room does. */
export function handOver(record: unknown): void {
  $emit('afterLoad', record)
}

/** Sets the canteen's orders: [day offset, eating time, submitted, [ItemId, DepId, Qty][]]. */
export function setOrders(server: Server, rows: Array<[number, number, boolean, Array<[number, number, number]>]>): TotalOrderRow[] {
  const table = totalOrderTable(server.state)
  table.length = 0
  rows.forEach(([offset, EatTimeId, Requested, lines], i) =>
    table.push({ Id: 9001 + i, CusId: 3, DDate: dayText(offset), EatTimeId, Requested, Lines: lines.map(([ItemId, DepId, Qty]) => ({ ItemId, DepId, Qty })) }),
  )
  return table
}
