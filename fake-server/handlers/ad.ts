// Ads: what the home tab shows, and a unit's own ads with their review and
// display period.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { AdRow } from '../seed/publishing'
import type { EmployeeRow, ImageRow, UserRow } from '../types'
import { employeeOf, employeeTables, holdsRight } from './employee'
import { dayText, ensurePictures, monthsLater, pageOf, pageSizeOf, pictureUrl } from './pictureFiles'

/** The platform's unit: it reviews the ads of every unit. */
const PLATFORM = 1
/**
 * Modules are found by this page path, so it must match PagePathForApp exactly; otherwise no ad
 * right is ever found and the actions that need one are refused.
 */
const AD_PAGE = 'pages/ad/ad-list-foredit'

/**
 * A date set by SetOnLine wins. Without one the start is counted in days from today, so an ad with
 * startOffset -3 began three days ago on whatever day the server runs.
 */
function startOf(ad: AdRow): string {
  return ad.DateStart ?? dayText(ad.startOffset)
}

function endOf(ad: AdRow): string {
  return ad.DateEnd ?? dayText(ad.endOffset)
}

/** Pictures uploaded for the ad, of one type, in display order. */
function uploaded(state: State, ad: AdRow, type: string): ImageRow[] {
  // filter returns a new array, so sorting it leaves the order of state.images alone. Equal
  // ShowOrder values fall back to upload order by Id.
  return state.images.filter((i) => i.SourceId === ad.Id && i.ImageType === type).sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
}

/** The one picture of a single-picture type: the latest upload, else the seeded one. */
function single(ctx: Ctx, ad: AdRow, type: string, seeded: string): string {
  // Sorted again by falling Id, because ShowOrder doesn't matter for a single picture: a newer
  // upload replaces an older one without the old row having to be deleted.
  const latest = uploaded(ctx.state, ad, type).sort((a, b) => b.Id - a.Id)[0]
  return latest ? latest.ImageUrlLocal : pictureUrl(ctx.baseUrl, seeded)
}

export function adRecord(ctx: Ctx, ad: AdRow) {
  const url = (name: string) => pictureUrl(ctx.baseUrl, name)
  // The display days play no part here. An ad past its DateEnd keeps the published label in the
  // management list, although isShown already leaves it out of the home list.
  const published = ad.IsOnLine && ad.Checked
  const cover = single(ctx, ad, 'AdCover', ad.Cover)
  // Seeded details are only file names, so they get the fields of an uploaded image row. Ids are
  // built from the ad: the third picture of ad 6 becomes 6 * 100 + 2 + 1 = 603, which stays
  // distinct between ads up to 100 pictures each.
  const seededDetails = ad.Details.map((name, i) => ({
    Id: ad.Id * 100 + i + 1,
    ShowOrder: i,
    SourceId: ad.Id,
    FileName: name,
    IsVideo: false,
    ImageType: 'AdDetail',
    ImageUrl: `/files/${name}`,
    ImageUrlLocal: url(name),
  }))
  return {
    Id: ad.Id,
    CusId: ad.CusId,
    Title: ad.Title,
    AdState: published ? '已发布' : ad.Checked ? '已审核' : '待审核',
    CssType: published ? 'success' : ad.Checked ? 'primary' : 'default',
    Checked: ad.Checked,
    IsOnLine: ad.IsOnLine,
    DateStart: startOf(ad),
    DateEnd: endOf(ad),
    ImageCoverUrl: cover,
    ImageCoverUrlLocal: cover,
    ImageMainUrlLocal: single(ctx, ad, 'AdMain', ad.Main),
    AdVideoUrlLocal: single(ctx, ad, 'AdVideo', ad.Video),
    ImageDetailListData: JSON.stringify([...seededDetails, ...uploaded(ctx.state, ad, 'AdDetail')]),
    UserNameLastUpdate: ad.UserNameLastUpdate ?? '',
    TimeLastUpdate: ad.TimeLastUpdate ?? '',
    UserNameCheck: ad.UserNameCheck ?? '',
    TimeChecked: ad.TimeChecked ?? '',
  }
}

