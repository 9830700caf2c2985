// Batch ordering for diners: a canteen picks diners and dishes of one meal. A submitted
// batch becomes each of its diners' submitted choice of that meal; withdrawing takes it back.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { helpBatches } from '../seed/helpChooseFood'
import type { UnitRow } from '../types'
import { chooseFoodTables, dayText } from './chooseFood'
import { employeeOf, holdsRight } from './employee'
import { itemTables } from './item'

/**
 * One canteen's order for a single meal, with the same dishes for each listed diner. DDate is
 * compared as text, so it has to keep the YYYY-MM-DD form.
 */
export interface HelpBatchRow {
  Id: number
  CusId: number
  DDate: string
  EatTimeId: number
  Requested: boolean
  DinerIds: number[]
  ItemIds: number[]
}

/**
 * The table hangs on the state as an optional property; its absence is the signal to build it from
 * the seed.
 */
type WithBatches = State & { helpBatches?: HelpBatchRow[] }

const MODULE = 'HelpChooseFood'

/** The batches of a running stand-in; made from the seed on first use and after every reset. */
export function helpBatchTable(state: State, now = new Date()): HelpBatchRow[] {
  const s = state as WithBatches
  if (!s.helpBatches) {
    // Rows start as not submitted even where the seed says otherwise, because the loop below sets
    // the flag together with the diners' choices. The id lists are copied, so a row shares no
    // array with the seed that is read again after a reset. Ids follow seed order: the third entry
    // becomes 9003.
    s.helpBatches = helpBatches.map((b, i) => ({
      Id: 9001 + i,
      CusId: b.CusId,
      DDate: dayText(b.offset, now),
      EatTimeId: b.EatTimeId,
      Requested: false,
      DinerIds: [...b.DinerIds],
      ItemIds: [...b.ItemIds],
    }))
    helpBatches.forEach((b, i) => {
      if (b.Requested) submitBatch(state, s.helpBatches![i])
    })
  }
  return s.helpBatches
}

/**
 * Takes only the three key fields, so save can ask before a batch row exists. Without a menu the
 * lines are empty, and a dish check against them fails.
 */
function findMenu(state: State, b: Pick<HelpBatchRow, 'CusId' | 'DDate' | 'EatTimeId'>) {
  const t = chooseFoodTables(state)
  const menu = t.menus.find((m) => m.CusId === b.CusId && m.DDate === b.DDate && m.EatTimeId === b.EatTimeId)
  return { t, menu, lines: menu ? t.menuDetails.filter((d) => d.MenuId === menu.MenuId) : [] }
}

/**
 * Canteen, day and eating time all have to match, so a diner's choices for other meals or at other
 * canteens stay untouched.
 */
function choiceOf(state: State, b: HelpBatchRow, dinerId: number) {
  const t = chooseFoodTables(state)
  return t.chooseFoods.find((c) => c.DinerId === dinerId && c.CusId === b.CusId && c.DDate === b.DDate && c.EatTimeId === b.EatTimeId)
}

/** Every diner of the batch gets exactly the batch's dishes, submitted. */
function submitBatch(state: State, b: HelpBatchRow): void {
  const { t, menu, lines } = findMenu(state, b)
  if (!menu) refuse('当餐没有设置菜谱')
  for (const dinerId of b.DinerIds) {
    let row = choiceOf(state, b, dinerId)
    if (!row) {
      // One above the highest id in use, with 5000 as the floor: an empty table gives 5001.
      const ChooseFoodId = t.chooseFoods.reduce((max, c) => Math.max(max, c.ChooseFoodId), 5000) + 1
      row = { ChooseFoodId, DinerId: dinerId, CusId: b.CusId, DDate: b.DDate, EatTimeId: b.EatTimeId, Requested: false }
      t.chooseFoods.push(row)
    }
    const id = row.ChooseFoodId
    // Earlier details go first, so the batch replaces what the diner had chosen instead of adding
    // to it. This assigns a new array, so read details through `t` and not through a reference
    // kept from before.
    t.chooseFoodDetails = t.chooseFoodDetails.filter((d) => d.ChooseFoodId !== id)
    for (const itemId of b.ItemIds) {
      // A detail row carries the id of its menu line, so a dish without a line in this menu gets
      // no detail.
      const line = lines.find((d) => d.ItemId === itemId)
      if (line) t.chooseFoodDetails.push({ Id: nextId(t.chooseFoodDetails), ChooseFoodId: id, MenuId: menu.MenuId, MenuDetailId: line.Id, ItemId: itemId })
    }
    row.Requested = true
  }
  b.Requested = true
}

