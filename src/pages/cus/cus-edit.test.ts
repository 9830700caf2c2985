/*
 * Drives the unit editor against a fake server, for creating, editing and refused saves.
 * openEditor signs in, navigates and emits the opening context; further helpers fill the form and
 * tap save; the tests then check which requests went out, in what order, and what the server's
 * state holds. A full save writes the unit, then its relation, then its boss, because the later
 * two carry the unit's id. fake.clear() before a save leaves just that save's own requests in
 * fake.paths().
 */
import { describe, expect, it } from 'vitest'
import { $emit, currentPage, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalShown, modalText, shownModals, signInAs, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { modalButtons, sleep, tap, typeInto } from './canteenOrgTestkit'
import { answerPrompt, DIST_BOSS, EDU_BOSS, PLATFORM, tapButton } from './unitTestKit'
import type { Region } from '@/types/cus'

const { fake, app } = usePages()


const EDIT = 'pages/cus/cus-edit'
/**
 * Regions used unless a test passes its own list. Their ids travel into the save: picking 余杭区
 * posts RegionId 2.
 */
const DIST_REGIONS: Region[] = [
  { Id: 1, Display: '西湖区', nCount: 2, SourceId: 2 },
  { Id: 2, Display: '余杭区', nCount: 0, SourceId: 2 },
]
/**
 * Searches the current page and gives null for a part that is not drawn, which the tests use to
 * prove absence. The number prompt is looked up on document instead.
 */
const q = (sel: string) => app().page().querySelector(sel)
const save = () => tapButton(app(), 'save')

/** Opens the editor as a list does: the page, then its context 500 ms later. */
async function openEditor(who: string, opening: { updateType: 'New' | 'Edit'; cusId: number; dataId: number; levelId: number; regionList?: Region[] }) {
  signInAs(fake.server, who)
  await navigateTo({ url: '/pages/cus/cus-edit' })
  await app().settle()
  // Emitted after the page has settled, since an event reaches only listeners already registered.
  // The default regions come first in the object so that an opening's own regionList, even an
  // empty one, replaces them.
  $emit('setPageData_CusEdit', { regionList: DIST_REGIONS, ...opening })
  await app().settle()
}

/**
 * Opens the picker first, because its rows are what the second tap searches. The name is matched
 * as part of the row's text, so a row may show more than the name.
 */
async function pickRegion(name: string) {
  await tap(app(), q('[data-test=region] .kx-box__row'))
  await tap(app(), [...app().page().querySelectorAll('.kx-select__row')].find((e) => e.textContent?.includes(name)))
}

async function pickSaleType(name: string) {
  await tap(app(), [...app().page().querySelectorAll('[data-test=sale-type] .van-radio')].find((r) => r.textContent?.includes(name)))
}

/**
 * Works for a unit without a boss, where tapping the row opens the prompt directly. Once a boss is
 * loaded a question comes first, or nothing opens at all for a verified unit, as the editing tests
 * show.
 */
async function setBoss(mobile: string) {
  await tap(app(), q('[data-test=boss] .kx-box__row'))
  await answerPrompt(app(), mobile)
}

/** A new canteen that passes every check. */
async function fillCanteen() {
  // These values return in the creation test: 余杭区 as RegionId 2 and 食材配送 as SaleTypeId 1. That
  // cooperation mode shows no settlement mode, so there is nothing more to choose.
  await typeInto(app(), '[data-test=company-name]', '杭州市文新小学食堂')
  await typeInto(app(), '[data-test=short-name]', '文新小学')
  await typeInto(app(), '[data-test=contact]', '钱芳')
  await typeInto(app(), '[data-test=contact-mobile]', '13911112222')
  await pickRegion('余杭区')
  await pickSaleType('食材配送')
  await setBoss('13922223333')
}

describe('creating a canteen', () => {
  it('writes the unit, then its relation, then its boss, and goes back with the region', async () => {
    const saved: unknown[] = []
    const { $on } = await import('@/runtime')
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    // Registered before the save, because an event emitted earlier than its listener would be lost
    // and the wait below would time out.
    $on('afterCusSave', (p: unknown) => saved.push(p))
    expect(currentPage()?.title).toBe('新增食堂')
    expect(q('[data-test=company-name] input')?.getAttribute('placeholder')).toBe('请输入食堂名称')
    expect(q('[data-test=boss]')?.textContent).toContain('公司负责人')
    expect(q('[data-test=boss]')?.textContent).toContain('请设置')
    expect(q('[data-test=reg-notice]')).toBeNull()
    await fillCanteen()
    fake.clear()
    await save()
    await waitFor(() => saved.length === 1, app().settle)
    // The order is part of the contract: the relation and the boss both need the id that the
    // server gives the new unit in the first step.
    expect(fake.paths()).toEqual(['/Cus/Update', '/Cus/SetRelation', '/Employee/AddNew'])
    const unit = fake.server.state.units.find((u) => u.CompanyName === '杭州市文新小学食堂')!
    // exactly what each step posts, beside the sign-in fields
    const sent = (path: string) => fake.posted(path).map(({ Token: _t, UserId: _u, ...rest }) => rest)
    // LevelId is the level of the unit being created, 3, not the opener's levelId of 2. CusIdInput
    // is the unit on whose behalf the form was opened.
    expect(sent('/Cus/Update')).toEqual([{
      Id: '0', LevelId: '3', IsReg: 'false', CusIdInput: '2', CompanyName: '杭州市文新小学食堂',
      BossMobileNo: '13922223333', BossName: '', UpdateType: 'New', IsOwnerSet: 'false',
    }])
    // The child is the id just created, and both SetType and UpdateType say New. The short name,
    // contact and mobile belong to the relation, not to the unit's own record.
    expect(sent('/Cus/SetRelation')).toEqual([{
      Id: '0', CusIdParent: '2', CusIdChild: String(unit.Id), CusIdInput: '2', IsInput: 'false',
      DisplayForParent: '文新小学', ContactChild: '钱芳', TelChild: '13911112222', RegionId: '2', SaleTypeId: '1',
      SetType: 'New', UpdateType: 'New',
    }])
    expect(sent('/Employee/AddNew')).toEqual([{ MobileNo: '13922223333', CusId: String(unit.Id), IsBoss: 'true' }])
    // The listener gets the region id as the number 2, while the request carried it as text.
    expect(saved).toEqual([{ regionId: 2 }])
    const boss = fake.server.state.users.find((u) => u.MobileNo === '13922223333')!
    expect(unit.BossUserId).toBe(boss.Id)
    // A canteen created by its distribution company is linked as checked from the start, with no
    // confirmation step.
    expect(fake.server.state.relations.find((r) => r.CusIdChild === unit.Id)).toMatchObject({ CusIdParent: 2, RegionId: 2, Checked: true })
  })

  // Every case starts from a form that passes and spoils one field, so the message can come from
  // that field's check alone. Spaces and letters count as a wrong mobile, not an absent one; the
  // letters are eleven long, so length by itself is not enough.
  it.each([
    ['company name', () => typeInto(app(), '[data-test=company-name]', ''), '请输入食堂名称(工商注册的营业执照上的全称)!'],
    ['short name', () => typeInto(app(), '[data-test=short-name]', ''), '请输入食堂简称'],
    ['responsible person', () => typeInto(app(), '[data-test=contact]', ''), '请输入负责人'],
    ['responsible mobile', () => typeInto(app(), '[data-test=contact-mobile]', ''), '请输入负责人手机号'],
    ['a mobile of spaces', () => typeInto(app(), '[data-test=contact-mobile]', '   '), '请输入正确的11位手机号'],
    ['a mobile of letters', () => typeInto(app(), '[data-test=contact-mobile]', 'abcdefghijk'), '请输入正确的11位手机号'],
  ])('stops at the missing %s', async (_what, spoil, message) => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    await fillCanteen()
    await spoil()
    fake.clear()
    await save()
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('提示')
    expect(modalText()).toContain(message)
    expect(modalButtons()).toEqual(['知道了'])
    // All checks run before the first write, so a refused form leaves nothing half saved on the
    // server.
    expect(fake.paths()).toEqual([])
  })

  // Each case gets one step further than the one before: no region, then a region without a mode,
  // then both without a boss. As the later items are lacking too in the earlier cases, the
  // messages also fix the order of the checks.
  it.each([
    ['no region while the list is empty', [] as Region[], '请选择所有区域'],
    ['no cooperation mode', DIST_REGIONS, '请选择合作方式'],
    ['no boss', DIST_REGIONS, '请设置食堂负责人(手机号)！'],
  ])('stops at %s', async (what, regionList, message) => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2, regionList })
    await typeInto(app(), '[data-test=company-name]', '新食堂')
    await typeInto(app(), '[data-test=short-name]', '新')
    await typeInto(app(), '[data-test=contact]', '钱芳')
    await typeInto(app(), '[data-test=contact-mobile]', '13911112222')
    // An empty list offers nothing to tap, so the region stays unset in the first case.
    if (regionList.length) await pickRegion('西湖区')
    if (what === 'no boss') await pickSaleType('食堂托管')
    fake.clear()
    await save()
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain(message)
    expect(fake.paths()).toEqual([])
  })

  // Goes to mode 2 and back, since the block has to disappear again and not just appear once.
  it('shows the settlement mode only for cooperation mode 2', async () => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    expect(q('[data-test=acc-type]')).toBeNull()
    await pickSaleType('食堂托管')
    expect(q('[data-test=acc-type]')?.textContent).toContain('按食材价格')
    expect(q('[data-test=acc-type]')?.textContent).toContain('按菜品价格')
    await pickSaleType('食材配送')
    expect(q('[data-test=acc-type]')).toBeNull()
  })

  it('refuses a wrong boss mobile in the prompt and keeps it open', async () => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    await tap(app(), q('[data-test=boss] .kx-box__row'))
    expect(document.querySelector('.kx-input-data')?.textContent).toContain('设置食堂负责人')
    expect(document.querySelector('.kx-input-data__input')?.getAttribute('placeholder')).toBe('请输入食堂负责人11位手机号')
    // Seven digits instead of eleven. The prompt must stay open after the modal, so that the
    // number can be corrected.
    await answerPrompt(app(), '1391111')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('请输入正确的手机号!')
    expect(document.querySelector('.kx-input-data__input')).not.toBeNull()
  })

  it('after a relation refused behind a written unit, saves the same unit again and still sends its relation as new', async () => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    await fillCanteen()
    // Refuses one relation request, at a point where the unit is already stored. The save stops
    // there without setting a boss, and the editor stays on screen for another try.
    fake.server.fault('/Cus/SetRelation', { kind: 'refuse', Code: -1, Msg: '区域不正确', times: 1 })
    fake.clear()
    await save()
    await waitFor(() => toastText().includes('区域不正确'), app().settle)
    expect(fake.paths()).toEqual(['/Cus/Update', '/Cus/SetRelation'])
    expect(currentPage()?.route).toBe(EDIT)
    const unit = fake.server.state.units.find((u) => u.CompanyName === '杭州市文新小学食堂')!
    fake.clear()
    await sleep(50)
    await save()
    await waitFor(() => fake.posted('/Employee/AddNew').length === 1, app().settle)
    // The editor has kept the id from the first attempt, so the second save edits that unit.
    // Sending New again would create a second unit with the same name.
    expect(fake.posted('/Cus/Update')[0]).toMatchObject({ UpdateType: 'Edit', Id: String(unit.Id) })
    // The relation does not follow the unit into Edit: none was stored, so it still has to be
    // created. Whether the unit exists and whether the relation exists are therefore two separate
    // facts.
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ SetType: 'New', UpdateType: 'New', CusIdChild: String(unit.Id), CusIdParent: '2' })
    expect(fake.server.state.units.filter((u) => u.CompanyName === '杭州市文新小学食堂')).toHaveLength(1)
    expect(fake.server.state.relations.filter((r) => r.CusIdChild === unit.Id)).toHaveLength(1)
  })

  it.each([
    ['text that is no id', 'abc'],
    ['zero', 0],
  ])('stops when the new unit comes back with %s as its id', async (_what, data) => {
    await openEditor(DIST_BOSS, { updateType: 'New', cusId: 2, dataId: 0, levelId: 2 })
    await fillCanteen()
    // With Code 0 this kind of fault is a reply that reports success but carries the Data chosen
    // here, so the id check is what stops the save, not an error code.
    fake.server.fault('/Cus/Update', { kind: 'refuse', Code: 0, Msg: '', Data: data, times: 1 })
    fake.clear()
    await save()
    // Allows time for a following request to show up; checking at once could pass simply because
    // it had not been sent yet.
    await sleep(100)
    await app().settle()
    expect(fake.paths()).toEqual(['/Cus/Update'])
    expect(currentPage()?.route).toBe(EDIT)
  })
})

