// Notices: the public list, a unit's own list and its writes.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { NoticeRow } from '../seed/publishing'
import type { UserRow } from '../types'
import { employeeOf, employeeTables, holdsRight } from './employee'
import { dayText, monthsLater, pageOf, pageSizeOf } from './pictureFiles'

/**
 * Modules are matched by this page path, since their numbers can differ from one unit level to
 * another.
 */
const NOTICE_PAGE = 'pages/notice/notice-list-foredit'

/**
 * Tests the shape only, so that dates can be compared as text; it doesn't check that the day
 * exists on the calendar.
 */
const isDay = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Local time with each part at a fixed width, so sorting these texts also sorts them by time. The
 * public list relies on that for TimeSetOnLine.
 */
function nowText(now = new Date()): string {
  return `${dayText(0, now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

type Phase = 'draft' | 'waiting' | 'showing' | 'expired'

/**
 * The phase is worked out on each read and not stored, so a notice starts and expires with no job
 * to switch it. Both ends count: a period of 2024-05-01 to 2024-05-03 still shows on the 3rd and
 * is expired on the 4th. An empty bound sets no limit.
 */
function phaseOf(n: NoticeRow, today = dayText(0)): Phase {
  if (!n.IsOnLine) return 'draft'
  if (n.TimeShowEnd && n.TimeShowEnd < today) return 'expired'
  if (n.TimeShowStart && n.TimeShowStart > today) return 'waiting'
  return 'showing'
}

/**
 * Each pair is the label and the CSS type. Keying by Phase makes the compiler demand an entry for
 * any phase added later.
 */
const STATE_TEXT: Record<Phase, [string, string]> = {
  draft: ['未发布', 'default'],
  waiting: ['待展示', 'warning'],
  showing: ['展示中', 'success'],
  expired: ['已过期', 'error'],
}

/**
 * The record shared by the public and the edit list. The unit's short name is preferred; an empty
 * one falls back to the full name, and an unknown unit gives an empty text.
 */
export function noticeRecord(ctx: Ctx, n: NoticeRow) {
  const unit = ctx.state.units.find((u) => u.Id === n.CusId)
  const [NoticeState, CssType] = STATE_TEXT[phaseOf(n)]
  return {
    Id: n.Id,
    CusId: n.CusId,
    Title: n.Title,
    Body: n.Body,
    NoticeState,
    CssType,
    IsOnLine: n.IsOnLine,
    TimeShowStart: n.TimeShowStart,
    TimeShowEnd: n.TimeShowEnd,
    UserNameLastUpdate: n.UserNameLastUpdate,
    TimeLastUpdate: n.TimeLastUpdate,
    UserNameSetOnLine: n.UserNameSetOnLine,
    TimeSetOnLine: n.TimeSetOnLine,
    CusNameSetOnLine: unit?.CompanyNameSim || unit?.CompanyName || '',
  }
}

/** The notice module's code at the unit's level ("" when the level has none). */
function noticeModuleNo(state: State, cusId: number): string {
  const level = state.units.find((u) => u.Id === cusId)?.LevelId
  return employeeTables(state).modules.find((m) => m.LevelId === level && m.PagePathForApp === NOTICE_PAGE)?.No ?? ''
}

/**
 * Being employed at the unit is checked first, with its own message. A unit whose level has no
 * notice module is refused whatever the right asked for.
 */
function requireNoticeRight(ctx: Ctx, user: UserRow, cusId: number, right: string): void {
  const emp = employeeOf(ctx.state, user.Id, cusId)
  if (!emp) refuse('您不是该单位的职员')
  const no = noticeModuleNo(ctx.state, cusId)
  if (!no || !holdsRight(ctx.state, emp, no, right)) refuse('您没有通知管理的权限')
}

/**
 * Returns the stored row, so the handlers change state directly through it.
 */
function findNotice(ctx: Ctx): NoticeRow {
  const id = int(ctx, 'Id')
  const row = ctx.state.notices.find((n) => n.Id === id)
  if (!row) refuse('没有找到该通知')
  return row
}

export function register(routes: RouteTable): void {
  // "Show": notices in their period, newest first, CusId 0 for every unit; "Edit": every notice of the unit.
  // Paged when PageIndex is sent.
  routes.add('/Notice/GetNoticeList', (ctx) => {
    const usedFor = text(ctx, 'UsedFor')
    const cusId = int(ctx, 'CusId') ?? 0
    let rows: NoticeRow[]
    if (usedFor === 'Show') {
      // filter returns a new array, so sorting it leaves the stored order alone. Notices published
      // in the same second are ordered by the higher Id.
      rows = ctx.state.notices
        .filter((n) => phaseOf(n) === 'showing' && (cusId === 0 || n.CusId === cusId))
        .sort((a, b) => b.TimeSetOnLine.localeCompare(a.TimeSetOnLine) || b.Id - a.Id)
    } else if (usedFor === 'Edit') {
      // Needs the viewing right at the unit asked for, while the "Show" branch has no such check.
      requireNoticeRight(ctx, requireUser(ctx), cusId, 'Brow')
      rows = ctx.state.notices.filter((n) => n.CusId === cusId).sort((a, b) => b.Id - a.Id)
    } else {
      refuse('不支持的通知列表用途')
    }
    const page = pageOf(rows, int(ctx, 'PageIndex'), pageSizeOf(ctx.state))
    return replyList(page.map((n) => noticeRecord(ctx, n)), { DataCount: rows.length })
  })

  routes.add('/Notice/Update', (ctx) => {
    const user = requireUser(ctx)
    const type = text(ctx, 'UpdateType')
    const title = text(ctx, 'Title').trim()
    const body = text(ctx, 'Body').trim()
    if (type === 'New') {
      const cusId = int(ctx, 'CusId') ?? -1
      // Comes before the text checks, so someone without the right learns nothing about the
      // fields.
      requireNoticeRight(ctx, user, cusId, 'New')
      if (!title) refuse('请输入通知标题')
      if (!body) refuse('请输入通知内容')
      // A new notice starts as a draft with no period; only the "Check" branch puts it on line.
      const row: NoticeRow = {
        Id: nextId(ctx.state.notices),
        CusId: cusId,
        Title: title,
        Body: body,
        IsOnLine: false,
        TimeShowStart: '',
        TimeShowEnd: '',
        UserNameLastUpdate: user.NameAct,
        TimeLastUpdate: nowText(),
        UserNameSetOnLine: '',
        TimeSetOnLine: '',
      }
      ctx.state.notices.push(row)
      return replyValue(row.Id)
    }
    // The remaining operations work on a stored notice, and the right is checked at that notice's
    // own unit. A CusId sent with the request plays no part.
    const row = findNotice(ctx)
    if (type === 'Edit') {
      requireNoticeRight(ctx, user, row.CusId, 'Edit')
      // The flag counts here, not the phase: a waiting or expired notice also has to be taken off
      // line before it can be edited. Deleting follows the same rule.
      if (row.IsOnLine) refuse('展示中的通知不可编辑')
      if (!title) refuse('请输入通知标题')
      if (!body) refuse('请输入通知内容')
      // only the texts are the editor's; states and times stay the server's
      Object.assign(row, { Title: title, Body: body, UserNameLastUpdate: user.NameAct, TimeLastUpdate: nowText() })
      return replyValue(row.Id)
    }
    if (type === 'Delete') {
      requireNoticeRight(ctx, user, row.CusId, 'Delete')
      if (row.IsOnLine) refuse('展示中的通知不可删除')
      ctx.state.notices = ctx.state.notices.filter((n) => n !== row)
      return replyValue(row.Id)
    }
    if (type === 'Check') {
      requireNoticeRight(ctx, user, row.CusId, 'SetOnLine')
      // Only the flag changes. The old period and the name of who published stay on the row, and
      // phaseOf gives "draft" whatever the dates say.
      if (!bool(ctx, 'IsOnLine')) {
        row.IsOnLine = false
        return replyValue(row.Id)
      }
      const start = text(ctx, 'TimeShowStart').trim()
      const end = text(ctx, 'TimeShowEnd').trim()
      // Equal dates are allowed and mean a single day. Both shapes are checked before the text
      // comparison, which only orders dates of this form correctly.
      if (!isDay(start) || !isDay(end) || start > end) refuse('请选择通知展示时间段')
      if (start < dayText(0) || end > monthsLater(2)) refuse('展示时间只能从今天起，最长到两个月后')
      // Also runs for a notice already on line, replacing its period. The fresh TimeSetOnLine then
      // moves it up in the public list.
      Object.assign(row, {
        IsOnLine: true,
        TimeShowStart: start,
        TimeShowEnd: end,
        UserNameSetOnLine: user.NameAct,
        TimeSetOnLine: nowText(),
      })
      return replyValue(row.Id)
    }
    // Reached only when the notice exists; an unknown operation with an unknown Id is refused by
    // findNotice first.
    refuse('不支持的操作类型')
  })
}
