// The unit editor's records, levels and checks.
import { IsMobileNo } from '@/common/js/kx-helper'
import type { Cus, CusRelation } from '@/types/cus'
import { positiveId } from './unitPages'

export type UnitForm = Partial<Cus> & { Id: number; LevelId: number; IsReg: Cus['IsReg']; CusIdInput: number; CompanyName: string; BossMobileNo: string; BossName: string }
export type RelationForm = Partial<CusRelation> & Pick<CusRelation, 'Id' | 'DisplayForParent' | 'ContactChild' | 'TelChild' | 'RegionId' | 'CusIdParent' | 'CusIdChild' | 'CusIdInput' | 'IsInput' | 'SaleTypeId'>

export function emptyCus(): UnitForm {
  return { Id: 0, LevelId: 0, IsReg: false, CusIdInput: -1, CompanyName: '', BossMobileNo: '', BossName: '' }
}

export function emptyRelation(): RelationForm {
  return {
    Id: 0, DisplayForParent: '', ContactChild: '', TelChild: '', RegionId: -1,
    CusIdParent: -1, CusIdChild: -1, CusIdInput: -1, IsInput: false, SaleTypeId: -1,
  }
}

/**
 * The level of the unit a parent edits: the platform's two lists hold distribution
 * companies (0) and bureaus (-1), a bureau keeps the distribution companies it
 * certified, a distribution company its canteens.
 */
export function editedLevel(parentLevel: number, parentId: number): number {
  if (parentLevel === 1) return parentId === -1 ? 5 : 2
  if (parentLevel === 5) return 2
  return 3
}

/** The kind word with which the record of a level is asked for. */
export function cusTypeOf(level: number): 'Cant' | 'Dist' | 'Edu' {
  return level === 2 ? 'Dist' : level === 5 ? 'Edu' : 'Cant'
}

/** The id of a unit just created: only a positive whole number counts. */
export const newUnitId = positiveId

interface Words {
  levelName: string
  bossWord: string
  parentLevel: number
}

/** The first failed check's message, or '' when the unit may be saved. */
export function checkUnitForm(unit: UnitForm, rel: RelationForm, w: Words): string {
  const tel = String(rel.TelChild ?? '')
  const boss = String(unit.BossMobileNo ?? '')
  if (unit.CompanyName === '') return '请输入' + w.levelName + '名称(工商注册的营业执照上的全称)!'
  if (rel.DisplayForParent === '') return '请输入' + w.levelName + '简称'
  if (rel.ContactChild === '') return '请输入负责人'
  if (tel === '') return '请输入负责人手机号'
  if (!IsMobileNo(tel)) return '请输入正确的11位手机号'
  if (!(Number(rel.RegionId) > 0)) return '请选择所有区域'
  if (w.parentLevel === 2 && !(Number(rel.SaleTypeId) > 0)) return '请选择合作方式'
  if (boss === '') return '请设置' + w.levelName + w.bossWord + '(手机号)！'
  if (!IsMobileNo(boss)) return '请输入' + w.bossWord + '的正确11位手机号'
  return ''
}
