// A user's own diners: linking by identity number, default flag, relation word and
// removal; the meal QR code; a diner's order history by day.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, newToken, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { UserDinerRow } from '../types'
import { chooseFoodTables, dayText } from './chooseFood'
import { mainPictureUrl } from './item'

/** What the QR code needs beyond the seed: the codes handed out and the meals collected. */
export interface MealQrTables {
  /** diner id -> the text the diner's code encodes */
  codes: Map<number, string>
  /** ChooseFoodId of every collected meal */
  collected: Set<number>
  /** the stand-in's clock for eating times; tests may replace it */
  now: () => Date
}

/**
 * The tables hang on the state object itself, so they live exactly as long as that object and need
 * no store of their own.
 */
type WithQr = State & { mealQr?: MealQrTables }

/** The QR tables of a running stand-in; made on first use and after every reset. */
export function mealQrTables(state: State): MealQrTables {
  const s = state as WithQr
  if (!s.mealQr) s.mealQr = { codes: new Map(), collected: new Set(), now: () => new Date() }
  return s.mealQr
}

/**
 * Checks the shape only: 2024-02-30 passes here and is caught by the round trip in validDay.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const pad = (n: number) => String(n).padStart(2, '0')

// Days counted on the calendar, never through a time zone.
function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  // Months count from 0 in Date.UTC, hence m - 1. A day past the month's end rolls over, so
  // 2024-02-30 gets the number of 2024-03-01; 1970-01-02 gives 1.
  return Date.UTC(y, m - 1, d) / 86_400_000
}

function dayOfNumber(n: number): string {
  // The inverse of dayNumber. It must read the UTC parts, because local ones could land on the
  // neighbouring day.
  const d = new Date(n * 86_400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/**
 * A real date survives the trip to a day number and back unchanged; 2024-02-30 comes back as
 * 2024-03-01 and fails. The shape test runs first so that dayNumber gets three numeric parts.
 */
function validDay(day: string): boolean {
  return DAY.test(day) && dayOfNumber(dayNumber(day)) === day
}

/** The longest range the history answers, first and last day included. */
const MAX_RANGE_DAYS = 31

/**
 * Finds a link by its own Id, not by the diner's, and only among the caller's links. Another
 * user's link gets the same refusal as one that doesn't exist. The returned row is the stored
 * object, so callers change state through it.
 */
function ownLink(ctx: Ctx): UserDinerRow {
  const user = requireUser(ctx)
  const link = ctx.state.userDiners.find((l) => l.Id === int(ctx, 'Id') && l.UserId === user.Id)
  return link ?? refuse('没有找到该就餐人员')
}

/**
 * Returns the diner id once the caller is known to have that diner linked. When cusId is given,
 * the diner must also eat at that canteen; GetQrCode leaves it out because its record covers all
 * of the diner's canteens.
 */
function requireOwnDiner(ctx: Ctx, dinerId: number | undefined, cusId?: number): number {
  const user = requireUser(ctx)
  if (dinerId === undefined || !ctx.state.userDiners.some((l) => l.UserId === user.Id && l.DinerId === dinerId)) {
    refuse('没有找到该就餐人员')
  }
  if (cusId !== undefined && !ctx.state.dinerCants.some((c) => c.DinerId === dinerId && c.CusId === cusId)) {
    refuse('就餐人员不在该食堂就餐')
  }
  return dinerId as number
}

type ItemLike = { Id: number; Display: string; ImageMainUrl: string }

/**
 * The item catalogue wins over the dishes of the choosing tables when both have the id. The
 * catalogue may not be on the state yet, so it is tested for being an array before the search.
 */
function itemOf(state: State, id: number): ItemLike | undefined {
  const catalogue = (state as State & { items?: ItemLike[] }).items
  return (Array.isArray(catalogue) ? catalogue.find((i) => i.Id === id) : undefined) ?? chooseFoodTables(state).dishes.find((d) => d.Id === id)
}