describe('the platform', () => {
  // The opener's levelId is 1 in both cases, so cusId decides what is created: 0 gives level 2 and
  // -1 gives level 5.
  it.each([
    [0, '配送公司', '2', 'Dist'],
    [-1, '教育局', '5', 'Edu'],
  ])('creates under %i a unit of that level, without a cooperation mode', async (cusId, word, levelId) => {
    // The region's SourceId equals the cusId of the case, and one entry is enough because the test
    // picks the first by its own name.
    const regionList = cusId === 0 ? [{ Id: 3, Display: '杭州市', nCount: 2, SourceId: 0 }] : [{ Id: 4, Display: '浙江省', nCount: 1, SourceId: -1 }]
    await openEditor(PLATFORM, { updateType: 'New', cusId, dataId: 0, levelId: 1, regionList })
    expect(currentPage()?.title).toBe('新增' + word)
    expect(q('[data-test=sale-type]')).toBeNull()
    await typeInto(app(), '[data-test=company-name]', '新单位有限公司')
    await typeInto(app(), '[data-test=short-name]', '新单位')
    await typeInto(app(), '[data-test=contact]', '钱芳')
    await typeInto(app(), '[data-test=contact-mobile]', '13911112222')
    await pickRegion(regionList[0].Display)
    await setBoss('13922223333')
    // No cooperation mode has been chosen. The form does not show it here, so its check must not
    // hold up the save either.
    fake.clear()
    await save()
    await waitFor(() => fake.posted('/Employee/AddNew').length === 1, app().settle)
    expect(fake.posted('/Cus/Update')[0]).toMatchObject({ LevelId: levelId, CusIdInput: String(cusId), UpdateType: 'New' })
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ CusIdParent: String(cusId), CusIdInput: String(cusId), SetType: 'New' })
    const unit = fake.server.state.units.find((u) => u.CompanyName === '新单位有限公司')!
    // The request carries the level as text while the state holds a number, hence the conversion.
    expect(unit.LevelId).toBe(Number(levelId))
  })
})

