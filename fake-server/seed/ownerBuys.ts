// Lines the canteens bought themselves on the market instead of ordering them.
// Days are offsets from the stand-in's today so the demo always has recent records.

export interface OwnerBuySeedRow {
  DetailId: number
  CusId: number
  offset: number
  ItemId: number
  Qty: number
  VenName: string
  Famt: number
  Memo: string
  UserId: number
  /** "HH:mm" of the day it was recorded */
  clock: string
}

export const ownerBuys: OwnerBuySeedRow[] = [
  { DetailId: 90001, CusId: 3, offset: -1, ItemId: 1003, Qty: 6, VenName: '文三路菜市场', Famt: 33.6, Memo: '配送缺货，临时采购', UserId: 103, clock: '07:40' },
  { DetailId: 90002, CusId: 3, offset: -1, ItemId: 1022, Qty: 1, VenName: '华联超市', Famt: 79.9, Memo: '', UserId: 107, clock: '09:15' },
  { DetailId: 90003, CusId: 3, offset: -4, ItemId: 1004, Qty: 0, VenName: '文三路菜市场', Famt: 0, Memo: '赠送', UserId: 103, clock: '08:05' },
  { DetailId: 90004, CusId: 4, offset: -2, ItemId: 1001, Qty: 10, VenName: '城西农贸市场', Famt: 26, Memo: '', UserId: 106, clock: '10:30' },
]
