// Units (platform, distribution companies, canteens, bureaus), their relations,
// regions, departments, trucks and special prices.
import type { Flag, ImageRecord, ListText } from './common'
import type { CantEatTime } from './user'

/** A credential kind of a unit ("Credit01" the business licence, ...). */
export interface CreditType {
  Id: number
  No: string
  Display: string
  /** pictures allowed; -1 any number */
  ImageCount: number
}

/** The unit record; pages send it back whole to "/Cus/Update". */
export interface Cus {
  Id: number
  No: string
  LevelId: number
  LevelDisplay: string
  CompanyName: string
  CompanyNameSim: string
  IsReg: Flag
  IsEdu: Flag
  FindCode: string
  CusIdInput: number
  UserIdInput: number
  TimeInput: string
  TimeUpdate: string
  TimeLastUpdate: string
  UserIdLastUpdate: number
  ContactName: string
  ContactMobileNo: string
  Tel: string
  Address: string
  BossUserId: number
  BossMobileNo: string
  BossName: string
  CreditNo: string
  CreditBossName: string
  CreditAddress: string
  CreditRange: string
  MemoOwner: string
  DataBaseName?: string
  DataBaseAddress?: string
  EatTimeData?: string
  EatTimeListData: ListText<CantEatTime>
  ImageDetailListData: ListText<ImageRecord>
  ImageNotInTimeListData?: ListText<ImageRecord>
  CreditTypeListData: ListText<CreditType>
  ImageCredit01ListData?: ListText<ImageRecord>
  ImageCredit02ListData?: ListText<ImageRecord>
  ImageCredit03ListData?: ListText<ImageRecord>
  ImageCredit04ListData?: ListText<ImageRecord>
  ImageCredit05ListData?: ListText<ImageRecord>
  // canteen settings
  ChooseFoodType?: 'Help' | 'Owner' | string
  TotalChooseMain?: 'ByItem' | 'ByDep' | string
  DaysMustSetMenu?: number
  /** "HH:mm" */
  FinChooseFoodTime?: string
  CantSaleItemType?: 'Food' | 'Group' | string
  FoodItemFrom?: 'Owner' | 'Parent' | string
  CusIdFoodItemFrom?: number
  GroupItemFrom?: 'Owner' | 'Parent' | string
  CusIdSupplyGroup?: number
  FoodFrom?: string
  ShowAllMate?: Flag
  AccType?: 'Mate' | 'Food' | string
  DataToDistType?: 'Auto' | 'Help' | string
  TimeForCantAfter?: number
  CantDeviceShowType?: 'List' | 'Grid' | string
  RepeatEatAction?: 'ShowErrorOnly' | 'ShowAll' | string
  CountRechWarning?: number | string
  DinerCountDefault?: number
  MaxChoose?: number
  // distribution company
  SupplyGroup?: Flag
  // education bureau
  DaysDistPriceValidity?: number
}

/** The relation of a parent unit to a child unit. */
export interface CusRelation {
  Id: number
  CusIdParent: number
  CusIdChild: number
  CusIdInput: number
  Checked: Flag
  IsStop: Flag
  DisplayForParent: string
  ContactChild: string
  TelChild: string
  RegionId: number
  SaleTypeId: number
  AccType?: 'Mate' | 'Food' | string
  AllowAddMate?: Flag
  IsInput: Flag
  UserNameInput?: string
  TimeInput?: string
  UserNameChecked?: string
  TimeChecked?: string
}

/** A row of the partner lists; lists fill the fields they need. */
export interface CusLink {
  /** the relation or the partner unit, by list */
  Id: number
  CusIdParent?: number
  CusIdChild?: number
  CusIdInput?: number
  RelationId?: number
  Checked?: Flag
  IsStop?: Flag
  CompanyName?: string
  DisplayForParent?: string
  DisplayForChild?: string
  ContactChild?: string
  TelChild?: string
  CreditBossName?: string
  IsEdu?: Flag
  IsReg?: Flag
  SupplyGroup?: Flag
  FamtShouldPay?: number
  UserNameSale?: string
  UserNameInput?: string
  TimeInput?: string
  UserNameChecked?: string
  TimeChecked?: string
}

/** A customer region. */
export interface Region {
  Id: number
  Display: string
  nCount: number
  SourceId: number
}

/** A canteen's department, also an order group of unified ordering. */
export interface Dep {
  Id: number
  Display: string
  DepGroup: string
  DinerCount: number
  DinerCountNeedHelp: number
}

/** A truck of a distribution company. */
export interface Truck {
  Id: number
  No: string
  Display: string
  CusId: number
}

/** A special price of one item for one buying canteen. */
export interface CusPrice {
  Id: number
  ItemId: number
  ItemDisplay: string
  PrdId: number
  GroupId: number
  CusIdSale: number
  CusIdBuy: number
  CusDisplayBuy: string
  Price: number
  PriceStd: number
}

/** One change of a special price. */
export interface PriceLog {
  UpdateTypeDisplay: string
  Memo: string
  UserName: string
  TimeInput: string
}

/** `Data` of "/Cus/CheckCredit": one object, not a list. */
export interface CreditCheck {
  status: string
  result?: {
    name?: string
    code?: string
    address?: string
    business?: string
    person?: string
  }
}

/** An uncollected diner of "/Cus/GetUnEatDinerList". */
export interface UnEatDiner {
  DinerName: string
  DepDisplay: string
}
