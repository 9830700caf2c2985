// A unit's record as the work room and the unit pages read it, and its
// real-name verification by business licence.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, nextId, randomDigits, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { cantEatTimeList } from '../users'
import { creditTypes } from '../seed/credits'
import type { CantEatTimeRow, ImageRow, UnitRow } from '../types'
import { employeeOf, holdsRight } from './employee'
import { bossFields, parentUpdate } from './units'

/** What a licence reading gave, as "/Cus/CheckCredit" answers it. */
export interface LicenceReading {
  name: string
  code: string
  address: string
  business: string
  person: string
}

// the last successful reading per unit, so "/Cus/Reg" only takes what was read
const readings = new WeakMap<State, Map<number, LicenceReading>>()

function readingsOf(state: State): Map<number, LicenceReading> {
  let m = readings.get(state)
  if (!m) readings.set(state, (m = new Map()))
  return m
}

function imagesOf(state: State, unitId: number, type: string): ImageRow[] {
  return state.images.filter((i) => i.SourceId === unitId && i.ImageType === type).sort((a, b) => a.ShowOrder - b.ShowOrder || a.Id - b.Id)
}

function unitOf(ctx: Ctx, field: string): UnitRow {
  const unit = ctx.state.units.find((u) => u.Id === int(ctx, field))
  return unit ?? refuse('没有找到该单位')
}

/** Only the unit's boss verifies it. */
function requireBoss(ctx: Ctx, field: string): UnitRow {
  const user = requireUser(ctx)
  const unit = unitOf(ctx, field)
  if (unit.BossUserId !== user.Id) refuse('只有单位负责人可以进行实名认证')
  return unit
}

const decoder = new TextDecoder()

/**
 * The stand-in's licence reader. A picture file is read as the unit's own
 * licence; a JSON file stands for a licence with those words on it (tests use
 * that for a licence of another company); anything else cannot be read.
 */
export function readLicence(state: State, unit: UnitRow): LicenceReading | undefined {
  const stored = imagesOf(state, unit.Id, 'Credit01')
  // the newest upload is the picture the user means
  const picture = stored.reduce<ImageRow | undefined>((last, i) => (!last || i.Id > last.Id ? i : last), undefined)
  const file = picture && state.files.get(picture.FileName)
  if (!file || file.data.length === 0) return undefined
  const body = decoder.decode(file.data).trim()
  if (body.startsWith('{')) {
    try {
      const words = JSON.parse(body) as Partial<LicenceReading>
      if (typeof words.name !== 'string' || !words.name) return undefined
      return {
        name: words.name,
        code: String(words.code ?? ''),
        address: String(words.address ?? ''),
        business: String(words.business ?? ''),
        person: String(words.person ?? ''),
      }
    } catch {
      return undefined
    }
  }
  if (!file.contentType.startsWith('image/')) return undefined
  return {
    name: unit.CompanyName,
    code: `91330106MA${unit.No.padStart(8, '0')}`,
    address: unit.Address,
    business: '餐饮服务；食品销售',
    person: unit.ContactName,
  }
}

/** The settings module through which a unit's own staff change its record, by level. */
const settingsModule: Record<number, string> = { 2: 'DistSetting', 3: 'CusSetting', 5: 'EduSetting' }

