// The ordering-rule check, shared by the ordering tab and batch ordering.
import { getStorageSync, showModal } from '@/runtime'

/** A canteen's rule for one food type; the stored food types stand in with `Id` and `Display` only. */
export interface ChooseRule {
  FoodTypeId?: number | string
  ChooseFoodDisplay?: string
  IsMust?: unknown
  QtyLimit?: unknown
  QtyMax?: number | string
  [key: string]: unknown
}

export interface ChosenDish {
  FoodTypeId?: number | string | null
}

// Flags come as booleans or 1/0, sometimes as text.
function isSet(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return !!v
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The rules to check: the canteen's, or the stored "FoodTypeList" when it has none. */
export function rulesOrFoodTypes(rules: readonly ChooseRule[] | null | undefined): ChooseRule[] {
  if (rules && rules.length) return [...rules]
  const stored = getStorageSync('FoodTypeList')
  return Array.isArray(stored) ? stored : []
}

/**
 * The message of the first rule the chosen dishes break, or null when they keep
 * every rule. Rules in their order; per rule the must-choose test comes first.
 */
export function firstRuleFailure(rules: readonly ChooseRule[], chosen: readonly ChosenDish[]): string | null {
  for (const rule of rules) {
    const count = chosen.filter((d) => sameId(rule.FoodTypeId, d.FoodTypeId)).length
    if (isSet(rule.IsMust) && count === 0) return `${rule.ChooseFoodDisplay} 类菜品必须选择一样！`
    if (isSet(rule.QtyLimit) && count > Number(rule.QtyMax)) {
      return `${rule.ChooseFoodDisplay} 类最多只允许选择 ${rule.QtyMax} 样！`
    }
  }
  return null
}

/** Runs the check and shows the first failure in the "提示" modal; true when the choice may be submitted. */
export function checkChooseRules(rules: readonly ChooseRule[], chosen: readonly ChosenDish[]): boolean {
  const failure = firstRuleFailure(rules, chosen)
  if (failure === null) return true
  void showModal({ title: '提示', content: failure, showCancel: false, confirmText: '知道了' })
  return false
}
