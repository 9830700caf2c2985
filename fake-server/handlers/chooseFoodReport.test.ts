/*
 * Checks the dish and ingredient reports for a canteen and for the distribution company above it,
 * against a small set of orders for today. Each test resets the server and adds the same orders,
 * so the expected totals can be worked out by hand from the seeded lunch and the setup below.
 * `cant` and `dist` ask as one fixed user each, while the last table of cases signs in different
 * users to test who may read what.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { dayText } from './chooseFood'
import { totalOrderTable } from './helpChooseFoodTotal'
import { addOrder, addPortions, withoutUnifiedOrders } from '../../src/pages/choose-food-report/reportTestKit'

const server = createFakeServer()
const FOOD = '/ChooseFood/GetChooseFoodTotalByFood'
const MATE = '/ChooseFood/GetChooseFoodTotalByMate'
const today = dayText(0)

/**
 * Signs in anew for each request, since the tests switch between users. `rows` is filled only on
 * Code 0, so a refused request can be checked by its code without parsing `Data`.
 */
async function call(mobile: string, path: string, fields: Record<string, unknown>) {
  const rec = server.signIn(mobile)
  const body = JSON.parse((await server.handle(path, { ...fields, Token: rec.Token, UserId: rec.Id })).body)
  return { ...body, rows: body.Code === 0 ? JSON.parse(body.Data) : undefined }
}
/**
 * The given fields come last and may replace the default canteen and day.
 */
const cant = (path: string, fields: Record<string, unknown>) => call('13800000003', path, { CusId: 3, DDate: today, ...fields })
const dist = (path: string, fields: Record<string, unknown>) => call('13800000002', path, { CusId: 2, DDate: today, ...fields })

beforeEach(() => {
  server.reset()
  withoutUnifiedOrders(server.state)
  // today's seed: 陈小明's submitted lunch at canteen 3 (番茄炒蛋 214, 紫菜蛋花汤 218, 米饭 219)
  addOrder(server.state, { dinerId: 3, cusId: 3, day: today, eatTimeId: 1, itemIds: [201, 203] })
  // Together with the seeded lunch, 214 and 219 now stand at two portions each and 218 at one.
  addOrder(server.state, { dinerId: 6, cusId: 3, day: today, eatTimeId: 2, itemIds: [214, 219] })
  // not submitted: counts nowhere
  addOrder(server.state, { dinerId: 4, cusId: 3, day: today, eatTimeId: 2, itemIds: [214], requested: false })
  // This order belongs to canteen 4, so it must stay out of canteen 3's reports and appear only in
  // the distribution company's.
  addOrder(server.state, { dinerId: 7, cusId: 4, day: today, eatTimeId: 2, itemIds: [224, 227] })
})

