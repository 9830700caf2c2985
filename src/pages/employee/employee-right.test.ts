/*
 * Drives the page that sets one employee's rights module by module, against a fake server, and
 * checks both the posted fields and what the page then shows. Before each test the stored right
 * types and the server's module table are put into a known state; openRights then opens the page,
 * hands over the employee and empties the request log. Rights or modules a test wants changed must
 * therefore be in place before openRights runs. The small helpers query the page anew on each
 * call, so they see it as last rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, setStorageSync } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, signInAs, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { groupNames } from '../../../fake-server/seed/modules'

const { fake, app } = usePages()

beforeEach(async () => {
  // the owner of 实验小学食堂 sets the rights of 小周 (employee 9)
  signInAs(fake.server, '13800000003')
  setStorageSync('RightTypeList', [
    { Id: 1, No: 'Brow', Display: '浏览' },
    { Id: 2, No: 'New', Display: '新增' },
    { Id: 3, No: 'Edit', Display: '编辑' },
  ])
  const t = employeeTables(fake.server.state)
  // Lists 3 before 1 and leaves out 2, so the editor's order 浏览, 编辑 has to come from the stored
  // right types, and 新增 must not be offered.
  t.modules.find((m) => m.Id === 302)!.RightTypeIdList = '3,1'
  t.modules.find((m) => m.Id === 303)!.RightTypeIdList = ''
  // Id 9 has no entry in RightTypeList, so the held '1,9' must read as 浏览 alone.
  t.rights.push({ EmployeeId: 9, ModuleId: 301, RightTypeIdList: '1,9' })
})


async function openRights() {
  const { eventChannel } = await navigateTo({ url: '/pages/employee/employee-right?id=3&levelId=3' })
  // The employee comes with this event; the page's posts carry its Id 9, not the id=3 of the
  // query.
  eventChannel.emit('afterLoad', { Id: 9, NameAct: '', MobileNo: '13712340009', ImageUserHeaderUrl: '', IsBoss: false, IsAdmin: false })
  await waitFor(() => !!app().page().querySelector('[data-test=module]'), app().settle)
  // Drops the requests made while loading, so a test that later finds no paths knows that the
  // user's steps sent nothing.
  fake.clear()
}

const moduleRow = (title: string) =>
  ([...app().page().querySelectorAll('[data-test=module]')] as HTMLElement[]).find(
    (r) => r.querySelector('.kx-box__title')?.textContent === title,
  )!
const names = (title: string) => moduleRow(title).querySelector('[data-test=names]')!
/**
 * Pairs of title and state in page order, so one comparison covers which rights are offered, their
 * order and whether they are on. An editor without switches gives [].
 */
const switches = () =>
  [...app().page().querySelectorAll('[data-test=right]')].map((r) => [
    r.querySelector('.kx-box__title')?.textContent,
    r.querySelector('.van-switch')!.classList.contains('van-switch--on'),
  ])
/**
 * Flips the switch whatever its state, so the result depends on the rights held when the editor
 * was opened.
 */
const toggle = async (title: string) => {
  const r = [...app().page().querySelectorAll('[data-test=right]')].find((x) => x.querySelector('.kx-box__title')?.textContent === title)
  ;(r!.querySelector('.van-switch') as HTMLElement).click()
  await app().settle()
}
const editorButton = async (text: string) => {
  const b = [...app().page().querySelectorAll('[data-test=editor] button')].find((x) => x.textContent?.includes(text))
  ;(b as HTMLElement).click()
  await app().settle()
}
const open = async (title: string) => {
  moduleRow(title).querySelector<HTMLElement>('.kx-box__row')!.click()
  await app().settle()
}

