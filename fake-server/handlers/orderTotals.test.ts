// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { dayText } from './chooseFood'
import { orderTables } from './order'

/**
 * Gives each test a server of its own, so orders added or changed in one don't show up in another.
 * The sendSms stub does nothing.
 */
function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  const as = async (mobileNo: string, path: string, fields: Record<string, unknown> = {}) => {
    // Signs in for every call, so one test can switch between users freely.
    const me = server.signIn(mobileNo)
    const reply = JSON.parse((await server.handle(path, { Token: me.Token, UserId: me.Id, ...fields })).body)
    // Rows are parsed for successful replies with a text payload. A refusal, or a write that
    // answers with a plain id, leaves them undefined.
    return { ...reply, rows: reply.Code === 0 && typeof reply.Data === 'string' ? JSON.parse(reply.Data) : undefined }
  }
  return { server, as }
}

const DIST = '13800000002' // owner of 鲜达配送 (2)
const CANT = '13800000003' // owner of 实验小学食堂 (3)
const TOTAL = '/Order/GetOrderTotal'
const OWN = '/Order/GetOwnerBuyList'

describe('demand totals', () => {
  it('counts submitted orders only, per day, item and canteen', async () => {
    const { as } = setup()
    const day = dayText(-1)
    // Both ends of the range are asked for, day -10 to day 0. The expected list runs from -10 to
    // -1 in rising order, so it checks the sorting too.
    const days = await as(DIST, TOTAL, { GetType: 'DateTotal', CusIdSale: 2, DateType: 'Req', DDate: dayText(-10), DDateTo: dayText(0) })
    // today's orders are still drafts
    expect(days.rows.map((r: { DDate: string }) => r.DDate)).toEqual(Array.from({ length: 10 }, (_, i) => dayText(i - 10)))
    const items = await as(DIST, TOTAL, { GetType: 'Total', CusIdSale: 2, DateType: 'Req', DDate: day })
    // One entry per item row, so a repeated group name means several items of that group.
    expect(items.rows.map((r: { PrdDisplay: string }) => r.PrdDisplay)).toEqual(['食材', '食材', '食材', '套餐', '套餐'])
    // toEqual allows no further fields, so this also shows that the set of buyers used for
    // counting stays out of the reply.
    expect(items.rows[0]).toEqual({ ItemId: 1013, ItemDisplay: '鸡蛋', PrdId: 1, PrdDisplay: '食材', nCount: 1, QtyReq: 3, UomDisplay: '箱' })
    // the draft of canteen 4 of that day is no demand
    const rice = await as(DIST, TOTAL, { GetType: 'Detail', CusIdSale: 2, DateType: 'Req', DDate: day, ItemId: 1021 })
    // An item without demand gives an empty list, not a refusal.
    expect(rice.rows).toEqual([])
    const meals = await as(DIST, TOTAL, { GetType: 'Detail', CusIdSale: 2, DateType: 'Req', DDate: day, ItemId: 4001 })
    expect(meals.rows).toEqual([{ CusIdBuy: 4, CusDisplayBuy: '实验初中食堂', QtyReq: 60, UomDisplay: '份' }])
  })

  it('sums an item over canteens and counts each canteen once; the due date can count instead', async () => {
    const { server, as } = setup()
    const t = orderTables(server.state)
    const day = dayText(-3)
    // Moves just the due date. The orders keep their order date of day -3, so finding them under
    // day 5 proves that 'Must' reads the other field.
    for (const o of t.orders.filter((x) => x.OrderDate === day)) o.DateMustRec = dayText(5)
    const items = await as(DIST, TOTAL, { GetType: 'Total', CusIdSale: 2, DateType: 'Must', DDate: dayText(5) })
    const byId = Object.fromEntries(items.rows.map((r: { ItemId: number }) => [r.ItemId, r]))
    // orders 9, 10, 11 of that day: one canteen each
    expect(byId[1002]).toMatchObject({ nCount: 1, QtyReq: 40 })
    expect(byId[4001]).toMatchObject({ nCount: 1, QtyReq: 55 })
    const extra = structuredClone(t.orders.find((o) => o.Id === 10)!)
    // The copy becomes an order of canteen 4 with the same lines as order 10, and the push below
    // adds a second one like it.
    Object.assign(extra, { Id: 999, CusIdBuy: 4 })
    t.orders.push(extra, { ...structuredClone(extra), Id: 998 })
    const again = await as(DIST, TOTAL, { GetType: 'Total', CusIdSale: 2, DateType: 'Must', DDate: dayText(5) })
    // Item 1003 now stands in three orders with 15 each, 45 in all, but two of them come from
    // canteen 4, so nCount is 2.
    expect(again.rows.find((r: { ItemId: number }) => r.ItemId === 1003)).toMatchObject({ nCount: 2, QtyReq: 45 })
    const detail = await as(DIST, TOTAL, { GetType: 'Detail', CusIdSale: 2, DateType: 'Must', DDate: dayText(5), ItemId: 1003 })
    // Per canteen the same 45 splits into 15 from the original order and 15 + 15 = 30 from the two
    // copies.
    expect(detail.rows.map((r: { CusDisplayBuy: string; QtyReq: number }) => [r.CusDisplayBuy, r.QtyReq])).toEqual([['实验小学食堂', 15], ['实验初中食堂', 30]])
  })

  // Each row passes the checks ahead of the one it names. The malformed day begins with a good
  // date, which shows that the whole text must match. The unknown view carries a valid day because
  // the day is read before the view is judged.
  it.each([
    ['someone outside the company', CANT, { GetType: 'DateTotal', CusIdSale: 2, DateType: 'Req', DDate: dayText(-1), DDateTo: dayText(0) }, '您不是该单位的职员'],
    ['an unknown date type', DIST, { GetType: 'DateTotal', CusIdSale: 2, DateType: 'X', DDate: dayText(-1), DDateTo: dayText(0) }, '日期类型不正确'],
    ['a malformed day', DIST, { GetType: 'Total', CusIdSale: 2, DateType: 'Req', DDate: "2025-01-01' or 1=1" }, '日期格式不正确'],
    ['an unknown view', DIST, { GetType: 'All', CusIdSale: 2, DateType: 'Req', DDate: dayText(0) }, '查询类型不正确'],
  ])('refuses %s', async (_, who, fields, msg) => {
    const { as } = setup()
    const reply = await as(who, TOTAL, fields)
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })
})

