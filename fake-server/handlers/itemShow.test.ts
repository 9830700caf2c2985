/*
 * Exercises reading and deleting items and the question whether a unit may add items of a kind.
 * Calls go through the routes either as a signed-in employee or with a blank token. The shared
 * server is reset before each case, and one employee then gets additional rights, which lets a
 * delete by someone other than a boss be tested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { employeeTables } from './employee'

const server = createFakeServer()

async function as(who: string | null, path: string, fields: Record<string, unknown> = {}) {
  // Passing null calls without signing in: the token is a single space beside a fixed user id, so
  // only routes that need no session answer.
  const identity = who ? server.signIn(who) : { Token: ' ', Id: 4 }
  const res = await server.handle(path, { ...fields, Token: identity.Token, UserId: identity.Id })
  const body = JSON.parse(res.body)
  return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
}

const DIST_BOSS = '13800000002'
const HUANG = '13600000011'
const CANT_BOSS = '13800000003'
const LIU = '13800000007'

beforeEach(() => {
  server.reset()
  // 刘洋 edits and deletes the canteen's dishes
  employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 3601, RightTypeIdList: '1,3,4' })
})

describe('items on the stand-in', () => {
  // Follows the path of a visitor from the groups to their rows and on to each item's detail, so a
  // recommended row without a matching item in the tables fails here. Each item must also have
  // exactly one main picture.
  it('finds every recommended item of the home page, also before sign-in', async () => {
    const groups = (await as(null, '/Public/GetMainShowGroup')).rows as Array<{ Id: number }>
    for (const g of groups) {
      const rows = (await as(null, '/Public/GetMainShowDetail', { GroupId: g.Id })).rows as Array<{ Id: number; Display: string; PrdId: number }>
      for (const row of rows) {
        const [item] = (await as(null, '/Item/GetItemDetailById', { Id: row.Id })).rows
        expect(item).toMatchObject({ Id: row.Id, Display: row.Display, PrdId: row.PrdId })
        expect(JSON.parse(item.ImageMainListData)).toHaveLength(1)
      }
    }
  })

  it('answers an empty list for an unknown id', async () => {
    expect((await as(null, '/Item/GetItemDetailById', { Id: 424242 })).rows).toEqual([])
  })

  // The exact list matters: any recommended item visible to unit 2 and filed under group 51 would
  // appear next to 2002.
  it('keeps the recommended items out of the group lists', async () => {
    const rows = (await as(DIST_BOSS, '/Item/GetItemList', { GroupId: 51, CusId: 2 })).rows as Array<{ Id: number }>
    expect(rows.map((r) => r.Id)).toEqual([2002])
  })

  it.each([
    [DIST_BOSS, 2, 1, {}, true],
    [DIST_BOSS, 2, 4, {}, true],
    [CANT_BOSS, 3, 2, {}, true],
    [CANT_BOSS, 3, 1, {}, false],
    [CANT_BOSS, 3, 2, { FoodItemFrom: 'Parent' }, false],
    [CANT_BOSS, 3, 4, { FoodItemFrom: 'Parent' }, true],
    [CANT_BOSS, 3, 4, { GroupItemFrom: 'Parent' }, false],
  ])('lets %s at unit %s add items of kind %s (%o): %s', async (who, cusId, prdId, unitFields, allowed) => {
    // The setting is written straight onto the unit in the server's state, and the reset before
    // the next case removes it. The rows with FoodItemFrom show that it blocks kind 2 and leaves
    // kind 4 alone.
    Object.assign(server.state.units.find((u) => u.Id === cusId)!, unitFields)
    const reply = await as(who, '/Cus/GetCusAllowEditItem', { CusId: cusId, PrdId: prdId, RightName: 'New' })
    expect(reply).toMatchObject({ Code: 0, Data: allowed })
  })

  // The three refusals come from separate checks: no employment at the item's unit, employment
  // without the Delete right, and no such item.
  it.each([
    ['an item of another unit', LIU, 2001, '您只能删除自营产品'],
    ['an employee without the right', HUANG, 1001, '您没有资料的删除权限'],
    ['an unknown item', DIST_BOSS, 424242, '没有找到该产品'],
  ])('refuses to delete %s', async (_case, who, id, msg) => {
    const reply = await as(who, '/Item/Update', { UpdateType: 'Delete', Id: id })
    expect(reply).toMatchObject({ Code: -1, Msg: msg })
  })

  it('deletes an own item for an employee with the right', async () => {
    const reply = await as(LIU, '/Item/Update', { UpdateType: 'Delete', Id: 211 })
    expect(reply).toMatchObject({ Code: 0, Data: 211 })
    // The detail route answers an empty list for a missing id, so this shows the row is gone and
    // not merely hidden from a group list.
    expect((await as(null, '/Item/GetItemDetailById', { Id: 211 })).rows).toEqual([])
  })
})
