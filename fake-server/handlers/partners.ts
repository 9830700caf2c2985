// The four partner lists of a unit. Each row joins the partner unit with the
// relation between the two; which field is which id differs by list.
import type { Ctx, RouteTable, State } from '../core'
import { bool, int, refuse, replyList, requireUser, text } from '../helpers'
import type { RelationRow, UnitRow } from '../types'
import { settingDefaults } from './cus'
import { employeeOf } from './employee'
import { shouldPayCents } from './accBooks'

// the platform is parent 0 of distribution companies and -1 of bureaus
const PLATFORM_IDS = [0, -1]

/** A user may list the partners of a unit they work for (the platform's staff for its ids 0 and -1). */
function requireStaffOf(ctx: Ctx, cusId: number | undefined): number {
  const user = requireUser(ctx)
  if (cusId === undefined) refuse('没有找到该单位')
  const own = PLATFORM_IDS.includes(cusId) ? 1 : cusId
  if (!employeeOf(ctx.state, user.Id, own)) refuse('您不是该单位的员工')
  return cusId
}

function unitOf(ctx: Ctx, id: number): UnitRow | undefined {
  return ctx.state.units.find((u) => u.Id === id)
}

/** What the child owes the parent, from the account books. */
function famtShouldPay(state: State, r: RelationRow): number {
  return shouldPayCents(state, r.CusIdChild, r.CusIdParent) / 100
}

function flag(unit: UnitRow, field: string): boolean {
  const v = unit[field] ?? (settingDefaults as Record<string, unknown>)[field]
  return v === true
}

/** A confirmed, live child of the parent in that region. */
function inRegion(r: RelationRow, parentId: number, regionId: number): boolean {
  return r.CusIdParent === parentId && !r.IsStop && r.Checked && r.RegionId === regionId
}

/** A child unit as its parent lists it: `Id` the child, `RelationId` the relation. */
function childRow(r: RelationRow, child: UnitRow) {
  return {
    Id: child.Id,
    RelationId: r.Id,
    CompanyName: child.CompanyName,
    DisplayForParent: r.DisplayForParent || child.CompanyNameSim || child.CompanyName,
    IsEdu: child.IsEdu,
    IsReg: child.IsReg,
  }
}

export function register(routes: RouteTable): void {
  // A unit's customer regions with the number of units in each.
  routes.add('/Cus/GetRegionList', (ctx) => {
    // the platform keeps two sets of regions: 0 for distribution companies, -1 for bureaus
    const sourceId = requireStaffOf(ctx, int(ctx, 'SourceId'))
    const rows = ctx.state.regions
      .filter((g) => g.SourceId === sourceId)
      .map((g) => ({
        Id: g.Id,
        Display: g.Display,
        // counted as the region's list shows them
        nCount: ctx.state.relations.filter((r) => inRegion(r, sourceId, g.Id)).length,
        SourceId: g.SourceId,
      }))
    return replyList(rows)
  })

  // The links a unit asked for or was asked for, confirmed or not.
  routes.add('/Cus/GetListByWill', (ctx) => {
    const cusId = requireStaffOf(ctx, int(ctx, 'CusId'))
    const usedFor = text(ctx, 'UsedFor')
    const rows = ctx.state.relations
      .filter((r) => !r.IsStop && (usedFor === 'Cant' ? r.CusIdChild === cusId : r.CusIdParent === cusId))
      .flatMap((r) => {
        const partner = unitOf(ctx, usedFor === 'Cant' ? r.CusIdParent : r.CusIdChild)
        if (!partner) return []
        return [{
          Id: r.Id,
          CusIdParent: r.CusIdParent,
          CusIdChild: r.CusIdChild,
          CusIdInput: r.CusIdInput,
          Checked: r.Checked,
          CompanyName: partner.CompanyName,
          CreditBossName: String(partner.CreditBossName ?? partner.ContactName ?? ''),
          IsEdu: partner.IsEdu,
          UserNameInput: r.UserNameInput ?? '',
          TimeInput: r.TimeInput ?? '',
          UserNameChecked: r.UserNameChecked ?? '',
          TimeChecked: r.TimeChecked ?? '',
        }]
      })
    return replyList(rows)
  })

  // The child units of one region of a parent.
  routes.add('/Cus/GetCusListByRegionId', (ctx) => {
    const cusId = requireStaffOf(ctx, int(ctx, 'CusId'))
    const regionId = int(ctx, 'RegionId')
    const rows = ctx.state.relations
      .filter((r) => regionId !== undefined && inRegion(r, cusId, regionId))
      .flatMap((r) => {
        const child = unitOf(ctx, r.CusIdChild)
        if (!child) return []
        return [{
          ...childRow(r, child),
          ContactChild: r.ContactChild,
          TelChild: r.TelChild,
          FamtShouldPay: famtShouldPay(ctx.state, r),
          UserNameSale: String((r as { UserNameSale?: string }).UserNameSale ?? ''),
        }]
      })
    return replyList(rows)
  })

  // The parents of a child: its suppliers ("Dist", `Id` the supplier) or the
  // bureaus it asked for certification ("Edu", `Id` the relation).
  routes.add('/Cus/GetCusListByChildId', (ctx) => {
    const childId = requireStaffOf(ctx, int(ctx, 'CusIdChild'))
    const type = text(ctx, 'Type')
    const level = type === 'Dist' ? 2 : type === 'Edu' ? 5 : undefined
    const withStop = bool(ctx, 'WithStop')
    // two callers spell the flag one way, the payment editor the other
    const withUnChecked = bool(ctx, 'WithUnChecked') || bool(ctx, 'WithNoChecked')
    const rows = ctx.state.relations
      .filter((r) => r.CusIdChild === childId && (withStop || !r.IsStop) && (withUnChecked || type === 'Edu' || r.Checked))
      .flatMap((r) => {
        const parent = unitOf(ctx, r.CusIdParent)
        if (!parent || (level !== undefined && parent.LevelId !== level)) return []
        return [{
          Id: type === 'Edu' ? r.Id : parent.Id,
          RelationId: r.Id,
          CusIdParent: r.CusIdParent,
          CusIdChild: r.CusIdChild,
          CusIdInput: r.CusIdInput,
          Checked: r.Checked,
          IsStop: r.IsStop,
          CompanyName: parent.CompanyName,
          DisplayForChild: String((r as { DisplayForChild?: string }).DisplayForChild ?? ''),
          IsEdu: parent.IsEdu,
          IsReg: parent.IsReg,
          SupplyGroup: flag(parent, 'SupplyGroup'),
          FamtShouldPay: famtShouldPay(ctx.state, r),
          TimeInput: r.TimeInput ?? '',
          TimeChecked: r.TimeChecked ?? '',
        }]
      })
    return replyList(rows)
  })

  // Every confirmed child unit of a parent.
  routes.add('/Cus/GetCusListByParentId', (ctx) => {
    const parentId = requireStaffOf(ctx, int(ctx, 'CusIdParent'))
    const rows = ctx.state.relations
      .filter((r) => r.CusIdParent === parentId && !r.IsStop && r.Checked)
      .flatMap((r) => {
        const child = unitOf(ctx, r.CusIdChild)
        if (!child) return []
        return [childRow(r, child)]
      })
    return replyList(rows)
  })
}
