// Meal coins: the platform (seller 0) sells to distribution companies, which sell
// to their canteens. The buyer asks and submits, or the seller enters a sale itself;
// the seller's confirmation completes it.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, text } from '../helpers'
import type { CountRechRow } from '../seed/accounts'
import type { EmployeeRow } from '../types'
import { accountTables, periodAsked, periodRows, requireRight, requireStaff, requireStaffOfAny, unitName, yuan } from './accBooks'
import { nowText, toCents } from './dinerRech'
import { pageOf, pageSizeOf } from './pictureFiles'

/**
 * Each side is a pair of rights: the entry starting with Cant or Dist names the module passed to
 * requireRight, and both entries of the pair are handed over together for one action such as New
 * or Check.
 */
const BUYER = ['CantCountRech', 'DistCountRechBuy']
const SELLER = ['PlatCountRech', 'DistCountRech']

/**
 * An id without a unit gives level 0, which equals neither 2 nor 3, so sells turns such a buyer
 * down.
 */
function levelOf(state: State, cusId: number): number {
  return state.units.find((u) => u.Id === cusId)?.LevelId ?? 0
}

/**
 * Checked is tested first because a confirmed request still has IsRequest set. A seller's own
 * entry has no draft stage, so it falls through to waiting for confirmation at once.
 */
function stateOf(r: CountRechRow): { States: string; CssType: string } {
  if (r.Checked) return { States: '已充值', CssType: 'success' }
  if (r.IsRequest && !r.Requested) return { States: '待提交', CssType: 'error' }
  return { States: '待确认', CssType: 'warning' }
}

function record(state: State, r: CountRechRow) {
  return {
    Id: r.Id, CusId: r.CusIdBuy, CusIdSale: r.CusIdSale, CusIdBuy: r.CusIdBuy,
    QtyRech: r.QtyRech, QtyFree: r.QtyFree, Price: yuan(r.PriceCents),
    IsRequest: r.IsRequest, Requested: r.Requested, Checked: r.Checked, ...stateOf(r),
    CusDisplaySale: unitName(state, r.CusIdSale), CusDisplayBuy: unitName(state, r.CusIdBuy),
    TimeInput: r.TimeInput, TimeRequested: r.TimeRequested, TimeChecked: r.TimeChecked,
  }
}

/** A count of coins: a whole number of at least 0; an empty field is 0. */
function qty(ctx: Ctx, name: string): number {
  const t = text(ctx, name).trim()
  if (t === '') return 0
  // The digits-only pattern refuses signs, decimals and exponents such as "-1", "1.5" and "1e3".
  // The safe-integer test then refuses counts above 2^53 - 1, which a number could not hold
  // exactly.
  if (!/^\d+$/.test(t) || !Number.isSafeInteger(Number(t))) refuse('请输入充值的数量！')
  return Number(t)
}

/** Whether the seller may sell to the buyer: the platform to distribution companies, a company to its canteens. */
function sells(state: State, sale: number, buy: number): boolean {
  // Both a matching level and a checked, unstopped relation are needed. The platform has its own
  // branch, so seller 0 cannot sell straight to a canteen (level 3).
  if (sale === 0) return levelOf(state, buy) === 2 && state.relations.some((r) => r.CusIdParent === 0 && r.CusIdChild === buy && r.Checked && !r.IsStop)
  return levelOf(state, buy) === 3 && state.relations.some((r) => r.CusIdParent === sale && r.CusIdChild === buy && r.Checked && !r.IsStop)
}

/**
 * The price is read when a record is created and stored on it, and editRecord leaves it alone, so
 * a later change of the setting does not reprice existing records. A missing setting counts as 0.
 */
function priceCents(state: State): number {
  return toCents(String(state.systemData.find((d) => d.No === 'CountRechPrice')?.Value ?? '0')) ?? 0
}

