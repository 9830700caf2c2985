// Child units written by their parent (or the platform), the relations between
// units, links by find code with their confirmation, and customer regions.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, isMobileNo, nextId, randomDigits, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { findOrCreateUser } from '../users'
import type { ApiReply, EmployeeRow, RelationRow, UnitRow } from '../types'
import { employeeOf, holdsRight } from './employee'

// the platform keeps distribution companies under 0 and bureaus under -1
const PLATFORM_IDS = [0, -1]
const PLATFORM_UNIT = 1

/** The module through which a parent keeps its child units, by parent id or level. */
function listModule(state: State, parentId: number): string | undefined {
  if (parentId === 0) return 'PlatDistList'
  if (parentId === -1) return 'PlatEduList'
  return levelOf(state, parentId) === 2 ? 'DistCusList' : undefined
}

function regionModule(state: State, sourceId: number): string | undefined {
  if (sourceId === 0) return 'PlatDistRegion'
  if (sourceId === -1) return 'PlatEduRegion'
  return levelOf(state, sourceId) === 2 ? 'DistRegion' : undefined
}

const linkModules: Record<number, string> = { 2: 'DistCantLink', 3: 'CantDistLink', 5: 'EduDistLink' }
const CERT_MODULE = 'DistLinkEdu'

/** The level a parent's new child has. */
function childLevel(state: State, parentId: number): number | undefined {
  if (parentId === 0) return 2
  if (parentId === -1) return 5
  return levelOf(state, parentId) === 2 ? 3 : undefined
}

function levelOf(state: State, cusId: number): number {
  return state.units.find((u) => u.Id === cusId)?.LevelId ?? 0
}

function unitById(state: State, id: number | undefined): UnitRow | undefined {
  return id === undefined ? undefined : state.units.find((u) => u.Id === id)
}

/** The signed-in user's employee record at the unit (the platform's for 0 and -1). */
function staffOf(ctx: Ctx, cusId: number): EmployeeRow | undefined {
  const user = requireUser(ctx)
  return employeeOf(ctx.state, user.Id, PLATFORM_IDS.includes(cusId) ? PLATFORM_UNIT : cusId)
}

function requireRight(ctx: Ctx, cusId: number, moduleNos: Array<string | undefined>, right: string, msg: string): EmployeeRow {
  const emp = staffOf(ctx, cusId)
  if (!emp) refuse('您不是该单位的员工')
  if (!moduleNos.some((no) => no && holdsRight(ctx.state, emp, no, right))) refuse(msg)
  return emp
}

const live = (r: RelationRow) => !r.IsStop

/** The parent's live relation to the child. */
function relationOf(state: State, parentId: number, childId: number): RelationRow | undefined {
  return state.relations.find((r) => r.CusIdParent === parentId && r.CusIdChild === childId && live(r))
}

/** A parent may write a child when it keeps it, by its unit list or (editing) its links page. */
function requireParentRight(ctx: Ctx, parentId: number, right: 'New' | 'Edit' | 'Delete'): EmployeeRow {
  const mods = [listModule(ctx.state, parentId)]
  if (right === 'Edit') mods.push(linkModules[levelOf(ctx.state, parentId)])
  return requireRight(ctx, parentId, mods, right, '您没有当前资料的编辑权限！')
}

/** The parents of the child whose staff the signed-in user is. */
function keptBy(ctx: Ctx, child: UnitRow): number[] {
  const user = requireUser(ctx)
  const parents = ctx.state.relations.filter((r) => r.CusIdChild === child.Id && live(r)).map((r) => r.CusIdParent)
  // a child created a moment ago has no relation yet: its creator keeps it
  if (!parents.length && child.CusIdInput !== undefined) parents.push(Number(child.CusIdInput))
  return parents.filter((p) => employeeOf(ctx.state, user.Id, PLATFORM_IDS.includes(p) ? PLATFORM_UNIT : p))
}

