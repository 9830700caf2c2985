// Canteen unified ordering: the days with orders, the orders of one day, and the editor's read, save and submit.
// Without `ResultType` the orders come in the older shape (the dishes by name).
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { totalOrders } from '../seed/totalChooseFood'
import { chooseFoodTables, dayText } from './chooseFood'
import { itemTables } from './item'
import { employeeOf, holdsRight } from './employee'

/**
 * The portions of one dish for one order group. Lines read by readItemData hold a dish and group
 * pair at most once.
 */
export interface TotalOrderLine {
  ItemId: number
  DepId: number
  Qty: number
}

/**
 * Canteen, day and eating time together identify an order, and saving again reuses its row. Lines
 * may be empty; the row then exists but is not counted among the days with orders.
 */
export interface TotalOrderRow {
  Id: number
  CusId: number
  DDate: string
  EatTimeId: number
  Requested: boolean
  Lines: TotalOrderLine[]
}

type WithOrders = State & { totalOrders?: TotalOrderRow[] }

/** The unified orders of a running stand-in; made from the seed on first use and after every reset. */
export function totalOrderTable(state: State, now = new Date()): TotalOrderRow[] {
  const s = state as WithOrders
  // `now` matters only on the call that builds the table, because the dates are stored as text
  // from then on. Ids follow seed order, starting at 8001.
  s.totalOrders ??= totalOrders.map((o, i) => ({
    Id: 8001 + i,
    CusId: o.CusId,
    DDate: dayText(o.offset, now),
    EatTimeId: o.EatTimeId,
    Requested: o.Requested,
    Lines: o.Lines.map(([ItemId, DepId, Qty]) => ({ ItemId, DepId, Qty })),
  }))
  return s.totalOrders
}

/**
 * The canteen of the request, when the signed-in user works there. A request that names
 * no canteen gets undefined: it is answered with an empty list.
 */
function canteenOf(ctx: Ctx): number | undefined {
  // Sign-in comes first, so an anonymous caller is refused even when no canteen is named.
  const user = requireUser(ctx)
  const cusId = int(ctx, 'CusId')
  // Zero and negative ids count as no canteen named, while an unknown positive id is refused
  // below.
  if (cusId === undefined || cusId <= 0) return undefined
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === 3)
  if (!unit) refuse('没有找到该食堂')
  if (!employeeOf(ctx.state, user.Id, unit.Id)) refuse('您不是该食堂的职员')
  return unit.Id
}

/**
 * A Set keeps insertion order, so dishes and groups come out in the order in which the lines first
 * name them.
 */
const distinct = <T>(values: T[]) => [...new Set(values)]

/**
 * Boils an order down to its distinct dishes and a head count; quantities and groups are not
 * passed on.
 */
function olderShape(state: State, order: TotalOrderRow) {
  const items = itemTables(state).items
  const dishes = chooseFoodTables(state).dishes
  const itemIds = distinct(order.Lines.map((l) => l.ItemId))
  // The head count filters diners by this set instead of adding up lines, so a group with three
  // dishes counts its diners once.
  const depIds = new Set(order.Lines.map((l) => l.DepId))
  return {
    Id: order.Id,
    EatTimeId: order.EatTimeId,
    ItemListData: JSON.stringify(
      itemIds.map((id) => {
        // An unknown dish keeps its entry, with blank names and PrdId 2, so the list still has one
        // entry per distinct dish.
        const item = items.find((i) => i.Id === id) ?? dishes.find((d) => d.Id === id)
        return { ItemId: id, Display: item?.Display ?? '', DisplaySim: item?.DisplaySim ?? '', PrdId: item?.PrdId ?? 2 }
      }),
    ),
    // the head count of the order groups the order serves
    DinerCount: state.dinerCants.filter((c) => c.CusId === order.CusId && depIds.has(c.DepId)).length,
    Requested: order.Requested,
  }
}

