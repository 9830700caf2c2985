// Recharges of diners' canteen balances: users ask, the canteen confirms (or enters batches itself).
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { dinerRechs, type DinerRechRow } from '../seed/dinerRechs'
import type { UserRow } from '../types'
import { requireCanteenStaff } from './dep'
import { holdsRight } from './employee'
import { pageOf, pageSizeOf } from './pictureFiles'

type WithRechs = State & { dinerRechRows?: DinerRechRow[] }

const MODULE = 'DinerRechPend'

/** The recharge table of a running stand-in; made from the seed on first use and after every reset. */
export function dinerRechRows(state: State): DinerRechRow[] {
  const s = state as WithRechs
  // The clone keeps updates from writing into the seed rows, which a later state is filled from
  // again.
  s.dinerRechRows ??= structuredClone(dinerRechs)
  return s.dinerRechRows
}

/** Cents of plain decimal text or a number with at most two places; null otherwise. */
export function toCents(value: unknown): number | null {
  // "12.3" gives 12 * 100 + 30 = 1230, the single decimal being padded to "30". Blank text, "1e2"
  // and "1.234" give null. Zero and negative amounts are accepted here, so callers that need more
  // must check.
  const t = typeof value === 'number' ? String(value) : String(value ?? '').trim()
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  // An amount too large to be held exactly as an integer counts as invalid.
  return Number.isSafeInteger(cents) ? (m[1] ? -cents : cents) : null
}

export function nowText(now = new Date()): string {
  // Local time with zero-padded parts, so that comparing two such texts also compares the times;
  // `newestFirst` relies on this.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}`
}

function ids(list: string): number[] {
  // Entries that are not whole numbers are dropped silently: "1, 2,x" gives 1 and 2, and blank
  // text gives an empty list. Duplicates are kept.
  return list.split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number)
}

function stateOf(r: DinerRechRow): { State: string; CssType: string } {
  // Checked has to be tested first, as it outranks the rest. A batch also has Requested false, but
  // is never shown as unsubmitted because IsRequest is false.
  if (r.Checked) return { State: '已确认', CssType: 'success' }
  if (r.IsRequest && !r.Requested) return { State: '待提交', CssType: 'error' }
  return { State: '待处理', CssType: 'warning' }
}

function record(state: State, r: DinerRechRow) {
  // A request is stored with DepId 0 and a batch with DinerId 0, so IsBatch decides below which of
  // the two lookups supplies the origin.
  const diner = state.diners.find((d) => d.Id === r.DinerId)
  const dep = state.deps.find((d) => d.Id === r.DepId)
  return {
    Id: r.Id,
    CusId: r.CusId,
    DinerId: r.DinerId,
    DepId: r.DepId,
    RechFromId: r.IsBatch ? r.DepId : r.DinerId,
    RechFromDisplay: r.IsBatch ? (dep?.Display ?? '') : (diner?.NameAct ?? ''),
    Famt: r.Famt,
    DinerCount: ids(r.DinerIdList).length,
    DinerIdList: r.DinerIdList,
    IsBatch: r.IsBatch,
    IsRequest: r.IsRequest,
    Requested: r.Requested,
    Checked: r.Checked,
    ...stateOf(r),
    TimeInput: r.TimeInput,
    TimeRequested: r.TimeRequested,
  }
}

function linksDiner(state: State, user: UserRow, dinerId: number): boolean {
  return state.userDiners.some((l) => l.UserId === user.Id && l.DinerId === dinerId)
}

function requireRight(ctx: Ctx, cusId: number, right: string): void {
  const emp = requireCanteenStaff(ctx, cusId)
  if (!holdsRight(ctx.state, emp, MODULE, right)) refuse('您没有用户充值的操作权限')
}

/** A typed amount in cents: strict decimal text above 0. */
function amountCents(ctx: Ctx): number {
  const cents = toCents(text(ctx, 'Famt'))
  // `toCents` lets zero and negative values through, so they are stopped here.
  if (cents === null || cents <= 0) refuse('请输入正确的充值金额')
  return cents
}

