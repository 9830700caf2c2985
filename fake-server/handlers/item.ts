// The item catalogue: groups of a product kind and the items of a group.
import type { RouteTable, State } from '../core'
import { int, refuse, replyList, requireUser, text } from '../helpers'
import { itemGroups, items, type ItemGroupRow, type ItemRow } from '../seed/items'

export interface ItemTables {
  groups: ItemGroupRow[]
  items: ItemRow[]
}

type WithTables = State & { itemTables?: ItemTables }

export function itemTables(state: State): ItemTables {
  const s = state as WithTables
  s.itemTables ??= { groups: structuredClone(itemGroups), items: structuredClone(items) }
  return s.itemTables
}

/** A unit sees its own items and those of the units that supply it. */
function visibleOwners(state: State, cusId: number): Set<number> {
  const owners = new Set([cusId])
  for (const r of state.relations) if (r.CusIdChild === cusId && r.CusIdParent > 0 && !r.IsStop) owners.add(r.CusIdParent)
  return owners
}

function itemRecord(state: State, t: ItemTables, item: ItemRow) {
  const type = state.foodTypes.find((f) => f.Id === item.FoodTypeId)
  const group = t.groups.find((g) => g.Id === item.GroupId)
  return {
    ...item,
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
    const cusId = text(ctx, 'CusId').trim() === '' ? undefined : int(ctx, 'CusId')
    const t = itemTables(ctx.state)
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
    const owners = cusId === undefined ? undefined : visibleOwners(ctx.state, cusId)
    return replyList(
      t.items
        .filter((i) => i.GroupId === groupId && (!owners || owners.has(i.CusId)))
        .map((i) => itemRecord(ctx.state, t, i)),
    )
  })
}
