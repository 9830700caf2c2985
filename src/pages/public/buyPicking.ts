// The buying picker of the purchase plan: the plan hands over its lines on the
// picker's event channel and hears each pick as "afterChooseItem".

export const PICKER_ROUTE = '/pages/public/item-choose-forbuy'

/** A pick: the item and the quantity as typed (already checked by the picker). */
export interface PlanChoice {
  ItemId: number
  Qty: string
}

export type { PickSettle } from './itemPicking'

/** What the picker reads of each plan line handed over. */
export interface HandedLine {
  ItemId?: number | string
  GroupId?: number | string
  PrdId?: number | string
  QtyReq?: number | string
  select?: boolean
}
