/*
 * Covers a unit's staff list: searching, the action sheet of an employee, administrator changes,
 * deleting, adding, the way to the rights page and the handover of the owner role. openStaff opens
 * the list as the owner or as a clerk with fewer rights and then clears the record of calls, so
 * each test sees only the calls it causes. The helpers find rows by text and sheet entries by
 * title. Several tests search before they act, to prove that a change hits the chosen employee and
 * also reaches the full list behind the search.
 */
import { describe, expect, it } from 'vitest'
import { currentPage } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'

const { fake, app, k } = usePages()
const { tap, tapEntry } = k


const OWNER = '13800000003' // 张伟, owner of 实验小学食堂
const CLERK = '13800000007' // 刘洋: Brow, New and Edit on the staff list, no Delete

/**
 * Clearing after the rows are drawn removes the calls of the opening itself; tests that expect
 * fake.paths() to be empty depend on it.
 */
async function openStaff(mobileNo: string) {
  const opened = await k.openModule(mobileNo, 3, 'CusEmployee', () => rows().length > 0)
  fake.clear()
  return opened
}

const rows = () => [...app().page().querySelectorAll('[data-test=employee]')] as HTMLElement[]
const names = () => rows().map((r) => r.querySelector('.row__name span')?.textContent)
/**
 * Finds a row by any text in it, so the employee without a name can be reached by mobile number.
 */
const row = (text: string) => rows().find((r) => r.textContent?.includes(text))!
/**
 * An employee with neither role has no tag, which reads as an empty text here.
 */
const tag = (text: string) => row(text).querySelector('[data-test=tag]')?.textContent ?? ''
const entries = k.sheetEntries
const entry = (title: string) => entries().find((e) => e.title === title)


/**
 * Typing alone does not filter the list. The event hands the text to the page, settle lets it take
 * effect, and the tap on the search button runs the search.
 */
