// The partner units of the own unit, from the server's four lists. Every page
// that lists partners asks through here, so what is sent and which field of a
// row is which id are written once. Unit ids are posted as the page holds them.
import type { CusLink } from '@/types/cus'
import { toFlag } from '@/common/js/theme'
import { GetCusList, GetCusListByChildId, GetCusListByParentId } from './api'
import { parseList } from './parse'
import type { QueryValue } from './power'
import { RunAjax } from './runAjax'

export type LinkUsedFor = 'Dist' | 'Cant' | 'Edu'

/** The links page asks by the own unit's level. */
export function linkUsedFor(levelId: number): LinkUsedFor {
  return levelId === 2 ? 'Dist' : levelId === 3 ? 'Cant' : 'Edu'
}

/** The links of a unit: a row's `Id` is the relation. */
export async function getLinks(cusId: QueryValue, usedFor: LinkUsedFor): Promise<CusLink[]> {
  const reply = await RunAjax({ Action: '/Cus/GetListByWill', CusId: cusId, UsedFor: usedFor })
  return parseList<CusLink>(reply.Data)
}

/** The partner of a link row: a canteen reads its parent, the others their child. */
export function linkPartnerId(row: CusLink, usedFor: LinkUsedFor): number | undefined {
  return usedFor === 'Cant' ? row.CusIdParent : row.CusIdChild
}

export interface PartnerChoice {
  Id: number
  CompanyName: string
}

/** The sellers a canteen buys meal coins from: only confirmed links. */
export function confirmedSellers(links: CusLink[]): PartnerChoice[] {
  return links
    .filter((r) => toFlag(r.Checked) && r.CusIdParent !== undefined)
    .map((r) => ({ Id: Number(r.CusIdParent), CompanyName: String(r.CompanyName ?? '') }))
}

/** The child units of one region, with `Id` the unit and `RelationId` the relation. */
export async function getRegionUnits(cusId: QueryValue, regionId: QueryValue): Promise<CusLink[]> {
  const reply = await GetCusList({ CusId: cusId, RegionId: regionId, IsNew: true })
  return parseList<CusLink>(reply.Data)
}

/** A region's customers with their open balances; only the first page. */
export async function getRegionCustomers(cusId: QueryValue, regionId: QueryValue): Promise<CusLink[]> {
  const reply = await RunAjax({ Action: '/Cus/GetCusListByRegionId', CusId: cusId, RegionId: regionId, IsNew: true, PageIndex: 1 })
  return parseList<CusLink>(reply.Data)
}

/** The bureaus a unit asked for certification: a row's `Id` is the relation, `CusIdParent` the bureau. */
export async function getCertRequests(cusIdChild: QueryValue): Promise<CusLink[]> {
  const reply = await GetCusListByChildId({ CusIdChild: cusIdChild, Type: 'Edu', WithStop: true })
  return parseList<CusLink>(reply.Data)
}

/** The suppliers of a unit, `Id` the supplier (canteen settings, statements). */
export async function getSuppliers(cusIdChild: QueryValue): Promise<CusLink[]> {
  const reply = await RunAjax({ Action: '/Cus/GetCusListByChildId', CusIdChild: cusIdChild, Type: 'Dist', WithStop: false, WithUnChecked: false })
  return parseList<CusLink>(reply.Data)
}

/** The units a payment can go to; this caller spells the flag `WithNoChecked`. */
export async function getPayReceivers(cusIdChild: QueryValue): Promise<CusLink[]> {
  const reply = await GetCusListByChildId({ CusIdChild: cusIdChild, Type: 'Dist', WithStop: false, WithNoChecked: false })
  return parseList<CusLink>(reply.Data)
}

/** Every child unit of a parent, `Id` the child. */
export async function getChildren(cusIdParent: QueryValue): Promise<CusLink[]> {
  const reply = await GetCusListByParentId({ CusIdParent: cusIdParent, IsNew: true })
  return parseList<CusLink>(reply.Data)
}

/** A supplier as the child knows it. */
export function supplierName(row: CusLink): string {
  return String(row.DisplayForChild || row.CompanyName || '')
}

/** Suppliers that offer set meals. */
export function setMealSuppliers(rows: CusLink[]): CusLink[] {
  return rows.filter((r) => toFlag(r.SupplyGroup))
}
