/*
 * Drives the purchase plan, special prices and price approval through their routes, signed in as
 * owners and plain employees of three kinds of unit. A single server is reset before each test, so
 * the fixed ids and counts hold whatever the order of the tests. Replies are checked by `Code` (0
 * for success, below 0 for a refusal) or by message, and the tables behind the routes are then
 * read directly to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAs } from '../testKit'
import { planTable } from './plan'
import { priceTables } from './prices'
import { eduRequestTable } from './eduPrice'
import { orderTables } from './order'
import { ownerBuyTable } from './orderTotals'

const server = createFakeServer()

const as = callsAs(server)

const CANTEEN = '13800000003' // 张伟, owner of 实验小学食堂 (3)
const CLERK = '13800000007' // 刘洋, plain employee of 3 without plan rights
const DIST = '13800000002' // 李建国, owner of 鲜达配送 (2)
const DIST_CLERK = '13600000011' // 黄磊, plain employee of 2
const EDU = '13800000005' // 赵敏, owner of 西湖区教育局 (5)

beforeEach(() => server.reset())

/**
 * `Data` of a list reply is JSON text, parsed here down to the ids in reply order.
 */
const ids = (reply: { Data: string }) => JSON.parse(reply.Data).map((r: { Id: number }) => r.Id)

describe('purchase plan on the stand-in', () => {
  it('lists the canteen\'s lines from today on, with own and distributor lines told apart', async () => {
    const got = await as(CANTEEN, '/Order/GetListPend', { CusId: 3 })
    const rows = JSON.parse(got.Data)
    expect(rows.map((r: { Id: number }) => r.Id)).toEqual([70001, 70002, 70003])
    // The item's owner tells the lines apart: 2 is the distributor, 3 the canteen itself, so 70003
    // is the own line.
    expect(rows.map((r: { CusIdItem: number }) => r.CusIdItem)).toEqual([2, 2, 3])
    expect(rows[0]).toMatchObject({ ItemDisplay: '土豆', IsFromChooseFood: true, Price: 1.8, QtyReq: 12, UomDisplay: '斤' })
    // Reading asks for no particular right, so the clerk gets the list, while adding a line needs
    // the `New` right and is refused.
    expect((await as(CLERK, '/Order/GetListPend', { CusId: 3 })).Code).toBe(0)
    expect((await as(CLERK, '/Order/AddItemToPend', { CusId: 3, ItemId: 1004, Qty: '1' })).Code).toBeLessThan(0)
    // Supplying two of the lines gives the distributor no access to the canteen's plan.
    expect((await as(DIST, '/Order/GetListPend', { CusId: 3 })).Code).toBeLessThan(0)
  })

  it('adds, changes, deletes and buys lines, refusing what a real server refuses', async () => {
    const added = await as(CANTEEN, '/Order/AddItemToPend', { CusId: 3, ItemId: 1004, Qty: '3.5' })
    expect(added.Code).toBe(0)
    // `Data` of the addition is the new line's id. The caller never sent a supplier; 2 comes from
    // the item's owner.
    expect(planTable(server.state).find((l) => l.Id === added.Data)).toMatchObject({ ItemId: 1004, QtyReq: 3.5, CusIdItem: 2 })
    expect((await as(CANTEEN, '/Order/AddItemToPend', { CusId: 3, ItemId: 1004, Qty: '1' })).Msg).toBe('该产品已在采购计划中')
    expect((await as(CANTEEN, '/Order/ChangeQty', { DetailId: added.Data, ChangeType: 'Req', Qty: '6' })).Code).toBe(0)
    // 70001 comes from meal orders, so its quantity is fixed and it cannot be deleted, unlike the
    // line just added.
    expect((await as(CANTEEN, '/Order/ChangeQty', { DetailId: 70001, ChangeType: 'Req', Qty: '6' })).Msg).toBe('点餐食材不可修改数量')
    expect((await as(CANTEEN, '/Order/DeleteItemFromPend', { CusId: 3, DetailId: 70001 })).Msg).toBe('点餐食材不可删除')
    expect((await as(CANTEEN, '/Order/DeleteItemFromPend', { CusId: 3, DetailId: added.Data })).Code).toBe(0)
    // An amount of 0 is allowed for an own purchase, whereas the seller's name is required.
    const bought = await as(CANTEEN, '/Order/OwnerBuy', { DetailId: 70003, Qty: '5', Famt: '0', VenName: '菜地', Memo: '' })
    expect(bought.Code).toBe(0)
    expect(ownerBuyTable(server.state).find((r) => r.DetailId === 70003)).toMatchObject({ CusId: 3, ItemId: 1101, Qty: 5, Famt: 0, VenName: '菜地' })
    // 70003 left the plan when it was bought and the added line when it was deleted, so the two
    // distributor lines remain.
    expect(ids(await as(CANTEEN, '/Order/GetListPend', { CusId: 3 }))).toEqual([70001, 70002])
  })

  it.each([
    ['1e2'], [' 12'], ['0x10'], ['Infinity'], ['0'], ['-2'], [''],
  ])('refuses the quantity %j', async (qty) => {
    // Item 1004 is accepted with a proper quantity in the test above, so here the quantity alone
    // causes the refusal.
    expect((await as(CANTEEN, '/Order/AddItemToPend', { CusId: 3, ItemId: 1004, Qty: qty })).Code).toBeLessThan(0)
    expect((await as(CANTEEN, '/Order/ChangeQty', { DetailId: 70002, ChangeType: 'Req', Qty: qty })).Code).toBeLessThan(0)
  })

  it('turns lines of one supplier into an order at the canteen\'s special price', async () => {
    // No `Price` is sent, so the row starts at the sale price; the edit then brings it to 24, a
    // figure the order can be recognised by.
    await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'New', Id: 0, ItemId: 1013, CusIdBuy: 3, CusIdSale: 2 })
    const special = priceTables(server.state).prices.find((p) => p.ItemId === 1013 && p.CusIdBuy === 3)!
    await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'Edit', Id: special.Id, Price: '24' })
    const gen = await as(CANTEEN, '/Order/Gen', { CusIdBuy: 3, DetailIdList: '70001,70002', CusIdSale: 2 })
    expect(gen.Code).toBe(0)
    const order = orderTables(server.state).orders.find((o) => o.Id === gen.Data)!
    expect(order).toMatchObject({ CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'WillRequest' })
    expect(order.lines.map((l) => [l.OrderDetailId, l.Price])).toEqual([[70001, 1.8], [70002, 24]])
    // Ordered lines leave the plan, so only the canteen's own line is left.
    expect(ids(await as(CANTEEN, '/Order/GetListPend', { CusId: 3 }))).toEqual([70003])
    // an own line is no distributor line
    expect((await as(CANTEEN, '/Order/Gen', { CusIdBuy: 3, DetailIdList: '70003', CusIdSale: 2 })).Code).toBeLessThan(0)
  })
})

