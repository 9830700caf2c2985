/*
 * Checks the meal reports of a canteen: how many ordered per department, who did not order, and
 * who has not collected an ordered meal. Each case puts choices directly into the server's tables
 * and then reads a report through a signed-in call. The expected rows combine these choices with
 * the seed, where diner 1 has already ordered today's lunch. A reset before each case removes the
 * choices added by the previous one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { chooseFoodTables, dayText } from './chooseFood'
import { mealQrTables } from './myDiners'

const server = createFakeServer()
const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (canteen 3)
const CLERK = '13800000007' // 刘洋: no right on either report
const PARENT = '13800000004'

/**
 * Signs in anew for each call and puts the token and user id last, so `fields` cannot replace
 * them. `rows` is filled only when Data is the text of a JSON array, and stays undefined for
 * refusals and single values.
 */
async function call(who: string, path: string, fields: Record<string, unknown> = {}) {
  const rec = server.signIn(who)
  const body = JSON.parse((await server.handle(path, { ...fields, Token: rec.Token, UserId: rec.Id })).body)
  return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
}

/** A choice of the diner for today's lunch at canteen 3, with one dish unless `dishes` is 0. */
function order(dinerId: number, requested = true, dishes = 1) {
  const t = chooseFoodTables(server.state)
  // Ids are derived from the diner: diner 3 gets choice 9003 and a first dish 90030. One choice
  // per diner and up to ten dishes therefore stay distinct among the added rows.
  const ChooseFoodId = 9000 + dinerId
  t.chooseFoods.push({ ChooseFoodId, DinerId: dinerId, CusId: 3, DDate: dayText(0), EatTimeId: 2, Requested: requested })
  for (let i = 0; i < dishes; i++) t.chooseFoodDetails.push({ Id: 90000 + dinerId * 10 + i, ChooseFoodId, MenuId: 0, MenuDetailId: 0, ItemId: 214 })
  return ChooseFoodId
}

beforeEach(() => server.reset())

describe('who ordered, who collected', () => {
  it('counts per department the diners with a submitted choice that holds a dish', async () => {
    // seed: diner 1 (一年级(1)班) has submitted today's lunch
    order(3, false) // not submitted
    order(4, true, 0) // no dish
    order(6) // 教职工
    const { Code, rows } = await call(OWNER, '/ChooseFood/GetChooseFoodTotalByDiner', { DDate: dayText(0), CusId: 3, EatTimeId: 2 })
    expect(Code).toBe(0)
    // Diner 3 is in the first department too, but the unsubmitted choice does not count, which
    // leaves 1 of 2. A department without orders is still listed, with 0.
    expect(rows).toEqual([
      { DepId: 1, DepDisplay: '一年级(1)班', DinerTotal: 2, ChooseTotal: 1 },
      { DepId: 2, DepDisplay: '一年级(2)班', DinerTotal: 2, ChooseTotal: 0 },
      { DepId: 3, DepDisplay: '教职工', DinerTotal: 2, ChooseTotal: 1 },
    ])
  })

  it('lists the diners of a department who did not order, with the numbers of who orders for them', async () => {
    // No choice is added here, so both diners of the department are missing an order. One has no
    // linked user and gets an empty number list.
    const { rows } = await call(OWNER, '/ChooseFood/GetChooseFoodUnChooseDiner', { DDate: dayText(0), DepId: 3, EatTimeId: 2 })
    expect(rows).toEqual([
      { DinerId: 2, DinerName: '陈小雨', ParentMobileListData: '13800000004' },
      { DinerId: 6, DinerName: '郑老师', ParentMobileListData: '' },
    ])
  })

  it('lists ordered meals not collected yet, with "collected,ordered" in OtherData', async () => {
    const collected = order(6)
    order(3)
    // The collected set holds choice ids, not diner ids, which is why `order` returns the id.
    mealQrTables(server.state).collected.add(collected)
    const r = await call(OWNER, '/Cus/GetUnEatDinerList', { DDate: dayText(0), CantId: 3, EatTimeId: 2 })
    // Three ordered: diner 1 from the seed, plus 6 and 3. Only diner 6 has collected, which gives
    // "1,3" and leaves two rows.
    expect(r.OtherData).toBe('1,3')
    expect(r.rows).toEqual([
      { DinerId: 1, DinerName: '陈小明', DepDisplay: '一年级(1)班' },
      { DinerId: 3, DinerName: '林一一', DepDisplay: '一年级(1)班' },
    ])
  })

  // "2024-3-1" is refused for its form alone, as month and day need two digits. The department 99
  // and eating time 9 cases are sent by the owner, so that the missing right is not what stops
  // them.
  it.each([
    [CLERK, '/ChooseFood/GetChooseFoodTotalByDiner', { DDate: dayText(0), CusId: 3, EatTimeId: 2 }, '您没有当前资料的查看权限！'],
    [PARENT, '/Cus/GetUnEatDinerList', { DDate: dayText(0), CantId: 3, EatTimeId: 2 }, '您没有当前资料的查看权限！'],
    [OWNER, '/ChooseFood/GetChooseFoodUnChooseDiner', { DDate: dayText(0), DepId: 99, EatTimeId: 2 }, '没有找到该部门'],
    [OWNER, '/ChooseFood/GetChooseFoodTotalByDiner', { DDate: '2024-3-1', CusId: 3, EatTimeId: 2 }, '日期格式不正确'],
    [OWNER, '/Cus/GetUnEatDinerList', { DDate: dayText(0), CantId: 3, EatTimeId: 9 }, '食堂没有该餐次'],
  ])('refuses %s on %s', async (who, path, fields, msg) => {
    const r = await call(who, path, fields)
    expect(r.Code).toBeLessThan(0)
    expect(r.Msg).toBe(msg)
  })
})
