// Shared steps of the report page tests: submitted orders on the stand-in.
import { beforeEach, expect, it } from 'vitest'
import type { State } from '../../../fake-server/core'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { itemTables } from '../../../fake-server/handlers/item'
import { totalOrderTable } from '../../../fake-server/handlers/helpChooseFoodTotal'
import { nextId } from '../../../fake-server/helpers'
import type { createFakeServer } from '../../../fake-server/index'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import type { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage } from '../../../tests/fixtures/staff'
import { kit, pickRange, useTimedApp, type Kit } from '../../../tests/fixtures/pageKit'

type Server = ReturnType<typeof createFakeServer>

export interface SeededOrder {
  dinerId: number
  cusId: number
  day: string
  eatTimeId: number
  itemIds: number[]
  /** submitted; true when not given */
  requested?: boolean
}

/** A diner's choice of these dishes; the day's menu and its lines are made when missing. */
export function addOrder(state: State, o: SeededOrder): void {
  const t = chooseFoodTables(state)
  let menu = t.menus.find((m) => m.CusId === o.cusId && m.DDate === o.day && m.EatTimeId === o.eatTimeId)
  if (!menu) {
    menu = { MenuId: t.menus.reduce((m, r) => Math.max(m, r.MenuId), 1000) + 1, CusId: o.cusId, DDate: o.day, EatTimeId: o.eatTimeId, Checked: true }
    t.menus.push(menu)
  }
  const ChooseFoodId = t.chooseFoods.reduce((m, c) => Math.max(m, c.ChooseFoodId), 5000) + 1
  t.chooseFoods.push({ ChooseFoodId, DinerId: o.dinerId, CusId: o.cusId, DDate: o.day, EatTimeId: o.eatTimeId, Requested: o.requested ?? true })
  for (const ItemId of o.itemIds) {
    const menuId = menu.MenuId
    let line = t.menuDetails.find((d) => d.MenuId === menuId && d.ItemId === ItemId)
    if (!line) {
      const price = itemTables(state).items.find((i) => i.Id === ItemId)?.PriceSale ?? 0
      line = { Id: nextId(t.menuDetails), MenuId: menuId, ItemId, Price: price }
      t.menuDetails.push(line)
    }
    t.chooseFoodDetails.push({ Id: nextId(t.chooseFoodDetails), ChooseFoodId, MenuId: menuId, MenuDetailId: line.Id, ItemId })
  }
}

/** Leaves only the diners' own orders: the seeded unified orders of the canteens go. */
export function withoutUnifiedOrders(state: State): void {
  totalOrderTable(state).length = 0
}

/** `n` submitted orders of one dish by different diners. */
export function addPortions(state: State, n: number, o: Omit<SeededOrder, 'dinerId'>): void {
  for (let i = 0; i < n; i++) addOrder(state, { ...o, dinerId: 100 + i })
}

/** A Friday, the day the report tests run on. */
export const REPORT_TODAY = new Date(2025, 2, 14, 10, 0, 0)

/** A stand-in answer with these rows as its list. */
export const reply = (rows: object[]) => ({ kind: 'status' as const, status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: JSON.stringify(rows) }) })

/** The day column, the empty text and the title of a report page, and the report opened from its module. */
export function reportSteps(k: Kit, app: () => MountedApp, server: Server) {
  const days = () => k.q('[data-test=day]')
  const labels = () => days().map((d) => d.textContent?.trim())
  const selected = () => days().findIndex((d) => d.classList.contains('day--on'))
  const emptyText = () => app().page().querySelector('.kx-empty__title')?.textContent
  const title = () => [...document.querySelectorAll('.rt-navbar__title')].at(-1)?.textContent
  async function openReport(mobileNo: string, cusId: number, moduleNo: string) {
    await openModulePage(server, mobileNo, cusId, moduleNo)
    await k.wait(250)
  }
  return { days, labels, selected, emptyText, title, openReport }
}

/** Who opens a report page, and from which module. */
export interface ReportOpener {
  mobileNo: string
  cusId: number
  moduleNo: string
}

/**
 * A report page test on REPORT_TODAY: before each test the stand-in without its unified
 * orders, `seed`'s own orders, the app mounted and the posts cleared; `openReport`
 * opens the page as `who`.
 */
export function reportPage(fake: ReturnType<typeof useFakeServer>, who: ReportOpener, seed?: (state: State) => void) {
  let app: MountedApp
  const k = kit(() => app)
  const steps = reportSteps(k, () => app, fake.server)
  useTimedApp(fake, { now: REPORT_TODAY })
  beforeEach(async () => {
    withoutUnifiedOrders(fake.server.state)
    seed?.(fake.server.state)
    app = await mountApp()
    fake.clear()
  })
  const openReport = () => steps.openReport(who.mobileNo, who.cusId, who.moduleNo)
  const rangeText = () => k.one('[data-test=range]').textContent
  /** Opens the report and picks a range, with the posts of the opening cleared. */
  async function openAndPick(from: string, to: string) {
    await openReport()
    fake.clear()
    await pickRange(k, from, to)
  }
  return { ...steps, k, page: () => app.page(), openReport, rangeText, openAndPick }
}

export type ReportPage = ReturnType<typeof reportPage>

/** The ranges a report of days from the range's first one takes: one day and 30 days, each shown from its first day. */
export function itTakesRanges(report: ReportPage, asked: () => unknown[], [fromWord, toWord] = ['从:', '到:']): void {
  it.each([
    ['one day', '2025-03-05', '2025-03-05', 1],
    ['30 days', '2025-03-01', '2025-03-30', 30],
  ])('a range of %s is taken, its first day selected', async (_n, from, to, count) => {
    await report.openAndPick(from, to)
    expect(report.days()).toHaveLength(count)
    expect(report.selected()).toBe(0)
    expect(asked()).toEqual([from])
    expect(report.rangeText()).toBe(`${fromWord}${from}${toWord}${to}`)
  })
}