function owned(ctx: Ctx, user: UserRow, r: DinerRechRow): void {
  // Having made the request is not enough: the user must still be linked to its diner. All
  // failures give the same "not found" message.
  if (!r.IsRequest || r.UserId !== user.Id || !linksDiner(ctx.state, user, r.DinerId)) refuse('没有找到该充值申请')
}

/**
 * Without a row this creates an unsubmitted request; with one it edits a request that is the
 * user's own and still unsubmitted. Returns the row's id in both cases.
 */
function writeRequest(ctx: Ctx, user: UserRow, row: DinerRechRow | undefined): number {
  const state = ctx.state
  const dinerId = int(ctx, 'DinerId') ?? -1
  const cusId = int(ctx, 'CusId') ?? -1
  if (!linksDiner(state, user, dinerId)) refuse('没有找到该就餐人员')
  if (!state.dinerCants.some((c) => c.DinerId === dinerId && c.CusId === cusId)) refuse('请选择要充值的食堂')
  const famt = amountCents(ctx) / 100
  if (row) {
    owned(ctx, user, row)
    if (row.Checked || row.Requested) refuse('已提交的充值申请不可修改')
    // A request covers exactly one diner, so the list is made from DinerId and a DinerIdList in
    // the call is ignored.
    Object.assign(row, { CusId: cusId, DinerId: dinerId, Famt: famt, DinerIdList: String(dinerId) })
    return row.Id
  }
  const rows = dinerRechRows(state)
  const fresh: DinerRechRow = {
    Id: nextId(rows), CusId: cusId, DinerId: dinerId, DepId: 0, Famt: famt, DinerIdList: String(dinerId),
    IsBatch: false, IsRequest: true, Requested: false, Checked: false, TimeInput: nowText(), TimeRequested: '', UserId: user.Id,
  }
  rows.push(fresh)
  return fresh.Id
}

function writeBatch(ctx: Ctx, row: DinerRechRow | undefined): number {
  const state = ctx.state
  const cusId = int(ctx, 'CusId') ?? -1
  // The right is checked at the canteen named in the call. For an edit, the later comparison with
  // the row's CusId is what ties that right to the row.
  requireRight(ctx, cusId, row ? 'Edit' : 'New')
  const depId = int(ctx, 'DepId') ?? -1
  if (!state.deps.some((d) => d.Id === depId && d.CusId === cusId)) refuse('请选择要充值的部门')
  const famt = amountCents(ctx) / 100
  const list = ids(text(ctx, 'DinerIdList'))
  if (!list.length) refuse('请选择要充值的人员')
  // One diner outside the department refuses the whole batch, before anything is written.
  if (!list.every((id) => state.dinerCants.some((c) => c.CusId === cusId && c.DepId === depId && c.DinerId === id))) {
    refuse('充值人员不在该部门')
  }
  // "1,1,2" is stored as "1,2". `confirm` pays once per listed id, so a repeated id would be paid
  // twice.
  const dinerIdList = [...new Set(list)].join(',')
  if (row) {
    if (row.IsRequest) refuse('就餐人员申请充值数据不可修改')
    if (row.Checked || row.CusId !== cusId) refuse('该充值数据不可修改')
    Object.assign(row, { DepId: depId, Famt: famt, DinerIdList: dinerIdList })
    return row.Id
  }
  const rows = dinerRechRows(state)
  // A batch needs no submitting, so it gets the same time as entered and as requested.
  const time = nowText()
  const fresh: DinerRechRow = {
    Id: nextId(rows), CusId: cusId, DinerId: 0, DepId: depId, Famt: famt, DinerIdList: dinerIdList,
    IsBatch: true, IsRequest: false, Requested: false, Checked: false, TimeInput: time, TimeRequested: time, UserId: 0,
  }
  rows.push(fresh)
  return fresh.Id
}

/**
 * Adds the full amount to each listed diner's balance at the recharge's canteen. It does not look
 * at Checked itself, so the caller must have refused a row that is already confirmed.
 */
