// Steps the tests of the batch list and its editor share: the canteen's time, opening the list
// as the work room does, taps, the action sheet and the modals.
import { $emit } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import type { MountedApp } from '../../../tests/fixtures/app'
import { pageKit } from '../../../tests/fixtures/pageKit'
import { openModulePage } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

export const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (unit 3): every right
export const CLERK = '13800000007' // 刘洋, plain employee there

// 10:00 on Sunday 2024-03-10; unit 3 closes tomorrow's ordering at 20:00 today
export const NOW = new Date(2024, 2, 10, 10, 0, 0)
export const TODAY = '2024-03-10'
export const TOMORROW = '2024-03-11'

export function kit(getApp: () => MountedApp, server: Server) {
  const app = () => getApp()
  const k = pageKit(app, server, { fakeTimers: true })
  const { wait, q, one, tap, sheetEntries, tapEntry } = k

  /** The unit record as the work room hands it over. */
  async function unitRecord(token: string, userId: number) {
    const reply = JSON.parse((await server.handle('/Cus/GetCusDetailById', { Token: token, UserId: userId, CusId: 3 })).body)
    return JSON.parse(reply.Data)[0] as Record<string, unknown>
  }

  /** Opens the list of unit 3 as the work room does: rights after 200 ms, the unit record after 500 ms. */
  async function openList(who = OWNER, change: (unit: Record<string, unknown>) => unknown = () => {}) {
    const { record, page } = await openModulePage(server, who, 3, 'HelpChooseFood')
    const unit = await unitRecord(record.Token, record.Id)
    const replaced = change(unit)
    const handed = replaced && typeof replaced === 'object' ? replaced : unit
    await wait(500)
    $emit('afterLoad', handed)
    await wait()
    return { page, power: powerOfPage(page), unit }
  }

  /** Gives 刘洋 (employee 7) these right type ids on batch ordering (1 Brow, 2 New, 3 Edit, 6 Request). */
  function grantClerk(rightIds: string) {
    const t = employeeTables(server.state)
    t.rights = t.rights.filter((r) => !(r.EmployeeId === 7 && r.ModuleId === 312))
    t.rights.push({ EmployeeId: 7, ModuleId: 312, RightTypeIdList: rightIds })
  }

  const days = () => q('[data-test=day]')
  const batches = () => q('[data-test=batch]')
  const leafText = (el: Element) =>
    [...el.querySelectorAll('*')]
      .filter((e) => !e.children.length)
      .map((e) => e.textContent?.trim())
      .filter(Boolean)
      .join(' ')
  const batchText = () => batches().map(leafText)
  const foot = () => one('.foot button') as HTMLButtonElement

  const modals = () => q('.rt-modal', document).filter((m) => m.style.display !== 'none')
  const modalMessage = () => modals().at(-1)?.querySelector('.van-dialog__message')?.textContent ?? ''
  const modalButtons = () => q('.van-dialog__footer button', modals().at(-1) ?? document.createElement('div')).map((b) => b.textContent?.trim())
  const tapModal = async (which: 'confirm' | 'cancel') => {
    await tap(modals().at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`) ?? undefined, 400)
  }
  const toastText = () => q('.rt-toast', document).map((e) => e.textContent).at(-1) ?? ''

  /** Opens the sheet of the batch at this row and then the editor by the entry's title; the hand-over comes 500 ms later. */
  async function openBatch(row: number, entry: string) {
    await tap(batches()[row])
    await tapEntry(entry)
    await wait(500)
  }

  return {
    ...k,
    wait, q, one, tap, openList, grantClerk, days, batches, batchText, foot,
    sheetEntries, tapEntry, modals, modalMessage, modalButtons, tapModal, toastText, openBatch,
  }
}
