// What the price pages share: the mark beside a price and the read of a typed price.
import higher from '@/static/images/arrow1.png'
import lower from '@/static/images/arrow2.png'
import { parsePositive, toCents } from '@/common/js/kx-helper/money'
import { decimalOfNumber } from '@/common/js/kx-helper/decimal'
import { $emit, navigateTo, showModal } from '@/runtime'
import { getUpdatePrice } from '@/common/js/utils/api'
import { quiet } from '@/common/js/utils/request'
import type { Busy } from '@/common/js/utils/busy'
import { $toast } from '@/common/js/plugins'
import type { CusPrice } from '@/types/cus'

/** "arrow1.png" above the reference price, "arrow2.png" below, nothing when equal. */
export function priceMark(price: unknown, reference: unknown): string {
  const a = toCents(price) ?? 0
  const b = toCents(reference) ?? 0
  return a > b ? higher : a < b ? lower : ''
}

const LEADING = /^\s*(\d+(?:\.\d+)?)/

/**
 * The decimal number a typed price starts with ("12.5元" is 12.5), as its digits;
 * null when there is none or it is not above 0. No exponent, sign or hex is read.
 */
export function leadingPrice(text: unknown): string | null {
  const m = LEADING.exec(typeof text === 'string' ? text : '')
  if (!m || !(Number(m[1]) > 0)) return null
  return m[1]
}

export const PRICE_LOG_ROUTE = '/pages/item/item-price-record'
export const PRICE_LOG_EVENT = 'setPageData_PriceRecord'
const HAND_OVER_MS = 500

/**
 * Opens the change log of a price. The item's list hands the id over 500 ms after
 * the log page is open, the canteen's list 500 ms after asking for it.
 */
export function openPriceLog(priceId: unknown, from: 'item' | 'canteen', timers: { setTimeout(fn: () => void, ms: number): unknown }): void {
  const handOver = () => timers.setTimeout(() => $emit(PRICE_LOG_EVENT, { dataId: priceId }), HAND_OVER_MS)
  if (from === 'canteen') {
    handOver()
    navigateTo({ url: PRICE_LOG_ROUTE }).catch((e) => console.warn(e))
    return
  }
  navigateTo({ url: PRICE_LOG_ROUTE + '?id=' + encodeURIComponent(String(priceId ?? '')) }).then(handOver, (e) => console.warn(e))
}

/**
 * Writes an adjusted price typed into the prompt; resolves to the new price, or to
 * null when it was refused (the prompt stays open).
 */
export async function adjustPrice(row: CusPrice, typed: string): Promise<number | null> {
  const price = leadingPrice(typed)
  if (price === null) {
    $toast('请输入价格')
    return null
  }
  try {
    await getUpdatePrice({ Id: row.Id, UpdateType: 'Edit', Price: price })
  } catch (e) {
    quiet(e)
    return null
  }
  row.Price = Number(price)
  return row.Price
}

/**
 * Deletes a price after the question; resolves true once the server has deleted it.
 * With a busy set, the write runs marked under the price's id.
 */
export async function deletePrice(row: CusPrice, question: string, busy?: Busy): Promise<boolean> {
  const res = await showModal({ title: '询问', content: question })
  if (!res.confirm) return false
  const write = () => getUpdatePrice({ Id: row.Id, UpdateType: 'Delete' })
  try {
    return !!(await (busy ? busy.run(row.Id, write) : write()))
  } catch (e) {
    quiet(e)
    return false
  }
}

/**
 * A price as it may go into a packed text: typed text that is a strict decimal
 * above 0, or a server number above 0 in plain decimal form. Anything else is null.
 */
export function packablePrice(value: unknown): string | null {
  if (typeof value === 'string') return parsePositive(value) === null ? null : value
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null
  const d = decimalOfNumber(value)
  return d.int + (d.frac ? '.' + d.frac : '')
}

/** A price that counts as set: neither missing, empty nor zero. */
export function priceSet(value: unknown): boolean {
  return (toCents(value) ?? 0) !== 0
}
