// Payments between a customer (the payer, `CusIdOut`) and its distribution company
// (the receiver, `CusIdIn`), the account statement of the two and the receipts report.
import type { Ctx, RouteTable } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, text } from '../helpers'
import type { CusPayRow } from '../seed/accounts'
import type { EmployeeRow } from '../types'
import {
  accountTables, childName, dayOf, linked, movements, periodAsked, periodRows, requireRight, requireStaff, requireStaffOfAny, unitName, yuan,
} from './accBooks'
import { nowText, toCents } from './dinerRech'
import { pageOf, pageSizeOf } from './pictureFiles'

/**
 * Rights handed to requireRight: this list for staff of the paying unit, the next for staff of the
 * receiver.
 */
const PAYER = ['CantPayOut']
const RECEIVER = ['DistPayPend']

/**
 * Shapes a stored row for the client: cents become yuan and unit ids gain display names, the
 * payer's being looked up through the payer and receiver pair.
 */
function payRecord(ctx: Ctx, p: CusPayRow) {
  const s = ctx.state
  return {
    Id: p.Id, No: p.No, CusIdOut: p.CusIdOut, CusIdIn: p.CusIdIn,
    IsRequest: p.IsRequest, Requested: p.Requested, Checked: p.Checked,
    PayMethod: p.PayMethod, PayDate: p.PayDate, Famt: yuan(p.FamtCents),
    MemoOut: p.MemoOut, MemoIn: p.MemoIn,
    CusDisplayOut: childName(s, p.CusIdOut, p.CusIdIn), CusDisplayIn: unitName(s, p.CusIdIn),
    UserNameRequested: p.UserNameRequested, TimeRequested: p.TimeRequested,
  }
}

/**
 * Times are compared as text, which works while they are written year first; equal times put the
 * higher Id first.
 */
const newestFirst = (a: CusPayRow, b: CusPayRow) => b.TimeRequested.localeCompare(a.TimeRequested) || b.Id - a.Id

/**
 * Counts the rows that already start with the prefix and today's date, adds one and pads to three
 * digits: after two such rows the next ends in 003.
 */
function nextNo(rows: CusPayRow[], prefix: string): string {
  const head = prefix + nowText().slice(0, 10).replace(/-/g, '')
  const n = rows.filter((r) => r.No.startsWith(head)).length + 1
  return head + String(n).padStart(3, '0')
}

/** The checked fields of a new or changed record; the side decides who may write it. */
function fieldsOf(ctx: Ctx, isRequest: boolean) {
  // The code after each check relies on refuse() not returning; payDate and cents are used as
  // present from then on.
  const payDate = dayOf(text(ctx, 'PayDate'))
  if (!payDate) refuse('请输入付款日期！')
  const cusIdOut = int(ctx, 'CusIdOut') ?? 0
  const cusIdIn = int(ctx, 'CusIdIn') ?? 0
  if (!(cusIdIn > 0)) refuse('请选择收款单位！')
  if (!(cusIdOut > 0)) refuse('请选择付款单位！')
  // Amounts are kept in whole cents so that sums stay exact; 1234.56 yuan is 123456. null means
  // the text is no amount.
  const cents = toCents(text(ctx, 'Famt'))
  if (cents === null || cents <= 0) refuse('请输入正确的付款金额！')
  if (!linked(ctx.state, cusIdOut, cusIdIn)) refuse('付款单位与收款单位没有合作关系')
  // Carries just the writing side's memo, so assigning the result to a row on Edit leaves the
  // other side's memo alone.
  return {
    CusIdOut: cusIdOut, CusIdIn: cusIdIn, PayDate: payDate, FamtCents: cents, PayMethod: 'Acc',
    ...(isRequest ? { MemoOut: text(ctx, 'MemoOut') } : { MemoIn: text(ctx, 'MemoIn') }),
  }
}

/**
 * Picks the unit whose staff may act: the payer for a request, otherwise the receiver. Returns the
 * employee so that a new record can name its author.
 */
function writer(ctx: Ctx, isRequest: boolean, cusIdOut: number, cusIdIn: number, right: string): EmployeeRow {
  const emp = requireStaff(ctx, isRequest ? cusIdOut : cusIdIn)
  requireRight(ctx, emp, isRequest ? PAYER : RECEIVER, right)
  return emp
}

