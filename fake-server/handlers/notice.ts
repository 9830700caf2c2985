// Published notices.
import type { Ctx, RouteTable } from '../core'
import { int, refuse, replyList, text } from '../helpers'
import type { NoticeRow } from '../seed/publishing'
import { dayText, pageOf, pageSizeOf } from './pictureFiles'

export function noticeRecord(ctx: Ctx, n: NoticeRow) {
  const unit = ctx.state.units.find((u) => u.Id === n.CusId)
  return {
    Id: n.Id,
    CusId: n.CusId,
    Title: n.Title,
    Body: n.Body,
    NoticeState: n.IsOnLine ? '已发布' : '未发布',
    CssType: n.IsOnLine ? 'success' : 'default',
    IsOnLine: n.IsOnLine,
    TimeShowStart: dayText(n.onLineOffset),
    TimeShowEnd: dayText(n.onLineOffset + 60),
    UserNameSetOnLine: n.UserNameSetOnLine,
    TimeSetOnLine: `${dayText(n.onLineOffset)} 09:00:00`,
    CusNameSetOnLine: unit?.CompanyNameSim || unit?.CompanyName || '',
  }
}

export function register(routes: RouteTable): void {
  // UsedFor "Show": on-line notices, newest first; CusId 0 means every unit; paged when PageIndex is sent.
  routes.add('/Notice/GetNoticeList', (ctx) => {
    if (text(ctx, 'UsedFor') !== 'Show') refuse('不支持的通知列表用途')
    const cusId = int(ctx, 'CusId') ?? 0
    const rows = ctx.state.notices
      .filter((n) => n.IsOnLine && (cusId === 0 || n.CusId === cusId))
      .sort((a, b) => b.onLineOffset - a.onLineOffset || b.Id - a.Id)
    const page = pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state))
    return replyList(page.map((n) => noticeRecord(ctx, n)), { DataCount: rows.length })
  })
}
