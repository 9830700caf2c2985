// Writing items: the editor's new and changed items with their bills of
// materials, the pictures stored for items, and the food types it offers.
import type { Ctx, RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, text } from '../helpers'
import type { ImageRow, PrdRow, UserRow } from '../types'
import type { ItemFacts } from '../seed/itemShow'
import type { ItemRow } from '../seed/items'
import { holdsPageRight, type ItemTables } from './item'
import { pictureUrl } from './pictureFiles'

const ITEM_LIST = 'pages/item/item-list'
/**
 * The anchors make the whole text count: '12.5' passes, while '1e2', '-3', '.5' and '5.' do not.
 * Number alone would accept all of these.
 */
const STRICT_DECIMAL = /^\d+(\.\d+)?$/

/** A typed amount above 0 (or at least 0): digits with an optional fraction, nothing else. */
function amount(t: string, allowZero = false): number | undefined {
  const s = t.trim()
  if (!STRICT_DECIMAL.test(s)) return undefined
  const n = Number(s)
  // Zero is refused unless allowZero is set: '0' gives undefined by default and 0 with the flag.
  // undefined stands for bad input, so callers can attach their own message with ?? refuse.
  return n > 0 || (allowZero && n === 0) ? n : undefined
}

/** "id:qty,id:qty" into lines; refuses anything else. */
function bomLines(t: ItemTables, packed: string, childKind: number): Array<[number, number]> {
  // Empty text is a valid bill without lines, so saving an item with an empty text clears the
  // lines it had.
  if (packed.trim() === '') return []
  const seen = new Set<number>()
  // Each part is checked for form, then for an existing item of the wanted kind, then for a
  // repeat. '1003:150,1013:100' gives [[1003, 150], [1013, 100]], while '1003:1,1003:2' fails at
  // its second part because 1003 is already in seen.
  return packed.split(',').map((part) => {
    const m = /^(\d+):(.+)$/.exec(part.trim())
    const qty = m ? amount(m[2]) : undefined
    if (!m || qty === undefined) refuse('组成数据不正确')
    const childId = Number(m[1])
    const child = t.items.find((i) => i.Id === childId)
    if (!child || child.PrdId !== childKind) refuse('组成中的产品不存在')
    if (seen.has(childId)) refuse('组成中的产品重复')
    seen.add(childId)
    return [childId, qty] as [number, number]
  })
}

/** The seeded pictures of items become stored pictures, so the editor can move and delete them. */
export function seedItemImages(state: State, facts: Record<number, ItemFacts>): void {
  for (const [key, f] of Object.entries(facts)) {
    const id = Number(key)
    // Picture ids are derived from the item id, which leaves room for 100 pictures per item: item
    // 9001 starts at 900101. The counter runs on from main to detail pictures, while ShowOrder
    // starts at 0 for each type.
    let imageId = id * 100
    const add = (names: string[] | undefined, ImageType: string) =>
      (names ?? []).forEach((name, ShowOrder) => {
        imageId++
        // The counter has already moved on when an id is taken, so the ids of the following
        // pictures depend only on their position.
        if (state.images.some((i) => i.Id === imageId)) return
        state.images.push({ Id: imageId, ShowOrder, SourceId: id, FileName: name, IsVideo: false, ImageType, ImageUrl: `/files/${name}`, ImageUrlLocal: `/files/${name}` })
      })
    add(f.Main, 'ItemMain')
    add(f.Details, 'ItemDetail')
  }
}

/** The item's stored pictures of one type in their order, addressed as the caller reached the stand-in. */
export function itemImages(state: State, itemId: number, type: 'ItemMain' | 'ItemDetail', baseUrl: string): ImageRow[] {
  return state.images
    .filter((i) => i.SourceId === itemId && i.ImageType === type)
    .sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
    .map((i) => {
      // The address is built anew for each call from the caller's base URL and put on a copy; the
      // stored row keeps its relative path.
      const url = pictureUrl(baseUrl, i.FileName)
      return { ...i, ImageUrl: url, ImageUrlLocal: url }
    })
}

