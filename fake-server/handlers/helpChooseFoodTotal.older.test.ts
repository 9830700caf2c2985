/*
 * Checks the two list routes of unified orders, chiefly as they answer without a ResultType, on
 * one shared fake server. Before each test the server is reset and a fresh sign-in fills `owner`,
 * whose credentials `call` adds to the request. The refusal tests replace `owner` to act as
 * another user or as nobody.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { dayText } from './chooseFood'
import { totalOrderTable } from './helpChooseFoodTotal'

const server = createFakeServer()
let owner: Record<string, string>

/**
 * Parses the envelope only; its Data is JSON text again, so the tests parse that separately.
 */
async function call(path: string, fields: Record<string, unknown>) {
  return JSON.parse((await server.handle(path, { ...owner, ...fields })).body)
}

beforeEach(() => {
  server.reset()
  // Signing in comes after the reset, so the token belongs to the state the test runs on.
  const rec = server.signIn('13800000003')
  owner = { Token: rec.Token, UserId: String(rec.Id) }
})

describe('unified orders in the older shape', () => {
  it('answers the orders of a day in the older shape', async () => {
    const reply = await call('/HelpChooseFood/GetList_Total', { DDate: dayText(0), CusId: 3 })
    const rows = JSON.parse(reply.Data)
    expect(rows.map((r: any) => [r.EatTimeId, r.Requested])).toEqual([[1, false], [2, true]])
    expect(JSON.parse(rows[1].ItemListData).map((l: any) => l.Display)).toEqual(['红烧肉', '番茄炒蛋', '米饭'])
    // groups 1, 2 and 3 of canteen 3 have six diners
    expect(rows[1].DinerCount).toBe(6)
  })

  it('counts per day only the orders that hold a dish', async () => {
    const reply = await call('/HelpChooseFood/GetStateList_Total', { CusId: 3 })
    expect(JSON.parse(reply.Data)).toEqual([
      { CDate: dayText(-1), NCount: 1, NCountRequested: 1 },
      { CDate: dayText(0), NCount: 2, NCountRequested: 1 },
      { CDate: dayText(1), NCount: 1, NCountRequested: 0 },
      { CDate: dayText(2), NCount: 1, NCountRequested: 1 },
    ])
    // The table holds two orders for tomorrow while the reply counted one, which shows that the
    // order without dishes was left out.
    expect(totalOrderTable(server.state).filter((o) => o.DDate === dayText(1))).toHaveLength(2)
  })

  it.each([
    ['no unit id: nothing', { DDate: dayText(0) }, { Code: 0, Data: '[]' }],
    ['no canteen', { DDate: dayText(0), CusId: 2 }, { Code: -1, Msg: '没有找到该食堂' }],
    ['a newer result type', { DDate: dayText(0), CusId: 3, ResultType: 'ByMonth' }, { Code: -1 }],
  ])('%s', async (_name, fields, expected) => {
    expect(await call('/HelpChooseFood/GetList_Total', fields)).toMatchObject(expected)
  })

  it('refuses a canteen the user does not work for', async () => {
    const rec = server.signIn('13800000007')
    owner = { Token: rec.Token, UserId: String(rec.Id) }
    expect(await call('/HelpChooseFood/GetList_Total', { DDate: dayText(0), CusId: 4 })).toMatchObject({ Code: -1, Msg: '您不是该食堂的职员' })
  })

  it('refuses a caller who is not signed in', async () => {
    // Spreading an empty object sends neither Token nor UserId.
    owner = {}
    expect(await call('/HelpChooseFood/GetStateList_Total', { CusId: 3 })).toMatchObject({ Code: -1, Msg: '请先登录' })
  })
})
