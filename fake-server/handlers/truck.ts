// The trucks of a distribution company, from which shipping an order picks one.
import type { Ctx, RouteTable, State } from '../core'
import { int, nextId, refuse, replyList, replyValue, requireUser, text } from '../helpers'
import type { EmployeeRow } from '../types'
import { trucks as truckSeed, type TruckRow } from '../seed/trucks'
import { employeeOf, holdsRight } from './employee'

const TRUCK_MODULE = 'DistTruck'

type WithTrucks = State & { truckTables?: { trucks: TruckRow[] } }

/**
 * Attaches the table to the state on first use, so a new state object starts again from the seed.
 * Callers get the live table: a push or splice on it changes the state.
 */
export function truckTables(state: State): { trucks: TruckRow[] } {
  const s = state as WithTrucks
  // Cloned so that edits and deletes stay in this state and do not alter the imported seed rows.
  if (!s.truckTables) s.truckTables = { trucks: structuredClone(truckSeed) }
  return s.truckTables
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'
/**
 * Seven characters in all: a character from PROVINCES or a letter, a letter, four letters or
 * digits, and a last one that may also be one of the listed characters. 浙A12345 passes, 浙a12345
 * fails on its lower-case letter.
 */
const PLATE = new RegExp(`^[${PROVINCES}A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`)

/**
 * A unit of another level gets the same refusal as an unknown one. The employee row is returned
 * because the right check needs it.
 */
function requireDistStaff(ctx: Ctx, cusId: number): EmployeeRow {
  const user = requireUser(ctx)
  const unit = ctx.state.units.find((u) => u.Id === cusId)
  if (!unit || unit.LevelId !== 2) refuse('没有找到该配送公司')
  return employeeOf(ctx.state, user.Id, cusId) ?? refuse('您不是该配送公司的职员')
}

function requireTruckRight(ctx: Ctx, emp: EmployeeRow, right: string): void {
  if (!holdsRight(ctx.state, emp, TRUCK_MODULE, right)) refuse('您没有车辆资料的操作权限')
}

export function register(routes: RouteTable): void {
  // Shipping reads the list too, so any employee of the company may.
  routes.add('/Cus/GetTruckList', (ctx) => {
    // A missing CusId becomes -1 and so ends in the refusal for an unknown company.
    const cusId = int(ctx, 'CusId') ?? -1
    requireDistStaff(ctx, cusId)
    return replyList(truckTables(ctx.state).trucks.filter((t) => t.CusId === cusId))
  })

  routes.add('/Cus/UpdateTruck', (ctx) => {
    const list = truckTables(ctx.state).trucks
    const type = text(ctx, 'UpdateType')
    if (type === 'New') {
      const cusId = int(ctx, 'CusId') ?? -1
      // The inner call runs first, so someone from outside is told they are not staff before any
      // right is looked at.
      requireTruckRight(ctx, requireDistStaff(ctx, cusId), 'New')
      const no = text(ctx, 'No')
      if (!PLATE.test(no)) refuse('车牌号不正确')
      // Plates are compared only within the company, so two companies may list the same one.
      if (list.some((t) => t.CusId === cusId && t.No === no)) refuse('该车牌号已存在')
      const display = text(ctx, 'Display').trim()
      if (!display) refuse('请选择车辆描述')
      const truck: TruckRow = { Id: nextId(list), No: no, Display: display, CusId: cusId }
      list.push(truck)
      return replyValue(truck.Id)
    }
    // The truck is looked up before the staff check because its own CusId decides whose staff may
    // change it. A CusId in the request has no effect on an edit or delete.
    const truck = list.find((t) => t.Id === int(ctx, 'Id')) ?? refuse('没有找到该车辆')
    const emp = requireDistStaff(ctx, truck.CusId)
    if (type === 'Edit') {
      requireTruckRight(ctx, emp, 'Edit')
      const display = text(ctx, 'Display').trim()
      if (!display) refuse('请选择车辆描述')
      // the plate stays as saved, whatever the form sends
      truck.Display = display
      return replyValue(truck.Id)
    }
    if (type === 'Delete') {
      requireTruckRight(ctx, emp, 'Delete')
      // The truck was found in this same list, so indexOf cannot give -1, which would make splice
      // remove the last truck.
      list.splice(list.indexOf(truck), 1)
      return replyValue(truck.Id)
    }
    refuse('未知的操作类型')
  })
}
