import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { chooseFoodTables, dayText } from './chooseFood'

/**
 * One server serves the whole file, and the reset before each test restores its data. Tests may
 * therefore push to or splice the tables directly.
 */
const server = createFakeServer()
const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (canteen 3)
const CLERK = '13800000007' // 刘洋: menus without publishing, no rules
const PARENT = '13800000004'

/**
 * Token and UserId are spread last, so fields can't override the signed-in user. A list arrives as
 * JSON text inside Data and is parsed into rows; for other replies, such as a menu id, rows stays
 * undefined.
 */
async function call(who: string, path: string, fields: Record<string, unknown> = {}) {
  const rec = server.signIn(who)
  const r = await server.handle(path, { ...fields, Token: rec.Token, UserId: rec.Id })
  const body = JSON.parse(r.body)
  return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
}

/**
 * The tables are looked up on every call, so the result reflects changes made earlier in the test.
 * The exclamation mark only quiets the type checker: with no such menu the value is undefined,
 * which one test below relies on.
 */
const menuOf = (offset: number, eatTimeId: number) =>
  chooseFoodTables(server.state).menus.find((m) => m.CusId === 3 && m.DDate === dayText(offset) && m.EatTimeId === eatTimeId)!
/**
 * Needs an existing menu, as it reads MenuId from menuOf and would throw on undefined.
 */
const itemsOf = (offset: number, eatTimeId: number) =>
  chooseFoodTables(server.state).menuDetails.filter((d) => d.MenuId === menuOf(offset, eatTimeId).MenuId).map((d) => d.ItemId)

beforeEach(() => server.reset())

describe('canteen menus on the stand-in', () => {
  it('lists the days from yesterday with each eating time\'s menu', async () => {
    const { Code, rows } = await call(OWNER, '/Menu/GetMenu', { CusId: 3 })
    expect(Code).toBe(0)
    // The list starts at yesterday, so a row's index is its day offset plus one; rows[5] below is
    // the day four days ahead.
    expect(rows.map((d: any) => d.DDate).slice(0, 3)).toEqual([dayText(-1), dayText(0), dayText(1)])
    const far = JSON.parse(rows[5].MenuListData)
    // The third eating time of that day is seeded unpublished. The publishing test further down
    // uses this same menu.
    expect(far.map((m: any) => [m.EatTimeId, m.Checked])).toEqual([[1, true], [2, true], [3, false]])
    expect(far[1]).toMatchObject({ MenuId: menuOf(4, 2).MenuId, ItemCount: itemsOf(4, 2).length })
  })

  it('adds a supplier dish, which unpublishes the menu, shows it as a menu line, and publishes again', async () => {
    // Two days ahead is the nearest day that can still be changed; the refusal table below shows
    // tomorrow being turned down.
    const r = await call(OWNER, '/Menu/SetMenu', { CusId: 3, EatTimeId: 2, ItemId: 2001, UpdateType: 'New', DDate: dayText(2) })
    expect(r).toMatchObject({ Code: 0, Data: menuOf(2, 2).MenuId })
    expect(menuOf(2, 2).Checked).toBe(false)
    const lines = (await call(OWNER, '/Menu/GetMenuDetail', { CusId: 3, DDate: dayText(2), EatTimeId: 2 })).rows
    expect(lines.find((l: any) => l.ItemId === 2001)).toMatchObject({ ItemDisplay: '农家小炒肉', FoodTypeDisplay: '荤菜', Price: 11 })
    // twice is still one line
    await call(OWNER, '/Menu/SetMenu', { CusId: 3, EatTimeId: 2, ItemId: 2001, UpdateType: 'New', DDate: dayText(2) })
    expect(itemsOf(2, 2).filter((id) => id === 2001)).toHaveLength(1)

    expect((await call(OWNER, '/Menu/SubmitMenu', { Id: menuOf(2, 2).MenuId })).Code).toBe(0)
    expect(menuOf(2, 2).Checked).toBe(true)
  })

  it('makes the menu of an eating time that had none', async () => {
    // a late-night meal that no menu plan covers
    server.state.cantEatTimes.push({ Id: 99, CusId: 3, EatTimeId: 4, TimeStart: '21:00', TimeEnd: '22:00' })
    // Proves that the menu is really missing first, so the one found afterwards must have been
    // made by SetMenu.
    expect(menuOf(3, 4)).toBeUndefined()
    const r = await call(OWNER, '/Menu/SetMenu', { CusId: 3, EatTimeId: 4, ItemId: 4001, UpdateType: 'New', DDate: dayText(3) })
    expect(r.Code).toBe(0)
    expect(menuOf(3, 4)).toMatchObject({ MenuId: r.Data, Checked: false })
    expect(itemsOf(3, 4)).toEqual([4001])
  })

  it('takes a dish off unless a diner has chosen it', async () => {
    const t = chooseFoodTables(server.state)
    // Two dishes of one menu: the first is made to look chosen, the second stays free, so the same
    // request can be compared for both.
    const [first, second] = itemsOf(3, 2)
    const line = t.menuDetails.find((d) => d.MenuId === menuOf(3, 2).MenuId && d.ItemId === first)!
    // The choice points to the menu line by MenuDetailId, so the row needs the Id of the real line
    // and not just the dish.
    t.chooseFoodDetails.push({ Id: 999, ChooseFoodId: 1, MenuId: line.MenuId, MenuDetailId: line.Id, ItemId: first })

    const del = (ItemId: number) => call(OWNER, '/Menu/SetMenu', { CusId: 3, DDate: dayText(3), EatTimeId: 2, UpdateType: 'Delete', ItemId })
    // A chosen dish is reported by Data -1 with Code 0, not by a negative Code. A caller that
    // checks only Code would take it for a success.
    expect(await del(first)).toMatchObject({ Code: 0, Data: -1 })
    expect(itemsOf(3, 2)).toContain(first)
    // Nothing was removed, so the menu stays published. The successful removal below does
    // unpublish it.
    expect(menuOf(3, 2).Checked).toBe(true)

    expect(await del(second)).toMatchObject({ Code: 0, Data: menuOf(3, 2).MenuId })
    expect(itemsOf(3, 2)).not.toContain(second)
    expect(menuOf(3, 2).Checked).toBe(false)
  })

  // Each row replaces at most one part of a request that the owner can make successfully, so the
  // message returned belongs to that one change. The parent's row leaves the fields alone and
  // changes only who asks.
  it.each([
    ['tomorrow (two days ahead needed)', OWNER, { DDate: dayText(1) }, '已超出可设置菜谱时间'],
    ['an eating time the canteen lacks', OWNER, { EatTimeId: 4 }, '食堂没有该餐次'],
    ['an ingredient', OWNER, { ItemId: 1001 }, '没有找到该菜品'],
    ['a dish of another canteen', OWNER, { ItemId: 221 }, '没有找到该菜品'],
    ['a parent', PARENT, {}, '您没有当前资料的操作权限！'],
  ])('refuses a menu change for %s', async (_n, who, o, Msg) => {
    // o is spread last so that its values win over the valid defaults.
    const r = await call(who, '/Menu/SetMenu', { CusId: 3, EatTimeId: 2, ItemId: 2001, UpdateType: 'New', DDate: dayText(2), ...o })
    expect(r).toMatchObject({ Code: -1, Msg })
  })

  it('publishes only with the check right and only a menu with dishes', async () => {
    expect(await call(CLERK, '/Menu/SubmitMenu', { Id: menuOf(4, 3).MenuId })).toMatchObject({ Code: -1, Msg: '您没有当前资料的操作权限！' })
    const t = chooseFoodTables(server.state)
    // itemsOf returns a new array, so splicing the table doesn't disturb the loop. The index is
    // searched again for each dish because every splice shifts the lines behind it.
    for (const id of itemsOf(4, 3)) t.menuDetails.splice(t.menuDetails.findIndex((d) => d.MenuId === menuOf(4, 3).MenuId && d.ItemId === id), 1)
    expect(await call(OWNER, '/Menu/SubmitMenu', { Id: menuOf(4, 3).MenuId })).toMatchObject({ Code: -1, Msg: '请先添加菜品' })
    // The parent is refused the staff's menu list, while the ordering rules below can be read with
    // the same account.
    expect(await call(PARENT, '/Menu/GetMenu', { CusId: 3 })).toMatchObject({ Code: -1 })
  })
})

