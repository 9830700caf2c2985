// The item catalogue: groups of a product kind and the items of a group.
import type { Ctx, RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { itemGroups, items, type ItemGroupRow, type ItemRow } from '../seed/items'
import { attribs, attribValues, type AttribRow, type AttribValueRow } from '../seed/attribs'
import { itemFacts, itemShowPictures, showcaseItems, type ItemFacts } from '../seed/itemShow'
import { planOwnItems } from '../seed/plans'
import { employeeOf, employeeTables, holdsRight } from './employee'
import { ensurePictures } from './pictureFiles'
import { itemImages, saveItem, seedItemImages } from './itemEdit'

/**
 * Rows are linked by plain ids: an item names its group in GroupId and its owning unit in CusId,
 * and facts is keyed by the item's Id. Deletes put a filtered copy in place of groups or items, so
 * read the arrays through this object each time; a reference kept from earlier would still hold
 * the deleted row.
 */
export interface ItemTables {
  groups: ItemGroupRow[]
  items: ItemRow[]
  /** brand, pictures and bills of materials by item id */
  facts: Record<number, ItemFacts>
}

/**
 * The tables hang on the state object itself, so each state has its own set. The field is optional
 * because it stays unset until itemTables is first called with that state.
 */
type WithTables = State & { itemTables?: ItemTables }

export function itemTables(state: State): ItemTables {
  const s = state as WithTables
  // The first call fills the tables and later calls hand back the same object, so writes made by
  // one request are seen by the next. The seeds are cloned because handlers change rows in place,
  // and without the copy those changes would reach the imported seed arrays.
  if (!s.itemTables) {
    s.itemTables = {
      groups: structuredClone(itemGroups),
      items: structuredClone([...items, ...showcaseItems, ...planOwnItems]),
      facts: structuredClone(itemFacts),
    }
    // This runs once per state, together with the filling of the tables. That is why a seeded
    // picture that was deleted does not come back on the next call.
    seedItemImages(state, s.itemTables.facts)
  }
  return s.itemTables
}

/** A unit sees its own items and those of the units that supply it. */
function visibleOwners(state: State, cusId: number): Set<number> {
  // The unit's own id goes in first, so a unit without suppliers still sees its own items. Only
  // direct suppliers count: a running relation from parent 2 to child 3 gives {3, 2} for unit 3,
  // and the suppliers of unit 2 are not followed. A relation with IsStop set adds nothing.
  const owners = new Set([cusId])
  for (const r of state.relations) if (r.CusIdChild === cusId && r.CusIdParent > 0 && !r.IsStop) owners.add(r.CusIdParent)
  return owners
}

/** An item's main picture as the caller reached the stand-in: the address it names, else its first stored main picture. */
export function mainPictureUrl(state: State, item: Pick<ItemRow, 'Id' | 'ImageMainUrl'> | undefined, baseUrl: string): string {
  if (!item) return ''
  // Called for its side effect: the first call stores the seeded item pictures in state.images,
  // which itemImages reads below. Without it, a caller arriving before the tables exist would find
  // no seeded picture.
  itemTables(state)
  ensurePictures(state)
  // The test is || and not ??, because new items are stored with ImageMainUrl as an empty string,
  // and that has to fall through to the stored pictures. With neither an address nor a picture the
  // result is an empty string.
  return item.ImageMainUrl || (itemImages(state, item.Id, 'ItemMain', baseUrl)[0]?.ImageUrl ?? '')
}

/**
 * Builds the row sent to the client as a copy, so the computed fields never land in the stored
 * item. The food type fields are filled only for kind 2; other kinds get empty strings and false
 * even if their FoodTypeId matches a type. An unknown group gives an empty GroupDisplay.
 */
function itemRecord(state: State, t: ItemTables, item: ItemRow, baseUrl: string) {
  const type = state.foodTypes.find((f) => f.Id === item.FoodTypeId)
  const group = t.groups.find((g) => g.Id === item.GroupId)
  return {
    ...item,
    ImageMainUrl: mainPictureUrl(state, item, baseUrl),
    GroupDisplay: group?.Display ?? '',
    FoodTypeDisplay: item.PrdId === 2 ? (type?.Display ?? '') : '',
    FoodTypeCssType: item.PrdId === 2 ? (type?.CssType ?? '') : '',
    FoodTypeInverted: item.PrdId === 2 ? (type?.Inverted ?? false) : false,
  }
}

export function register(routes: RouteTable): void {
  // With CusId 0 the platform's groups of a kind for sale; without CusId every group of the kind.
  routes.add('/Item/GetGroupList', (ctx) => {
    requireUser(ctx)
    const prdId = int(ctx, 'PrdId')
    if (prdId === undefined) refuse('请选择产品大类')
    // A blank CusId has to stay undefined, which lists the groups of every owner, while 0 selects
    // the shared ones. Passing the id through groupOwner lets a platform employee send the
    // platform unit's own id and still get the groups kept under 0.
    const cusId = text(ctx, 'CusId').trim() === '' ? undefined : groupOwner(ctx.state, int(ctx, 'CusId'))
    const t = itemTables(ctx.state)
    // filter returns a new array, so the sort leaves the stored order alone. Groups with equal
    // ShowOrder fall back to Id, which keeps the order stable for new groups, as they all start at
    // 0.
    const groups = t.groups
      .filter((g) => g.PrdId === prdId && (cusId === undefined || g.CusId === cusId))
      .sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
    return replyList(
      groups.map((g) => ({ ...g, ItemCount: t.items.filter((i) => i.GroupId === g.Id).length })),
    )
  })

  // The bill-of-materials picker names the unit in lower case (cusId).
  routes.add('/Item/GetItemList', (ctx) => {
    requireUser(ctx)
    const groupId = int(ctx, 'GroupId')
    if (groupId === undefined) refuse('请选择产品分类')
    const cusId = int(ctx, 'CusId') ?? int(ctx, 'cusId')
    const t = itemTables(ctx.state)
    // Without a unit id the owner filter is skipped altogether. The set is built once here and not
    // once for each item.
    const owners = cusId === undefined ? undefined : visibleOwners(ctx.state, cusId)
    return replyList(
      t.items
        .filter((i) => i.GroupId === groupId && (!owners || owners.has(i.CusId)))
        .map((i) => itemRecord(ctx.state, t, i, ctx.baseUrl)),
    )
  })

  routes.add('/Cus/GetCusAllowEditItem', (ctx) => {
    const user = requireUser(ctx)
    const cusId = int(ctx, 'CusId')
    const prdId = int(ctx, 'PrdId')
    const unit = ctx.state.units.find((u) => u.Id === cusId)
    if (!unit) refuse('没有找到该单位')
    // Being an employee of the unit is enough to ask. The answer depends on the unit's level and
    // settings and not on the caller's own rights, which are checked when the item is written.
    if (!employeeOf(ctx.state, user.Id, unit.Id)) refuse('您不是该单位的职员')
    return replyValue(mayAddItems(unit as UnitWithSources, prdId))
  })

  // Anyone may look at an item: the home page shows them before sign-in.
  routes.add('/Item/GetItemDetailById', (ctx) => {
    const id = int(ctx, 'Id')
    const t = itemTables(ctx.state)
    const item = t.items.find((i) => i.Id === id)
    if (!item) return replyList([])
    return replyList([itemDetail(ctx, t, item)])
  })

  // One route serves three operations. New and Edit go to saveItem, which does its own checks, and
  // the rest of this handler is the delete path.
  routes.add('/Item/Update', (ctx) => {
    const user = requireUser(ctx)
    const updateType = text(ctx, 'UpdateType')
    const t = itemTables(ctx.state)
    if (updateType === 'New' || updateType === 'Edit') return saveItem(ctx, t, user, updateType)
    if (updateType !== 'Delete') refuse('不支持的操作')
    const id = int(ctx, 'Id')
    const item = t.items.find((i) => i.Id === id)
    if (!item) refuse('没有找到该产品')
    // The unit is taken from the stored item and not from the request, so sending another CusId
    // does not change whose employee the caller must be.
    const emp = employeeOf(ctx.state, user.Id, item.CusId)
    if (!emp) refuse('您只能删除自营产品')
    const levelId = ctx.state.units.find((u) => u.Id === item.CusId)?.LevelId ?? 0
    // Modules are defined per unit level, and several may point at pages whose path starts with
    // the item list. Holding Delete on one of them is enough.
    const lists = employeeTables(ctx.state).modules.filter(
      (m) => m.LevelId === levelId && m.PagePathForApp.startsWith('pages/item/item-list'),
    )
    if (!lists.some((m) => holdsRight(ctx.state, emp, m.No, 'Delete'))) refuse('您没有资料的删除权限')
    t.items = t.items.filter((i) => i !== item)
    // The facts entry goes with the row. Bills of materials that still name the deleted item need
    // no clean-up, since bomLinesOf leaves out lines whose item is gone.
    delete t.facts[item.Id]
    return replyValue(item.Id)
  })

  registerGroupAndAttribWrites(routes)
}

// ---- group writes and dish attributes ------------------------------------------

/** The platform keeps the shared groups of the kinds for sale under CusId 0. */
function groupOwner(state: State, cusId: number | undefined): number | undefined {
  // Maps a unit id to the CusId its groups are filed under. Any unit of LevelId 1 becomes 0, other
  // ids stay as they are, and 0 gives 0. For example, platform unit 1 becomes 0 while canteen 3
  // remains 3.
  if (cusId === undefined) return undefined
  return state.units.find((u) => u.Id === cusId)?.LevelId === 1 ? 0 : cusId
}

function unitOfOwner(state: State, owner: number): number | undefined {
  // The way back from groupOwner: rights are held at a real unit, so owner 0 has to be turned into
  // the platform's unit before a right can be checked. The result is undefined if there is no such
  // unit, and holdsPageRight answers false to that.
  return owner === 0 ? state.units.find((u) => u.LevelId === 1)?.Id : owner
}

/**
 * True when the user, as an employee of the unit, holds the right on at least one module of the
 * unit's level whose page path starts with the given page. An undefined unit or no matching module
 * gives false. saveItem uses it as well, with the update type as the right's name.
 */
export function holdsPageRight(state: State, userId: number, cusId: number | undefined, page: string, right: string): boolean {
  if (cusId === undefined) return false
  const emp = employeeOf(state, userId, cusId)
  const levelId = state.units.find((u) => u.Id === cusId)?.LevelId ?? 0
  const mods = employeeTables(state).modules.filter((m) => m.LevelId === levelId && m.PagePathForApp.startsWith(page))
  return mods.some((m) => holdsRight(state, emp, m.No, right))
}

interface AttribTables {
  classes: AttribRow[]
  values: AttribValueRow[]
}

export function attribTables(state: State): AttribTables {
  const s = state as State & { attribTables?: AttribTables }
  // Filled on first use and then shared, like itemTables, and cloned for the same reason: renaming
  // changes rows in place.
  s.attribTables ??= { classes: structuredClone(attribs), values: structuredClone(attribValues) }
  return s.attribTables
}

/**
 * Maps the UpdateType of a request to the right it needs. Update, which sets a group's show order,
 * counts as Edit. A type without an entry gives undefined, and the handlers refuse it.
 */
const RIGHT_OF: Record<string, string> = { New: 'New', Edit: 'Edit', Update: 'Edit', Delete: 'Delete' }

function registerGroupAndAttribWrites(routes: RouteTable): void {
  routes.add('/Item/UpdateGroup', (ctx) => {
    const user = requireUser(ctx)
    const updateType = text(ctx, 'UpdateType')
    const right = RIGHT_OF[updateType]
    if (!right) refuse('不支持的操作')
    const t = itemTables(ctx.state)
    const id = int(ctx, 'Id') ?? 0
    const existing = updateType === 'New' ? undefined : t.groups.find((g) => g.Id === id)
    if (updateType !== 'New' && !existing) refuse('没有找到该类别')
    // For an existing group the owner is the stored one and the sent CusId is ignored. A canteen
    // employee who sends CusId 3 for a group of another owner is therefore checked against that
    // owner.
    const owner = existing ? existing.CusId : groupOwner(ctx.state, int(ctx, 'CusId'))
    if (owner === undefined) refuse('请选择单位')
    if (!holdsPageRight(ctx.state, user.Id, unitOfOwner(ctx.state, owner), 'pages/item/group-list', right)) refuse('您没有产品分类的权限')
    if (updateType === 'Delete') {
      const g = existing as ItemGroupRow
      // A group that still has items cannot go, because items refer to it by GroupId and would be
      // left without a group.
      if (t.items.some((i) => i.GroupId === g.Id)) refuse('当前分类名下有产品，不可删除')
      t.groups = t.groups.filter((x) => x !== g)
      return replyValue(g.Id)
    }
    const display = text(ctx, 'Display').trim()
    if (!display) refuse('请输入类别名称')
    const prdId = existing ? existing.PrdId : int(ctx, 'PrdId')
    if (prdId === undefined || !ctx.state.prds.some((p) => p.Id === prdId)) refuse('请选择产品大类')
    // Names are unique per owner and kind. The group being changed is left out of the comparison,
    // so saving it under its present name passes.
    if (t.groups.some((g) => g !== existing && g.CusId === owner && g.PrdId === prdId && g.Display === display)) refuse('类别名称不可重复')
    if (updateType === 'Update') {
      const order = Number(text(ctx, 'ShowOrder').trim())
      // The blank test is needed because Number('') is 0, which would pass as a valid order. Both
      // refusals come before any field is written, so a bad order leaves the name unchanged too.
      if (text(ctx, 'ShowOrder').trim() === '' || !Number.isFinite(order)) refuse('请输入展示权重量')
      ;(existing as ItemGroupRow).ShowOrder = order
    }
    if (existing) {
      existing.Display = display
      return replyValue(existing.Id)
    }
    const row: ItemGroupRow = { Id: nextId(t.groups), PrdId: prdId, CusId: owner, Display: display, ShowOrder: 0 }
    t.groups.push(row)
    return replyValue(row.Id)
  })

  routes.add('/Item/GetAttribList', (ctx) => {
    requireUser(ctx)
    const a = attribTables(ctx.state)
    // ValueList travels as JSON text inside the row, so a client has to parse it a second time.
    return replyList(a.classes.map((c) => ({ ...c, ValueList: JSON.stringify(a.values.filter((v) => v.ParentId === c.Id)) })))
  })

  // The attribute catalogue is the platform's: its employees with the module's rights write it.
  routes.add('/Item/UpdateAttrib', (ctx) => {
    const user = requireUser(ctx)
    const updateType = text(ctx, 'UpdateType')
    const right = RIGHT_OF[updateType]
    if (!right || updateType === 'Update') refuse('不支持的操作')
    const platform = ctx.state.units.find((u) => u.LevelId === 1)?.Id
    if (!holdsPageRight(ctx.state, user.Id, platform, 'pages/item/attrib-list', right)) refuse('您没有菜品属性的权限')
    const a = attribTables(ctx.state)
    const id = int(ctx, 'Id') ?? 0
    const parentId = int(ctx, 'ParentId') ?? 0
    // a value names its class in ParentId
    const value = parentId > 0 && updateType !== 'New' ? (a.values.find((v) => v.Id === id && v.ParentId === parentId) ?? refuse('没有找到该属性')) : undefined
    if (value && updateType === 'Delete') {
      a.values = a.values.filter((v) => v !== value)
      return replyValue(value.Id)
    }
    // Value deletes have already returned, so Id means a class from here on. Its values are
    // removed with it; otherwise they would keep a ParentId that no class has.
    if (updateType === 'Delete') {
      if (!a.classes.some((c) => c.Id === id)) refuse('没有找到该类别')
      a.classes = a.classes.filter((c) => c.Id !== id)
      a.values = a.values.filter((v) => v.ParentId !== id)
      return replyValue(id)
    }
    const display = text(ctx, 'Display').trim()
    if (!display) refuse('请输入名称')
    if (updateType === 'New' && parentId > 0) {
      if (!a.classes.some((c) => c.Id === parentId)) refuse('没有找到该类别')
      const row = { Id: nextId(a.values), Display: display, ParentId: parentId }
      a.values.push(row)
      return replyValue(row.Id)
    }
    if (value) {
      value.Display = display
      return replyValue(value.Id)
    }
    if (updateType === 'Edit') {
      const c = a.classes.find((x) => x.Id === id)
      if (!c) refuse('没有找到该类别')
      c.Display = display
      return replyValue(c.Id)
    }
    // Only New without a ParentId gets this far: value writes and class edits have returned above.
    const row = { Id: nextId(a.classes), Display: display }
    a.classes.push(row)
    return replyValue(row.Id)
  })
}

type UnitWithSources = State['units'][number] & { FoodItemFrom?: string; GroupItemFrom?: string }

/** Distribution companies keep every kind; canteens their own dishes and set meals unless they take the supplier's. */
function mayAddItems(unit: UnitWithSources, prdId: number | undefined): boolean {
  // Level 2 may add the four kinds 1 to 4. Level 3 may add kinds 2 and 4 only, each blocked by its
  // own setting: FoodItemFrom 'Parent' stops kind 2 but leaves kind 4 open. Other levels, and a
  // missing kind, get false.
  if (unit.LevelId === 2) return prdId !== undefined && [1, 2, 3, 4].includes(prdId)
  if (unit.LevelId !== 3) return false
  if (prdId === 2) return unit.FoodItemFrom !== 'Parent'
  if (prdId === 4) return unit.GroupItemFrom !== 'Parent'
  return false
}

function bomLinesOf(t: ItemTables, lines: Array<[number, number]> | undefined) {
  // Turns stored pairs into display lines, reading the names from the present item rows so that a
  // renamed ingredient shows its new name. flatMap with an empty array drops a pair whose item no
  // longer exists.
  return (lines ?? []).flatMap(([childId, Qty]) => {
    const child = t.items.find((i) => i.Id === childId)
    if (!child) return []
    return [{ ItemIdChild: child.Id, ChildDisplay: child.Display, ChildDisplaySim: child.DisplaySim, ChildUomDisplay: child.UomDisplay, PrdId: child.PrdId, GroupId: child.GroupId, Qty }]
  })
}

function itemDetail(ctx: Ctx, t: ItemTables, item: ItemRow) {
  const f = t.facts[item.Id] ?? {}
  ensurePictures(ctx.state)
  for (const p of itemShowPictures) {
    // A file already stored under the name is kept, so repeated requests neither encode the
    // picture again nor replace it.
    if (!ctx.state.files.has(p.name)) ctx.state.files.set(p.name, { name: p.name, contentType: 'image/svg+xml', data: new TextEncoder().encode(p.svg) })
  }
  const mainList = itemImages(ctx.state, item.Id, 'ItemMain', ctx.baseUrl)
  // The item row stores the unit's display text and not its id, so the id is found by name; no
  // match gives 0.
  const uom = ctx.state.uoms.find((u) => u.Display === item.UomDisplay)
  // Fields after the spread override those of itemRecord. Missing facts become empty strings or 0,
  // so the reply has the same fields for each item. The picture and material lists are packed as
  // JSON text.
  return {
    ...itemRecord(ctx.state, t, item, ctx.baseUrl),
    PrdDisplay: ctx.state.prds.find((p) => p.Id === item.PrdId)?.Display ?? '',
    UomId: uom?.Id ?? 0,
    GRate: f.GRate ?? 0,
    LevelId: 0,
    Brand: f.Brand ?? '',
    PlaceFrom: f.PlaceFrom ?? '',
    Size: f.Size ?? '',
    ImageMainUrl: item.ImageMainUrl || mainList[0]?.ImageUrl || '',
    ImageMainListData: JSON.stringify(mainList),
    ImageDetailListData: JSON.stringify(itemImages(ctx.state, item.Id, 'ItemDetail', ctx.baseUrl)),
    CalcBomListData: JSON.stringify(bomLinesOf(t, f.Calc)),
    ShowBomListData: JSON.stringify(bomLinesOf(t, f.Shown)),
  }
}
