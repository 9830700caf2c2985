// The Order controller's demand totals and own purchases; order.ts adds the routes.
// Demand counts the lines of submitted orders only; a day is the order date or the
// required delivery date, as the request's DateType says.
import type { Ctx, State } from '../core'
import { int, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { employeeOf } from './employee'
import { dayText } from './chooseFood'
import { itemTables } from './item'
import { orderTables } from './order'
import { ownerBuys } from '../seed/ownerBuys'

/**
 * One purchase a canteen made itself. DDate is a yyyy-mm-dd text, and UserId is the user who
 * entered the record or last corrected it.
 */
export interface OwnerBuyRow {
  DetailId: number
  CusId: number
  DDate: string
  ItemId: number
  Qty: number
  VenName: string
  Famt: number
  Memo: string
  UserId: number
  TimeOwnerBuy: string
}

type WithTables = State & { ownerBuys?: OwnerBuyRow[] }

/** The own purchases of a running stand-in; made from the seed on first use and after every reset. */
export function ownerBuyTable(state: State, now = new Date()): OwnerBuyRow[] {
  const s = state as WithTables
  // The days are worked out once, from the now of the first call; later calls return the same rows
  // whatever now they pass.
  if (!s.ownerBuys) {
    // Builds new row objects, so corrections change this table and not the seed. Offset -1 with
    // clock 09:15 becomes yesterday's date followed by 09:15.
    s.ownerBuys = ownerBuys.map((r) => ({
      DetailId: r.DetailId, CusId: r.CusId, DDate: dayText(r.offset, now), ItemId: r.ItemId, Qty: r.Qty,
      VenName: r.VenName, Famt: r.Famt, Memo: r.Memo, UserId: r.UserId, TimeOwnerBuy: `${dayText(r.offset, now)} ${r.clock}`,
    }))
  }
  return s.ownerBuys
}

/**
 * An order line joined with its order's buyer and both days, so the totals can group lines without
 * going back to the orders.
 */
interface DemandLine {
  CusIdBuy: number
  OrderDate: string
  DateMustRec: string
  ItemId: number
  QtyReq: number
}

/** The lines of the submitted orders a distribution company got, as the orders stand now. */
function demandLines(state: State, cusIdSale: number | undefined): DemandLine[] {
  // Built anew for each request, so changed quantities and withdrawn orders count at once. An
  // order with three lines gives three entries.
  return orderTables(state)
    .orders.filter((o) => o.CusIdSale === cusIdSale && o.OrderStateNo !== 'WillRequest')
    .flatMap((o) => o.lines.map((l) => ({ CusIdBuy: o.CusIdBuy, OrderDate: o.OrderDate, DateMustRec: o.DateMustRec, ItemId: l.ItemId, QtyReq: l.QtyReq })))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function day(ctx: Ctx, name: string): string {
  // The fixed yyyy-mm-dd shape is what lets the callers compare and sort days as plain text.
  const t = text(ctx, name).trim()
  if (!DAY.test(t)) refuse('日期格式不正确')
  return t
}

function requireMember(ctx: Ctx, cusId: number | undefined): number {
  const user = requireUser(ctx)
  // Being an employee of the company is enough here; no particular right is asked for. A missing
  // company id gets the same refusal as a foreign one.
  if (cusId === undefined || !employeeOf(ctx.state, user.Id, cusId)) refuse('您不是该单位的职员')
  return user.Id
}

function unitName(state: State, cusId: number): string {
  const u = state.units.find((x) => x.Id === cusId)
  // An empty short name falls through to the full name, which ?? would not do. An unknown unit
  // gives an empty text.
  return u ? u.CompanyNameSim || u.CompanyName : ''
}

function itemOf(state: State, itemId: number) {
  const item = itemTables(state).items.find((i) => i.Id === itemId)
  // An item missing from the table still gives a full record, with blank texts and PrdId 0, so its
  // quantities stay in the totals.
  return {
    ItemDisplay: item?.Display ?? '',
    UomDisplay: item?.UomDisplay ?? '',
    PrdId: item?.PrdId ?? 0,
    PrdDisplay: state.prds.find((p) => p.Id === item?.PrdId)?.Display ?? '',
  }
}

/** Sum of decimal quantities without binary drift (to 4 places). */
const addQty = (a: number, b: number) => Math.round((a + b) * 10000) / 10000

export function getOrderTotal(ctx: Ctx) {
  const cusId = int(ctx, 'CusIdSale')
  requireMember(ctx, cusId)
  const dateType = text(ctx, 'DateType')
  if (dateType !== 'Req' && dateType !== 'Must') refuse('日期类型不正确')
  // Picks the day that counts for this request; the views below go through it and so agree on
  // which lines belong to a day.
  const dayOf = (l: DemandLine) => (dateType === 'Req' ? l.OrderDate : l.DateMustRec)
  const lines = demandLines(ctx.state, cusId)
  const getType = text(ctx, 'GetType')

  if (getType === 'DateTotal') {
    const from = day(ctx, 'DDate')
    const to = day(ctx, 'DDateTo')
    // Both bounds are included. The set folds the many lines of one day into one entry, and a from
    // later than to gives an empty list.
    const days = [...new Set(lines.map(dayOf).filter((d) => d >= from && d <= to))].sort()
    return replyList(days.map((DDate) => ({ DDate })))
  }

  // Needed by both remaining views, so it is read before GetType is judged; an unknown view with a
  // bad day is refused for the day.
  const onDay = day(ctx, 'DDate')
  const ofDay = lines.filter((l) => dayOf(l) === onDay)
  if (getType === 'Total') {
    // One row per item, in the order the items first appear. The buyers set serves the count
    // alone.
    const rows = new Map<number, { ItemId: number; ItemDisplay: string; PrdId: number; PrdDisplay: string; nCount: number; QtyReq: number; UomDisplay: string; buyers: Set<number> }>()
    for (const l of ofDay) {
      let row = rows.get(l.ItemId)
      if (!row) {
        row = { ItemId: l.ItemId, ...itemOf(ctx.state, l.ItemId), nCount: 0, QtyReq: 0, buyers: new Set() }
        rows.set(l.ItemId, row)
      }
      // Rounding after each addition keeps 0.1 + 0.2 at 0.3.
      row.QtyReq = addQty(row.QtyReq, l.QtyReq)
      row.buyers.add(l.CusIdBuy)
      // Counts canteens, not orders: three orders from two canteens give 2.
      row.nCount = row.buyers.size
    }
    // Takes the helper set out of the row before it goes into the reply.
    return replyList([...rows.values()].map(({ buyers: _buyers, ...r }) => r))
  }
  if (getType === 'Detail') {
    const itemId = int(ctx, 'ItemId') ?? refuse('缺少产品')
    const byBuyer = new Map<number, number>()
    // Adds up per canteen: one order of 15 from canteen 3 and two of 15 from canteen 4 give 15 and
    // 30.
    for (const l of ofDay.filter((x) => x.ItemId === itemId)) byBuyer.set(l.CusIdBuy, addQty(byBuyer.get(l.CusIdBuy) ?? 0, l.QtyReq))
    const { UomDisplay } = itemOf(ctx.state, itemId)
    return replyList([...byBuyer].map(([buyer, QtyReq]) => ({ CusIdBuy: buyer, CusDisplayBuy: unitName(ctx.state, buyer), QtyReq, UomDisplay })))
  }
  return refuse('查询类型不正确')
}

function recordRow(state: State, r: OwnerBuyRow) {
  const { ItemDisplay, UomDisplay } = itemOf(state, r.ItemId)
  // The name is looked up from UserId at reading time, so a correction shows its author at once;
  // an unknown user gives an empty name.
  return {
    DetailId: r.DetailId, DDate: r.DDate, ItemId: r.ItemId, ItemDisplay, Qty: r.Qty, UomDisplay, VenName: r.VenName,
    Famt: r.Famt, Memo: r.Memo, NameOwnerBuy: state.users.find((u) => u.Id === r.UserId)?.NameAct ?? '', TimeOwnerBuy: r.TimeOwnerBuy,
  }
}

export function getOwnerBuyList(ctx: Ctx) {
  const cusId = int(ctx, 'CusId')
  requireMember(ctx, cusId)
  // Narrowed to the checked company first, so both views below work on its records alone.
  const rows = ownerBuyTable(ctx.state).filter((r) => r.CusId === cusId)
  const getType = text(ctx, 'GetType')
  if (getType === 'Total') {
    const from = day(ctx, 'DateFrom')
    const to = day(ctx, 'DateTo')
    const totals = new Map<string, number>()
    // Setting the key even for an amount of 0 keeps such a day in the list.
    for (const r of rows.filter((x) => x.DDate >= from && x.DDate <= to)) totals.set(r.DDate, addQty(totals.get(r.DDate) ?? 0, r.Famt))
    // Sorted by day, because the map holds the days in the order the records came.
    return replyList([...totals].sort(([a], [b]) => a.localeCompare(b)).map(([DDate, FamtTotal]) => ({ DDate, FamtTotal })))
  }
  if (getType === 'Detail') {
    const onDay = day(ctx, 'DDate')
    return replyList(rows.filter((r) => r.DDate === onDay).map((r) => recordRow(ctx.state, r)))
  }
  return refuse('查询类型不正确')
}

/** A plain decimal of at least 0: no "1e2", no "0x10", no blanks inside. */
function amount(ctx: Ctx, name: string, what: string): number {
  const t = text(ctx, name).trim()
  // The label heads the message, so the caller learns which field failed: 采购金额 gives 采购金额不正确.
  if (!/^\d+(\.\d+)?$/.test(t)) refuse(`${what}不正确`)
  return Number(t)
}

/** Corrects an own purchase: supplier, quantity, amount and memo. */
export function ownerBuy(ctx: Ctx) {
  const user = requireUser(ctx)
  const id = int(ctx, 'DetailId')
  const row = ownerBuyTable(ctx.state).find((r) => r.DetailId === id) ?? refuse('没有找到采购记录')
  // The company comes from the stored record, not from the request, so membership is checked where
  // the purchase belongs.
  requireMember(ctx, row.CusId)
  const venName = text(ctx, 'VenName').trim()
  if (!venName) refuse('请输入商家名称')
  const qty = amount(ctx, 'Qty', '采购数量')
  const famt = amount(ctx, 'Famt', '采购金额')
  // Written in one go after the checks, so a refused correction leaves the row untouched. The
  // caller becomes the recorded user, while the day, the item and TimeOwnerBuy stay as they were.
  Object.assign(row, { VenName: venName, Qty: qty, Famt: famt, Memo: text(ctx, 'Memo'), UserId: user.Id })
  return replyValue(row.DetailId)
}
