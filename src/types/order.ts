// Purchase orders, their lines, plan lines, demand totals and own purchases.
import type { CssType, Flag, ListText } from './common'
import type { ItemCard } from './item'

/** State codes of an order, in the order of the flow. */
export type OrderStateNo = 'WillRequest' | 'WillTask' | 'Picking' | 'WillSend' | 'Traning' | 'WillRec' | 'Finish'

/** One entry of a distribution company's order-state list. */
export interface OrderState {
  No: OrderStateNo | string
  Display: string
  Icon: string
  OrderCount: number
}

/** A line of an order, of the purchase plan or an own purchase (one id space). */
export interface OrderDetail extends ItemCard {
  OrderDetailId?: number
  Id?: number
  DetailId?: number
  CusId?: number
  CusIdItem?: number
  ItemId?: number
  GroupId?: number
  UomDisplay: string
  Price: number
  QtyReq: number
  QtyPick?: number
  QtyRec?: number
  Requested?: Flag
  IsFromChooseFood?: Flag
  TimeMustNeed?: string
}

/** A purchase order. */
export interface Order {
  Id: number
  No: string
  OrderStateNo: OrderStateNo | string
  OrderStateDisplayForBuy: string
  OrderStateDisplayForSale: string
  CssType: CssType
  Requested: Flag
  IsAuto: Flag
  PrdId: number
  PrdDisplay: string
  CusDisplayBuy: string
  CusDisplaySale: string
  OrderDate: string
  DateMustRec: string
  MemoReq: string
  TimeInput: string
  ItemCount: number
  FamtReq: number
  UserIdTasked?: number
  UserNameTasked?: string
  UserIdTraned?: number
  UserNameTraned?: string
  MobileNoTraned?: string
  TruckNo?: string
  ItemListData?: ListText<OrderDetail>
}

/** A row of "/Order/GetOrderTotal"; fields depend on `GetType`. */
export interface OrderTotal {
  DDate?: string
  ItemId?: number
  ItemDisplay?: string
  PrdDisplay?: string
  nCount?: number
  CusDisplayBuy?: string
  QtyReq?: number
  UomDisplay?: string
}

/** A row of "/Order/GetOwnerBuyList"; fields depend on `GetType`. */
export interface OwnerBuyRecord {
  DDate?: string
  FamtTotal?: number
  DetailId?: number
  ItemDisplay?: string
  Qty?: number
  UomDisplay?: string
  VenName?: string
  Famt?: number
  Memo?: string
  NameOwnerBuy?: string
  TimeOwnerBuy?: string
}

/** A breakdown row of an automatic order ("/Order/GetStepItemList"). */
export interface OrderStepItem extends ItemCard {
  QtyReq: number
  UomDisplay: string
}