export function register(routes: RouteTable): void {
  // one row per day with an order that holds a dish
  routes.add('/HelpChooseFood/GetStateList_Total', (ctx) => {
    const cusId = canteenOf(ctx)
    if (cusId === undefined) return replyList([])
    // Orders without lines are dropped before counting: a day with one filled and one empty order
    // reports NCount 1, and a day with only empty ones does not appear.
    const orders = totalOrderTable(ctx.state).filter((o) => o.CusId === cusId && o.Lines.length > 0)
    // The days are YYYY-MM-DD text, so the plain sort puts them in calendar order.
    return replyList(
      distinct(orders.map((o) => o.DDate))
        .sort()
        .map((CDate) => {
          const ofDay = orders.filter((o) => o.DDate === CDate)
          return { CDate, NCount: ofDay.length, NCountRequested: ofDay.filter((o) => o.Requested).length }
        }),
    )
  })

  routes.add('/HelpChooseFood/GetList_Total', (ctx) => {
    const cusId = canteenOf(ctx)
    if (cusId === undefined) return replyList([])
    const mode = text(ctx, 'ResultType')
    // A request without ResultType arrives here as an empty string and gets the older shape; an
    // unknown mode is refused, since neither shape would fit it.
    if (mode !== '' && mode !== 'ByItem' && mode !== 'ByDep') refuse('暂不支持该汇总方式')
    const DDate = text(ctx, 'DDate')
    const orders = totalOrderTable(ctx.state).filter((o) => o.CusId === cusId && o.DDate === DDate)
    if (mode === '') return replyList(orders.map((o) => olderShape(ctx.state, o)))
    return replyList(
      orders.map((o) => ({
        Id: o.Id,
        EatTimeId: o.EatTimeId,
        Requested: o.Requested,
        ChooseFoodListData: JSON.stringify(mode === 'ByItem' ? linesByItem(ctx.state, o) : linesByDep(ctx.state, o)),
      })),
    )
  })

  // the saved order of one day and eating time, for the editor
  routes.add('/HelpChooseFood/GetItemList_Total', (ctx) => {
    // Unlike the list routes, this one refuses a request that names no canteen. `refuse` does not
    // return, so cusId is a number from here on.
    const cusId = canteenOf(ctx) ?? refuse('没有找到该食堂')
    const mode = text(ctx, 'ResultType')
    // A malformed day or an eating time the canteen does not have is refused inside findOrder; a
    // valid meal without an order leads to an empty list.
    const order = findOrder(ctx, cusId)
    const lines = order?.Lines ?? []
    if (mode === 'ByItem') {
      return replyList(
        distinct(lines.map((l) => l.ItemId)).map((itemId) => {
          const item = itemOf(ctx.state, itemId)
          return {
            ItemId: itemId,
            ItemDisplay: item.ItemDisplay,
            ItemDisplaySim: item.ItemDisplaySim,
            DetailListData: JSON.stringify(lines.filter((l) => l.ItemId === itemId).map((l) => ({ DepId: l.DepId, Qty: l.Qty }))),
          }
        }),
      )
    }
    if (mode === 'ByDep') {
      return replyList(
        distinct(lines.map((l) => l.DepId)).map((depId) => ({
          DepId: depId,
          // the group's saved total, the same on each of its lines
          Qty: lines.find((l) => l.DepId === depId)?.Qty ?? 0,
          DetailListData: JSON.stringify(
            distinct(lines.filter((l) => l.DepId === depId).map((l) => l.ItemId)).map((itemId) => ({ ItemId: itemId, ...itemOf(ctx.state, itemId) })),
          ),
        })),
      )
    }
    // an editor that knows neither way shows no lines
    return replyList([])
  })

  // saving replaces the order's lines and leaves it not submitted
  routes.add('/HelpChooseFood/Update_Total', (ctx) => {
    const cusId = requireTotalRight(ctx)
    // Parsing comes before the order is looked up or created, so one bad part leaves the saved
    // order as it was. TotalChooseMain tells how ItemData is packed.
    const lines = readItemData(ctx, cusId, text(ctx, 'TotalChooseMain'), text(ctx, 'ItemData'))
    if (!lines.length) refuse('请选择菜品!')
    const { DDate, EatTimeId } = orderKey(ctx, cusId)
    const table = totalOrderTable(ctx.state)
    let order = findOrder(ctx, cusId)
    // A new row is pushed without lines and filled below, on the same path as an existing one.
    if (!order) {
      order = { Id: nextId(table), CusId: cusId, DDate, EatTimeId, Requested: false, Lines: [] }
      table.push(order)
    }
    order.Lines = lines
    order.Requested = false
    return replyValue(order.Id)
  })

  routes.add('/HelpChooseFood/Request_Total', (ctx) => {
    const cusId = requireTotalRight(ctx)
    const order = findOrder(ctx, cusId)
    // An order without lines counts as no order. The same test applies to withdrawing, because
    // this route handles both directions through the Requested field.
    if (!order || !order.Lines.length) refuse('当前餐次没有订餐数据')
    order.Requested = bool(ctx, 'Requested')
    return replyValue(order.Id)
  })
}

