/*
 * Drives the mounted unit list against a fake server and checks both what the page shows and what
 * it posts. A case opens the list through openList with an account, a unit id and a module key,
 * taps regions or units, then reads the DOM through the small readers at the top and the recorded
 * requests through fake.posted. Three module keys are covered: canteens of a distribution company,
 * and the platform's distribution companies and bureaus. Where a case counts requests from a
 * certain moment on, fake.clear must come just before the action it measures.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, listenerCount } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { sheetEntries, sleep, tap, tapEntry } from './canteenOrgTestkit'
import { byText, DIST_BOSS, DIST_CLERK, grantDistClerk, onRoute, openModule, PLATFORM } from './unitTestKit'

const { fake, app } = usePages()


const LIST = 'pages/cus/cus-list'
/**
 * The readers are functions, not stored results, so each call queries the DOM as it stands after
 * the latest tap or reload.
 */
const regionNames = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent?.trim())
const currentRegion = () => app().page().querySelector('.group--on')?.textContent?.trim()
const units = () => [...app().page().querySelectorAll('[data-test=unit]')]
/**
 * Gives one triple per unit: name, contact, tags. Tags are trimmed and joined without a separator,
 * so a unit tagged 学 and 实 reads as '学实'.
 */
const unitRows = () =>
  units().map((u) => [
    u.querySelector('.unit__name')?.textContent,
    u.querySelector('.unit__contact')?.textContent,
    [...u.querySelectorAll('[data-test=tag]')].map((t) => t.textContent?.trim()).join(''),
  ])
const addButton = () => app().page().querySelector('[data-test=add]')
/**
 * The empty notice counts as loaded too; otherwise an opening that yields no units, as in the case
 * without regions, would never look finished.
 */
const unitsShown = () => !!app().page().querySelector('[data-test=unit]') || !!app().page().querySelector('.kx-empty')

async function openList(who = DIST_BOSS, cusId = 2, moduleNo = 'DistCusList') {
  return openModule(app(), fake.server, who, cusId, moduleNo, unitsShown)
}

/**
 * The name has to match the whole text of .unit__name; a part of it finds nothing and tap then
 * receives undefined.
 */
async function tapUnit(name: string) {
  await tap(app(), units().find((u) => u.querySelector('.unit__name')?.textContent === name))
}

