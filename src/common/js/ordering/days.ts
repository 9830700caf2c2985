// The day list of a diner's ordering, as the ordering tab and its older copy draw it.
import { parseList } from '@/common/js/utils/parse'
import { Format, dayToDate } from '@/common/js/kx-helper/date'
import { mainBgColor } from '@/common/js/theme'
import type { CantEatTime } from '@/types/user'
import type { ChooseFood, ChooseFoodDay } from '@/types/chooseFood'
import type { Menu, MenuDetail } from '@/types/menu'

export interface Dish extends MenuDetail {
  select: boolean
}

export interface DayEatTime extends CantEatTime {
  ItemList: Dish[]
  isLoaded: boolean
  Checked: boolean
  MenuId: number
  backColor: string
  Requested: boolean
  ChooseFoodId: number
  cate_count: string
}

export interface DayEntry {
  DDate: string
  ChooseFoodList: ChooseFood[]
  MenuList: Menu[]
  allEatTimeList: DayEatTime[]
  dateText: string
  tagText: string
  tagType: string
  weekText: string
}

// Flags come as booleans or 1/0; ids from the server are numbers, from elsewhere text.
export const isSet = (v: unknown) => (typeof v === 'string' ? v !== '' && v !== '0' && v !== 'false' : !!v)
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
export const toId = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** One day of the reply at position p (0 yesterday, 1 today), with every eating time of the canteen. */
export function buildDay(row: ChooseFoodDay, p: number, eatTimeList: CantEatTime[]): DayEntry {
  const ChooseFoodList = parseList<ChooseFood>(row?.ChooseFoodListData)
  const MenuList = parseList<Menu>(row?.MenuListData)
  const allEatTimeList = eatTimeList.map((et): DayEatTime => {
    const menu = MenuList.find((m) => sameId(m?.EatTimeId, et.EatTimeId))
    const choice = ChooseFoodList.find((c) => sameId(c?.EatTimeId, et.EatTimeId))
    const checked = !!menu && isSet(menu.Checked)
    const requested = !!choice && isSet(choice.Requested)
    return {
      ...et,
      ItemList: [],
      isLoaded: false,
      Checked: checked,
      MenuId: menu ? toId(menu.MenuId) : 0,
      backColor: checked ? mainBgColor : '',
      Requested: requested,
      ChooseFoodId: choice ? toId(choice.ChooseFoodId) : 0,
      cate_count: requested ? 'V' : '',
    }
  })
  const DDate = String(row?.DDate ?? '')
  const date = dayToDate(DDate)
  const tags: Array<[string, string]> = [
    ['昨天', 'error'],
    ['今天', 'warning'],
  ]
  const [tagText, tagType] = tags[p] ?? ['', '']
  return {
    DDate,
    ChooseFoodList,
    MenuList,
    allEatTimeList,
    dateText: Format(date, 'MM-dd') || DDate.slice(5),
    tagText,
    tagType,
    weekText: tagText ? '' : '周' + Format(date, 'W'),
  }
}

/** The dishes of an eating time the diner has chosen. */
export const chosenOf = (et: DayEatTime | undefined): Dish[] => (et?.ItemList ?? []).filter((d) => d.select)

/** Submit is allowed while at least one dish is chosen and the choice is not submitted yet. */
export const submitAllowedOf = (et: DayEatTime | undefined): boolean => !!et && !et.Requested && chosenOf(et).length > 0
