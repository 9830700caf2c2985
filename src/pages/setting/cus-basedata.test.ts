/*
 * Drives the settings page of a unit, mostly as a canteen and at the end as a distribution
 * company. A test changes the unit in the fake server's state, opens the page, works its fields
 * and saves, then compares the posted update with the record now stored. Changes to the record
 * must come before `open`, which loads it. Clock and date are faked: the date fixes the days shown
 * in the deadline illustration, and delayed steps only run through `wait`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, getTransport, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit } from '../../../tests/fixtures/pageKit'
import { modalText, openModulePage, shownModals, tapModal, toastText } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'

const fake = useFakeServer()
const { server } = fake
const transport = getTransport()
let app: MountedApp
/**
 * The kit gets a function because `app` is assigned only in `beforeEach`; passing the variable
 * here would hand over undefined.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, wait } = k

const CANT_BOSS = '13800000003' // 张伟, owner of 实验小学食堂
const CLERK = '13800000007' // 刘洋, looks at the canteen's settings only
const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送
const GET = '/Cus/GetCusDetailById'
const SUPPLIERS = '/Cus/GetCusListByChildId'
const UPDATE = '/Cus/Update'
const CODE = '/Cus/GenFindCode'
const PAGE = 'pages/setting/cus-basedata'

const one = (sel: string) => q(sel)[0]
/**
 * Returns the server's own record, not a copy. Assigning to it before `open` arranges a test, and
 * reading it after a save shows what was stored.
 */
const unit = (id: number) => server.state.units.find((u) => u.Id === id)!
const canteen = () => unit(3)

async function open(who = CANT_BOSS, cusId = 3, moduleNo = 'CusSetting') {
  await openModulePage(server, who, cusId, moduleNo)
  // Gives the page's delayed loading time to finish on the faked clock before a test looks at
  // anything.
  await wait(1200)
}
const radio = async (field: string, label: string) => {
  // Options are found by their visible label within one field, because the same label could occur
  // in another.
  const r = q(`[data-test=${field}] .van-radio`).find((e) => e.textContent?.trim() === label)!
  r.click()
  await wait()
}
const checkedRadio = (field: string) => q(`[data-test=${field}] .van-radio`).find((e) => e.getAttribute('aria-checked') === 'true')?.textContent?.trim()
/**
 * Waits only for what follows at once, such as a refusal in a modal. Tests that look at a
 * completed save wait another 100 ms.
 */
