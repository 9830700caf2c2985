/*
 * Sends requests to the purchase order routes as different users and checks the rows, counts and
 * refusals that come back. One server serves all the tests and is reset before each, so the
 * expected numbers rest on the seeded orders alone. Lists are collected page by page and compared
 * with the state counts or with the stored orders. The last tests open one automatic order into
 * dishes and then ingredients and check the amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'
import { orderTables } from './order'

const server = createFakeServer()

const as = callsAsWithRows(server)

const SELLER = '13800000002' // 李建国, owner of 鲜达配送
const SELLER_CLERK = '13600000011' // 黄磊: sees the orders of 鲜达配送
const BUYER = '13800000003' // 张伟: owner of 实验小学食堂, plain employee of 实验初中食堂
const CANT_CLERK = '13800000007' // 刘洋: no right on the purchase orders

/**
 * Collects the pages until one has fewer than 10 rows. With 128 finished orders that takes 13
 * requests, the last giving 8; a total that divides by 10 costs one more request, which comes back
 * empty.
 */
const allPages = async (who: string, fields: Record<string, unknown>) => {
  const rows = []
  for (let page = 1; ; page++) {
    // The two sides spell the page field differently. With the wrong spelling the first page would
    // come back each time, and a list of 10 or more rows would never end the loop.
    const got = (await as(who, '/Order/GetList', { ...fields, [fields.UsedFor === 'Saler' ? 'pageIndex' : 'PageIndex']: page })).rows
    rows.push(...got)
    if (got.length < 10) return rows
  }
}

// Puts the seeded state back, so the fixed counts below hold in whatever order the tests run.
beforeEach(() => server.reset())

