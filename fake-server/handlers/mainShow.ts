// The home page's groups of recommended items, and a group's items page by page.
import type { RouteTable } from '../core'
import { int, refuse, replyList } from '../helpers'
import { ensurePictures, pageOf, pageSizeOf, pictureUrl } from './pictureFiles'

export function register(routes: RouteTable): void {
  routes.add('/Public/GetMainShowGroup', (ctx) => {
    const prds = ctx.state.prds
    const groups = [...ctx.state.mainShowGroups].sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
    return replyList(
      groups.map((g) => ({ Id: g.Id, Display: g.Display, PrdId: g.PrdId, PrdDisplay: prds.find((p) => p.Id === g.PrdId)?.Display ?? '' })),
    )
  })

  routes.add('/Public/GetMainShowDetail', (ctx) => {
    const groupId = int(ctx, 'GroupId')
    if (groupId === undefined) refuse('缺少分类')
    const pageIndex = int(ctx, 'PageIndex') ?? 1
    ensurePictures(ctx.state)
    const prds = ctx.state.prds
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
