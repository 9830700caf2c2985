// Steps the tests of the department and diner pages share.
import type { MountedApp } from '../../../tests/fixtures/app'
import { pageKit, sleep } from '../../../tests/fixtures/pageKit'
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

const kit = (app: MountedApp, server?: Server) => pageKit(() => app, server)

/** Opens the module page of unit 3 and waits until its rights are computed and its list is drawn. */
export const openCanteenModule = (app: MountedApp, server: Server, mobileNo: string, moduleNo: string, ready: () => boolean) =>
  kit(app, server).openModule(mobileNo, 3, moduleNo, ready)

export { sleep }
/** Types into the input of the element found by the selector (a kxField or any input inside it). */
export const typeInto = (app: MountedApp, selector: string, text: string) => kit(app).type(selector, text)
export const tap = (app: MountedApp, el: Element | null | undefined) => kit(app).tap(el)
/** The sheet's entries as drawn: title, whether tappable, the line under it. */
export const sheetEntries = (app: MountedApp) => kit(app).sheetEntries()
export const tapEntry = (app: MountedApp, title: string) => kit(app).tapEntry(title)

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