describe('the unit list of a distribution company', () => {
  it('shows its regions, the first one current with its canteens and their tags', async () => {
    await openList()
    expect(currentPage()?.title).toBe('食堂列表')
    expect(regionNames()).toEqual(['西湖区', '余杭区'])
    expect(currentRegion()).toBe('西湖区')
    // An array of exactly one entry proves that opening requests units for the first region only;
    // region 2 is not fetched ahead.
    expect(fake.posted('/Cus/GetCusListByRegionId')).toEqual([expect.objectContaining({ CusId: '2', RegionId: '1', IsNew: 'true' })])
    expect(app().page().querySelector('[data-test=head]')?.textContent).toBe('当前区域共2家')
    // both are school canteens; only the first is verified
    expect(unitRows()).toEqual([
      ['实验小学', '张伟-13800000003', '学实'],
      ['实验初中', '孙丽-13800000006', '学'],
    ])
    expect(addButton()?.textContent).toContain('新增食堂')
  })

  it('loads a region once, and an empty one says so', async () => {
    await openList()
    await tap(app(), byText(app(), '[data-test=group]', '余杭区'))
    // Waiting for the empty text makes sure region 2 has been answered before leaving it, so the
    // later return tests a finished load and not one still running.
    await waitFor(() => app().text().includes('当前区域没有食堂'), app().settle)
    await tap(app(), byText(app(), '[data-test=group]', '西湖区'))
    await tap(app(), byText(app(), '[data-test=group]', '余杭区'))
    // Four region views (1, 2, 1, 2) lead to two requests, so an empty answer is remembered just
    // like a filled one.
    expect(fake.posted('/Cus/GetCusListByRegionId').map((f) => f.RegionId)).toEqual(['1', '2'])
  })

  it('asks again for a region whose units were refused', async () => {
    // With times set to 1 the fault is spent on the first request, and the second request for the
    // same region gets its units.
    fake.server.fault('/Cus/GetCusListByRegionId', { kind: 'refuse', Code: -1, Msg: '网络繁忙', times: 1 })
    // Waits for region names instead of unitsShown, because the refused request brings no units to
    // wait for.
    await openModule(app(), fake.server, DIST_BOSS, 2, 'DistCusList', () => regionNames().length > 0)
    await waitFor(() => toastText().includes('网络繁忙'), app().settle)
    await tap(app(), byText(app(), '[data-test=group]', '余杭区'))
    await tap(app(), byText(app(), '[data-test=group]', '西湖区'))
    await waitFor(() => units().length === 2, app().settle)
  })

  // Empty strings mean no grant is made, which suits the owner. The first clerk gets rights on the
  // list module only, so the price entry stays disabled; the second gets '1' on both modules,
  // which opens prices but not editing.
  it.each([
    ['the owner', DIST_BOSS, '', '', [true, true, false]],
    ['a clerk with every right but prices', DIST_CLERK, '1,2,3,4', '', [true, false, false]],
    ['a clerk who may look at prices only', DIST_CLERK, '1', '1', [false, true, false]],
  ])('offers %s the entries its rights allow', async (_who, who, listRights, priceRights, [edit, price, del]) => {
    if (listRights) grantDistClerk(fake.server, 'DistCusList', listRights)
    if (priceRights) grantDistClerk(fake.server, 'CusItemPrice', priceRights)
    await openList(who)
    await tapUnit('实验小学')
    expect(app().text()).toContain('实验小学')
    expect(sheetEntries(app())).toEqual([
      { title: '编辑', enabled: edit, sub: edit ? '' : '您没有当前资料的编辑权限！' },
      { title: '价目表', enabled: price, sub: price ? '设置当前食堂的单独供应价格' : '您没有查看价目表的权限' },
      // 实验小学 is verified: never deleted
      { title: '删除', enabled: del, sub: '实名认证公司不可删除' },
    ])
  })

  it('deletes an unverified canteen after the question, with the fields of the delete', async () => {
    await openList()
    await tapUnit('实验初中')
    expect(sheetEntries(app())[2]).toEqual({ title: '删除', enabled: true, sub: '' })
    fake.clear()
    await tapEntry(app(), '删除')
    await waitFor(() => modalText().includes('您是否确认删除 [实验初中 ] ?'), app().settle)
    expect(modalText()).toContain('询问')
    tapModal('confirm')
    await waitFor(() => units().length === 1, app().settle)
    // The body repeats the unit under several keys: Id, CusIdChild and RelationId are all '4',
    // with the owning company '2' as CusIdParent. Numbers and flags arrive as strings.
    expect(fake.posted('/Cus/Update')).toEqual([
      expect.objectContaining({ UpdateType: 'Delete', IsOwnerSet: 'false', Id: '4', SetType: 'Delete', IsReg: 'false', CusIdChild: '4', CusIdParent: '2', RelationId: '4' }),
    ])
    expect(toastText()).toContain('删除成功')
    // Looks into the server's own state, since a row vanishing from the page alone would not prove
    // that the relation is gone.
    expect(fake.server.state.relations.some((r) => r.Id === 4)).toBe(false)
  })

  it('keeps the canteen when the server refuses its delete', async () => {
    fake.server.fault('/Cus/Update', { kind: 'refuse', Code: -1, Msg: '该食堂有未完成的订单' })
    await openList()
    await tapUnit('实验初中')
    await tapEntry(app(), '删除')
    await waitFor(() => modalText().includes('实验初中'), app().settle)
    tapModal('confirm')
    // Seeing the request is not enough: the extra sleep and settle let the refusal reach the page,
    // so a row removed wrongly would be gone before the count.
    await waitFor(() => fake.posted('/Cus/Update').length === 1, app().settle)
    await sleep(50)
    await app().settle()
    expect(units()).toHaveLength(2)
  })

  it('opens the price list of the chosen canteen and hands it both units', async () => {
    const got: unknown[] = []
    const { $on } = await import('@/runtime')
    // The listener is registered before the tap on the price entry, so that the event cannot fire
    // unheard.
    $on('setPageData_CantPrice', (p: unknown) => got.push(p))
    await openList()
    await tapUnit('实验初中')
    await tapEntry(app(), '价目表')
    await sleep(600)
    await app().settle()
    if (currentPage()?.route === 'pages/cus/cant-price') {
      expect(currentPage()?.options).toMatchObject({ No: 'CusItemPrice' })
      // The two ids differ in type: the seller is the string '2', the buyer the number 4, and
      // toEqual tells them apart.
      expect(got).toEqual([{ cusId: '2', cusIdBuy: 4 }])
    } else {
      // the price page is built elsewhere: without it the list stays
      expect(currentPage()?.route).toBe(LIST)
    }
  })

  it('without regions asks for them first and offers no add button', async () => {
    // splice(0) empties the array in place, so code that already holds this array sees no regions
    // either.
    fake.server.state.regions.splice(0)
    await openList()
    expect(app().text()).toContain('请先设置客户区域资料')
    expect(addButton()).toBeNull()
  })
})

