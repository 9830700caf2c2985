// Ads as the home tab shows them.
import type { Ctx, RouteTable } from '../core'
import { int, refuse, replyList, text } from '../helpers'
import type { AdRow } from '../seed/publishing'
import { dayText, ensurePictures, pictureUrl } from './pictureFiles'

export function adRecord(ctx: Ctx, ad: AdRow) {
  const url = (name: string) => pictureUrl(ctx.baseUrl, name)
  const published = ad.IsOnLine && ad.Checked
  return {
    Id: ad.Id,
    CusId: ad.CusId,
    Title: ad.Title,
    AdState: published ? '已发布' : ad.Checked ? '已审核' : '待审核',
    CssType: published ? 'success' : 'default',
    Checked: ad.Checked,
    IsOnLine: ad.IsOnLine,
    DateStart: dayText(ad.startOffset),
    DateEnd: dayText(ad.endOffset),
    ImageCoverUrl: url(ad.Cover),
    ImageCoverUrlLocal: url(ad.Cover),
    ImageMainUrlLocal: url(ad.Main),
    AdVideoUrlLocal: url(ad.Video),
    ImageDetailListData: JSON.stringify(
      ad.Details.map((name, i) => ({
        Id: ad.Id * 100 + i + 1,
        ShowOrder: i,
        SourceId: ad.Id,
        FileName: name,
        IsVideo: false,
        ImageType: 'AdDetail',
        ImageUrl: `/files/${name}`,
        ImageUrlLocal: url(name),
      })),
    ),
  }
}

/** On line, reviewed and within its days. */
export function isShown(ad: AdRow, today = dayText(0)): boolean {
  return ad.IsOnLine && ad.Checked && dayText(ad.startOffset) <= today && today <= dayText(ad.endOffset)
}

export function register(routes: RouteTable): void {
  // UsedFor "Show": what a unit has published; CusId 0 means every unit.
  routes.add('/Ad/GetAdList', (ctx) => {
    if (text(ctx, 'UsedFor') !== 'Show') refuse('不支持的广告列表用途')
    const cusId = int(ctx, 'CusId') ?? 0
    ensurePictures(ctx.state)
    const rows = ctx.state.ads.filter((ad) => (cusId === 0 || ad.CusId === cusId) && isShown(ad))
    return replyList(rows.map((ad) => adRecord(ctx, ad)))
  })
}
