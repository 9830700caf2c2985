// Ordering reports by dish and by ingredient, for a canteen and for the distribution
// company that supplies it. Portions are the submitted choices of one day and the
// canteen's submitted unified orders; ingredients follow from the dishes' bills of materials.
import type { Ctx, RouteTable, State } from '../core'
import { int, refuse, replyList, requireUser, text } from '../helpers'
import { bomLines, gramRates, type BomRow } from '../seed/boms'
import { chooseFoodTables } from './chooseFood'
import { employeeOf, holdsRight } from './employee'
import { totalOrderTable } from './helpChooseFoodTotal'
import { itemTables, mainPictureUrl } from './item'

export interface BomTables {
  lines: BomRow[]
  /** ingredient id -> grams in one unit */
  gramRates: Record<number, number>
}

type WithBoms = State & { boms?: BomTables }

/** The bills of materials of a running stand-in; made from the seed on first use and after every reset. */
export function bomTables(state: State): BomTables {
  const s = state as WithBoms
  // Copies keep changes to a running server's bills away from the seed. A shallow copy is enough
  // for the rates, whose values are plain numbers.
  s.boms ??= { lines: structuredClone(bomLines), gramRates: { ...gramRates } }
  return s.boms
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** One dish ordered at one canteen and eating time, with its submitted portions. */
interface Portions {
  CusId: number
  EatTimeId: number
  ItemId: number
  Count: number
}

// In the order of the canteen's eating times, then of the menu lines.
function portionsOf(state: State, cusIds: number[], day: string): Portions[] {
  // Collects diners' portions first and the canteen's unified orders second, one canteen after
  // another. Both reports build on this list, so its order decides the row order of the dish
  // views.
  const t = chooseFoodTables(state)
  const out: Portions[] = []
  for (const cusId of cusIds) {
    const eatTimes = state.cantEatTimes.filter((e) => e.CusId === cusId).map((e) => e.EatTimeId)
    // `filter` returns a new array, so sorting it leaves the stored menus in their own order.
    const menus = t.menus
      .filter((m) => m.CusId === cusId && m.DDate === day)
      .sort((a, b) => rank(eatTimes, a.EatTimeId) - rank(eatTimes, b.EatTimeId))
    for (const menu of menus) {
      // Whether a portion counts is recorded on the choice row, not on its lines, so the submitted
      // choice ids are gathered first.
      const submitted = new Set(
        t.chooseFoods.filter((c) => c.CusId === cusId && c.DDate === day && c.EatTimeId === menu.EatTimeId && c.Requested).map((c) => c.ChooseFoodId),
      )
      for (const line of t.menuDetails.filter((d) => d.MenuId === menu.MenuId)) {
        // A choice holds a menu line at most once, so the number of matching lines is the number
        // of portions. Dishes nobody submitted get no row.
        const Count = t.chooseFoodDetails.filter((d) => d.MenuDetailId === line.Id && submitted.has(d.ChooseFoodId)).length
        if (Count > 0) out.push({ CusId: cusId, EatTimeId: menu.EatTimeId, ItemId: line.ItemId, Count })
      }
    }
    // the portions the canteen itself ordered and submitted
    for (const order of totalOrderTable(state).filter((o) => o.CusId === cusId && o.DDate === day && o.Requested)) {
      for (const line of order.Lines) {
        // A dish already counted for that eating time is raised in place: 2 diners' portions and
        // 30 ordered give 32. Otherwise the dish is appended behind the canteen's menu rows, so it
        // needs no menu line to be counted.
        const hit = out.find((p) => p.CusId === cusId && p.EatTimeId === order.EatTimeId && p.ItemId === line.ItemId)
        if (hit) hit.Count += line.Qty
        else out.push({ CusId: cusId, EatTimeId: order.EatTimeId, ItemId: line.ItemId, Count: line.Qty })
      }
    }
  }
  return out
}

function rank(list: number[], id: number): number {
  const i = list.indexOf(id)
  // An id that is not in the list ranks after the known ones; the bare -1 would put it first.
  return i < 0 ? list.length : i
}

function itemOf(state: State, id: number) {
  return itemTables(state).items.find((i) => i.Id === id) ?? chooseFoodTables(state).dishes.find((d) => d.Id === id)
}

const round3 = (n: number) => Math.round(n * 1000) / 1000

/** Sums counts by a key, keeping the order in which each key first occurs. */
function sumBy<T>(rows: T[], key: (r: T) => string | number, count: (r: T) => number): Map<string | number, { first: T; total: number }> {
  const out = new Map<string | number, { first: T; total: number }>()
  for (const r of rows) {
    const k = key(r)
    const entry = out.get(k)
    if (entry) entry.total += count(r)
    else out.set(k, { first: r, total: count(r) })
  }
  return out
}

/** Ingredient needs of the portions: one line per portion row and ingredient of its dish. */
function needs(state: State, portions: Portions[]) {
  const boms = bomTables(state)
  return portions.flatMap((p) =>
    boms.lines
      .filter((b) => b.ItemId === p.ItemId)
      .map((b) => {
        const GRate = boms.gramRates[b.ItemIdChild] ?? 0
        return { ...p, ItemIdChild: b.ItemIdChild, Qty: b.Qty, GRate, units: GRate > 0 ? (p.Count * b.Qty) / GRate : 0 }
      }),
  )
}

function ingredientOrder(state: State, ids: Iterable<number | string>): number[] {
  const all = itemTables(state).items.map((i) => i.Id)
  // Sorts by position in the catalogue. The ids are turned back into numbers because the callers
  // use them for `byChild.get`, where a text key would not match.
  return [...ids].map(Number).sort((a, b) => rank(all, a) - rank(all, b))
}

// ---- who may read ----------------------------------------------------------

function requireReportUnit(ctx: Ctx, levelId: number, moduleNo: string) {
  // Level 3 asks for a canteen and level 2 for a distribution company, so a unit of the wrong kind
  // is refused as not found before any right is looked at. The "Brow" right must be held as an
  // employee of the requested unit.
  const user = requireUser(ctx)
  const cusId = int(ctx, 'CusId')
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === levelId)
  if (!unit) refuse(levelId === 3 ? '没有找到该食堂' : '没有找到该配送公司')
  if (!holdsRight(ctx.state, employeeOf(ctx.state, user.Id, unit.Id), moduleNo, 'Brow')) refuse('您没有当前资料的查看权限！')
  return unit
}