/**
 * Rights for these writes are held under a module name of their own, apart from the one used for
 * batch ordering.
 */
const TOTAL_MODULE = 'TotalChooseFood'

/** The canteen of a write: its staff who may open the unified-ordering module. */
function requireTotalRight(ctx: Ctx): number {
  const user = requireUser(ctx)
  // canteenOf has already proved the employment, so the employee lookup in the next step concerns
  // a known member of staff.
  const cusId = canteenOf(ctx) ?? refuse('没有找到该食堂')
  if (!holdsRight(ctx.state, employeeOf(ctx.state, user.Id, cusId), TOTAL_MODULE, 'Brow')) refuse('您没有食堂统一点餐的权限')
  return cusId
}

/**
 * Callers take the day from this result because it is trimmed here; the raw field with a stray
 * space would match no order.
 */
function orderKey(ctx: Ctx, cusId: number) {
  const DDate = text(ctx, 'DDate').trim()
  const EatTimeId = int(ctx, 'EatTimeId')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(DDate)) refuse('请选择就餐日期')
  if (EatTimeId === undefined || !ctx.state.cantEatTimes.some((e) => e.CusId === cusId && e.EatTimeId === EatTimeId)) refuse('请选择餐次')
  return { DDate, EatTimeId }
}

/**
 * The meal is validated before the search, so undefined means a valid meal that has no order yet.
 */
function findOrder(ctx: Ctx, cusId: number): TotalOrderRow | undefined {
  const { DDate, EatTimeId } = orderKey(ctx, cusId)
  return totalOrderTable(ctx.state).find((o) => o.CusId === cusId && o.DDate === DDate && o.EatTimeId === EatTimeId)
}

function itemOf(state: State, id: number) {
  // The annotation with optional fields lets a row from either table be read in the same way.
  const item: { Display?: string; DisplaySim?: string; PrdId?: number; FoodTypeId?: number } | undefined =
    itemTables(state).items.find((i) => i.Id === id) ?? chooseFoodTables(state).dishes.find((d) => d.Id === id)
  const prdId = item?.PrdId ?? 2
  // Only PrdId 2 gets a food type; for other values the three type fields keep their blank
  // defaults. An unknown id also falls back to 2 but has no FoodTypeId to match.
  const type = prdId === 2 ? state.foodTypes.find((f) => f.Id === item?.FoodTypeId) : undefined
  return {
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    PrdId: prdId,
    FoodTypeDisplay: type?.Display ?? '',
    FoodTypeCssType: type?.CssType ?? '',
    FoodTypeInverted: type?.Inverted ?? false,
  }
}

function depOf(state: State, cusId: number, id: number) {
  // A head count stored on the group wins, even when it is 0; otherwise the group's diners in this
  // canteen are counted.
  const dep = state.deps.find((d) => d.Id === id && d.CusId === cusId) as (DepLike & { DinerCount?: number }) | undefined
  return {
    DepDisplay: dep?.Display ?? '',
    DinerCount: dep?.DinerCount ?? state.dinerCants.filter((c) => c.CusId === cusId && c.DepId === id).length,
  }
}

type DepLike = { Id: number; CusId: number; Display: string }

/**
 * One entry per dish with its groups inside: lines of dish 219 for group 1 with 4 and for group 2
 * with 3 become a single entry with two details.
 */
function linesByItem(state: State, order: TotalOrderRow) {
  return distinct(order.Lines.map((l) => l.ItemId)).map((itemId) => {
    // PrdId is pulled out only to keep it from being spread into the reply.
    const { PrdId: _p, ...item } = itemOf(state, itemId)
    return {
      ...item,
      DetailListData: JSON.stringify(
        order.Lines.filter((l) => l.ItemId === itemId).map((l) => ({ ...depOf(state, order.CusId, l.DepId), Qty: l.Qty })),
      ),
    }
  })
}