describe('editing', () => {
  it('a verified canteen: only the relation and the same boss are sent', async () => {
    await openEditor(DIST_BOSS, { updateType: 'Edit', cusId: 2, dataId: 3, levelId: 2 })
    // The licence block appears once the unit's details have loaded, so waiting for it keeps the
    // checks below from reading an empty form.
    await waitFor(() => !!q('[data-test=credit]'), app().settle)
    expect(currentPage()?.title).toBe('编辑食堂')
    // dataId is the unit being edited and cusId the one above it: 3 is asked for its details, and
    // the pair 2 and 3 for the relation.
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant', IsNew: 'true' })])
    expect(fake.posted('/Cus/GetRelation')).toEqual([expect.objectContaining({ CusIdParent: '2', CusIdChild: '3' })])
    // A verified unit's company name is drawn as plain text without an input, which is why the
    // save below sends no unit update.
    expect(q('[data-test=company-name] input')).toBeNull()
    expect(q('[data-test=company-name]')?.textContent).toContain('杭州市西湖区实验学校食堂（小学部）')
    expect(q('[data-test=boss-mobile]')?.textContent).toBe('13800000003')
    expect(q('[data-test=boss-name]')?.textContent).toBe('张伟')
    expect(q('[data-test=reg-notice]')).toBeNull()
    expect(q('[data-test=preview]')).not.toBeNull()
    expect(q('[data-test=credit]')?.textContent).toContain('营业执照')
    // Compares counts instead of asking whether a modal is shown, so one that was there before the
    // tap does not disturb the result.
    const modalsBefore = shownModals().length
    await tap(app(), q('[data-test=boss] .kx-box__row'))
    expect(document.querySelector('.kx-input-data')).toBeNull()
    expect(shownModals().length).toBe(modalsBefore)
    await typeInto(app(), '[data-test=short-name]', '实验小学本部')
    fake.clear()
    await save()
    await waitFor(() => fake.posted('/Employee/AddNew').length === 1, app().settle)
    // The boss is sent even though nobody changed it, with the number that was loaded. Only the
    // unit's own step is skipped.
    expect(fake.paths()).toEqual(['/Cus/SetRelation', '/Employee/AddNew'])
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ Id: '3', SetType: 'Edit', UpdateType: 'Edit', DisplayForParent: '实验小学本部' })
    expect(fake.posted('/Employee/AddNew')[0]).toMatchObject({ MobileNo: '13800000003', CusId: '3', IsBoss: 'true' })
    expect(fake.server.state.relations.find((r) => r.Id === 3)?.DisplayForParent).toBe('实验小学本部')
  })

  it('an unverified canteen shows the red notice, renames it and keeps its loaded id', async () => {
    await openEditor(DIST_BOSS, { updateType: 'Edit', cusId: 2, dataId: 4, levelId: 2 })
    await waitFor(() => !!q('[data-test=reg-notice]'), app().settle)
    expect(q('[data-test=reg-notice]')?.textContent).toContain('当前食堂没有实名认证。')
    expect(q('[data-test=reg-notice]')?.textContent).toContain('请通知负责人上传营业执照进行实名认证。')
    // Unlike the verified canteen above, this one has an input for its company name, so its save
    // includes the unit step.
    await typeInto(app(), '[data-test=company-name]', '实验初中新食堂')
    // an edit's reply is not taken as the unit's id
    fake.server.fault('/Cus/Update', { kind: 'refuse', Code: 0, Msg: '', Data: 'ok', times: 1 })
    fake.clear()
    await save()
    await waitFor(() => fake.posted('/Employee/AddNew').length === 1, app().settle)
    // The reply's "ok" is no id, yet the save goes on: an edit keeps the loaded id 4 for the
    // relation and the boss. When creating, a reply without a usable id stops the save instead.
    expect(fake.posted('/Cus/Update')[0]).toMatchObject({ Id: '4', UpdateType: 'Edit', CompanyName: '实验初中新食堂' })
    expect(fake.posted('/Cus/SetRelation')[0]).toMatchObject({ Id: '4', CusIdChild: '4', SetType: 'Edit' })
    expect(fake.posted('/Employee/AddNew')[0]).toMatchObject({ CusId: '4', MobileNo: '13800000006' })
  })

  it('asks before replacing a boss, and a new boss clears the name shown', async () => {
    await openEditor(DIST_BOSS, { updateType: 'Edit', cusId: 2, dataId: 4, levelId: 2 })
    // The boss must have loaded before the tap, because a row without one opens the prompt
    // straight away and asks nothing.
    await waitFor(() => q('[data-test=boss-mobile]')?.textContent === '13800000006', app().settle)
    await tap(app(), q('[data-test=boss] .kx-box__row'))
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('询问')
    expect(modalText()).toContain('重新设置负责人会将以前设置的人员替代掉!')
    expect(modalText()).toContain('您是否确认更换当前 食堂 的负责人?')
    expect(modalButtons()).toEqual(['再想想', '确认替代'])
    tapModal('confirm')
    await waitFor(() => !!document.querySelector('.kx-input-data__input'), app().settle)
    // The prompt starts with the present number, so the user edits it instead of typing from
    // nothing.
    expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('13800000006')
    await answerPrompt(app(), '13933334444')
    expect(q('[data-test=boss-mobile]')?.textContent).toBe('13933334444')
    // The name belonged to the old number, and showing it beside the new one would name the wrong
    // boss.
    expect(q('[data-test=boss-name]')?.textContent).toBe('')
  })

  it('takes no save before both records have arrived', async () => {
    // Holds back just the relation, so the unit's details can arrive first and the form is half
    // loaded when save is tapped.
    fake.server.fault('/Cus/GetRelation', { kind: 'delay', ms: 400, times: 1 })
    await openEditor(DIST_BOSS, { updateType: 'Edit', cusId: 2, dataId: 4, levelId: 2 })
    // the empty form shows meanwhile
    expect((q('[data-test=short-name] input') as HTMLInputElement).value).toBe('')
    fake.clear()
    await save()
    await sleep(50)
    await app().settle()
    expect(fake.paths()).toEqual([])
    // The early tap is ignored silently. Had the checks run, the empty short name would have
    // raised a modal; had the save run, it would have overwritten the relation with blanks.
    expect(modalShown()).toBe(false)
    // The short name comes with the delayed relation, so its appearance marks the moment when
    // saving becomes possible.
    await waitFor(() => (q('[data-test=short-name] input') as HTMLInputElement).value === '实验初中', app().settle)
    await save()
    await waitFor(() => fake.posted('/Employee/AddNew').length === 1, app().settle)
  })

  it('a bureau edits a distribution company it certified, as a distribution company', async () => {
    // The opener is at level 5 but the unit edited is a distribution company. The title and
    // CusType must follow the unit, and the empty region list must not keep it from loading.
    await openEditor(EDU_BOSS, { updateType: 'Edit', cusId: 5, dataId: 2, levelId: 5, regionList: [] })
    await waitFor(() => fake.posted('/Cus/GetCusDetailById').length === 1, app().settle)
    expect(currentPage()?.title).toBe('编辑配送公司')
    expect(fake.posted('/Cus/GetCusDetailById')[0]).toMatchObject({ CusId: '2', CusType: 'Dist' })
    await waitFor(() => !!q('[data-test=credit]'), app().settle)
    expect(q('[data-test=credit]')?.textContent).not.toContain('undefined')
    expect(app().text()).toContain('以下信息由配送公司根据营业执照认证')
  })

  it('hears the opening once', async () => {
    await openEditor(DIST_BOSS, { updateType: 'Edit', cusId: 2, dataId: 4, levelId: 2 })
    // A second opening with a different purpose. If the page still listened, the title would turn
    // to 新增食堂; it stays as it was, and the details are fetched a single time.
    $emit('setPageData_CusEdit', { updateType: 'New', cusId: 2, dataId: 0, levelId: 2, regionList: [] })
    await app().settle()
    expect(currentPage()?.title).toBe('编辑食堂')
    expect(fake.posted('/Cus/GetCusDetailById')).toHaveLength(1)
  })
})
