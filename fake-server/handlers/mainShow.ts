// The home page's groups of recommended items, and a group's items page by page.
import type { RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, text } from '../helpers'
import { requirePlatformAdmin } from './user'
import { ensurePictures, pageOf, pageSizeOf, pictureUrl } from './pictureFiles'

/**
 * Gives both the public route and the admin route the same rows, so the two lists can't differ in
 * order or shape. A group whose PrdId matches no kind still appears, with an empty PrdDisplay.
 */
function groupRows(state: State) {
  const prds = state.prds
  // sort works in place, so the spread keeps the stored array in its own order. Groups with equal
  // ShowOrder fall back to the smaller Id first.
  const groups = [...state.mainShowGroups].sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
  return groups.map((g) => ({ Id: g.Id, Display: g.Display, PrdId: g.PrdId, PrdDisplay: prds.find((p) => p.Id === g.PrdId)?.Display ?? '' }))
}

export function register(routes: RouteTable): void {
  routes.add('/Public/GetMainShowGroup', (ctx) => replyList(groupRows(ctx.state)))

  routes.add('/SystemSet/GetMainShowGroupList', (ctx) => {
    requirePlatformAdmin(ctx)
    return replyList(groupRows(ctx.state))
  })

  routes.add('/SystemSet/MainShowGroupUpdate', (ctx) => {
    requirePlatformAdmin(ctx)
    const state = ctx.state
    const updateType = text(ctx, 'UpdateType')
    if (updateType !== 'New' && updateType !== 'Edit' && updateType !== 'Delete') refuse('未知的操作')
    const id = int(ctx, 'Id')
    // New ignores any Id sent along; Edit and Delete must name a group that exists.
    const group = updateType === 'New' ? undefined : state.mainShowGroups.find((g) => g.Id === id)
    if (updateType !== 'New' && !group) refuse('分类不存在')
    if (updateType === 'Delete') {
      state.mainShowGroups = state.mainShowGroups.filter((g) => g !== group)
      // GetMainShowDetail looks at GroupId alone and not at whether the group exists, so items
      // left behind would still be answered for the deleted group.
      state.mainShowItems = state.mainShowItems.filter((i) => i.GroupId !== id)
      return replyValue('')
    }
    const display = text(ctx, 'Display').trim()
    // The length is counted after trimming: 水果 passes, while a single character or a name with a
    // Latin letter is refused.
    if (!/^[\u4e00-\u9fa5]{2,4}$/.test(display)) refuse('首页分类长度是2-4个汉字！')
    const prdId = int(ctx, 'PrdId')
    if (!state.prds.some((p) => p.Id === prdId)) refuse('请指定一类产品供选择！')
    if (group) {
      // the group's items belong to its kind
      if (group.PrdId !== prdId) state.mainShowItems = state.mainShowItems.filter((i) => i.GroupId !== group.Id)
      group.Display = display
      group.PrdId = prdId!
    } else {
      // A new group goes last: orders 1, 2 and 5 give 6, and an empty list gives 0 + 1 = 1.
      const order = state.mainShowGroups.reduce((max, g) => Math.max(max, g.ShowOrder), 0) + 1
      state.mainShowGroups.push({ Id: nextId(state.mainShowGroups), Display: display, PrdId: prdId!, ShowOrder: order })
    }
    return replyValue('')
  })

  routes.add('/Public/GetMainShowDetail', (ctx) => {
    const groupId = int(ctx, 'GroupId')
    if (groupId === undefined) refuse('缺少分类')
    const pageIndex = int(ctx, 'PageIndex') ?? 1
    ensurePictures(ctx.state)
    const prds = ctx.state.prds
    // An unknown group gives an empty page with DataCount 0 rather than a refusal. DataCount is
    // taken from these rows before paging, so it is the total for the group.
    const rows = ctx.state.mainShowItems.filter((i) => i.GroupId === groupId)
    return replyList(
      pageOf(rows, pageIndex, pageSizeOf(ctx.state)).map((i) => ({
        Id: i.Id,
        PrdId: i.PrdId,
        PrdDisplay: prds.find((p) => p.Id === i.PrdId)?.Display ?? '',
        Display: i.Display,
        DisplaySim: i.DisplaySim,
        ImageMainUrl: pictureUrl(ctx.baseUrl, i.Picture),
        PriceSale: i.PriceSale,
        PriceStd: 0,
      })),
      { DataCount: rows.length },
    )
  })
}