/** The diners' choices of the batch's meal go back to nothing ordered. */
function withdrawBatch(state: State, b: HelpBatchRow): void {
  const t = chooseFoodTables(state)
  for (const dinerId of b.DinerIds) {
    const row = choiceOf(state, b, dinerId)
    if (!row) continue
    // The choice row itself stays, empty and not submitted, so a later submit finds it and reuses
    // its id.
    t.chooseFoodDetails = t.chooseFoodDetails.filter((d) => d.ChooseFoodId !== row.ChooseFoodId)
    row.Requested = false
  }
  b.Requested = false
}

/**
 * Checks sign-in, canteen, employment and right in that order, and the first failure picks the
 * message. `refuse` does not return, which is why `unit` and `emp` can be used without further
 * tests. A missing cusId matches no unit and is refused as an unknown canteen.
 */
function canteenOf(ctx: Ctx, cusId: number | undefined, right: string): UnitRow {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === 3)
  if (!unit) refuse('没有找到该食堂')
  const emp = employeeOf(ctx.state, user.Id, unit.Id)
  if (!emp) refuse('您不是该食堂的职员')
  if (!holdsRight(ctx.state, emp, MODULE, right)) refuse(right === 'Request' ? '您没有提交(撤销)权限' : '您没有代点餐权限')
  return unit
}

// The day only, not the hour: the hour is the page's rule (see chooseFood.ts).
function requireOpenDay(day: string) {
  // Both sides are YYYY-MM-DD text, so comparing strings compares dates. Today is already closed;
  // tomorrow is the first open day.
  if (!(day > dayText(0))) refuse('已超出允许点餐时间')
}

/**
 * The mark sits on the diner's row for a canteen, not on the diner, so it can differ from one
 * canteen to another.
 */
function needHelp(state: State, cusId: number) {
  return state.dinerCants.filter((c) => c.CusId === cusId && c.HelpChoose === 1)
}

function batchRecord(state: State, b: HelpBatchRow) {
  const { t, lines } = findMenu(state, b)
  // Items are searched before dishes, so an id found in both takes the item's data.
  const itemOf = (id: number) => itemTables(state).items.find((i) => i.Id === id) ?? t.dishes.find((x) => x.Id === id)
  return {
    Id: b.Id,
    DDate: b.DDate,
    EatTimeId: b.EatTimeId,
    EatTimeDisplay: state.eatTimes.find((e) => e.Id === b.EatTimeId)?.Display ?? '',
    DinerCount: b.DinerIds.length,
    Requested: b.Requested,
    ItemIdList: b.ItemIds.join(','),
    DinerListData: JSON.stringify(
      b.DinerIds.map((id) => {
        // A diner who is not found still gets an entry with a blank name, which keeps the list as
        // long as DinerCount.
        const d = state.diners.find((x) => x.Id === id)
        return { DinerId: id, DinerName: d?.NameAct ?? '', HaveFace: d?.HaveFace ?? false }
      }),
    ),
    ItemListData: JSON.stringify(
      b.ItemIds.map((id) => {
        const dish = itemOf(id)
        // The price on this meal's menu wins over the dish's own, and 0 is the last resort. With
        // `??` a menu price of 0 is kept.
        return { Id: id, Display: dish?.Display ?? '', PriceSale: lines.find((l) => l.ItemId === id)?.Price ?? dish?.PriceSale ?? 0 }
      }),
    ),
  }
}

/** Ids of a list field: joined by "," (the form repeats a list's key; the core joins them). */
function idList(ctx: Ctx, name: string): number[] {
  // Blank pieces are dropped: "4,,5" gives 4 and 5, and an empty field gives an empty list, for
  // which save has its own messages.
  const parts = text(ctx, name).split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.some((p) => !/^\d+$/.test(p))) refuse('数据格式不正确')
  // Repeats go after the conversion to numbers, so "5,04,4" becomes 5 and 4, in first-seen order.
  return [...new Set(parts.map(Number))]
}

/**
 * Runs all its checks before it touches a row, so a refused save leaves the batches as they were.
 * `type` doubles as the name of the right that canteenOf asks for.
 */
