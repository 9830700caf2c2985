// Function modules, staff and platform administrators.
import type { Flag, ListText } from './common'

/** One function module of a level. */
export interface Module {
  Id: number
  GroupDisplay: string
  Display: string
  No: string
  Icon: string
  RightText: string
  ShowOrder: number
  /** the route the module opens; may carry query keys of its own */
  PagePathForApp: string
  IsMenuForApp: Flag
  IsMenu: Flag
  /** right type ids the module offers, joined by "," */
  RightTypeIdList: string
  /** right type ids granted to the employee, joined by "," */
  EmployeeRightTypeIdList: string
}

/** A named group of modules. */
export interface ModuleGroup {
  GroupDisplay: string
  ModuleListData: ListText<Module>
}

/** A staff member of a unit. */
export interface Employee {
  Id: number
  NameAct: string
  MobileNo: string
  ImageUserHeaderUrl: string
  IsBoss: Flag
  IsAdmin: Flag
}

/** A platform administrator. */
export interface AdminRow {
  NameAct: string
  MobileNo: string
}
