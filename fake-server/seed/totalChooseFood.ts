// Canteen unified orders: one per canteen, day and eating time, by dish and order group.
// Days are offsets from today, so the orders stay near the clock whenever the stand-in starts.

export interface TotalOrderSeed {
  CusId: number
  offset: number
  EatTimeId: number
  Requested: boolean
  /** [ItemId, DepId, Qty] */
  Lines: Array<[number, number, number]>
}

export const totalOrders: TotalOrderSeed[] = [
  { CusId: 3, offset: -1, EatTimeId: 2, Requested: true, Lines: [[211, 1, 30], [215, 1, 30], [219, 3, 12]] },
  { CusId: 3, offset: 0, EatTimeId: 1, Requested: false, Lines: [[201, 1, 30], [202, 2, 28]] },
  { CusId: 3, offset: 0, EatTimeId: 2, Requested: true, Lines: [[211, 1, 30], [214, 2, 28], [219, 3, 12]] },
  // saved without a dish: counts as no order
  { CusId: 3, offset: 1, EatTimeId: 1, Requested: false, Lines: [] },
  { CusId: 3, offset: 1, EatTimeId: 2, Requested: false, Lines: [[212, 1, 30], [215, 2, 28], [219, 3, 12]] },
  { CusId: 3, offset: 2, EatTimeId: 3, Requested: true, Lines: [[213, 1, 30], [216, 1, 30]] },
]
