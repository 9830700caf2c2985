// Purchase plans of the canteens, the distribution company's special prices per
// canteen with their change log, and the bureau's approvals of controlled prices.
// Days are offsets from the stand-in's today.
import type { ItemRow } from './items'

/** A condiment the canteen makes itself: only an own purchase buys it. */
export const planOwnItems: ItemRow[] = [
  { Id: 1101, GroupId: 13, PrdId: 1, CusId: 3, Display: '自制辣椒酱', DisplaySim: '食堂自制', UomDisplay: '瓶', ImageMainUrl: '', FoodTypeId: 0, PriceStd: 0, PriceSale: 3 },
]

export interface PlanLineSeed {
  Id: number
  CusId: number
  ItemId: number
  QtyReq: number
  /** derived from diners' meal orders, needed by that day */
  needIn?: number
}

export const planLines: PlanLineSeed[] = [
  { Id: 70001, CusId: 3, ItemId: 1002, QtyReq: 12, needIn: 1 },
  { Id: 70002, CusId: 3, ItemId: 1013, QtyReq: 2 },
  { Id: 70003, CusId: 3, ItemId: 1101, QtyReq: 5 },
  // yesterday's meal orders no longer show
  { Id: 70004, CusId: 3, ItemId: 1003, QtyReq: 4, needIn: -1 },
  { Id: 70005, CusId: 4, ItemId: 1001, QtyReq: 8 },
]

export interface CusPriceSeed {
  Id: number
  ItemId: number
  CusIdSale: number
  CusIdBuy: number
  Price: number
}

export const cusPrices: CusPriceSeed[] = [
  { Id: 1, ItemId: 1011, CusIdSale: 2, CusIdBuy: 3, Price: 30.5 },
  { Id: 2, ItemId: 1011, CusIdSale: 2, CusIdBuy: 4, Price: 33 },
  { Id: 3, ItemId: 1021, CusIdSale: 2, CusIdBuy: 3, Price: 135 },
]

export interface PriceLogSeed {
  PriceId: number
  UpdateType: 'New' | 'Edit'
  Memo: string
  UserId: number
  daysAgo: number
  clock: string
}

export const priceLogs: PriceLogSeed[] = [
  { PriceId: 1, UpdateType: 'New', Memo: '新增特殊价格 ￥32.00', UserId: 102, daysAgo: 20, clock: '09:12:05' },
  { PriceId: 1, UpdateType: 'Edit', Memo: '价格由 ￥32.00 调整为 ￥30.50', UserId: 102, daysAgo: 3, clock: '16:40:31' },
  { PriceId: 2, UpdateType: 'New', Memo: '新增特殊价格 ￥33.00', UserId: 102, daysAgo: 12, clock: '10:02:44' },
  { PriceId: 3, UpdateType: 'New', Memo: '新增特殊价格 ￥135.00', UserId: 111, daysAgo: 8, clock: '14:25:10' },
]

export interface EduRequestSeed {
  Id: number
  ItemId: number
  CusIdDist: number
  EduId: number
  PriceReq: number
  daysAgo: number
  /** Pending, Pass or Reject */
  result: 'Pending' | 'Pass' | 'Reject'
  /** for a checked request: days after the request it was checked */
  checkedAfter?: number
  /** validity in days the bureau gave a passed price */
  days?: number
}

export const eduRequests: EduRequestSeed[] = [
  // 大白菜: approved long enough ago that it runs out in 5 days
  { Id: 1, ItemId: 1001, CusIdDist: 2, EduId: 5, PriceReq: 2.5, daysAgo: 86, result: 'Pass', checkedAfter: 1, days: 90 },
  // 土豆: approved a month ago
  { Id: 2, ItemId: 1002, CusIdDist: 2, EduId: 5, PriceReq: 1.8, daysAgo: 31, result: 'Pass', checkedAfter: 1, days: 90 },
  // 西红柿: waiting for the bureau
  { Id: 3, ItemId: 1003, CusIdDist: 2, EduId: 5, PriceReq: 5.5, daysAgo: 2, result: 'Pending' },
  // 猪五花肉: its approval has run out
  { Id: 4, ItemId: 1011, CusIdDist: 2, EduId: 5, PriceReq: 31, daysAgo: 120, result: 'Pass', checkedAfter: 2, days: 90 },
  // 鸡胸肉: the bureau turned it down
  { Id: 5, ItemId: 1012, CusIdDist: 2, EduId: 5, PriceReq: 21, daysAgo: 6, result: 'Reject', checkedAfter: 1 },
  // 营养套餐A: approved, and asked again at a new price
  { Id: 6, ItemId: 4001, CusIdDist: 2, EduId: 5, PriceReq: 14.5, daysAgo: 40, result: 'Pass', checkedAfter: 1, days: 90 },
  { Id: 7, ItemId: 4001, CusIdDist: 2, EduId: 5, PriceReq: 15, daysAgo: 1, result: 'Pending' },
]
