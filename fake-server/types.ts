// Rows of the stand-in's tables and the records it answers with.

export interface ApiReply {
  Code: number
  Msg: string
  Data: unknown
  OtherData?: unknown
  DataCount?: number
}

export interface ServerEntry {
  ServerUrl: string
  IsDefault: boolean
}

/** A unit (organisation). The platform is a row too, so staff of it can be joined like any other unit. */
export interface UnitRow {
  Id: number
  No: string
  LevelId: number
  CompanyName: string
  CompanyNameSim: string
  IsReg: boolean
  IsEdu: boolean
  FindCode: string
  ContactName: string
  ContactMobileNo: string
  Tel: string
  Address: string
  BossUserId: number
  MemoOwner: string
  // canteen settings; other levels leave them at their defaults
  FinChooseFoodTime: string
  DaysMustSetMenu: number
  CantSaleItemType: string
  TotalChooseMain: string
  ChooseFoodType: string
  [extra: string]: unknown
}

export interface RelationRow {
  Id: number
  CusIdParent: number
  CusIdChild: number
  CusIdInput: number
  Checked: boolean
  IsStop: boolean
  DisplayForParent: string
  ContactChild: string
  TelChild: string
  RegionId: number
  SaleTypeId: number
  AccType: string
  AllowAddMate?: boolean
  IsInput?: boolean
  UserNameInput?: string
  TimeInput?: string
  UserNameChecked?: string
  TimeChecked?: string
}

export interface LevelRow { Id: number; Display: string; NeedReg: boolean }
export interface EatTimeRow { Id: number; Display: string }
export interface CantEatTimeRow { Id: number; CusId: number; EatTimeId: number; TimeStart: string; TimeEnd: string }
export interface DepRow { Id: number; CusId: number; Display: string; DepGroup: string }

export interface UserRow {
  Id: number
  NameNick: string
  NameAct: string
  MobileNo: string
  IdNumber: string
  HeaderImageUrlLocal: string
  /** Never sent out; the user record only says whether one is set. */
  PasswordHash: string
  TimeSetpassword: string
  IsAdmin: boolean
}

export interface EmployeeRow {
  Id: number
  CusId: number
  UserId: number
  IsAdmin: boolean
  IsBoss: boolean
}

export interface DinerRow {
  Id: number
  NameAct: string
  IdNumber: string
  Sex: number
  HaveFace: boolean
  ImageFaceUrl: string
  FaceTimeInput: string
}

/** A diner's account at one canteen. */
export interface DinerCantRow {
  Id: number
  CusId: number
  DinerId: number
  DepId: number
  Balance: number
  IsDefault: boolean
  HelpChoose: number
}

/** A user's link to a diner. */
export interface UserDinerRow {
  Id: number
  UserId: number
  DinerId: number
  IsDefault: boolean
  RelationDisplay: string
}

export interface SystemDataRow {
  Id: number
  No: string
  Display: string
  Value: string
  UomDisplay: string
  Memo: string
  ShowInApp: boolean
}

export interface ImageRow {
  Id: number
  ShowOrder: number
  SourceId: number
  FileName: string
  IsVideo: boolean
  ImageType: string
  ImageUrl: string
  ImageUrlLocal: string
}

export interface PrdRow {
  Id: number
  Display: string
  AllowSale: boolean
  AllowChoose: boolean
  HaveBomBase: boolean
  HaveBomMake: boolean
  HaveBomForUser: boolean
  NeedEduCheck: boolean
}
export interface UomRow { Id: number; Display: string; IsWeight: boolean }
export interface SaleTypeRow { Id: number; Display: string }
export interface FoodTypeRow { Id: number; Display: string; CssType: string; Inverted: boolean }
export interface RightTypeRow { Id: number; No: string; Display: string }

/** A file as it arrived in a multipart post. */
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Uint8Array
}

export interface StoredFile {
  name: string
  contentType: string
  data: Uint8Array
}