/** The parent under which the signed-in user may edit the child. */
function editingParent(ctx: Ctx, child: UnitRow, right: 'New' | 'Edit'): number {
  const mine = keptBy(ctx, child)[0]
  if (mine === undefined) refuse('您没有当前资料的编辑权限！')
  requireParentRight(ctx, mine, right)
  return mine
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function userName(ctx: Ctx): string {
  const user = requireUser(ctx)
  return user.NameAct || user.NameNick
}

/** A find code of nine digits; a leading zero is kept, as codes are text. */
function newFindCode(state: State): string {
  for (;;) {
    const code = randomDigits(9)
    if (!state.units.some((u) => u.FindCode === code)) return code
  }
}

function needsReg(state: State, unit: UnitRow): boolean {
  return state.levels.find((l) => l.Id === unit.LevelId)?.NeedReg ?? true
}

/** "/Cus/Update" from a parent or the platform (`IsOwnerSet` false). */
export function parentUpdate(ctx: Ctx) {
  const state = ctx.state
  const type = text(ctx, 'UpdateType')
  if (type === 'New') {
    const parentId = int(ctx, 'CusIdInput')
    const level = parentId === undefined ? undefined : childLevel(state, parentId)
    if (parentId === undefined || level === undefined) refuse('上级单位不正确')
    requireParentRight(ctx, parentId, 'New')
    if (int(ctx, 'LevelId') !== level) refuse('单位级别不正确')
    const name = text(ctx, 'CompanyName').trim()
    if (!name) refuse('请输入单位名称')
    const id = Math.max(nextId(state.units), 101)
    const unit: UnitRow = {
      Id: id, No: String(100000 + id), LevelId: level,
      CompanyName: name, CompanyNameSim: '', IsReg: false, IsEdu: false, FindCode: newFindCode(state),
      ContactName: '', ContactMobileNo: '', Tel: '', Address: '', BossUserId: 0, MemoOwner: '',
      FinChooseFoodTime: '00:00', DaysMustSetMenu: 2, CantSaleItemType: 'Food', TotalChooseMain: 'ByItem', ChooseFoodType: 'Owner',
      CusIdInput: parentId, UserIdInput: requireUser(ctx).Id, TimeInput: nowText(),
    }
    state.units.push(unit)
    return replyValue(unit.Id)
  }
  if (type === 'Edit') {
    const unit = unitById(state, int(ctx, 'Id')) ?? refuse('没有找到该单位')
    editingParent(ctx, unit, 'Edit')
    // a parent changes only the company name; the rest is the unit's own
    const name = text(ctx, 'CompanyName').trim()
    if (!name) refuse('请输入单位名称')
    if (name !== unit.CompanyName && unit.IsReg && needsReg(state, unit)) refuse('单位已实名认证，不能修改单位全称')
    unit.CompanyName = name
    unit.TimeLastUpdate = nowText()
    unit.UserIdLastUpdate = requireUser(ctx).Id
    return replyValue(unit.Id)
  }
  if (type === 'Delete') {
    const parentId = int(ctx, 'CusIdParent') ?? refuse('上级单位不正确')
    requireParentRight(ctx, parentId, 'Delete')
    const unit = unitById(state, int(ctx, 'Id')) ?? refuse('没有找到该单位')
    const relation = state.relations.find((r) => r.Id === int(ctx, 'RelationId'))
    if (!relation || relation.CusIdParent !== parentId || relation.CusIdChild !== unit.Id) refuse('没有找到该单位')
    if (unit.IsReg) refuse('实名认证公司不可删除')
    state.relations.splice(state.relations.indexOf(relation), 1)
    // a unit that no other unit keeps is gone with its last relation
    if (!state.relations.some((r) => r.CusIdChild === unit.Id || r.CusIdParent === unit.Id)) state.units.splice(state.units.indexOf(unit), 1)
    return replyValue(unit.Id)
  }
  refuse('不支持的操作类型')
}

/**
 * "/Employee/AddNew" with `IsBoss` from a parent of the unit: the user of that
 * mobile number (made when new) becomes the unit's boss in place of the earlier one.
 * Undefined when the caller is no parent's staff: the unit's own hand-over applies.
 */
export function parentSetsBoss(ctx: Ctx, unit: UnitRow, mobileNo: string) {
  const state = ctx.state
  const user = requireUser(ctx)
  if (employeeOf(state, user.Id, unit.Id)?.IsBoss || !keptBy(ctx, unit).length) return undefined
  editingParent(ctx, unit, unit.BossUserId ? 'Edit' : 'New')
  if (!isMobileNo(mobileNo)) refuse('手机号码格式不正确')
  const person = findOrCreateUser(state, mobileNo)
  if (unit.BossUserId === person.Id) return replyValue(unit.Id)
  if (unit.IsReg && unit.BossUserId) refuse('实名认证单位的负责人不可更换')
  for (const e of state.employees) if (e.CusId === unit.Id && e.IsBoss) e.IsBoss = false
  let emp = employeeOf(state, person.Id, unit.Id)
  if (!emp) {
    emp = { Id: nextId(state.employees), CusId: unit.Id, UserId: person.Id, IsAdmin: true, IsBoss: true }
    state.employees.push(emp)
  }
  emp.IsBoss = true
  emp.IsAdmin = true
  unit.BossUserId = person.Id
  return replyValue(emp.Id)
}

/** The boss as the unit's parents and staff see it; nobody else gets the mobile number. */
export function bossFields(ctx: Ctx, unit: UnitRow): { BossMobileNo: string; BossName: string } | Record<string, never> {
  const user = requireUser(ctx)
  const parents = ctx.state.relations.filter((r) => r.CusIdChild === unit.Id && live(r)).map((r) => r.CusIdParent)
  const close = [unit.Id, ...parents].some((id) => employeeOf(ctx.state, user.Id, PLATFORM_IDS.includes(id) ? PLATFORM_UNIT : id))
  if (!close) return {}
  const boss = ctx.state.users.find((u) => u.Id === unit.BossUserId)
  return { BossMobileNo: boss?.MobileNo ?? '', BossName: boss?.NameAct ?? '' }
}

const RELATION_FIELDS = ['DisplayForParent', 'ContactChild', 'TelChild'] as const

/** The relation fields a parent writes, checked. */
function relationData(ctx: Ctx, parentId: number) {
  const state = ctx.state
  const regionId = int(ctx, 'RegionId') ?? -1
  if (regionId !== -1 && !state.regions.some((g) => g.Id === regionId && g.SourceId === parentId)) refuse('区域不正确')
  const out: Partial<RelationRow> = { RegionId: regionId }
  for (const f of RELATION_FIELDS) out[f] = text(ctx, f).trim()
  if (levelOf(state, parentId) === 2) {
    const sale = int(ctx, 'SaleTypeId') ?? -1
    if (!state.saleTypes.some((t) => t.Id === sale)) refuse('请选择合作方式')
    out.SaleTypeId = sale
    const acc = text(ctx, 'AccType')
    if (acc && acc !== 'Mate' && acc !== 'Food') refuse('结算方式不正确')
    out.AccType = acc
  }
  return out
}

type Side = 'parent' | 'child'

/** A stored relation named by `Id`, whose two ends the request must name as stored. */
function namedRelation(ctx: Ctx): RelationRow {
  const r = ctx.state.relations.find((x) => x.Id === int(ctx, 'Id'))
  if (!r || r.CusIdParent !== int(ctx, 'CusIdParent') || r.CusIdChild !== int(ctx, 'CusIdChild')) refuse('没有找到该合作关系')
  return r
}

/** The link codes: who acts (by level and side), and with which right. */
interface LinkRule {
  level: number
  side: Side
  right: string
  module: (level: number) => string
  run(ctx: Ctx, me: number): ApiReply
}

function linkModule(level: number): string {
  return linkModules[level]
}

function partnerByCode(ctx: Ctx, level: number): UnitRow {
  // compared as text: a leading zero is part of the code
  const code = text(ctx, 'FindCode')
  if (code.length !== 9) refuse('识别码不正确')
  const unit = ctx.state.units.find((u) => u.FindCode === code && u.LevelId === level)
  return unit ?? refuse('没有找到该识别码对应的单位')
}

function askLink(ctx: Ctx, parentId: number, childId: number, me: number) {
  const state = ctx.state
  if (parentId === childId) refuse('不能与自己建立合作关系')
  const existing = state.relations.find((r) => r.CusIdParent === parentId && r.CusIdChild === childId && live(r))
  if (existing) refuse(existing.Checked ? '已经是合作关系' : '已经申请过，请等待对方验证')
  const r: RelationRow = {
    Id: nextId(state.relations), CusIdParent: parentId, CusIdChild: childId, CusIdInput: me,
    Checked: false, IsStop: false, DisplayForParent: '', ContactChild: '', TelChild: '', RegionId: -1, SaleTypeId: -1, AccType: '',
    IsInput: true, UserNameInput: userName(ctx), TimeInput: nowText(),
  }
  state.relations.push(r)
  return replyValue(r.Id)
}

function confirm(ctx: Ctx, me: number) {
  if (!bool(ctx, 'Checked')) refuse('参数不正确')
  const r = namedRelation(ctx)
  if (r.Checked || r.IsStop) refuse('该申请已处理')
  if (r.CusIdInput === me) refuse('不能验证自己的申请')
  r.Checked = true
  r.UserNameChecked = userName(ctx)
  r.TimeChecked = nowText()
  return r
}

function dropRequest(ctx: Ctx, me: number) {
  const r = namedRelation(ctx)
  if (r.Checked || r.IsStop) refuse('该申请已处理')
  if (r.CusIdInput !== me) refuse('只能删除自己的申请')
  return r
}

function endLink(ctx: Ctx) {
  const r = namedRelation(ctx)
  if (!r.Checked || r.IsStop) refuse('当前不是合作关系')
  r.IsStop = true
  return r
}

/** A distribution company is certified while a bureau's certification of it holds. */
function recountEdu(state: State, distId: number): void {
  const dist = unitById(state, distId)
  if (!dist || dist.LevelId !== 2) return
  dist.IsEdu = state.relations.some((r) => r.CusIdChild === distId && r.Checked && !r.IsStop && levelOf(state, r.CusIdParent) === 5)
}

const remove = (state: State, r: RelationRow) => state.relations.splice(state.relations.indexOf(r), 1)

const linkRules: Record<string, LinkRule[]> = {
  DistLinkCant: [{ level: 2, side: 'parent', right: 'New', module: linkModule, run: (ctx, me) => askLink(ctx, me, partnerByCode(ctx, 3).Id, me) }],
  CantLinkDist: [{ level: 3, side: 'child', right: 'New', module: linkModule, run: (ctx, me) => askLink(ctx, partnerByCode(ctx, 2).Id, me, me) }],
  // asking and withdrawing a certification need the same right
  DistLinkEdu: [{
    level: 2, side: 'child', right: 'Edit', module: () => CERT_MODULE,
    run: (ctx, me) => {
      if (ctx.state.relations.some((r) => r.CusIdChild === me && r.Checked && !r.IsStop && levelOf(ctx.state, r.CusIdParent) === 5)) refuse('您已通过认证')
      return askLink(ctx, partnerByCode(ctx, 5).Id, me, me)
    },
  }],
  DistCheck: [{ level: 2, side: 'parent', right: 'Check', module: linkModule, run: (ctx, me) => replyValue(confirm(ctx, me).Id) }],
  CantCheck: [{ level: 3, side: 'child', right: 'Check', module: linkModule, run: (ctx, me) => replyValue(confirm(ctx, me).Id) }],
  EduCheck: [{
    level: 5, side: 'parent', right: 'Check', module: linkModule,
    run: (ctx, me) => {
      const r = confirm(ctx, me)
      recountEdu(ctx.state, r.CusIdChild)
      return replyValue(r.Id)
    },
  }],
  DistDeleteRequest: [{ level: 2, side: 'parent', right: 'Delete', module: linkModule, run: (ctx, me) => replyValue(remove(ctx.state, dropRequest(ctx, me))[0].Id) }],
  CantDeleteRequest: [{ level: 3, side: 'child', right: 'Delete', module: linkModule, run: (ctx, me) => replyValue(remove(ctx.state, dropRequest(ctx, me))[0].Id) }],
  DistDeleteEduRequest: [{
    level: 2, side: 'child', right: 'Edit', module: () => CERT_MODULE,
    run: (ctx, me) => {
      const r = dropRequest(ctx, me)
      if (levelOf(ctx.state, r.CusIdParent) !== 5) refuse('没有找到该认证申请')
      r.IsStop = true
      return replyValue(r.Id)
    },
  }],
  DistDeleteCant: [{ level: 2, side: 'parent', right: 'Delete', module: linkModule, run: (ctx) => replyValue(endLink(ctx).Id) }],
  // a canteen ends its link with a supplier; a bureau cancels a certification
  CantDeleteDist: [
    { level: 3, side: 'child', right: 'Delete', module: linkModule, run: (ctx) => replyValue(endLink(ctx).Id) },
    {
      level: 5, side: 'parent', right: 'Delete', module: linkModule,
      run: (ctx) => {
        const r = endLink(ctx)
        recountEdu(ctx.state, r.CusIdChild)
        return replyValue(r.Id)
      },
    },
  ],
}

/** Runs a link code for the side of the request that the signed-in user works for. */
function runLink(ctx: Ctx, setType: string): ApiReply {
  const rules = linkRules[setType] ?? refuse('不支持的操作类型')
  const user = requireUser(ctx)
  const updateType = text(ctx, 'UpdateType')
  const expected = setType.includes('Link') ? 'New' : setType.includes('Check') ? 'Check' : 'Delete'
  if (updateType !== expected) refuse('不支持的操作类型')
  for (const rule of rules) {
    const me = int(ctx, rule.side === 'parent' ? 'CusIdParent' : 'CusIdChild')
    if (me === undefined || levelOf(ctx.state, me) !== rule.level || !employeeOf(ctx.state, user.Id, me)) continue
    // a request names the asking unit; the other end comes from the find code
    if (expected === 'New' && int(ctx, 'CusIdInput') !== me) refuse('参数不正确')
    requireRight(ctx, me, [rule.module(rule.level)], rule.right, '您没有当前操作的权限')
    return rule.run(ctx, me)
  }
  refuse('您不是该单位的员工')
}

export function register(routes: RouteTable): void {
  // The relation of a parent to one child, for the editor.
  routes.add('/Cus/GetRelation', (ctx) => {
    const parentId = int(ctx, 'CusIdParent') ?? refuse('上级单位不正确')
    if (!staffOf(ctx, parentId)) refuse('您不是该单位的员工')
    const r = relationOf(ctx.state, parentId, int(ctx, 'CusIdChild') ?? NaN)
    return replyList(r ? [{ AllowAddMate: false, IsInput: false, ...r }] : [])
  })

  routes.add('/Cus/SetRelation', (ctx) => {
    const setType = text(ctx, 'SetType')
    const state = ctx.state
    if (setType === 'New') {
      if (text(ctx, 'UpdateType') !== 'New') refuse('不支持的操作类型')
      const parentId = int(ctx, 'CusIdParent') ?? refuse('上级单位不正确')
      requireParentRight(ctx, parentId, 'New')
      const child = unitById(state, int(ctx, 'CusIdChild')) ?? refuse('没有找到该单位')
      // only the unit the parent has just created gets its first relation this way
      if (Number(child.CusIdInput) !== parentId || state.relations.some((r) => r.CusIdChild === child.Id)) refuse('该单位已有合作关系')
      const r: RelationRow = {
        Id: nextId(state.relations), CusIdParent: parentId, CusIdChild: child.Id, CusIdInput: parentId,
        Checked: true, IsStop: false, DisplayForParent: '', ContactChild: '', TelChild: '', RegionId: -1, SaleTypeId: -1, AccType: '',
        IsInput: false, AllowAddMate: false, UserNameInput: userName(ctx), TimeInput: nowText(), UserNameChecked: userName(ctx), TimeChecked: nowText(),
        ...relationData(ctx, parentId),
      }
      state.relations.push(r)
      return replyValue(r.Id)
    }
    if (setType === 'Edit') {
      if (text(ctx, 'UpdateType') !== 'Edit') refuse('不支持的操作类型')
      const r = state.relations.find((x) => x.Id === int(ctx, 'Id') && live(x)) ?? refuse('没有找到该合作关系')
      requireParentRight(ctx, r.CusIdParent, 'Edit')
      Object.assign(r, relationData(ctx, r.CusIdParent))
      return replyValue(r.Id)
    }
    return runLink(ctx, setType)
  })

  // A unit's customer regions; names may repeat.
  routes.add('/Cus/UpdateRegion', (ctx) => {
    const state = ctx.state
    const type = text(ctx, 'UpdateType')
    if (type === 'New') {
      const sourceId = int(ctx, 'SourceId') ?? refuse('没有找到该单位')
      requireRight(ctx, sourceId, [regionModule(state, sourceId)], 'New', '您没有资料的新增权限')
      const display = text(ctx, 'Display').trim()
      if (!display) refuse('请输入区域名称')
      const row = { Id: nextId(state.regions), SourceId: sourceId, Display: display }
      state.regions.push(row)
      // the page reads the new id from the record's Id
      return replyValue({ ...row, nCount: 0 })
    }
    const region = state.regions.find((g) => g.Id === int(ctx, 'Id')) ?? refuse('没有找到该区域')
    if (type === 'Edit') {
      requireRight(ctx, region.SourceId, [regionModule(state, region.SourceId)], 'Edit', '您没有资料的编辑权限')
      const display = text(ctx, 'Display').trim()
      if (!display) refuse('请输入区域名称')
      region.Display = display
      return replyValue(region.Id)
    }
    if (type === 'Delete') {
      requireRight(ctx, region.SourceId, [regionModule(state, region.SourceId)], 'Delete', '您没有资料的删除权限')
      if (state.relations.some((r) => r.RegionId === region.Id && live(r))) refuse('当前区域有合作单位存在,不可删除!')
      state.regions.splice(state.regions.indexOf(region), 1)
      return replyValue(region.Id)
    }
    refuse('不支持的操作类型')
  })
}
