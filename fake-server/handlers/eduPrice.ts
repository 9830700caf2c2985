// Prices of controlled kinds that a distribution company asks its certifying
// bureaus to approve. A passed price holds for the days the bureau set when it
// checked it; a company sees its items by approval state.
import type { Ctx, RouteTable, State } from '../core'
import { int, refuse, replyList, replyValue, text } from '../helpers'
import type { UnitRow } from '../types'
import { eduRequests } from '../seed/plans'
import { itemTables, mainPictureUrl } from './item'
import { dayText } from './pictureFiles'
import { nowText, requireUnitRight } from './unitRight'

const EDU_MODULE = 'EduPriceCheck'
/** the company's approval page of each controlled kind */
export const DIST_PRICE_MODULES: Record<number, string> = { 1: 'DistEduPriceMate', 4: 'DistEduPriceGroup' }
/** an approval this close to its end shows among the ones running out */
const SOON_DAYS = 15
/**
 * Applies when a bureau has set no positive number of days, and to seeded approvals that name
 * none.
 */
const DEFAULT_DAYS = 90

/**
 * One request of a company for one item at one bureau. New rows are appended, so the last matching
 * row in the table is the latest; `itemView` depends on that order.
 */
export interface EduRequestRow {
  Id: number
  ItemId: number
  CusIdDist: number
  EduId: number
  PriceReq: number
  TimeInput: string
  result: 'Pending' | 'Pass' | 'Reject'
  /** "yyyy-MM-dd HH:mm:ss" of the check */
  TimeChecked: string
  /** last day a passed price holds */
  validTo: string
}

type WithEdu = State & { eduRequests?: EduRequestRow[] }

/**
 * Seed rows hold day offsets, which become real dates on the first call. After that the table is
 * kept on the state, so `now` has no effect on later calls.
 */
export function eduRequestTable(state: State, now = new Date()): EduRequestRow[] {
  const s = state as WithEdu
  s.eduRequests ??= eduRequests.map((r) => {
    // A request made 10 days ago and checked 3 days later gives -10 + 3 = -7, a week ago. If
    // passed for 90 days, it holds until day 83 from now.
    const checkedDay = r.checkedAfter === undefined ? undefined : -r.daysAgo + r.checkedAfter
    return {
      Id: r.Id, ItemId: r.ItemId, CusIdDist: r.CusIdDist, EduId: r.EduId, PriceReq: r.PriceReq,
      TimeInput: dayText(-r.daysAgo, now) + ' 10:20:00', result: r.result,
      TimeChecked: checkedDay === undefined ? '' : dayText(checkedDay, now) + ' 15:00:00',
      validTo: checkedDay === undefined || r.result !== 'Pass' ? '' : dayText(checkedDay + (r.days ?? DEFAULT_DAYS), now),
    }
  })
  return s.eduRequests
}

/**
 * Name is the key that `itemView` assigns and that callers send back as State; the two have to
 * stay in step or an item falls into no list.
 */
const STATES = [
  { Id: 1, Name: 'Requesting', Display: '审批中', AllowRequest: false, Mess: '已提交审批的产品价格，等待教育局审批。' },
  { Id: 2, Name: 'WillInvalid', Display: '即将到期', AllowRequest: true, Mess: `审批价格 ${SOON_DAYS} 天内到期的产品，请及时重新申请审批。` },
  { Id: 3, Name: 'UnChecked', Display: '未审批', AllowRequest: true, Mess: '从未申请、审批已过期或未通过审批的产品，审批通过后才可使用该价格。' },
  { Id: 4, Name: 'Checked', Display: '已审批', AllowRequest: false, Mess: '以下产品价格已经教育局审批通过。' },
]

function daysBetween(fromDay: string, toDay: string): number {
  // Both days are taken as UTC midnights, so a change to or from summer time cannot shorten or
  // lengthen the difference. From 2024-02-28 to 2024-03-01 gives 2.
  const [a, b] = [fromDay, toDay].map((d) => {
    const [y, m, dd] = d.split('-').map(Number)
    return Date.UTC(y, m - 1, dd)
  })
  return Math.round((b - a) / 86400000)
}

interface ItemView {
  state: string
  row: Record<string, unknown>
}

