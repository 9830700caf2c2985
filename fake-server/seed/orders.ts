// Purchase orders of the two canteens (3, 4) from 鲜达配送 (2). The seller sees every
// submitted order; the counts per state match what its work room shows.
import type { BomRow } from './boms'

export interface OrderLineSeed {
  ItemId: number
  QtyReq: number
  QtyPick?: number
  QtyRec?: number
}

export interface OrderSeed {
  Id: number
  CusIdBuy: number
  CusIdSale: number
  OrderStateNo: string
  IsAuto: boolean
  /** product kind of the lines: 1 ingredients, 2 dishes, 4 set meals */
  PrdId: number
  /** days before today the order was made */
  daysAgo: number
  /** days after the order date the goods are due */
  dueIn: number
  MemoReq: string
  UserIdTasked?: number
  UserIdTraned?: number
  TruckNo?: string
  lines: OrderLineSeed[]
}

/** How each side names a state, and the tag kind. */
export const orderStateTexts: Record<string, { ForBuy: string; ForSale: string; CssType: string }> = {
  WillRequest: { ForBuy: '待提交', ForSale: '待提交', CssType: 'default' },
  WillTask: { ForBuy: '已提交', ForSale: '待接单', CssType: 'warning' },
  Picking: { ForBuy: '配货中', ForSale: '拣货中', CssType: 'primary' },
  WillSend: { ForBuy: '待发货', ForSale: '待发货', CssType: 'primary' },
  Traning: { ForBuy: '配送中', ForSale: '配送中', CssType: 'warning' },
  WillRec: { ForBuy: '待验收', ForSale: '待收货', CssType: 'error' },
  Finish: { ForBuy: '已完成', ForSale: '已完成', CssType: 'success' },
}

/** Dishes in one portion of a set meal. */
export const setMealDishes: BomRow[] = [
  { ItemId: 4001, ItemIdChild: 2001, Qty: 1 },
  { ItemId: 4001, ItemIdChild: 2002, Qty: 1 },
  { ItemId: 4002, ItemIdChild: 2002, Qty: 1 },
]

/** Grams of ingredients in one portion of the supplier's dishes that have no bill elsewhere. */
export const extraBomLines: BomRow[] = [
  { ItemId: 2002, ItemIdChild: 1011, Qty: 150 },
  { ItemId: 2002, ItemIdChild: 1022, Qty: 8 },
]

const mate = (ItemId: number, QtyReq: number, QtyPick?: number, QtyRec?: number): OrderLineSeed => ({ ItemId, QtyReq, QtyPick, QtyRec })