/** The unit whose record the signed-in user may change as its own staff. */
function requireOwnEdit(ctx: Ctx, field: string, moduleNo?: string): UnitRow {
  const user = requireUser(ctx)
  const unit = unitOf(ctx, field)
  const emp = employeeOf(ctx.state, user.Id, unit.Id)
  const mod = moduleNo ?? settingsModule[unit.LevelId]
  // a level without a settings module: only its owner and administrators
  const allowed = mod ? holdsRight(ctx.state, emp, mod, 'Edit') : !!emp && (emp.IsBoss || emp.IsAdmin)
  if (!allowed) refuse('您没有当前资料的编辑权限！')
  return unit
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/** "EatTimeId,TimeStart,TimeEnd" joined by ";"; refuses what the canteen could not serve. */
function parseEatTimes(state: State, data: string): Array<Pick<CantEatTimeRow, 'EatTimeId' | 'TimeStart' | 'TimeEnd'>> {
  const rows = data.split(';').filter((t) => t.trim()).map((entry) => {
    const [id, start, end, ...rest] = entry.split(',').map((t) => t.trim())
    const eatTime = state.eatTimes.find((e) => String(e.Id) === id)
    if (!eatTime || rest.length) refuse('供应餐次数据不正确')
    if (!HHMM.test(start ?? '') || !HHMM.test(end ?? '')) refuse(eatTime.Display + '的开始时间或结束时间不正确')
    if (start >= end) refuse(eatTime.Display + '的开始时间不得大于结束时间！')
    return { EatTimeId: eatTime.Id, TimeStart: start, TimeEnd: end }
  })
  if (!rows.length) refuse('请选择要供应的餐次。')
  if (new Set(rows.map((r) => r.EatTimeId)).size !== rows.length) refuse('供应餐次重复')
  return rows
}

// What a unit's own staff may change of its record; the rest (boss, verification, find code) has its own ways.
const ownFields = ['CompanyNameSim', 'Address', 'ContactName', 'ContactMobileNo', 'Tel', 'MemoOwner'] as const

// Canteen settings a canteen sets for itself: the words each may take.
const cantWords: Record<string, string[]> = {
  CantSaleItemType: ['Food', 'Group'],
  ChooseFoodType: ['Help', 'Owner'],
  TotalChooseMain: ['ByItem', 'ByDep'],
  GroupItemFrom: ['Owner', 'Parent'],
  FoodItemFrom: ['Owner', 'Parent'],
  AccType: ['Mate', 'Food'],
  DataToDistType: ['Auto', 'Help'],
  CantDeviceShowType: ['List', 'Grid'],
  RepeatEatAction: ['ShowErrorOnly', 'ShowAll'],
}

/** What a unit's record holds for the settings the seed leaves out. */
export const settingDefaults = {
  CountRechWarning: 0,
  SupplyGroup: false,
  FoodItemFrom: 'Owner',
  CusIdFoodItemFrom: 0,
  GroupItemFrom: 'Owner',
  CusIdSupplyGroup: 0,
  FoodFrom: '',
  ShowAllMate: true,
  AccType: 'Mate',
  DataToDistType: 'Help',
  TimeForCantAfter: 5,
  CantDeviceShowType: 'List',
  RepeatEatAction: 'ShowErrorOnly',
}

/** The checked canteen settings of an own-record write. */
function cantSettings(ctx: Ctx, unit: UnitRow): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [f, words] of Object.entries(cantWords)) {
    if (!(f in ctx.fields)) continue
    const v = text(ctx, f).trim()
    if (!words.includes(v)) refuse('设置数据不正确')
    out[f] = v
  }
  for (const f of ['DaysMustSetMenu', 'TimeForCantAfter']) {
    if (!(f in ctx.fields)) continue
    const n = int(ctx, f)
    if (n === undefined || n < 2) refuse(f === 'DaysMustSetMenu' ? '菜谱设置提前天数至少2天' : '食堂打菜时间至少2秒')
    out[f] = n
  }
  if ('FinChooseFoodTime' in ctx.fields) {
    const t = text(ctx, 'FinChooseFoodTime').trim()
    if (!HHMM.test(t)) refuse('请设置食堂的截止点餐时间！')
    out.FinChooseFoodTime = t
  }
  if ('ShowAllMate' in ctx.fields) out.ShowAllMate = bool(ctx, 'ShowAllMate')
  // a supplier must be one the canteen works with
  const suppliers = new Set(ctx.state.relations.filter((r) => r.CusIdChild === unit.Id && r.CusIdParent > 0 && !r.IsStop).map((r) => r.CusIdParent))
  for (const f of ['CusIdFoodItemFrom', 'CusIdSupplyGroup']) {
    if (!(f in ctx.fields)) continue
    const id = int(ctx, f) ?? 0
    if (id > 0 && !suppliers.has(id)) refuse('供应商不正确')
    out[f] = Math.max(id, 0)
  }
  const foodFrom = out.FoodItemFrom ?? unit.FoodItemFrom
  const foodSupplier = Number(out.CusIdFoodItemFrom ?? unit.CusIdFoodItemFrom ?? 0)
  if (foodFrom === 'Parent' && !(foodSupplier > 0)) refuse('请选择菜品资料来源的供应商！')
  return out
}

function newFindCode(state: State): string {
  for (;;) {
    // no leading zero, so the code survives being shown as a number
    const code = String(1 + (Number(randomDigits(1)) % 9)) + randomDigits(8)
    if (!state.units.some((u) => u.FindCode === code)) return code
  }
}