/** Where an item of the company stands, and its row as the company sees it. */
function itemView(state: State, cusId: number, item: { Id: number }): ItemView {
  // Takes the requests at all bureaus together, so a single bureau's valid approval is enough to
  // make the item count as passed.
  const mine = eduRequestTable(state).filter((r) => r.CusIdDist === cusId && r.ItemId === item.Id)
  const today = dayText(0)
  const pending = mine.filter((r) => r.result === 'Pending').at(-1)
  const checked = mine.filter((r) => r.result !== 'Pending').at(-1)
  // Days in "yyyy-MM-dd" form compare correctly as text. The last day itself still counts as
  // valid.
  const passed = mine.filter((r) => r.result === 'Pass' && r.validTo >= today).at(-1)
  const last = mine.at(-1)
  const daysLast = passed ? daysBetween(today, passed.validTo) : 0
  let stateName: string
  let sub = ''
  // A valid approval outranks a waiting request, so an item under renewal stays here and shows the
  // request through IsChecking. With 15 days left it is running out, with 16 it is still plainly
  // approved, and on its last day DaysLast is 0.
  if (passed) stateName = daysLast <= SOON_DAYS ? 'WillInvalid' : 'Checked'
  else if (pending) stateName = 'Requesting'
  else {
    stateName = 'UnChecked'
    // Tells apart the reasons for having no valid price: never asked for, passed but expired, or
    // turned down at the latest request.
    sub = !last ? 'UnRequested' : last.result === 'Pass' ? 'Invalided' : 'UnChecked'
  }
  // Only an item in state Checked shows the approved price. In the other states the waiting
  // request's price comes first, then that of the latest request, then an empty string.
  return {
    state: stateName,
    row: {
      PriceReq: stateName === 'Checked' ? passed!.PriceReq : (pending ?? last)?.PriceReq ?? '',
      State: sub,
      TimeInput: (pending ?? last)?.TimeInput ?? '',
      TimeChecked: checked?.TimeChecked ?? '',
      DaysLast: daysLast,
      IsChecking: !!pending,
      RequestId: pending?.Id ?? 0,
    },
  }
}

function itemCard(state: State, item: ReturnType<typeof itemTables>['items'][number], baseUrl: string) {
  return {
    Id: item.Id, ItemDisplay: item.Display, ItemDisplaySim: item.DisplaySim, ImageMainUrl: mainPictureUrl(state, item, baseUrl), PrdId: item.PrdId,
    UomDisplay: item.UomDisplay, PriceStd: item.PriceStd, PriceSale: item.PriceSale, GroupId: item.GroupId,
  }
}

function controlledItems(state: State, cusId: number, prdId: number | undefined) {
  const kind = state.prds.find((p) => p.Id === prdId)
  // Also refuses an unknown or missing kind, so `kind` is set from here on.
  if (!kind?.NeedEduCheck) refuse('该产品大类不需要审批价格')
  // items outside every group of the kind (shown on the home tab only) are not in the catalogue's lists
  const groups = new Set(itemTables(state).groups.filter((g) => g.PrdId === kind.Id).map((g) => g.Id))
  return itemTables(state).items.filter((i) => i.CusId === cusId && i.PrdId === kind.Id && groups.has(i.GroupId))
}

/** The bureaus that certified the company. */
function certifiers(state: State, distId: number): UnitRow[] {
  // Only a checked relation that is not stopped counts, and its parent must be a unit of level 5.
  return state.relations
    .filter((r) => r.CusIdChild === distId && r.Checked && !r.IsStop)
    .flatMap((r) => state.units.filter((u) => u.Id === r.CusIdParent && u.LevelId === 5))
}

function requireDistRight(ctx: Ctx, right: string, prdId: number | undefined) {
  // Each controlled kind has its own page and so its own right. A kind without an entry, or a
  // missing one, is refused before any right is looked up.
  const moduleNo = DIST_PRICE_MODULES[prdId ?? -1]
  if (!moduleNo) refuse('该产品大类不需要审批价格')
  return requireUnitRight(ctx, int(ctx, 'CusId'), 2, moduleNo, right)
}

