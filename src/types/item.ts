// Items of the catalogue, their groups, attributes and bills of materials.
import type { CssType, Flag, ImageRecord, ListText } from './common'

/** Display fields of an item that the item card reads; many rows carry them. */
export interface ItemCard {
  ItemDisplay?: string
  Display?: string
  ItemDisplaySim?: string
  DisplaySim?: string
  ImageMainUrl?: string
  PrdId?: number
  FoodTypeDisplay?: string
  FoodTypeCssType?: CssType
  FoodTypeInverted?: Flag
  PriceStd?: number
  PriceSale?: number
}

/** One line of an item's bill of materials. */
export interface BomLine {
  ItemIdChild: number
  ChildDisplay: string
  ChildDisplaySim: string
  ChildUomDisplay?: string
  PrdId: number
  GroupId: number
  /** grams for ingredients, portions for the dishes of a set meal */
  Qty: number | string
}

/** One item of the catalogue. */
export interface Item extends ItemCard {
  Id: number
  PrdId: number
  PrdDisplay: string
  Display: string
  DisplaySim: string
  GroupId: number
  UomId: number
  UomDisplay: string
  /** grams in one unit */
  GRate?: number
  Brand: string
  PlaceFrom: string
  Size: string
  PriceSale: number
  FoodTypeId: number
  LevelId: number
  CusId: number
  ImageMainListData?: ListText<ImageRecord>
  ImageDetailListData?: ListText<ImageRecord>
  CalcBomListData?: ListText<BomLine>
  ShowBomListData?: ListText<BomLine>
}

/** A group of items of one product kind. */
export interface ItemGroup {
  Id: number
  Display: string
  ShowOrder: number
  ItemCount: number
  nCount?: number
}

/** One value of a dish attribute class. */
export interface AttribValue {
  Id: number
  Display: string
  ParentId: number
}

/** A dish attribute class. */
export interface Attrib {
  Id: number
  Display: string
  ValueList: ListText<AttribValue>
}
