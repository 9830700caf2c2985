// The item editor's rules: which unit counts as a weight, the checks of a save in
// their order, the packed bills of materials and the form that "/Item/Update" gets.
import { parseDecimalText } from '@/common/js/kx-helper/decimal'
import type { Prd, Uom } from '@/types/base'
import type { ImageRecord } from '@/types/common'
import type { BomLine, Item } from '@/types/item'
import { idKey } from '../public/itemPicker'
import { flagOn } from '@/common/js/utils/parse'

/** The record as the editor holds it: typed fields stay text until the save reads them. */
export type ItemDraft = Omit<Item, 'PriceSale' | 'GRate'> & {
  PriceSale: number | string
  GRate?: number | string
  [field: string]: unknown
}

export const UNIT_MESSAGE = '请选择产品单位'
export const GRATE_MESSAGE = '请输入当前产品的转换重量(克数)！'
export const PRICE_MESSAGE = '请输入销售价'
export const QTY_MESSAGE = '请输入数量'

/** The text of a strict decimal number above 0, or null ("1e2", "0x10", "1,5", "-1" and 0 are none). */
export function positiveText(value: unknown): string | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const d = parseDecimalText(text)
  if (!d || d.negative || (d.int === '0' && d.frac === '')) return null
  return text
}

const unset = (id: unknown) => idKey(id) === '' || idKey(id) === '0'

/** No unit, or one that "UomList" does not hold, counts as a weight. */
export function isWeight(uomId: unknown, uoms: readonly Uom[]): boolean {
  if (unset(uomId)) return true
  const uom = uoms.find((u) => idKey(u?.Id) === idKey(uomId))
  return !uom || flagOn(uom.IsWeight)
}

export const liveImages = (list: readonly ImageRecord[]) => list.filter((e) => e && !e.isDel)

/** The calculation list of a set meal holds portions of dishes, always one each. */
export const fixedQty = (kind: Prd | null, list: 'calc' | 'shown') => list === 'calc' && flagOn(kind?.HaveBomMake)

/**
 * The lines packed as "id:qty,id:qty", or null when a line has no plain id or no
 * quantity above 0, so nothing typed can add a separator.
 */
export function packBom(lines: readonly BomLine[], portions = false): string | null {
  const out: string[] = []
  for (const line of lines) {
    const id = idKey(line?.ItemIdChild)
    const qty = portions ? '1' : positiveText(line?.Qty)
    if (!/^\d+$/.test(id) || qty === null) return null
    out.push(id + ':' + qty)
  }
  return out.join(',')
}

/** The message of the first check that fails, in the order the editor checks; null when all pass. */
export function checkItem(
  draft: ItemDraft,
  kind: Prd,
  opts: { uoms: readonly Uom[]; mainImages: readonly ImageRecord[]; calc: readonly BomLine[]; shown: readonly BomLine[] },
): string | null {
  const name = kind.Display
  const sale = flagOn(kind.AllowSale)
  if (!String(draft.Display ?? '').trim()) return '请输入' + name + '名称'
  if (!String(draft.DisplaySim ?? '').trim()) return '请输入' + name + '描述'
  if (sale && unset(draft.UomId)) return UNIT_MESSAGE
  if (sale && !isWeight(draft.UomId, opts.uoms) && positiveText(draft.GRate) === null) return GRATE_MESSAGE
  if (unset(draft.GroupId)) return '请选择' + name + '分类'
  if (positiveText(draft.PriceSale) === null) return PRICE_MESSAGE
  if (!liveImages(opts.mainImages).length) return '请上传' + name + '主图'
  if (flagOn(kind.AllowChoose) && (packBom(opts.calc, fixedQty(kind, 'calc')) === null || packBom(opts.shown) === null)) return QTY_MESSAGE
  return null
}

type Scalar = string | number | boolean

/**
 * The form of a save: the record's own scalar fields (never a parsed list nor the
 * JSON texts it came from), the save's fields and, for a kind whose bills of
 * materials are kept, the two packed lists.
 */
export function itemForm(
  draft: ItemDraft,
  kind: Prd,
  save: { updateType: 'New' | 'Edit'; id: unknown; cusId: unknown; calc: readonly BomLine[]; shown: readonly BomLine[] },
): Record<string, Scalar> {
  const form: Record<string, Scalar> = {}
  for (const [key, value] of Object.entries(draft)) {
    if (/List(Data)?$/.test(key)) continue
    if (typeof value === 'string') form[key] = value.trim()
    else if (typeof value === 'number' || typeof value === 'boolean') form[key] = value
  }
  form.UpdateType = save.updateType
  form.Id = save.updateType === 'New' ? 0 : idKey(save.id)
  form.CusId = idKey(save.cusId)
  if (flagOn(kind.AllowChoose)) {
    form.BomForCalc = packBom(save.calc, fixedQty(kind, 'calc')) ?? ''
    form.BomForShow = packBom(save.shown) ?? ''
  }
  return form
}
