/*
 * Runs the attribute list and its class page against a fake server, and checks how classes and
 * values are shown, added, renamed and deleted. The menu, the prompt and the confirm question are
 * looked up outside the current page's element, while classes and values are read from within it.
 * A typical test opens the list, unfolds a class, picks a menu entry and compares the posted
 * /Item/UpdateAttrib form with what the page then shows. Calling fake.clear before a write keeps
 * earlier requests out of that comparison.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $off, currentPage, navigateBack } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'

const { fake, app, k } = usePages()
const { tap } = k

afterEach(() => {
  // No handler is named, as the tests hold no reference to one. A listener left behind would let
  // an old list answer in the next test.
  $off('getAttribList')
})

const ADMIN = '13800000001'

async function openList() {
  return k.openModule(ADMIN, 1, 'PlatItemAttrib', () => app().page().querySelectorAll('[data-test=class]').length > 0)
}


const classNames = () => [...app().page().querySelectorAll('[data-test=class]')].map((c) => c.textContent?.trim())
const head = (name: string) => [...app().page().querySelectorAll('[data-test=class-head]')].find((h) => h.textContent?.trim() === name)
const values = () => [...app().page().querySelectorAll('[data-test=value]')].map((v) => v.textContent)
const classRow = (name: string) => [...app().page().querySelectorAll('[data-test=class]')].find((c) => c.textContent?.trim() === name)
/**
 * An entry barred by missing rights has the reason joined to its title, so its whole text no
 * longer equals the title, but its first child's still does. Entries without a reason can match on
 * the whole text.
 */
const menuEntry = (title: string) => [...document.querySelectorAll('[data-test=menu-entry]')].find((e) => e.firstElementChild?.textContent === title || e.textContent === title)
const promptHead = () => document.querySelector('.add-popup__point')?.textContent
const promptInput = () => document.querySelector('.add-popup__input') as HTMLInputElement

async function confirmPrompt(text?: string) {
  // Compared with undefined because an empty text is a real case here: it clears the field to
  // provoke the refusal.
  if (text !== undefined) {
    promptInput().value = text
    promptInput().dispatchEvent(new Event('input'))
  }
  await tap(document.querySelector('.add-popup__button'))
  await app().settle()
}