describe('special prices on the stand-in', () => {
  it('writes a new price at the sale price, logs each change, and keeps the log of a deleted price', async () => {
    const added = await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'New', Id: 0, ItemId: 1001, CusIdBuy: 4, CusIdSale: 2 })
    // 2.6 is the item's sale price, taken because the call names none.
    expect(priceTables(server.state).prices.find((p) => p.Id === added.Data)?.Price).toBe(2.6)
    // A second row for the same seller, canteen and item is refused, so a price lookup has one
    // answer.
    expect((await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'New', Id: 0, ItemId: 1001, CusIdBuy: 4, CusIdSale: 2 })).Code).toBeLessThan(0)
    await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'Edit', Id: added.Data, Price: '2.2' })
    await as(DIST, '/Cus/UpdatePrice', { UpdateType: 'Delete', Id: added.Data })
    const log = JSON.parse((await as(DIST, '/Cus/GetPriceLog', { PriceId: added.Data })).Data)
    // Read after the deletion: the entries outlive the price and come oldest first. The last memo
    // shows 2.20, the price at the time of deletion, not the 2.60 it began with.
    expect(log.map((l: { UpdateTypeDisplay: string; Memo: string; UserName: string }) => [l.UpdateTypeDisplay, l.Memo, l.UserName])).toEqual([
      ['新增价格', '新增特殊价格 ￥2.60', '李建国'],
      ['调整价格', '价格由 ￥2.60 调整为 ￥2.20', '李建国'],
      ['删除价格', '删除特殊价格 ￥2.20', '李建国'],
    ])
  })

  // Zero and exponent prices, a clerk without the right, and a canteen writing a seller's price
  // are all refused. The last row differs from the accepted addition above only in its buyer, 5
  // instead of 4.
  it.each([
    [DIST, { UpdateType: 'Edit', Id: 1, Price: '0' }],
    [DIST, { UpdateType: 'Edit', Id: 1, Price: '1e2' }],
    [DIST_CLERK, { UpdateType: 'Edit', Id: 1, Price: '20' }],
    [DIST_CLERK, { UpdateType: 'Delete', Id: 1 }],
    [CANTEEN, { UpdateType: 'Edit', Id: 1, Price: '20' }],
    [DIST, { UpdateType: 'New', Id: 0, ItemId: 1001, CusIdBuy: 5, CusIdSale: 2 }],
  ])('refuses %s writing %j', async (who, fields) => {
    expect((await as(who, '/Cus/UpdatePrice', fields)).Code).toBeLessThan(0)
  })
})

