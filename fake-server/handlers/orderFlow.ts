// One purchase order and its flow: the buyer submits, edits and receives it, the seller's
// staff pick, ship and deliver it. Each step checks the side and the state it starts from.
import type { Ctx, State } from '../core'
import { bool, int, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { UserRow } from '../types'
import { employeeOf, holdsRight } from './employee'
import { itemTables, mainPictureUrl } from './item'
import { orderRecord, orderTables, type StoredOrder, type StoredOrderLine } from './order'
import { dayText } from './pictureFiles'
import { truckTables } from './truck'

/**
 * Module keys for holdsRight: isBuyer looks under the first in the buying company, isSeller under
 * the second in the selling one.
 */
const BUY_MODULE = 'CantBuyOrder'
const SALE_MODULE = 'DistOrderList'

/** A line taken out of an order, back on the canteen's purchase plan. */
export interface PlanReturn {
  CusId: number
  CusIdSale: number
  /**
   * The same object that stood in the order, so it keeps its OrderDetailId and quantities.
   */
  line: StoredOrderLine
}

type WithReturns = State & { orderPlanReturns?: PlanReturn[] }

/** Lines removed from orders; the purchase plan takes them up again. */
export function planReturns(state: State): PlanReturn[] {
  const s = state as WithReturns
  // Made on first use and kept on the state object. Callers get the live array, which
  // deleteItemFromOrder pushes to.
  if (!s.orderPlanReturns) s.orderPlanReturns = []
  return s.orderPlanReturns
}

/**
 * The states before picking starts; lineRecord treats lines in them as not yet billed on the
 * picked quantity.
 */
const EARLY = ['WillRequest', 'WillTask']

function findOrder(state: State, id: number | undefined): StoredOrder {
  // refuse does not return, so it can stand where the order is missing; an undefined id ends here
  // too.
  return orderTables(state).orders.find((o) => o.Id === id) ?? refuse('没有找到该订单')
}

/**
 * Requests name a line by its own id alone. The order is returned with it because the side and
 * state checks need it.
 */
function findLine(state: State, detailId: number | undefined): { order: StoredOrder; line: StoredOrderLine } {
  for (const order of orderTables(state).orders) {
    const line = order.lines.find((l) => l.OrderDetailId === detailId)
    if (line) return { order, line }
  }
  refuse('没有找到该商品')
}

function isBuyer(state: State, user: UserRow, o: StoredOrder, right: string): boolean {
  // Rights hang on the user's employee record in the buying company, so the same user may pass for
  // one canteen and fail for another.
  return holdsRight(state, employeeOf(state, user.Id, o.CusIdBuy), BUY_MODULE, right)
}

function isSeller(state: State, user: UserRow, o: StoredOrder): boolean {
  // An unsubmitted order counts as not the seller's, so a seller gets the permission message and
  // not the state message. Withdrawing a submitted order hides it from the seller again.
  return o.OrderStateNo !== 'WillRequest' && holdsRight(state, employeeOf(state, user.Id, o.CusIdSale), SALE_MODULE, 'Brow')
}

function requireBuyer(ctx: Ctx, o: StoredOrder, right: string): UserRow {
  const user = requireUser(ctx)
  if (!isBuyer(ctx.state, user, o, right)) refuse('您没有该订单的操作权限！')
  return user
}

function requireSeller(ctx: Ctx, o: StoredOrder): UserRow {
  const user = requireUser(ctx)
  if (!isSeller(ctx.state, user, o)) refuse('您没有该订单的操作权限！')
  return user
}

function requireState(o: StoredOrder, stateNo: string): void {
  // Stops repeated or outdated requests. If two users take the same task, the first moves the
  // order to Picking and the second no longer finds WillTask.
  if (o.OrderStateNo !== stateNo) refuse('订单状态已改变，请刷新后再试')
}

function requireTasked(o: StoredOrder, user: UserRow): void {
  if (o.UserIdTasked !== user.Id) refuse('该订单不是由您配货')
}

/** A strict decimal quantity, not below 0. */
function quantity(ctx: Ctx): number {
  const t = text(ctx, 'Qty').trim()
  // Number alone would read '1e2' as 100 and an empty text as 0. The pattern takes '19.5' and '20'
  // but no sign, exponent, '.5' or '5.'.
  if (!/^\d+(\.\d+)?$/.test(t)) refuse('数量不正确')
  return Number(t)
}

function lineRecord(state: State, o: StoredOrder, l: StoredOrderLine, baseUrl: string) {
  // The line holds just the item's id; its names and unit come from the item table as it stands
  // now. An unknown item gives blank texts, not an error.
  const item = itemTables(state).items.find((i) => i.Id === l.ItemId)
  return {
    OrderDetailId: l.OrderDetailId,
    ItemId: l.ItemId,
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    ImageMainUrl: mainPictureUrl(state, item, baseUrl),
    UomDisplay: item?.UomDisplay ?? '',
    Price: l.Price,
    QtyReq: l.QtyReq,
    QtyPick: l.QtyPick,
    QtyRec: l.QtyRec,
    // once picking is finished the line is billed on its picked quantity
    Requested: !EARLY.includes(o.OrderStateNo) && o.OrderStateNo !== 'Picking',
  }
}

export function getDetailById(ctx: Ctx) {
  const user = requireUser(ctx)
  const o = findOrder(ctx.state, int(ctx, 'OrderId'))
  if (!isBuyer(ctx.state, user, o, 'Brow') && !isSeller(ctx.state, user, o)) refuse('您没有查看该订单的权限！')
  const lines = o.lines.map((l) => lineRecord(ctx.state, o, l, ctx.baseUrl))
  return replyList([{ ...orderRecord(ctx.state, o), ItemListData: JSON.stringify(lines) }])
}

/**
 * Moves an order along WillRequest, WillTask, Picking, WillSend, Traning, WillRec and Finish. Each
 * branch checks the side, then the state, then what is special to the step, and writes last, so a
 * refused call changes nothing. IsCancel goes one state back and matters for Request, Task and
 * Check; the later steps ignore it.
 */
export function otherOperate(ctx: Ctx) {
  const o = findOrder(ctx.state, int(ctx, 'OrderId'))
  const type = text(ctx, 'OperateType')
  const cancel = bool(ctx, 'IsCancel')
  if (type === 'Request') {
    requireBuyer(ctx, o, 'Request')
    if (cancel) {
      requireState(o, 'WillTask')
      if (o.IsAuto) refuse('自动生成的订单不允许撤销！')
      o.OrderStateNo = 'WillRequest'
    } else {
      requireState(o, 'WillRequest')
      if (!o.lines.length) refuse('订单中没有商品')
      o.OrderStateNo = 'WillTask'
    }
  } else if (type === 'Task') {
    const user = requireSeller(ctx, o)
    if (cancel) {
      requireState(o, 'Picking')
      requireTasked(o, user)
      o.OrderStateNo = 'WillTask'
      // Clears the picker, so the next user who takes the task is recorded afresh.
      o.UserIdTasked = 0
    } else {
      requireState(o, 'WillTask')
      o.OrderStateNo = 'Picking'
      // From here on, picked quantities, Check and handing back are reserved for this user.
      o.UserIdTasked = user.Id
    }
  } else if (type === 'Check') {
    const user = requireSeller(ctx, o)
    if (cancel) {
      requireState(o, 'WillSend')
      requireTasked(o, user)
      // The picker stays recorded, so the same user goes on picking after reopening.
      o.OrderStateNo = 'Picking'
    } else {
      requireState(o, 'Picking')
      requireTasked(o, user)
      // One picked line is enough: quantities of 0, 19.5 and 0 pass.
      if (!o.lines.some((l) => l.QtyPick > 0)) refuse('订单没有配货，不可提交！')
      o.OrderStateNo = 'WillSend'
    }
  } else if (type === 'Tran') {
    const user = requireSeller(ctx, o)
    requireState(o, 'WillSend')
    // The truck must belong to the selling company; another company's truck gets the same message
    // as an unknown id.
    const truck = truckTables(ctx.state).trucks.find((t) => t.Id === int(ctx, 'TruckId') && t.CusId === o.CusIdSale)
    if (!truck) refuse('没有找到该车辆')
    o.OrderStateNo = 'Traning'
    // The shipper may be someone other than the picker, and Arrive is checked against this id.
    o.UserIdTraned = user.Id
    o.TruckNo = truck.No
  } else if (type === 'Arrive') {
    const user = requireSeller(ctx, o)
    requireState(o, 'Traning')
    if (o.UserIdTraned !== user.Id) refuse('该订单不是由您送货')
    o.OrderStateNo = 'WillRec'
  } else if (type === 'Rec') {
    requireBuyer(ctx, o, 'Edit')
    requireState(o, 'WillRec')
    o.OrderStateNo = 'Finish'
  } else {
    refuse('未知的订单操作')
  }
  return replyValue(o.Id)
}

export function orderUpdate(ctx: Ctx) {
  const o = findOrder(ctx.state, int(ctx, 'Id'))
  if (text(ctx, 'OperateType') !== 'Edit') refuse('未知的订单操作')
  requireBuyer(ctx, o, 'Edit')
  requireState(o, 'WillRequest')
  // One field is changed per call: if both are sent, the date is stored and the memo is ignored.
  if ('DateMustRec' in ctx.fields) {
    const day = text(ctx, 'DateMustRec').trim()
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) refuse('请选择订单交期日期')
    // Days written yyyy-mm-dd compare as text in date order. Today equals dayText(0) and passes;
    // yesterday is refused.
    if (day < dayText(0)) refuse('交期日期必须大于当前时间')
    o.DateMustRec = day
  } else if ('MemoReq' in ctx.fields) {
    o.MemoReq = text(ctx, 'MemoReq')
  } else {
    refuse('没有要修改的内容')
  }
  return replyValue(o.Id)
}

