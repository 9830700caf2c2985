// A canteen's menus by day and eating time.
import type { Flag, ListText } from './common'
import type { ItemCard } from './item'

/** The menu of one canteen, day and eating time. */
export interface Menu {
  EatTimeId: number
  MenuId: number
  /** published */
  Checked: Flag
  ItemCount: number
}

/** One day of a canteen's menus. */
export interface MenuDay {
  /** "yyyy-MM-dd" */
  DDate: string
  MenuListData: ListText<Menu>
}

/** One line of a menu. */
export interface MenuDetail extends ItemCard {
  /** the menu line, sent as `MenuDetailId` */
  Id: number
  MenuId: number
  ItemId: number
  GroupId: number
  /** 2 dishes, 4 set meals */
  PrdId: number
  Price: number
  FoodTypeId: number
}
