// The benchmark's data on the stand-in: a canteen of 14 days x 4 eating times x 30
// dishes for the demo parent's default diner, laid over the demo data after reset().
import type { FullFakeServer } from '../fake-server/index'
import { chooseFoodTables } from '../fake-server/handlers/chooseFood'
import { DAY_OFFSETS, type DishRow, type MenuDetailRow, type MenuRow } from '../fake-server/seed/menus'

export const BIG_CANTEEN = { cusId: 3, days: 14, eatTimes: 4, dishes: 30 } as const

/** The demo parent; the default diner (陈小明) eats at canteen 3. */
export const DEMO_PARENT = '13800000004'

const pad = (n: number) => String(n).padStart(2, '0')

/** Name of dish `n` (1-based) of the day at `dayIndex` (0 = yesterday) and eating time: unique, so a probe can tell days apart. */
export function dishName(dayIndex: number, eatTimeId: number, n: number): string {
  return `菜品${pad(dayIndex)}-${eatTimeId}-${pad(n)}`
}

function dayText(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Resets the stand-in, sets its delay and lays out the big canteen. The ordering tab
 * lists the stand-in's DAY_OFFSETS; they are widened to 14 days in this process only.
 */
export function seedBench(server: FullFakeServer, delayMs: number): void {
  const { cusId, days, eatTimes, dishes: perMenu } = BIG_CANTEEN
  server.reset()
  server.delayMs = delayMs

  const offsets = Array.from({ length: days }, (_, i) => i - 1)
  DAY_OFFSETS.splice(0, DAY_OFFSETS.length, ...offsets)

  const state = server.state
  const have = new Set(state.cantEatTimes.filter((e) => e.CusId === cusId).map((e) => e.EatTimeId))
  for (let id = 1; id <= eatTimes; id++) {
    if (!have.has(id)) {
      const nextId = Math.max(0, ...state.cantEatTimes.map((e) => e.Id)) + 1
      state.cantEatTimes.push({ Id: nextId, CusId: cusId, EatTimeId: id, TimeStart: '20:30', TimeEnd: '21:30' })
    }
  }

  const t = chooseFoodTables(state)
  const dishes: DishRow[] = t.dishes.filter((d) => d.CusId !== cusId)
  const menus: MenuRow[] = t.menus.filter((m) => m.CusId !== cusId)
  const details: MenuDetailRow[] = t.menuDetails.filter((d) => menus.some((m) => m.MenuId === d.MenuId))
  let menuId = 900_000
  let lineId = 900_000
  offsets.forEach((offset, dayIndex) => {
    for (let eatTimeId = 1; eatTimeId <= eatTimes; eatTimeId++) {
      const menu: MenuRow = { MenuId: ++menuId, CusId: cusId, DDate: dayText(offset), EatTimeId: eatTimeId, Checked: true }
      menus.push(menu)
      for (let n = 1; n <= perMenu; n++) {
        const Id = 1_000_000 + dayIndex * 10_000 + eatTimeId * 100 + n
        const PriceSale = 2 + (n % 9) * 1.5
        dishes.push({
          Id, CusId: cusId, Display: dishName(dayIndex, eatTimeId, n), DisplaySim: '本周推荐', GroupId: 1, PrdId: 2,
          FoodTypeId: (n % 5) + 1, PriceSale, PriceStd: PriceSale + 1, ImageMainUrl: '',
        })
        details.push({ Id: ++lineId, MenuId: menu.MenuId, ItemId: Id, Price: PriceSale })
      }
    }
  })
  t.dishes = dishes
  t.menus = menus
  t.menuDetails = details
  t.chooseFoods = t.chooseFoods.filter((c) => c.CusId !== cusId)
  t.chooseFoodDetails = t.chooseFoodDetails.filter((d) => t.chooseFoods.some((c) => c.ChooseFoodId === d.ChooseFoodId))
}

/** The app's storage of a signed-in demo parent, keyed as the runtime keeps it. */
export function signedInStorage(server: FullFakeServer): Record<string, string> {
  const user = server.signIn(DEMO_PARENT)
  const put = (v: unknown) => JSON.stringify(v)
  return { 'shantu:isLogin': put(true), 'shantu:userId': put(user.Id), 'shantu:token': put(user.Token) }
}

/** What the home tab must show: cover files of the ads in the carousel and the notice titles. */
export function homeContent(server: FullFakeServer): { covers: string[]; titles: string[] } {
  const s = server.state
  return {
    covers: s.ads.filter((a) => a.CusId === 2 && a.IsOnLine && a.Checked && a.Cover).map((a) => a.Cover),
    titles: s.notices.filter((n) => n.CusId === 2 && n.IsOnLine).map((n) => n.Title),
  }
}