/** Staff of the payer or of the receiver; the receiver only of a customer it keeps. */
function requireEitherSide(ctx: Ctx, cusIdOut: number, cusIdIn: number): void {
  // Being staff of one unit is not enough: the two must also be related, with the payer as the
  // child.
  requireStaffOfAny(ctx, [cusIdOut, cusIdIn])
  if (!ctx.state.relations.some((r) => r.CusIdChild === cusIdOut && r.CusIdParent === cusIdIn)) refuse('两个单位之间没有往来帐户')
}

function userName(ctx: Ctx, emp: EmployeeRow): string {
  return ctx.state.users.find((u) => u.Id === emp.UserId)?.NameAct ?? ''
}

/**
 * A payer's request goes from draft to Requested to Checked; the receiver's own entry skips the
 * middle step. New is handled first because it has no row to look up.
 */
function updatePay(ctx: Ctx) {
  const rows = accountTables(ctx.state).cusPays
  const type = text(ctx, 'UpdateType')
  if (type === 'New') {
    const isRequest = bool(ctx, 'IsRequest')
    // Fields come before the rights check because that check needs the unit ids they yield.
    const f = fieldsOf(ctx, isRequest)
    const emp = writer(ctx, isRequest, f.CusIdOut, f.CusIdIn, 'New')
    const time = nowText()
    // Spreading f last lets the writer's memo replace the blank default. TimeRequested is filled
    // even for a draft, which gives the lists a time to sort by.
    const row: CusPayRow = {
      Id: nextId(rows), No: nextNo(rows, isRequest ? 'FK' : 'SK'), IsRequest: isRequest, Requested: false, Checked: false,
      MemoOut: '', MemoIn: '', UserNameRequested: userName(ctx, emp), TimeRequested: time, TimeChecked: '', ...f,
    }
    rows.push(row)
    return replyValue(row.Id)
  }
  const row = rows.find((r) => r.Id === int(ctx, 'Id'))
  if (!row) refuse('没有找到该付款记录')
  // Stands ahead of the types below, so a confirmed payment can be neither edited, withdrawn,
  // deleted nor confirmed again.
  if (row.Checked) refuse('已确认的收款记录不可修改')
  if (type === 'Edit') {
    // Checks the units stored in the row, not those in the form, so naming one's own unit there
    // gives no access to another's record.
    writer(ctx, row.IsRequest, row.CusIdOut, row.CusIdIn, 'Edit')
    if (row.IsRequest && row.Requested) refuse('已提交的付款申请不可修改')
    const f = fieldsOf(ctx, row.IsRequest)
    // The writer may change the partner but not its own side: a request by unit 3 keeps CusIdOut
    // 3, while CusIdIn may move to another related unit.
    if (row.IsRequest ? f.CusIdOut !== row.CusIdOut : f.CusIdIn !== row.CusIdIn) refuse('不能修改其他单位的记录')
    Object.assign(row, f)
    return replyValue(row.Id)
  }
  if (type === 'Request') {
    if (!row.IsRequest) refuse('主动收款记录不需要提交')
    writer(ctx, true, row.CusIdOut, row.CusIdIn, 'Request')
    // False withdraws the request, which opens it to editing and deletion again; the last
    // submission time is kept.
    row.Requested = bool(ctx, 'Requested')
    if (row.Requested) row.TimeRequested = nowText()
    return replyValue(row.Id)
  }
  if (type === 'Delete') {
    writer(ctx, row.IsRequest, row.CusIdOut, row.CusIdIn, 'Delete')
    if (row.IsRequest && row.Requested) refuse('请先撤销付款申请')
    rows.splice(rows.indexOf(row), 1)
    return replyValue(row.Id)
  }
  if (type === 'Check') {
    // Passes false whoever wrote the record, so confirming falls to the receiver and a payer
    // cannot confirm its own request.
    writer(ctx, false, row.CusIdOut, row.CusIdIn, 'Check')
    if (!bool(ctx, 'Checked')) refuse('确认收款后不可撤销')
    if (row.IsRequest && !row.Requested) refuse('该付款申请尚未提交')
    row.Checked = true
    row.TimeChecked = nowText()
    return replyValue(row.Id)
  }
  return refuse('未知的操作类型')
}

