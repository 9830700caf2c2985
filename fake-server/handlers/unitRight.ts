// Writes and reads of the purchasing pages: the user must work for the unit named
// in the request, the unit must be of the level the call is for, and the user
// must hold the module right.
import type { Ctx } from '../core'
import { refuse, requireUser, text } from '../helpers'
import type { UnitRow, UserRow } from '../types'
import { employeeOf, holdsRight } from './employee'

const LEVEL_NAMES: Record<number, string> = { 2: '配送公司', 3: '食堂', 5: '教育局' }

export function requireUnitRight(
  ctx: Ctx,
  cusId: number | undefined,
  level: number,
  moduleNo: string,
  right: string,
): { user: UserRow; unit: UnitRow } {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId)
  if (!unit) refuse('没有找到该单位')
  if (unit.LevelId !== level) refuse(`只有${LEVEL_NAMES[level] ?? '指定单位'}可以进行该操作`)
  const emp = employeeOf(ctx.state, user.Id, unit.Id)
  if (!emp) refuse('您不是该单位的员工')
  // no right named: being staff of the unit is enough
  if (right && !holdsRight(ctx.state, emp, moduleNo, right)) refuse('您没有该操作的权限！')
  return { user, unit }
}

/** A strict decimal above 0: no "1e2", no "0x10", no blanks inside or around. */
export function positiveNumber(ctx: Ctx, name: string, msg: string): number {
  const t = text(ctx, name)
  if (!/^\d+(\.\d+)?$/.test(t) || Number(t) <= 0) refuse(msg)
  return Number(t)
}

/** "yyyy-MM-dd HH:mm:ss" of now, local time. */
export function nowText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
}
