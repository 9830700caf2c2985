// Diners of a canteen's departments.
import type { Ctx, RouteTable, State } from '../core'
import { int, isMobileNo, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { DinerCantRow, DinerRow, EmployeeRow } from '../types'
import { findOrCreateUser } from '../users'
import { recountDeps, requireCanteenStaff } from './dep'
import { holdsRight } from './employee'
import { dinerPictureUrl } from './pictureFiles'

const DINER_MODULE = 'CantDiner'

/** The people who order for a diner: the users linked to it. */
function parentMobiles(state: State, dinerId: number): string[] {
  // A link whose user is gone, or whose user has no number, turns into an empty string and is
  // dropped, so the joined list has no blank entries.
  return state.userDiners
    .filter((l) => l.DinerId === dinerId)
    .map((l) => state.users.find((u) => u.Id === l.UserId)?.MobileNo ?? '')
    .filter(Boolean)
}

/**
 * Gives a list of one or none, so that callers using `flatMap` simply lose a canteen row whose
 * diner no longer exists.
 */
function dinerRecord(state: State, c: DinerCantRow, baseUrl: string) {
  const diner = state.diners.find((d) => d.Id === c.DinerId)
  if (!diner) return []
  return [{
    DinerId: diner.Id,
    DepId: c.DepId,
    NameAct: diner.NameAct,
    IdNumber: diner.IdNumber,
    Sex: diner.Sex,
    HaveFace: diner.HaveFace,
    FaceTimeInput: diner.FaceTimeInput,
    ImageFaceUrl: dinerPictureUrl(state, diner, baseUrl),
    ParentMobileNoList: parentMobiles(state, diner.Id).join(','),
    HelpChoose: c.HelpChoose,
  }]
}

function requireDinerRight(ctx: Ctx, emp: EmployeeRow, right: string): void {
  if (!holdsRight(ctx.state, emp, DINER_MODULE, right)) refuse('您没有就餐人员的操作权限')
}

/** The users linked to the diner become exactly those of these mobile numbers. */
function setParents(state: State, dinerId: number, mobiles: string[]): void {
  // Repeated numbers collapse to one user, and an unknown number gets a user created. With A and B
  // linked and B and C wanted, A's link goes, B's row stays untouched with its IsDefault, and C is
  // added.
  const wanted = [...new Set(mobiles)].map((m) => findOrCreateUser(state, m).Id)
  // Links of other diners pass through. The array is replaced here, so a reference taken earlier
  // would be stale.
  state.userDiners = state.userDiners.filter((l) => l.DinerId !== dinerId || wanted.includes(l.UserId))
  for (const userId of wanted) {
    if (state.userDiners.some((l) => l.DinerId === dinerId && l.UserId === userId)) continue
    // Counted before the push: a user's first link becomes the default one, later links do not.
    const own = state.userDiners.filter((l) => l.UserId === userId)
    state.userDiners.push({ Id: nextId(state.userDiners), UserId: userId, DinerId: dinerId, IsDefault: own.length === 0, RelationDisplay: '' })
  }
}

function mobileList(ctx: Ctx): string[] {
  const list = text(ctx, 'ParentMobileNoList')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // One malformed number refuses the whole list. An empty list passes, since whether that is
  // allowed depends on HelpChoose and is decided by the caller.
  if (list.some((m) => !isMobileNo(m))) refuse('请输入11位正确的手机号!')
  return list
}

function helpChoose(ctx: Ctx): number {
  return int(ctx, 'HelpChoose') === 1 ? 1 : 0
}

function sex(ctx: Ctx): number {
  // A missing or unknown value becomes 1; only an explicit 0 is kept as 0.
  return int(ctx, 'Sex') === 0 ? 0 : 1
}

export function register(routes: RouteTable): void {
  routes.add('/Diner/GetListByDepId', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const dep = state.deps.find((d) => d.Id === int(ctx, 'DepId'))
    if (!dep) refuse('没有找到该部门')
    // Any employee of the canteen may list its diners; no right on the diner module is asked for.
    if (!state.employees.some((e) => e.UserId === user.Id && e.CusId === dep.CusId)) refuse('您不是该食堂的职员')
    const rows = state.dinerCants.filter((c) => c.CusId === dep.CusId && c.DepId === dep.Id).flatMap((c) => dinerRecord(state, c, ctx.baseUrl))
    return replyList(rows)
  })

  // Part of a name or of an identity number.
  routes.add('/Diner/GetListBySearch', (ctx) => {
    const cusId = int(ctx, 'CusId') ?? -1
    requireCanteenStaff(ctx, cusId)
    const needle = text(ctx, 'StrFilter').trim()
    if (!needle) refuse('请输入要搜索的内容！')
    const state = ctx.state
    // Records are built before the text filter because name and identity number sit on the diner,
    // not on the canteen row. Upper-casing both sides lets a typed "x" find a number ending in
    // "X".
    const rows = state.dinerCants
      .filter((c) => c.CusId === cusId)
      .flatMap((c) => dinerRecord(state, c, ctx.baseUrl))
      .filter((d) => d.NameAct.includes(needle) || d.IdNumber.toUpperCase().includes(needle.toUpperCase()))
    return replyList(rows)
  })

  // No CusId: the canteen is the one of the department.
  routes.add('/Diner/Update', (ctx) => {
    const state = ctx.state
    const type = text(ctx, 'UpdateType')
    // The department is needed for every update type, since it decides which canteen's staff and
    // rights apply.
    const dep = state.deps.find((d) => d.Id === int(ctx, 'DepId'))
    if (!dep) refuse(type === 'Delete' ? '没有找到该部门' : '请选择部门')
    const emp = requireCanteenStaff(ctx, dep.CusId)
    const cusId = dep.CusId
    const dinerId = int(ctx, 'DinerId') ?? 0

    if (type === 'Delete') {
      requireDinerRight(ctx, emp, 'Delete')
      // Searches the whole canteen, so the diner may sit in another department than the one sent.
      // The recount below therefore uses the row's own DepId.
      const cant = state.dinerCants.find((c) => c.CusId === cusId && c.DinerId === dinerId)
      if (!cant) refuse('没有找到该就餐人员')
      // Only the canteen row goes. The diner and the user links stay, and a later registration
      // with the same identity number finds that diner again.
      state.dinerCants.splice(state.dinerCants.indexOf(cant), 1)
      recountDeps(state, [cant.DepId])
      return replyValue(dinerId)
    }

    const name = text(ctx, 'NameAct').trim()
    if (!name) refuse('请输入姓名')
    const mobiles = mobileList(ctx)
    // A diner needs at least one ordering user unless HelpChoose is 1.
    if (helpChoose(ctx) === 0 && !mobiles.length) refuse('请添加点餐人员后再保存。如果无人点餐，请设置为<统一代点>.')

    if (type === 'New') {
      requireDinerRight(ctx, emp, 'New')
      const idNumber = text(ctx, 'IdNumber').trim()
      if (!/^(?:\d{15}|\d{18}|\d{17}[Xx])$/.test(idNumber)) refuse('请输入正确的十八位身份证号')
      // The identity number identifies a person across canteens, so someone already known
      // elsewhere is reused and not duplicated.
      let diner: DinerRow | undefined = state.diners.find((d) => d.IdNumber.toUpperCase() === idNumber.toUpperCase())
      if (diner && state.dinerCants.some((c) => c.CusId === cusId && c.DinerId === diner!.Id)) refuse('该身份证号已登记为本食堂的就餐人员')
      if (!diner) {
        diner = { Id: nextId(state.diners), NameAct: name, IdNumber: idNumber, Sex: sex(ctx), HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' }
        state.diners.push(diner)
      } else {
        // The diner record is shared, so the name and sex entered here also change what other
        // canteens see.
        diner.NameAct = name
        diner.Sex = sex(ctx)
      }
      // Must be read before the push below: the diner's first canteen row becomes the default.
      const own = state.dinerCants.filter((c) => c.DinerId === diner!.Id)
      state.dinerCants.push({
        Id: nextId(state.dinerCants), CusId: cusId, DinerId: diner.Id, DepId: dep.Id, Balance: 0,
        IsDefault: own.length === 0, HelpChoose: helpChoose(ctx),
      })
      setParents(state, diner.Id, mobiles)
      recountDeps(state, [dep.Id])
      return replyValue(diner.Id)
    }

    if (type === 'Edit') {
      requireDinerRight(ctx, emp, 'Edit')
      const diner = state.diners.find((d) => d.Id === dinerId)
      const cant = state.dinerCants.find((c) => c.CusId === cusId && c.DinerId === dinerId)
      if (!diner || !cant) refuse('没有找到该就餐人员')
      // the identity number stays as it was registered
      diner.NameAct = name
      diner.Sex = sex(ctx)
      // Kept before DepId is overwritten, because both the department left and the one joined need
      // a new head count.
      const before = cant.DepId
      cant.DepId = dep.Id
      cant.HelpChoose = helpChoose(ctx)
      setParents(state, diner.Id, mobiles)
      recountDeps(state, [before, dep.Id])
      return replyValue(diner.Id)
    }
    refuse('未知的操作类型')
  })
}
