// What the wide-screen top bar and left menu share: the current unit in storage,
// the user's units grouped by level, and the menu tree of one unit.
import { getStorageSync } from '@/runtime'
import { parseList } from '@/common/js/utils/parse'
import type { CompanyEntry } from '@/types/user'
import type { Module, ModuleGroup } from '@/types/system'
import { flagOn } from '../room-work/moduleIcon'

export const CURRENT_CUS = 'CurrentCus'

/** The stored current unit; undefined when none (or something that is no unit) is stored. */
export function storedUnit(): CompanyEntry | undefined {
  const v = getStorageSync(CURRENT_CUS)
  return v && typeof v === 'object' && !Array.isArray(v) && 'Id' in v ? (v as CompanyEntry) : undefined
}

/**
 * The stored current unit when it is one of `list` (the signed-in user's units);
 * undefined otherwise, so another account's unit is never used.
 */
export function currentUnit(list: unknown): CompanyEntry | undefined {
  const stored = storedUnit()
  if (!stored || !Array.isArray(list)) return undefined
  const mine = (list as CompanyEntry[]).some((u) => !!u && typeof u === 'object' && sameId(u.Id, stored.Id) && sameId(u.CusId, stored.CusId))
  return mine ? stored : undefined
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export const unitName = (u: Partial<CompanyEntry> | undefined): string => String(u?.CompanyNameSim || u?.CompanyName || '')

export interface LevelGroup {
  LevelId: number
  LevelDisplay: string
  units: CompanyEntry[]
}

/** The units by level, groups in the order their first unit stands. */
export function levelGroups(list: unknown): LevelGroup[] {
  const groups: LevelGroup[] = []
  for (const unit of Array.isArray(list) ? (list as CompanyEntry[]) : []) {
    if (!unit || typeof unit !== 'object') continue
    let group = groups.find((g) => String(g.LevelId) === String(unit.LevelId))
    if (!group) {
      group = { LevelId: unit.LevelId, LevelDisplay: String(unit.LevelDisplay ?? ''), units: [] }
      groups.push(group)
    }
    group.units.push(unit)
  }
  return groups
}

/** The tags of a unit row: "学" for a canteen of the bureau, "实" when verified; only levels 2 and 3. */
export function unitTags(u: CompanyEntry): string[] {
  const level = Number(u.LevelId)
  if (level !== 2 && level !== 3) return []
  const tags: string[] = []
  if (flagOn(u.IsEdu) && level === 3) tags.push('学')
  if (flagOn(u.IsReg)) tags.push('实')
  return tags
}

export interface MenuLeaf {
  menuId: number
  text: string
  icon: string
  value: string
  module: Module
}

export interface MenuNode extends ModuleGroup {
  ModuleList: Module[]
  MenuCount: number
  text: string
  icon: string
  value: string
  children: MenuLeaf[]
}

/** The wide-screen menu: modules with `IsMenu` only, groups without any left out. */
export function menuTree(groups: ModuleGroup[]): MenuNode[] {
  return groups
    .map((g): MenuNode => {
      const ModuleList = parseList<Module>(g.ModuleListData).filter((m) => m && typeof m === 'object' && flagOn(m.IsMenu))
      return {
        ...g,
        ModuleList,
        MenuCount: ModuleList.length,
        text: String(g.GroupDisplay ?? ''),
        icon: 'plus',
        value: '',
        children: ModuleList.map((m) => ({ menuId: m.Id, text: String(m.Display ?? ''), icon: 'minus', value: String(m.PagePathForApp ?? ''), module: m })),
      }
    })
    .filter((g) => g.MenuCount > 0)
}
