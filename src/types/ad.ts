// Ads, notices and the home page's groups of recommended items.
import type { CssType, Flag, ImageRecord, ListText } from './common'

/** One ad of a unit. */
export interface Ad {
  Id: number
  CusId: number
  Title: string
  AdState: string
  CssType: CssType
  Checked: Flag
  IsOnLine: Flag
  DateStart: string
  DateEnd: string
  ImageCoverUrl: string
  ImageCoverUrlLocal: string
  ImageMainUrlLocal: string
  AdVideoUrlLocal: string
  ImageDetailListData: ListText<ImageRecord>
  UserNameLastUpdate?: string
  TimeLastUpdate?: string
  UserNameCheck?: string
  TimeChecked?: string
}

/** One notice of a unit. */
export interface Notice {
  Id: number
  CusId: number
  Title: string
  Body: string
  NoticeState: string
  CssType: CssType
  IsOnLine: Flag
  TimeShowStart: string
  TimeShowEnd: string
  UserNameLastUpdate?: string
  TimeLastUpdate?: string
  UserNameSetOnLine?: string
  TimeSetOnLine?: string
  CusNameSetOnLine?: string
}

/** A home-page group of recommended items. */
export interface MainShowGroup {
  Id: number
  Display: string
  PrdId: number
  PrdDisplay?: string
}
