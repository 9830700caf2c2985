/*
 * Drives the truck list and the truck form through their DOM against a fake server. The openers
 * log in, wait for rights and data, and for the form go on through the add button or a row's edit
 * entry. Tests then type, save or delete and compare the recorded posts, the toast and the page on
 * top. Some change the fake server's tables directly, either before opening to set up rights or an
 * empty company, or while the form is open to show that the list reloads.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalShown, modalText, openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { truckTables } from '../../../fake-server/handlers/truck'
import { sheetEntries, sleep, tap, tapEntry, typeInto } from './canteenOrgTestkit'

const OWNER = '13800000002' // 李建国, owner of 鲜达配送: every right
const CLERK = '13600000011' // 黄磊, plain employee of 鲜达配送

const { fake, app } = usePages()


const rows = () => [...app().page().querySelectorAll('[data-test=truck]')]
const rowText = () => rows().map((r) => [r.querySelector('.van-cell__title span')?.textContent, r.querySelector('.van-cell__label')?.textContent])
const addButton = () => app().page().querySelector('[data-test=add]')
const onForm = () => currentPage()?.route === 'pages/cus/truck-edit'
const onList = () => currentPage()?.route === 'pages/cus/truck-list'

/** Gives 黄磊 (employee 11) these right type ids on the truck module. */
function grantClerk(rightIds: string): void {
  const t = employeeTables(fake.server.state)
  // The clerk's former entry for this module is dropped before the new one is added, so just one
  // remains. Entries of other employees and modules are kept.
  t.rights = t.rights.filter((r) => !(r.EmployeeId === 11 && r.ModuleId === 222))
  t.rights.push({ EmployeeId: 11, ModuleId: 222, RightTypeIdList: rightIds })
}

async function openList(who = OWNER) {
  const opened = await openModulePage(fake.server, who, 2, 'DistTruck')
  const power = powerOfPage(opened.page)
  // Rights and list are both awaited. Without the first, a test expecting no add button could pass
  // merely because the rights had not arrived. An account whose rightList stays empty would never
  // get past this wait.
  await waitFor(() => Object.keys(power.rightList).length > 0 && !app().page().querySelector('.loading'), app().settle)
  await app().settle()
}

/**
 * The plate must match exactly, including the dot in plates such as 浙A·7F092.
 */
async function tapRow(no: string) {
  await tap(app(), rows().find((r) => r.querySelector('.van-cell__title span')?.textContent === no))
}

async function openEdit(no: string) {
  await openList()
  await tapRow(no)
  await tapEntry(app(), '编辑')
  await waitFor(onForm, app().settle)
  await app().settle()
  // Clearing follows the settling, so requests made while the form opens are not mistaken for a
  // save.
  fake.clear()
}

async function openNew() {
  await openList()
  await tap(app(), addButton())
  await waitFor(onForm, app().settle)
  fake.clear()
}

/**
 * Works whether the marker sits on a wrapper around the button or on the tapped element itself.
 */
const save = () => tap(app(), app().page().querySelector('[data-test=save] button') ?? app().page().querySelector('[data-test=save]'))