describe('own purchases', () => {
  it('lists the days of a canteen with their amounts, then the records of a day', async () => {
    const { as } = setup()
    const days = await as(CANT, OWN, { GetType: 'Total', DateFrom: dayText(-10), DateTo: dayText(0), CusId: 3 })
    // A day whose records add up to 0 is still listed. On the other day the record of 79.9 checked
    // below is part of the 113.5.
    expect(days.rows).toEqual([{ DDate: dayText(-4), FamtTotal: 0 }, { DDate: dayText(-1), FamtTotal: 113.5 }])
    const records = await as(CANT, OWN, { GetType: 'Detail', DDate: dayText(-1), CusId: 3 })
    expect(records.rows[1]).toMatchObject({ DetailId: 90002, ItemDisplay: '菜籽油', Qty: 1, UomDisplay: '瓶', VenName: '华联超市', Famt: 79.9, NameOwnerBuy: '刘洋', TimeOwnerBuy: `${dayText(-1)} 09:15` })
  })

  it('corrects a record and names who did it', async () => {
    const { as } = setup()
    // Zero is accepted for both quantity and amount, and the reply carries the id of the record.
    const ok = await as(CANT, '/Order/OwnerBuy', { DetailId: 90003, Qty: '0', Famt: '0', VenName: ' 文三路菜市场 ', Memo: '' })
    expect(ok).toMatchObject({ Code: 0, Data: 90003 })
    await as(CANT, '/Order/OwnerBuy', { DetailId: 90002, Qty: '2.5', Famt: '150', VenName: '物美', Memo: '两瓶半' })
    const records = await as(CANT, OWN, { GetType: 'Detail', DDate: dayText(-1), CusId: 3 })
    // Before the correction this record named another user; now it names the caller who changed
    // it.
    expect(records.rows[1]).toMatchObject({ Qty: 2.5, Famt: 150, VenName: '物美', Memo: '两瓶半', NameOwnerBuy: '张伟' })
  })

  // The checks run in the order record, membership, supplier, quantity, amount. The last three
  // rows use record 90001, which this caller may correct, so they get as far as the field they are
  // about. A supplier of one blank counts as empty after trimming.
  it.each([
    ['a record of a canteen one does not work for', { DetailId: 90004, Qty: '1', Famt: '1', VenName: 'a' }, '您不是该单位的职员'],
    ['an unknown record', { DetailId: 1, Qty: '1', Famt: '1', VenName: 'a' }, '没有找到采购记录'],
    ['no supplier', { DetailId: 90001, Qty: '1', Famt: '1', VenName: ' ' }, '请输入商家名称'],
    ['a quantity that is no number', { DetailId: 90001, Qty: '1e2', Famt: '1', VenName: 'a' }, '采购数量不正确'],
    ['a negative amount', { DetailId: 90001, Qty: '1', Famt: '-3', VenName: 'a' }, '采购金额不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const { as } = setup()
    // 刘洋 works for canteen 3 only
    const reply = await as('13800000007', '/Order/OwnerBuy', fields)
    expect(reply.Msg).toBe(msg)
    expect(reply.Code).toBeLessThan(0)
  })
})
