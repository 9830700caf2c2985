// The day list of a diner's ordering, as the ordering tab and its older copy draw it.
import { parseList } from '@/common/js/utils/parse'
import { Format, dayToDate } from '@/common/js/kx-helper/date'
import { mainBgColor, mainColor } from '@/common/js/theme'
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

/** How many eating times of the day have the flag: none '', all 'success', some 'primary'. */
export type DayState = '' | 'success' | 'primary'

export function dayState(day: DayEntry, field: 'Checked' | 'Requested'): DayState {
  const list = day.allEatTimeList
  const count = list.filter((e) => e[field]).length
  if (count === 0) return ''
  return count === list.length ? 'success' : 'primary'
}

/** The day's background in the left column: green when every menu is published, amber when some are. */
export function dayTint(day: DayEntry): string {
  const state = dayState(day, 'Checked')
  return state === 'success' ? mainBgColor : state === 'primary' ? 'rgba(240, 173, 78, 0.15)' : ''
}

/** The colour of the day's "V" badge by its submitted state. */
export const dayBadgeColors: Record<DayState, string> = { '': '', success: mainColor, primary: '#007aff' }

/** The eating-time tabs of a day as the ordering pages draw them: a "V" once submitted, tinted once published. */
export const eatTimeTabs = {
  titleFieldName: 'EatTimeDisplay',
  badgeFieldName: 'cate_count',
  badgeType: 'success',
  backColorFieldName: 'backColor',
  styleType: 'text',
} as const

/** The first entry marked `IsDefault`, else the first. */
export const firstDefault = (list: Array<{ IsDefault?: unknown }>) => Math.max(0, list.findIndex((e) => isSet(e?.IsDefault)))
