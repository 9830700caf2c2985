// A diner's choice as the ordering tab and its older copy ask and write it: the day
// list, an eating time's dishes and chosen marks, a tick and the submit. Each page
// keeps its own timing, guards and cut-off around these.
import { GetChooseFood, GetChooseFoodDetail, GetMenuDetail, SetChooseFood, SubmitChooseFood } from '@/common/js/utils/api'
import { parseList } from '@/common/js/utils/parse'
import { quiet } from '@/common/js/utils/request'
import type { CantEatTime } from '@/types/user'
import type { ChooseFoodDay, ChooseFoodDetail } from '@/types/chooseFood'
import type { MenuDetail } from '@/types/menu'
import { buildDay, toId, type DayEatTime, type DayEntry, type Dish } from './days'

type Id = number | string | undefined

/** The diner's days at the canteen, each with every eating time of the canteen. */
export function readDays(dinerId: Id, cusId: Id, eatTimeList: CantEatTime[]): Promise<DayEntry[]> {
  const eatTimes = [...eatTimeList]
  return GetChooseFood({ DinerId: dinerId, CusId: cusId ?? 0 }).then((reply) =>
    parseList<ChooseFoodDay>(reply.Data).map((row, p) => buildDay(row, p, eatTimes)),
  )
}

/** The eating time's menu, none chosen yet. */
export function readMenu(cusId: Id, day: DayEntry, et: DayEatTime): Promise<Dish[]> {
  return GetMenuDetail({ CusId: cusId, DDate: day.DDate, EatTimeId: et.EatTimeId }).then((reply) =>
    parseList<MenuDetail>(reply.Data).map((row) => ({ ...row, select: false })),
  )
}

/** Marks the dishes the diner has chosen; false (and a console line) when the read failed. */
export function readChosenMarks(cusId: Id, dinerId: Id, day: DayEntry, et: DayEatTime): Promise<boolean> {
  return GetChooseFoodDetail({ CusId: cusId, DDate: day.DDate, EatTimeId: et.EatTimeId, DinerId: dinerId }).then(
    (reply) => {
      const chosen = new Set(parseList<ChooseFoodDetail>(reply.Data).map((r) => String(r?.ItemId)))
      for (const dish of et.ItemList) if (chosen.has(String(dish.ItemId))) dish.select = true
      return true
    },
    (e) => {
      quiet(e)
      return false
    },
  )
}

/** Ticks the dish on or off ("New" or "Delete" by its mark) with the page's fields; the choice is then not submitted. */
export async function tickDish(et: DayEatTime, dish: Dish, fields: Record<string, unknown>): Promise<void> {
  const UpdateType = dish.select ? 'Delete' : 'New'
  const reply = await SetChooseFood({ ...fields, UpdateType })
  dish.select = UpdateType === 'New'
  et.ChooseFoodId = toId(reply.Data)
  et.Requested = false
  et.cate_count = ''
}

/** Submits the eating time's choice. */
export async function submitChoice(et: DayEatTime): Promise<void> {
  await SubmitChooseFood({ Id: et.ChooseFoodId })
  et.Requested = true
  et.cate_count = 'V'
}