function save(ctx: Ctx, type: 'New' | 'Edit') {
  const state = ctx.state
  const unit = canteenOf(ctx, int(ctx, 'CusId'), type)
  const table = helpBatchTable(state)
  // The canteen has to match too, because the right was checked only for the CusId in the request;
  // another canteen's batch is simply not found.
  const existing = type === 'Edit' ? table.find((b) => b.Id === int(ctx, 'Id') && b.CusId === unit.Id) : undefined
  if (type === 'Edit' && !existing) refuse('没有找到该批次')
  if (existing?.Requested) refuse('已提交的批次不能修改')
  const DDate = text(ctx, 'DDate').trim()
  // The shape has to be settled before requireOpenDay, which compares plain text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(DDate)) refuse('请选择就餐日期')
  requireOpenDay(DDate)
  const EatTimeId = int(ctx, 'EatTimeId')
  if (EatTimeId === undefined || !state.cantEatTimes.some((e) => e.CusId === unit.Id && e.EatTimeId === EatTimeId)) refuse('请选择餐次！')
  const DinerIds = idList(ctx, 'DinerIdList')
  const ItemIds = idList(ctx, 'ItemIdList')
  if (!DinerIds.length) refuse('请选择就餐人员！')
  if (!ItemIds.length) refuse('请选择菜品！')
  const helped = new Set(needHelp(state, unit.Id).map((c) => c.DinerId))
  if (DinerIds.some((id) => !helped.has(id))) refuse('没有找到该就餐人员')
  // Only the menu's lines count here; whether the menu is published is tested at submit.
  const { lines } = findMenu(state, { CusId: unit.Id, DDate, EatTimeId })
  if (ItemIds.some((id) => !lines.some((l) => l.ItemId === id))) refuse('菜谱中没有该菜品')
  // one diner, one batch per meal: otherwise two batches would fight over the diner's choice
  const other = table.find(
    (b) => b !== existing && b.CusId === unit.Id && b.DDate === DDate && b.EatTimeId === EatTimeId && b.DinerIds.some((id) => DinerIds.includes(id)),
  )
  if (other) {
    const id = other.DinerIds.find((x) => DinerIds.includes(x))
    refuse(`${state.diners.find((d) => d.Id === id)?.NameAct ?? ''} 已在当餐的其他批次中`)
  }
  // The floor keeps new ids at 9000 or above even when the table is empty.
  const batch = existing ?? { Id: Math.max(9000, nextId(table)), CusId: unit.Id, DDate, EatTimeId, Requested: false, DinerIds: [], ItemIds: [] }
  // An edit changes the found row in place, so its Id and place in the table stay. Requested needs
  // no reset, since submitted batches were refused above.
  Object.assign(batch, { DDate, EatTimeId, DinerIds, ItemIds })
  if (!existing) table.push(batch)
  return replyValue(batch.Id)
}

export function register(routes: RouteTable): void {
  routes.add('/HelpChooseFood/GetList', (ctx) => {
    const unit = canteenOf(ctx, int(ctx, 'CusId'), 'Brow')
    const DDate = text(ctx, 'DDate')
    // The sort works on the array that filter returns, so the table keeps its own order.
    return replyList(
      helpBatchTable(ctx.state)
        .filter((b) => b.CusId === unit.Id && b.DDate === DDate)
        .sort((a, b) => a.EatTimeId - b.EatTimeId || a.Id - b.Id)
        .map((b) => batchRecord(ctx.state, b)),
    )
  })

  // the canteen orders for the diners marked so (the day and meal do not change who)
  routes.add('/HelpChooseFood/GetDinerList_AllNeedHelp', (ctx) => {
    const unit = canteenOf(ctx, int(ctx, 'CusId'), 'Brow')
    return replyList(
      needHelp(ctx.state, unit.Id).flatMap((c) => {
        // A marked entry without a diner record is dropped: flatMap turns the empty array into no
        // row.
        const d = ctx.state.diners.find((x) => x.Id === c.DinerId)
        return d ? [{ DinerId: d.Id, DepId: c.DepId, NameAct: d.NameAct, IdNumber: d.IdNumber, Sex: d.Sex, HaveFace: d.HaveFace, HelpChoose: c.HelpChoose }] : []
      }),
    )
  })

  routes.add('/HelpChooseFood/Update', (ctx) => {
    const type = text(ctx, 'UpdateType')
    if (type === 'New' || type === 'Edit') return save(ctx, type)
    if (type !== 'Request') refuse(`未知的操作 ${type}`)
    const batch = helpBatchTable(ctx.state).find((b) => b.Id === int(ctx, 'Id'))
    if (!batch) refuse('没有找到该批次')
    // The canteen comes from the batch and not from the request, so the right is checked where the
    // batch belongs.
    canteenOf(ctx, batch.CusId, 'Request')
    requireOpenDay(batch.DDate)
    const wanted = bool(ctx, 'Requested')
    // Asking for the state the batch already has succeeds without a change, so a repeated submit
    // does not rewrite the diners' choices.
    if (wanted === batch.Requested) return replyValue(batch.Id)
    if (wanted) {
      // Only a submit needs a published menu; a withdrawal goes through without looking at it.
      const { menu } = findMenu(ctx.state, batch)
      if (!menu?.Checked) refuse('食堂的菜谱尚未发布')
      submitBatch(ctx.state, batch)
    } else {
      withdrawBatch(ctx.state, batch)
    }
    return replyValue(batch.Id)
  })
}