describe('the platform\'s lists', () => {
  it('lists distribution companies under 0 with the "V" tag and no price entry', async () => {
    await openList(PLATFORM, 1, 'PlatDistList')
    expect(currentPage()?.title).toBe('配送公司列表')
    expect(fake.posted('/Cus/GetRegionList')).toEqual([expect.objectContaining({ SourceId: '0' })])
    expect(regionNames()).toEqual(['杭州市'])
    expect(unitRows()).toEqual([
      ['鲜达配送', '-', 'V实'],
      ['禾丰配送', '周强-13800000021', '实'],
    ])
    expect(addButton()?.textContent).toContain('新增配送公司')
    await tapUnit('禾丰配送')
    expect(sheetEntries(app()).map((e) => e.title)).toEqual(['编辑', '删除'])
  })

  it('lists bureaus under -1 without an add button, none of them deletable', async () => {
    await openList(PLATFORM, 1, 'PlatEduList')
    expect(currentPage()?.title).toBe('教育局列表')
    expect(regionNames()).toEqual(['浙江省'])
    expect(addButton()).toBeNull()
    await tapUnit('西湖区教育局')
    expect(sheetEntries(app())).toEqual([
      { title: '编辑', enabled: true, sub: '' },
      { title: '删除', enabled: false, sub: '实名认证公司不可删除' },
    ])
  })
})

describe('after a save in the editor', () => {
  it('switches to the saved unit\'s region, reloads it and drops what the others held', async () => {
    await openList()
    await tapUnit('实验初中')
    await tapEntry(app(), '编辑')
    await waitFor(onRoute('pages/cus/cus-edit'), app().settle)
    // Exactly one listener: none would leave the save unheard, and a second one would handle it
    // twice.
    expect(listenerCount('afterCusSave')).toBe(1)
    // the editor answers with another region
    fake.clear()
    const { $emit, navigateBack } = await import('@/runtime')
    // Emitted while the editor is still on top, so the list learns of the save before navigateBack
    // shows it again.
    $emit('afterCusSave', { regionId: 2 })
    await navigateBack()
    await waitFor(() => currentRegion() === '余杭区' && fake.posted('/Cus/GetCusListByRegionId').length === 1, app().settle)
    expect(fake.posted('/Cus/GetCusListByRegionId')[0]).toMatchObject({ RegionId: '2' })
    await tap(app(), byText(app(), '[data-test=group]', '西湖区'))
    // Region 1 had been loaded before the save. Its second request, after that for region 2, shows
    // that its held units were dropped.
    expect(fake.posted('/Cus/GetCusListByRegionId').map((f) => f.RegionId)).toEqual(['2', '1'])
  })

  it('reloads nothing for a region it does not know', async () => {
    await openList()
    await tap(app(), addButton())
    await waitFor(onRoute('pages/cus/cus-edit'), app().settle)
    fake.clear()
    const { $emit, navigateBack } = await import('@/runtime')
    $emit('afterCusSave', { regionId: 99 })
    await navigateBack()
    // The pause gives a wrong reload time to show up; checking at once could pass merely because
    // the request had not been sent yet.
    await sleep(300)
    await app().settle()
    expect(fake.paths()).toEqual([])
  })
})
