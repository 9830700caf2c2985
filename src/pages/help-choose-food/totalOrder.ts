// Shared by the unified-ordering list and editor: the kind of product ordered and
// the packing of an order into `ItemData`.

/** "Food": dishes (kind 2); anything else: set meals (kind 4). */
export function productKind(cantSaleItemType: unknown): { prdId: 2 | 4; word: '菜品' | '套餐' } {
  return cantSaleItemType === 'Food' ? { prdId: 2, word: '菜品' } : { prdId: 4, word: '套餐' }
}

const DECIMAL = /^\d+(\.\d+)?$/

/** A typed quantity read strictly as a decimal number; empty text is 0, anything else unreadable NaN. */
export function readQty(value: unknown): number {
  if (typeof value === 'number') return value
  const t = String(value ?? '').trim()
  if (t === '') return 0
  if (t.startsWith('-') && DECIMAL.test(t.slice(1))) return -Number(t.slice(1))
  return DECIMAL.test(t) ? Number(t) : NaN
}

/** Whether a quantity is a number above 0. */
export function positiveQty(value: unknown): boolean {
  const n = readQty(value)
  return Number.isFinite(n) && n > 0
}

/** Sum of quantities, each read as a number; what is no number counts 0. */
export function sumQty(values: unknown[]): number {
  return values.reduce<number>((sum, v) => {
    const n = readQty(v)
    return Number.isFinite(n) ? sum + n : sum
  }, 0)
}

export interface QtyOfGroup {
  Id: number | string
  Qty: number | string
}

/** One dish of a "ByItem" order: its id and its quantity per order group. */
export interface ByItemEntry {
  ItemId: number | string
  depList: QtyOfGroup[]
}

/** One group of a "ByDep" order: its total and the ids of its dishes. */
export interface ByDepEntry extends QtyOfGroup {
  itemIds: Array<number | string>
}

/** "ByItem": item:dep,qty|dep,qty;... keeping only groups above 0; quantities as they stand. */
export function packByItem(items: ByItemEntry[]): string {
  return items
    .map((item) => `${item.ItemId}:${item.depList.filter((d) => positiveQty(d.Qty)).map((d) => `${d.Id},${d.Qty}`).join('|')}`)
    .join(';')
}

/** "ByDep": dep,qty:item,item;... for groups with a total above 0 and at least one dish. */
export function packByDep(deps: ByDepEntry[]): string {
  return deps
    .filter((d) => positiveQty(d.Qty) && d.itemIds.length > 0)
    .map((d) => `${d.Id},${d.Qty}:${d.itemIds.join(',')}`)
    .join(';')
}
