/*
 * Checks the partner lists in two ways. The list calls run against a fake server after a staff
 * sign-in, first for the fields they post and then for the rows they return. The helpers that
 * interpret rows are called directly with small literals and need no server. Unit ids have to fit
 * the signed-in phone, because a request for another unit is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '../../../../tests/fixtures/server'
import { signInAs } from '../../../../tests/fixtures/staff'
import {
  confirmedSellers,
  getCertRequests,
  getChildren,
  getLinks,
  getPayReceivers,
  getRegionCustomers,
  getRegionUnits,
  getSuppliers,
  linkPartnerId,
  linkUsedFor,
  setMealSuppliers,
  supplierName,
} from './partners'
import type { CusLink } from '@/types/cus'
import { GetRegionList } from './api'
import { parseList } from './parse'

const fake = useFakeServer()
const { server } = fake

const DIST_BOSS = '13800000002' // 鲜达配送 (unit 2)
const CANT_BOSS = '13800000003' // 实验小学食堂 (unit 3)

// A new Pinia for each test keeps store state from an earlier test out of the next one.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('what each list sends', () => {
  // Each call is wrapped in a function so that it runs after the sign-in, not while the table is
  // built. Numbers and booleans are expected as text, such as '3' and 'true'. Suppliers and
  // payment receivers share a path and differ in one key, WithUnChecked against WithNoChecked, so
  // the two names must not be merged.
  it.each([
    ['links', CANT_BOSS, () => getLinks(3, 'Cant'), '/Cus/GetListByWill', { CusId: '3', UsedFor: 'Cant' }],
    ['region units', DIST_BOSS, () => getRegionUnits(2, 7), '/Cus/GetCusListByRegionId', { CusId: '2', RegionId: '7', IsNew: 'true' }],
    ['region customers', DIST_BOSS, () => getRegionCustomers(2, 7), '/Cus/GetCusListByRegionId', { CusId: '2', RegionId: '7', IsNew: 'true', PageIndex: '1' }],
    ['certification', DIST_BOSS, () => getCertRequests(2), '/Cus/GetCusListByChildId', { CusIdChild: '2', Type: 'Edu', WithStop: 'true' }],
    ['suppliers', CANT_BOSS, () => getSuppliers(3), '/Cus/GetCusListByChildId', { CusIdChild: '3', Type: 'Dist', WithStop: 'false', WithUnChecked: 'false' }],
    ['payment receivers', CANT_BOSS, () => getPayReceivers(3), '/Cus/GetCusListByChildId', { CusIdChild: '3', Type: 'Dist', WithStop: 'false', WithNoChecked: 'false' }],
    ['children', DIST_BOSS, () => getChildren(2), '/Cus/GetCusListByParentId', { CusIdParent: '2', IsNew: 'true' }],
  ])('%s', async (_name, who, call, path, fields) => {
    signInAs(server, who)
    await call()
    const sent = fake.posted(path)
    expect(sent).toHaveLength(1)
    // The match allows further fields, so the token is checked separately below.
    expect(sent[0]).toMatchObject(fields)
    expect(sent[0].Token).toBeTruthy()
  })
})

describe('rows from the stand-in', () => {
  it('one link shows on both sides, each reading its partner from its own end', async () => {
    signInAs(server, CANT_BOSS)
    // getLinks takes a unit id and linkUsedFor a level; here 3 serves as both and gives 'Cant', as
    // 2 gives 'Dist' below.
    const cant = await getLinks(3, linkUsedFor(3))
    signInAs(server, DIST_BOSS)
    const dist = await getLinks(2, linkUsedFor(2))
    const relation = cant.find((r) => r.CusIdParent === 2)!
    // The row is found again by the link's own Id, which proves that both units see one link: read
    // as 'Cant' its partner is 2, read as 'Dist' it is 3.
    const same = dist.find((r) => r.Id === relation.Id)!
    expect(linkPartnerId(relation, 'Cant')).toBe(2)
    expect(linkPartnerId(same, 'Dist')).toBe(3)
  })

  it('certification rows carry the relation as Id and the bureau as CusIdParent', async () => {
    signInAs(server, DIST_BOSS)
    const rows = await getCertRequests(2)
    // Exactly one row is expected, but it may carry more fields than these two.
    expect(rows).toEqual([expect.objectContaining({ Id: 5, CusIdParent: 5 })])
  })

  it('suppliers carry the supplier as Id', async () => {
    signInAs(server, CANT_BOSS)
    expect((await getSuppliers(3)).map((r) => r.Id)).toEqual([2])
  })

  it('children are the confirmed child units', async () => {
    signInAs(server, DIST_BOSS)
    // Sorting makes the check independent of row order; the default sort compares as text, which
    // is enough for the single digits 3 and 4.
    expect((await getChildren(2)).map((r) => r.Id).sort()).toEqual([3, 4])
  })

  it('a region lists its units with their relations, and counts them', async () => {
    signInAs(server, DIST_BOSS)
    const units = await getRegionUnits(2, 1)
    // Each pair is the unit's id and its relation's id, and the order of rows counts here.
    expect(units.map((r) => [r.Id, r.RelationId])).toEqual([[3, 3], [4, 4]])
    // The region endpoint is called directly, so its Data still has to go through parseList. The
    // nCount of 2 agrees with the two units listed above, and a region without units stays in the
    // list with 0.
    const regions = await GetRegionList({ SourceId: 2 })
    expect(parseList(regions.Data)).toEqual([
      { Id: 1, Display: '西湖区', nCount: 2, SourceId: 2 },
      { Id: 2, Display: '余杭区', nCount: 0, SourceId: 2 },
    ])
  })

  it("another unit's partners are refused", async () => {
    signInAs(server, CANT_BOSS)
    // Staff of unit 3 ask for the children of unit 2; any truthy rejection reason passes, whatever
    // its form.
    await expect(getChildren(2)).rejects.toBeTruthy()
  })
})

describe('reading rows', () => {
  // The mapping is not one to one: levels 5 and 1 both ask as 'Edu'.
  it.each([
    [2, 'Dist'],
    [3, 'Cant'],
    [5, 'Edu'],
    [1, 'Edu'],
  ])('level %i asks its links as %s', (level, usedFor) => {
    expect(linkUsedFor(level)).toBe(usedFor)
  })

  it('a canteen buys coins only from confirmed links, by the parent', () => {
    const rows: CusLink[] = [
      { Id: 9, CusIdParent: 2, CusIdChild: 3, Checked: true, CompanyName: '甲' },
      { Id: 10, CusIdParent: 6, CusIdChild: 3, Checked: false, CompanyName: '乙' },
    ]
    // The result's Id is the parent unit, 2, not the link's own id 9; the unchecked link 10 is
    // left out.
    expect(confirmedSellers(rows)).toEqual([{ Id: 2, CompanyName: '甲' }])
  })

  it('a supplier without its own name for the child shows its company name', () => {
    expect(supplierName({ Id: 2, CompanyName: '鲜达', DisplayForChild: '' })).toBe('鲜达')
    expect(supplierName({ Id: 2, CompanyName: '鲜达', DisplayForChild: '老李家' })).toBe('老李家')
  })

  it('the set-meal picker is empty when no supplier supplies set meals', () => {
    // A supplier with no SupplyGroup field is treated like one where it is false.
    expect(setMealSuppliers([{ Id: 2, SupplyGroup: false }, { Id: 3 }])).toEqual([])
    expect(setMealSuppliers([{ Id: 2, SupplyGroup: true }]).map((r) => r.Id)).toEqual([2])
  })
})