function newRecord(ctx: Ctx, rows: CountRechRow[]): number {
  const isRequest = bool(ctx, 'IsRequest')
  // A missing seller becomes -1 and not 0, because 0 is the platform and a valid seller.
  const sale = int(ctx, 'CusIdSale') ?? -1
  const buy = int(ctx, 'CusIdBuy') ?? -1
  if (sale < 0) refuse('请选择充值供应商}!')
  if (buy < 0) refuse('请选择要充值的单位!')
  // The writer must be staff of the side that creates the record: the buyer for a request, the
  // seller for a direct sale.
  const emp = requireStaff(ctx, isRequest ? buy : sale)
  requireRight(ctx, emp, isRequest ? BUYER : SELLER, 'New')
  if (!sells(ctx.state, sale, buy)) refuse('该单位不是合作单位')
  const qtyRech = qty(ctx, 'QtyRech')
  // A buyer cannot grant itself free coins: whatever it sends is ignored and 0 is stored. A
  // request therefore needs at least one paid coin, while a seller may enter a sale of free coins
  // alone.
  const qtyFree = isRequest ? 0 : qty(ctx, 'QtyFree')
  if (qtyRech + qtyFree <= 0) refuse('请输入充值的数量！')
  const time = nowText()
  const row: CountRechRow = {
    Id: nextId(rows), CusIdSale: sale, CusIdBuy: buy, QtyRech: qtyRech, QtyFree: qtyFree, PriceCents: priceCents(ctx.state),
    IsRequest: isRequest, Requested: false, Checked: false, TimeInput: time, TimeRequested: isRequest ? '' : time, TimeChecked: '',
  }
  rows.push(row)
  return row.Id
}

/** The side the writer stands on: the seller may edit a submitted request's free coins only. */
function editRecord(ctx: Ctx, row: CountRechRow): number {
  // Only an unsubmitted request belongs to the buyer. Once submitted, the same row is edited under
  // the seller's rights, so this flag must be settled before the staff and right checks.
  const asBuyer = row.IsRequest && !row.Requested
  const emp: EmployeeRow = requireStaff(ctx, asBuyer ? row.CusIdBuy : row.CusIdSale)
  requireRight(ctx, emp, asBuyer ? BUYER : SELLER, 'Edit')
  if (asBuyer) {
    const sale = int(ctx, 'CusIdSale') ?? -1
    if (sale < 0) refuse('请选择充值供应商}!')
    if (!sells(ctx.state, sale, row.CusIdBuy)) refuse('该单位不是合作单位')
    const qtyRech = qty(ctx, 'QtyRech')
    if (qtyRech <= 0) refuse('请输入充值的数量！')
    Object.assign(row, { CusIdSale: sale, QtyRech: qtyRech })
  } else if (row.IsRequest) {
    const qtyFree = qty(ctx, 'QtyFree')
    if (row.QtyRech + qtyFree <= 0) refuse('请输入充值的数量！')
    // The paid count stays as the buyer asked. For a request of 100 coins, a seller sending
    // QtyFree 10 leaves QtyRech at 100 and brings the total to 110.
    row.QtyFree = qtyFree
  } else {
    const buy = int(ctx, 'CusIdBuy') ?? -1
    if (buy < 0) refuse('请选择要充值的单位!')
    if (!sells(ctx.state, row.CusIdSale, buy)) refuse('该单位不是合作单位')
    const qtyRech = qty(ctx, 'QtyRech')
    const qtyFree = qty(ctx, 'QtyFree')
    if (qtyRech + qtyFree <= 0) refuse('请输入充值的数量！')
    Object.assign(row, { CusIdBuy: buy, QtyRech: qtyRech, QtyFree: qtyFree })
  }
  return row.Id
}

function update(ctx: Ctx) {
  const rows = accountTables(ctx.state).countRechs
  const type = text(ctx, 'UpdateType')
  if (type === 'New') return replyValue(newRecord(ctx, rows))
  const row = rows.find((r) => r.Id === int(ctx, 'Id'))
  if (!row) refuse('没有找到该充值记录')
  // This guard stands before every branch that changes an existing row, so a confirmed sale can no
  // longer be edited, withdrawn, deleted or confirmed again, and the reports built on it stay
  // stable.
  if (row.Checked) refuse('已充值的记录不可修改')
  if (type === 'Edit') return replyValue(editRecord(ctx, row))
  if (type === 'Request') {
    if (!row.IsRequest) refuse('该记录不需要提交')
    requireRight(ctx, requireStaff(ctx, row.CusIdBuy), BUYER, 'Request')
    // Sending Requested as false withdraws the request: its time is cleared, the buyer may edit or
    // delete it again, and it leaves the seller's pending list.
    row.Requested = bool(ctx, 'Requested')
    row.TimeRequested = row.Requested ? nowText() : ''
    return replyValue(row.Id)
  }
  if (type === 'Delete') {
    if (row.IsRequest) {
      requireRight(ctx, requireStaff(ctx, row.CusIdBuy), BUYER, 'Delete')
      if (row.Requested) refuse('已提交申请的数据不可删除')
    } else {
      requireRight(ctx, requireStaff(ctx, row.CusIdSale), SELLER, 'Delete')
    }
    rows.splice(rows.indexOf(row), 1)
    return replyValue(row.Id)
  }
  if (type === 'Check') {
    requireRight(ctx, requireStaff(ctx, row.CusIdSale), SELLER, 'Check')
    // Confirmation goes one way, so a false Checked is refused instead of being stored.
    if (!bool(ctx, 'Checked')) refuse('充值后不允许撤销')
    if (row.IsRequest && !row.Requested) refuse('该充值申请尚未提交')
    row.Checked = true
    row.TimeChecked = nowText()
    return replyValue(row.Id)
  }
  return refuse('未知的操作类型')
}

