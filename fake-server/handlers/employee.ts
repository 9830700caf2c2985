// Function modules per level, the staff of a unit and each employee's rights.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, isMobileNo, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { findOrCreateUser } from '../users'
import { employeeRights, modules, type EmployeeRightRow, type ModuleRow } from '../seed/modules'
import type { EmployeeRow, UserRow } from '../types'
import { parentSetsBoss } from './units'

/**
 * A rights row belongs to one pair of employee and module and holds right type ids joined by
 * commas. A missing row counts as no rights.
 */
export interface EmployeeTables {
  modules: ModuleRow[]
  rights: EmployeeRightRow[]
}

type WithTables = State & { employeeTables?: EmployeeTables }

/** The module and rights tables of a running stand-in; made from the seed on first use and after every reset. */
export function employeeTables(state: State): EmployeeTables {
  const s = state as WithTables
  // The seed is cloned because handlers change these rows in place; without the copy an edit would
  // leak into tables made later.
  s.employeeTables ??= { modules: structuredClone(modules), rights: structuredClone(employeeRights) }
  return s.employeeTables
}

/** The module code of the staff pages, the same at every level. */
export const STAFF_MODULE = 'CusEmployee'

/**
 * Blank parts are dropped, so '1, 4,' gives ['1', '4'] and '' gives an empty list instead of one
 * blank id.
 */
const ids = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

function levelOf(state: State, cusId: number): number {
  return state.units.find((u) => u.Id === cusId)?.LevelId ?? 0
}

/**
 * filter makes a new array, so sorting does not reorder the stored modules. The id settles ties.
 */
function levelModules(state: State, levelId: number): ModuleRow[] {
  return employeeTables(state)
    .modules.filter((m) => m.LevelId === levelId)
    .sort((a, b) => a.GroupOrder - b.GroupOrder || a.ShowOrder - b.ShowOrder || a.Id - b.Id)
}

/** Right type ids an employee holds in a module: all it offers for owners and administrators. */
export function grantedIds(state: State, emp: EmployeeRow, mod: ModuleRow): string {
  // The role wins over stored rows. Those rows are kept, so they count again once the
  // administrator flag is taken away.
  if (emp.IsBoss || emp.IsAdmin) return mod.RightTypeIdList
  return employeeTables(state).rights.find((r) => r.EmployeeId === emp.Id && r.ModuleId === mod.Id)?.RightTypeIdList ?? ''
}

/**
 * Ignores the role, unlike grantedIds: an administrator without a row gets '' here.
 */
function storedIds(state: State, emp: EmployeeRow, mod: ModuleRow): string {
  return employeeTables(state).rights.find((r) => r.EmployeeId === emp.Id && r.ModuleId === mod.Id)?.RightTypeIdList ?? ''
}

/**
 * Links a user to a unit. AddNew refuses a second row for the same pair, so the first match is the
 * one.
 */
export function employeeOf(state: State, userId: number, cusId: number): EmployeeRow | undefined {
  return state.employees.find((e) => e.UserId === userId && e.CusId === cusId)
}

/** Whether the employee holds the right (by its No) on the module of its level with that code. */
export function holdsRight(state: State, emp: EmployeeRow | undefined, moduleNo: string, right: string): boolean {
  if (!emp) return false
  if (emp.IsBoss || emp.IsAdmin) return true
  const mod = levelModules(state, levelOf(state, emp.CusId)).find((m) => m.No === moduleNo)
  const type = state.rightTypes.find((t) => t.No === right)
  // Compares whole ids, since a plain substring test would find '1' in '10,12'.
  return !!mod && !!type && ids(grantedIds(state, emp, mod)).includes(String(type.Id))
}

/**
 * The cast at the end relies on refuse not returning: holdsRight is false for an undefined
 * employee, so me is set by then.
 */
function requireStaffRight(ctx: Ctx, user: UserRow, cusId: number, right: string): EmployeeRow {
  const me = employeeOf(ctx.state, user.Id, cusId)
  if (!holdsRight(ctx.state, me, STAFF_MODULE, right)) refuse('您没有职员管理的权限')
  return me as EmployeeRow
}

function requirePlatformAdmin(ctx: Ctx): UserRow {
  const user = requireUser(ctx)
  if (!user.IsAdmin) refuse('只有平台管理员可以维护功能模块')
  return user
}

function moduleRecord(mod: ModuleRow) {
  const { GroupOrder: _order, LevelId: _level, ...rest } = mod
  return rest
}

/**
 * RightTypeIdList remains what the module offers; EmployeeRightTypeIdList beside it is what the
 * employee holds.
 */
function heldRecord(mod: ModuleRow, employeeIds: string) {
  return { ...moduleRecord(mod), EmployeeRightTypeIdList: employeeIds }
}

/**
 * Groups come out in the order they first appear, so the caller's sorting decides it. Rows of
 * groups A, B, A give A with two rows, then B with one.
 */
