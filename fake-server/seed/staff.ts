// More staff of the demo units, for the work room and the staff pages.
import type { EmployeeRow, UserRow } from '../types'

const userDefaults = { IdNumber: '', HeaderImageUrlLocal: '', PasswordHash: '', TimeSetpassword: '', IsAdmin: false }

export const staffUsers: UserRow[] = [
  { ...userDefaults, Id: 107, NameNick: '刘师傅', NameAct: '刘洋', MobileNo: '13800000007' },
  { ...userDefaults, Id: 108, NameNick: '陈主管', NameAct: '陈静', MobileNo: '13912345678' },
  // no real name: the staff list shows "--"
  { ...userDefaults, Id: 109, NameNick: '小周', NameAct: '', MobileNo: '13712340009' },
  { ...userDefaults, Id: 110, NameNick: '何会计', NameAct: '何芳', MobileNo: '15900000010' },
  { ...userDefaults, Id: 111, NameNick: '黄调度', NameAct: '黄磊', MobileNo: '13600000011' },
]

export const staffEmployees: EmployeeRow[] = [
  { Id: 7, CusId: 3, UserId: 107, IsAdmin: false, IsBoss: false },
  { Id: 8, CusId: 3, UserId: 108, IsAdmin: true, IsBoss: false },
  { Id: 9, CusId: 3, UserId: 109, IsAdmin: false, IsBoss: false },
  { Id: 10, CusId: 3, UserId: 110, IsAdmin: false, IsBoss: false },
  { Id: 11, CusId: 2, UserId: 111, IsAdmin: false, IsBoss: false },
]
