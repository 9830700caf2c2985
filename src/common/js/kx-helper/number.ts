// Number helpers. The subject comes first and is never changed.
import { decimalOfNumber, parseDecimalText, scaled } from './decimal'

function subjectDecimal(n: unknown) {
  if (typeof n === 'number') return Number.isFinite(n) ? decimalOfNumber(n) : decimalOfNumber(0)
  if (typeof n === 'string') return parseDecimalText(n) ?? decimalOfNumber(0)
  return decimalOfNumber(0)
}

/**
 * The number as text with grouped integer digits.
 * 0 places: nearest whole number, a half going up (towards +infinity); more places:
 * up (towards +infinity) to that many decimals. Rounding works on the decimal digits,
 * so 1.1 stays 1.10 and 1.10 + 2.20 shows 3.30.
 */
export function Format(
  n: number | string,
  places?: number,
  decimalSeparator: string = '.',
  groupSeparator: string = ',',
  groupSize?: number,
): string {
  const d = subjectDecimal(n)
  const p = Number.isFinite(Number(places)) && places !== null ? Math.trunc(Math.abs(Number(places))) : 0
  const size = Math.trunc(Math.abs(Number(groupSize))) || 4
  const dec = decimalSeparator ?? '.'
  const sep = groupSeparator ?? ','

  const parts = scaled(d, p)
  const rest = parts.rest
  let units = parts.units
  const restNonZero = /[1-9]/.test(rest)
  if (p === 0) {
    // half up towards +infinity: +2.5 -> 3, -2.5 -> -2, -2.6 -> -3
    const first = rest.charCodeAt(0) - 48 || 0
    const overHalf = first > 5 || (first === 5 && /[1-9]/.test(rest.slice(1)))
    if (d.negative ? overHalf : first >= 5) units += 1n
  } else if (restNonZero && !d.negative) {
    // up towards +infinity; for a negative number cutting towards zero is already "up"
    units += 1n
  }

  const digits = units.toString().padStart(p + 1, '0')
  const intDigits = digits.slice(0, digits.length - p)
  const fracDigits = digits.slice(digits.length - p)
  const negative = d.negative && units !== 0n

  let grouped = ''
  for (let i = intDigits.length; i > 0; i -= size) {
    const part = intDigits.slice(Math.max(0, i - size), i)
    grouped = grouped ? part + sep + grouped : part
  }
  return (negative ? '-' : '') + grouped + (p > 0 ? dec + fracDigits : '')
}

/** The number `Format` under a name that does not clash with the date and text ones. */
export const formatNumber = Format
