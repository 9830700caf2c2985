// A canteen's unified ordering (the orders it places for its diners), as its list and
// the older list draw it: the days from yesterday (the help-ordering list's too), their
// counts, the question before a submit.
import { Format, addDays, toDayText } from '@/common/js/kx-helper/date'
import type { CantEatTime } from '@/types/user'
import { now as clockNow } from './clock'

/** An eating time of a day: no orders 'error', orders not submitted 'primary', submitted 'success'. */
export interface UnifiedEatTime extends CantEatTime {
  requested: boolean
  cssType: 'error' | 'primary' | 'success'
}

/** A day of the list with its eating times; the page's eating times carry their own order lines. */
export interface UnifiedDay<E extends UnifiedEatTime> {
  cDate: string
  cWeek: string
  cssType: string
  /** eating times with orders, and those submitted */
  nCount: number
  nCountRequested: number
  cssTypeState: 'success' | 'warning'
  eatTimeList: E[]
  dataLoaded: boolean
}

export const UNIFIED_DAYS = 21

/**
 * `count` days from yesterday: yesterday, today and tomorrow by name, the others by
 * weekday; each the tag colour at its place in `colours`, the others `otherColour`.
 */
export function daysFromYesterday(count: number, colours: string[], otherColour: string) {
  const named = ['昨天', '今天', '明天']
  const start = addDays(clockNow(), -1)
  return Array.from({ length: count }, (_, i) => {
    const date = addDays(start, i)
    return { cDate: toDayText(date), cWeek: named[i] ?? '周' + Format(date, 'W'), cssType: colours[i] ?? otherColour }
  })
}

/** The days of the list, each with `eatTimes()`. */
export function unifiedDays<E extends UnifiedEatTime>(eatTimes: () => E[]): UnifiedDay<E>[] {
  return daysFromYesterday(UNIFIED_DAYS, ['default', 'error', 'success'], 'success').map((day) => ({
    ...day,
    nCount: 0,
    nCountRequested: 0,
    cssTypeState: 'warning',
    eatTimeList: eatTimes(),
    dataLoaded: false,
  }))
}

/** Sets a day's counts; it turns 'success' once as many eating times are submitted as the canteen has. */
export function setDayCounts(day: UnifiedDay<UnifiedEatTime>, nCount: number, nCountRequested: number, eatTimeCount: number): void {
  day.nCount = nCount
  day.nCountRequested = nCountRequested
  day.cssTypeState = nCountRequested === eatTimeCount ? 'success' : 'warning'
}

// line break, four tabs before every line, a line of tabs between and after
const TABS = '\t\t\t\t'
const question = (first: string, second: string) => `\n${TABS}${first}\n${TABS}\n${TABS}${second}\n${TABS}`

/** The modal asked before an eating time's orders are submitted, or withdrawn. */
export function submitQuestion(withdraw: boolean) {
  return {
    title: '询问',
    content: withdraw
      ? question('您是否确认撤销当前订餐？', '撤销后需再次提交订餐数据方能使所有订餐数据生效！')
      : question('您是否确认提交当前订餐？', '只有提交后，订餐数据才能生效！'),
    cancelText: '再想想',
    confirmText: withdraw ? '撤销点餐' : '确认提交',
  }
}
