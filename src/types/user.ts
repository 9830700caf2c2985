// The signed-in user, the units they work for, their diners and the diners' canteens.
import type { Flag, ListText } from './common'

/** One eating time of a canteen. */
export interface CantEatTime {
  Id: number
  CusId: number
  EatTimeId: number
  EatTimeDisplay: string
  /** "HH:mm" */
  TimeStart: string
  /** "HH:mm" */
  TimeEnd: string
}

/** A diner's account at one canteen, as the server sends it. */
export interface DinerCantRecord {
  Id: number
  CusId: number
  DinerId: number
  CantCompanyName: string
  CantCompanyNameSim: string
  Balance: number
  IsDefault: Flag
  /** ordering cut-off "HH:mm", for the day after */
  FinChooseFoodTime: string
  EatTimeListData: ListText<CantEatTime>
}

/** A diner's canteen with its eating times parsed. */
export interface DinerCant extends DinerCantRecord {
  EatTimeList: CantEatTime[]
}

/** The user's link to one diner, as the server sends it. */
export interface UserDinerRecord {
  /** the link's id */
  Id: number
  DinerId: number
  DinerName: string
  IdNumber: string
  IsDefault: Flag
  HaveFace: Flag
  ImageFaceUrl: string
  FaceTimeInput: string
  RelationDisplay: string
  CantListData: ListText<DinerCantRecord>
}

/** A diner of the user with its canteens parsed. */
export interface UserDiner extends UserDinerRecord {
  CantList: DinerCant[]
}

/** One unit the user works for. */
export interface CompanyEntry {
  /** the user's employee id in the unit */
  Id: number
  CusId: number
  /** 1 platform, 2 distribution company, 3 canteen, 5 education bureau */
  LevelId: number
  LevelDisplay: string
  CompanyName: string
  CompanyNameSim: string
  IsAdmin: Flag
  IsBoss: Flag
  IsReg: Flag
  IsEdu: Flag
}

/** The user record as the login and user replies send it. */
export interface UserRecord {
  Id: number
  Token: string
  NameNick: string
  NameAct: string
  MobileNo: string
  IdNumber: string
  HeaderImageUrlLocal: string
  Password: string
  TimeSetpassword: string
  IsAdmin: Flag
  CompanyListData: ListText<CompanyEntry>
  DinerListData: ListText<UserDinerRecord>
}

/** The signed-in user with its lists parsed. */
export interface UserInfo extends UserRecord {
  CompanyList: CompanyEntry[]
  DinerList: UserDiner[]
}