export function changeQty(ctx: Ctx) {
  const { order: o, line } = findLine(ctx.state, int(ctx, 'DetailId'))
  const type = text(ctx, 'ChangeType')
  // Read before the type and the side are looked at, so a malformed quantity is refused first for
  // every ChangeType.
  const qty = quantity(ctx)
  if (type === 'Req') {
    requireBuyer(ctx, o, 'Edit')
    requireState(o, 'WillRequest')
    // Zero is barred for the ordered quantity; Pick and Rec accept it.
    if (qty === 0) refuse('订货数量不允许改为零！')
    line.QtyReq = qty
  } else if (type === 'Pick') {
    const user = requireSeller(ctx, o)
    requireState(o, 'Picking')
    requireTasked(o, user)
    line.QtyPick = qty
  } else if (type === 'Rec') {
    requireBuyer(ctx, o, 'Edit')
    requireState(o, 'WillRec')
    line.QtyRec = qty
  } else {
    refuse('未知的数量类型')
  }
  return replyValue(line.OrderDetailId)
}

export function deleteItemFromOrder(ctx: Ctx) {
  const { order: o, line } = findLine(ctx.state, int(ctx, 'DetailId'))
  requireBuyer(ctx, o, 'Edit')
  requireState(o, 'WillRequest')
  // Keeps an order from becoming empty: of three lines, two can be removed.
  if (o.lines.length <= 1) refuse('不允许订单中商品全部删除!')
  // Compares the objects themselves; findLine took the line from this array, so exactly that entry
  // drops out.
  o.lines = o.lines.filter((l) => l !== line)
  planReturns(ctx.state).push({ CusId: o.CusIdBuy, CusIdSale: o.CusIdSale, line })
  return replyValue(line.OrderDetailId)
}
