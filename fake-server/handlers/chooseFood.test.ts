/*
 * Drives the ordering routes through the fake server's `handle`, and reads the tables behind them
 * directly where a test needs a menu or a stored flag. Each test starts from a reset server with a
 * fresh sign-in, which `call` adds to the request before it decodes the reply. Dates come from
 * `dayText`, so the expected days move with the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { chooseFoodTables, dayText } from './chooseFood'

const server = createFakeServer()
let who: { Token: string; UserId: number }

async function call(path: string, fields: Record<string, unknown> = {}) {
  // `who` is spread last, so the signed-in user wins over any field of the same name.
  const r = await server.handle(path, { ...fields, ...who })
  const body = JSON.parse(r.body)
  // List replies carry their rows as JSON text inside the JSON body, hence the second parse. A
  // plain value, such as a choice id, stays in `Data` and leaves `rows` undefined.
  return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
}

beforeEach(() => {
  server.reset()
  const rec = server.signIn('13800000004')
  who = { Token: rec.Token, UserId: rec.Id }
})

describe('diner ordering on the stand-in', () => {
  it('lists the days from yesterday with menus and the earlier submitted lunches', async () => {
    const { Code, rows } = await call('/ChooseFood/GetChooseFood', { DinerId: 1, CusId: 3 })
    expect(Code).toBe(0)
    expect(rows.map((d: any) => d.DDate).slice(0, 3)).toEqual([dayText(-1), dayText(0), dayText(1)])
    const today = rows[1]
    expect(JSON.parse(today.MenuListData).map((m: any) => m.EatTimeId)).toEqual([1, 2, 3])
    expect(JSON.parse(today.ChooseFoodListData)).toMatchObject([{ EatTimeId: 2, Requested: true }])
  })

  it('keeps a tick and a submit, and a later tick takes the submit back', async () => {
    const t = chooseFoodTables(server.state)
    // Tomorrow's lunch is used because ticks for today are refused.
    const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === dayText(1) && m.EatTimeId === 2)!
    const lines = (await call('/Menu/GetMenuDetail', { CusId: 3, DDate: menu.DDate, EatTimeId: 2 })).rows
    expect(lines[0]).toMatchObject({ MenuId: menu.MenuId, PrdId: 2, FoodTypeDisplay: expect.any(String) })
    const tick = (line: any, UpdateType: string) =>
      call('/ChooseFood/SetChooseFood', { DinerId: 1, ItemId: line.ItemId, MenuId: line.MenuId, MenuDetailId: line.Id, UpdateType })

    const first = await tick(lines[0], 'New')
    await tick(lines[1], 'New')
    expect((await call('/ChooseFood/SubmitChooseFood', { Id: first.Data })).Code).toBe(0)
    const chosen = () => call('/ChooseFood/GetChooseFoodDetail', { CusId: 3, DDate: menu.DDate, EatTimeId: 2, DinerId: 1 }).then((r) => r.rows)
    expect((await chosen()).map((r: any) => r.ItemId)).toEqual([lines[0].ItemId, lines[1].ItemId])
    expect(t.chooseFoods.find((c) => c.ChooseFoodId === first.Data)!.Requested).toBe(true)

    // Unticking answers the same id as the first tick, since a diner has one choice row per
    // canteen, day and eating time.
    expect((await tick(lines[0], 'Delete')).Data).toBe(first.Data)
    expect((await chosen()).map((r: any) => r.ItemId)).toEqual([lines[1].ItemId])
    expect(t.chooseFoods.find((c) => c.ChooseFoodId === first.Data)!.Requested).toBe(false)
  })

  // Each case changes the accepted request (diner 1, tomorrow, eating time 2) just enough to reach
  // one refusal. Publication is checked before the day, so the case for today needs a published
  // menu to get its message.
  it.each([
    ['a diner of someone else', { DinerId: 3 }, '没有找到该就餐人员'],
    ['today', { day: 0 }, '当日的点餐已结束！'],
    ['an unpublished menu', { day: 4, EatTimeId: 3 }, '食堂的菜谱尚未发布'],
  ])('refuses a tick for %s', async (_n, o: any, Msg) => {
    const t = chooseFoodTables(server.state)
    const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === dayText(o.day ?? 1) && m.EatTimeId === (o.EatTimeId ?? 2))!
    const line = t.menuDetails.find((d) => d.MenuId === menu.MenuId)!
    const r = await call('/ChooseFood/SetChooseFood', {
      DinerId: o.DinerId ?? 1, ItemId: line.ItemId, MenuId: menu.MenuId, MenuDetailId: line.Id, UpdateType: 'New',
    })
    expect(r).toMatchObject({ Code: -1, Msg })
  })

  it('answers the canteen rules in order, and none for a canteen without rules', async () => {
    expect((await call('/Cus/GetChooseFoodRule', { CusId: 3 })).rows).toEqual([
      { FoodTypeId: 5, ChooseFoodDisplay: '主食', IsMust: true, QtyLimit: false, QtyMax: 1 },
      { FoodTypeId: 1, ChooseFoodDisplay: '荤菜', IsMust: false, QtyLimit: true, QtyMax: 2 },
    ])
    expect((await call('/Cus/GetChooseFoodRule', { CusId: 4 })).rows).toEqual([])
  })
})
