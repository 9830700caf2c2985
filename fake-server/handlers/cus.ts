// A unit's record as the work room and the unit pages read it, and its
// real-name verification by business licence.
import type { Ctx, RouteTable, State } from '../core'
import { int, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import { cantEatTimeList } from '../users'
import { creditTypes } from '../seed/credits'
import type { ImageRow, UnitRow } from '../types'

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

export function register(routes: RouteTable): void {
  // CusType ("Cant", "Dist", "Edu") and IsNew only say how much the page wants; the stand-in sends it all.
  routes.add('/Cus/GetCusDetailById', (ctx) => {
    requireUser(ctx)
    const unit = unitOf(ctx, 'CusId')
    const { BossUserId: _boss, ...fields } = unit
    const pictures: Record<string, string> = {}
    for (const t of creditTypes) pictures[`Image${t.No}ListData`] = JSON.stringify(imagesOf(ctx.state, unit.Id, t.No))
    return replyList([
      {
        ...fields,
        LevelDisplay: ctx.state.levels.find((l) => l.Id === unit.LevelId)?.Display ?? '',
        EatTimeListData: JSON.stringify(cantEatTimeList(ctx.state, unit.Id)),
        CreditTypeListData: JSON.stringify(creditTypes),
        ...pictures,
        ImageDetailListData: JSON.stringify(imagesOf(ctx.state, unit.Id, 'CusDetail')),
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
}
