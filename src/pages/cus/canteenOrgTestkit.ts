// Steps the tests of the department and diner pages share.
import { powerOfPage } from '@/common/js/utils/power'
import type { MountedApp } from '../../../tests/fixtures/app'
import { openModulePage, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

export const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (unit 3): every right
export const CLERK = '13800000007' // 刘洋, plain employee of unit 3; tests give him the rights they need

/** Grants 刘洋 (employee 7) these right type ids on the canteen module with this code. */
export function grantClerk(server: Server, moduleNo: string, rightIds: string): void {
  const t = employeeTables(server.state)
  const mod = t.modules.find((m) => m.LevelId === 3 && m.No === moduleNo)
  if (!mod) throw new Error(`no module ${moduleNo}`)
  t.rights = t.rights.filter((r) => !(r.EmployeeId === 7 && r.ModuleId === mod.Id))
  t.rights.push({ EmployeeId: 7, ModuleId: mod.Id, RightTypeIdList: rightIds })
}

/** Opens the module page of unit 3 and waits until its rights are computed and its list is drawn. */
export async function openCanteenModule(app: MountedApp, server: Server, mobileNo: string, moduleNo: string, ready: () => boolean) {
  const opened = await openModulePage(server, mobileNo, 3, moduleNo)
  const power = powerOfPage(opened.page)
  await waitFor(() => Object.keys(power.rightList).length > 0 && ready(), app.settle)
  return { ...opened, power }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Types into the input of the element found by the selector (a kxField or any input inside it). */
export async function typeInto(app: MountedApp, selector: string, text: string): Promise<void> {
  const host = app.page().querySelector(selector) ?? document.querySelector(selector)
  const input = (host?.matches('input') ? host : host?.querySelector('input')) as HTMLInputElement | null
  if (!input) throw new Error(`no input at ${selector}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

export async function tap(app: MountedApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.settle()
}

/** The sheet's entries as drawn: title, whether tappable, the line under it. */
export function sheetEntries(app: MountedApp) {
  return [...app.page().querySelectorAll('.kx-sheet-item')].map((e) => ({
    title: e.querySelector('.kx-sheet-item__title')?.textContent ?? '',
    enabled: e.classList.contains('kx-sheet-item--enabled'),
    sub: e.querySelector('.kx-sheet-item__sub')?.textContent ?? '',
  }))
}

export async function tapEntry(app: MountedApp, title: string): Promise<void> {
  const entry = [...app.page().querySelectorAll('.kx-sheet-item')].find(
    (e) => e.querySelector('.kx-sheet-item__title')?.textContent === title,
  )
  await tap(app, entry)
}

/** The buttons of the modal shown last, by their text. */
export function modalButtons(): string[] {
  const all = document.querySelectorAll('.rt-modal')
  const last = all[all.length - 1]
  return last ? [...last.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim() ?? '') : []
}

/** Closes every modal left open, so the next test's texts are its own. */
export function clearModals(): void {
  for (const m of document.querySelectorAll('.rt-modal')) m.remove()
}
