// The item-picking protocol between a page that keeps a list of items and the
// one-kind item picker (pages/public/item-choose-one-prd).
import { $emit, $off, $on, $once, navigateTo } from '@/runtime'

/** An item the opener's list already holds. */
export interface SelectEntry {
  ItemId: number | string
  PrdId?: number | string
  GroupId?: number | string
  /** may be missing where no quantity is asked */
  Qty?: number | string
}

/** Payload of "setPageData_ItemChooseOnePrd". */
export interface ItemChooseOnePrdData {
  cusId: number | string
  prdId: number | string
  needQty: 0 | 1 | number | string
  /** unit word after the quantity; empty: each item's own */
  uomDisplay?: string
  selectList: SelectEntry[]
}

/** An item entry as the picker hands it over: the item record with the picker's fields. */
export interface PickedItem {
  Id: number
  Display?: string
  DisplaySim?: string
  PrdId?: number
  GroupId?: number
  UomDisplay?: string
  CusId?: number
  select?: boolean
  qty?: string
  [field: string]: unknown
}

export type Confirm = () => void

/**
 * Handed with each pick: the opener takes the pick in hand (the picker then holds
 * its mark until told) and says when its write failed, so the pick can be tried again.
 */
export interface PickSettle {
  wait(): void
  fail(): void
}

export interface PickOpener {
  /** whether the opener's list holds this item already */
  holds(itemId: number | string): boolean
  /**
   * Adds the item to the opener's list and calls `confirm` once that has succeeded
   * (never after a failed write). A returned promise that rejects marks the write failed.
   */
  add(item: PickedItem, confirm: Confirm): unknown
  /** runs once when the picker closes (reload the list, or nothing) */
  finished?(): void
}

export const PICKER_ROUTE = '/pages/public/item-choose-one-prd'
export const PAGE_DATA_EVENT = 'setPageData_ItemChooseOnePrd'
/** The page data follows the request to open the picker after this long. */
export const PAGE_DATA_DELAY = 500

const key = (id: unknown) => String(id ?? '').trim()

/**
 * Registers the opener's listeners and opens the picker; the page data follows
 * 500 ms after the request to open it. A pick of an item the opener holds, or is
 * still adding, is ignored, so a double tap cannot add an item twice.
 */
export function openItemChooseOnePrd(data: ItemChooseOnePrdData, opener: PickOpener): Promise<void> {
  const adding = new Set<string>()
  $off('afterChooseItem')
  $on('afterChooseItem', (item: PickedItem, confirm: Confirm, settle?: PickSettle) => {
    const id = key(item?.Id)
    if (!id || adding.has(id) || opener.holds(item.Id)) return
    adding.add(id)
    let done = false
    const failed = () => {
      if (done) return
      done = true
      adding.delete(id)
      settle?.fail()
    }
    try {
      const result = opener.add(item, () => {
        if (done) return
        done = true
        adding.delete(id)
        confirm?.()
      })
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        // the write may retry for longer than the picker would wait on its own
        if (!done) settle?.wait()
        ;(result as Promise<unknown>).then(undefined, failed)
      } else if (!done) {
        // taken neither at once nor by a write: refused, so it may be picked again
        failed()
      }
    } catch (e) {
      failed()
      console.warn(e)
    }
  })
  $off('finishChooseItem')
  $once('finishChooseItem', () => {
    adding.clear()
    opener.finished?.()
  })
  setTimeout(() => $emit(PAGE_DATA_EVENT, data), PAGE_DATA_DELAY)
  return navigateTo({ url: PICKER_ROUTE }).then(
    () => undefined,
    (e) => console.warn(e),
  )
}
