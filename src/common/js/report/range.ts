// The date range of the day-by-day reports: what the range calendar gives and marks,
// the refusal of a range too long, the read of a day list where the latest ask counts,
// and the one-at-a-time read of a day or a row.
import { nextTick, ref, type Ref } from 'vue'
import { $toast } from '@/common/js/plugins'
import { dayToDate, toDayText } from '@/common/js/kx-helper/date'
import { parseList } from '@/common/js/utils/parse'
import { quiet } from '@/common/js/utils/request'

/** A range of days as day texts. */
export interface DayRange {
  startDate: string
  endDate: string
}

/** The range the calendar confirmed, as day texts (one day is a range of itself); null for none. */
export function pickedRange(value: Date | Date[]): DayRange | null {
  const [a, b] = Array.isArray(value) ? value : [value, value]
  if (!a) return null
  return { startDate: toDayText(a), endDate: toDayText(b ?? a) }
}

/** The range the calendar marks when it opens, oldest first; null when a day is no day or lies after `latest`. */
export function calendarDays(from: string, to: string, latest?: Date): Date[] | null {
  const days = [dayToDate(from), dayToDate(to)].sort((a, b) => a.getTime() - b.getTime())
  if (days.some((d) => Number.isNaN(d.getTime()))) return null
  return latest && !(days[1] <= latest) ? null : days
}

/** Says why the range was refused and opens the calendar again once its closing confirm has been drawn. */
export function refuseRange(show: Ref<boolean>, message: string): void {
  $toast(message)
  void nextTick(() => {
    show.value = true
  })
}

/**
 * Runs `ask`, the read of what one day or row shows, unless one is on its way for
 * that entry; a refusal was shown already.
 */
export function askOnce(entry: { asking?: boolean }, ask: () => Promise<unknown>): void {
  if (entry.asking) return
  entry.asking = true
  ask()
    .catch(quiet)
    .finally(() => {
      entry.asking = false
    })
}

/**
 * The read of a report's day list, asked again for each new range or type: only the
 * reply to the latest ask is used, its rows' `DDate` in reply order, and `asking`
 * stays on until that one is over.
 */
export function latestDays() {
  const asking = ref(false)
  let asked = 0
  function ask(read: () => Promise<{ Data?: unknown }>, use: (days: string[]) => void): void {
    const mine = ++asked
    asking.value = true
    read()
      .then((reply) => {
        if (mine === asked) use(parseList<{ DDate?: unknown }>(reply.Data).map((r) => String(r.DDate ?? '')))
      })
      .catch(quiet)
      .finally(() => {
        if (mine === asked) asking.value = false
      })
  }
  return { asking, ask }
}
