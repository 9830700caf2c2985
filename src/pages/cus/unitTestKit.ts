// Steps the tests of the unit list, the unit editor and the link pages share.
import { currentPage } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import type { MountedApp } from '../../../tests/fixtures/app'
import { openModulePage, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import type { createFakeServer } from '../../../fake-server/index'
import { tap, typeInto } from './canteenOrgTestkit'

type Server = ReturnType<typeof createFakeServer>

export const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送 (unit 2)
export const DIST_CLERK = '13600000011' // 黄磊, plain employee of 鲜达配送 (employee 11)
export const DIST2_BOSS = '13800000021' // 周强, owner of 禾丰配送 (unit 21)
export const CANT_BOSS = '13800000003' // 张伟, owner of 实验小学食堂 (unit 3)
export const EDU_BOSS = '13800000005' // 赵敏, owner of 西湖区教育局 (unit 5)
export const PLATFORM = '13800000001' // 王平, the platform (unit 1)

/** Gives 黄磊 these right type ids (1 Brow, 2 New, 3 Edit, 4 Delete, 5 Check) on a module of 鲜达配送. */
export function grantDistClerk(server: Server, moduleNo: string, rightIds: string): void {
  const t = employeeTables(server.state)
  const mod = t.modules.find((m) => m.LevelId === 2 && m.No === moduleNo)
  if (!mod) throw new Error(`no module ${moduleNo}`)
  t.rights = t.rights.filter((r) => !(r.EmployeeId === 11 && r.ModuleId === mod.Id))
  t.rights.push({ EmployeeId: 11, ModuleId: mod.Id, RightTypeIdList: rightIds })
}

/** Opens a module page and waits for its rights and for `ready`. */
export async function openModule(app: MountedApp, server: Server, who: string, cusId: number, moduleNo: string, ready: () => boolean) {
  const opened = await openModulePage(server, who, cusId, moduleNo)
  const power = powerOfPage(opened.page)
  await waitFor(() => Object.keys(power.rightList).length > 0 && ready(), app.settle)
  await app.settle()
  return { ...opened, power }
}

export const onRoute = (route: string) => () => currentPage()?.route === route

/** The first element under the page whose text is exactly `text`, among `selector`. */
export function byText(app: MountedApp, selector: string, text: string): HTMLElement | undefined {
  return [...app.page().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
}

export async function tapButton(app: MountedApp, testId: string): Promise<void> {
  const host = app.page().querySelector(`[data-test=${testId}]`)
  await tap(app, host?.matches('button') ? host : (host?.querySelector('button') ?? host))
}

/** Types into the open prompt (kxInputData, or kxInput with `kind` "kx-input") and submits it. */
export async function answerPrompt(app: MountedApp, text: string, kind = 'kx-input-data'): Promise<void> {
  await typeInto(app, `.${kind}__input`, text)
  await tap(app, document.querySelector(`.${kind}__submit`))
}