function grouped<T extends { GroupDisplay: string }>(rows: T[]) {
  const groups: Array<{ GroupDisplay: string; list: T[] }> = []
  for (const row of rows) {
    let g = groups.find((x) => x.GroupDisplay === row.GroupDisplay)
    if (!g) groups.push((g = { GroupDisplay: row.GroupDisplay, list: [] }))
    g.list.push(row)
  }
  return groups.map((g) => ({ GroupDisplay: g.GroupDisplay, ModuleListData: JSON.stringify(g.list) }))
}

function employeeRecord(state: State, emp: EmployeeRow) {
  const user = state.users.find((u) => u.Id === emp.UserId)
  return {
    Id: emp.Id,
    CusId: emp.CusId,
    UserId: emp.UserId,
    NameAct: user?.NameAct ?? '',
    MobileNo: user?.MobileNo ?? '',
    ImageUserHeaderUrl: user?.HeaderImageUrlLocal ?? '',
    IsBoss: emp.IsBoss,
    IsAdmin: emp.IsAdmin,
  }
}

/**
 * undefined keeps a missing or unreadable flag apart from false: Update refuses it, SetModuleData
 * leaves the old value.
 */
const flag = (t: string) => {
  const v = t.trim().toLowerCase()
  if (v === 'true' || v === '1') return true
  if (v === 'false' || v === '0') return false
  return undefined
}