describe('dish and ingredient totals on the stand-in', () => {
  it('a canteen\'s dishes: submitted portions per eating time in the canteen\'s order, with the item card', async () => {
    const { rows } = await cant(FOOD, { UsedFor: 'Cant' })
    expect(rows.map((r: any) => [r.EatTimeDisplay, r.ItemDisplay, r.Total])).toEqual([
      ['早餐', '鲜肉包', 1],
      ['早餐', '茶叶蛋', 1],
      ['午餐', '番茄炒蛋', 2],
      ['午餐', '紫菜蛋花汤', 1],
      ['午餐', '米饭', 2],
    ])
    expect(rows[2]).toMatchObject({ EatTimeId: 2, ItemId: 214, PrdId: 2, FoodTypeDisplay: expect.any(String), PriceSale: 6.5 })
  })

  it('a canteen\'s dishes count its submitted unified orders too, a saved one not', async () => {
    // The submitted order lifts 214 from 2 to 32. No diner chose 211, so it gets a row of its own
    // after the rows from the menus. Order 902 is not submitted, so no dinner row may appear.
    totalOrderTable(server.state).push(
      { Id: 901, CusId: 3, DDate: today, EatTimeId: 2, Requested: true, Lines: [{ ItemId: 214, DepId: 1, Qty: 30 }, { ItemId: 211, DepId: 1, Qty: 30 }] },
      { Id: 902, CusId: 3, DDate: today, EatTimeId: 3, Requested: false, Lines: [{ ItemId: 213, DepId: 1, Qty: 5 }] },
    )
    const { rows } = await cant(FOOD, { UsedFor: 'Cant' })
    expect(rows.map((r: any) => [r.EatTimeDisplay, r.ItemDisplay, r.Total])).toEqual([
      ['早餐', '鲜肉包', 1],
      ['早餐', '茶叶蛋', 1],
      ['午餐', '番茄炒蛋', 32],
      ['午餐', '紫菜蛋花汤', 1],
      ['午餐', '米饭', 2],
      ['午餐', '红烧肉', 30],
    ])
  })

  it('a canteen\'s ingredients follow the bills of materials, and one opens to the dishes that use it', async () => {
    addPortions(server.state, 4, { cusId: 3, day: today, eatTimeId: 3, itemIds: [217] })
    const { rows } = await cant(MATE, { GetType: 'Total', UsedFor: 'Cant' })
    const potato = rows.find((r: any) => r.ItemId === 1002)
    expect(potato).toEqual({ ItemId: 1002, ItemDisplay: '土豆', ItemDisplaySim: '黄心', QtyReq: 1.2, UomDisplay: '斤' })
    // eggs: 番茄炒蛋 100 g x 2, 紫菜蛋花汤 25 g, 茶叶蛋 50 g; a box is 1500 g
    expect(rows.find((r: any) => r.ItemId === 1013).QtyReq).toBe(0.183)
    // The detail view gives the grams of one portion and the portion count separately, not
    // multiplied.
    const eggs = await cant(MATE, { GetType: 'Detail', UsedFor: 'Cant', ItemIdChild: 1013 })
    expect(eggs.rows).toEqual([
      { ItemId: 203, ItemDisplay: '茶叶蛋', Qty: 50, GRate: 1500, Count: 1 },
      { ItemId: 214, ItemDisplay: '番茄炒蛋', Qty: 100, GRate: 1500, Count: 2 },
      { ItemId: 218, ItemDisplay: '紫菜蛋花汤', Qty: 25, GRate: 1500, Count: 1 },
    ])
  })

  it('a distribution company sums over its canteens, and a row opens to each canteen', async () => {
    const totals = await dist(FOOD, { UsedFor: 'DistTotal' })
    expect(totals.rows.find((r: any) => r.ItemId === 214)).toEqual({ ItemId: 214, ItemDisplay: '番茄炒蛋', ItemDisplaySim: '家常', Total: 2 })
    // Dishes keep the order in which they first occur: canteen 3's breakfast and lunch, then
    // canteen 4's. Eating times are not part of the key here.
    expect(totals.rows.map((r: any) => r.ItemId)).toEqual([201, 203, 214, 218, 219, 224, 227])
    const rice = await dist(FOOD, { UsedFor: 'DistDetail', ItemId: 227 })
    expect(rice.rows).toEqual([{ CusId: 4, CusDisplay: expect.any(String), Total: 1 }])

    const pork = await dist(MATE, { UsedFor: 'Dist', GetType: 'Detail', ItemIdChild: 1011 })
    // 鲜肉包 40 g at canteen 3; 鱼香肉丝 100 g at canteen 4
    expect(pork.rows.map((r: any) => [r.CusId, r.QtyReq, r.UomDisplay])).toEqual([[3, 0.04, '千克'], [4, 0.1, '千克']])
    const mates = await dist(MATE, { UsedFor: 'Dist', GetType: 'Total' })
    expect(mates.rows.find((r: any) => r.ItemId === 1011).QtyReq).toBe(0.14)
  })

  // The last column is the expected Code. The cases cover the user's right, the unit's level and
  // the form of the fields; "2025-3-1" fails because month and day lack their leading zeros.
  it.each([
    ['a canteen clerk with the report right', '13800000007', FOOD, { CusId: 3, UsedFor: 'Cant' }, 0],
    ['the parent', '13800000004', FOOD, { CusId: 3, UsedFor: 'Cant' }, -1],
    ['a supplier clerk without the report right', '13600000011', FOOD, { CusId: 2, UsedFor: 'DistTotal' }, -1],
    ['a canteen asking as a distribution company', '13800000003', FOOD, { CusId: 3, UsedFor: 'DistTotal' }, -1],
    ['the supplier asking for a canteen\'s own report', '13800000002', MATE, { CusId: 3, UsedFor: 'Cant', GetType: 'Total' }, -1],
    ['a day that is no day', '13800000003', FOOD, { CusId: 3, UsedFor: 'Cant', DDate: '2025-3-1' }, -1],
    ['an unknown view', '13800000002', MATE, { CusId: 2, UsedFor: 'Dist', GetType: 'Sum' }, -1],
  ])('%s', async (_n, mobile, path, fields, code) => {
    // `fields` follows the default day, so a case can bring its own `DDate`.
    expect((await call(mobile, path, { DDate: today, ...fields })).Code).toBe(code)
  })
})
