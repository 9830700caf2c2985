// Day-text arithmetic. Day texts are "yyyy-MM-dd" local days; counting is by calendar
// day, so daylight-saving changes never shift a day.
import { addDays, calendarDiff, dayToDate, toDayText } from './date'

function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

function wholeCount(n: unknown): number {
  const v = Math.trunc(Number(n))
  return Number.isFinite(v) ? v : 0
}

/** Today plus n days as a day text (n may be negative; 0 when not given). */
export function getDiffDate(n: number = 0): string {
  return toDayText(addDays(today(), wholeCount(n)))
}

/** `count` day texts from `start`: following days for "asc", preceding days otherwise. */
export function getDaysRange(start: string, count: number, order: string = 'asc'): string[] {
  const first = dayToDate(start)
  const n = Math.max(0, wholeCount(count))
  if (Number.isNaN(first.getTime())) return []
  const step = order === 'asc' ? 1 : -1
  return Array.from({ length: n }, (_, i) => toDayText(addDays(first, i * step)))
}

/** Reads a day text as year, month and day the way the report pages expect. */
function splitDay(text: string): [number, number, number] {
  const t = String(text ?? '')
  const first = t.indexOf('-')
  const last = t.lastIndexOf('-')
  return [Number(t.slice(0, first)), Number(t.slice(5, last)), Number(t.slice(last + 1))]
}

/** Days between two day texts, never negative (NaN for unreadable text). */
export function getDaysCount(a: string, b: string): number {
  const [ya, ma, da] = splitDay(a)
  const [yb, mb, db] = splitDay(b)
  const diff = (Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / 86_400_000
  return Math.abs(Math.round(diff))
}

/** Yesterday's day text. */
export function getRearTime(): string {
  return getDiffDate(-1)
}

/** `count` day texts from `start` (today when not given) forwards. */
export function getBeforeDate(count: number, start?: string): string[] {
  return getDaysRange(start || toDayText(today()), count, 'asc')
}

/** Today plus n days as a day text. */
export function getLaterTime(n: number): string {
  return getDiffDate(n)
}

/** b minus a in days (positive when b is later). */
export function getDiffer(a: string, b: string): number {
  return calendarDiff(dayToDate(a), dayToDate(b))
}

/** Every day text from a through b, both included; empty when b is before a. */
export function getDays(a: string, b: string): string[] {
  const n = getDiffer(a, b)
  if (!Number.isFinite(n) || n < 0) return []
  return getDaysRange(a, n + 1, 'asc')
}
