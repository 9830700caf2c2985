/*
 * Exercises the department page opened as the `CantFoodGroup` module, where each record is an
 * order group with a default diner count. `open` signs in, waits for the first rows and clears the
 * request record, so whatever `fake.posted` returns afterwards was caused by the test's own taps.
 * `addWith` drives the popup from the add button to the save, and the tests then compare the
 * posted fields with the rows on the page. The refusal cases follow the count rules of
 * `depCountOf`, and the wording follows `pageTexts(true)`.
 */
import { describe, expect, it } from 'vitest'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, toastText } from '../../../tests/fixtures/staff'
import { CLERK, OWNER, grantClerk, modalButtons, openCanteenModule, sheetEntries, tap, tapEntry, typeInto } from './canteenOrgTestkit'

const { fake, app } = usePages()


/**
 * Joins title and value, so one comparison covers both the name and the head count. Only the
 * selected group's records are on the page, so this is not the whole canteen.
 */
const rows = () =>
  [...app().page().querySelectorAll('[data-test=dep]')].map(
    (r) => `${r.querySelector('.van-cell__title')?.textContent} ${r.querySelector('.van-cell__value')?.textContent}`,
  )
const row = (name: string) => [...app().page().querySelectorAll('[data-test=dep]')].find((r) => r.querySelector('.van-cell__title')?.textContent === name)
const addButton = () => [...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('新增订餐类别'))
const editor = () => app().page().querySelector('[data-test=editor]')

async function open(mobileNo = OWNER) {
  const opened = await openCanteenModule(app(), fake.server, mobileNo, 'CantFoodGroup', () => rows().length > 0)
  fake.clear()
  return opened
}

/**
 * A null `count` leaves the count field untouched, which is a different case from typing an empty
 * text: `depCountOf` gives null for the first and 0 for the second.
 */
async function addWith(count: string | null) {
  await tap(app(), addButton())
  await typeInto(app(), '[data-test=name]', '小灶')
  await typeInto(app(), '[data-test=dep-group]', '特餐')
  if (count !== null) await typeInto(app(), '[data-test=diner-count]', count)
  await tap(app(), editor()?.querySelector('.edit__save'))
}

