// dateHelper (day arithmetic) and stringHelper (random names).
import { getDaysCount, getDaysRange, getDiffDate } from './days'

const DIGITS = '0123456789'
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const LOWER = 'abcdefghijklmnopqrstuvwxyz'

export type NameKind = 'Number' | 'CaseLetter' | 'LowerLetter' | 'All'

function alphabet(kind: string): string {
  if (kind === 'Number') return DIGITS
  if (kind === 'CaseLetter') return UPPER
  if (kind === 'LowerLetter') return LOWER
  return DIGITS + UPPER + LOWER
}

/** `length` characters drawn with equal chance from the kind's alphabet. */
export function genTempName(length: number = 32, kind: NameKind | string = 'All'): string {
  const chars = alphabet(kind)
  const n = Math.max(0, Math.trunc(Number(length)) || 0)
  // drop bytes above the last whole multiple of the alphabet so no character is favoured
  const limit = 256 - (256 % chars.length)
  let out = ''
  const buf = new Uint8Array(Math.max(16, n * 2))
  while (out.length < n) {
    crypto.getRandomValues(buf)
    for (const b of buf) {
      if (b >= limit) continue
      out += chars[b % chars.length]
      if (out.length === n) break
    }
  }
  return out
}

export const dateHelper = { getDiffDate, getDaysRange, getDaysCount }

export const stringHelper = { genTempName }
