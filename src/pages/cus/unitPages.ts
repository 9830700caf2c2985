// What the unit, region and link pages share.
import { $emit, $off, $once, getStorageSync, navigateTo, showModal } from '@/runtime'
import type { Level } from '@/types/base'
import type { Region } from '@/types/cus'

/** The modal "提示" with its one button "知道了". */
export function tell(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
}

/** A question in the modal "询问"; resolves true on the confirm button. */
export async function ask(content: string, confirmText: string, cancelText = '再想想'): Promise<boolean> {
  const res = await showModal({ title: '询问', content, cancelText, confirmText })
  return res.confirm
}

export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** An id a write answers with: only a positive whole number counts. */
export function positiveId(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 && Number.isSafeInteger(n) ? n : undefined
}

/** Ids from the address bar are text, from the server numbers. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a).trim() !== '' && String(a).trim() === String(b).trim()
}

/** An entry of the stored "LevelList". */
export function levelEntry(levelId: number): Level | undefined {
  const list = getStorageSync('LevelList')
  return Array.isArray(list) ? (list as Level[]).find((l) => !!l && Number(l.Id) === levelId) : undefined
}

/** A find code as typed: text of exactly nine characters. */
export function findCodeOk(text: unknown): text is string {
  return typeof text === 'string' && text.length === 9
}

export interface CusEditOpening {
  updateType: 'New' | 'Edit'
  cusId: unknown
  dataId: unknown
  levelId: unknown
  regionList: Region[]
}

/**
 * Opens the unit editor: listens once for its save (dropping every earlier
 * listener), opens the page and hands it its context 500 ms later.
 */
export function openCusEdit(opening: CusEditOpening, afterSave: (payload: { regionId?: unknown }) => void, later: (fn: () => void, ms: number) => void): void {
  $off('afterCusSave')
  $once('afterCusSave', (payload: unknown) => afterSave(isRecord(payload) ? payload : {}))
  navigateTo({ url: '/pages/cus/cus-edit' }).then(
    () => later(() => $emit('setPageData_CusEdit', opening), 500),
    (e) => console.warn(e),
  )
}

/** A text of a row, or "--" when the server left it out. */
export function dash(v: unknown): string {
  return v === undefined || v === null || String(v) === '' ? '--' : String(v)
}
