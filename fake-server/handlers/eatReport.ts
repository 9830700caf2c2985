// Who ordered a meal and who has not collected it, per day and eating time of a canteen.
// A diner has ordered when a submitted choice with at least one dish stands for that day
// and eating time; a meal is collected when its choice is among the collected ones.
import type { Ctx, RouteTable, State } from '../core'
import { int, refuse, replyList, requireUser, text } from '../helpers'
import type { UnitRow } from '../types'
import { chooseFoodTables } from './chooseFood'
import { employeeOf, holdsRight } from './employee'
import { mealQrTables } from './myDiners'

const REPORT_MODULE = 'CantDinerReport'
const STEP_MODULE = 'CantEatStep'

const DAY = /^\d{4}-\d{2}-\d{2}$/

function requireReportRight(ctx: Ctx, cusId: number | undefined, moduleNo: string): UnitRow {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId && u.LevelId === 3)
  if (!unit) refuse('没有找到该食堂')
  if (!holdsRight(ctx.state, employeeOf(ctx.state, user.Id, unit.Id), moduleNo, 'Brow')) refuse('您没有当前资料的查看权限！')
  return unit
}

/** The day and eating time asked for, checked against the canteen. */
function mealOf(ctx: Ctx, cusId: number): { day: string; eatTimeId: number } {
  const day = text(ctx, 'DDate')
  if (!DAY.test(day)) refuse('日期格式不正确')
  const eatTimeId = int(ctx, 'EatTimeId')
  if (!ctx.state.cantEatTimes.some((e) => e.CusId === cusId && e.EatTimeId === eatTimeId)) refuse('食堂没有该餐次')
  return { day, eatTimeId: eatTimeId as number }
}

/** Choice id of every diner of the canteen who ordered that meal, by diner. */
export function orderedMeals(state: State, cusId: number, day: string, eatTimeId: number): Map<number, number> {
  const t = chooseFoodTables(state)
  const out = new Map<number, number>()
  for (const c of t.chooseFoods) {
    if (c.CusId !== cusId || c.DDate !== day || c.EatTimeId !== eatTimeId || !c.Requested) continue
    if (t.chooseFoodDetails.some((d) => d.ChooseFoodId === c.ChooseFoodId)) out.set(c.DinerId, c.ChooseFoodId)
  }
  return out
}

function parentMobiles(state: State, dinerId: number): string {
  return state.userDiners
    .filter((l) => l.DinerId === dinerId)
    .map((l) => state.users.find((u) => u.Id === l.UserId)?.MobileNo ?? '')
    .filter(Boolean)
    .join(',')
}

const nameOf = (state: State, dinerId: number) => state.diners.find((d) => d.Id === dinerId)?.NameAct ?? ''

export function register(routes: RouteTable): void {
  routes.add('/ChooseFood/GetChooseFoodTotalByDiner', (ctx) => {
    const unit = requireReportRight(ctx, int(ctx, 'CusId'), REPORT_MODULE)
    const { day, eatTimeId } = mealOf(ctx, unit.Id)
    const ordered = orderedMeals(ctx.state, unit.Id, day, eatTimeId)
    return replyList(
      ctx.state.deps
        .filter((d) => d.CusId === unit.Id)
        .map((dep) => {
          const diners = ctx.state.dinerCants.filter((c) => c.CusId === unit.Id && c.DepId === dep.Id)
          return {
            DepId: dep.Id,
            DepDisplay: dep.Display,
            DinerTotal: diners.length,
            ChooseTotal: diners.filter((c) => ordered.has(c.DinerId)).length,
          }
        }),
    )
  })

  // No CusId: the canteen is the department's.
  routes.add('/ChooseFood/GetChooseFoodUnChooseDiner', (ctx) => {
    const dep = ctx.state.deps.find((d) => d.Id === int(ctx, 'DepId'))
    if (!dep) refuse('没有找到该部门')
    const unit = requireReportRight(ctx, dep.CusId, REPORT_MODULE)
    const { day, eatTimeId } = mealOf(ctx, unit.Id)
    const ordered = orderedMeals(ctx.state, unit.Id, day, eatTimeId)
    return replyList(
      ctx.state.dinerCants
        .filter((c) => c.CusId === unit.Id && c.DepId === dep.Id && !ordered.has(c.DinerId))
        .map((c) => ({ DinerId: c.DinerId, DinerName: nameOf(ctx.state, c.DinerId), ParentMobileListData: parentMobiles(ctx.state, c.DinerId) })),
    )
  })

  // OtherData: "collected,ordered".
  routes.add('/Cus/GetUnEatDinerList', (ctx) => {
    const unit = requireReportRight(ctx, int(ctx, 'CantId'), STEP_MODULE)
    const { day, eatTimeId } = mealOf(ctx, unit.Id)
    const ordered = orderedMeals(ctx.state, unit.Id, day, eatTimeId)
    const collected = mealQrTables(ctx.state).collected
    const eaters = ctx.state.dinerCants.filter((c) => c.CusId === unit.Id && ordered.has(c.DinerId))
    const rows = eaters
      .filter((c) => !collected.has(ordered.get(c.DinerId) as number))
      .map((c) => ({
        DinerId: c.DinerId,
        DinerName: nameOf(ctx.state, c.DinerId),
        DepDisplay: ctx.state.deps.find((d) => d.Id === c.DepId)?.Display ?? '',
      }))
    return replyList(rows, { OtherData: `${eaters.length - rows.length},${eaters.length}` })
  })
}