/** "New" and "Edit" of "/Item/Update". A new item's kind is its group's: the editor sends PrdId 0. */
export function saveItem(ctx: Ctx, t: ItemTables, user: UserRow, updateType: 'New' | 'Edit') {
  const state = ctx.state
  const cusId = int(ctx, 'CusId')
  const unit = state.units.find((u) => u.Id === cusId) ?? refuse('请选择单位')
  if (!holdsPageRight(state, user.Id, unit.Id, ITEM_LIST, updateType)) refuse(updateType === 'New' ? '您没有新增产品的权限' : '您没有资料的编辑权限')
  // refuse does not return, so existing is undefined only for New. The code below relies on that
  // to tell the two cases apart.
  const existing = updateType === 'Edit' ? (t.items.find((i) => i.Id === int(ctx, 'Id')) ?? refuse('没有找到该产品')) : undefined
  if (existing && existing.CusId !== unit.Id) refuse('您只能编辑自营产品')

  const group = t.groups.find((g) => g.Id === int(ctx, 'GroupId')) ?? refuse('请选择产品分类')
  const kind: PrdRow = state.prds.find((p) => p.Id === (existing?.PrdId ?? group.PrdId)) ?? refuse('请选择产品大类')
  // The group must be of the item's kind and either shared (CusId 0) or the unit's own. On Edit
  // the kind comes from the stored item, so an item can change its group but not its kind.
  if (group.PrdId !== kind.Id || (group.CusId !== 0 && group.CusId !== unit.Id)) refuse('请选择产品分类')

  const display = text(ctx, 'Display').trim()
  const displaySim = text(ctx, 'DisplaySim').trim()
  if (!display) refuse('请输入' + kind.Display + '名称')
  if (!displaySim) refuse('请输入' + kind.Display + '描述')
  const price = amount(text(ctx, 'PriceSale')) ?? refuse('请输入销售价')

  // A copy, so that a refusal further down leaves the stored facts as they were. It also carries
  // over the facts this editor does not send, such as the seeded picture names.
  const facts: ItemFacts = { ...(existing ? t.facts[existing.Id] : {}) }
  let uomDisplay = existing?.UomDisplay ?? ''
  if (kind.AllowSale) {
    const uom = state.uoms.find((u) => u.Id === int(ctx, 'UomId')) ?? refuse('请选择产品单位')
    uomDisplay = uom.Display
    // Grams per unit matter only for a unit that is no weight. Changing to a weight unit clears
    // the old rate, which the detail then shows as 0.
    facts.GRate = uom.IsWeight ? undefined : (amount(text(ctx, 'GRate')) ?? refuse('请输入当前产品的转换重量(克数)！'))
    facts.Brand = text(ctx, 'Brand').trim()
    facts.PlaceFrom = text(ctx, 'PlaceFrom').trim()
    facts.Size = text(ctx, 'Size').trim()
  }
  let foodTypeId = 0
  if (kind.HaveBomBase) {
    foodTypeId = int(ctx, 'FoodTypeId') ?? 0
    if (foodTypeId !== 0 && !state.foodTypes.some((f) => f.Id === foodTypeId)) refuse('请选择菜品属性')
  }
  if (kind.AllowChoose) {
    // A kind with HaveBomMake is composed of items of kind 2, other kinds with a base bill of
    // items of kind 1. The lines shown to users are of kind 1 in both cases.
    if (kind.HaveBomBase || kind.HaveBomMake) facts.Calc = bomLines(t, text(ctx, 'BomForCalc'), kind.HaveBomMake ? 2 : 1)
    if (kind.HaveBomForUser) facts.Shown = bomLines(t, text(ctx, 'BomForShow'), 1)
  }

  const fields = { GroupId: group.Id, Display: display, DisplaySim: displaySim, UomDisplay: uomDisplay, FoodTypeId: foodTypeId, PriceSale: price }
  let item: ItemRow
  // Rows are written only from here on, after every check has passed. Object.assign changes the
  // row in place, and fields leaves out Id, PrdId, CusId and ImageMainUrl, so those survive an
  // edit.
  if (existing) item = Object.assign(existing, fields)
  else {
    item = { Id: nextId(t.items), PrdId: kind.Id, CusId: unit.Id, ImageMainUrl: '', PriceStd: 0, ...fields }
    t.items.push(item)
  }
  t.facts[item.Id] = facts
  return replyValue(item.Id)
}

export function register(routes: RouteTable): void {
  routes.add('/Public/GetFoodTypeList', (ctx) => replyList(ctx.state.foodTypes.map(({ Id, Display }) => ({ Id, Display }))))
}