/** "id:price;id:price" with strict decimals above 0 and whole ids. */
function parseItemList(t: string): Array<{ itemId: number; price: number }> {
  if (!t) refuse('请选择要申请审批的产品！')
  // "12:3.5;13:4" gives item 12 at 3.5 and item 13 at 4. A trailing semicolon leaves an empty
  // entry, which refuses the whole list, as does a price of 0.
  return t.split(';').map((entry) => {
    const m = /^(\d+):(\d+(?:\.\d+)?)$/.exec(entry)
    if (!m || Number(m[2]) <= 0) refuse('请输入合法的单价(数字)！')
    return { itemId: Number(m[1]), price: Number(m[2]) }
  })
}

export function register(routes: RouteTable): void {
  routes.add('/Edu/GetDistPriceForDist', (ctx) => {
    const prdId = int(ctx, 'PrdId')
    const { unit } = requireDistRight(ctx, 'Brow', prdId)
    const items = controlledItems(ctx.state, unit.Id, prdId)
    // All three query types work from the same views, so the totals per state and per group agree
    // with the item list.
    const views = items.map((i) => ({ item: i, view: itemView(ctx.state, unit.Id, i) }))
    const getType = text(ctx, 'GetType')
    if (getType === 'StateTotal') {
      return replyList(STATES.map((s) => ({ ...s, nCount: views.filter((v) => v.view.state === s.Name).length })))
    }
    const stateName = text(ctx, 'State')
    // Checked only after StateTotal has been answered, as that query covers every state and needs
    // no State field.
    if (!STATES.some((s) => s.Name === stateName)) refuse('未知的审批状态')
    const inState = views.filter((v) => v.view.state === stateName)
    if (getType === 'GroupTotal') {
      // The filtered copy is sorted, which leaves the shared group table in its own order. Groups
      // with no item in the chosen state are dropped afterwards.
      const groups = itemTables(ctx.state).groups.filter((g) => g.PrdId === prdId).sort((a, b) => a.ShowOrder - b.ShowOrder)
      return replyList(
        groups
          .map((g) => ({ Id: g.Id, Display: g.Display, nCount: inState.filter((v) => v.item.GroupId === g.Id).length }))
          .filter((g) => g.nCount > 0),
      )
    }
    if (getType === 'ItemList') {
      const groupId = int(ctx, 'GroupId')
      return replyList(inState.filter((v) => v.item.GroupId === groupId).map((v) => ({ ...itemCard(ctx.state, v.item, ctx.baseUrl), ...v.view.row })))
    }
    return refuse('查询类型不正确')
  })

  routes.add('/Edu/DistPriceInEduRequest', (ctx) => {
    const entries = parseItemList(text(ctx, 'ItemList'))
    const items = itemTables(ctx.state).items
    const cusId = int(ctx, 'CusId')
    if (ctx.state.units.find((u) => u.Id === cusId)?.LevelId !== 2) refuse('只有配送公司可以申请价格审批')
    const checks = entries.map((e) => {
      const item = items.find((i) => i.Id === e.itemId && i.CusId === cusId)
      return { ...e, item }
    })
    // the unit, its level and the right on each kind's page; a bureau or a canteen stops here
    const kinds = [...new Set(checks.map((e) => e.item?.PrdId))]
    // Runs the right check for every distinct kind in the list, so one kind without the right
    // stops the whole request. All checks return the same unit, and there is at least one because
    // an empty list was refused earlier.
    const { unit } = kinds.map((k) => requireDistRight(ctx, 'Request', k)).at(-1)!
    if (checks.some((e) => !e.item)) refuse('没有找到需要审批的产品')
    const bureaus = certifiers(ctx.state, unit.Id)
    // The last refusal before writing; from here on the whole list is entered.
    if (!bureaus.length) refuse('您的公司还没有通过教育局认证')
    const table = eduRequestTable(ctx.state)
    const now = nowText()
    // Each item is put to every certifying bureau: 2 items and 3 bureaus make 6 rows, while the
    // reply counts the 2 items.
    for (const e of checks) {
      for (const b of bureaus) {
        // a new price replaces the one still waiting
        for (const r of table) if (r.ItemId === e.itemId && r.CusIdDist === unit.Id && r.EduId === b.Id && r.result === 'Pending') r.result = 'Reject'
        // The highest id is looked up again for each row, so rows added in this same loop get
        // different ids. An empty table starts at 1.
        table.push({
          Id: table.reduce((m, r) => Math.max(m, r.Id), 0) + 1, ItemId: e.itemId, CusIdDist: unit.Id, EduId: b.Id, PriceReq: e.price,
          TimeInput: now, result: 'Pending', TimeChecked: '', validTo: '',
        })
      }
    }
    return replyValue(checks.length)
  })

  // "Pirce": the server's own spelling of this path.
  routes.add('/Edu/GetDistPirceForEdu', (ctx) => {
    const { unit: edu } = requireUnitRight(ctx, int(ctx, 'EduId'), 5, EDU_MODULE, 'Brow')
    const prdId = int(ctx, 'PrdId')
    // Used for both the count beside each company and the list of its items, so the two show the
    // same requests.
    const pendingOf = (distId: number) =>
      eduRequestTable(ctx.state).filter(
        (r) => r.EduId === edu.Id && r.CusIdDist === distId && r.result === 'Pending' && itemTables(ctx.state).items.find((i) => i.Id === r.ItemId)?.PrdId === prdId,
      )
    const getType = text(ctx, 'GetType')
    if (getType === 'Dist') {
      const rows = ctx.state.relations
        .filter((r) => r.CusIdParent === edu.Id && r.Checked && !r.IsStop)
        .flatMap((r) => {
          // Certified units that are not of level 2 are left out, as only those can ask for
          // prices.
          const u = ctx.state.units.find((x) => x.Id === r.CusIdChild && x.LevelId === 2)
          if (!u) return []
          const boss = ctx.state.users.find((x) => x.Id === u.BossUserId)
          return [{
            Id: u.Id, CompanyName: u.CompanyName, ContactChild: r.ContactChild, ContactName: u.ContactName,
            CreditBossName: boss?.NameAct ?? '', TelChild: r.TelChild, BossMobileNo: boss?.MobileNo ?? '',
            CountChecking: pendingOf(u.Id).length,
          }]
        })
      return replyList(rows)
    }
    if (getType === 'Item') {
      const distId = int(ctx, 'DistId')
      if (!ctx.state.relations.some((r) => r.CusIdParent === edu.Id && r.CusIdChild === distId && r.Checked)) refuse('该配送公司未经您认证')
      const items = itemTables(ctx.state).items
      return replyList(
        pendingOf(distId!).flatMap((r) => {
          // A request whose item no longer exists is left out of the list.
          const item = items.find((i) => i.Id === r.ItemId)
          return item ? [{ ...itemCard(ctx.state, item, ctx.baseUrl), RequestId: r.Id, PriceReq: r.PriceReq, TimeInput: r.TimeInput }] : []
        }),
      )
    }
    return refuse('查询类型不正确')
  })

  routes.add('/Edu/CheckPrice', (ctx) => {
    const { unit: edu } = requireUnitRight(ctx, int(ctx, 'EduId'), 5, EDU_MODULE, 'Check')
    const distId = int(ctx, 'DistId')
    const result = text(ctx, 'CheckResult')
    if (result !== 'Pass' && result !== 'Reject') refuse('未知的审批结果')
    const ids = text(ctx, 'RequestIdList').split(',')
    // An empty list splits into one empty entry, which fails the pattern, so nothing selected is
    // refused here as well.
    if (ids.some((t) => !/^\d+$/.test(t))) refuse('请选择要操作的产品！')
    const table = eduRequestTable(ctx.state)
    const rows = ids.map((t) => table.find((r) => r.Id === Number(t)))
    // All or nothing: one request that is missing, belongs to another bureau or company, or is
    // already decided stops the check before any row changes. This happens when the company sent a
    // new price after the bureau loaded its list.
    if (rows.some((r) => !r || r.EduId !== edu.Id || r.CusIdDist !== distId || r.result !== 'Pending')) refuse('审批申请已改变，请刷新后再试')
    // An unset value becomes NaN or 0, neither of which is above 0, so the default applies.
    const days = Number(edu.DaysDistPriceValidity) > 0 ? Number(edu.DaysDistPriceValidity) : DEFAULT_DAYS
    const now = nowText()
    for (const r of rows as EduRequestRow[]) {
      r.result = result
      r.TimeChecked = now
      // Counted from the day of the check, not of the request: passed on 2024-01-01 for 90 days,
      // the price holds through 2024-03-31. A rejected one gets no end day.
      r.validTo = result === 'Pass' ? dayText(days) : ''
    }
    return replyValue(rows.length)
  })
}
