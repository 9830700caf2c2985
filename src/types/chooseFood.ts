// Diners' meal orders, ordering rules, canteen batches and unified orders, and their totals.
import type { Flag, ListText } from './common'
import type { ItemCard } from './item'
import type { Menu } from './menu'

/** A diner's choice for one day and eating time. */
export interface ChooseFood {
  ChooseFoodId: number
  EatTimeId: number
  /** submitted */
  Requested: Flag
}

/** One day of a diner's ordering at one canteen. */
export interface ChooseFoodDay {
  /** "yyyy-MM-dd" */
  DDate: string
  ChooseFoodListData: ListText<ChooseFood>
  MenuListData: ListText<Menu>
}

/** A dish the diner chose (`GetChooseFoodDetail`); pages read `ItemId`. */
export interface ChooseFoodDetail {
  ItemId: number
}

/** A canteen's ordering rule for one food type. */
export interface ChooseFoodRule {
  FoodTypeId: number
  ChooseFoodDisplay: string
  IsMust: Flag
  QtyLimit: Flag
  /** 1 to 6 */
  QtyMax: number
}

/** One day of a diner's order history. */
export interface ChooseFoodHistoryDay {
  DDate: string
  EatTimeCount: number
}

/** One ordered dish of a day in the order history. */
export interface ChooseFoodHistoryLine {
  EatTimeId: number
  ItemDisplay: string
  Price: number
}

/** A department total row of `GetChooseFoodTotalByDiner`. */
export interface DinerTotalRow {
  DepId: number
  DepDisplay: string
  DinerTotal: number
  ChooseTotal: number
}

/** A diner who has not ordered (`GetNotOrderMan`). */
export interface NotOrderedDiner {
  DinerName: string
  /** mobile numbers joined by ","; empty for none */
  ParentMobileListData: string
}

/** A row of `GetChooseFoodTotalByFood`; fields depend on `UsedFor`. */
export interface FoodTotalRow extends ItemCard {
  EatTimeId?: number
  EatTimeDisplay?: string
  ItemId?: number
  CusDisplay?: string
  /** portions ordered */
  Total: number
}

/** A row of `GetChooseFoodTotalByMate`; fields depend on `UsedFor` and `GetType`. */
export interface MateTotalRow {
  ItemId?: number
  ItemDisplay?: string
  ItemDisplaySim?: string
  CusDisplay?: string
  QtyReq?: number
  UomDisplay?: string
  /** grams of the ingredient in one portion */
  Qty?: number
  /** grams in one unit of the ingredient */
  GRate?: number
  /** portions of the dish ordered */
  Count?: number
}

/** A diner in a canteen batch. */
export interface BatchDiner {
  DinerId: number
  DinerName: string
  HaveFace: Flag
}

/** A dish in a canteen batch. */
export interface BatchItem {
  Id: number
  Display: string
  PriceSale: number
}

/** One batch of "/HelpChooseFood/GetList". */
export interface HelpChooseFoodBatch {
  Id: number
  DDate: string
  EatTimeId: number
  EatTimeDisplay: string
  DinerCount: number
  Requested: Flag
  /** item ids joined by "," */
  ItemIdList: string
  DinerListData: ListText<BatchDiner>
  ItemListData: ListText<BatchItem>
}

/** A line of a unified order; its shape follows `ResultType` ("ByItem" or "ByDep"). */
export interface TotalChooseFoodLine extends ItemCard {
  DepDisplay?: string
  DinerCount?: number
  Qty?: number
  DetailListData: ListText<TotalChooseFoodDetail>
}

/** A detail entry of a unified-order line. */
export interface TotalChooseFoodDetail extends ItemCard {
  DepDisplay?: string
  DinerCount?: number
  Qty?: number
}

/** The unified order of one day and eating time ("/HelpChooseFood/GetList_Total"). */
export interface TotalChooseFood {
  EatTimeId: number
  Requested: Flag
  ChooseFoodListData: ListText<TotalChooseFoodLine>
}

/** A day state row of "/HelpChooseFood/GetStateList_Total". */
export interface TotalDayState {
  CDate: string
  NCount: number
  NCountRequested: number
}

/** An editor row of "/HelpChooseFood/GetItemList_Total". */
export interface TotalEditorRow {
  ItemId?: number
  ItemDisplay?: string
  ItemDisplaySim?: string
  DepId?: number
  /** "ByDep": the group's saved total */
  Qty?: number | string
  DetailListData: ListText<TotalEditorDetail>
}

/** A detail entry of an editor row. */
export interface TotalEditorDetail extends ItemCard {
  DepId?: number
  ItemId?: number
  Qty?: number
}

/** An order of the older unified-ordering shape. */
export interface OldTotalOrder {
  Id: number
  EatTimeId: number
  ItemListData: ListText<{ Display: string }>
  DinerCount: number
  Requested: Flag
}