export function register(routes: RouteTable): void {
  // CusType ("Cant", "Dist", "Edu") and IsNew only say how much the page wants; the stand-in sends it all.
  routes.add('/Cus/GetCusDetailById', (ctx) => {
    requireUser(ctx)
    const unit = unitOf(ctx, 'CusId')
    const { BossUserId: _boss, ...fields } = unit
    const canteen = unit.LevelId === 3
    const pictures: Record<string, string> = {}
    for (const t of creditTypes) pictures[`Image${t.No}ListData`] = JSON.stringify(imagesOf(ctx.state, unit.Id, t.No))
    return replyList([
      {
        ...settingDefaults,
        ...fields,
        ...bossFields(ctx, unit),
        LevelDisplay: ctx.state.levels.find((l) => l.Id === unit.LevelId)?.Display ?? '',
        EatTimeListData: JSON.stringify(cantEatTimeList(ctx.state, unit.Id)),
        CreditTypeListData: JSON.stringify(creditTypes),
        ...pictures,
        ImageDetailListData: JSON.stringify(imagesOf(ctx.state, unit.Id, 'CusDetail')),
        ...(canteen ? { ImageNotInTimeListData: JSON.stringify(imagesOf(ctx.state, unit.Id, 'CantNotInTime')) } : {}),
      },
    ])
  })

  // Data is the JSON text of one object, not of a list.
  routes.add('/Cus/CheckCredit', (ctx) => {
    const unit = requireBoss(ctx, 'CusId')
    const reading = readLicence(ctx.state, unit)
    if (!reading) {
      readingsOf(ctx.state).delete(unit.Id)
      return replyValue(JSON.stringify({ status: 'FAIL' }))
    }
    readingsOf(ctx.state).set(unit.Id, reading)
    return replyValue(JSON.stringify({ status: 'OK', result: reading }))
  })

  routes.add('/Cus/Reg', (ctx) => {
    const unit = requireBoss(ctx, 'Id')
    if (text(ctx, 'UpdateType') !== 'Edit') refuse('无效的操作类型')
    const reading = readingsOf(ctx.state).get(unit.Id)
    if (!reading) refuse('请先上传并验证营业执照')
    // the licence must be the unit's and the words sent must be the ones read
    if (reading.name !== unit.CompanyName) refuse('营业执照信息与当前公司信息不符(公司名称)！')
    const sent = {
      name: text(ctx, 'CompanyName'),
      code: text(ctx, 'CreditNo'),
      address: text(ctx, 'CreditAddress'),
      business: text(ctx, 'CreditRange'),
      person: text(ctx, 'CreditBossName'),
    }
    if ((Object.keys(sent) as Array<keyof LicenceReading>).some((k) => sent[k] !== reading[k])) refuse('营业执照信息与验证结果不符')
    Object.assign(unit, {
      IsReg: true,
      CreditNo: reading.code,
      CreditAddress: reading.address,
      CreditRange: reading.business,
      CreditBossName: reading.person,
    })
    readingsOf(ctx.state).delete(unit.Id)
    return replyValue(unit.Id)
  })

  // The canteen's whole set of eating times: those not sent are no longer served.
  routes.add('/Cus/SetCantEatTime', (ctx) => {
    const unit = requireOwnEdit(ctx, 'CusId', 'CantEatTime')
    if (unit.LevelId !== 3) refuse('只有食堂可以设置供应餐次')
    const rows = parseEatTimes(ctx.state, text(ctx, 'EatTimeData'))
    const state = ctx.state
    const before = state.cantEatTimes.filter((t) => t.CusId === unit.Id)
    let id = nextId(state.cantEatTimes)
    const next = rows.map((r) => ({ Id: before.find((b) => b.EatTimeId === r.EatTimeId)?.Id ?? id++, CusId: unit.Id, ...r }))
    // in place: other tables read the same list
    for (let i = state.cantEatTimes.length - 1; i >= 0; i--) if (state.cantEatTimes[i].CusId === unit.Id) state.cantEatTimes.splice(i, 1)
    state.cantEatTimes.push(...next)
    return replyValue(unit.Id)
  })

  // A unit's own staff write their own record; parents and the platform write children elsewhere.
  routes.add('/Cus/Update', (ctx) => {
    if (!bool(ctx, 'IsOwnerSet')) return parentUpdate(ctx)
    if (text(ctx, 'UpdateType') !== 'Edit') refuse('不支持的操作类型')
    const unit = requireOwnEdit(ctx, 'Id')
    const changes: Record<string, unknown> = {}
    for (const f of ownFields) if (f in ctx.fields) changes[f] = text(ctx, f).trim()
    if ('CompanyName' in ctx.fields) {
      const name = text(ctx, 'CompanyName').trim()
      if (!name) refuse('请输入单位全称')
      const needReg = ctx.state.levels.find((l) => l.Id === unit.LevelId)?.NeedReg
      // a verified name is the licence's
      if (name !== unit.CompanyName && unit.IsReg && needReg) refuse('单位已实名认证，不能修改单位全称')
      changes.CompanyName = name
    }
    if (unit.LevelId === 3) Object.assign(changes, cantSettings(ctx, unit))
    if (unit.LevelId === 2 && 'SupplyGroup' in ctx.fields) changes.SupplyGroup = bool(ctx, 'SupplyGroup')
    if ((unit.LevelId === 2 || unit.LevelId === 3) && 'CountRechWarning' in ctx.fields) {
      const n = Number(text(ctx, 'CountRechWarning').trim() || 0)
      if (!Number.isInteger(n) || n < 0) refuse('点餐币预警数量不正确')
      changes.CountRechWarning = n
    }
    if (unit.LevelId === 5 && 'DaysDistPriceValidity' in ctx.fields) {
      const days = int(ctx, 'DaysDistPriceValidity')
      if (days === undefined || days < 10 || days > 365) refuse('配送公司价格有效期须在10到365天之间')
      changes.DaysDistPriceValidity = days
    }
    Object.assign(unit, changes)
    return replyValue(unit.Id)
  })

  // The new code holds at once; earlier certifications stay.
  routes.add('/Cus/GenFindCode', (ctx) => {
    const unit = requireOwnEdit(ctx, 'CusId')
    unit.FindCode = newFindCode(ctx.state)
    return replyValue(unit.FindCode)
  })
}