const open: OrderSeed[] = [
  // drafts of the canteens, not yet seen by the seller
  {
    Id: 1, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'WillRequest', IsAuto: false, PrdId: 1, daysAgo: 0, dueIn: 2, MemoReq: '周一早上七点前送到后门',
    lines: [mate(1001, 20), mate(1002, 30), mate(1011, 15)],
  },
  {
    Id: 2, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'WillRequest', IsAuto: true, PrdId: 2, daysAgo: 0, dueIn: 1, MemoReq: '',
    lines: [mate(2001, 120), mate(2002, 80)],
  },
  {
    Id: 3, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'WillRequest', IsAuto: false, PrdId: 1, daysAgo: 1, dueIn: 3, MemoReq: '',
    lines: [mate(1021, 4)],
  },
  // submitted, waiting for a picker
  {
    Id: 4, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'WillTask', IsAuto: false, PrdId: 1, daysAgo: 1, dueIn: 2, MemoReq: '鸡蛋请挑大个的',
    lines: [mate(1013, 3), mate(1003, 12), mate(1004, 10)],
  },
  {
    Id: 5, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'WillTask', IsAuto: true, PrdId: 4, daysAgo: 1, dueIn: 1, MemoReq: '',
    lines: [mate(4001, 60), mate(4002, 45)],
  },
  {
    Id: 6, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'WillTask', IsAuto: false, PrdId: 1, daysAgo: 2, dueIn: 2, MemoReq: '',
    lines: [mate(1022, 6), mate(1021, 3)],
  },
  // being picked by 李建国 and 黄磊
  {
    Id: 7, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'Picking', IsAuto: false, PrdId: 1, daysAgo: 2, dueIn: 1, MemoReq: '', UserIdTasked: 102,
    lines: [mate(1001, 25, 25), mate(1012, 18), mate(1013, 2, 2)],
  },
  {
    Id: 8, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'Picking', IsAuto: true, PrdId: 2, daysAgo: 2, dueIn: 1, MemoReq: '', UserIdTasked: 111,
    lines: [mate(2001, 110), mate(2002, 95)],
  },
  {
    Id: 9, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'WillSend', IsAuto: false, PrdId: 1, daysAgo: 3, dueIn: 1, MemoReq: '', UserIdTasked: 102,
    lines: [mate(1002, 40, 40), mate(1011, 12, 11.5)],
  },
  // on the road
  {
    Id: 10, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'Traning', IsAuto: false, PrdId: 1, daysAgo: 3, dueIn: 1, MemoReq: '', UserIdTasked: 102, UserIdTraned: 102, TruckNo: '浙A·D3K21',
    lines: [mate(1003, 15, 15), mate(1004, 8, 8)],
  },
  {
    Id: 11, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'Traning', IsAuto: true, PrdId: 4, daysAgo: 3, dueIn: 1, MemoReq: '', UserIdTasked: 111, UserIdTraned: 111, TruckNo: '浙A·7F092',
    lines: [mate(4001, 55, 55), mate(4002, 40, 40)],
  },
  {
    Id: 12, CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'Traning', IsAuto: true, PrdId: 2, daysAgo: 4, dueIn: 1, MemoReq: '', UserIdTasked: 102, UserIdTraned: 111, TruckNo: '浙A·7F092',
    lines: [mate(2001, 100, 100), mate(2002, 90, 90)],
  },
  {
    Id: 13, CusIdBuy: 4, CusIdSale: 2, OrderStateNo: 'Traning', IsAuto: false, PrdId: 1, daysAgo: 4, dueIn: 1, MemoReq: '米放仓库', UserIdTasked: 102, UserIdTraned: 102, TruckNo: '浙A·D3K21',
    lines: [mate(1021, 5, 5), mate(1022, 4, 4), mate(1001, 30, 28)],
  },
]

// a season of received orders, alternately for the two canteens
const shelf = [
  [mate(1001, 20), mate(1002, 25)],
  [mate(1011, 12), mate(1012, 10), mate(1013, 2)],
  [mate(1003, 10), mate(1004, 8)],
  [mate(1021, 3), mate(1022, 4)],
]
const finished: OrderSeed[] = Array.from({ length: 128 }, (_, i): OrderSeed => {
  const auto = i % 9 === 4
  const lines = auto ? [mate(2001, 90 + (i % 5) * 10), mate(2002, 70 + (i % 4) * 5)] : shelf[i % shelf.length]
  return {
    Id: 100 + i,
    CusIdBuy: i % 2 === 0 ? 3 : 4,
    CusIdSale: 2,
    OrderStateNo: 'Finish',
    IsAuto: auto,
    PrdId: auto ? 2 : 1,
    daysAgo: 5 + Math.floor(i / 2),
    dueIn: 1,
    MemoReq: '',
    UserIdTasked: i % 3 === 0 ? 111 : 102,
    UserIdTraned: 102,
    TruckNo: i % 2 === 0 ? '浙A·D3K21' : '浙A·7F092',
    lines: lines.map((l) => ({ ...l, QtyPick: l.QtyReq, QtyRec: l.QtyReq })),
  }
})

export const orders: OrderSeed[] = [...open, ...finished]
