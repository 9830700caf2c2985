// Exact decimal digits of numbers and texts, so rounding works on the digits a
// person would write and not on binary float noise (1.1 * 100 = 110.00000000000001).

export interface Decimal {
  negative: boolean
  /** integer digits, no leading zeros except a single "0" */
  int: string
  /** fraction digits, no trailing zeros */
  frac: string
}

const STRICT = /^([+-]?)(\d+)(?:\.(\d+))?$/

/** Strict decimal text: digits with an optional sign and fraction. No exponent, hex or separators. */
export function parseDecimalText(text: string): Decimal | null {
  const m = STRICT.exec(text.trim())
  if (!m) return null
  return normalise(m[1] === '-', m[2], m[3] ?? '')
}

function normalise(negative: boolean, int: string, frac: string): Decimal {
  const i = int.replace(/^0+(?=\d)/, '')
  const f = frac.replace(/0+$/, '')
  const zero = /^0*$/.test(i) && f === ''
  return { negative: negative && !zero, int: i || '0', frac: f }
}

/**
 * The decimal digits of a finite number. A fraction is read at 15 significant digits:
 * enough for every value a person types, and short enough to drop the noise of float sums.
 */
export function decimalOfNumber(n: number): Decimal {
  // a whole number carries no float noise: keep every digit (16-digit ids, 2^53 - 1)
  if (Number.isInteger(n)) return normalise(n < 0, BigInt(Math.abs(n)).toString(), '')
  const text = Math.abs(n).toPrecision(15)
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text)
  if (!m) return { negative: false, int: '0', frac: '' }
  let digits = m[1] + (m[2] ?? '')
  let point = m[1].length + Number(m[3] ?? 0)
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length)
  }
  return normalise(n < 0, digits.slice(0, point), digits.slice(point))
}

/** Scaled integer of a decimal at `places` fraction digits, cut towards zero, plus the rest. */
export function scaled(d: Decimal, places: number): { units: bigint; rest: string } {
  const frac = d.frac.padEnd(places, '0')
  const units = BigInt(d.int + frac.slice(0, places))
  return { units, rest: frac.slice(places) }
}