describe('the order-group page', () => {
  it('names the records by the category word, with the module title', async () => {
    const { page } = await open()
    expect(page.title).toBe('订餐类别')
    expect(rows()).toEqual(['一年级(1)班 2人', '一年级(2)班 2人'])
    // The foot counts the whole canteen: two rows of the selected group plus one record in the
    // other group make 3.
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共3个订餐类别')
    await tap(app(), addButton())
    expect(editor()?.querySelector('.kx-section__title')?.textContent).toBe('订餐类别资料设置')
    expect([...editor()!.querySelectorAll('.kx-field__title')].map((t) => t.textContent)).toEqual(['订餐类别名称', '订餐类别分组', '默认就餐人数'])
    expect([...editor()!.querySelectorAll('input')].map((i) => i.placeholder)).toEqual([
      '请输入订餐类别名称', '请输入订餐类别分组', '请输入订餐类别就餐人数',
    ])
    expect(editor()!.querySelector('.kx-field__note')?.textContent).toBe('统一订餐时,默认订餐份数')
    expect((editor()!.querySelector('.kx-field__note') as HTMLElement).style.color.toLowerCase()).toBe('#09c271')
    expect([...editor()!.querySelectorAll('.kx-field__title')].map((t) => (t as HTMLElement).style.width)).toEqual(['40%', '40%', '40%'])
  })

  it('shows "没有订餐类别资料" for a canteen without records', async () => {
    fake.server.state.deps = fake.server.state.deps.filter((d) => d.CusId !== 3)
    await openCanteenModule(app(), fake.server, OWNER, 'CantFoodGroup', () => !!app().page().querySelector('.kx-empty'))
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有订餐类别资料')
  })

  it('saves a new order group with 12 diners: sent as a number, shown as "12人" at once', async () => {
    await open()
    await addWith('12')
    const { Token: _t, UserId: _u, ...fields } = fake.posted('/Cus/UpdateDep')[0]
    // The record is compared as posted text, so the count 12 appears as '12'. Id '-1' marks a
    // record that has no id yet.
    expect(fields).toEqual({ Display: '小灶', DepGroup: '特餐', Id: '-1', DinerCount: '12', UpdateType: 'New', CusId: '3' })
    // The new record opens a group of its own, 特餐, and that group becomes the selected one, so the
    // two earlier rows are no longer on the page.
    expect(rows()).toEqual(['小灶 12人'])
    expect(toastText()).toContain('操作成功')
  })

  // A count of 0 is refused just as an unreadable one is. '0' and the empty text both come to 0 in
  // `depCountOf`, while 'abc' and a field never typed in come to null.
  it.each<[string, string | null]>([
    ['"0"', '0'],
    ['"abc"', 'abc'],
    ['an empty one', ''],
    ['"1e2"', '1e2'],
    ['one never typed', null],
  ])('refuses the count %s with the modal "请输入订餐类别的就餐人数"', async (_what, count) => {
    await open()
    await addWith(count)
    expect(modalText()).toContain('请输入订餐类别的就餐人数')
    expect(modalButtons()).toEqual(['知道了'])
    tapModal('confirm')
    await app().settle()
    expect(fake.posted('/Cus/UpdateDep')).toEqual([])
  })

  // The refusal is about zero and unreadable entries, not about sign or fractions: -2 and 2.5 both
  // pass and are posted as they were typed.
  it.each([
    ['-2', '-2'],
    ['2.5', '2.5'],
  ])('takes the count %s', async (count, sent) => {
    await open()
    await addWith(count)
    expect(fake.posted('/Cus/UpdateDep')[0]).toMatchObject({ DinerCount: sent })
  })

  it('asks for the group as "类别" on this page', async () => {
    await open()
    await tap(app(), addButton())
    // With the name filled in and both group and count left alone, the message about the group
    // shows that it is checked before the count.
    await typeInto(app(), '[data-test=name]', '小灶')
    await tap(app(), editor()?.querySelector('.edit__save'))
    expect(modalText()).toContain('请输入订餐类别类别')
  })

  it('edits the count of a listed order group', async () => {
    await open()
    await tap(app(), row('一年级(1)班'))
    await tapEntry(app(), '编辑')
    expect((editor()!.querySelector('[data-test=diner-count] input') as HTMLInputElement).value).toBe('2')
    await typeInto(app(), '[data-test=diner-count]', '40')
    await tap(app(), editor()?.querySelector('.edit__save'))
    expect(fake.posted('/Cus/UpdateDep')[0]).toMatchObject({ Id: '1', DinerCount: '40', UpdateType: 'Edit' })
    // An edited record is put at the end of the list even when its group stays the same, so
    // 一年级(1)班 now follows 一年级(2)班.
    expect(rows()).toEqual(['一年级(2)班 2人', '一年级(1)班 40人'])
  })

  it('offers "删除" with the right alone and leaves the people to the server', async () => {
    await open()
    await tap(app(), row('一年级(1)班'))
    // This class has two diners, yet the entry is enabled: here the page does not look at the head
    // count, and the refusal comes back from the server after the request.
    expect(sheetEntries(app())[1]).toEqual({ title: '删除', enabled: true, sub: '' })
    await tapEntry(app(), '删除')
    expect(modalText()).toContain('您是否确认删除订餐类别 [一年级(1)班]?')
    tapModal('confirm')
    await app().settle()
    expect(fake.posted('/Cus/UpdateDep')[0]).toMatchObject({ Id: '1', UpdateType: 'Delete' })
    // the stand-in keeps a department that has diners
    expect(toastText()).toContain('当部门有人员存在时，不允许删除!')
    expect(rows()).toEqual(['一年级(1)班 2人', '一年级(2)班 2人'])
  })

  it('gives the common reason without the "Delete" right', async () => {
    grantClerk(fake.server, 'CantFoodGroup', '1,3')
    await open(CLERK)
    await tap(app(), row('一年级(1)班'))
    expect(sheetEntries(app())[1]).toEqual({ title: '删除', enabled: false, sub: '您没有当前资料的删除权限！' })
  })
})
