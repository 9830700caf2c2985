// Texts and value rules shared by the department page and the order-group page.
import { parseDecimalText } from '@/common/js/kx-helper/decimal'

export interface DepPageTexts {
  empty: string
  countWord: string
  addButton: string
  section: string
  nameTitle: string
  namePlaceholder: string
  groupTitle: string
  groupPlaceholder: string
  countPlaceholder: string
  needName: string
  needGroup: string
  needCount: string
  deleteQuestion(display: string): string
}

/** The category word of the order-group page. */
export const FOOD_GROUP_WORD = '订餐类别'

export function pageTexts(foodGroup: boolean): DepPageTexts {
  if (!foodGroup) {
    return {
      empty: '没有部门分类',
      countWord: '个部门',
      addButton: '新增部门',
      section: '部门资料设置',
      nameTitle: '部门名称',
      namePlaceholder: '请输入部门名称',
      groupTitle: '部门分组',
      groupPlaceholder: '请输入部门分组',
      countPlaceholder: '',
      needName: '请输入部门名称',
      needGroup: '请输入部门分组',
      needCount: '',
      deleteQuestion: (display) => '您是否确认删除部门 [' + display + ']?',
    }
  }
  const w = FOOD_GROUP_WORD
  return {
    empty: '没有' + w + '资料',
    countWord: '个' + w,
    addButton: '新增' + w,
    section: w + '资料设置',
    nameTitle: w + '名称',
    namePlaceholder: '请输入' + w + '名称',
    groupTitle: w + '分组',
    groupPlaceholder: '请输入' + w + '分组',
    countPlaceholder: '请输入' + w + '就餐人数',
    needName: '请输入' + w + '名称',
    needGroup: '请输入' + w + '类别',
    needCount: '请输入' + w + '的就餐人数',
    deleteQuestion: (display) => '您是否确认删除' + w + ' [' + display + ']?',
  }
}

/**
 * The default number of diners as typed: a plain decimal number (negative and
 * fractional ones too); a blank entry is 0; anything else, or nothing typed, is null.
 */
export function depCountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  if (v.trim() === '') return 0
  return parseDecimalText(v) ? Number(v.trim()) : null
}

/** Ids and group names compare as text: the server's numbers, the address bar's texts. */
export function sameText(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/**
 * The id of a saved record: an edited one keeps its own whatever the reply says; a new
 * one takes the reply's `Data` when that is a positive whole number. Null when the new
 * record's id is unknown.
 */
export function savedId(data: unknown, sentId: unknown): number | null {
  if (sentId !== -1 && sentId !== '-1') return Number(sentId)
  const text = typeof data === 'number' ? String(data) : typeof data === 'string' ? data.trim() : ''
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : null
}