describe('ordering rules on the stand-in', () => {
  const rules = () => call(PARENT, '/Cus/GetChooseFoodRule', { CusId: 3 }).then((r) => r.rows)

  it('replaces the whole rule set, and an empty one clears it', async () => {
    // Entries are separated by semicolons, and each holds food type, must flag, limit flag and
    // maximum. "1,1,1,2" thus becomes type 1, required, limited to 2, as the expected rows show.
    expect((await call(OWNER, '/Cus/SetChooseFoodRule', { RuleData: '1,1,1,2;2,0,0,1;3,0,0,1', CusId: 3 })).Code).toBe(0)
    expect(await rules()).toEqual([
      { FoodTypeId: 1, ChooseFoodDisplay: '荤菜', IsMust: true, QtyLimit: true, QtyMax: 2 },
      { FoodTypeId: 2, ChooseFoodDisplay: '半荤', IsMust: false, QtyLimit: false, QtyMax: 1 },
      { FoodTypeId: 3, ChooseFoodDisplay: '素菜', IsMust: false, QtyLimit: false, QtyMax: 1 },
    ])
    expect((await call(OWNER, '/Cus/SetChooseFoodRule', { RuleData: '', CusId: 3 })).Code).toBe(0)
    expect(await rules()).toEqual([])
  })

  // Most rows are a single bad entry. In the one with a food type twice, the entries differ only
  // in their must flag, so it is the repetition across the set that gets refused.
  it.each([
    ['a short entry', '1,1,1'],
    ['a maximum of 7', '1,0,1,7'],
    ['a maximum of 0', '1,0,1,0'],
    ['a flag of 2', '1,2,0,1'],
    ['an unknown food type', '9,0,0,1'],
    ['a food type twice', '1,0,0,1;1,1,0,1'],
    ['a decimal', '1,0,1,2.5'],
  ])('refuses %s and keeps the rules', async (_n, RuleData) => {
    // Read through the API before and after, so the two results are separate parsed copies and the
    // comparison can't pass merely by sharing one object.
    const before = await rules()
    expect((await call(OWNER, '/Cus/SetChooseFoodRule', { RuleData, CusId: 3 })).Code).toBe(-1)
    expect(await rules()).toEqual(before)
  })

  it('writes rules only with the edit right', async () => {
    expect(await call(CLERK, '/Cus/SetChooseFoodRule', { RuleData: '', CusId: 3 })).toMatchObject({ Code: -1, Msg: '您没有当前资料的操作权限！' })
    // The clerk sent an empty set, which would have cleared everything. The two seeded rules still
    // being there shows that the refusal came before any change.
    expect((await rules()).length).toBe(2)
  })
})
