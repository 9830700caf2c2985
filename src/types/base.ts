// Base lists and platform settings the launch step keeps in storage.

/** One entry of the server list stored as "apiUrlList". */
export interface ServerEntry {
  ServerUrl: string
  /** boolean true marks the server to use */
  IsDefault: boolean
}

/** One platform setting; its `Value` is stored under its `No`. */
export interface SystemData {
  Id: number
  No: string
  Display: string
  Value: string
  UomDisplay: string
  Memo: string
  ShowInApp: boolean
}

/** A product kind: 1 ingredients, 2 dishes, 3 goods with brand and size, 4 set meals. */
export interface Prd {
  Id: number
  Display: string
  AllowSale: boolean
  AllowChoose: boolean
  HaveBomBase: boolean
  HaveBomMake: boolean
  HaveBomForUser: boolean
  NeedEduCheck: boolean
}

/** A unit of measure. */
export interface Uom {
  Id: number
  Display: string
  IsWeight: boolean
}

/** A unit level: 1 platform, 2 distribution company, 3 canteen, 5 education bureau. */
export interface Level {
  Id: number
  Display: string
  NeedReg: boolean
}

/** One of the platform's meal periods. */
export interface EatTime {
  Id: number
  Display: string
}

/** A cooperation mode of a relation. */
export interface SaleType {
  Id: number
  Display: string
}

/** A food type of dishes. */
export interface FoodType {
  Id: number
  Display: string
}

/** A right type: "Brow", "New", "Edit", "Delete", "Check", "Request", "SetOnLine", "GenOrder". */
export interface RightType {
  Id: number
  No: string
  Display: string
}

/** Names of the base lists, in the order the launch step asks them. */
export type BaseListName = 'PrdList' | 'UomList' | 'LevelList' | 'EatTimeList' | 'SaleTypeList' | 'FoodTypeList' | 'RightTypeList'

/** Record type of each base list. */
export interface BaseLists {
  PrdList: Prd
  UomList: Uom
  LevelList: Level
  EatTimeList: EatTime
  SaleTypeList: SaleType
  FoodTypeList: FoodType
  RightTypeList: RightType
}
