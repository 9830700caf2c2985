// A second distribution company, to link with canteens and bureaus by find code,
// and the regions the platform keeps its bureaus in.
import type { EmployeeRow, RelationRow, UnitRow, UserRow } from '../types'
import type { RegionRow } from './regions'

export const linkUnits: UnitRow[] = [
  {
    Id: 21, No: '100021', LevelId: 2,
    CompanyName: '杭州禾丰餐饮配送有限公司', CompanyNameSim: '禾丰配送',
    // a find code with a leading zero: it must survive as text
    IsReg: true, IsEdu: false, FindCode: '036184275',
    ContactName: '周强', ContactMobileNo: '13800000021', Tel: '0571-88002211',
    Address: '浙江省杭州市拱墅区莫干山路 100 号', BossUserId: 121, MemoOwner: '',
    FinChooseFoodTime: '00:00', DaysMustSetMenu: 2, CantSaleItemType: 'Food', TotalChooseMain: 'ByItem', ChooseFoodType: 'Owner',
  },
]

export const linkUsers: UserRow[] = [
  { Id: 121, NameNick: '周经理', NameAct: '周强', MobileNo: '13800000021', IdNumber: '', HeaderImageUrlLocal: '', PasswordHash: '', TimeSetpassword: '', IsAdmin: false },
]

export const linkEmployees: EmployeeRow[] = [{ Id: 21, CusId: 21, UserId: 121, IsAdmin: true, IsBoss: true }]

export const linkRelations: RelationRow[] = [
  {
    Id: 21, CusIdParent: 0, CusIdChild: 21, CusIdInput: 0, Checked: true, IsStop: false,
    DisplayForParent: '禾丰配送', ContactChild: '周强', TelChild: '13800000021', RegionId: 3, SaleTypeId: -1, AccType: '',
  },
]

export const linkRegions: RegionRow[] = [{ Id: 4, SourceId: -1, Display: '浙江省' }]