describe('truck list', () => {
  it('lists the company\'s trucks with plate and description', async () => {
    await openList()
    expect(fake.posted('/Cus/GetTruckList')).toEqual([expect.objectContaining({ CusId: '2' })])
    expect(rowText()).toEqual([
      ['浙A·D3K21', '4.2米冷藏厢式货车'],
      ['浙A·7F092', '依维柯厢式货车'],
      ['浙AF2358', '金杯小型面包车'],
    ])
    expect(addButton()?.textContent).toContain('增加车俩')
  })

  it('reloads when a page above goes back through $pages', async () => {
    await openList()
    await tap(app(), addButton())
    await waitFor(onForm, app().settle)
    // The server is cut down to one truck while the form covers the list. Rows kept from before
    // would still number three, so a single row proves that the list was fetched again.
    truckTables(fake.server.state).trucks.splice(1)
    fake.clear()
    const { $pages } = await import('@/common/js/plugins')
    await $pages()
    await waitFor(onList, app().settle)
    await app().settle()
    expect(fake.posted('/Cus/GetTruckList')).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })

  it('shows the empty view while there is no truck', async () => {
    // Emptied in place and before opening, so the first request already finds no truck.
    truckTables(fake.server.state).trucks.length = 0
    await openList()
    expect(app().page().textContent).toContain('没有车辆信息')
  })

  it('offers adding, editing and deleting only with those rights', async () => {
    // With 1 and 3 the edit entry is enabled; the next test grants 1, 2 and 4, and there it is
    // disabled while the add button appears. The pair shows that adding and editing depend on
    // separate rights.
    grantClerk('1,3')
    await openList(CLERK)
    expect(addButton()).toBeNull()
    await tapRow('浙AF2358')
    expect(app().page().textContent).toContain('操作：浙AF2358')
    expect(sheetEntries(app())).toEqual([
      { title: '编辑', enabled: true, sub: '' },
      { title: '删除', enabled: false, sub: '您没有资料编辑权限' },
    ])
    fake.clear()
    await tapEntry(app(), '删除')
    expect(modalShown()).toBe(false)
    expect(fake.paths()).toEqual([])
  })

  it('without the edit right the edit entry shows the reason and opens nothing', async () => {
    grantClerk('1,2,4')
    await openList(CLERK)
    expect(addButton()).not.toBeNull()
    await tapRow('浙AF2358')
    expect(sheetEntries(app())[0]).toEqual({ title: '编辑', enabled: false, sub: '您没有资料编辑权限' })
    await tapEntry(app(), '编辑')
    // Opening the form takes a moment, so the check that the list is still on top waits first; an
    // immediate check would pass even if the form were on its way.
    await sleep(50)
    await app().settle()
    expect(onList()).toBe(true)
  })

  it('deletes a truck after the question', async () => {
    await openList()
    await tapRow('浙A·7F092')
    fake.clear()
    await tapEntry(app(), '删除')
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('提示')
    expect(modalText()).toContain('是否确认删除车辆 浙A·7F092?')
    tapModal('confirm')
    await waitFor(() => rows().length === 2, app().settle)
    expect(fake.posted('/Cus/UpdateTruck')).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '2' })])
    expect(toastText()).toContain('操作成功')
  })

  // Each row brings its own way of answering the question. The refusal is set up just before
  // confirming, so it meets the delete request.
  it.each([
    ['cancelled', () => tapModal('cancel')],
    ['refused', () => {
      fake.server.fault('/Cus/UpdateTruck', { kind: 'refuse', Code: -1, Msg: '该车辆有配送中的订单' })
      tapModal('confirm')
    }],
  ])('keeps the truck when the delete is %s', async (how, answer) => {
    await openList()
    await tapRow('浙AF2358')
    fake.clear()
    await tapEntry(app(), '删除')
    await waitFor(modalShown, app().settle)
    answer()
    // Only the refused case has a message to wait for. Cancelling leaves no sign, so a fixed pause
    // follows for both before checking that nothing changed.
    if (how === 'refused') await waitFor(() => toastText().includes('该车辆有配送中的订单'), app().settle)
    await sleep(50)
    await app().settle()
    // A refused delete was still sent once, while a cancelled one must not reach the server.
    expect(fake.posted('/Cus/UpdateTruck')).toHaveLength(how === 'refused' ? 1 : 0)
    expect(rows()).toHaveLength(3)
    expect(toastText()).not.toContain('操作成功')
  })
})

