// The ordering cut-off, shared by the ordering tab, batch ordering and unified ordering.
import { addDays, calendarDiff, dayToDate } from '@/common/js/kx-helper/date'
import { now as clockNow } from './clock'

const FIN_TIME = /^(\d{2}):(\d{2})$/

/** Today's deadline for tomorrow: the canteen's "HH:mm" of today at :00 seconds; null when the time is no "HH:mm". */
export function cutoffOf(finChooseFoodTime: unknown, now: Date = clockNow()): Date | null {
  const m = FIN_TIME.exec(String(finChooseFoodTime ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  const mi = Number(m[2])
  if (h > 23 || mi > 59) return null
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, mi, 0, 0)
}

/**
 * Whether a diner may still order for `day` ("yyyy-MM-dd"): any day after tomorrow;
 * tomorrow while today's cut-off is ahead; never today, yesterday or an unreadable day.
 */
export function allowChooseFood(day: unknown, finChooseFoodTime: unknown, now: Date = clockNow()): boolean {
  const date = dayToDate(String(day ?? ''))
  if (Number.isNaN(date.getTime())) return false
  const ahead = calendarDiff(now, date)
  if (ahead > 1) return true
  if (ahead < 1) return false
  const deadline = cutoffOf(finChooseFoodTime, now)
  return deadline !== null && deadline.getTime() > now.getTime()
}

/**
 * Milliseconds until `allowChooseFood` may answer differently for any day: the
 * cut-off when it is still ahead today, else the next midnight.
 */
export function msUntilNextChange(finChooseFoodTime: unknown, now: Date = clockNow()): number {
  const midnight = addDays(now, 1).getTime()
  const deadline = cutoffOf(finChooseFoodTime, now)?.getTime()
  const next = deadline !== undefined && deadline > now.getTime() ? deadline : midnight
  return Math.max(0, next - now.getTime())
}

