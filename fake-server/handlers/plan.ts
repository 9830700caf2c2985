// A canteen's purchase plan: lines derived from meal orders and lines added by
// hand, bought by the canteen itself or turned into an order to one distribution
// company. Plan lines, order lines and own purchases share one detail-id space.
import type { Ctx, Handler, RouteTable, State } from '../core'
import { int, refuse, replyList, replyValue, text } from '../helpers'
import { planLines as planSeed } from '../seed/plans'
import { itemTables, mainPictureUrl } from './item'
import { orderTables, type StoredOrder } from './order'
import { planReturns } from './orderFlow'
import { ownerBuyTable } from './orderTotals'
import { dayText } from './pictureFiles'
import { priceFor } from './prices'
import { nowText, positiveNumber, requireUnitRight } from './unitRight'

export const PLAN_MODULE = 'CantOrderList'

/**
 * One item a canteen means to buy. `CusIdItem` is the unit that owns the item: the canteen itself
 * for an own line, otherwise the supplier an order would go to.
 */
export interface PlanLine {
  Id: number
  CusId: number
  CusIdItem: number
  ItemId: number
  QtyReq: number
  /**
   * Lines from meal orders cannot be changed or deleted by hand; they leave the plan only by being
   * bought or ordered.
   */
  IsFromChooseFood: boolean
  /**
   * Set only for lines from meal orders, as a day followed by 00:00:00; empty for all others.
   */
  TimeMustNeed: string
}

type WithPlan = State & { planLines?: PlanLine[] }

function itemOf(state: State, itemId: number) {
  return itemTables(state).items.find((i) => i.Id === itemId)
}

/**
 * The plan of all canteens, built from the seed at first use and then kept on the state. Callers
 * get the live array, so their pushes and splices change the plan itself. `now` matters only on
 * the call that builds it.
 */
export function planTable(state: State, now = new Date()): PlanLine[] {
  const s = state as WithPlan
  if (!s.planLines) {
    // `needIn` counts days from today, so 0 is a meal-order line needed today; only undefined
    // marks a line added by hand.
    s.planLines = planSeed.map((l) => ({
      Id: l.Id,
      CusId: l.CusId,
      CusIdItem: itemOf(state, l.ItemId)?.CusId ?? 0,
      ItemId: l.ItemId,
      QtyReq: l.QtyReq,
      IsFromChooseFood: l.needIn !== undefined,
      TimeMustNeed: l.needIn === undefined ? '' : dayText(l.needIn, now) + ' 00:00:00',
    }))
  }
  // lines taken out of an order come back to the plan
  const back = planReturns(state)
  // Each entry is taken off as it is added, so the array ends empty.
  while (back.length) {
    const r = back.shift()!
    // A returned line keeps its detail id but comes back as one added by hand, without a day, so
    // it stays listed and may be changed or deleted.
    s.planLines.push({
      Id: r.line.OrderDetailId, CusId: r.CusId, CusIdItem: r.CusIdSale, ItemId: r.line.ItemId, QtyReq: r.line.QtyReq,
      IsFromChooseFood: false, TimeMustNeed: '',
    })
  }
  return s.planLines
}

/** The next id of the shared detail-id space. */
function nextDetailId(state: State): number {
  // All three places count because a line changes place but keeps its id. If 70003 is the highest
  // and has been bought, it is gone from the plan, yet the next id is still 70004.
  const ids = [
    ...planTable(state).map((l) => l.Id),
    ...orderTables(state).orders.flatMap((o) => o.lines.map((l) => l.OrderDetailId)),
    ...ownerBuyTable(state).map((r) => r.DetailId),
  ]
  return ids.reduce((max, id) => Math.max(max, id), 0) + 1
}

/**
 * The price is looked up at each read, not stored with the line, so a changed special price shows
 * in the plan at once. A line whose item is gone gets empty texts and zeros.
 */
function lineRecord(state: State, l: PlanLine, baseUrl: string) {
  const item = itemOf(state, l.ItemId)
  return {
    Id: l.Id,
    CusId: l.CusId,
    CusIdItem: l.CusIdItem,
    ItemId: l.ItemId,
    GroupId: item?.GroupId ?? 0,
    PrdId: item?.PrdId ?? 0,
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    ImageMainUrl: mainPictureUrl(state, item, baseUrl),
    UomDisplay: item?.UomDisplay ?? '',
    Price: priceFor(state, l.ItemId, l.CusIdItem, l.CusId),
    QtyReq: l.QtyReq,
    IsFromChooseFood: l.IsFromChooseFood,
    TimeMustNeed: l.TimeMustNeed,
  }
}

