// Purchase orders of the supply chain: the states a distribution company's work room
// counts, the buyer's and the seller's order lists, and the breakdown of automatic orders.
import type { Ctx, RouteTable, State } from '../core'
import { int, refuse, replyList, requireUser, text } from '../helpers'
import { orderStates } from '../seed/orderStates'
import { extraBomLines, orderStateTexts, orders as orderSeed, setMealDishes, type OrderSeed } from '../seed/orders'
import { bomLines, gramRates } from '../seed/boms'
import { employeeOf, holdsRight } from './employee'
import { itemTables, mainPictureUrl } from './item'
import { dayText, pageOf, pageSizeOf } from './pictureFiles'
import { getOrderTotal, getOwnerBuyList, ownerBuy } from './orderTotals'
import { withPlanLines } from './plan'
import { changeQty, deleteItemFromOrder, getDetailById, orderUpdate, otherOperate } from './orderFlow'

/**
 * Price is copied from the item when the order is stored, so a later change of the item's price
 * leaves the order's amount as it was.
 */
export interface StoredOrderLine {
  OrderDetailId: number
  ItemId: number
  Price: number
  QtyReq: number
  QtyPick: number
  QtyRec: number
}

/**
 * Refers to units, users and the kind by id only; orderRecord looks up the names on each read. The
 * user ids are 0 while nobody is assigned.
 */
export interface StoredOrder {
  Id: number
  No: string
  CusIdBuy: number
  CusIdSale: number
  OrderStateNo: string
  IsAuto: boolean
  PrdId: number
  OrderDate: string
  DateMustRec: string
  MemoReq: string
  TimeInput: string
  UserIdTasked: number
  UserIdTraned: number
  TruckNo: string
  lines: StoredOrderLine[]
}

export interface OrderTables {
  orders: StoredOrder[]
}

/**
 * The orders are kept on the state object, so a fresh state starts without them and gets them on
 * first use.
 */
type WithTables = State & { orderTables?: OrderTables }

const BUY_MODULE = 'CantBuyOrder'
const SALE_MODULE = 'DistOrderList'

/**
 * Turns a seed entry, whose dates are relative, into an order with real dates counted from now.
 * Ids, states and lines are carried over, and amounts the seed leaves out become 0.
 */
function storedOrder(state: State, o: OrderSeed, now: Date, nextLineId: () => number): StoredOrder {
  const items = itemTables(state).items
  // The seed counts backwards, hence the minus: daysAgo 3 gives the day three days before now, and
  // with dueIn 1 the delivery date is -3 + 1 = -2, two days before now. The order number reuses
  // this date without its dashes.
  const OrderDate = dayText(-o.daysAgo, now)
  return {
    Id: o.Id,
    No: 'PO' + OrderDate.replace(/-/g, '') + String(o.Id).padStart(4, '0'),
    CusIdBuy: o.CusIdBuy,
    CusIdSale: o.CusIdSale,
    OrderStateNo: o.OrderStateNo,
    IsAuto: o.IsAuto,
    PrdId: o.PrdId,
    OrderDate,
    DateMustRec: dayText(-o.daysAgo + o.dueIn, now),
    MemoReq: o.MemoReq,
    TimeInput: OrderDate + (o.IsAuto ? ' 21:00:00' : ' 09:30:00'),
    UserIdTasked: o.UserIdTasked ?? 0,
    UserIdTraned: o.UserIdTraned ?? 0,
    TruckNo: o.TruckNo ?? '',
    lines: o.lines.map((l) => ({
      OrderDetailId: nextLineId(),
      ItemId: l.ItemId,
      Price: items.find((i) => i.Id === l.ItemId)?.PriceSale ?? 0,
      QtyReq: l.QtyReq,
      QtyPick: l.QtyPick ?? 0,
      QtyRec: l.QtyRec ?? 0,
    })),
  }
}

/**
 * Builds the orders on the first call and returns the same tables after that, so changes made by
 * handlers last. For the same reason now only matters on that first call.
 */
export function orderTables(state: State, now = new Date()): OrderTables {
  const s = state as WithTables
  if (!s.orderTables) {
    // One counter runs through all the orders, so a line id is unique across them and not just
    // within its own order.
    let lineId = 0
    s.orderTables = { orders: orderSeed.map((o) => storedOrder(state, o, now, () => ++lineId)) }
  }
  return s.orderTables
}

/** Whether the seller sees the order: only once the buyer has submitted it. */
function seenBySeller(o: StoredOrder): boolean {
  return o.OrderStateNo !== 'WillRequest'
}

/**
 * The || also skips an empty short name, which ?? would let through. An unknown unit gives an
 * empty text.
 */
function unitName(state: State, cusId: number): string {
  const u = state.units.find((x) => x.Id === cusId)
  return u?.CompanyNameSim || u?.CompanyName || ''
}

/**
 * The actual name goes before the nickname. Id 0, used for nobody assigned, gives an empty text as
 * long as no user has that id.
 */