describe('the rights page', () => {
  it('asks every module of the employee and shows them in blocks by group, "--" for a missing name', async () => {
    const { eventChannel } = await navigateTo({ url: '/pages/employee/employee-right?id=3&levelId=3' })
    // The log is cleared before the hand-over because the request that loads the rights is checked
    // here; openRights would have dropped it.
    fake.clear()
    eventChannel.emit('afterLoad', { Id: 9, NameAct: '', MobileNo: '13712340009' })
    await waitFor(() => !!app().page().querySelector('[data-test=module]'), app().settle)
    expect(fake.posted('/Employee/GetEmployeeRightList')).toEqual([
      expect.objectContaining({ EmployeeId: '9', IsAll: 'true', IsSource: 'true' }),
    ])
    expect(app().page().querySelector('[data-test=name]')?.textContent).toBe('--')
    const blocks = [...app().page().querySelectorAll('[data-test=block]')].map((b) =>
      [...b.querySelectorAll('[data-test=module] .kx-box__title')].map((t) => t.textContent),
    )
    expect(blocks[0]).toEqual(expect.arrayContaining(['职员管理', '部门管理', '就餐人员', '系统设置']))
    expect(blocks).toHaveLength(groupNames(3).length)
  })

  it('names the rights held, skipping unknown ids, and asks to set them when none is held', async () => {
    await openRights()
    expect(names('职员管理').textContent).toBe('浏览')
    expect(names('部门管理').textContent).toBe('请设置')
  })

  it('offers the module\'s rights in the order of the right types, switched on as held', async () => {
    const t = employeeTables(fake.server.state)
    t.rights.push({ EmployeeId: 9, ModuleId: 302, RightTypeIdList: '3' })
    await openRights()
    await open('部门管理')
    expect(app().page().querySelector('[data-test=editor] .kx-section__title')?.textContent).toBe('部门管理')
    expect(switches()).toEqual([
      ['浏览', false],
      ['编辑', true],
    ])
  })

  it('refuses a right without the view right and sends nothing', async () => {
    await openRights()
    await open('部门管理')
    // Right 3 on while right 1 stays off is the refused combination.
    await toggle('编辑')
    await editorButton('确认')
    expect(modalText()).toContain('请设置当前功能的查看权限!')
    expect(modalText()).toContain('知道了')
    expect(document.querySelector('.rt-modal .van-dialog__cancel')).toBeNull()
    tapModal('confirm')
    await app().settle()
    expect(fake.paths()).toEqual([])
    expect(app().page().querySelector('[data-test=editor]')).not.toBeNull()
  })

  // Employee 9 holds nothing on module 302, so the switches start off: toggling both gives '1,3',
  // toggling none gives '' and the row's prompt.
  it.each([
    ['both on', ['浏览', '编辑'], '1,3', '浏览,编辑'],
    ['both off', [], '', '请设置'],
  ])('sends the rights switched on (%s) joined by commas and shows them on the row', async (_, on, sent, shown) => {
    await openRights()
    await open('部门管理')
    for (const title of on) await toggle(title)
    await editorButton('确认')
    expect(fake.posted('/Employee/SetEmployeeRight')).toEqual([
      expect.objectContaining({ EmployeeId: '9', ModuleId: '302', RightTypeIdList: sent }),
    ])
    expect(toastText()).toContain('权限设置成功!')
    expect(names('部门管理').textContent).toBe(shown)
    await waitFor(() => !app().page().querySelector('[data-test=editor]'), app().settle)
  })

  it('opens a module that offers no right without switches and sends an empty list', async () => {
    await openRights()
    await open('就餐人员')
    expect(switches()).toEqual([])
    await editorButton('确认')
    // With nothing to switch on, the demand for the view right does not apply: confirming posts ''
    // instead of raising the modal.
    expect(fake.posted('/Employee/SetEmployeeRight')).toEqual([expect.objectContaining({ ModuleId: '303', RightTypeIdList: '' })])
  })

  it('discards the switches on "取消" and starts afresh from the held rights', async () => {
    await openRights()
    await open('部门管理')
    await toggle('浏览')
    await editorButton('取消')
    await waitFor(() => !app().page().querySelector('[data-test=editor]'), app().settle)
    expect(fake.paths()).toEqual([])
    // 浏览 was on when the editor was cancelled; it must be off now, as nothing was saved.
    await open('部门管理')
    expect(switches()).toEqual([
      ['浏览', false],
      ['编辑', false],
    ])
  })

  it('keeps the popup open with its switches when the server refuses', async () => {
    await openRights()
    fake.server.fault('/Employee/SetEmployeeRight', { kind: 'refuse', Code: 1, Msg: '设置失败' })
    await open('部门管理')
    await toggle('浏览')
    await editorButton('确认')
    expect(document.body.textContent).toContain('设置失败')
    expect(switches()).toEqual([
      ['浏览', true],
      ['编辑', false],
    ])
    // The row must not run ahead of the server: it keeps the prompt although 浏览 is still on in the
    // editor.
    expect(names('部门管理').textContent).toBe('请设置')
  })
})