/**
 * Times compare as text, and records entered at the same time fall back to the higher Id first,
 * which keeps the paging order steady.
 */
const newestFirst = (a: CountRechRow, b: CountRechRow) => b.TimeInput.localeCompare(a.TimeInput) || b.Id - a.Id

/**
 * The sort works in place, so callers must pass a fresh array; both hand over the result of
 * filter, which leaves the stored order untouched.
 */
function listed(ctx: Ctx, rows: CountRechRow[]) {
  return replyList(pageOf(rows.sort(newestFirst), int(ctx, 'PageIndex'), pageSizeOf(ctx.state)).map((r) => record(ctx.state, r)))
}

export function register(routes: RouteTable): void {
  routes.add('/CountRech/Update', update)

  routes.add('/CountRech/GetListBuy', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireStaff(ctx, cusId)
    return listed(ctx, accountTables(ctx.state).countRechs.filter((r) => r.CusIdBuy === cusId))
  })

  // What waits for the seller: submitted requests and its own unconfirmed entries.
  routes.add('/CountRech/GetListPend', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireStaff(ctx, cusId)
    return listed(ctx, accountTables(ctx.state).countRechs.filter((r) => r.CusIdSale === cusId && !r.Checked && (!r.IsRequest || r.Requested)))
  })

  routes.add('/CountRech/GetDetailById', (ctx) => {
    const row = accountTables(ctx.state).countRechs.find((r) => r.Id === int(ctx, 'Id'))
    if (!row) refuse('没有找到该充值记录')
    // Staff of either side may read the record, so the row has to be found before the right to see
    // it can be checked.
    requireStaffOfAny(ctx, [row.CusIdBuy, row.CusIdSale])
    return replyList([record(ctx.state, row)])
  })

  // The seller's confirmed sales by month, day and sale.
  routes.add('/CountRech/GetListSale', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireStaff(ctx, cusId)
    const { level, period } = periodAsked(ctx)
    const sold = accountTables(ctx.state).countRechs.filter((r) => r.Checked && r.CusIdSale === cusId)
    // Sales are dated by confirmation, not entry, using the first ten characters of TimeChecked.
    const dateOf = (r: CountRechRow) => r.TimeChecked.slice(0, 10)
    if (level === 'detail') return replyList(sold.filter((r) => dateOf(r) === period).map((r) => record(ctx.state, r)))
    // Only paid coins bring in money: 100 coins at 50 cents with 10 free give 5000 cents. Adding
    // up in cents and converting once at the end avoids rounding drift.
    const cents = (rows: CountRechRow[]) => rows.reduce((s, r) => s + r.QtyRech * r.PriceCents, 0)
    const sum = (rows: CountRechRow[]) =>
      level === 'month' ? { Famt: yuan(cents(rows)) } : { QtyRech: rows.reduce((s, r) => s + r.QtyRech, 0), Famt: yuan(cents(rows)) }
    return replyList(periodRows(sold, dateOf, level, period, { month: 'CMonth', day: 'CDay' }, sum))
  })

  // Coins a unit received and sold, by month and day.
  routes.add('/CountRech/GetListTotal', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireStaff(ctx, cusId)
    const { level, period } = periodAsked(ctx)
    if (level === 'detail') refuse('未知的查询类型')
    const moves = accountTables(ctx.state)
      .countRechs.filter((r) => r.Checked && (r.CusIdBuy === cusId || r.CusIdSale === cusId))
      .map((r) => ({ date: r.TimeChecked.slice(0, 10), qtyIn: r.CusIdBuy === cusId ? r.QtyRech + r.QtyFree : 0, qtyOut: r.CusIdSale === cusId ? r.QtyRech + r.QtyFree : 0 }))
    const sum = (rows: typeof moves) => ({ QtyIn: rows.reduce((s, m) => s + m.qtyIn, 0), QtyOut: rows.reduce((s, m) => s + m.qtyOut, 0) })
    return replyList(periodRows(moves, (m) => m.date, level, period, { month: 'cMonth', day: 'cDay' }, sum))
  })
}