async function search(text: string) {
  const input = app().page().querySelector('.search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app().settle()
  await tap(app().page().querySelector('[data-test=search]') as HTMLElement)
}

describe('the staff list', () => {
  it('lists the unit\'s staff with the owner word, the administrator tag and "--" for a missing name', async () => {
    await openStaff(OWNER)
    expect(names()).toEqual(['张伟', '刘洋', '陈静', '--', '何芳'])
    expect(tag('张伟')).toBe('负责人')
    expect(tag('陈静')).toBe('管理员')
    expect(tag('刘洋')).toBe('')
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共5个员工')
  })

  it('shows "新增职员" only once the "New" right has been computed', async () => {
    // Opened without openStaff, whose wait for the rows could let the rights be computed before
    // the first check.
    const { page } = await openModulePage(fake.server, CLERK, 3, 'CusEmployee')
    await app().settle()
    expect(app().text()).not.toContain('新增职员')
    // The button may appear only once rightList has entries, so this wait marks the moment from
    // which it is expected.
    await waitFor(() => Object.keys(powerOfPage(page).rightList).length > 0, app().settle)
    expect(app().text()).toContain('新增职员')
  })

  // "138" matches two mobile numbers, "陈" matches a name, and the empty text brings everybody
  // back.
  it.each([
    ['138', ['张伟', '刘洋']],
    ['陈', ['陈静']],
    ['', ['张伟', '刘洋', '陈静', '--', '何芳']],
  ])('searching for "%s" shows the staff whose name or mobile number holds it', async (text, expected) => {
    await openStaff(OWNER)
    await search(text)
    expect(names()).toEqual(expected)
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe(`共${expected.length}个员工`)
  })

  it('keeps the list and says so when the search matches nobody', async () => {
    await openStaff(OWNER)
    // A first search narrows the list to one row, so the last check can tell that the failed
    // search keeps that result and does not return to the full list.
    await search('陈')
    await search('无此人')
    expect(toastText()).toContain('暂无搜索的数据')
    expect(names()).toEqual(['陈静'])
  })

  describe('the action sheet', () => {
    // The clerk gets no sheet at all on the owner's row, not even one with disabled entries.
    it('does nothing when someone who is not the owner taps the owner', async () => {
      await openStaff(CLERK)
      await tap(row('张伟'))
      expect(entries()).toEqual([])
    })

    it("offers the owner the handover on the owner's own row and no administrator change", async () => {
      await openStaff(OWNER)
      await tap(row('张伟'))
      // The title has two spaces in it, and the handover test below has to tap it with exactly the
      // same text.
      expect(entries()[0]).toEqual({ title: '负责人  交接', enabled: true, sub: '将负责人交给其他职员' })
      expect(entry('取消管理员')).toEqual({ title: '取消管理员', enabled: false, sub: '负责人 才能进行 设置/取消 管理员操作！' })
    })

    it('gives the reasons on an administrator row although the rights are held', async () => {
      await openStaff(OWNER)
      await tap(row('陈静'))
      // The owner holds the edit and delete rights; the entries are disabled because of the role
      // of the employee tapped, and the sub text gives that reason.
      expect(entry('编辑权限')).toEqual({ title: '编辑权限', enabled: false, sub: '管理员默认拥有所有权限，无需设置！' })
      expect(entry('删除')).toEqual({
        title: '删除',
        enabled: false,
        sub: '管理员不允许删除，如需删除,请先由 负责人 取消其管理员资格！',
      })
      expect(entry('取消管理员')?.enabled).toBe(true)
    })

    it('strikes through what the employee\'s rights forbid', async () => {
      await openStaff(CLERK)
      await tap(row('13712340009'))
      // The first entry depends on the row: "设为管理员" for an ordinary employee, "取消管理员" for an
      // administrator.
      expect(entries().map((e) => e.title)).toEqual(['设为管理员', '编辑权限', '删除'])
      expect(entry('设为管理员')).toMatchObject({ enabled: false, sub: '负责人 才能进行 设置/取消 管理员操作！' })
      expect(entry('编辑权限')).toEqual({ title: '编辑权限', enabled: true, sub: '设置当前员工的各项权限' })
      // For a disabled entry the sub text holds the reason; here it is the clerk's missing delete
      // right.
      expect(entry('删除')).toEqual({ title: '删除', enabled: false, sub: '您没有资料的删除权限！' })
      // a disabled entry ignores taps and the sheet stays
      tapEntry('删除')
      await app().settle()
      expect(entries()).toHaveLength(3)
      expect(fake.paths()).toEqual([])
    })
  })

  describe('changes', () => {
    it('makes the chosen employee an administrator by its id, also after a search, and keeps the search source in step', async () => {
      await openStaff(OWNER)
      // The search leaves this employee as the first row although she is last in the full list, so
      // a change made by position would hit someone else.
      await search('何')
      await tap(row('何芳'))
      tapEntry('设为管理员')
      await app().settle()
      // The id 10 belongs to the employee tapped, whatever her place in the filtered list.
      expect(fake.posted('/Employee/Update')).toEqual([expect.objectContaining({ Id: '10', IsAdmin: 'true', UpdateType: 'Edit' })])
      expect(toastText()).toContain('操作成功')
      expect(tag('何芳')).toBe('管理员')
      // The empty search draws from the full list again, so the new tag has to be there too, and
      // the other rows must keep theirs.
      await search('')
      expect(tag('何芳')).toBe('管理员')
      expect(tag('刘洋')).toBe('')
      expect(tag('张伟')).toBe('负责人')
    })

    it('leaves the row as it was when the change is refused', async () => {
      await openStaff(OWNER)
      // The server answers with a refusal, so the tag must not be set ahead of a successful reply.
      fake.server.fault('/Employee/Update', { kind: 'refuse', Code: 1, Msg: '操作失败' })
      await tap(row('何芳'))
      tapEntry('设为管理员')
      await app().settle()
      expect(tag('何芳')).toBe('')
    })

    it('deletes the chosen employee after asking, by its id, and a later search does not bring it back', async () => {
      await openStaff(OWNER)
      // Deleting from a filtered list has to remove the employee from two places: the row shown
      // now and the full list that later searches use.
      await search('13712340009')
      await tap(row('13712340009'))
      tapEntry('删除')
      await app().settle()
      expect(modalText()).toContain('确认删除该员工吗?')
      tapModal('confirm')
      await app().settle()
      expect(fake.posted('/Employee/Update')).toEqual([expect.objectContaining({ Id: '9', UpdateType: 'Delete' })])
      // The only match is gone, so the filtered list is empty until the next search.
      expect(rows()).toHaveLength(0)
      expect(toastText()).toContain('操作成功')
      await search('')
      expect(names()).toEqual(['张伟', '刘洋', '陈静', '何芳'])
    })

    it('deletes nothing when the question is answered no', async () => {
      await openStaff(OWNER)
      await tap(row('何芳'))
      tapEntry('删除')
      await app().settle()
      // Answering no ends the action before any post is made.
      tapModal('cancel')
      await app().settle()
      expect(fake.posted('/Employee/Update')).toEqual([])
      expect(names()).toContain('何芳')
    })
  })

  describe('adding', () => {
    async function typeAndSubmit(text: string) {
      const input = document.querySelector('.kx-input-data__input') as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await app().settle()
      await tap(document.querySelector('.kx-input-data__submit') as HTMLElement)
    }

    // Checks the title as well, so that a test typing into the prompt knows the right one is open.
    async function openPrompt() {
      await tap([...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('新增职员')) as HTMLElement)
      expect(app().page().querySelector('.kx-input-data')?.textContent).toContain('添加职员')
    }

    // An empty field has a message of its own. "1380000" is too short, while "12800000001" has the
    // full eleven digits and is refused for its prefix.
    it.each([
      ['', '请输入手机号码'],
      ['1380000', '手机号码格式不正确'],
      ['12800000001', '手机号码格式不正确'],
    ])('refuses "%s" with "%s" and keeps the prompt open', async (text, message) => {
      await openStaff(OWNER)
      await openPrompt()
      await typeAndSubmit(text)
      expect(toastText()).toContain(message)
      expect(fake.paths()).toEqual([])
      expect(app().page().querySelector('.kx-input-data')).not.toBeNull()
    })

    it('adds an employee by mobile number, reloads the list and closes the prompt', async () => {
      // The clerk is used here because the "New" right is enough for adding; being the owner is
      // not required.
      await openStaff(CLERK)
      await openPrompt()
      await typeAndSubmit('13511112222')
      expect(fake.posted('/Employee/AddNew')).toEqual([expect.objectContaining({ MobileNo: '13511112222', CusId: '3' })])
      // The exact list shows the order, adding first and then reloading, and that nothing else is
      // called.
      expect(fake.paths()).toEqual(['/Employee/AddNew', '/Cus/GetEmployeeList'])
      expect(toastText()).toContain('添加成功')
      expect(rows().map((r) => r.querySelector('.row__mobile')?.textContent)).toContain('13511112222')
      // The prompt may take a moment to close, so its absence is awaited and not checked at once.
      await waitFor(() => !app().page().querySelector('.kx-input-data'), app().settle)
    })

    it('keeps the prompt open when the server refuses', async () => {
      await openStaff(OWNER)
      await openPrompt()
      // This number passes the format check but belongs to someone already on the list, so the
      // refusal comes from the server.
      await typeAndSubmit('13800000007')
      expect(document.body.textContent).toContain('该职员已存在')
      expect(app().page().querySelector('.kx-input-data')).not.toBeNull()
      // The typed number stays in the field, so the user can correct it without starting over.
      expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('13800000007')
    })
  })

  it('opens the rights page with the chosen employee', async () => {
    await openStaff(CLERK)
    await tap(row('何芳'))
    tapEntry('编辑权限')
    await waitFor(() => currentPage()?.route === 'pages/employee/employee-right', app().settle)
    // Neither option carries the chosen employee's id, which is 10; the request checked below
    // shows that it reaches the rights page all the same.
    expect(currentPage()?.options).toEqual({ id: '3', levelId: '3' })
    await waitFor(() => fake.posted('/Employee/GetEmployeeRightList').length > 0, app().settle)
    expect(fake.posted('/Employee/GetEmployeeRightList')[0]).toMatchObject({ EmployeeId: '10', IsAll: 'true', IsSource: 'true' })
    expect(app().page().querySelector('[data-test=name]')?.textContent).toBe('何芳')
  })

  it('hands the owner role to another employee after asking twice', async () => {
    await openStaff(OWNER)
    await tap(row('张伟'))
    tapEntry('负责人  交接')
    await app().settle()
    expect(modalText()).toContain('是否确认将 负责人 权限交接到其他职员？')
    tapModal('confirm')
    await app().settle()
    const select = app().page().querySelector('.kx-select')!
    expect(select.textContent).toContain('请选择新的负责人')
    const choices = [...select.querySelectorAll('.kx-select__row')] as HTMLElement[]
    // The choices are the four other employees by mobile number; the present owner is left out.
    expect(choices.map((c) => c.querySelector('.van-cell__title')?.textContent)).toEqual([
      '13800000007', '13912345678', '13712340009', '15900000010',
    ])
    await tap(choices[1])
    // The second question names the chosen person with the number, and only this confirmation
    // starts the handover.
    expect(modalText()).toContain('您是否确认将负责人交接给 陈静(13912345678)？')
    tapModal('confirm')
    await waitFor(() => fake.paths().includes('/User/GetUserInfo'), app().settle)
    // The handover is posted to AddNew with IsBoss and the mobile number of an existing employee,
    // not to Update with an id.
    expect(fake.posted('/Employee/AddNew')).toEqual([expect.objectContaining({ MobileNo: '13912345678', CusId: '3', IsBoss: 'true' })])
    expect(fake.paths()).toContain('/Cus/GetEmployeeList')
    await waitFor(() => tag('陈静') === '负责人', app().settle)
    // The former owner stays on the staff and becomes an administrator.
    expect(tag('张伟')).toBe('管理员')
  })
})
