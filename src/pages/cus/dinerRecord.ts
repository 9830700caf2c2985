// A canteen's diner as the list and the editor hold it.
import type { Diner, ListedDiner } from '@/types/diner'

/** The mobile numbers of a joined text; no entry for the empty text or empty parts. */
export function mobileList(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The diner with its ordering people as a list and their count. */
export function withParents<T extends Diner>(d: T): T & ListedDiner {
  const ParentMobileList = mobileList(d.ParentMobileNoList)
  return { ...d, ParentMobileList, ParentCount: ParentMobileList.length }
}

/** What the editor holds: a listed diner, or a new one with only the fields it starts from. */
export type EditorDiner = Pick<Diner, 'DinerId' | 'DepId' | 'IdNumber' | 'NameAct' | 'Sex' | 'HelpChoose' | 'ParentMobileNoList'> &
  Partial<ListedDiner> & { ParentMobileList: string[]; [field: string]: unknown }

/** The record a new diner starts from. */
export function freshDiner(): EditorDiner {
  return { DinerId: 0, DepId: 0, IdNumber: '', NameAct: '', Sex: 1, HelpChoose: 0, ParentMobileNoList: '', ParentMobileList: [] }
}