/**
 * Searches the lines of all canteens, so each caller has to check that the line belongs to the
 * unit it acts for.
 */
function findLine(state: State, detailId: number | undefined): PlanLine | undefined {
  return planTable(state).find((l) => l.Id === detailId)
}

/** Whether the canteen may buy the item: its own, or one of a supplier it is linked to. */
function buyable(state: State, cusId: number, itemId: number) {
  const item = itemOf(state, itemId)
  // A product closed for sale blocks even the canteen's own items, since this comes before the
  // ownership check.
  if (!item || !state.prds.find((p) => p.Id === item.PrdId)?.AllowSale) return undefined
  if (item.CusId === cusId) return item
  // The supplier is the parent in the relation, which must be confirmed and not stopped.
  const linked = state.relations.some((r) => r.CusIdParent === item.CusId && r.CusIdChild === cusId && r.Checked && !r.IsStop)
  return linked ? item : undefined
}

function changePlanQty(ctx: Ctx, line: PlanLine) {
  // The right is checked at the canteen that owns the line, not at a unit named by the caller.
  requireUnitRight(ctx, line.CusId, 3, PLAN_MODULE, 'Edit')
  if (text(ctx, 'ChangeType') !== 'Req') refuse('未知的数量类型')
  if (line.IsFromChooseFood) refuse('点餐食材不可修改数量')
  line.QtyReq = positiveNumber(ctx, 'Qty', '请输入正确的数量')
  return replyValue(line.Id)
}

/** A strict decimal of at least 0. */
function amount(ctx: Ctx, name: string, msg: string): number {
  const t = text(ctx, name)
  // Accepts 0 and 3.5, but not .5, 1e2, -2 or an empty text. `positiveNumber` differs in refusing
  // 0.
  if (!/^\d+(\.\d+)?$/.test(t)) refuse(msg)
  return Number(t)
}

/**
 * Moves a line from the plan to the canteen's own purchases under the same detail id. All input is
 * checked before the first write, so a refusal leaves both tables as they were.
 */
function buyPlanLine(ctx: Ctx, line: PlanLine) {
  const { user } = requireUnitRight(ctx, line.CusId, 3, PLAN_MODULE, 'Edit')
  const venName = text(ctx, 'VenName').trim()
  if (!venName) refuse('请输入商家名称')
  const qty = amount(ctx, 'Qty', '请输入采购数量')
  const famt = amount(ctx, 'Famt', '请输入采购金额')
  // One clock reading serves both the day and the time, so they agree even around midnight.
  const now = new Date()
  const day = dayText(0, now)
  ownerBuyTable(ctx.state).push({
    DetailId: line.Id, CusId: line.CusId, DDate: day, ItemId: line.ItemId, Qty: qty, VenName: venName, Famt: famt,
    Memo: text(ctx, 'Memo'), UserId: user.Id, TimeOwnerBuy: nowText(now).slice(0, 16),
  })
  const plan = planTable(ctx.state)
  // The line comes from this same array, so `indexOf` finds it; a result of -1 would make `splice`
  // drop the last line instead.
  plan.splice(plan.indexOf(line), 1)
  return replyValue(line.Id)
}

/** "/Order/ChangeQty" and "/Order/OwnerBuy" on a plan line; other detail ids go to the order's own handler. */
export function withPlanLines(kind: 'ChangeQty' | 'OwnerBuy', orderHandler: Handler): Handler {
  return (ctx) => {
    // Plan and order lines share one id space, so a detail id not found in the plan can be left to
    // the order's handler.
    const line = findLine(ctx.state, int(ctx, 'DetailId'))
    if (!line) return orderHandler(ctx)
    return kind === 'ChangeQty' ? changePlanQty(ctx, line) : buyPlanLine(ctx, line)
  }
}

function orderNo(day: string, id: number): string {
  // Day 2024-03-05 and id 7 give PO202403050007; an id above 9999 simply makes the number longer.
  return 'PO' + day.replace(/-/g, '') + String(id).padStart(4, '0')
}