/** Submitted choices of a diner at a canteen on a day, with their dishes and prices. */
function submittedLines(state: State, dinerId: number, cusId: number, day: string) {
  const t = chooseFoodTables(state)
  // Joins each submitted choice to its detail rows, one result per dish. A choice without details
  // adds nothing, and a detail whose menu line is gone gets price 0.
  return t.chooseFoods
    .filter((c) => c.DinerId === dinerId && c.CusId === cusId && c.DDate === day && c.Requested)
    .flatMap((c) =>
      t.chooseFoodDetails
        .filter((d) => d.ChooseFoodId === c.ChooseFoodId)
        .map((d) => ({ choice: c, detail: d, price: t.menuDetails.find((m) => m.Id === d.MenuDetailId)?.Price ?? 0 })),
    )
}

/**
 * Padding to two digits lets times be compared as text: "07:05" sorts before "11:30", which an
 * unpadded "7:05" would not.
 */
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/**
 * Builds what the diner's code screen shows: the lasting code, and the meal ordered for the
 * current eating time if there is one. Without such a meal the record still comes back, with
 * HaveChooseFood and Eated false and an empty item list.
 */
function qrRecord(ctx: Ctx, dinerId: number) {
  const state = ctx.state
  const qr = mealQrTables(state)
  const diner = state.diners.find((d) => d.Id === dinerId)
  if (!diner) refuse('没有找到该就餐人员')
  // The day and the time of day both come from this one reading, so they can't fall on two sides
  // of midnight.
  const now = qr.now()
  const today = dayText(0, now)
  const cants = state.dinerCants.filter((c) => c.DinerId === dinerId)
  // For each canteen of the diner, takes the first eating time that contains the current minute,
  // both ends included, and keeps the canteen if dishes were submitted for it today. Canteens
  // without a match return an empty array, which flatMap drops, so the first element is the first
  // canteen with a meal, or undefined.
  const ordered = cants.flatMap((cant) => {
    const eatTime = state.cantEatTimes.find((e) => e.CusId === cant.CusId && e.TimeStart <= clock(now) && clock(now) <= e.TimeEnd)
    if (!eatTime) return []
    const lines = submittedLines(state, dinerId, cant.CusId, today).filter((l) => l.choice.EatTimeId === eatTime.EatTimeId)
    return lines.length ? [{ cant, lines }] : []
  })[0]
  // The canteen with the current meal decides the department shown, then the default one, then the
  // first. A diner with no canteen leaves this undefined and the department empty.
  const cant = ordered?.cant ?? cants.find((c) => c.IsDefault) ?? cants[0]
  let code = qr.codes.get(dinerId)
  // The code is made on the first request and kept, so asking again shows the same one. The inner
  // assignment also fills code for the record below.
  if (!code) qr.codes.set(dinerId, (code = 'ST' + newToken().slice(0, 24).toUpperCase()))
  return {
    DinerId: dinerId,
    DinerName: diner.NameAct,
    DepDisplay: state.deps.find((d) => d.Id === cant?.DepId)?.Display ?? '',
    QrCode: code,
    HaveChooseFood: !!ordered,
    Eated: !!ordered && qr.collected.has(ordered.lines[0].choice.ChooseFoodId),
    ItemListData: JSON.stringify(
      (ordered?.lines ?? []).map((l) => {
        // ItemListData is a JSON string inside the record, so a reader has to parse it separately.
        // A dish found nowhere keeps its id with an empty name.
        const item = itemOf(state, l.detail.ItemId)
        return { ItemId: l.detail.ItemId, ItemDisplay: item?.Display ?? '', ImageMainUrl: mainPictureUrl(state, item, ctx.baseUrl) }
      }),
    ),
  }
}

