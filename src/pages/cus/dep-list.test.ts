/*
 * Exercises the department page opened as the `CantDep` module: listing by group, adding, editing
 * and deleting, and what each right allows. Tests prepare the fake server's state, rights or
 * faults, open the page through `open`, act through the popup or the action sheet, and then
 * compare three things: the posted fields, the list of request paths and what the page shows.
 * Because `open` clears the request record, an empty `fake.paths()` proves that an action sent
 * nothing. State and rights have to be set before opening, while a fault for a save is set after
 * it.
 */
import { describe, expect, it } from 'vitest'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { CLERK, OWNER, grantClerk, modalButtons, openCanteenModule, sheetEntries, sleep, tap, tapEntry, typeInto } from './canteenOrgTestkit'

const { fake, app } = usePages()


// Unit 3 has 一年级(1)班 and 一年级(2)班 in 一年级 and 教职工 in 教职工, two diners each.
const groups = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent)
/**
 * Undefined when no group is selected, for instance while the page shows only its empty note.
 */
const selectedGroup = () => app().page().querySelector('.group--on')?.textContent
const rows = () =>
  [...app().page().querySelectorAll('[data-test=dep]')].map(
    (r) => `${r.querySelector('.van-cell__title')?.textContent} ${r.querySelector('.van-cell__value')?.textContent}`,
  )
const row = (name: string) => [...app().page().querySelectorAll('[data-test=dep]')].find((r) => r.querySelector('.van-cell__title')?.textContent === name)
/**
 * Undefined when the foot is missing, which is how the tests tell a hidden foot from one that
 * counts 0.
 */
const footCount = () => app().page().querySelector('[data-test=count]')?.textContent
const footButton = () => [...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('新增部门'))
const editor = () => app().page().querySelector('[data-test=editor]')
const group = (name: string) => [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent === name)

/**
 * The wait needs at least one listed department, so a canteen without any, or a list still on its
 * way, has to be opened with `openCanteenModule` and a condition of its own.
 */
async function open(mobileNo = OWNER) {
  const opened = await openCanteenModule(app(), fake.server, mobileNo, 'CantDep', () => rows().length > 0)
  fake.clear()
  return opened
}

/**
 * Replaces both texts whatever the popup held before, so it serves new records and edits alike. An
 * edit that keeps a value has to pass that value again.
 */
async function fill(name: string, depGroup: string) {
  await typeInto(app(), '[data-test=name]', name)
  await typeInto(app(), '[data-test=dep-group]', depGroup)
}

/**
 * Returns after the tap and does not wait for the popup to close, so a test that goes on to tap a
 * row waits for `editor()` to disappear first.
 */
async function save() {
  await tap(app(), editor()?.querySelector('.edit__save'))
}