/** On line, reviewed and within its days. */
export function isShown(ad: AdRow, today = dayText(0)): boolean {
  // Zero-padded yyyy-MM-dd strings sort like the dates they name, so plain comparison works. Both
  // ends count: an ad whose start and end are today is shown today.
  return ad.IsOnLine && ad.Checked && startOf(ad) <= today && today <= endOf(ad)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Date and time come from the same d, so a call around midnight can't pair one day with the clock
 * of the next.
 */
function nowText(d = new Date()): string {
  return `${dayText(0, d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function isDay(t: string): boolean {
  // The shape alone would let impossible days through, so the parts are built into a Date and
  // compared again. "2024-02-30" rolls over to 1 March and fails on the month.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false
  const [y, m, d] = t.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** The ad module of the unit's level, by its page. */
function adModuleNo(state: State, cusId: number): string | undefined {
  const level = state.units.find((u) => u.Id === cusId)?.LevelId
  return employeeTables(state).modules.find((m) => m.LevelId === level && m.PagePathForApp === AD_PAGE)?.No
}

/**
 * Module numbers depend on the unit's level, so the number is looked up before the right is
 * tested. No ad module for that level means no right, even for an employee of the unit.
 */
function holdsAdRight(state: State, user: UserRow, cusId: number, right: string): EmployeeRow | undefined {
  const emp = employeeOf(state, user.Id, cusId)
  const no = adModuleNo(state, cusId)
  return no && holdsRight(state, emp, no, right) ? emp : undefined
}

/** Writing is the owner's; reviewing and the display period are the owner's or the platform's. */
function requireAdRight(ctx: Ctx, user: UserRow, ad: { CusId: number }, right: string, platformToo: boolean): void {
  // The ad's own unit is tried first, then unit 1 if the action allows it. For an ad of unit 2,
  // platform staff can pass for Check and SetOnLine, but not for New, Edit or Delete.
  if (holdsAdRight(ctx.state, user, ad.CusId, right)) return
  if (platformToo && holdsAdRight(ctx.state, user, PLATFORM, right)) return
  refuse('您没有当前广告的操作权限')
}

/**
 * The field name is a parameter because Update sends the ad as Id and SetOnLine as AdId.
 */
function findAd(ctx: Ctx, field: string): AdRow {
  const id = int(ctx, field)
  return ctx.state.ads.find((a) => a.Id === id) ?? refuse('广告不存在或已删除')
}

export function register(routes: RouteTable): void {
  // "Show": what a unit has published (CusId 0: every unit). "Edit": a unit's own
  // ads page by page; the platform reviews the ads of every unit.
  routes.add('/Ad/GetAdList', (ctx) => {
    const usedFor = text(ctx, 'UsedFor')
    const cusId = int(ctx, 'CusId') ?? 0
    ensurePictures(ctx.state)
    if (usedFor === 'Show') {
      // The home list is answered before requireUser is reached, so it works without signing in.
      // It isn't paged either.
      const rows = ctx.state.ads.filter((ad) => (cusId === 0 || ad.CusId === cusId) && isShown(ad))
      return replyList(rows.map((ad) => adRecord(ctx, ad)))
    }
    if (usedFor !== 'Edit') refuse('不支持的广告列表用途')
    const user = requireUser(ctx)
    if (!holdsAdRight(ctx.state, user, cusId, 'Brow')) refuse('您没有广告管理的权限')
    // Sorting works on the filtered copy; state.ads keeps its insertion order.
    const rows = ctx.state.ads.filter((ad) => cusId === PLATFORM || ad.CusId === cusId).sort((a, b) => b.Id - a.Id)
    return replyList(pageOf(rows, int(ctx, 'PageIndex') ?? 1, pageSizeOf(ctx.state)).map((ad) => adRecord(ctx, ad)))
  })

  routes.add('/Ad/Update', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const kind = text(ctx, 'UpdateType')
    // New must come before findAd, since no ad exists yet and the Id sent with it is meaningless.
    if (kind === 'New') {
      const cusId = int(ctx, 'CusId') ?? refuse('缺少单位')
      requireAdRight(ctx, user, { CusId: cusId }, 'New', false)
      const title = text(ctx, 'Title').trim() || refuse('请输入广告标题')
      const ad: AdRow = {
        Id: nextId(state.ads), CusId: cusId, Title: title, Checked: false, IsOnLine: false, startOffset: 0, endOffset: 0,
        Cover: '', Main: '', Details: [], Video: '', UserNameLastUpdate: user.NameAct, TimeLastUpdate: nowText(),
      }
      state.ads.push(ad)
      return replyValue(ad.Id)
    }
    const ad = findAd(ctx, 'Id')
    if (kind === 'Edit' || kind === 'Delete') {
      requireAdRight(ctx, user, ad, kind, false)
      // Both changes wait until the review is withdrawn, so the title that was approved stays the
      // title on display.
      if (ad.Checked) refuse('已审核的广告不能修改或删除，请先取消审核')
      if (kind === 'Delete') {
        state.ads.splice(state.ads.indexOf(ad), 1)
        return replyValue(ad.Id)
      }
      // The refusal for a blank title fires before the assignment, so a failed edit leaves title,
      // editor and time as they were.
      ad.Title = text(ctx, 'Title').trim() || refuse('请输入广告标题')
      ad.UserNameLastUpdate = user.NameAct
      ad.TimeLastUpdate = nowText()
      return replyValue(ad.Id)
    }
    if (kind === 'Check') {
      requireAdRight(ctx, user, ad, 'Check', true)
      const checked = bool(ctx, 'Checked')
      // Together with the Checked test in SetOnLine this keeps a rule: through these routes, no ad
      // is on line without a review.
      if (!checked && ad.IsOnLine) refuse('上线展示的广告不允许取消审核')
      ad.Checked = checked
      ad.UserNameCheck = checked ? user.NameAct : ''
      ad.TimeChecked = checked ? nowText() : ''
      return replyValue(ad.Id)
    }
    return refuse('不支持的操作类型')
  })

  routes.add('/Ad/SetOnLine', (ctx) => {
    const user = requireUser(ctx)
    const ad = findAd(ctx, 'AdId')
    requireAdRight(ctx, user, ad, 'SetOnLine', true)
    // Going off line needs neither a review nor dates. The old period stays on the ad until the
    // next SetOnLine overwrites it.
    if (!bool(ctx, 'IsOnLine')) {
      ad.IsOnLine = false
      return replyValue(ad.Id)
    }
    if (!ad.Checked) refuse('广告审核后才可以上线展示')
    const start = text(ctx, 'DateStart')
    const end = text(ctx, 'DateEnd')
    // The isDay tests must come first, because start > end compares text and means something only
    // for two well-formed days.
    if (!isDay(start) || !isDay(end) || start > end) refuse('请选择正确的展示时间')
    if (start < dayText(0) || end > monthsLater(2)) refuse('展示时间只能从今天起，最长到两个月后')
    // The ad is changed only after all checks have passed, so a refused period leaves it as it
    // was.
    ad.IsOnLine = true
    ad.DateStart = start
    ad.DateEnd = end
    return replyValue(ad.Id)
  })
}