function requireDay(ctx: Ctx): string {
  const day = text(ctx, 'DDate')
  if (!DAY.test(day)) refuse('日期格式不正确')
  return day
}

/** The canteens a distribution company supplies. */
function suppliedCanteens(state: State, distId: number): number[] {
  // Stopped relations are left out, and so are children that are not canteens.
  return state.relations
    .filter((r) => r.CusIdParent === distId && !r.IsStop)
    .map((r) => r.CusIdChild)
    .filter((id) => state.units.some((u) => u.Id === id && u.LevelId === 3))
}

function canteenName(state: State, distId: number, cusId: number): string {
  const own = state.relations.find((r) => r.CusIdParent === distId && r.CusIdChild === cusId)?.DisplayForParent
  const unit = state.units.find((u) => u.Id === cusId)
  // The name the company itself uses for the canteen comes first, then the short name, then the
  // full one. `||` also passes over empty texts, which `??` would keep.
  return own || unit?.CompanyNameSim || unit?.CompanyName || ''
}

function requireChild(ctx: Ctx, name: string): number {
  const id = int(ctx, name)
  if (id === undefined) refuse('请选择要查看的产品')
  return id
}

// ---- replies ---------------------------------------------------------------

function dishCard(state: State, itemId: number, baseUrl: string) {
  // An item that cannot be found still gives a card with defaults, so its portions stay visible in
  // the report.
  const item = itemOf(state, itemId)
  const type = state.foodTypes.find((f) => f.Id === item?.FoodTypeId)
  return {
    ItemId: itemId,
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    ImageMainUrl: mainPictureUrl(state, item, baseUrl),
    PrdId: item?.PrdId ?? 2,
    FoodTypeDisplay: type?.Display ?? '',
    FoodTypeCssType: type?.CssType ?? '',
    FoodTypeInverted: type?.Inverted ?? false,
    PriceStd: item?.PriceStd ?? 0,
    PriceSale: item?.PriceSale ?? 0,
  }
}

function ingredientRow(state: State, id: number, units: number) {
  const item = itemOf(state, id)
  return {
    ItemId: id,
    ItemDisplay: item?.Display ?? '',
    ItemDisplaySim: item?.DisplaySim ?? '',
    QtyReq: round3(units),
    UomDisplay: (item as { UomDisplay?: string } | undefined)?.UomDisplay ?? '',
  }
}

/**
 * Both routes choose the unit level and the right to check from `UsedFor`, then work from
 * `portionsOf`. The ingredient route passes those portions through `needs` before summing.
 */
