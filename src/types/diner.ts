// Diners of a canteen and their meal QR code.
import type { Flag, ListText } from './common'

/** One diner of a canteen. */
export interface Diner {
  DinerId: number
  DepId: number
  NameAct: string
  IdNumber: string
  /** 1 male, 0 female */
  Sex: number
  HaveFace: Flag
  FaceTimeInput: string
  ImageFaceUrl: string
  /** mobile numbers of the people who order for the diner, joined by "," */
  ParentMobileNoList: string
  /** 0 the listed people order, 1 the canteen orders */
  HelpChoose: number
}

/** A diner as the canteen's list and editor hold it. */
export interface ListedDiner extends Diner {
  /** `ParentMobileNoList` as a list */
  ParentMobileList: string[]
  ParentCount: number
}

/** A dish on the meal QR record. */
export interface QrCodeItem {
  ItemDisplay: string
  ImageMainUrl: string
}

/** The first record of `GetQrCode`. */
export interface DinerQrCode {
  DinerName: string
  DepDisplay: string
  QrCode: string
  HaveChooseFood: Flag
  Eated: Flag
  ItemListData: ListText<QrCodeItem>
}
