// Steps the price page tests share: a distribution company's work room modules in
// the store, and the two price lists opened the way their openers open them.
import { $emit, currentPage, navigateTo } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { parseList } from '@/common/js/utils/parse'
import { useLoginStore } from '@/store'
import type { ModuleGroup } from '@/types/system'
import type { Item } from '@/types/item'
import type { MountedApp } from '../../../tests/fixtures/app'
import { shownModals, signInAs, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { itemTables } from '../../../fake-server/handlers/item'
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

export const OWNER = '13800000002' // 李建国, owner of 鲜达配送 (2): every right
export const CLERK = '13600000011' // 黄磊, plain employee of 2

/** Signs in and puts the modules of the user's work room at this unit into the store. */
export async function signInAtUnit(server: Server, mobileNo: string, cusId: number) {
  const record = signInAs(server, mobileNo)
  const entry = parseList<{ Id: number; CusId: number }>(record.CompanyListData).find((c) => c.CusId === cusId)
  if (!entry) throw new Error(`${mobileNo} does not work for ${cusId}`)
  const reply = JSON.parse((await server.handle('/Employee/GetEmployeeRightList', { Token: record.Token, UserId: record.Id, EmployeeId: entry.Id })).body)
  useLoginStore().setModuleList(parseList<ModuleGroup>(reply.Data))
  return record
}

/** Gives 黄磊 (employee 11) these right type ids on the price module. */
export function grantClerk(server: Server, rightIds: string): void {
  const t = employeeTables(server.state)
  const mod = t.modules.find((m) => m.LevelId === 2 && m.No === 'CusItemPrice')!
  t.rights = t.rights.filter((r) => !(r.EmployeeId === 11 && r.ModuleId === mod.Id))
  t.rights.push({ EmployeeId: 11, ModuleId: mod.Id, RightTypeIdList: rightIds })
}

async function rightsIn(app: MountedApp) {
  const power = powerOfPage(currentPage()!)
  await waitFor(() => Object.keys(power.rightList).length > 0, app.settle)
}

/** Opens the price list of an item as the item list does: the item follows on the channel. */
export async function openItemPrice(app: MountedApp, server: Server, who: string, itemId: number) {
  await signInAtUnit(server, who, 2)
  const item = structuredClone(itemTables(server.state).items.find((i) => i.Id === itemId)) as unknown as Item
  const res = await navigateTo({ url: '/pages/item/item-price?cusId=2&No=CusItemPrice' })
  res.eventChannel.emit('afterLoad', { Data: item })
  await rightsIn(app)
  await app.settle()
}

/**
 * Opens a canteen's price list as the unit list does, the page data following 500 ms
 * later; counted from the page's load here, as a test's first load compiles the page.
 */
export async function openCantPrice(app: MountedApp, server: Server, who: string, cusIdBuy: number) {
  await signInAtUnit(server, who, 2)
  await navigateTo({ url: '/pages/cus/cant-price?No=CusItemPrice' })
  setTimeout(() => $emit('setPageData_CantPrice', { cusId: 2, cusIdBuy }), 500)
  await rightsIn(app)
  await waitFor(() => !!app.page().querySelector('.kx-tabs'), app.settle)
}

/** The text of the modal on screen; the dialog is one element for the whole run, so a hidden one says nothing. */
export function shownModal(): string {
  return shownModals()[0]?.textContent ?? ''
}