const save = async () => {
  one('[data-test=save]').click()
  await wait()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 20 May 2024, 09:00. The dates expected in the deadline test
  // follow from it.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 0, 0))
  setTransport(transport)
  server.reset()
  fake.clear()
  app = await mountApp()
  // Added after the reset so that it is not undone. It lets the clerk open the settings without
  // being able to save them.
  employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 304, RightTypeIdList: '1' })
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('canteen settings page', () => {
  // As a number, "012345678" would lose its zero and the grouping in threes would shift to
  // 123-456-78.
  it('shows a find code as the text it is, leading zeros kept', async () => {
    canteen().FindCode = '012345678'
    await open()
    expect(one('[data-test=find-code-text]').textContent).toBe('012-345-678')
  })

  it('loads the record as "Cant" and the suppliers, and shows code, notes and the deadline illustration', async () => {
    await open()
    expect(fake.posted(GET)).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant', IsNew: 'true' })])
    expect(fake.posted(SUPPLIERS)).toEqual([expect.objectContaining({ CusIdChild: '3', Type: 'Dist', WithStop: 'false', WithUnChecked: 'false' })])
    expect(one('[data-test=find-code-text]').textContent).toBe('731-508-264')
    expect(one('[data-test=CompanyName]').textContent).toContain('杭州市西湖区实验学校食堂（小学部）')
    expect(one('[data-test=time-text]').textContent).toBe('20:00')
    const tags = () => q('[data-test=deadline] .van-tag').map((t) => t.textContent!.trim())
    // Counted back from the dining day 2024-05-20: two days for the menu gives 05-18, and the
    // 20:00 cut-off falls on the day before, 05-19. One step up on the stepper makes it three
    // days, hence 05-17 below, without any save.
    expect(tags()).toEqual(['提前2天设置菜谱', '最晚 2024-05-18 23:59', '提前一天点餐', '2024-05-19 20:00 后停止点餐', '今天就餐', '2024-05-20'])
    // stepper moves the illustration at once
    one('[data-test=DaysMustSetMenu] .van-stepper__plus').click()
    await wait()
    expect(one('[data-test=deadline]').textContent).toContain('最晚 2024-05-17 23:59')
    expect(one('[data-test=DaysMustSetMenu]').textContent).toContain('请在就餐日期前 3 天设置好食堂菜谱')
  })

  // Each `arrange` breaks one condition in the stored record, so the message names the check that
  // stopped the save. In all four cases nothing may be posted.
  it.each([
    ['no eating time', () => (server.state.cantEatTimes = server.state.cantEatTimes.filter((t) => t.CusId !== 3)), '请设置食堂的供应餐次！'],
    ['cut-off "00:00:00"', () => (canteen().FinChooseFoodTime = '00:00:00'), '请设置食堂的截止点餐时间！'],
    ['dish data from a supplier without one', () => Object.assign(canteen(), { FoodItemFrom: 'Parent', CusIdFoodItemFrom: 0 }), '请选择菜品资料来源的供应商！'],
    ['bought set meals without a supplier', () => Object.assign(canteen(), { CantSaleItemType: 'Group', GroupItemFrom: 'Parent', CusIdSupplyGroup: 0 }), '请选择供应套餐的供应商！'],
  ])('refuses the save with %s', async (_name, arrange, message) => {
    arrange()
    await open()
    fake.clear()
    await save()
    expect(modalText()).toContain('提示')
    expect(modalText()).toContain(message)
    expect(modalText()).toContain('知道了')
    expect(fake.posted(UPDATE)).toEqual([])
  })

  // The two spellings of midnight mean different things: "00:00:00" is an unset cut-off, which a
  // save refuses, while "00:00" is midnight chosen on purpose and is accepted. The string must
  // therefore not be normalised between loading and saving.
  it('shows an unset cut-off as "请设置" with the raw value in the note; picking midnight stores "00:00"', async () => {
    canteen().FinChooseFoodTime = '00:00:00'
    await open()
    expect(one('[data-test=time-text]').textContent).toBe('请设置')
    expect(one('[data-test=FinChooseFoodTime]').textContent).toContain('每天00:00:00后,不再允许提交后一天的点餐。')
    one('[data-test=FinChooseFoodTime] .kx-box__row').click()
    await wait()
    document.querySelector<HTMLElement>('[data-test=time-picker] .van-picker__confirm')!.click()
    await wait()
    expect(one('[data-test=time-text]').textContent).toBe('00:00')
    await save()
    await wait(100)
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ FinChooseFoodTime: '00:00' })])
    expect(canteen().FinChooseFoodTime).toBe('00:00')
  })

  // Hiding a row does not clear its value. The food source stays "Parent" with supplier 0, so the
  // save is still refused although the row is gone. `CusIdSupplyGroup` is set to 2 so that the
  // check for a set-meal supplier is not the one that fires.
  it('bought set meals hide the dish-data rows, and a stored supplier-less "继承自供应商" still refuses', async () => {
    Object.assign(canteen(), { FoodItemFrom: 'Parent', CusIdFoodItemFrom: 0, AccType: 'Mate', CusIdSupplyGroup: 2 })
    await open()
    expect(q('[data-test=CusIdFoodItemFrom], [data-test=AccType], [data-test=DataToDistType]')).toHaveLength(3)
    await radio('CantSaleItemType', '套餐')
    await radio('GroupItemFrom', '直接外购套餐')
    expect(q('[data-test=FoodItemFrom], [data-test=CusIdFoodItemFrom], [data-test=AccType], [data-test=DataToDistType]')).toEqual([])
    await save()
    expect(modalText()).toContain('请选择菜品资料来源的供应商！')
  })

  // The counterpart to the test above: with dishes on sale, the leftover "BuyGroup" and its
  // missing supplier must not block the save, as the user would see no field to correct.
  it('a hidden "BuyGroup" food source asks for no set-meal supplier the form does not show', async () => {
    Object.assign(canteen(), { FoodFrom: 'BuyGroup', CusIdSupplyGroup: 0, CantSaleItemType: 'Food' })
    await open()
    fake.clear()
    await save()
    await wait(100)
    expect(fake.posted(UPDATE)).toHaveLength(1)
  })

  // The field is hidden by the new choice but "ByDep" is still posted and stored, so switching
  // back later would find the earlier setting.
  it('"个人单独点餐" hides "点餐习惯" and the hidden value is saved unchanged', async () => {
    Object.assign(canteen(), { ChooseFoodType: 'Help', TotalChooseMain: 'ByDep' })
    await open()
    expect(checkedRadio('TotalChooseMain')).toBe('以订餐分组为主导')
    await radio('ChooseFoodType', '个人单独点餐')
    expect(q('[data-test=TotalChooseMain]')).toEqual([])
    expect(one('[data-test=ChooseFoodType]').textContent).toContain('每个就餐人员自己点餐。')
    await save()
    await wait(100)
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ ChooseFoodType: 'Owner', TotalChooseMain: 'ByDep', IsOwnerSet: 'true', UpdateType: 'Edit' })])
    expect([canteen().ChooseFoodType, canteen().TotalChooseMain]).toEqual(['Owner', 'ByDep'])
  })

  // Starting at the lower limit, a click on minus must leave 2 in place and the button disabled.
  it.each(['DaysMustSetMenu', 'TimeForCantAfter'])('the %s stepper goes no lower than 2', async (field) => {
    Object.assign(canteen(), { [field]: 2 })
    await open()
    const stepper = one(`[data-test=${field}] .van-stepper`)
    stepper.querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await wait()
    expect(stepper.querySelector('.van-stepper__minus')!.classList).toContain('van-stepper__minus--disabled')
    expect(stepper.querySelector('input')!.value).toBe('2')
  })

  // The picker stores the supplier's id and the row shows the matching name. Only the save writes
  // id 2 to the server's record.
  it('the dish-data supplier picker writes the supplier and the row shows its name', async () => {
    canteen().FoodItemFrom = 'Parent'
    await open()
    expect(one('[data-test=food-from-text]').textContent).toBe('请选择  提供菜品资料的  供应商')
    one('[data-test=CusIdFoodItemFrom] .kx-box__row').click()
    await wait()
    expect(app.page().textContent).toContain('选择 提供菜品资料的 供应商')
    const row = q('.kx-select__row').find((r) => r.textContent?.includes('杭州鲜达食品配送有限公司'))!
    row.click()
    await wait()
    expect(one('[data-test=food-from-text]').textContent).toBe('杭州鲜达食品配送有限公司')
    await save()
    await wait(100)
    expect(canteen().CusIdFoodItemFrom).toBe(2)
  })

  // The list is narrowed for this purpose: the dish-data picker above offers a supplier from the
  // same seed, while here none is left and the empty text appears.
  it('the set-meal picker offers only suppliers of set meals', async () => {
    Object.assign(canteen(), { CantSaleItemType: 'Group', GroupItemFrom: 'Parent' })
    await open()
    one('[data-test=CusIdSupplyGroup] .kx-box__row').click()
    await wait()
    expect(q('.kx-select__row')).toEqual([])
    expect(app.page().textContent).toContain('没有可供选择的数据!')
  })

  // A credential that may not be changed has no add tile at all. The note "(可多张)" depends on the
  // type, so 04 carries it and 02 does not.
  it('the first credential cannot be changed; the others can, "(可多张)" on types of any number', async () => {
    await open()
    expect(q('[data-test=credit-Credit01] [data-test=add]')).toEqual([])
    expect(q('[data-test=credit-Credit02] [data-test=add]')).toHaveLength(1)
    expect(one('[data-test=credit-Credit04]').textContent).toContain('(可多张)')
    expect(one('[data-test=credit-Credit02]').textContent).not.toContain('(可多张)')
  })

  it('a save without picture changes skips every picture, says "数据保存成功！" and goes back', async () => {
    await open()
    fake.clear()
    const input = one('[data-test=CompanyNameSim] input') as HTMLInputElement
    input.value = '  小学食堂  '
    // Setting `value` from a script raises no event; without this one the form would keep the old
    // name.
    input.dispatchEvent(new Event('input'))
    await wait()
    await save()
    await wait(100)
    expect(fake.paths()).toContain('/User/GetUserInfo')
    // The prefix covers all image requests of that group, so untouched pictures cause no traffic
    // whatever.
    expect(fake.paths().filter((p) => p.startsWith('/SystemSet/Image'))).toEqual([])
    expect(toastText()).toBe('数据保存成功！')
    // The surrounding spaces typed above are cut off before the name is stored.
    expect(canteen().CompanyNameSim).toBe('小学食堂')
    // the record goes back with its packed texts, never the lists parsed from them
    const sent = fake.posted(UPDATE)[0]
    expect(sent.EatTimeListData).toContain('EatTimeId')
    // Names ending in "List" are the parsed lists. `EatTimeListData` ends in "Data", so it passes
    // the pattern and is the form the server expects back.
    expect(Object.keys(sent).filter((k) => /List$/.test(k))).toEqual([])
    expect(currentPage()?.route).not.toBe(PAGE)
  })

  it('reports the pictures the queue could not store instead of "数据保存成功！"', async () => {
    // Two stored pictures for unit 3, ordered 1 and 2, so that removing one still leaves one to be
    // written on saving.
    for (const Id of [9001, 9002]) {
      server.state.images.push({ Id, ShowOrder: Id - 9000, SourceId: 3, FileName: `p${Id}.png`, IsVideo: false, ImageType: 'CusDetail', ImageUrl: `/p${Id}.png`, ImageUrlLocal: `p${Id}.png` })
    }
    await open()
    const tiles = () => q('[data-test=detail-images] [data-test=tile]')
    expect(tiles()).toHaveLength(2)
    // The context menu event on a tile brings up the question whether to remove it, which is then
    // confirmed.
    tiles()[0].dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await wait()
    tapModal('confirm')
    await wait(400)
    expect(tiles()).toHaveLength(1)
    server.fault('/SystemSet/ImageUpdate', { kind: 'refuse', Code: -1, Msg: '没有这张图片' })
    fake.clear()
    await save()
    await wait(100)
    expect(fake.posted('/SystemSet/ImageUpdate').length).toBeGreaterThan(0)
    // The expected number is taken from the requests sent: every update is refused, so each one
    // counts as a picture not stored. The record itself was saved, yet the plain success message
    // must not appear.
    expect(modalText()).toContain('有' + fake.posted('/SystemSet/ImageUpdate').length + '张图片没有保存成功！')
    expect(toastText()).not.toBe('数据保存成功！')
  })

  // The record is saved first and the pictures after it, so a refused record must leave the
  // pictures untouched. The 1500 ms would reveal a return that came late.
  it('a refused save stays with the changes and saves no pictures', async () => {
    await open()
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '数据已被他人修改' })
    await save()
    await wait(1500)
    expect(toastText()).toBe('数据已被他人修改')
    expect(currentPage()?.route).toBe(PAGE)
    expect(fake.paths().filter((p) => p.startsWith('/SystemSet/Image'))).toEqual([])
  })

  it('asks "更换" before replacing the find code', async () => {
    await open()
    one('[data-test=find-code] .kx-box__row').click()
    await wait()
    expect(modalText()).toContain('是否确认更换识别码?')
    expect(modalText()).toContain('更换识别码后不影响以前的合作伙伴!')
    tapModal('confirm')
    await wait()
    // A single request, sent only once the question is confirmed. The new code is read from the
    // server's record and grouped as on the page, in characters 0–2, 3–5 and the rest.
    expect(fake.posted(CODE)).toHaveLength(1)
    const code = canteen().FindCode
    expect(one('[data-test=find-code-text]').textContent).toBe(`${code.slice(0, 3)}-${code.slice(3, 6)}-${code.slice(6)}`)
  })

  // Without the right, the tap on the code must not even raise the question, so no request can
  // follow. The preview is only a look at the profile and stays available.
  it('without the Edit right: no save, the code does nothing, the preview opens the profile', async () => {
    await open(CLERK)
    expect(q('[data-test=save]')).toEqual([])
    one('[data-test=find-code] .kx-box__row').click()
    await wait()
    expect(shownModals()).toEqual([])
    expect(fake.posted(CODE)).toEqual([])
    one('[data-test=preview]').click()
    await wait(100)
    expect(currentPage()?.route).toBe('pages/cus/cus-show')
    expect(currentPage()?.options).toMatchObject({ cusId: '3' })
  })
})

// The same page serves another type of unit: the canteen's rows and its supplier list are absent,
// and so are the checks that belong to them, such as the cut-off time.
describe('distribution company settings page', () => {
  it('has no canteen sections or suppliers, saves without checks and keeps its set-meal flag', async () => {
    await open(DIST_BOSS, 2, 'DistSetting')
    expect(fake.posted(SUPPLIERS)).toEqual([])
    expect(q('[data-test=CantSaleItemType], [data-test=FinChooseFoodTime], [data-test=not-in-time-images]')).toEqual([])
    expect(one('[data-test=find-code-text]').textContent).toBe('482-913-605')
    one('[data-test=SupplyGroup] .van-switch').click()
    await wait()
    await save()
    await wait(100)
    // The switch is a boolean on the record but travels as the text "true"; the line after shows
    // that the server stores it as a boolean again.
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ Id: '2', SupplyGroup: 'true', IsOwnerSet: 'true' })])
    expect(unit(2).SupplyGroup).toBe(true)
    expect(toastText()).toBe('数据保存成功！')
  })
})
