/*
 * Pins how a diner's chosen dishes are checked against the canteen's rules per food type, and what
 * the diner is told. `firstRuleFailure` yields a message or null, `checkChooseRules` turns that
 * into a modal and a boolean, and `rulesOrFoodTypes` picks the list to check against. The modal is
 * replaced by a spy, so no dialog has to be answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { checkChooseRules, firstRuleFailure, rulesOrFoodTypes, type ChooseRule } from './rules'

/**
 * Flags are mixed on purpose, as booleans here and as 1/0 in the next rule; both forms must be
 * understood.
 */
const mustA: ChooseRule = { FoodTypeId: 1, ChooseFoodDisplay: '荤菜', IsMust: true, QtyLimit: false, QtyMax: 1 }
const limitB: ChooseRule = { FoodTypeId: 2, ChooseFoodDisplay: '素菜', IsMust: 0, QtyLimit: 1, QtyMax: 2 }
const dishes = (...types: number[]) => types.map((FoodTypeId) => ({ FoodTypeId }))

// The order of the rules decides which failure is reported, not the order of the dishes: three
// dishes of type 2 break both rules, and swapping the rules swaps the message. A limit of 2 still
// allows exactly two.
describe('firstRuleFailure', () => {
  it.each([
    ['no A dish, three B dishes: A must be chosen', [mustA, limitB], dishes(2, 2, 2), '荤菜 类菜品必须选择一样！'],
    ['one A dish, three B dishes: B over its limit', [mustA, limitB], dishes(1, 2, 2, 2), '素菜 类最多只允许选择 2 样！'],
    ['rules the other way round: B reported first', [limitB, mustA], dishes(2, 2, 2), '素菜 类最多只允许选择 2 样！'],
    ['one A dish, two B dishes: passes', [mustA, limitB], dishes(1, 2, 2), null],
    ['must and limit on one rule: must first', [{ ...limitB, IsMust: 1 }], dishes(1), '素菜 类菜品必须选择一样！'],
    ['flags written as text', [{ ...mustA, IsMust: '0' }, { ...limitB, QtyLimit: 'false' }], dishes(2, 2, 2), null],
    ['ids as text and numbers', [{ ...mustA, FoodTypeId: '1' }], dishes(1), null],
    [
      'no rules: stored food types carry no flags',
      [{ Id: 1, Display: '荤菜' }, { Id: 2, Display: '素菜' }],
      dishes(2, 2, 2, 2, 2, 2, 2),
      null,
    ],
  ])('%s', (_name, rules, chosen, message) => {
    expect(firstRuleFailure(rules as ChooseRule[], chosen)).toBe(message)
  })
})

describe('rulesOrFoodTypes', () => {
  it('takes the canteen rules, else the stored food types, else nothing', () => {
    expect(rulesOrFoodTypes([mustA])).toEqual([mustA])
    // Has to run before the storage is filled below, since an empty rule list falls back to
    // whatever is stored there.
    expect(rulesOrFoodTypes([])).toEqual([])
    runtime.setStorageSync('FoodTypeList', [{ Id: 1, Display: '荤菜' }])
    expect(rulesOrFoodTypes([])).toEqual([{ Id: 1, Display: '荤菜' }])
  })
})

describe('checkChooseRules', () => {
  afterEach(() => vi.restoreAllMocks())

  it('shows the first failure in the "提示" modal with "知道了"', () => {
    const modal = vi.spyOn(runtime, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    expect(checkChooseRules([mustA], dishes(2))).toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '荤菜 类菜品必须选择一样！', showCancel: false, confirmText: '知道了' })
    // Forgets the recorded call but leaves the spy in place, so the later check sees only what the
    // passing choice does.
    modal.mockClear()
    expect(checkChooseRules([mustA], dishes(1))).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
})
