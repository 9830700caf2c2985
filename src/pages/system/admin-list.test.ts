/*
 * Covers the list of platform administrators as one of them: listing, adding by mobile number and
 * removing through an action sheet and a question. openList() brings the page up and forgets the
 * requests made so far, so the paths checked later come from the action under test. Adding goes
 * through typeMobile(), removal through a tap on a row. Checks of the request paths show whether a
 * step was stopped on the page or reached the server.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useSignedInApp } from '../../../tests/fixtures/pageKit'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalShown, modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { modalButtons, sheetEntries, tap, tapEntry } from '../cus/canteenOrgTestkit'

const fake = useFakeServer()
let app: MountedApp

// The callback hands over the mounted app, which the helpers below read through the shared
// variable.
useSignedInApp(fake, '13800000001', (a) => (app = a))

const rows = () =>
  [...app.page().querySelectorAll('[data-test=admin]')].map((r) => [
    r.querySelector('.van-cell__title span')?.textContent,
    r.querySelector('.van-cell__label')?.textContent,
  ])
const adminMobiles = () => fake.server.state.users.filter((u) => u.IsAdmin).map((u) => u.MobileNo)

/**
 * Waits for at least one row before clearing, so the loading request is not counted later. With no
 * administrator at all it would never get past the wait.
 */
async function openList() {
  await navigateTo({ url: '/pages/system/admin-list' })
  await waitFor(() => rows().length > 0, app.settle)
  fake.clear()
}

/**
 * Goes the whole way a user does: opens the input, enters the text with an input event so the page
 * notices it, and submits.
 */
async function typeMobile(text: string) {
  await tap(app, app.page().querySelector('[data-test=add]'))
  const input = document.querySelector('.kx-input__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  await tap(app, document.querySelector('.kx-input__submit'))
}

describe('platform administrators', () => {
  it('lists the administrators by name with the mobile number below', async () => {
    // Opens the page without openList(), which would clear the very request checked here.
    await navigateTo({ url: '/pages/system/admin-list' })
    await waitFor(() => rows().length > 0, app.settle)
    expect(fake.paths()).toEqual(['/SystemSet/GetAdminList'])
    expect(rows()).toEqual([['王平', '13800000001']])
    expect(app.page().querySelector('[data-test=add]')?.textContent).toContain('添加管理员')
  })

  it('adds a registered number and lists again from the server', async () => {
    await openList()
    await typeMobile('13800000004')
    await waitFor(() => rows().length === 2, app.settle)
    expect(fake.posted('/SystemSet/SetAdmin')).toEqual([expect.objectContaining({ MobileNo: '13800000004', OperatorType: 'Add' })])
    // The order matters: the list is fetched after the change, so the new row comes from the
    // server and is not just added on the page.
    expect(fake.paths()).toEqual(['/SystemSet/SetAdmin', '/SystemSet/GetAdminList'])
    expect(rows()).toContainEqual(['陈志强', '13800000004'])
  })

  // Three spaces count as empty. Unlike a wrong number, this ends quietly, without the modal.
  it('sends nothing and shows nothing for an empty text', async () => {
    await openList()
    await typeMobile('   ')
    expect(fake.paths()).toEqual([])
    expect(modalShown()).toBe(false)
  })

  // Each number breaks one thing: a 2 as second digit, ten digits instead of eleven, and a letter
  // at the end.
  it.each(['12800000004', '1380000000', '1380000000a'])('refuses %s before any call', async (mobile) => {
    await openList()
    await typeMobile(mobile)
    await waitFor(modalShown, app.settle)
    expect(modalText()).toContain('提示')
    expect(modalText()).toContain('请输入正确的手机号！')
    expect(modalButtons()).toEqual(['知道了'])
    expect(fake.paths()).toEqual([])
  })

  // 13999999999 is well formed, so it passes the page's own check and only the server can refuse
  // it. No second GetAdminList follows, since nothing changed.
  it('shows the server\'s refusal and keeps the list as it was', async () => {
    await openList()
    await typeMobile('13999999999')
    await waitFor(() => toastText().includes('该手机号尚未注册'), app.settle)
    expect(fake.paths()).toEqual(['/SystemSet/SetAdmin'])
    expect(rows()).toEqual([['王平', '13800000001']])
  })

  it('removes the tapped administrator after confirmation', async () => {
    // Set before the list is opened, so it loads with two administrators and the one at index 1
    // can be removed without touching the signed-in user.
    fake.server.state.users.find((u) => u.MobileNo === '13800000003')!.IsAdmin = true
    await openList()
    await tap(app, app.page().querySelectorAll('[data-test=admin]')[1])
    expect(app.page().textContent).toContain('操作系统管理员')
    expect(sheetEntries(app)).toEqual([{ title: '删除', enabled: true, sub: '取消当前人员的管理员资格' }])
    await tapEntry(app, '删除')
    await waitFor(modalShown, app.settle)
    expect(modalText()).toContain('询问')
    expect(modalText()).toContain('您是否确认取消当前人员的系统管理员资格？')
    expect(modalButtons()).toEqual(['再想想', '确认'])
    tapModal('confirm')
    // The row count falls from 2 to 1 only once the removal has gone through, so the checks below
    // do not run too early.
    await waitFor(() => rows().length === 1, app.settle)
    expect(fake.posted('/SystemSet/SetAdmin')).toEqual([expect.objectContaining({ MobileNo: '13800000003', OperatorType: 'Delete' })])
    expect(adminMobiles()).toEqual(['13800000001'])
  })

  it('keeps the administrator when the question is declined', async () => {
    await openList()
    await tap(app, app.page().querySelector('[data-test=admin]'))
    await tapEntry(app, '删除')
    await waitFor(modalShown, app.settle)
    tapModal('cancel')
    await app.settle()
    // Neither SetAdmin nor a new GetAdminList may follow a declined question.
    expect(fake.paths()).toEqual([])
  })
})
