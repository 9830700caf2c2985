// The unit record of a module page. The work room hands over the unit's own record;
// the wide-screen frame hands over the user's `CompanyEntry`, whose `Id` is the
// employee's. A handed record counts only when it is the page's unit and carries
// the fields the page reads; otherwise the page reads the record itself.
import { watch } from 'vue'
import type { Cus } from '@/types/cus'
import { GetCusDetail } from './api'
import { firstRecord } from './parse'
import { quiet } from './request'

/** The canteen fields the ordering pages go by. */
export const CANTEEN_FIELDS = ['EatTimeListData', 'FinChooseFoodTime', 'TotalChooseMain'] as const

/** The canteen fields that say whose catalogue the item pages work on. */
export const ITEM_SOURCE_FIELDS = ['CantSaleItemType', 'FoodItemFrom', 'GroupItemFrom'] as const

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** Whether `record` is the unit record of `cusId` holding every one of `fields`. */
export function isUnitRecord(record: unknown, cusId: unknown, fields: readonly string[]): record is Partial<Cus> {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false
  const r = record as Record<string, unknown>
  return idText(cusId) !== '' && idText(r.Id) === idText(cusId) && fields.every((f) => f in r)
}

/**
 * The unit record of `cusId`: the handed one when it passes `isUnitRecord`, else the
 * first record of `GetCusDetail`; undefined when the server has none. A refusal rejects.
 */
export async function unitRecord(handed: unknown, cusId: unknown, fields: readonly string[] = CANTEEN_FIELDS): Promise<Partial<Cus> | undefined> {
  if (isUnitRecord(handed, cusId, fields)) return handed
  const reply = await GetCusDetail({ CusId: cusId, CusType: 'Cant', IsNew: true })
  const record = firstRecord<Cus>(reply.Data)
  return record && typeof record === 'object' ? record : undefined
}

/** The page's unit id: the query's `cusId` when it has one, else the handed record's `Id`. */
export function pageUnitId(queryCusId: unknown, record: unknown): unknown {
  const q = idText(queryCusId)
  if (q !== '' && q !== '-1' && q !== 'undefined') return queryCusId
  return record && typeof record === 'object' ? (record as { Id?: unknown }).Id : undefined
}

/**
 * For a list page: once the handed record arrives, `onRecord` gets the unit record of
 * the page's `cusId` (the handed one or the server's). Later hand-overs are ignored.
 */
export function useUnitRecord(
  power: { cusData: unknown; cusId: unknown },
  onRecord: (record: Partial<Cus>) => void,
  fields: readonly string[] = CANTEEN_FIELDS,
  /** whether the page reads those fields at all (else the handed record is taken as it is) */
  needed: () => boolean = () => true,
): void {
  let asked = false
  watch(
    () => power.cusData,
    (data) => {
      if (asked || !data || typeof data !== 'object' || !Object.keys(data).length) return
      asked = true
      if (!needed()) return onRecord(data as Partial<Cus>)
      unitRecord(data, pageUnitId(power.cusId, data), fields).then((record) => {
        if (record) onRecord(record)
      }, quiet)
    },
    { immediate: true },
  )
}