describe('the department page', () => {
  it('asks the departments of the canteen without the loading indicator, and lists them by group', async () => {
    const { page } = await open()
    expect(page.title).toBe('部门管理')
    expect(groups()).toEqual(['一年级', '教职工'])
    expect(selectedGroup()).toBe('一年级')
    expect(rows()).toEqual(['一年级(1)班 2人', '一年级(2)班 2人'])
    expect(footCount()).toBe('共3个部门')
    expect(footButton()).toBeTruthy()
    await tap(app(), group('教职工'))
    expect(selectedGroup()).toBe('教职工')
    expect(rows()).toEqual(['教职工 2人'])
    // the count names every department of the canteen, not only the group's
    expect(footCount()).toBe('共3个部门')
  })

  it('sends only CusId to "/Cus/GetDepList"', async () => {
    // `open` is not used here because it clears the record, and the list request made during
    // opening is the very thing examined.
    await openCanteenModule(app(), fake.server, OWNER, 'CantDep', () => rows().length > 0)
    const sent = fake.posted('/Cus/GetDepList')
    expect(sent).toHaveLength(1)
    // Token and UserId accompany every posted form seen in these tests, so CusId is the only field
    // that belongs to this request.
    expect(Object.keys(sent[0]).sort()).toEqual(['CusId', 'Token', 'UserId'])
    expect(sent[0].CusId).toBe('3')
  })

  it('shows an empty canteen only the note and, with the "New" right, the count 0 and the add button', async () => {
    fake.server.state.deps = fake.server.state.deps.filter((d) => d.CusId !== 3)
    await openCanteenModule(app(), fake.server, OWNER, 'CantDep', () => !!app().page().querySelector('.kx-empty'))
    // The note and the foot button are waited for separately, since seeing the note does not prove
    // that the foot has been drawn. The count is read only after both are there.
    await waitFor(() => !!footButton(), app().settle)
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有部门分类')
    expect(app().page().querySelector('.kx-lr__body')).toBeNull()
    expect(footCount()).toBe('共0个部门')
  })

  it('shows neither panes, nor the note, nor a loading indicator while the list is on its way', async () => {
    fake.server.fault('/Cus/GetDepList', { kind: 'delay', ms: 600 })
    // The condition is true at once, so the checks run while the reply is still held back for 600
    // ms. At that moment a list that is not loaded must not look like an empty one, hence no note
    // either.
    await openCanteenModule(app(), fake.server, OWNER, 'CantDep', () => true)
    expect(app().page().querySelector('.kx-lr')).toBeNull()
    expect(app().page().querySelector('.kx-empty')).toBeNull()
    expect(document.querySelector('.rt-loading')).toBeNull()
    // Waiting for the rows shows that the blank page was only the delay, and lets the held reply
    // arrive within this test.
    await waitFor(() => rows().length === 2, app().settle)
  })

  it('hides the add button and the foot without the "New" right', async () => {
    // The rights have to be granted before the page opens. Without the "New" right the whole foot
    // goes, count included, even though the departments themselves are listed.
    grantClerk(fake.server, 'CantDep', '1,3')
    await open(CLERK)
    expect(footButton()).toBeUndefined()
    expect(footCount()).toBeUndefined()
  })

  describe('adding', () => {
    it('saves a department of a new group: the exact fields, the group added at the end and selected, 0 people', async () => {
      await open()
      await tap(app(), footButton())
      expect(editor()?.querySelector('.kx-section__title')?.textContent).toBe('部门资料设置')
      expect([...editor()!.querySelectorAll('.kx-field__title')].map((t) => t.textContent)).toEqual(['部门名称', '部门分组'])
      expect([...editor()!.querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请输入部门名称', '请输入部门分组'])
      await fill('厨房', '后勤')
      await save()
      const sent = fake.posted('/Cus/UpdateDep')
      expect(sent).toHaveLength(1)
      const { Token: _t, UserId: _u, ...fields } = sent[0]
      // No diner count is sent from this page, unlike the order-group page, whose save carries
      // DinerCount. Id '-1' asks the server for a new record.
      expect(fields).toEqual({ Display: '厨房', DepGroup: '后勤', Id: '-1', UpdateType: 'New', CusId: '3' })
      // Groups stand in the order in which the list first names them. The new department is
      // appended, so its group comes last.
      expect(groups()).toEqual(['一年级', '教职工', '后勤'])
      expect(selectedGroup()).toBe('后勤')
      expect(rows()).toEqual(['厨房 0人'])
      expect(footCount()).toBe('共4个部门')
      expect(toastText()).toContain('操作成功')
      // no reload: the shown list comes from the reply
      expect(fake.paths()).toEqual(['/Cus/UpdateDep'])
      // The popup closes some time after the save has succeeded, and the row behind it is tapped
      // only once it is gone.
      await waitFor(() => !editor(), app().settle)
      // the new record carries the server's id: a delete names it
      await tap(app(), row('厨房'))
      await tapEntry(app(), '删除')
      tapModal('confirm')
      await app().settle()
      // Entry 0 of the posted updates is the save, entry 1 the delete. Id 6 can only come from the
      // save's reply, because the list was not read again; a record still holding -1 would ask the
      // server to delete nothing it knows.
      expect(fake.posted('/Cus/UpdateDep')[1]).toMatchObject({ Id: '6', UpdateType: 'Delete' })
    })

    // The name is checked before the group, so the row with both left empty gets the name message
    // alone.
    it.each([
      ['', '后勤', '请输入部门名称'],
      ['厨房', '', '请输入部门分组'],
      ['', '', '请输入部门名称'],
    ])('refuses name "%s" and group "%s" with the modal "%s" and keeps the popup', async (name, depGroup, message) => {
      await open()
      await tap(app(), footButton())
      await fill(name, depGroup)
      await save()
      expect(modalText()).toContain('提示')
      expect(modalText()).toContain(message)
      expect(modalButtons()).toEqual(['知道了'])
      tapModal('confirm')
      await app().settle()
      expect(fake.posted('/Cus/UpdateDep')).toEqual([])
      expect(editor()).not.toBeNull()
      // The typed name has to survive the refusal, so that the user corrects one field and does
      // not start over.
      expect((editor()!.querySelector('[data-test=name] input') as HTMLInputElement).value).toBe(name)
    })

    it('changes nothing and keeps the popup when the server refuses the save', async () => {
      await open()
      fake.server.fault('/Cus/UpdateDep', { kind: 'refuse', Code: 1, Msg: '部门名称重复' })
      await tap(app(), footButton())
      await fill('厨房', '后勤')
      await save()
      expect(toastText()).toContain('部门名称重复')
      expect(groups()).toEqual(['一年级', '教职工'])
      // Closing takes a moment, so an editor seen right after the refusal would prove little.
      // After 300 ms a close that had been started would be over.
      await sleep(300)
      expect(editor()).not.toBeNull()
    })

    it('sends one save while the first is on its way', async () => {
      await open()
      // With `times: 1` only the first reply is held back. A second request would be answered at
      // once and leave a second 厨房, which the check on the server's records below would catch.
      fake.server.fault('/Cus/UpdateDep', { kind: 'delay', ms: 300, times: 1 })
      await tap(app(), footButton())
      await fill('厨房', '后勤')
      await save()
      await save()
      await waitFor(() => rows().includes('厨房 0人'), app().settle)
      expect(fake.posted('/Cus/UpdateDep')).toHaveLength(1)
      expect(fake.server.state.deps.filter((d) => d.Display === '厨房')).toHaveLength(1)
    })
  })

  describe('a tapped department', () => {
    it('moves an edited department to its new group, at the end, sending every listed field', async () => {
      await open()
      await tap(app(), row('一年级(1)班'))
      expect(app().page().querySelector('.kx-sheet__title')?.textContent).toBe('操作:一年级(1)班')
      await tapEntry(app(), '编辑')
      expect((editor()!.querySelector('[data-test=name] input') as HTMLInputElement).value).toBe('一年级(1)班')
      await fill('一年级(1)班', '教职工')
      await save()
      const { Token: _t, UserId: _u, ...fields } = fake.posted('/Cus/UpdateDep')[0]
      // An edit sends back the listed record's counts as well, although this popup shows only name
      // and group. DinerCount '2' is the value that came with the list.
      expect(fields).toEqual({
        Id: '1', Display: '一年级(1)班', DepGroup: '教职工', DinerCount: '2', DinerCountNeedHelp: '0', UpdateType: 'Edit', CusId: '3',
      })
      expect(selectedGroup()).toBe('教职工')
      // The edited record leaves its old place and is appended, so it stands after 教职工, and the
      // selection follows it to the new group.
      expect(rows()).toEqual(['教职工 2人', '一年级(1)班 2人'])
      await tap(app(), group('一年级'))
      expect(rows()).toEqual(['一年级(2)班 2人'])
    })

    // The value '1' is the telling one: it is a valid id, but of another department. If the page
    // took it over, the second edit would be posted with Id 1 and overwrite 一年级(1)班. `savedId`
    // returns the sent id for any record that is not new, so both edits carry 2.
    it.each(['1', '0', '', 'abc'])('an edit answered with Data %j keeps its own id, so the next edit writes the same record', async (data) => {
      await open()
      const answer = { kind: 'status' as const, status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: data }), times: 1 }
      for (const name of ['一年级(2)班', '一年级(2)班 ']) {
        // The second name differs from the first by a trailing blank only. Trimming it gives the
        // title under which the row is listed in both passes.
        await tap(app(), row(name.trim()))
        await tapEntry(app(), '编辑')
        // The fault answers a single request, so it is set again for each pass.
        fake.server.fault('/Cus/UpdateDep', answer)
        await fill(name, '一年级')
        await save()
        await waitFor(() => !editor(), app().settle)
      }
      expect(fake.posted('/Cus/UpdateDep').map((f) => f.Id)).toEqual(['2', '2'])
    })

    // None of these passes `savedId`: '0' is not above zero, and '-3', '1.5', 'abc' and the empty
    // text are not plain digits. With no id the record could not be edited or deleted later, so
    // the page fetches the list in place of adding the record itself.
    it.each(['0', '-3', '1.5', 'abc', ''])('a new department answered with Data %j takes no id from it: the list is read again', async (data) => {
      await open()
      fake.server.fault('/Cus/UpdateDep', { kind: 'status', status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: data }), times: 1 })
      await tap(app(), footButton())
      await fill('厨房', '后勤')
      fake.clear()
      await save()
      await waitFor(() => fake.paths().includes('/Cus/GetDepList'), app().settle)
      expect(fake.paths()).toEqual(['/Cus/UpdateDep', '/Cus/GetDepList'])
    })

    // The popup has to work on a copy. If it wrote into the listed record, the typed name would
    // show in the row and come back at the next opening.
    it('leaves the listed department as it was after "取消"', async () => {
      await open()
      await tap(app(), row('一年级(1)班'))
      await tapEntry(app(), '编辑')
      await fill('改过的名字', '别的组')
      await tap(app(), editor()?.querySelector('.edit__cancel'))
      expect(rows()).toEqual(['一年级(1)班 2人', '一年级(2)班 2人'])
      expect(fake.paths()).toEqual([])
      // the next opening starts from the listed record
      await sleep(300)
      await tap(app(), row('一年级(1)班'))
      await tapEntry(app(), '编辑')
      expect((editor()!.querySelector('[data-test=name] input') as HTMLInputElement).value).toBe('一年级(1)班')
    })

    it('deletes the only department of the selected group after asking, and selects the group of the first one left', async () => {
      // A department with no diners is needed, because on this page one with people cannot be
      // deleted. It has to be in the server's state before the list is read.
      fake.server.state.deps.push({ Id: 9, CusId: 3, Display: '厨房', DepGroup: '后勤' })
      await open()
      await tap(app(), group('后勤'))
      await tap(app(), row('厨房'))
      expect(sheetEntries(app()).find((e) => e.title === '删除')?.enabled).toBe(true)
      await tapEntry(app(), '删除')
      expect(modalText()).toContain('您是否确认删除部门 [厨房]?')
      tapModal('confirm')
      await app().settle()
      const { Token: _t, UserId: _u, ...fields } = fake.posted('/Cus/UpdateDep')[0]
      // A delete names the record by id alone; neither its texts nor the canteen's id go along.
      expect(fields).toEqual({ Id: '9', UpdateType: 'Delete' })
      expect(toastText()).toContain('删除成功')
      expect(groups()).toEqual(['一年级', '教职工'])
      // The group 后勤 vanished with its only department, so the selection has to move. The first
      // department left is 一年级(1)班, and its group is taken.
      expect(selectedGroup()).toBe('一年级')
      expect(footCount()).toBe('共3个部门')
    })

    it('deletes nothing when the question is answered no', async () => {
      fake.server.state.deps.push({ Id: 9, CusId: 3, Display: '厨房', DepGroup: '后勤' })
      await open()
      await tap(app(), group('后勤'))
      await tap(app(), row('厨房'))
      await tapEntry(app(), '删除')
      tapModal('cancel')
      await app().settle()
      expect(fake.paths()).toEqual([])
      expect(rows()).toEqual(['厨房 0人'])
    })

    it('shows the empty note when the last department goes', async () => {
      fake.server.state.deps = [{ Id: 9, CusId: 3, Display: '厨房', DepGroup: '后勤' }]
      await open()
      await tap(app(), row('厨房'))
      await tapEntry(app(), '删除')
      tapModal('confirm')
      await app().settle()
      expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有部门分类')
      // The foot stays with the count 0, since it depends on the "New" right and not on there
      // being departments.
      expect(footCount()).toBe('共0个部门')
    })

    // Both reasons apply to the clerk without the right, as the department has two people. The
    // missing right is the one named, so it is checked before the head count.
    it.each([
      ['holds the "Delete" right', '1,3,4', '当部门有人员存在时，不允许删除!'],
      ['does not hold it', '1,3', '您没有删除权限！'],
    ])('strikes "删除" through on a department with people for a user who %s', async (_who, rights, reason) => {
      grantClerk(fake.server, 'CantDep', rights)
      await open(CLERK)
      await tap(app(), row('一年级(1)班'))
      expect(sheetEntries(app())).toEqual([
        { title: '编辑', enabled: true, sub: '' },
        { title: '删除', enabled: false, sub: reason },
      ])
      await tapEntry(app(), '删除')
      expect(fake.paths()).toEqual([])
      // Tapping a struck-through entry neither sends a request nor closes the sheet: its two
      // entries are still there.
      expect(sheetEntries(app())).toHaveLength(2)
    })

    it('strikes "编辑" through without the "Edit" right', async () => {
      grantClerk(fake.server, 'CantDep', '1')
      await open(CLERK)
      await tap(app(), row('一年级(1)班'))
      expect(sheetEntries(app())[0]).toEqual({ title: '编辑', enabled: false, sub: '您没有编辑权限' })
      await tapEntry(app(), '编辑')
      expect(editor()).toBeNull()
    })

    it('opens nothing for a user without "Delete", "Edit" and "Brow", who still browses the groups', async () => {
      // This clerk holds none of the three rights that the sheet depends on, so a tap on a row
      // does nothing. Switching groups and adding do not depend on them and keep working.
      grantClerk(fake.server, 'CantDep', '2')
      await open(CLERK)
      await tap(app(), group('教职工'))
      expect(rows()).toEqual(['教职工 2人'])
      await tap(app(), row('教职工'))
      expect(app().page().querySelector('.kx-sheet')).toBeNull()
      expect(footButton()).toBeTruthy()
    })
  })
})
