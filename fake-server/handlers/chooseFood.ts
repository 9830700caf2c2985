// Diner ordering: days with menus and choices, menu lines, ordering rules, ticks and submits;
// the canteen's side: its menus by day and eating time, publishing, and its rule set.
import type { Ctx, RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { itemTables, mainPictureUrl } from './item'
import { employeeOf, holdsRight } from './employee'
import {
  DAY_OFFSETS, chooseFoodRules, dishes, earlierChoices, isPublished, menuPlans,
  type ChooseFoodDetailRow, type ChooseFoodRow, type ChooseFoodRuleRow, type DishRow, type MenuDetailRow, type MenuRow,
} from '../seed/menus'

/**
 * The tables refer to each other by id: a detail line names its menu, a chosen line names both its
 * choice row and the menu line it was ticked from. Handlers change these arrays in place, so a
 * change shows up in the next request.
 */
export interface ChooseFoodTables {
  dishes: DishRow[]
  menus: MenuRow[]
  menuDetails: MenuDetailRow[]
  rules: ChooseFoodRuleRow[]
  chooseFoods: ChooseFoodRow[]
  chooseFoodDetails: ChooseFoodDetailRow[]
}

type WithTables = State & { chooseFood?: ChooseFoodTables }

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "yyyy-MM-dd" of the stand-in's clock plus `offset` days. */
export function dayText(offset = 0, now = new Date()): string {
  // The Date constructor carries a day outside the month into the neighbouring one, so day 31 plus
  // 1 gives the first of the next month, and day 1 minus 1 the last of the month before.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Level 3 marks a unit as a canteen; `requireCanteenRight` tests the same level.
 */
function canteenIds(state: State): number[] {
  return state.units.filter((u) => u.LevelId === 3).map((u) => u.Id)
}

function addMenu(state: State, t: ChooseFoodTables, cusId: number, offset: number, eatTimeId: number, now: Date) {
  const DDate = dayText(offset, now)
  // An existing menu is left as it is, which keeps edits made through `/Menu/SetMenu` when the
  // days are laid out again. A menu emptied by deletions still has its row, so its dishes do not
  // come back.
  if (t.menus.some((m) => m.CusId === cusId && m.DDate === DDate && m.EatTimeId === eatTimeId)) return
  const sets = menuPlans[cusId]?.[eatTimeId]
  if (!sets?.length) return
  const menu: MenuRow = { MenuId: nextMenuId(t), CusId: cusId, DDate, EatTimeId: eatTimeId, Checked: isPublished(cusId, eatTimeId, offset) }
  t.menus.push(menu)
  // the day number picks the set, so a day keeps its dishes whenever it is laid out
  const dayNo = Math.round(new Date(DDate + 'T00:00:00Z').getTime() / 86_400_000)
  // With three sets, day number 20000 picks index 2. The second modulo keeps the index in range
  // for negative day numbers: -1 % 3 is -1, and adding 3 makes it 2.
  for (const itemId of sets[((dayNo % sets.length) + sets.length) % sets.length]) {
    const item = itemOf(state, t, itemId)
    // The price is copied onto the line here, so a later change of the dish's price leaves the
    // line's own `Price` alone. Dishes found in neither source are skipped.
    if (item) t.menuDetails.push({ Id: nextId(t.menuDetails), MenuId: menu.MenuId, ItemId: itemId, Price: item.PriceSale })
  }
}

/**
 * The first menu gets id 1001. Menus are not removed by these handlers, so the highest id plus one
 * is not in use.
 */
function nextMenuId(t: ChooseFoodTables): number {
  return t.menus.reduce((max, m) => Math.max(max, m.MenuId), 1000) + 1
}

/** Menus for every canteen from yesterday on, laid out for days the clock has reached. */
function layOutDays(state: State, t: ChooseFoodTables, now: Date) {
  for (const cusId of canteenIds(state)) {
    // Only the eating times the canteen has set up get a menu; a canteen with none gets no menus.
    const eatTimeIds = state.cantEatTimes.filter((e) => e.CusId === cusId).map((e) => e.EatTimeId)
    for (const offset of DAY_OFFSETS) for (const eatTimeId of eatTimeIds) addMenu(state, t, cusId, offset, eatTimeId, now)
  }
}

/** The ordering tables of a running stand-in; made from the seed on first use and after every reset. */
export function chooseFoodTables(state: State, now = new Date()): ChooseFoodTables {
  const s = state as WithTables
  if (!s.chooseFood) {
    // The new tables stay in `t` until they are complete, and the helpers receive `t` as an
    // argument. A helper that called `chooseFoodTables` at this stage would find `s.chooseFood`
    // still unset and start the build again without end.
    const t: ChooseFoodTables = {
      dishes: structuredClone(dishes),
      menus: [],
      menuDetails: [],
      rules: structuredClone(chooseFoodRules),
      chooseFoods: [],
      chooseFoodDetails: [],
    }
    // Menus must exist before the earlier choices are replayed, because each chosen dish is looked
    // up among that day's menu lines.
    layOutDays(state, t, now)
    for (const c of earlierChoices) {
      const row = choiceRow(t, c.DinerId, c.CusId, dayText(c.offset, now), c.EatTimeId)
      row.Requested = c.Requested
      const menu = t.menus.find((m) => m.CusId === c.CusId && m.DDate === row.DDate && m.EatTimeId === c.EatTimeId)
      for (const itemId of c.ItemIds) {
        // A seeded dish that is not on that day's menu is dropped, while the choice row itself
        // stays, possibly with no lines.
        const line = menu && t.menuDetails.find((d) => d.MenuId === menu.MenuId && d.ItemId === itemId)
        if (menu && line) {
          t.chooseFoodDetails.push({ Id: nextId(t.chooseFoodDetails), ChooseFoodId: row.ChooseFoodId, MenuId: menu.MenuId, MenuDetailId: line.Id, ItemId: itemId })
        }
      }
    }
    s.chooseFood = t
  } else {
    // Laying out again on each later call adds the new last day once the clock passes midnight.
    // Menus of days that have dropped out of the range remain in the table.
    layOutDays(state, s.chooseFood, now)
  }
  return s.chooseFood
}

/**
 * Finds or creates the single choice row for this diner, canteen, day and eating time. Because it
 * may insert, handlers call it only after their checks have passed, and read-only routes search
 * `chooseFoods` themselves. New rows start unsubmitted, with ids from 5001.
 */
function choiceRow(t: ChooseFoodTables, DinerId: number, CusId: number, DDate: string, EatTimeId: number): ChooseFoodRow {
  let row = t.chooseFoods.find((c) => c.DinerId === DinerId && c.CusId === CusId && c.DDate === DDate && c.EatTimeId === EatTimeId)
  if (!row) {
    const ChooseFoodId = t.chooseFoods.reduce((max, c) => Math.max(max, c.ChooseFoodId), 5000) + 1
    row = { ChooseFoodId, DinerId, CusId, DDate, EatTimeId, Requested: false }
    t.chooseFoods.push(row)
  }
  return row
}

/** The diner must be linked to the signed-in user; with `cusId`, also eat at that canteen. */
function requireOwnDiner(ctx: Ctx, dinerId: number | undefined, cusId?: number) {
  const user = requireUser(ctx)
  // A missing diner id gets the same refusal as someone else's diner, which is what makes the cast
  // at the end hold.
  if (dinerId === undefined || !ctx.state.userDiners.some((l) => l.UserId === user.Id && l.DinerId === dinerId)) {
    refuse('没有找到该就餐人员')
  }
  if (cusId !== undefined && !ctx.state.dinerCants.some((c) => c.DinerId === dinerId && c.CusId === cusId)) {
    refuse('就餐人员不在该食堂就餐')
  }
  return dinerId as number
}

// The stand-in checks the day only, not the hour: the hour is the page's rule, and
// browser journeys move the page's clock within a day.
function requireOpenDay(day: string) {
  // Zero-padded "yyyy-MM-dd" text sorts in date order, so comparing strings compares days. Today
  // and earlier days are refused; tomorrow is the first open day.
  if (!(day > dayText(0))) refuse('当日的点餐已结束！')
}

type ItemLike = Pick<DishRow, 'Id' | 'Display' | 'DisplaySim' | 'GroupId' | 'PrdId' | 'FoodTypeId' | 'PriceSale' | 'PriceStd' | 'ImageMainUrl'>

// The catalogue's record, else the canteen's dish row: menus may hold any dish or set
// meal of the catalogue, the supplier's among them.
function itemOf(state: State, t: ChooseFoodTables, id: number): ItemLike | undefined {
  return itemTables(state).items.find((i) => i.Id === id) ?? t.dishes.find((i) => i.Id === id)
}

/**
 * Joins each line of the menu with its dish and food type. A line whose dish can no longer be
 * found is still returned, with empty texts and default values, so the number of lines agrees with
 * the `ItemCount` of the day lists.
 */
function menuLines(ctx: Ctx, t: ChooseFoodTables, menu: MenuRow) {
  return t.menuDetails
    .filter((d) => d.MenuId === menu.MenuId)
    .map((d) => {
      const item = itemOf(ctx.state, t, d.ItemId)
      const type = ctx.state.foodTypes.find((f) => f.Id === item?.FoodTypeId)
      return {
        Id: d.Id,
        MenuId: d.MenuId,
        ItemId: d.ItemId,
        GroupId: item?.GroupId ?? 0,
        PrdId: item?.PrdId ?? 2,
        Price: d.Price,
        FoodTypeId: item?.FoodTypeId ?? 0,
        ItemDisplay: item?.Display ?? '',
        ItemDisplaySim: item?.DisplaySim ?? '',
        ImageMainUrl: mainPictureUrl(ctx.state, item, ctx.baseUrl),
        FoodTypeDisplay: type?.Display ?? '',
        FoodTypeCssType: type?.CssType ?? '',
        FoodTypeInverted: type?.Inverted ?? false,
        PriceStd: item?.PriceStd ?? 0,
        PriceSale: item?.PriceSale ?? d.Price,
      }
    })
}

function findMenu(t: ChooseFoodTables, cusId: number | undefined, day: string, eatTimeId: number | undefined) {
  return t.menus.find((m) => m.CusId === cusId && m.DDate === day && m.EatTimeId === eatTimeId)
}

// ---- the canteen's side ------------------------------------------------------

const MENU_MODULE = 'CantMenu'
const RULE_MODULE = 'CantChooseFoodRule'

/** The canteen, when the signed-in user holds the right on its module there. */
function requireCanteenRight(ctx: Ctx, cusId: number | undefined, moduleNo: string, right: string) {
  // `refuse` does not return, so the code below each check can rely on it. The right is looked up
  // for the user's employee record at this very canteen; a missing `CusId` matches no unit and is
  // refused as unknown.
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === 3)
  if (!unit) refuse('没有找到该食堂')
  if (!holdsRight(ctx.state, employeeOf(ctx.state, user.Id, unit.Id), moduleNo, right)) refuse('您没有当前资料的操作权限！')
  return unit
}

/** Menus may change only on days at least `DaysMustSetMenu` days ahead. */
function requireMenuDay(day: string, daysMust: unknown) {
  // The shape is checked first because the text comparison below only orders days written this
  // way.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) refuse('请选择日期')
  const n = Math.trunc(Number(daysMust))
  // With a setting of 2, the day after tomorrow is the earliest day that passes. A fraction is
  // cut, so 1.9 counts as 1, and a setting that is no number counts as 0, which lets today
  // through.
  if (day < dayText(Number.isFinite(n) ? n : 0)) refuse('已超出可设置菜谱时间')
}

/** A dish or set meal of the catalogue that the canteen owns or one of its suppliers offers. */
function menuItem(ctx: Ctx, t: ChooseFoodTables, cusId: number, itemId: number | undefined): ItemLike {
  const item = itemId === undefined ? undefined : itemOf(ctx.state, t, itemId)
  const owner = item && (item as ItemLike & { CusId?: number }).CusId
  // The accepted owners are the canteen itself and the parents of its relations that are not
  // stopped, so stopping a supplier closes its dishes for new menu entries. Lines already on a
  // menu are not touched by this check.
  const owners = new Set([cusId, ...ctx.state.relations.filter((r) => r.CusIdChild === cusId && !r.IsStop).map((r) => r.CusIdParent)])
  if (!item || (item.PrdId !== 2 && item.PrdId !== 4) || owner === undefined || !owners.has(owner)) refuse('没有找到该菜品')
  return item
}

/** Rule entries "food type id,must,limited,max" joined by ";"; the whole set or nothing. */
function parseRuleData(ctx: Ctx, cusId: number, data: string): ChooseFoodRuleRow[] {
  // Empty text is a valid set without rules, and writing it clears the canteen's rules.
  if (data.trim() === '') return []
  // "5,1,0,1;1,0,1,2" gives two rows: food type 5 is a must without a limit and has max 1, food
  // type 1 is optional and limited to 2. A trailing ";" leaves an empty entry, which fails the
  // four-part test.
  const rows = data.split(';').map((entry) => {
    const parts = entry.split(',').map((p) => p.trim())
    if (parts.length !== 4 || !parts.every((p) => /^\d+$/.test(p))) refuse(`点餐规则格式不正确：${entry}`)
    const [FoodTypeId, must, limit, QtyMax] = parts.map(Number)
    if (!ctx.state.foodTypes.some((f) => f.Id === FoodTypeId)) refuse(`没有找到菜品类别 ${FoodTypeId}`)
    // The digits test has already ruled out signs and decimals, so only the upper bound of the two
    // flags is left to check. The max must lie from 1 to 6 even when the limit flag is 0.
    if (must > 1 || limit > 1 || QtyMax < 1 || QtyMax > 6) refuse(`点餐规则格式不正确：${entry}`)
    return { CusId: cusId, FoodTypeId, IsMust: must === 1, QtyLimit: limit === 1, QtyMax }
  })
  // Two entries for one food type shrink the set below the row count, so the whole input is
  // refused.
  if (new Set(rows.map((r) => r.FoodTypeId)).size !== rows.length) refuse('菜品类别重复')
  return rows
}

/**
 * The handlers share one pattern: read the fields, refuse what is not allowed, then read or change
 * the tables from `chooseFoodTables`. Checks come before writes, so a refused request leaves
 * menus, choices and rules as they were.
 */
export function register(routes: RouteTable): void {
  routes.add('/Menu/GetMenu', (ctx) => {
    const unit = requireCanteenRight(ctx, int(ctx, 'CusId'), MENU_MODULE, 'Brow')
    const t = chooseFoodTables(ctx.state)
    return replyList(
      DAY_OFFSETS.map((offset) => {
        const DDate = dayText(offset)
        // A day without menus still gets its row, with "[]" as `MenuListData`. The nested list is
        // JSON text within the reply, so a client parses it separately.
        const menus = t.menus.filter((m) => m.CusId === unit.Id && m.DDate === DDate)
        return {
          DDate,
          MenuListData: JSON.stringify(
            menus.map((m) => ({
              EatTimeId: m.EatTimeId,
              MenuId: m.MenuId,
              Checked: m.Checked,
              ItemCount: t.menuDetails.filter((d) => d.MenuId === m.MenuId).length,
            })),
          ),
        }
      }),
    )
  })

  // "New" puts a dish on the menu (made on first use), "Delete" takes it off unless a
  // diner has chosen it (Data -1); either takes the menu back to unpublished.
  routes.add('/Menu/SetMenu', (ctx) => {
    const unit = requireCanteenRight(ctx, int(ctx, 'CusId'), MENU_MODULE, 'Edit')
    const DDate = text(ctx, 'DDate')
    requireMenuDay(DDate, unit.DaysMustSetMenu)
    const eatTimeId = int(ctx, 'EatTimeId')
    // A missing eating time matches no entry and is refused here, so the cast to number further
    // down holds.
    if (!ctx.state.cantEatTimes.some((e) => e.CusId === unit.Id && e.EatTimeId === eatTimeId)) refuse('食堂没有该餐次')
    const t = chooseFoodTables(ctx.state)
    const updateType = text(ctx, 'UpdateType')
    let menu = findMenu(t, unit.Id, DDate, eatTimeId)
    if (updateType === 'New') {
      // The dish is checked before the menu is created, so a refused dish does not leave an empty
      // menu behind.
      const item = menuItem(ctx, t, unit.Id, int(ctx, 'ItemId'))
      if (!menu) {
        menu = { MenuId: nextMenuId(t), CusId: unit.Id, DDate, EatTimeId: eatTimeId as number, Checked: false }
        t.menus.push(menu)
      }
      const menuId = menu.MenuId
      // Adding a dish twice keeps one line, yet the menu still goes back to unpublished.
      if (!t.menuDetails.some((d) => d.MenuId === menuId && d.ItemId === item.Id)) {
        t.menuDetails.push({ Id: nextId(t.menuDetails), MenuId: menuId, ItemId: item.Id, Price: item.PriceSale })
      }
      menu.Checked = false
      return replyValue(menuId)
    }
    if (updateType === 'Delete') {
      // A `const` copy keeps its narrowed type inside the callbacks below; `menu` is a `let` and
      // would lose it there.
      const found = menu
      const line = found && t.menuDetails.find((d) => d.MenuId === found.MenuId && d.ItemId === int(ctx, 'ItemId'))
      if (!found || !line) refuse('菜谱中没有该菜品')
      // Unsubmitted ticks block the removal too. The reply leaves before anything changes, so the
      // menu also stays published.
      if (t.chooseFoodDetails.some((d) => d.MenuDetailId === line.Id)) return replyValue(-1)
      t.menuDetails.splice(t.menuDetails.indexOf(line), 1)
      found.Checked = false
      return replyValue(found.MenuId)
    }
    refuse(`未知的操作 ${updateType}`)
  })

  routes.add('/Menu/SubmitMenu', (ctx) => {
    const t = chooseFoodTables(ctx.state)
    const menu = t.menus.find((m) => m.MenuId === int(ctx, 'Id'))
    if (!menu) refuse('没有找到该菜谱')
    // The request names only the menu, so the canteen whose right is needed comes from the menu's
    // own row.
    const unit = requireCanteenRight(ctx, menu.CusId, MENU_MODULE, 'Check')
    requireMenuDay(menu.DDate, unit.DaysMustSetMenu)
    if (!t.menuDetails.some((d) => d.MenuId === menu.MenuId)) refuse('请先添加菜品')
    menu.Checked = true
    return replyValue(menu.MenuId)
  })

  // The whole rule set of the canteen is written each time.
  routes.add('/Cus/SetChooseFoodRule', (ctx) => {
    const unit = requireCanteenRight(ctx, int(ctx, 'CusId'), RULE_MODULE, 'Edit')
    // Parsing finishes before the old rules are removed, so a refused set leaves them in force.
    const rows = parseRuleData(ctx, unit.Id, text(ctx, 'RuleData'))
    const t = chooseFoodTables(ctx.state)
    // Walking backwards keeps each splice from shifting entries not yet visited. Rules of other
    // canteens stay.
    for (let i = t.rules.length - 1; i >= 0; i--) if (t.rules[i].CusId === unit.Id) t.rules.splice(i, 1)
    t.rules.push(...rows)
    return replyValue(rows.length)
  })

  routes.add('/ChooseFood/GetChooseFood', (ctx) => {
    const cusId = int(ctx, 'CusId')
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'), cusId)
    const t = chooseFoodTables(ctx.state)
    return replyList(
      DAY_OFFSETS.map((offset) => {
        const DDate = dayText(offset)
        const menus = t.menus.filter((m) => m.CusId === cusId && m.DDate === DDate)
        const choices = t.chooseFoods.filter((c) => c.DinerId === dinerId && c.CusId === cusId && c.DDate === DDate)
        return {
          DDate,
          ChooseFoodListData: JSON.stringify(
            choices.map((c) => ({ ChooseFoodId: c.ChooseFoodId, EatTimeId: c.EatTimeId, Requested: c.Requested, DinerId: c.DinerId, DDate })),
          ),
          MenuListData: JSON.stringify(
            menus.map((m) => ({
              MenuId: m.MenuId,
              EatTimeId: m.EatTimeId,
              Checked: m.Checked,
              ItemCount: t.menuDetails.filter((d) => d.MenuId === m.MenuId).length,
            })),
          ),
        }
      }),
    )
  })

  routes.add('/Cus/GetChooseFoodRule', (ctx) => {
    requireUser(ctx)
    const cusId = int(ctx, 'CusId')
    const t = chooseFoodTables(ctx.state)
    return replyList(
      t.rules
        .filter((r) => r.CusId === cusId)
        .map((r) => ({
          FoodTypeId: r.FoodTypeId,
          ChooseFoodDisplay: ctx.state.foodTypes.find((f) => f.Id === r.FoodTypeId)?.Display ?? '',
          IsMust: r.IsMust,
          QtyLimit: r.QtyLimit,
          QtyMax: r.QtyMax,
        })),
    )
  })

  routes.add('/Menu/GetMenuDetail', (ctx) => {
    requireUser(ctx)
    const t = chooseFoodTables(ctx.state)
    // Without a menu for that day and eating time the reply is an empty list, not a refusal.
    const menu = findMenu(t, int(ctx, 'CusId'), text(ctx, 'DDate'), int(ctx, 'EatTimeId'))
    return replyList(menu ? menuLines(ctx, t, menu) : [])
  })

  routes.add('/ChooseFood/GetChooseFoodDetail', (ctx) => {
    const cusId = int(ctx, 'CusId')
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'), cusId)
    const t = chooseFoodTables(ctx.state)
    const row = t.chooseFoods.find(
      (c) => c.DinerId === dinerId && c.CusId === cusId && c.DDate === text(ctx, 'DDate') && c.EatTimeId === int(ctx, 'EatTimeId'),
    )
    // Before the first tick there is no choice row, and the reply is empty; reading does not
    // create one.
    const chosen = row ? t.chooseFoodDetails.filter((d) => d.ChooseFoodId === row.ChooseFoodId) : []
    return replyList(
      chosen.map((d) => ({ Id: d.Id, ChooseFoodId: d.ChooseFoodId, MenuId: d.MenuId, MenuDetailId: d.MenuDetailId, ItemId: d.ItemId })),
    )
  })

  routes.add('/ChooseFood/SetChooseFood', (ctx) => {
    const t = chooseFoodTables(ctx.state)
    const menu = t.menus.find((m) => m.MenuId === int(ctx, 'MenuId'))
    if (!menu) refuse('没有找到该菜谱')
    // The canteen is taken from the menu, so the diner must eat where the menu is served, whatever
    // canteen the request names.
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'), menu.CusId)
    // an older client sends no MenuDetailId: the dish's line of the menu then
    const detailId = int(ctx, 'MenuDetailId')
    const line = t.menuDetails.find(
      (d) => d.MenuId === menu.MenuId && (detailId === undefined ? d.ItemId === int(ctx, 'ItemId') : d.Id === detailId),
    )
    // With a line id given, the dish id must agree with it as well, so a line id paired with
    // another dish is refused.
    if (!line || line.ItemId !== int(ctx, 'ItemId')) refuse('菜谱中没有该菜品')
    if (!menu.Checked) refuse('食堂的菜谱尚未发布')
    requireOpenDay(menu.DDate)
    const updateType = text(ctx, 'UpdateType')
    if (updateType !== 'New' && updateType !== 'Delete') refuse(`未知的操作 ${updateType}`)

    const row = choiceRow(t, dinerId, menu.CusId, menu.DDate, menu.EatTimeId)
    // Looking up the tick first makes repeats harmless: a second "New" adds no duplicate, and a
    // "Delete" of a dish not ticked removes nothing. Both still answer the choice id and reset the
    // submit.
    const at = t.chooseFoodDetails.findIndex((d) => d.ChooseFoodId === row.ChooseFoodId && d.MenuDetailId === line.Id)
    if (updateType === 'New' && at < 0) {
      t.chooseFoodDetails.push({ Id: nextId(t.chooseFoodDetails), ChooseFoodId: row.ChooseFoodId, MenuId: menu.MenuId, MenuDetailId: line.Id, ItemId: line.ItemId })
    }
    if (updateType === 'Delete' && at >= 0) t.chooseFoodDetails.splice(at, 1)
    // any change takes the choice back to unsubmitted
    row.Requested = false
    return replyValue(row.ChooseFoodId)
  })

  routes.add('/ChooseFood/SubmitChooseFood', (ctx) => {
    const t = chooseFoodTables(ctx.state)
    const row = t.chooseFoods.find((c) => c.ChooseFoodId === int(ctx, 'Id'))
    if (!row) refuse('没有找到点餐记录')
    // The diner comes from the stored choice, so knowing a choice id is not enough to submit it.
    requireOwnDiner(ctx, row.DinerId)
    requireOpenDay(row.DDate)
    // Unticking the last dish leaves the choice row in place, so an existing row may have nothing
    // to submit.
    if (!t.chooseFoodDetails.some((d) => d.ChooseFoodId === row.ChooseFoodId)) refuse('请先选择菜品')
    row.Requested = true
    return replyValue(row.ChooseFoodId)
  })
}