function confirm(state: State, r: DinerRechRow): void {
  const famt = toCents(r.Famt) ?? 0
  for (const id of ids(r.DinerIdList)) {
    const cant = state.dinerCants.find((c) => c.CusId === r.CusId && c.DinerId === id)
    // The sum is made in whole cents and divided once: 1230 + 8050 = 9280 gives 92.8. A listed
    // diner with no row at the canteen is passed over.
    if (cant) cant.Balance = ((toCents(cant.Balance) ?? 0) + famt) / 100
  }
  r.Checked = true
}

/**
 * Times go down to the minute only, so rows of the same minute are ordered by the higher id.
 */
const newestFirst = (a: DinerRechRow, b: DinerRechRow) => b.TimeInput.localeCompare(a.TimeInput) || b.Id - a.Id

export function register(routes: RouteTable): void {
  routes.add('/DinerRech/Update', (ctx) => {
    const user = requireUser(ctx)
    const rows = dinerRechRows(ctx.state)
    const type = text(ctx, 'UpdateType')
    if (type === 'New') return replyValue(bool(ctx, 'IsRequest') ? writeRequest(ctx, user, undefined) : writeBatch(ctx, undefined))
    const row = rows.find((r) => r.Id === int(ctx, 'Id'))
    if (!row) refuse('没有找到该充值数据')
    // The stored row decides which path applies; an IsRequest field sent with an edit has no
    // effect.
    if (type === 'Edit') return replyValue(row.IsRequest ? writeRequest(ctx, user, row) : writeBatch(ctx, row))
    if (type === 'Request') {
      owned(ctx, user, row)
      if (row.Checked) refuse('已确认的充值不可撤销')
      // Serves both submitting and withdrawing; a withdrawal also clears the time and makes the
      // request editable again.
      row.Requested = bool(ctx, 'Requested')
      row.TimeRequested = row.Requested ? nowText() : ''
      return replyValue(row.Id)
    }
    if (type === 'Delete') {
      if (row.Checked) refuse('已确认的充值不可删除')
      // Users may delete their own request once it is withdrawn. Everyone else needs the canteen's
      // Delete right, and even then only batches can go.
      if (row.IsRequest && row.UserId === user.Id) {
        if (row.Requested) refuse('请先撤销充值申请')
      } else {
        requireRight(ctx, row.CusId, 'Delete')
        if (row.IsRequest) refuse('就餐人员申请充值数据不可删除')
      }
      rows.splice(rows.indexOf(row), 1)
      return replyValue(row.Id)
    }
    if (type === 'Check') {
      requireRight(ctx, row.CusId, 'Check')
      // Confirming is one way: there is no path that takes the amount off the balances again.
      if (!bool(ctx, 'Checked')) refuse('充值后不允许撤销')
      if (row.Checked) refuse('该充值已确认')
      if (row.IsRequest && !row.Requested) refuse('该充值申请尚未提交')
      confirm(ctx.state, row)
      return replyValue(row.Id)
    }
    return refuse('未知的操作类型')
  })

  routes.add('/DinerRech/GetListBuy', (ctx) => {
    const user = requireUser(ctx)
    const dinerId = int(ctx, 'DinerId') ?? -1
    const cusId = int(ctx, 'CusId') ?? -1
    if (!linksDiner(ctx.state, user, dinerId)) refuse('没有找到该就餐人员')
    // Matches on the diner list and not on DinerId, so batches that include the diner appear as
    // well. `filter` makes a new array, so sorting leaves the stored table's order alone.
    const rows = dinerRechRows(ctx.state)
      .filter((r) => r.CusId === cusId && ids(r.DinerIdList).includes(dinerId))
      .sort(newestFirst)
    return replyList(pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state)).map((r) => record(ctx.state, r)))
  })

  routes.add('/DinerRech/GetListPend', (ctx) => {
    const cusId = int(ctx, 'CusId') ?? -1
    requireRight(ctx, cusId, 'Brow')
    // Batches wait for confirmation as soon as they are entered, requests only while submitted.
    const rows = dinerRechRows(ctx.state)
      .filter((r) => r.CusId === cusId && !r.Checked && (!r.IsRequest || r.Requested))
      .sort(newestFirst)
    return replyList(pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state)).map((r) => record(ctx.state, r)))
  })
}
