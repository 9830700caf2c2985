// Reports of diners' money: a canteen's confirmed recharges, and one diner's account.
import type { RouteTable } from '../core'
import { int, refuse, replyList, requireUser } from '../helpers'
import type { DinerRechRow } from '../seed/dinerRechs'
import { accountTables, periodAsked, periodRows, requireRight, requireStaff, yuan } from './accBooks'
import { dinerRechRows, toCents } from './dinerRech'

/**
 * Counts the comma-separated parts that are plain digits after trimming, so "3, 5,,x" gives 2 and
 * a list with no numeric part gives 0. As the month and day totals multiply by this number, such a
 * recharge adds nothing to them.
 */
const count = (r: DinerRechRow) => r.DinerIdList.split(',').filter((s) => /^\d+$/.test(s.trim())).length
/**
 * An amount that toCents gives no number for counts as zero, so one bad row can't turn a whole
 * total into NaN.
 */
const cents = (r: DinerRechRow) => toCents(r.Famt) ?? 0

export function register(routes: RouteTable): void {
  // A canteen's confirmed recharges by month, day and recharge.
  routes.add('/DinerRech/GetListSale', (ctx) => {
    const cusId = int(ctx, 'CusId')
    // requireStaff runs first and refuses a missing CusId, so the filter below compares with a
    // real number. The Brow right on either of the two modules is enough.
    requireRight(ctx, requireStaff(ctx, cusId), ['CantDinerRechSale', 'DinerRechPend'], 'Brow')
    const { level, period } = periodAsked(ctx)
    const done = dinerRechRows(ctx.state).filter((r) => r.Checked && r.CusId === cusId)
    const dateOf = (r: DinerRechRow) => r.TimeInput.slice(0, 10)
    if (level === 'detail') {
      return replyList(
        done.filter((r) => dateOf(r) === period).map((r) => {
          // A batch recharge is named after its department, a single one after its diner. If that
          // row no longer exists, the name falls back to empty text below.
          const from = r.IsBatch ? ctx.state.deps.find((d) => d.Id === r.DepId)?.Display : ctx.state.diners.find((d) => d.Id === r.DinerId)?.NameAct
          return { Id: r.Id, IsBatch: r.IsBatch, RechFromDisplay: from ?? '', DinerCount: count(r), Famt: r.Famt }
        }),
      )
    }
    // Famt is the amount for one diner, so a recharge of 50 for 3 diners adds 5000 * 3 = 15000
    // cents and shows as 150. Adding in cents and dividing once at the end avoids rounding drift.
    const sum = (rows: DinerRechRow[]) => ({ Famt: yuan(rows.reduce((s, r) => s + cents(r) * count(r), 0)) })
    return replyList(periodRows(done, dateOf, level, period, { month: 'CMonth', day: 'CDay' }, sum))
  })

  // One diner's account over all canteens: confirmed recharges and spending. Only a user linked to the diner asks.
  routes.add('/Diner/GetAcc', (ctx) => {
    const user = requireUser(ctx)
    const dinerId = int(ctx, 'DinerId')
    if (!ctx.state.userDiners.some((l) => l.UserId === user.Id && l.DinerId === dinerId)) refuse('没有找到该就餐人员')
    const { level, period } = periodAsked(ctx, 'DDate')
    // This account has no list of single records. Refusing here also narrows level to month or
    // day, which is all periodRows accepts.
    if (level === 'detail') refuse('未知的查询类型')
    // A batch recharge counts once here, with the amount for one diner and not multiplied by
    // count, because only this diner's share belongs in the account.
    const rech = dinerRechRows(ctx.state)
      .filter((r) => r.Checked && r.DinerIdList.split(',').some((s) => Number(s) === dinerId))
      .map((r) => ({ date: r.TimeInput.slice(0, 10), rech: cents(r), buy: 0 }))
    // Purchases take the same shape as recharges, with the other amount at zero, so both can be
    // grouped together. A month with spending only still gets a row, with FamtRech 0.
    const buys = accountTables(ctx.state)
      .dinerBuys.filter((b) => b.DinerId === dinerId)
      .map((b) => ({ date: b.DDate, rech: 0, buy: b.FamtCents }))
    const sum = (rows: typeof rech) => ({ FamtRech: yuan(rows.reduce((s, m) => s + m.rech, 0)), FamtBuy: yuan(rows.reduce((s, m) => s + m.buy, 0)) })
    return replyList(periodRows([...rech, ...buys], (m) => m.date, level, period, { month: 'cMonth', day: 'cDay' }, sum))
  })
}