describe('the attribute list', () => {
  it('lists the classes closed, opens one at a time and closes it on a second tap', async () => {
    await openList()
    expect(classNames()).toEqual(['口味', '辣度', '做法'])
    expect(values()).toEqual([])
    await tap(head('口味'))
    expect(values()).toEqual(['咸鲜', '酸甜'])
    await tap(head('辣度'))
    expect(values()).toEqual(['不辣', '微辣', '中辣'])
    await tap(head('辣度'))
    expect(values()).toEqual([])
  })

  it('opens the value popup with its entries', async () => {
    await openList()
    await tap(head('口味'))
    await tap(app().page().querySelector('[data-test=value]'))
    expect(document.querySelector('.menu__title')?.textContent).toBe('操作：咸鲜')
    await tap(menuEntry('取消'))
    await waitFor(() => !menuEntry('取消'), app().settle)
  })

  it('renames a value of its class through the prompt, refusing an empty name', async () => {
    await openList()
    await tap(head('口味'))
    await tap([...app().page().querySelectorAll('[data-test=value]')].find((v) => v.textContent === '酸甜'))
    await tap(menuEntry('编辑'))
    expect(promptHead()).toBe('修改属性')
    expect(promptInput().value).toBe('酸甜')
    fake.clear()
    await confirmPrompt('')
    expect(toastText()).toContain('请输入名称')
    // An empty name is stopped before any request, and the prompt stays open, so the next confirm
    // works on the same one.
    expect(fake.paths()).toEqual([])
    await confirmPrompt('糖醋')
    expect(fake.posted('/Item/UpdateAttrib')).toEqual([expect.objectContaining({ UpdateType: 'Edit', Id: '102', ParentId: '1', Display: '糖醋' })])
    expect(toastText()).toContain('操作成功')
    expect(values()).toEqual(['咸鲜', '糖醋'])
    // the prompt adds again afterwards
    await tap(app().page().querySelector('[data-test=add-value]'))
    // The rename must not leave its mode or its text behind: the prompt now heads 属性名称 and starts
    // empty.
    expect(promptHead()).toBe('属性名称')
    expect(promptInput().value).toBe('')
  })

  it('deletes a value after asking, and keeps it when the question is declined', async () => {
    await openList()
    await tap(head('辣度'))
    const value = (name: string) => [...app().page().querySelectorAll('[data-test=value]')].find((v) => v.textContent === name)
    await tap(value('微辣'))
    await tap(menuEntry('删除'))
    expect(modalText()).toContain('确认删除该属性吗?')
    tapModal('cancel')
    await app().settle()
    expect(fake.posted('/Item/UpdateAttrib')).toEqual([])
    // The value is not tapped again: after a declined question the menu still stands for 微辣, so 删除
    // can be chosen once more.
    await tap(menuEntry('删除'))
    tapModal('confirm')
    await waitFor(() => !value('微辣'), app().settle)
    expect(fake.posted('/Item/UpdateAttrib')).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '202', ParentId: '2' })])
    expect(toastText()).toContain('操作成功')
    expect(values()).toEqual(['不辣', '中辣'])
  })

  it('marks a write while it is on its way and takes no second tap: a rename on the prompt\'s button, a removal on its value', async () => {
    await openList()
    await tap(head('辣度'))
    const value = (name: string) => [...app().page().querySelectorAll('[data-test=value]')].find((v) => v.textContent === name) as HTMLElement
    const button = () => document.querySelector('.add-popup__button') as HTMLElement
    // The delay holds for two writes, the rename and the removal, leaving 300 ms in which a second
    // tap could get through.
    fake.server.fault('/Item/UpdateAttrib', { kind: 'delay', ms: 300, times: 2 })
    await tap(value('不辣'))
    await tap(menuEntry('编辑'))
    promptInput().value = '免辣'
    promptInput().dispatchEvent(new Event('input'))
    await tap(button())
    expect(button().classList).toContain('van-button--loading')
    await tap(button())
    await waitFor(() => !!value('免辣'), app().settle)
    expect(button().classList).not.toContain('van-button--loading')

    await tap(value('微辣'))
    await tap(menuEntry('删除'))
    tapModal('confirm')
    await waitFor(() => value('微辣')?.dataset.pending === '1', app().settle)
    await tap(value('微辣'))
    await tap(menuEntry('删除'))
    await waitFor(() => !value('微辣'), app().settle)
    // A second tap that got through would add a third entry here; the record is not cleared in
    // this test, so it covers both writes.
    expect(fake.posted('/Item/UpdateAttrib').map((f) => f.UpdateType)).toEqual(['Edit', 'Delete'])
  })

  it('strikes out editing and deleting values for an employee without those rights', async () => {
    const t = employeeTables(fake.server.state)
    // Both flags are switched off before the page opens, so that the rights row added next decides
    // what the employee may do.
    Object.assign(fake.server.state.employees.find((e) => e.Id === 1)!, { IsAdmin: false, IsBoss: false })
    t.rights.push({ EmployeeId: 1, ModuleId: 132, RightTypeIdList: '1,2' })
    await openList()
    await tap(head('口味'))
    await tap(app().page().querySelector('[data-test=value]'))
    expect(menuEntry('编辑')?.textContent).toBe('编辑您没有当前资料的编辑权限！')
    expect(menuEntry('删除')?.textContent).toBe('删除您没有当前资料的删除权限！')
    const modals = document.querySelectorAll('.rt-modal').length
    await tap(menuEntry('编辑'))
    await tap(menuEntry('删除'))
    expect(document.querySelectorAll('.rt-modal')).toHaveLength(modals)
    expect(promptHead()).not.toBe('修改属性')
    expect(fake.posted('/Item/UpdateAttrib')).toEqual([])
  })

  it('refuses an empty value, then appends a new value at once without reloading', async () => {
    await openList()
    await tap(head('做法'))
    await tap(app().page().querySelector('[data-test=add-value]'))
    expect(promptHead()).toBe('属性名称')
    fake.clear()
    await confirmPrompt('')
    expect(toastText()).toContain('请输入名称')
    expect(fake.paths()).toEqual([])
    await confirmPrompt('清蒸')
    expect(fake.posted('/Item/UpdateAttrib')).toEqual([expect.objectContaining({ UpdateType: 'New', ParentId: '3', Display: '清蒸' })])
    expect(toastText()).toContain('操作成功')
    expect(values()).toEqual(['清蒸'])
    // The record was cleared after the list had loaded, so an empty result here means that 清蒸 was
    // shown without asking for the list again.
    expect(fake.posted('/Item/GetAttribList')).toEqual([])
  })

  it('reloads once for every change on the class page, however often it was opened', async () => {
    await openList()
    const list = currentPage()!
    // Two rounds are needed to catch listeners piling up. The second round makes two changes and
    // expects 2 reloads; a listener left over from the first would raise that number.
    for (let round = 0; round < 2; round++) {
      await tap(app().page().querySelector('[data-test=add-class]'))
      // The list shows the same classes, so the count alone could be met before the class page is
      // open. It is 3 in the first round and 4 in the second, after 主料 was added.
      await waitFor(() => currentPage() !== list && app().page().querySelectorAll('[data-test=class]').length === 3 + round, app().settle)
      if (round === 0) {
        // On the class page the same data-test name belongs to the button that opens the prompt,
        // not to the one that led here.
        await tap(app().page().querySelector('[data-test=add-class]'))
        expect(promptHead()).toBe('新增类别')
        await confirmPrompt('')
        expect(toastText()).toContain('请输入类别名称')
        fake.clear()
        await confirmPrompt('主料')
        expect(fake.posted('/Item/UpdateAttrib')).toEqual([expect.objectContaining({ UpdateType: 'New', Id: '0', Display: '主料' })])
        expect(toastText()).toContain('操作成功')
      } else {
        await tap(classRow('辣度'))
        await tap(menuEntry('修改'))
        expect(promptHead()).toBe('修改类别')
        expect(promptInput().value).toBe('辣度')
        fake.clear()
        await confirmPrompt('辣味')
        expect(fake.posted('/Item/UpdateAttrib')).toEqual([expect.objectContaining({ UpdateType: 'Edit', Id: '2', Display: '辣味' })])
        await waitFor(() => !!classRow('辣味'), app().settle)
        await tap(classRow('口味'))
        await tap(menuEntry('删除'))
        expect(modalText()).toContain('确认删除该分类吗?')
        tapModal('confirm')
        await waitFor(() => !classRow('口味'), app().settle)
        expect(fake.posted('/Item/UpdateAttrib')[1]).toEqual(expect.objectContaining({ UpdateType: 'Delete', Id: '1' }))
      }
      // the list below reloaded once per change
      expect(fake.posted('/Item/GetAttribList')).toHaveLength(round === 0 ? 1 : 2)
      await navigateBack()
      await waitFor(() => currentPage() === list, app().settle)
    }
    expect(classNames()).toEqual(['辣味', '做法', '主料'])
  })
})