// A group's dishes all get its total portions, so the group's total is any of its lines' quantity.
function linesByDep(state: State, order: TotalOrderRow) {
  return distinct(order.Lines.map((l) => l.DepId)).map((depId) => {
    const own = order.Lines.filter((l) => l.DepId === depId)
    // `own` holds at least one line, because depId was taken from the same lines; an empty list
    // would make Math.max give -Infinity. Should quantities differ, the largest is reported.
    return {
      ...depOf(state, order.CusId, depId),
      Qty: Math.max(...own.map((l) => l.Qty)),
      DetailListData: JSON.stringify(distinct(own.map((l) => l.ItemId)).map((itemId) => itemOf(state, itemId))),
    }
  })
}

/**
 * Accepts "2" and "1.5" but not "-1", ".5", "1e3" or empty text, each of which Number would turn
 * into a value.
 */
const QTY = /^\d+(\.\d+)?$/

/**
 * The lines of a packed order: "ByItem" item:dep,qty|dep,qty;... or "ByDep"
 * dep,qty:item,item;... A part that names another canteen's group, an unknown
 * dish or no plain positive quantity refuses the whole save.
 */
function readItemData(ctx: Ctx, cusId: number, mode: string, data: string): TotalOrderLine[] {
  const state = ctx.state
  const depIds = new Set(state.deps.filter((d) => d.CusId === cusId).map((d) => d.Id))
  const known = (id: number) => itemTables(state).items.some((i) => i.Id === id) || chooseFoodTables(state).dishes.some((d) => d.Id === id)
  // Anything but digits, a missing piece included, becomes NaN. That equals no id, so the lookups
  // in `dep` and `item` refuse it without a separate check.
  const id = (t: string | undefined) => (/^\d+$/.test((t ?? '').trim()) ? Number(t) : NaN)
  const qty = (t: string | undefined) => {
    const v = (t ?? '').trim()
    // "0" fits the pattern, so zero needs its own test. A part without a quantity arrives as empty
    // text and fails the pattern.
    if (!QTY.test(v) || Number(v) <= 0) refuse('订餐份数不正确')
    return Number(v)
  }
  const dep = (t: string | undefined) => {
    const n = id(t)
    if (!depIds.has(n)) refuse('没有找到该订餐分组')
    return n
  }
  const item = (t: string | undefined) => {
    const n = id(t)
    if (!known(n)) refuse('没有找到该菜品')
    return n
  }
  if (mode !== 'ByItem' && mode !== 'ByDep') refuse('暂不支持该汇总方式')
  const lines: TotalOrderLine[] = []
  const put = (ItemId: number, DepId: number, Qty: number) => {
    // A dish and group pair given twice is refused, not added up, so each pair has one unambiguous
    // quantity.
    if (lines.some((l) => l.ItemId === ItemId && l.DepId === DepId)) refuse('订餐数据重复')
    lines.push({ ItemId, DepId, Qty })
  }
  // Blank entries are skipped, so a trailing ";" is accepted. Blank data yields no lines, which
  // Update_Total then refuses.
  for (const entry of data.split(';').filter((e) => e.trim() !== '')) {
    const [head, tail, ...rest] = entry.split(':')
    // An entry needs exactly one ":"; without one the tail is undefined, and a second one leaves
    // something in `rest`.
    if (tail === undefined || rest.length) refuse('订餐数据格式不正确')
    if (mode === 'ByItem') {
      // "219:1,4|2,3" gives dish 219 two lines: 4 portions for group 1 and 3 for group 2.
      const itemId = item(head)
      for (const part of tail.split('|')) {
        const [d, q, ...more] = part.split(',')
        if (more.length) refuse('订餐数据格式不正确')
        put(itemId, dep(d), qty(q))
      }
    } else {
      // "1,4:214,219" gives group 1 two lines, dishes 214 and 219 with 4 portions each; the total
      // is repeated per dish, not divided.
      const [d, q, ...more] = head.split(',')
      if (more.length) refuse('订餐数据格式不正确')
      const depId = dep(d)
      const total = qty(q)
      // An empty tail splits into one empty piece, which `item` refuses as an unknown dish, so a
      // group cannot be saved without dishes.
      for (const i of tail.split(',')) put(item(i), depId, total)
    }
  }
  return lines
}
