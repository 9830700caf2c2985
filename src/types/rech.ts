// Diners' balance recharges and meal-coin sales.
import type { CssType, Flag } from './common'

/** One recharge of diners' balances at one canteen. */
export interface DinerRech {
  Id: number
  CusId: number
  DinerId?: number
  DepId?: number
  RechFromId?: number
  RechFromDisplay?: string
  /** amount for each covered diner */
  Famt: number | string
  DinerCount?: number
  /** diner ids joined by "," */
  DinerIdList?: string
  IsBatch: Flag
  IsRequest: Flag
  Requested: Flag
  Checked: Flag
  State?: string
  CssType?: CssType
  TimeInput?: string
  TimeRequested?: string
}

/** One sale of meal coins from a selling unit to a buying unit. */
export interface CountRech {
  Id: number
  CusId?: number
  CusIdSale: number
  CusIdBuy: number
  QtyRech: number | string
  QtyFree: number | string
  Price?: number
  IsRequest: Flag
  Requested: Flag
  Checked: Flag
  States?: string
  CssType?: CssType
  CusDisplaySale?: string
  CusDisplayBuy?: string
  TimeInput?: string
  TimeRequested?: string
  TimeChecked?: string
}
