// When a published notice's period is over, and the publishing period's bounds.
import { DateAdd, Format, dayTimeToDate, dayToDate } from '@/common/js/kx-helper/date'
import type { Notice } from '@/types/ad'
import { recordFlag } from '@/components/itemInList/tagColor'

const CLOCK_RE = /(\d{1,2}:\d{1,2}(?::\d{1,2})?)/

/**
 * The last moment of a notice's period. A day alone runs to the end of that day;
 * a day with a time of day ends at that moment. Unreadable text gives undefined.
 */
export function showEndOf(end: unknown): Date | undefined {
  const t = String(end ?? '').trim().replace(/\//g, '-').replace('T', ' ')
  const clock = CLOCK_RE.exec(t.slice(10))
  const at = clock ? dayTimeToDate(t, clock[1]) : dayToDate(t)
  if (Number.isNaN(at.getTime())) return undefined
  if (!clock) at.setHours(23, 59, 59, 999)
  return at
}

/** Published with a period that ended before `now`. */
export function isExpired(n: Pick<Notice, 'IsOnLine' | 'TimeShowEnd'>, now: Date = new Date()): boolean {
  if (!recordFlag(n.IsOnLine)) return false
  const end = showEndOf(n.TimeShowEnd)
  return !!end && end.getTime() < now.getTime()
}

/** Today and the same date two months later, "yyyy-MM-dd" (a missing day rolls over). */
export function publishRange(now: Date = new Date()): { min: string; max: string } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return { min: Format(today, 'yyyy-MM-dd'), max: Format(DateAdd(today, 'm', 2) ?? today, 'yyyy-MM-dd') }
}
