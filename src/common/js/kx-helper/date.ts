// Date helpers. The subject comes first and is never changed.

/** Weekday characters by getDay() (0 = Sunday). */
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export type DateUnit = 's' | 'n' | 'h' | 'd' | 'w' | 'q' | 'm' | 'y'

const pad2 = (n: number) => String(n).padStart(2, '0')

function valid(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime())
}

/**
 * Formats by the pattern letters yyyy yy MM M w dd d hh h mm m ss s (24-hour clock
 * for hh and HH). An invalid date gives empty text.
 */
export function Format(date: Date, pattern: string): string {
  if (!valid(date)) return ''
  const y = date.getFullYear()
  const M = date.getMonth() + 1
  const d = date.getDate()
  const h = date.getHours()
  const m = date.getMinutes()
  const s = date.getSeconds()
  // Order matters: each step works on the result of the one before.
  return String(pattern ?? '')
    .replace(/yyyy|YYYY/, String(y).padStart(4, '0'))
    .replace(/yy|YY/, pad2(y % 100))
    .replace('MM', pad2(M))
    .replace(/M/g, String(M))
    .replace(/w|W/g, WEEKDAYS[date.getDay()])
    .replace(/dd|DD/, pad2(d))
    .replace(/d|D/g, String(d))
    .replace(/hh|HH/, pad2(h))
    .replace(/h|H/g, String(h))
    .replace('mm', pad2(m))
    .replace(/m/g, String(m))
    .replace(/ss|SS/, pad2(s))
    .replace(/s|S/g, String(s))
}

const MS: Partial<Record<DateUnit, number>> = {
  s: 1000,
  n: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 7 * 86_400_000,
}

/** A new date `n` units later; undefined for an unknown unit. */
export function DateAdd(date: Date, unit: DateUnit | string, n: number): Date | undefined {
  const amount = Math.trunc(Number(n)) || 0
  const ms = MS[unit as DateUnit]
  if (ms !== undefined) return new Date(date.getTime() + amount * ms)
  const out = new Date(date.getTime())
  // setMonth/setFullYear keep day and time and let an overflowing day roll into the next month
  if (unit === 'q') out.setMonth(out.getMonth() + amount * 3)
  else if (unit === 'm') out.setMonth(out.getMonth() + amount)
  else if (unit === 'y') out.setFullYear(out.getFullYear() + amount)
  else return undefined
  return out
}

/** Whole units from `date` to `other` (cut towards zero); undefined for "q" and unknown units. */
export function DateDiff(date: Date, unit: DateUnit | string, other: Date): number | undefined {
  const ms = MS[unit as DateUnit]
  if (ms !== undefined) return Math.trunc((other.getTime() - date.getTime()) / ms)
  if (unit === 'm') return other.getFullYear() * 12 + other.getMonth() - (date.getFullYear() * 12 + date.getMonth())
  if (unit === 'y') return other.getFullYear() - date.getFullYear()
  return undefined
}

/** One part of the date: a number, or the weekday character for "w"; empty text otherwise. */
export function DatePart(date: Date, part: string): number | string {
  switch (part) {
    case 'y':
      return date.getFullYear()
    case 'm':
      return date.getMonth() + 1
    case 'd':
      return date.getDate()
    case 'w':
      return WEEKDAYS[date.getDay()]
    case 'h':
      return date.getHours()
    case 'n':
      return date.getMinutes()
    case 's':
      return date.getSeconds()
    default:
      return ''
  }
}

const DAY_RE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/
const CLOCK_RE = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/

/** A date the kit's pickers accept as a bound: an invalid one leaves the bound unset. */
export function validDate(d: Date): Date | undefined {
  return Number.isNaN(d.getTime()) ? undefined : d
}

/**
 * The local calendar day of a "yyyy-MM-dd" text (also "yyyy-M-d"); anything after
 * the day is ignored. Malformed text gives an invalid date.
 */
export function dayToDate(day: string): Date {
  const m = DAY_RE.exec(String(day ?? ''))
  if (!m) return new Date(NaN)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const out = new Date(y, mo - 1, d)
  // reject 2024-02-31 and the like instead of rolling over
  if (out.getFullYear() !== y || out.getMonth() !== mo - 1 || out.getDate() !== d) return new Date(NaN)
  return out
}

/** Local time of a day text and a clock text ("HH:mm" or "HH:mm:ss"). */
export function dayTimeToDate(day: string, clock: string): Date {
  const date = dayToDate(day)
  const m = CLOCK_RE.exec(String(clock ?? ''))
  if (!valid(date) || !m) return new Date(NaN)
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || mi > 59 || s > 59) return new Date(NaN)
  date.setHours(h, mi, s, 0)
  return date
}

/** "yyyy-MM-dd" of a date. */
export function toDayText(date: Date): string {
  return Format(date, 'yyyy-MM-dd')
}

/** The local day `n` calendar days after `date` (midnight). */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + (Math.trunc(Number(n)) || 0))
}

/** Whole calendar days from day `a` to day `b`, free of daylight-saving shifts. */
export function calendarDiff(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ub - ua) / 86_400_000)
}
