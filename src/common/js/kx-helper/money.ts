// Money in integer cents. Typed amounts and quantities are strict decimal text:
// no "1e2", no "0x10", no thousands separators.
import { decimalOfNumber, parseDecimalText, scaled, type Decimal } from './decimal'

function toDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOfNumber(value) : null
  if (typeof value === 'string') return parseDecimalText(value)
  return null
}

/** A strict decimal number, or null when the value is not one. */
export function parseAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  return parseDecimalText(value) ? Number(value.trim()) : null
}

/** Cents of an amount (half a cent rounds away from zero), or null when it is no amount. */
export function toCents(value: unknown): number | null {
  const d = toDecimal(value)
  if (!d) return null
  const { units, rest } = scaled(d, 2)
  const c = rest.charCodeAt(0) >= 53 ? units + 1n : units
  const cents = Number(c)
  if (!Number.isSafeInteger(cents)) return null
  return d.negative ? -cents : cents
}

/** Sum of amounts in cents; values that are no amount count as 0. */
export function sumCents(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0)
}

/** Cents times a quantity (may have decimals), rounded to whole cents, half away from zero. */
export function mulCents(cents: number, qty: unknown): number {
  const q = toDecimal(qty)
  if (!q || !Number.isSafeInteger(cents)) return 0
  const scale = 10n ** BigInt(q.frac.length)
  const qUnits = BigInt(q.int + q.frac)
  const raw = BigInt(Math.abs(cents)) * qUnits
  let whole = raw / scale
  if ((raw % scale) * 2n >= scale) whole += 1n
  const negative = cents < 0 !== q.negative && whole !== 0n
  return Number(negative ? -whole : whole)
}

/** Cents as plain decimal text with two places: 1230 -> "12.30". */
export function centsToText(cents: number): string {
  const c = Math.trunc(Number(cents)) || 0
  const abs = Math.abs(c)
  return (c < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** "￥" and two decimals: 1230 -> "￥12.30". */
export function formatMoney(cents: number): string {
  return '￥' + centsToText(cents)
}

/** An amount from the server or a form shown as money; no amount shows as "￥0.00". */
export function showMoney(value: unknown): string {
  return formatMoney(toCents(value) ?? 0)
}

/**
 * A number as the user typed it: strict decimal text with nothing around it, so
 * " 12", "1e2", "0x10" and "Infinity" are no numbers. Only what passes goes into a form.
 */
export function parseTyped(value: unknown): number | null {
  return typeof value === 'string' && value === value.trim() ? parseAmount(value) : null
}

/** A typed quantity or price above 0, or null. */
export function parsePositive(value: unknown): number | null {
  const n = parseTyped(value)
  return n !== null && n > 0 ? n : null
}
