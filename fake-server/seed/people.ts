/*
 * Seeds the login accounts and their places in units. The two lists meet through `UserId`: an
 * employee row ties an account to one unit (`CusId`) with admin and boss flags of its own, apart
 * from the flag on the account. So user 103 is boss of unit 3 and plain staff in unit 4, while
 * user 104 belongs to no unit here.
 */
import type { EmployeeRow, UserRow } from '../types'

/**
 * Spread first in each row, so values written after it win: 101 turns `IsAdmin` on, 104 fills
 * `IdNumber`.
 */
const userDefaults = { IdNumber: '', HeaderImageUrlLocal: '', PasswordHash: '', TimeSetpassword: '', IsAdmin: false }

// User ids start at 101: signed-out endpoint calls post UserId 4.
export const users: UserRow[] = [
  { ...userDefaults, Id: 101, NameNick: '平台管理员', NameAct: '王平', MobileNo: '13800000001', IsAdmin: true },
  { ...userDefaults, Id: 102, NameNick: '李经理', NameAct: '李建国', MobileNo: '13800000002' },
  { ...userDefaults, Id: 103, NameNick: '张师傅', NameAct: '张伟', MobileNo: '13800000003' },
  { ...userDefaults, Id: 104, NameNick: '小明爸爸', NameAct: '陈志强', MobileNo: '13800000004', IdNumber: '330106198503150019' },
  { ...userDefaults, Id: 105, NameNick: '赵科长', NameAct: '赵敏', MobileNo: '13800000005' },
  { ...userDefaults, Id: 106, NameNick: '孙老师', NameAct: '孙丽', MobileNo: '13800000006' },
]

// An employee id is the user's id within one unit.
export const employees: EmployeeRow[] = [
  { Id: 1, CusId: 1, UserId: 101, IsAdmin: true, IsBoss: true },
  { Id: 2, CusId: 2, UserId: 102, IsAdmin: true, IsBoss: true },
  { Id: 3, CusId: 3, UserId: 103, IsAdmin: true, IsBoss: true },
  { Id: 4, CusId: 4, UserId: 103, IsAdmin: false, IsBoss: false },
  { Id: 5, CusId: 5, UserId: 105, IsAdmin: true, IsBoss: true },
  { Id: 6, CusId: 4, UserId: 106, IsAdmin: true, IsBoss: true },
]
