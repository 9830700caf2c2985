// Shared by the recharge pages: the "提示" check modal and strict amounts.
import { showModal } from '@/runtime'
import { parseAmount } from '@/common/js/kx-helper/money'
import { parseDecimalText } from '@/common/js/kx-helper/decimal'

/** A failed form check: the "提示" modal with the one button "知道了". */
export function checkFailed(content: string): void {
  void showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
}

/** The typed amount as a number; an empty field counts as 0, anything not a plain decimal is null. */
export function typedAmount(value: unknown): number | null {
  if (value === undefined || value === null || String(value).trim() === '') return 0
  return parseAmount(typeof value === 'number' ? value : String(value))
}

/** Ids in a "," list, compared as text. */
export function idsOf(list: unknown): string[] {
  return String(list ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** count × amount as exact decimal text without padding ("37.5", "0.3"); "0" when the amount is no number. */
export function plainProduct(count: number, amount: unknown): string {
  const d = parseDecimalText(String(amount ?? ''))
  if (!d || !Number.isSafeInteger(count)) return '0'
  const units = BigInt(d.int + d.frac) * BigInt(count)
  if (units === 0n) return '0'
  const digits = (units < 0n ? -units : units).toString().padStart(d.frac.length + 1, '0')
  const cut = digits.length - d.frac.length
  const int = digits.slice(0, cut)
  const frac = digits.slice(cut).replace(/0+$/, '')
  return (d.negative !== count < 0 ? '-' : '') + int + (frac ? '.' + frac : '')
}