describe('purchase orders on the stand-in', () => {
  it('counts per state what the seller\'s list answers for that state', async () => {
    const states = (await as(SELLER, '/Order/GetOrderStateList', { CusId: 2 })).rows
    // WillRequest stays at 0 because drafts are hidden from the seller, not because none exist;
    // the next test finds some on the buyer's side.
    expect(states.map((s: { No: string; OrderCount: number }) => [s.No, s.OrderCount])).toEqual([
      ['WillRequest', 0], ['WillTask', 3], ['Picking', 2], ['WillSend', 1], ['Traning', 4], ['WillRec', 0], ['Finish', 128],
    ])
    // Ties each count to the list itself, so the two can't drift apart when one filter changes.
    for (const s of states) {
      const rows = await allPages(SELLER, { UsedFor: 'Saler', CusId: 2, OrderStateNo: s.No })
      expect(rows).toHaveLength(s.OrderCount)
      expect(rows.every((o: { OrderStateNo: string }) => o.OrderStateNo === s.No)).toBe(true)
    }
  })

  it('gives a canteen its own orders of every state, drafts included, newest first, a page at a time', async () => {
    const rows = await allPages(BUYER, { UsedFor: 'Buyer', CusId: 3, OrderStateNo: '' })
    // Read straight from the stored tables, so the expected length doesn't pass through the route
    // under test.
    const mine = orderTables(server.state).orders.filter((o) => o.CusIdBuy === 3)
    expect(rows).toHaveLength(mine.length)
    expect(rows.every((o: { CusDisplayBuy: string; CusDisplaySale: string }) => o.CusDisplayBuy === '实验小学食堂' && o.CusDisplaySale === '鲜达配送')).toBe(true)
    expect(rows.some((o: { OrderStateNo: string }) => o.OrderStateNo === 'WillRequest')).toBe(true)
    const dates = rows.map((o: { OrderDate: string }) => o.OrderDate)
    // Dates written as year, month, day sort correctly as text. Only the dates are compared, so
    // the order within one day isn't checked here.
    expect(dates).toEqual([...dates].sort().reverse())
    // List rows carry the head of the order only, without its item lines.
    expect(rows[0]).not.toHaveProperty('ItemListData')
  })

  // Each row gives the spelling that must work and the one that must be ignored. Both lists need
  // at least 30 rows for page 3 to be full.
  it.each([
    ['the seller by "pageIndex"', SELLER, { UsedFor: 'Saler', CusId: 2, OrderStateNo: 'Finish' }, 'pageIndex', 'PageIndex'],
    ['the buyer by "PageIndex"', BUYER, { UsedFor: 'Buyer', CusId: 3, OrderStateNo: '' }, 'PageIndex', 'pageIndex'],
  ])('reads the page number of %s only', async (_n, who, fields, key, other) => {
    const first = (await as(who, '/Order/GetList', fields)).rows
    const third = (await as(who, '/Order/GetList', { ...fields, [key]: 3 })).rows
    const otherSpelling = (await as(who, '/Order/GetList', { ...fields, [other]: 3 })).rows
    expect(third).toHaveLength(10)
    expect(third).not.toEqual(first)
    // the other spelling is no page number: the first page comes back
    expect(otherSpelling).toEqual(first)
  })

  // The first two fail on the right to view, the next two on the unit's level, and the last on the
  // use itself. The buyer is an owner at one canteen yet is refused at the other, so rights hold
  // per unit.
  it.each([
    ['a canteen clerk without the right', CANT_CLERK, { UsedFor: 'Buyer', CusId: 3 }, '您没有查看订单的权限！'],
    ['a plain employee of the other canteen', BUYER, { UsedFor: 'Buyer', CusId: 4 }, '您没有查看订单的权限！'],
    ['a canteen asking as a seller', BUYER, { UsedFor: 'Saler', CusId: 3 }, '没有找到该配送公司'],
    ['a seller asking as a buyer', SELLER, { UsedFor: 'Buyer', CusId: 2 }, '没有找到该食堂'],
    ['an unknown use', SELLER, { UsedFor: 'Other', CusId: 2 }, '未知的订单查询方式'],
  ])('refuses the list to %s', async (_what, who, fields, msg) => {
    const reply = await as(who, '/Order/GetList', fields)
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })

  it('lets a seller\'s clerk with the right read the list', async () => {
    expect((await as(SELLER_CLERK, '/Order/GetList', { UsedFor: 'Saler', CusId: 2, OrderStateNo: 'WillTask' })).rows).toHaveLength(3)
  })

  it('opens an automatic order of set meals into dishes and ingredients', async () => {
    // The order's lines are set meals (PrdId 4), so the dishes shown here come from opening those
    // meals.
    const dishes = (await as(SELLER, '/Order/GetStepItemList', { OrderId: 5, PrdId: 2 })).rows
    expect(dishes.map((r: { ItemDisplay: string; QtyReq: number }) => [r.ItemDisplay, r.QtyReq])).toEqual([
      ['农家小炒肉', 60],
      ['梅菜扣肉', 105],
    ])
    // Pork: 7200 g + 15750 g = 22950 g, divided by 1000 is 22.95. Oil: 600 g + 840 g = 1440 g,
    // divided by 4600 is about 0.313 and rounds to 0.31.
    const mates = (await as(SELLER, '/Order/GetStepItemList', { OrderId: 5, PrdId: 1 })).rows
    // 60 x 120 g + 105 x 150 g of pork; 60 x 10 g + 105 x 8 g of oil in 4600 g bottles
    expect(mates.map((r: { ItemDisplay: string; QtyReq: number; UomDisplay: string }) => [r.ItemDisplay, r.QtyReq, r.UomDisplay])).toEqual([
      ['猪五花肉', 22.95, '千克'],
      ['菜籽油', 0.31, '瓶'],
    ])
  })

  // Order 2 is itself made of dishes, so asking it for dishes leaves nothing to open and gives the
  // same message as an order that isn't automatic.
  it.each([
    ['an order that is not automatic', SELLER, { OrderId: 4, PrdId: 1 }, '该订单没有可以分解的明细'],
    ['a dish order into dishes', SELLER, { OrderId: 2, PrdId: 2 }, '该订单没有可以分解的明细'],
    ['someone of neither side', '13800000004', { OrderId: 5, PrdId: 2 }, '您没有查看该订单的权限！'],
    ['an unknown order', SELLER, { OrderId: 9999, PrdId: 2 }, '没有找到该订单'],
  ])('refuses the breakdown of %s', async (_what, who, fields, msg) => {
    const reply = await as(who, '/Order/GetStepItemList', fields)
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })
})