export function register(routes: RouteTable): void {
  routes.add('/Acc/UpdateCusPay', updatePay)

  // The payer's records in every state.
  routes.add('/Acc/GetCusPayListOut', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireRight(ctx, requireStaff(ctx, cusId), PAYER, 'Brow')
    // filter() gives a new array, so sorting leaves the stored table in its order; the page is cut
    // after the sort.
    const rows = accountTables(ctx.state).cusPays.filter((p) => p.CusIdOut === cusId).sort(newestFirst)
    return replyList(pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state)).map((p) => payRecord(ctx, p)))
  })

  // What waits for the receiver: submitted requests and its own unconfirmed entries.
  routes.add('/Acc/GetCusPayListPend', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireRight(ctx, requireStaff(ctx, cusId), RECEIVER, 'Brow')
    // The receiver's own entries pass without Requested, since they are never submitted.
    const rows = accountTables(ctx.state)
      .cusPays.filter((p) => p.CusIdIn === cusId && !p.Checked && (!p.IsRequest || p.Requested))
      .sort(newestFirst)
    return replyList(pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state)).map((p) => payRecord(ctx, p)))
  })

  // The statement of one account over a range; asked by either side.
  routes.add('/Acc/GetCusAccStep', (ctx) => {
    const cusIdOut = int(ctx, 'CusIdOut') ?? -1
    const cusIdIn = int(ctx, 'CusIdIn') ?? -1
    requireEitherSide(ctx, cusIdOut, cusIdIn)
    const from = dayOf(text(ctx, 'DateFrom'))
    const to = dayOf(text(ctx, 'DateTo'))
    // Days compare correctly as text because they are padded and year first; a range of one day is
    // allowed.
    if (!from || !to || from > to) refuse('请选择正确的日期范围')
    const all = movements(ctx.state, cusIdOut, cusIdIn)
    // The strict comparison leaves the first day's movements to the lines below, so none is
    // counted twice.
    let balance = all.filter((m) => m.DDate < from).reduce((s, m) => s + m.cents, 0)
    const lines = [{ TypeDisplay: '期初结余', DDate: from, FamtAdd: 0, FamtLess: 0, FamtCurrent: yuan(balance) }]
    // The running balance follows the order movements() returns; nothing is sorted here. The sign
    // picks the column: -1234.56 goes to FamtLess as 1234.56 and turns 2580.40 into 1345.84.
    for (const m of all.filter((x) => x.DDate >= from && x.DDate <= to)) {
      balance += m.cents
      lines.push({
        TypeDisplay: m.TypeDisplay, DDate: m.DDate,
        FamtAdd: m.cents > 0 ? yuan(m.cents) : 0, FamtLess: m.cents < 0 ? yuan(-m.cents) : 0, FamtCurrent: yuan(balance),
      })
    }
    return replyList(lines)
  })

  // Confirmed receipts of a unit by month, day and payment.
  routes.add('/Acc/GetCusPayListIn', (ctx) => {
    const cusId = int(ctx, 'CusId')
    requireStaff(ctx, cusId)
    const { level, period } = periodAsked(ctx)
    // Receipts count under the payment date entered, not the day they were confirmed.
    const paid = accountTables(ctx.state).cusPays.filter((p) => p.Checked && p.CusIdIn === cusId)
    if (level === 'detail') {
      return replyList(paid.filter((p) => p.PayDate === period).map((p) => ({ Id: p.Id, No: p.No, CusDisplayOut: childName(ctx.state, p.CusIdOut, p.CusIdIn), Famt: yuan(p.FamtCents) })))
    }
    // Adds up cents and converts once at the end, so no rounding builds up within a month or day.
    const sum = (rows: CusPayRow[]) => ({ Famt: yuan(rows.reduce((s, p) => s + p.FamtCents, 0)) })
    return replyList(periodRows(paid, (p) => p.PayDate, level, period, { month: 'CMonth', day: 'CDay' }, sum))
  })
}