function userName(state: State, userId: number): string {
  const u = state.users.find((x) => x.Id === userId)
  return u?.NameAct || u?.NameNick || ''
}

/**
 * Rounds to two decimals, for amounts of money and for quantities alike: 0.31304 becomes 31.304,
 * then 31, then 0.31.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/** The order as the lists give it: the head without its lines. */
export function orderRecord(state: State, o: StoredOrder) {
  // A state without texts shows its own code on both sides instead of failing.
  const texts = orderStateTexts[o.OrderStateNo] ?? { ForBuy: o.OrderStateNo, ForSale: o.OrderStateNo, CssType: 'default' }
  const prd = state.prds.find((p) => p.Id === o.PrdId)
  const traned = state.users.find((u) => u.Id === o.UserIdTraned)
  return {
    Id: o.Id,
    No: o.No,
    OrderStateNo: o.OrderStateNo,
    OrderStateDisplayForBuy: texts.ForBuy,
    OrderStateDisplayForSale: texts.ForSale,
    CssType: texts.CssType,
    Requested: o.OrderStateNo !== 'WillRequest',
    IsAuto: o.IsAuto,
    PrdId: o.PrdId,
    PrdDisplay: prd?.Display ?? '',
    CusIdBuy: o.CusIdBuy,
    CusIdSale: o.CusIdSale,
    CusDisplayBuy: unitName(state, o.CusIdBuy),
    CusDisplaySale: unitName(state, o.CusIdSale),
    OrderDate: o.OrderDate,
    DateMustRec: o.DateMustRec,
    MemoReq: o.MemoReq,
    TimeInput: o.TimeInput,
    ItemCount: o.lines.length,
    FamtReq: cents(o.lines.reduce((sum, l) => sum + l.QtyReq * l.Price, 0)),
    UserIdTasked: o.UserIdTasked,
    UserNameTasked: userName(state, o.UserIdTasked),
    UserIdTraned: o.UserIdTraned,
    UserNameTraned: userName(state, o.UserIdTraned),
    MobileNoTraned: traned?.MobileNo ?? '',
    TruckNo: o.TruckNo,
  }
}

/**
 * Returns the unit once the caller may view its orders. The level must fit too: 3 for a canteen, 2
 * for a distribution company, so a canteen asking as a seller is told the company wasn't found,
 * before any right is looked at.
 */
function requireOrderRight(ctx: Ctx, cusId: number | undefined, level: number, moduleNo: string) {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === level)
  if (!unit) refuse(level === 3 ? '没有找到该食堂' : '没有找到该配送公司')
  if (!holdsRight(ctx.state, employeeOf(ctx.state, user.Id, unit.Id), moduleNo, 'Brow')) refuse('您没有查看订单的权限！')
  return unit
}

function itemCard(state: State, itemId: number, baseUrl: string) {
  const item = itemTables(state).items.find((i) => i.Id === itemId)
  // Only dishes (PrdId 2) have a food type; other items get empty texts and false.
  const type = item?.PrdId === 2 ? state.foodTypes.find((f) => f.Id === item.FoodTypeId) : undefined
  return {
    ItemId: itemId,
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    ImageMainUrl: mainPictureUrl(state, item, baseUrl),
    PrdId: item?.PrdId ?? 0,
    FoodTypeDisplay: type?.Display ?? '',
    FoodTypeCssType: type?.CssType ?? '',
    FoodTypeInverted: type?.Inverted ?? false,
    UomDisplay: item?.UomDisplay ?? '',
  }
}

/** Totals per item of the kind asked: set meals open into dishes, dishes into ingredients. */
function stepTotals(o: StoredOrder, prdId: number): Map<number, number> {
  // Dishes are totalled first in both cases, because ingredients are worked out from dish
  // portions. The map adds up a dish that occurs in several set meals.
  const dishes = new Map<number, number>()
  const add = (m: Map<number, number>, id: number, q: number) => m.set(id, (m.get(id) ?? 0) + q)
  for (const l of o.lines) {
    // A set meal line counts its quantity times the portions of each dish in it: 60 meals with one
    // portion of a dish add 60. A dish order's lines go in as they are, and orders of other kinds
    // add nothing.
    if (o.PrdId === 4) for (const b of setMealDishes.filter((x) => x.ItemId === l.ItemId)) add(dishes, b.ItemIdChild, l.QtyReq * b.Qty)
    else if (o.PrdId === 2) add(dishes, l.ItemId, l.QtyReq)
  }
  if (prdId === 2) return dishes
  const mates = new Map<number, number>()
  for (const [dishId, portions] of dishes) {
    for (const b of [...bomLines, ...extraBomLines].filter((x) => x.ItemId === dishId)) {
      // Recipe quantities are in grams per portion, and dividing by the grams in one unit gives
      // the ordering unit. 60 portions of 10 g at 4600 g a bottle are 600 / 4600, about 0.13
      // bottles. An ingredient without a rate counts as 1000 g per unit.
      add(mates, b.ItemIdChild, (portions * b.Qty) / (gramRates[b.ItemIdChild] ?? 1000))
    }
  }
  return mates
}