export function register(routes: RouteTable): void {
  routes.add('/ChooseFood/GetChooseFoodTotalByFood', (ctx) => {
    const usedFor = text(ctx, 'UsedFor')
    if (usedFor === 'Cant') {
      const unit = requireReportUnit(ctx, 3, 'CantFoodReport')
      const day = requireDay(ctx)
      const eatTimes = ctx.state.eatTimes
      return replyList(
        portionsOf(ctx.state, [unit.Id], day).map((p) => ({
          EatTimeId: p.EatTimeId,
          EatTimeDisplay: eatTimes.find((e) => e.Id === p.EatTimeId)?.Display ?? '',
          Total: p.Count,
          ...dishCard(ctx.state, p.ItemId, ctx.baseUrl),
        })),
      )
    }
    if (usedFor === 'DistTotal' || usedFor === 'DistDetail') {
      const unit = requireReportUnit(ctx, 2, 'DistFoodReport')
      const day = requireDay(ctx)
      // The company's right covers the canteens it currently supplies; the user needs no right at
      // each canteen.
      const portions = portionsOf(ctx.state, suppliedCanteens(ctx.state, unit.Id), day)
      if (usedFor === 'DistTotal') {
        return replyList(
          [...sumBy(portions, (p) => p.ItemId, (p) => p.Count).values()].map(({ first, total }) => {
            const item = itemOf(ctx.state, first.ItemId)
            return { ItemId: first.ItemId, ItemDisplay: item?.Display ?? '', ItemDisplaySim: item?.DisplaySim ?? '', Total: total }
          }),
        )
      }
      const itemId = requireChild(ctx, 'ItemId')
      // A dish that no supplied canteen ordered gives an empty list.
      const byCant = sumBy(portions.filter((p) => p.ItemId === itemId), (p) => p.CusId, (p) => p.Count)
      return replyList(
        [...byCant.values()].map(({ first, total }) => ({ CusId: first.CusId, CusDisplay: canteenName(ctx.state, unit.Id, first.CusId), Total: total })),
      )
    }
    refuse(`未知的查询 ${usedFor}`)
  })

  routes.add('/ChooseFood/GetChooseFoodTotalByMate', (ctx) => {
    const usedFor = text(ctx, 'UsedFor')
    const getType = text(ctx, 'GetType')
    if (getType !== 'Total' && getType !== 'Detail') refuse(`未知的查询 ${getType}`)
    if (usedFor === 'Cant') {
      const unit = requireReportUnit(ctx, 3, 'CantMateReport')
      const day = requireDay(ctx)
      const lines = needs(ctx.state, portionsOf(ctx.state, [unit.Id], day))
      if (getType === 'Total') {
        const byChild = sumBy(lines, (l) => l.ItemIdChild, (l) => l.units)
        return replyList(ingredientOrder(ctx.state, byChild.keys()).map((id) => ingredientRow(ctx.state, id, byChild.get(id)!.total)))
      }
      const child = requireChild(ctx, 'ItemIdChild')
      // Sums portions, not units. Quantity and gram rate belong to the bill line of the dish, so
      // the first row can supply them for the whole group.
      const byDish = sumBy(lines.filter((l) => l.ItemIdChild === child), (l) => l.ItemId, (l) => l.Count)
      return replyList(
        [...byDish.values()].map(({ first, total }) => ({
          ItemId: first.ItemId,
          ItemDisplay: itemOf(ctx.state, first.ItemId)?.Display ?? '',
          Qty: first.Qty,
          GRate: first.GRate,
          Count: total,
        })),
      )
    }
    if (usedFor === 'Dist') {
      const unit = requireReportUnit(ctx, 2, 'DistMateReport')
      const day = requireDay(ctx)
      const lines = needs(ctx.state, portionsOf(ctx.state, suppliedCanteens(ctx.state, unit.Id), day))
      if (getType === 'Total') {
        const byChild = sumBy(lines, (l) => l.ItemIdChild, (l) => l.units)
        return replyList(ingredientOrder(ctx.state, byChild.keys()).map((id) => ingredientRow(ctx.state, id, byChild.get(id)!.total)))
      }
      const child = requireChild(ctx, 'ItemIdChild')
      // Called with 0 units just to get the ingredient's unit name, which is the same for each
      // canteen row.
      const uom = ingredientRow(ctx.state, child, 0).UomDisplay
      // The same needs as in the total view, grouped by canteen. Each row is rounded on its own,
      // so the rows may differ slightly from the rounded total.
      const byCant = sumBy(lines.filter((l) => l.ItemIdChild === child), (l) => l.CusId, (l) => l.units)
      return replyList(
        [...byCant.values()].map(({ first, total }) => ({
          CusId: first.CusId,
          CusDisplay: canteenName(ctx.state, unit.Id, first.CusId),
          QtyReq: round3(total),
          UomDisplay: uom,
        })),
      )
    }
    refuse(`未知的查询 ${usedFor}`)
  })
}
