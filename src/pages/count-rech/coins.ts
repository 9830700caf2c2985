// Meal coins are counted in whole coins; amounts are worked in cents.
import { formatMoney, mulCents, toCents } from '@/common/js/kx-helper/money'

/** A typed count: whole digits only, an empty field is 0; null for anything else. */
export function typedCoins(value: unknown): number | null {
  const t = value === undefined || value === null ? '' : String(value).trim()
  if (t === '') return 0
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

/** A count as the server sent it; anything that is no whole count of at least 0 counts as 0. */
export function coinCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typedCoins(value)
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/** `qty` coins at `price`, as "￥" and two decimals. */
export function coinAmount(qty: unknown, price: unknown): string {
  return formatMoney(mulCents(toCents(price) ?? 0, String(coinCount(qty))))
}