export function register(routes: RouteTable): void {
  routes.add('/Employee/GetRightTypeList', (ctx) => replyList(ctx.state.rightTypes))

  // An employee's menu (grouped), or with IsAll every module of the level with the rights held.
  routes.add('/Employee/GetEmployeeRightList', (ctx) => {
    const user = requireUser(ctx)
    const emp = ctx.state.employees.find((e) => e.Id === int(ctx, 'EmployeeId'))
    if (!emp) refuse('没有找到该职员')
    // Employees may read their own rights freely. For someone else the caller needs the Edit right
    // in that employee's unit.
    if (emp.UserId !== user.Id) requireStaffRight(ctx, user, emp.CusId, 'Edit')
    const mods = levelModules(ctx.state, levelOf(ctx.state, emp.CusId))
    if (bool(ctx, 'IsAll')) return replyList(mods.map((m) => heldRecord(m, storedIds(ctx.state, emp, m))))
    // Empty modules are removed before grouping, so a group with nothing granted does not show up
    // at all.
    const held = mods.map((m) => heldRecord(m, grantedIds(ctx.state, emp, m))).filter((m) => m.EmployeeRightTypeIdList !== '')
    return replyList(grouped(held))
  })

  routes.add('/Employee/SetEmployeeRight', (ctx) => {
    const user = requireUser(ctx)
    const emp = ctx.state.employees.find((e) => e.Id === int(ctx, 'EmployeeId'))
    if (!emp) refuse('没有找到该职员')
    requireStaffRight(ctx, user, emp.CusId, 'Edit')
    if (emp.IsBoss || emp.IsAdmin) refuse('管理员默认拥有所有权限，无需设置！')
    // Searches only the level of the employee's unit, so a module id of another level is refused
    // as not found.
    const mod = levelModules(ctx.state, levelOf(ctx.state, emp.CusId)).find((m) => m.Id === int(ctx, 'ModuleId'))
    if (!mod) refuse('没有找到该功能')
    const offered = new Set(ids(mod.RightTypeIdList))
    const asked = ids(text(ctx, 'RightTypeIdList'))
    if (asked.some((id) => !offered.has(id))) refuse('该功能没有此项权限')
    const brow = ctx.state.rightTypes.find((t) => t.No === 'Brow')
    // Rights need the view right beside them if the module offers it. An empty list passes, as
    // that is how all rights are taken away.
    if (brow && offered.has(String(brow.Id)) && asked.length && !asked.includes(String(brow.Id))) {
      refuse('请设置当前功能的查看权限!')
    }
    const rights = employeeTables(ctx.state).rights
    const row = rights.find((r) => r.EmployeeId === emp.Id && r.ModuleId === mod.Id)
    // The Set drops repeats and keeps the order: '4,1,4' is stored as '4,1'.
    const value = [...new Set(asked)].join(',')
    if (row) row.RightTypeIdList = value
    else rights.push({ EmployeeId: emp.Id, ModuleId: mod.Id, RightTypeIdList: value })
    return replyValue(mod.Id)
  })

  routes.add('/Cus/GetEmployeeList', (ctx) => {
    const user = requireUser(ctx)
    const cusId = int(ctx, 'CusId') ?? -1
    if (!employeeOf(ctx.state, user.Id, cusId)) refuse('您不是该单位的职员')
    return replyList(ctx.state.employees.filter((e) => e.CusId === cusId).map((e) => employeeRecord(ctx.state, e)))
  })

  // A new employee by mobile number; with IsBoss the owner hands the unit to an employee.
  routes.add('/Employee/AddNew', (ctx) => {
    const user = requireUser(ctx)
    const cusId = int(ctx, 'CusId') ?? -1
    const unit = ctx.state.units.find((u) => u.Id === cusId)
    if (!unit) refuse('没有找到该单位')
    const mobileNo = text(ctx, 'MobileNo').trim()
    if (!isMobileNo(mobileNo)) refuse('手机号码格式不正确')

    if (bool(ctx, 'IsBoss')) {
      // Asked before the owner check, because a reply from here ends the request without the
      // caller having to be the unit's owner.
      const byParent = parentSetsBoss(ctx, unit, mobileNo)
      if (byParent) return byParent
      const me = employeeOf(ctx.state, user.Id, cusId)
      if (!me?.IsBoss) refuse('只有负责人才能交接')
      const next = ctx.state.employees.find((e) => e.CusId === cusId && ctx.state.users.find((u) => u.Id === e.UserId)?.MobileNo === mobileNo)
      if (!next) refuse('该手机号不是本单位职员')
      if (next.Id === me.Id) refuse('不能交接给自己')
      // All refusals lie above, so a refused handover changes nothing. The flags and BossUserId
      // must change together, and BossUserId takes a user id, not an employee id.
      me.IsBoss = false
      me.IsAdmin = true
      next.IsBoss = true
      next.IsAdmin = true
      unit.BossUserId = next.UserId
      return replyValue(next.Id)
    }

    // Checked before findOrCreateUser, so a caller without the right cannot cause a new user to be
    // made.
    requireStaffRight(ctx, user, cusId, 'New')
    const person = findOrCreateUser(ctx.state, mobileNo)
    if (employeeOf(ctx.state, person.Id, cusId)) refuse('该职员已存在')
    // One above the highest id, or 1 when there are no employees. Deleting the highest frees its
    // id: after 10 is removed, the next employee is 10 again.
    const id = ctx.state.employees.reduce((max, e) => Math.max(max, e.Id), 0) + 1
    ctx.state.employees.push({ Id: id, CusId: cusId, UserId: person.Id, IsAdmin: false, IsBoss: false })
    return replyValue(id)
  })

  routes.add('/Employee/Update', (ctx) => {
    const user = requireUser(ctx)
    const emp = ctx.state.employees.find((e) => e.Id === int(ctx, 'Id'))
    if (!emp) refuse('没有找到该职员')
    const me = employeeOf(ctx.state, user.Id, emp.CusId)
    const type = text(ctx, 'UpdateType')
    if (type === 'Edit') {
      // me is undefined for a caller outside the unit, who is refused here as well.
      if (!me?.IsBoss) refuse('只有负责人才能进行 设置/取消 管理员操作！')
      if (emp.IsBoss) refuse('负责人的管理员资格不能取消')
      const value = flag(text(ctx, 'IsAdmin'))
      if (value === undefined) refuse('参数不正确')
      emp.IsAdmin = value
      return replyValue(emp.Id)
    }
    if (type === 'Delete') {
      requireStaffRight(ctx, user, emp.CusId, 'Delete')
      // An administrator has to lose the flag through Edit before being deleted.
      if (emp.IsBoss || emp.IsAdmin) refuse('管理员不允许删除')
      ctx.state.employees.splice(ctx.state.employees.indexOf(emp), 1)
      const t = employeeTables(ctx.state)
      // Ids can be reused, so rights left behind would pass to a later employee. This replaces the
      // array, so fetch it from the tables again instead of keeping an old reference.
      t.rights = t.rights.filter((r) => r.EmployeeId !== emp.Id)
      return replyValue(emp.Id)
    }
    refuse('未知的操作类型')
  })

  routes.add('/Public/GetLevelList', (ctx) => replyList(ctx.state.levels.map(({ Id, Display, NeedReg }) => ({ Id, Display, NeedReg }))))

  routes.add('/SystemSet/GetModuleList', (ctx) => {
    requirePlatformAdmin(ctx)
    const levelId = int(ctx, 'LevelId') ?? -1
    return replyList(grouped(levelModules(ctx.state, levelId).map((m) => moduleRecord(m))))
  })

  // Only the fields the module editor offers are taken from the request.
  routes.add('/SystemSet/SetModuleData', (ctx) => {
    requirePlatformAdmin(ctx)
    if (text(ctx, 'UpdateType') !== 'Edit') refuse('未知的操作类型')
    const mod = employeeTables(ctx.state).modules.find((m) => m.Id === int(ctx, 'Id'))
    if (!mod) refuse('没有找到该功能')
    const display = text(ctx, 'Display').trim()
    const no = text(ctx, 'No').trim()
    if (!display) refuse('请输入功能名称')
    if (!no) refuse('请输入功能编号')
    const showOrder = int(ctx, 'ShowOrder')
    if (showOrder === undefined) refuse('显示顺序不正确')
    const isMenuForApp = flag(text(ctx, 'IsMenuForApp'))
    // Writing starts only after the last refusal, so a rejected edit leaves the module as it was.
    mod.Display = display
    // holdsRight finds modules by this code. Renaming the one equal to STAFF_MODULE would cost
    // ordinary employees their staff rights at that level.
    mod.No = no
    mod.Icon = text(ctx, 'Icon').trim()
    mod.ShowOrder = showOrder
    mod.PagePathForApp = text(ctx, 'PagePathForApp').trim()
    if (isMenuForApp !== undefined) mod.IsMenuForApp = isMenuForApp
    return replyValue(mod.Id)
  })
}
