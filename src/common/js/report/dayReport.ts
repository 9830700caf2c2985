// Shared pieces of the day-by-day dish and ingredient totals.
import { decimalOfNumber, parseDecimalText, scaled } from '@/common/js/kx-helper/decimal'
import { Format, dayToDate } from '@/common/js/kx-helper/date'

/** A chosen range must be shorter than this many days after its first day. */
export const MAX_SPAN = 30

/** A day of the left column with the totals asked for it. */
export interface ReportDay<T> {
  time: string
  isLoaded: boolean
  list: T[]
  /** a request for the day is on its way */
  asking?: boolean
}

/** A total row that opens to its detail lines. */
export interface OpenRow<D> {
  list: D[]
  isLoaded: boolean
  asking?: boolean
}

export function reportDays<T>(days: string[]): ReportDay<T>[] {
  return days.map((time) => ({ time, isLoaded: false, list: [] }))
}

/** "MM-dd" of a day text. */
export function dayLabel(day: string): string {
  return Format(dayToDate(day), 'MM-dd')
}

function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') {
    const d = parseDecimalText(v)
    return d ? Number((d.negative ? '-' : '') + d.int + '.' + (d.frac || '0')) : null
  }
  return null
}

/** Two decimals, a half rounded away from zero on the decimal digits (0.125 -> 0.13); "0.00" for no number. */
export function fixed2(v: unknown): string {
  const n = toNumber(v)
  if (n === null) return '0.00'
  const d = decimalOfNumber(n)
  const { units, rest } = scaled(d, 2)
  const u = units + (rest !== '' && rest.charCodeAt(0) - 48 >= 5 ? 1n : 0n)
  const digits = u.toString().padStart(3, '0')
  return (d.negative && u !== 0n ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2)
}

/**
 * `times` portions of `grams` grams, in units of `gramsPerUnit` grams, with two
 * decimals; "--" when the unit has no weight to divide by.
 */
export function inUnits(grams: unknown, gramsPerUnit: unknown, times: unknown = 1): string {
  const g = toNumber(grams)
  const rate = toNumber(gramsPerUnit)
  const k = toNumber(times)
  if (g === null || rate === null || k === null || rate <= 0) return '--'
  return fixed2((k * g) / rate)
}
