/*
 * Seeds the network of units: who they are, who is whose parent, when the canteens serve and which
 * departments they have. A unit's `Id` holds it together: relations name it as `CusIdParent` and
 * `CusIdChild`, serving times and departments as `CusId`, so an id can't change in one list alone.
 * The links run from the platform to distributor 2 and on to canteens 3 and 4. Distributor 2 has a
 * second parent, bureau 5.
 */
import type { CantEatTimeRow, DepRow, RelationRow, UnitRow } from '../types'

/**
 * Spread first, so a unit's own values win. The '00:00' cutoff remains on units 1, 2 and 5, while
 * the canteens set '20:00' and '19:30'.
 */
const unitDefaults = {
  FindCode: '',
  ContactName: '',
  ContactMobileNo: '',
  Tel: '',
  Address: '',
  BossUserId: 0,
  MemoOwner: '',
  FinChooseFoodTime: '00:00',
  DaysMustSetMenu: 2,
  CantSaleItemType: 'Food',
  TotalChooseMain: 'ByItem',
  ChooseFoodType: 'Owner',
}

// Ids 1..5 are fixed: the home tab shows the publications of unit 2.
export const units: UnitRow[] = [
  {
    ...unitDefaults,
    Id: 1, No: '000001', LevelId: 1,
    CompanyName: '膳途智慧食堂平台', CompanyNameSim: '膳途平台',
    IsReg: true, IsEdu: false,
    BossUserId: 101,
  },
  {
    ...unitDefaults,
    Id: 2, No: '100002', LevelId: 2,
    CompanyName: '杭州鲜达食品配送有限公司', CompanyNameSim: '鲜达配送',
    IsReg: true, IsEdu: true, FindCode: '482913605',
    ContactName: '李建国', ContactMobileNo: '13800000002', Tel: '0571-86001234',
    Address: '浙江省杭州市余杭区仓前街道良睦路 18 号', BossUserId: 102,
    MemoOwner: '专注校园食材配送十余年，冷链直达，每日检测。',
  },
  {
    ...unitDefaults,
    Id: 3, No: '100003', LevelId: 3,
    CompanyName: '杭州市西湖区实验学校食堂（小学部）', CompanyNameSim: '实验小学食堂',
    IsReg: true, IsEdu: true, FindCode: '731508264',
    ContactName: '张伟', ContactMobileNo: '13800000003', Tel: '0571-87012345',
    Address: '浙江省杭州市西湖区文一西路 66 号', BossUserId: 103,
    MemoOwner: '营养配餐，明厨亮灶。',
    FinChooseFoodTime: '20:00', DaysMustSetMenu: 2, CantSaleItemType: 'Food', TotalChooseMain: 'ByItem',
  },
  {
    ...unitDefaults,
    Id: 4, No: '100004', LevelId: 3,
    CompanyName: '杭州市西湖区实验学校食堂（初中部）', CompanyNameSim: '实验初中食堂',
    // not yet through real-name verification: its work room shows the notice instead of the menu
    IsReg: false, IsEdu: true, FindCode: '',
    ContactName: '孙丽', ContactMobileNo: '13800000006', Tel: '0571-87012346',
    Address: '浙江省杭州市西湖区文一西路 68 号', BossUserId: 106,
    FinChooseFoodTime: '19:30', DaysMustSetMenu: 2, CantSaleItemType: 'Food', TotalChooseMain: 'ByDep',
  },
  {
    ...unitDefaults,
    Id: 5, No: '100005', LevelId: 5,
    CompanyName: '杭州市西湖区教育局', CompanyNameSim: '西湖区教育局',
    IsReg: true, IsEdu: true, FindCode: '259470318',
    ContactName: '赵敏', ContactMobileNo: '13800000005', Tel: '0571-87998800',
    Address: '浙江省杭州市西湖区保俶路 9 号', BossUserId: 105,
    DaysDistPriceValidity: 90,
  },
]

/**
 * -1 means no region or sale type was assigned, since region ids start at 1. A link that sets
 * `RegionId` takes a region kept by its own parent: links 3 and 4 use region 1, whose `SourceId`
 * is 2.
 */
const relationDefaults = {
  Checked: true, IsStop: false, DisplayForParent: '', ContactChild: '', TelChild: '',
  RegionId: -1, SaleTypeId: -1, AccType: '',
}

// The platform is parent 0 of distribution companies and -1 of bureaus.
export const relations: RelationRow[] = [
  { ...relationDefaults, Id: 1, CusIdParent: 0, CusIdChild: 2, CusIdInput: 0, DisplayForParent: '鲜达配送', RegionId: 3 },
  { ...relationDefaults, Id: 2, CusIdParent: -1, CusIdChild: 5, CusIdInput: -1, DisplayForParent: '西湖区教育局', RegionId: 4 },
  {
    ...relationDefaults, Id: 3, CusIdParent: 2, CusIdChild: 3, CusIdInput: 2,
    DisplayForParent: '实验小学', ContactChild: '张伟', TelChild: '13800000003', SaleTypeId: 1, RegionId: 1,
  },
  {
    ...relationDefaults, Id: 4, CusIdParent: 2, CusIdChild: 4, CusIdInput: 2,
    DisplayForParent: '实验初中', ContactChild: '孙丽', TelChild: '13800000006', SaleTypeId: 2, AccType: 'Mate', RegionId: 1,
  },
  { ...relationDefaults, Id: 5, CusIdParent: 5, CusIdChild: 2, CusIdInput: 2, DisplayForParent: '鲜达配送' },
]

/**
 * `Id` is unique over both canteens, while `EatTimeId` 1 to 3 repeats in each. Within a canteen
 * the periods do not overlap, and the padded times compare correctly as text.
 */
export const cantEatTimes: CantEatTimeRow[] = [
  { Id: 1, CusId: 3, EatTimeId: 1, TimeStart: '07:00', TimeEnd: '08:30' },
  { Id: 2, CusId: 3, EatTimeId: 2, TimeStart: '11:30', TimeEnd: '13:00' },
  { Id: 3, CusId: 3, EatTimeId: 3, TimeStart: '17:30', TimeEnd: '19:00' },
  { Id: 4, CusId: 4, EatTimeId: 1, TimeStart: '07:00', TimeEnd: '08:30' },
  { Id: 5, CusId: 4, EatTimeId: 2, TimeStart: '11:30', TimeEnd: '13:00' },
  { Id: 6, CusId: 4, EatTimeId: 3, TimeStart: '17:30', TimeEnd: '19:00' },
]

/**
 * Departments belong to the same group when their `DepGroup` text is equal, as with 1 and 2.
 * Display names repeat between canteens, so tell departments apart by `Id`: the staff entry is 3
 * in one and 5 in the other.
 */
export const deps: DepRow[] = [
  { Id: 1, CusId: 3, Display: '一年级(1)班', DepGroup: '一年级' },
  { Id: 2, CusId: 3, Display: '一年级(2)班', DepGroup: '一年级' },
  { Id: 3, CusId: 3, Display: '教职工', DepGroup: '教职工' },
  { Id: 4, CusId: 4, Display: '初一(1)班', DepGroup: '初一' },
  { Id: 5, CusId: 4, Display: '教职工', DepGroup: '教职工' },
]