export function register(routes: RouteTable): void {
  routes.add('/User/DinerAdd', (ctx) => {
    const user = requireUser(ctx)
    // Upper case lets a typed "x" at the end pass the pattern below, and the stored number is
    // raised the same way before comparing.
    const idNumber = text(ctx, 'IdNumber').trim().toUpperCase()
    if (!/^(?:\d{15}|\d{17}[\dX])$/.test(idNumber)) refuse('身份证号码格式不正确')
    const diner = ctx.state.diners.find((d) => d.IdNumber.toUpperCase() === idNumber)
    if (!diner) refuse('没有找到该就餐人员，请联系就餐食堂录入资料')
    const links = ctx.state.userDiners
    // Only a second link by the same user is refused; several users may each link the same diner.
    if (links.some((l) => l.UserId === user.Id && l.DinerId === diner.Id)) refuse('该就餐人员已在您的名下')
    const link: UserDinerRow = {
      Id: nextId(links),
      UserId: user.Id,
      DinerId: diner.Id,
      // the first diner of a user is the default one
      IsDefault: !links.some((l) => l.UserId === user.Id),
      RelationDisplay: '',
    }
    links.push(link)
    return replyValue(link.Id)
  })

  routes.add('/User/DinerSetDefault', (ctx) => {
    const link = ownLink(ctx)
    const on = bool(ctx, 'IsDefault')
    // one default diner per user
    if (on) for (const l of ctx.state.userDiners) if (l.UserId === link.UserId) l.IsDefault = false
    // Must come after the loop, which also clears this very link. Switching off changes this link
    // alone and picks no other default.
    link.IsDefault = on
    return replyValue(link.Id)
  })

  routes.add('/User/DinerSetRelationDisplay', (ctx) => {
    const link = ownLink(ctx)
    const word = text(ctx, 'RelationDIsplay').trim()
    if (!word) refuse('请输入关系称谓')
    link.RelationDisplay = word
    return replyValue(link.Id)
  })

  routes.add('/User/DinerDelete', (ctx) => {
    const link = ownLink(ctx)
    const links = ctx.state.userDiners
    // ownLink returned the stored object itself, so indexOf finds it. Only the link goes; the
    // diner's own record stays.
    links.splice(links.indexOf(link), 1)
    return replyValue(link.Id)
  })

  routes.add('/Diner/GetQrCode', (ctx) => {
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'))
    return replyList([qrRecord(ctx, dinerId)])
  })

  routes.add('/ChooseFood/GetChooseFoodByRange', (ctx) => {
    const cusId = int(ctx, 'CusId')
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'), cusId)
    const from = text(ctx, 'DateFrom')
    const to = text(ctx, 'DateTo')
    if (!validDay(from) || !validDay(to)) refuse('日期格式不正确')
    const first = dayNumber(from)
    // Both ends count: 2024-03-01 to 2024-03-03 gives 2 + 1 = 3, and a single day gives 1. An end
    // before the start gives 0 or less and is refused below.
    const count = dayNumber(to) - first + 1
    if (count < 1) refuse('结束日期不能早于开始日期')
    if (count > MAX_RANGE_DAYS) refuse('最多只能选择30天来查询！')
    return replyList(
      Array.from({ length: count }, (_, i) => {
        // Each day of the range gets a row, also the days without an order, which show a count of
        // 0.
        const DDate = dayOfNumber(first + i)
        // submittedLines gives one entry per dish, so the set is needed to count meals: three
        // dishes at one eating time count as 1.
        const eatTimes = new Set(submittedLines(ctx.state, dinerId, cusId as number, DDate).map((l) => l.choice.EatTimeId))
        return { DDate, EatTimeCount: eatTimes.size }
      }),
    )
  })

  routes.add('/ChooseFood/GetChooseFoodDetailByDay', (ctx) => {
    const cusId = int(ctx, 'CusId')
    const dinerId = requireOwnDiner(ctx, int(ctx, 'DinerId'), cusId)
    const day = text(ctx, 'DDate')
    if (!validDay(day)) refuse('日期格式不正确')
    // One row per dish, not per meal; rows of the same meal share their EatTimeId. A day without
    // submitted choices gives an empty list.
    return replyList(
      submittedLines(ctx.state, dinerId, cusId as number, day).map((l) => ({
        Id: l.detail.Id,
        EatTimeId: l.choice.EatTimeId,
        ItemId: l.detail.ItemId,
        ItemDisplay: itemOf(ctx.state, l.detail.ItemId)?.Display ?? '',
        Price: l.price,
      })),
    )
  })
}
