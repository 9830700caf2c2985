// The buying picker of the purchase plan: the plan hands over its lines on the
// picker's event channel and hears each pick as "afterChooseItem".

export const PICKER_ROUTE = '/pages/public/item-choose-forbuy'

/** A pick: the item and the quantity as typed (already checked by the picker). */
export interface PlanChoice {
  ItemId: number
  Qty: string
}

/**
 * Handed with each pick: the plan takes the pick in hand (the picker then holds
 * its mark until told) and says when its write failed, so the pick can be tried again.
 */
export interface PickSettle {
  wait(): void
  fail(): void
}

/** What the picker reads of each plan line handed over. */
export interface HandedLine {
  ItemId?: number | string
  GroupId?: number | string
  PrdId?: number | string
  QtyReq?: number | string
  select?: boolean
}