export function register(routes: RouteTable): void {
  // Any employee of the canteen reads its plan; meal-order lines are shown from today on.
  routes.add('/Order/GetListPend', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusId'), 3, PLAN_MODULE, '')
    const today = dayText(0)
    // Days written yyyy-MM-dd compare correctly as text. Lines added by hand have no day and would
    // fail the comparison, so they are let through first.
    const rows = planTable(ctx.state).filter(
      (l) => l.CusId === unit.Id && (!l.IsFromChooseFood || l.TimeMustNeed.slice(0, 10) >= today),
    )
    return replyList(rows.map((l) => lineRecord(ctx.state, l, ctx.baseUrl)))
  })

  routes.add('/Order/AddItemToPend', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusId'), 3, PLAN_MODULE, 'New')
    const itemId = int(ctx, 'ItemId')
    const item = itemId === undefined ? undefined : buyable(ctx.state, unit.Id, itemId)
    if (!item) refuse('没有找到该产品')
    const qty = positiveNumber(ctx, 'Qty', '请输入数量')
    const plan = planTable(ctx.state)
    // Only lines added by hand count as duplicates; a meal-order line for the same item does not
    // stop the addition.
    if (plan.some((l) => l.CusId === unit.Id && l.ItemId === item.Id && !l.IsFromChooseFood)) refuse('该产品已在采购计划中')
    const line: PlanLine = {
      Id: nextDetailId(ctx.state), CusId: unit.Id, CusIdItem: item.CusId, ItemId: item.Id, QtyReq: qty,
      IsFromChooseFood: false, TimeMustNeed: '',
    }
    plan.push(line)
    return replyValue(line.Id)
  })

  routes.add('/Order/DeleteItemFromPend', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusId'), 3, PLAN_MODULE, 'Delete')
    const line = findLine(ctx.state, int(ctx, 'DetailId'))
    // Another canteen's line gets the same answer as one that does not exist.
    if (!line || line.CusId !== unit.Id) refuse('没有找到该食材')
    if (line.IsFromChooseFood) refuse('点餐食材不可删除')
    const plan = planTable(ctx.state)
    plan.splice(plan.indexOf(line), 1)
    return replyValue(line.Id)
  })

  // The selected distributor lines of one supplier become one order, still to be submitted by the buyer.
  routes.add('/Order/Gen', (ctx) => {
    const { unit } = requireUnitRight(ctx, int(ctx, 'CusIdBuy'), 3, PLAN_MODULE, 'GenOrder')
    const sale = int(ctx, 'CusIdSale')
    const ids = text(ctx, 'DetailIdList').split(',')
    // An empty text splits into one empty string, which the digit pattern refuses, so at least one
    // id gets past this point.
    if (!ids.length || ids.some((t) => !/^\d+$/.test(t))) refuse('请选择要生成订单产品')
    // Repeated ids are merged; a line named twice would otherwise enter the order twice and break
    // its removal from the plan.
    const lines = [...new Set(ids.map(Number))].map((id) => findLine(ctx.state, id))
    // One line bought, ordered or deleted in the meantime refuses the whole order, before anything
    // is written.
    if (lines.some((l) => !l || l.CusId !== unit.Id)) refuse('采购计划已改变，请刷新后再试')
    const picked = lines as PlanLine[]
    // The canteen's own lines cannot be ordered, and every picked line must belong to the supplier
    // named.
    if (sale === undefined || sale === unit.Id || picked.some((l) => l.CusIdItem !== sale)) {
      refuse('您选择的产品属于不同的食品配送公司，请分开生成采购订单！')
    }
    const orders = orderTables(ctx.state).orders
    const id = orders.reduce((max, o) => Math.max(max, o.Id), 0) + 1
    const now = new Date()
    const day = dayText(0, now)
    // Prices are fixed here: the plan looks them up anew, but the order stores today's figure.
    // `PrdId` comes from the first picked line, and delivery is set for tomorrow.
    const order: StoredOrder = {
      Id: id, No: orderNo(day, id), CusIdBuy: unit.Id, CusIdSale: sale, OrderStateNo: 'WillRequest', IsAuto: false,
      PrdId: itemOf(ctx.state, picked[0].ItemId)?.PrdId ?? 0, OrderDate: day, DateMustRec: dayText(1, now), MemoReq: '',
      TimeInput: nowText(now), UserIdTasked: 0, UserIdTraned: 0, TruckNo: '',
      lines: picked.map((l) => ({
        OrderDetailId: l.Id, ItemId: l.ItemId, Price: priceFor(ctx.state, l.ItemId, sale, unit.Id), QtyReq: l.QtyReq, QtyPick: 0, QtyRec: 0,
      })),
    }
    orders.push(order)
    const plan = planTable(ctx.state)
    // The index is looked up for each line because every splice shifts the ones behind it.
    for (const l of picked) plan.splice(plan.indexOf(l), 1)
    return replyValue(order.Id)
  })
}