describe('truck form', () => {
  it('opens for a new truck with an input plate and the title 新增车辆', async () => {
    await openNew()
    expect(currentPage()?.options).toMatchObject({ updateType: 'New', cusId: '2' })
    expect(currentPage()?.title).toBe('新增车辆')
    expect(app().page().querySelector('[data-test=plate] input')?.getAttribute('placeholder')).toBe('请输入车牌号')
    expect(app().page().querySelector('[data-test=display] input')?.getAttribute('placeholder')).toBe('请输入车型描述')
  })

  // The plate is checked exactly as typed: one space before or after 浙A12345 is enough to refuse
  // it, as are a lower-case letter or an eighth character. The description is treated differently,
  // since one made of spaces counts as empty.
  it.each([
    ['', '货车', '请输入车牌号'],
    ['浙AD12345', '货车', '车牌号不正确'],
    ['浙a12345', '货车', '车牌号不正确'],
    [' 浙A12345', '货车', '车牌号不正确'],
    ['浙A12345 ', '货车', '车牌号不正确'],
    ['浙A12345', '', '请选择车辆描述'],
    ['浙A12345', '   ', '请选择车辆描述'],
  ])('refuses plate %j with description %j: %s', async (plate, display, message) => {
    await openNew()
    await typeInto(app(), '[data-test=plate]', plate)
    await typeInto(app(), '[data-test=display]', display)
    await save()
    expect(toastText()).toContain(message)
    expect(fake.posted('/Cus/UpdateTruck')).toEqual([])
  })

  // The accepted plates have seven characters. 京A1234学 shows that the last may be a Chinese
  // character, and AB12345 that the first need not be one.
  it.each(['浙A12345', '京A1234学', 'AB12345'])('saves the new truck %s and the list reloads', async (plate) => {
    await openNew()
    await typeInto(app(), '[data-test=plate]', plate)
    await typeInto(app(), '[data-test=display]', '厢式货车')
    await save()
    expect(fake.posted('/Cus/UpdateTruck')).toEqual([
      expect.objectContaining({ No: plate, Display: '厢式货车', Id: '0', UpdateType: 'New', CusId: '2' }),
    ])
    expect(toastText()).toContain('数据保存成功')
    await waitFor(onList, app().settle)
    // The form closes before the reloaded rows are drawn, so the page and the row count are
    // awaited one after the other. The new truck comes last, at index 3.
    await waitFor(() => rows().length === 4, app().settle)
    expect(rowText()[3]).toEqual([plate, '厢式货车'])
  })

  it('edits only the description of a truck', async () => {
    await openEdit('浙AF2358')
    expect(currentPage()?.options).toMatchObject({ updateType: 'Edit', cusId: '2' })
    expect(currentPage()?.title).toBe('编辑车辆')
    const plate = app().page().querySelector('[data-test=plate]')!
    expect(plate.querySelector('input')).toBeNull()
    expect(plate.textContent).toContain('浙AF2358')
    expect(plate.textContent).toContain('车牌不可修改')
    expect(app().page().querySelector<HTMLInputElement>('[data-test=display] input')!.value).toBe('金杯小型面包车')
    await typeInto(app(), '[data-test=display]', '五十铃轻卡')
    await save()
    // The plate cannot be typed here but is still sent with the description, next to the Id that
    // names the truck.
    expect(fake.posted('/Cus/UpdateTruck')).toEqual([
      expect.objectContaining({ Id: '3', No: '浙AF2358', Display: '五十铃轻卡', UpdateType: 'Edit', CusId: '2' }),
    ])
    await waitFor(onList, app().settle)
    // The optional access covers a moment when the reloading list has fewer than three rows; the
    // wait then simply tries again. The edited truck keeps its place.
    await waitFor(() => rowText()[2]?.[1] === '五十铃轻卡', app().settle)
  })

  it('refuses an empty description for an existing truck', async () => {
    await openEdit('浙AF2358')
    await typeInto(app(), '[data-test=display]', '')
    await save()
    expect(toastText()).toContain('请选择车辆描述')
    expect(fake.posted('/Cus/UpdateTruck')).toEqual([])
  })

  it('stays open with its input when the server refuses the save', async () => {
    await openNew()
    fake.server.fault('/Cus/UpdateTruck', { kind: 'refuse', Code: -1, Msg: '该车牌号已存在' })
    await typeInto(app(), '[data-test=plate]', '浙A12345')
    await typeInto(app(), '[data-test=display]', '厢式货车')
    await save()
    await waitFor(() => toastText().includes('该车牌号已存在'), app().settle)
    // Gives a wrongly triggered return to the list time to happen before the form is expected to
    // be on top.
    await sleep(300)
    await app().settle()
    expect(onForm()).toBe(true)
    // The list must lie directly below the form, so going back later still leads there.
    expect(getCurrentPages().at(-2)?.route).toBe('pages/cus/truck-list')
    // The typed plate is still in the input, so the user can correct it and save again.
    expect(app().page().querySelector<HTMLInputElement>('[data-test=plate] input')!.value).toBe('浙A12345')
  })
})