export function register(routes: RouteTable): void {
  routes.add('/Order/GetOrderStateList', (ctx) => {
    requireUser(ctx)
    const cusId = int(ctx, 'CusId') ?? -1
    // Uses the same seller and draft filter as the "Saler" list, which keeps each count equal to
    // the rows that list gives for the state.
    const mine = orderTables(ctx.state).orders.filter((o) => o.CusIdSale === cusId && seenBySeller(o))
    // Goes through the states and not the orders, so a state without orders is still listed, with
    // 0.
    return replyList(orderStates.map((s) => ({ ...s, OrderCount: mine.filter((o) => o.OrderStateNo === s.No).length })))
  })

  // "Buyer": a canteen's orders; "Saler": the submitted orders a distribution company got.
  // Newest first; the page number from 1: `PageIndex` for the buyer, `pageIndex` for the seller.
  routes.add('/Order/GetList', (ctx) => {
    const usedFor = text(ctx, 'UsedFor')
    const cusId = int(ctx, 'CusId')
    const stateNo = text(ctx, 'OrderStateNo').trim()
    let rows: StoredOrder[]
    if (usedFor === 'Buyer') {
      const unit = requireOrderRight(ctx, cusId, 3, BUY_MODULE)
      rows = orderTables(ctx.state).orders.filter((o) => o.CusIdBuy === unit.Id)
    } else if (usedFor === 'Saler') {
      const unit = requireOrderRight(ctx, cusId, 2, SALE_MODULE)
      rows = orderTables(ctx.state).orders.filter((o) => o.CusIdSale === unit.Id && seenBySeller(o))
    } else {
      refuse('未知的订单查询方式')
    }
    // An empty state means no filter. A seller asking for WillRequest gets nothing, since drafts
    // were already removed above.
    if (stateNo) rows = rows.filter((o) => o.OrderStateNo === stateNo)
    // Sorts a copy. OrderDate compares as text because it is written year first; orders of the
    // same day come with the higher Id first, which keeps pages stable from one request to the
    // next.
    rows = [...rows].sort((a, b) => (a.OrderDate === b.OrderDate ? b.Id - a.Id : a.OrderDate < b.OrderDate ? 1 : -1))
    // Only the spelling of the side asking is read; without it the first page is given.
    const pageIndex = int(ctx, usedFor === 'Saler' ? 'pageIndex' : 'PageIndex') ?? 1
    return replyList(pageOf(rows, pageIndex, pageSizeOf(ctx.state)).map((o) => orderRecord(ctx.state, o)))
  })

  // The dishes (PrdId 2) or ingredients (PrdId 1) an automatic order stands for.
  routes.add('/Order/GetStepItemList', (ctx) => {
    const user = requireUser(ctx)
    const order = orderTables(ctx.state).orders.find((o) => o.Id === int(ctx, 'OrderId'))
    if (!order) refuse('没有找到该订单')
    // Being an employee of either the buying or the selling unit is enough here; no module right
    // is asked for, unlike in the lists.
    const viewer = [order.CusIdBuy, order.CusIdSale].some((c) => employeeOf(ctx.state, user.Id, c))
    if (!viewer) refuse('您没有查看该订单的权限！')
    const prdId = int(ctx, 'PrdId')
    // An order can only be opened into a lower kind: set meals (4) into dishes (2) or ingredients
    // (1), dishes (2) into ingredients (1). Asking a dish order for dishes gives 2 <= 2 and is
    // refused.
    if (!order.IsAuto || (prdId !== 1 && prdId !== 2) || order.PrdId <= prdId) refuse('该订单没有可以分解的明细')
    // Quantities are rounded only here, after all lines are added up, so rounding errors of single
    // lines don't pile up.
    const rows = [...stepTotals(order, prdId)].map(([itemId, qty]) => ({ ...itemCard(ctx.state, itemId, ctx.baseUrl), QtyReq: cents(qty) }))
    return replyList(rows)
  })

  // ---- demand totals of a distribution company and a canteen's own purchases (see orderTotals.ts) ----
  routes.add('/Order/GetOrderTotal', getOrderTotal)
  routes.add('/Order/GetOwnerBuyList', getOwnerBuyList)
  // This route and ChangeQty go through withPlanLines, which gets the operation's name along with
  // the handler; the other order routes are registered directly.
  routes.add('/Order/OwnerBuy', withPlanLines('OwnerBuy', ownerBuy))

  // ---- one order and its flow for buyer and seller (see orderFlow.ts) ----
  routes.add('/Order/GetDetailById', getDetailById)
  routes.add('/Order/OtherOperate', otherOperate)
  routes.add('/Order/Update', orderUpdate)
  routes.add('/Order/ChangeQty', withPlanLines('ChangeQty', changeQty))
  routes.add('/Order/DeleteItemFromOrder', deleteItemFromOrder)
}
