// Shared steps of the report page tests: submitted orders on the stand-in and
// picking a range in the calendar.
import type { State } from '../../../fake-server/core'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { itemTables } from '../../../fake-server/handlers/item'
import { totalOrderTable } from '../../../fake-server/handlers/helpChooseFoodTotal'
import { nextId } from '../../../fake-server/helpers'
import type { Kit } from '../user/dinerTestKit'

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

/** `n` submitted orders of one dish by different diners. */
/** Leaves only the diners' own orders: the seeded unified orders of the canteens go. */
export function withoutUnifiedOrders(state: State): void {
  totalOrderTable(state).length = 0
}

export function addPortions(state: State, n: number, o: Omit<SeededOrder, 'dinerId'>): void {
  for (let i = 0; i < n; i++) addOrder(state, { ...o, dinerId: 100 + i })
}

/** The calendar on screen. */
export function calendar(): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('.van-calendar')].find((c) => c.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
}

/** The calendar's cell of day `d` of the month shown (its number, without the start and end marks). */
export function dayCell(d: number): HTMLElement | undefined {
  return [...calendar()!.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
    (c) => [...c.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('') === String(d),
  )
}

/** Picks a range in the calendar: month by month to each day, then confirms. */
export async function pickRange(k: Kit, from: string, to: string): Promise<void> {
  if (!calendar()) await k.tap(k.one('[data-test=choose-time]'), 400)
  for (const day of [from, to]) {
    const [y, m, d] = day.split('-').map(Number)
    for (let i = 0; i < 24; i++) {
      const [cy, cm] = (calendar()!.querySelector('.van-calendar__header-subtitle-text')?.textContent ?? '').match(/\d+/g)!.map(Number)
      const diff = (y - cy) * 12 + (m - cm)
      if (diff === 0) break
      const actions = calendar()!.querySelectorAll<HTMLElement>('.van-calendar__header-action')
      await k.tap(actions[diff < 0 ? 1 : 2])
    }
    await k.tap(dayCell(d))
  }
  await k.tap(calendar()!.querySelector('.van-calendar__confirm'), 400)
}

/** The text of the toast shown last. */
export function lastToast(): string {
  return [...document.querySelectorAll('.rt-toast')].map((e) => e.textContent ?? '').at(-1) ?? ''
}
