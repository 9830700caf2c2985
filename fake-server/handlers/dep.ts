// A canteen's departments, which are also its order groups of unified ordering.
import type { Ctx, RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { DepRow, EmployeeRow } from '../types'
import { employeeOf, holdsRight } from './employee'

/** A department as kept here: `DinerCount` once stored (set by an order-group edit or a recount). */
export type StoredDep = DepRow & { DinerCount?: number }

// Both module pages write the same records.
const DEP_MODULES = ['CantDep', 'CantFoodGroup']

/** The diners a canteen has in this department. */
export function depDiners(state: State, dep: DepRow) {
  // Diners belong to a department through their canteen row, so someone registered at two canteens
  // is counted separately in each.
  return state.dinerCants.filter((c) => c.CusId === dep.CusId && c.DepId === dep.Id)
}

/** Stores the head count of these departments again after their diners changed. */
export function recountDeps(state: State, depIds: Iterable<number>): void {
  // Moving a diner passes both the old and the new department id here. The same id twice only
  // repeats the count, and an id without a department is skipped.
  for (const id of depIds) {
    const dep = state.deps.find((d) => d.Id === id) as StoredDep | undefined
    // Replaces whatever was stored, including a number typed on the department form.
    if (dep) dep.DinerCount = depDiners(state, dep).length
  }
}

/**
 * The stored head count wins over the live one, and a stored 0 stays 0 because only a missing
 * value falls through `??`. The number needing help is always counted live.
 */
function depRecord(state: State, dep: StoredDep) {
  const diners = depDiners(state, dep)
  return {
    Id: dep.Id,
    Display: dep.Display,
    DepGroup: dep.DepGroup,
    DinerCount: dep.DinerCount ?? diners.length,
    DinerCountNeedHelp: diners.filter((c) => c.HelpChoose === 1).length,
  }
}

/**
 * Returns the employee row so that callers can go on to check a specific right. Being staff is all
 * that is established here.
 */
export function requireCanteenStaff(ctx: Ctx, cusId: number): EmployeeRow {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId)
  if (!unit || unit.LevelId !== 3) refuse('没有找到该食堂')
  const emp = employeeOf(ctx.state, user.Id, cusId)
  if (!emp) refuse('您不是该食堂的职员')
  return emp
}

function requireDepRight(ctx: Ctx, emp: EmployeeRow, right: string): void {
  // Holding the right on either of the two modules is enough.
  if (!DEP_MODULES.some((no) => holdsRight(ctx.state, emp, no, right))) refuse('您没有部门资料的操作权限')
}

/** A typed count: plain decimal text, or undefined. */
function count(ctx: Ctx, name: string): number | undefined {
  // "12.50" gives 12.5 and "-3" gives -3, while blank text or "1e3" gives undefined, which callers
  // take as "leave the count alone".
  const t = text(ctx, name).trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined
}

export function register(routes: RouteTable): void {
  routes.add('/Cus/GetDepList', (ctx) => {
    const cusId = int(ctx, 'CusId') ?? -1
    requireCanteenStaff(ctx, cusId)
    return replyList(ctx.state.deps.filter((d) => d.CusId === cusId).map((d) => depRecord(ctx.state, d)))
  })

  routes.add('/Cus/UpdateDep', (ctx) => {
    const state = ctx.state
    const type = text(ctx, 'UpdateType')
    if (type === 'New') {
      const cusId = int(ctx, 'CusId') ?? -1
      requireDepRight(ctx, requireCanteenStaff(ctx, cusId), 'New')
      const display = text(ctx, 'Display')
      if (!display) refuse('请输入部门名称')
      const dep: StoredDep = { Id: nextId(state.deps), CusId: cusId, Display: display, DepGroup: text(ctx, 'DepGroup') }
      const n = count(ctx, 'DinerCount')
      if (n !== undefined) dep.DinerCount = n
      state.deps.push(dep)
      return replyValue(dep.Id)
    }
    // Edit and Delete take the canteen from the stored department, not from a CusId in the
    // request, so staff rights are checked where the row belongs.
    const dep = state.deps.find((d) => d.Id === int(ctx, 'Id')) as StoredDep | undefined
    if (!dep) refuse('没有找到该部门')
    const emp = requireCanteenStaff(ctx, dep.CusId)
    if (type === 'Edit') {
      requireDepRight(ctx, emp, 'Edit')
      const display = text(ctx, 'Display')
      if (!display) refuse('请输入部门名称')
      dep.Display = display
      dep.DepGroup = text(ctx, 'DepGroup')
      const n = count(ctx, 'DinerCount')
      if (n !== undefined) dep.DinerCount = n
      return replyValue(dep.Id)
    }
    if (type === 'Delete') {
      requireDepRight(ctx, emp, 'Delete')
      // Looks at the live diner rows and not at the stored count, which may have been typed.
      // Deleting with diners left would leave their DepId pointing at nothing.
      if (depDiners(state, dep).length) refuse('当部门有人员存在时，不允许删除!')
      state.deps.splice(state.deps.indexOf(dep), 1)
      return replyValue(dep.Id)
    }
    refuse('未知的操作类型')
  })
}