describe('price approval on the stand-in', () => {
  const states = async () =>
    JSON.parse((await as(DIST, '/Edu/GetDistPriceForDist', { CusId: 2, PrdId: 1, GetType: 'StateTotal' })).Data).map(
      (s: { Name: string; nCount: number }) => [s.Name, s.nCount],
    )
  const itemsIn = async (state: string, groupId: number) =>
    JSON.parse((await as(DIST, '/Edu/GetDistPriceForDist', { CusId: 2, PrdId: 1, GroupId: groupId, GetType: 'ItemList', State: state })).Data)

  it('counts the company\'s controlled items by state', async () => {
    // These are totals per group of states, not per single state, as the next check shows for
    // `UnChecked`.
    expect(await states()).toEqual([['Requesting', 1], ['WillInvalid', 1], ['UnChecked', 6], ['Checked', 1]])
    const un = await itemsIn('UnChecked', 12)
    // The `UnChecked` group gathers rows of three states: invalidated, unchecked and never
    // requested.
    expect(un.map((r: { Id: number; State: string }) => [r.Id, r.State])).toEqual([[1011, 'Invalided'], [1012, 'UnChecked'], [1013, 'UnRequested']])
  })

  it('takes a request, lets the bureau pass it, and shows it approved for the bureau\'s days', async () => {
    // Each entry of `ItemList` is an item id, a colon and the price asked.
    expect((await as(DIST, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '1013:25.5' })).Code).toBe(0)
    const waiting = JSON.parse((await as(EDU, '/Edu/GetDistPirceForEdu', { EduId: 5, DistId: 2, PrdId: 1, GetType: 'Item' })).Data)
    const req = waiting.find((r: { Id: number }) => r.Id === 1013)
    expect(req).toMatchObject({ PriceReq: 25.5 })
    // Approval goes by request id, not item id, so the bureau's own list has to be read first to
    // learn it.
    expect((await as(EDU, '/Edu/CheckPrice', { EduId: 5, DistId: 2, RequestIdList: String(req.RequestId), CheckMemo: '', CheckResult: 'Pass' })).Code).toBe(0)
    // Item 1013 has moved from the `UnChecked` group to `Checked`, with its requested price and 90
    // days to run.
    expect((await itemsIn('Checked', 12)).find((r: { Id: number }) => r.Id === 1013)).toMatchObject({ PriceReq: 25.5, DaysLast: 90 })
  })

  // Item 1013 at 25.5 is accepted from the same company above, so the rows with a malformed or
  // zero price fail on the price, and the clerk's row fails on the user.
  it.each([
    ['a bureau cannot request', EDU, '/Edu/DistPriceInEduRequest', { CusId: 5, ItemList: '1013:25' }],
    ['a canteen cannot approve', CANTEEN, '/Edu/CheckPrice', { EduId: 3, DistId: 2, RequestIdList: '3', CheckMemo: '', CheckResult: 'Pass' }],
    ['a company cannot approve', DIST, '/Edu/CheckPrice', { EduId: 2, DistId: 2, RequestIdList: '3', CheckMemo: '', CheckResult: 'Pass' }],
    ['no exponent in a price', DIST, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '1013:1e2' }],
    ['no zero price', DIST, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '1013:0' }],
    ['no packed text smuggled in a price', DIST, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '1013:2,5' }],
    ['only its own controlled items', DIST, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '3001:2' }],
    ['no plain employee without the right', DIST_CLERK, '/Edu/DistPriceInEduRequest', { CusId: 2, ItemList: '1013:25' }],
  ])('refuses: %s', async (_what, who, path, fields) => {
    const before = eduRequestTable(server.state).length
    expect((await as(who as string, path as string, fields as Record<string, unknown>)).Code).toBeLessThan(0)
    // A refusal must come before anything is stored, so the number of requests may not change.
    expect(eduRequestTable(server.state).length).toBe(before)
  })
})
