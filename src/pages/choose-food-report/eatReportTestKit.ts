// Fixtures of the ordering and collecting report tests: departments with diners,
// submitted orders and collected meals at the primary school canteen (3).
import { $emit } from '@/runtime'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { mealQrTables } from '../../../fake-server/handlers/myDiners'
import { cantEatTimeList } from '../../../fake-server/users'
import type { createFakeServer } from '../../../fake-server/index'
import { openModulePage } from '../../../tests/fixtures/staff'
import type { Kit } from '../../../tests/fixtures/pageKit'

type Server = ReturnType<typeof createFakeServer>

export const CANTEEN = 3
export const OWNER = '13800000003' // 张伟, owner of 实验小学食堂

/** The unit record as the work room hands it over; `eatTimes` false leaves the field out. */
export function cusRecord(server: Server, eatTimes: boolean | string = true): Record<string, unknown> {
  const unit = server.state.units.find((u) => u.Id === CANTEEN)!
  if (eatTimes === false) return { Id: unit.Id, CompanyName: unit.CompanyName }
  const EatTimeListData = typeof eatTimes === 'string' ? eatTimes : JSON.stringify(cantEatTimeList(server.state, CANTEEN))
  return { Id: unit.Id, CompanyName: unit.CompanyName, EatTimeListData }
}

/** The work room's "afterLoad", 500 ms after the module page opened. */
export function handOver(record: unknown): void {
  $emit('afterLoad', record)
}

/** The canteen's module page opened by its owner (`open`), and then the unit record handed over (`openWith`). */
export function moduleOpening(k: Kit, server: Server, moduleNo: string) {
  async function open() {
    await openModulePage(server, OWNER, CANTEEN, moduleNo)
    await k.wait(500)
  }
  async function openWith(record: unknown = cusRecord(server)) {
    await open()
    handOver(record)
    await k.wait()
  }
  return { open, openWith }
}

/** A submitted order with one dish; answers its choice id. */
export function order(server: Server, dinerId: number, day: string, eatTimeId: number): number {
  const t = chooseFoodTables(server.state)
  const ChooseFoodId = t.chooseFoods.reduce((m, c) => Math.max(m, c.ChooseFoodId), 5000) + 1
  t.chooseFoods.push({ ChooseFoodId, DinerId: dinerId, CusId: CANTEEN, DDate: day, EatTimeId: eatTimeId, Requested: true })
  const detailId = t.chooseFoodDetails.reduce((m, d) => Math.max(m, d.Id), 0) + 1
  t.chooseFoodDetails.push({ Id: detailId, ChooseFoodId, MenuId: 0, MenuDetailId: 0, ItemId: 214 })
  return ChooseFoodId
}

export function collect(server: Server, chooseFoodId: number): void {
  mealQrTables(server.state).collected.add(chooseFoodId)
}

/**
 * Replaces the canteen's departments by these: per department its name, its number
 * of diners and how many of them ordered the meal. Answers the new diners' ids by department.
 */
export function fillDeps(server: Server, deps: Array<[string, number, number]>, day: string, eatTimeId: number): number[][] {
  const s = server.state
  s.deps = s.deps.filter((d) => d.CusId !== CANTEEN)
  s.dinerCants = s.dinerCants.filter((c) => c.CusId !== CANTEEN)
  let dinerId = 1000
  let cantId = 1000
  return deps.map(([Display, total, ordered], k) => {
    const depId = 500 + k
    s.deps.push({ Id: depId, CusId: CANTEEN, Display, DepGroup: '' })
    return Array.from({ length: total }, (_, i) => {
      const id = ++dinerId
      s.diners.push({ Id: id, NameAct: `${Display}${i + 1}号`, IdNumber: String(330106201600000000 + id), Sex: 1, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
      s.dinerCants.push({ Id: ++cantId, CusId: CANTEEN, DinerId: id, DepId: depId, Balance: 0, IsDefault: true, HelpChoose: 0 })
      if (i < ordered) order(server, id, day, eatTimeId)
      return id
    })
  })
}
