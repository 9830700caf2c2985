// Function modules of each level, grouped as the work room shows them, and the
// rights that plain employees hold in them (administrators and owners hold all).
// Right type ids: 1 Brow, 2 New, 3 Edit, 4 Delete, 5 Check, 6 Request, 7 SetOnLine, 8 GenOrder.
import { accModuleChanges, accModules } from './accounts'

export interface ModuleRow {
  Id: number
  LevelId: number
  GroupDisplay: string
  /** order of the group within its level */
  GroupOrder: number
  Display: string
  No: string
  Icon: string
  RightText: string
  ShowOrder: number
  PagePathForApp: string
  IsMenuForApp: boolean
  IsMenu: boolean
  RightTypeIdList: string
}

export interface EmployeeRightRow {
  EmployeeId: number
  ModuleId: number
  RightTypeIdList: string
}

type Opts = Partial<Pick<ModuleRow, 'RightText' | 'IsMenuForApp' | 'IsMenu'>>

let showOrder = 0
function group(LevelId: number, GroupOrder: number, GroupDisplay: string, rows: Array<[number, string, string, string, string, string, Opts?]>): ModuleRow[] {
  showOrder = 0
  return rows.map(([Id, Display, No, Icon, PagePathForApp, RightTypeIdList, opts]) => ({
    Id, LevelId, GroupDisplay, GroupOrder, Display, No, Icon, PagePathForApp, RightTypeIdList,
    ShowOrder: ++showOrder,
    RightText: opts?.RightText ?? '',
    IsMenuForApp: opts?.IsMenuForApp ?? true,
    IsMenu: opts?.IsMenu ?? true,
  }))
}

export const modules: ModuleRow[] = [
  // platform
  ...group(1, 1, '平台管理', [
    [101, '职员管理', 'CusEmployee', 'staff.svg', 'pages/employee/employee-list', '1,2,3,4'],
    [102, '系统设置', 'PlatSetting', 'setting.svg', 'pages/setting/plat-basedata', '1,3'],
    [103, '广告审核', 'PlatAd', 'ad.svg', 'pages/ad/ad-list-foredit', '1,5,7'],
    [104, '通知管理', 'PlatNotice', 'notice.svg', 'pages/notice/notice-list-foredit', '1,2,3,4,7'],
  ]),
  ...group(1, 2, '点餐币', [
    [111, '点餐币销售', 'PlatCountRech', 'coin.svg', 'pages/count-rech/count-rech-list-pend', '1,5', { RightText: '2' }],
  ]),
  // distribution company
  ...group(2, 1, '订单管理', [
    [201, '全部订单', 'DistOrderList', 'order.svg', 'pages/order/order-list-forsale', '1,3,5'],
    [202, '订单需求汇总', 'DistOrderTotal', 'report.svg', 'pages/order/request-total', '1', { IsMenuForApp: false }],
  ]),
  ...group(2, 2, '产品管理', [
    [212, '产品分类', 'DistItemGroup', 'item.svg', 'pages/item/group-list', '1,2,3,4'],
  ]),
  ...group(2, 3, '客户管理', [
    [221, '食堂列表', 'DistCusList', 'cant.svg', 'pages/cus/cus-list', '1,2,3,4'],
    [222, '车辆列表', 'DistTruck', 'truck.svg', 'pages/cus/truck-list', '1,2,3,4'],
  ]),
  ...group(2, 4, '基础资料', [
    [231, '职员管理', 'CusEmployee', 'staff.svg', 'pages/employee/employee-list', '1,2,3,4'],
    [232, '官方认证', 'DistLinkEdu', 'check.svg', 'pages/edu/dist-link-edu', '1,3'],
    [233, '广告管理', 'CusAd', 'ad.svg', 'pages/ad/ad-list-foredit', '1,2,3,4,5,6,7', { IsMenu: false }],
    [234, '通知管理', 'CusNotice', 'notice.svg', 'pages/notice/notice-list-foredit', '1,2,3,4,6,7'],
  ]),
  ...group(2, 5, '财务', [
    [241, '待处理收款', 'DistPayPend', 'pay.svg', 'pages/acc/pay-list-pend', '1,5'],
    [242, '待处理点餐币', 'DistCountRech', 'coin.svg', 'pages/count-rech/count-rech-list-pend', '1,5'],
  ]),
  // canteen
  ...group(3, 1, '基础资料', [
    [301, '职员管理', 'CusEmployee', 'staff.svg', 'pages/employee/employee-list', '1,2,3,4'],
    [302, '部门管理', 'CantDep', 'dep.svg', 'pages/cus/dep-list', '1,2,3,4'],
    [303, '就餐人员', 'CantDiner', 'diner.svg', 'pages/cus/diner-dep-list', '1,2,3,4'],
    [304, '系统设置', 'CusSetting', 'setting.svg', 'pages/setting/cus-basedata', '1,3'],
  ]),
  ...group(3, 2, '点餐管理', [
    [311, '菜谱管理', 'CantMenu', 'menu.svg', 'pages/menu/menu', '1,2,3,4,5'],
    [312, '批量代点餐', 'HelpChooseFood', 'help-food.svg', 'pages/help-choose-food/help-choose-food-list', '1,2,3,4,6', { IsMenu: false }],
    [313, '食堂统一点餐', 'TotalChooseFood', 'total-food.svg', 'pages/help-choose-food/total-help-choose-food-list', '1,2,3,4,6', { IsMenu: false }],
    [314, '点餐规则', 'CantChooseFoodRule', 'rule.svg', 'pages/cus/cant-choose-food-rule', '1,3'],
    [315, '用户充值订单', 'DinerRechPend', 'coin.svg', 'pages/diner-rech/diner-rech-pend', '1,5', { RightText: '3' }],
    [316, '订餐类别', 'CantFoodGroup', 'dep.svg', 'pages/cus/dep-list-foodgroup', '1,2,3,4'],
  ]),
  ...group(3, 3, '报表中心', [
    [321, '点餐菜品汇总', 'CantFoodReport', 'report.svg', 'pages/choose-food-report/cf-report-food-for-cant', '1'],
    [322, '点餐人员汇总', 'CantDinerReport', 'report.svg', 'pages/choose-food-report/cf-report-diner', '1'],
    [323, '食堂就餐进度', 'CantEatStep', 'report.svg', 'pages/cus/cant-eat-step', '1'],
    [324, '食材数据', 'CantMateReport', 'report.svg', 'pages/choose-food-report/cf-report-mate-for-cant', '1', { IsMenuForApp: false }],
  ]),
  ...group(3, 4, '采购管理', [
    [331, '采购计划', 'CantOrderList', 'plan.svg', 'pages/order/order-plan', '1,2,3,4,8'],
    [332, '采购订单', 'CantBuyOrder', 'order.svg', 'pages/order/order-list-forbuy', '1,3,6'],
    [333, '付款记录', 'CantPayOut', 'pay.svg', 'pages/acc/pay-list-out', '1,2,3,4,6'],
    [334, '点餐币充值', 'CantCountRech', 'coin.svg', 'pages/count-rech/count-rech-list-forbuy', '1,2,6'],
  ]),
  // education bureau
  ...group(5, 1, '教育局', [
    [501, '职员管理', 'CusEmployee', 'staff.svg', 'pages/employee/employee-list', '1,2,3,4'],
    [502, '配送公司审批申请', 'EduPriceCheck', 'check.svg', 'pages/edu/edu-price-check', '1,5'],
    [503, '系统设置', 'EduSetting', 'setting.svg', 'pages/setting/edu-basedata', '1,3'],
  ]),
  // distribution company: what its canteens' diners ordered
  ...group(2, 6, '报表中心', [
    [251, '食堂点餐菜品汇总', 'DistFoodReport', 'report.svg', 'pages/choose-food-report/cf-report-food-for-dist', '1'],
    [252, '食堂点餐食材汇总', 'DistMateReport', 'report.svg', 'pages/choose-food-report/cf-report-mate-for-dist', '1'],
  ]),
]

/** The groups of a level as the work room orders them, of `rows` (the seed by default). */
export function groupNames(levelId: number, rows: ModuleRow[] = modules): string[] {
  const ofLevel = rows.filter((m) => m.LevelId === levelId).sort((a, b) => a.GroupOrder - b.GroupOrder)
  return [...new Set(ofLevel.map((m) => m.GroupDisplay))]
}

// Employees that are neither owner nor administrator (see seed/staff.ts).
export const employeeRights: EmployeeRightRow[] = [
  // 刘洋 at 实验小学食堂: staff without deleting, menus, one report, and a module not in the app menu
  { EmployeeId: 7, ModuleId: 301, RightTypeIdList: '1,2,3' },
  { EmployeeId: 7, ModuleId: 311, RightTypeIdList: '1,2,3' },
  { EmployeeId: 7, ModuleId: 321, RightTypeIdList: '1' },
  { EmployeeId: 7, ModuleId: 324, RightTypeIdList: '1' },
  // 何芳 at 实验小学食堂: only a module that is not in the app menu
  { EmployeeId: 10, ModuleId: 324, RightTypeIdList: '1' },
  // 黄磊 at 鲜达配送: sees orders but not their totals
  { EmployeeId: 11, ModuleId: 201, RightTypeIdList: '1' },
  { EmployeeId: 11, ModuleId: 231, RightTypeIdList: '1' },
  // 张伟 at 实验初中食堂 (not verified)
  { EmployeeId: 4, ModuleId: 301, RightTypeIdList: '1' },
  // 黄磊 at 鲜达配送: writes ads but may not delete them
  { EmployeeId: 11, ModuleId: 233, RightTypeIdList: '1,2,3' },
]

// Notices: canteens keep their own too. 黄磊 at 鲜达配送 reads and writes notices but may not
// change, delete or publish them.
modules.push(
  ...group(3, 5, '信息发布', [
    [341, '通知管理', 'CusNotice', 'notice.svg', 'pages/notice/notice-list-foredit', '1,2,3,4,7'],
  ]),
)
employeeRights.push({ EmployeeId: 11, ModuleId: 234, RightTypeIdList: '1,2' })

// Item lists, one per product kind. 黄磊 at 鲜达配送 only looks at ingredients.
modules.push(
  ...group(2, 2, '产品管理', [
    [2601, '食材列表', 'DistItemListMate', 'item.svg', 'pages/item/item-list?prdId=1', '1,2,3,4'],
    [2602, '菜品列表', 'DistItemListFood', 'item.svg', 'pages/item/item-list?prdId=2', '1,2,3,4'],
    [2603, '商品列表', 'DistItemListGoods', 'item.svg', 'pages/item/item-list?prdId=3', '1,2,3,4'],
    [2604, '套餐列表', 'DistItemListGroup', 'item.svg', 'pages/item/item-list?prdId=4', '1,2,3,4'],
  ]),
  ...group(3, 6, '菜品管理', [
    [3601, '菜品列表', 'CantItemListFood', 'item.svg', 'pages/item/item-list?prdId=2', '1,2,3,4'],
    [3602, '套餐列表', 'CantItemListGroup', 'item.svg', 'pages/item/item-list?prdId=4', '1,2,3,4'],
  ]),
)
employeeRights.push({ EmployeeId: 11, ModuleId: 2601, RightTypeIdList: '1' })

// A canteen's own purchases, after its purchasing modules.
modules.push(
  ...group(3, 4, '采购管理', [
    [335, '自采购记录', 'CantOwnerBuy', 'plan.svg', 'pages/order/owner-buy-list', '1,3'],
  ]).map((m) => ({ ...m, ShowOrder: 5 })),
)

// Diners' recharges: the canteen also enters, edits and deletes its own batches.
for (const m of modules) if (m.No === 'DinerRechPend') m.RightTypeIdList = '1,2,3,4,5'

// A canteen's eating times, after its settings.
modules.push(
  ...group(3, 1, '基础资料', [
    [305, '供应餐次', 'CantEatTime', 'setting.svg', 'pages/setting/cant-eattime', '1,3'],
  ]).map((m) => ({ ...m, ShowOrder: 5 })),
)

// Trucks of 鲜达配送: 黄磊 looks at them and edits descriptions, but may not add or delete.
employeeRights.push({ EmployeeId: 11, ModuleId: 222, RightTypeIdList: '1,3' })

// Item groups of the platform and of canteens; the platform keeps the dish attributes.
modules.push(
  ...group(1, 3, '资料管理', [
    [131, '产品分类', 'PlatItemGroup', 'item.svg', 'pages/item/group-list', '1,2,3,4'],
    [132, '菜品属性', 'PlatItemAttrib', 'item.svg', 'pages/item/attrib-list', '1,2,3,4'],
  ]),
  ...group(3, 6, '菜品管理', [
    [3603, '产品分类', 'CantItemGroup', 'item.svg', 'pages/item/group-list', '1,2,3,4'],
  ]).map((m) => ({ ...m, ShowOrder: 3 })),
)

// A distribution company's own settings, after its basic data.
modules.push(
  ...group(2, 4, '基础资料', [
    [235, '系统设置', 'DistSetting', 'setting.svg', 'pages/setting/cus-basedata', '1,3'],
  ]).map((m) => ({ ...m, ShowOrder: 5 })),
)

// Meal coins, payments, statements and reports.
modules.push(...accModules)
for (const m of modules) Object.assign(m, accModuleChanges[m.No])
// Units, their regions and their links. The platform keeps distribution companies
// under 0 and bureaus under -1; a canteen's special prices are a module of their own.
modules.push(
  ...group(1, 4, '单位管理', [
    [141, '配送公司列表', 'PlatDistList', 'cant.svg', 'pages/cus/cus-list?cusId=0', '1,2,3,4'],
    [142, '配送公司区域', 'PlatDistRegion', 'cant.svg', 'pages/cus/region-list?cusId=0', '1,2,3,4'],
    [143, '教育局列表', 'PlatEduList', 'cant.svg', 'pages/cus/cus-list?cusId=-1', '1,2,3,4'],
    [144, '教育局区域', 'PlatEduRegion', 'cant.svg', 'pages/cus/region-list?cusId=-1', '1,2,3,4'],
  ]),
  ...group(2, 3, '客户管理', [
    [223, '客户区域', 'DistRegion', 'cant.svg', 'pages/cus/region-list', '1,2,3,4'],
    [224, '合作食堂', 'DistCantLink', 'cant.svg', 'pages/cus/cus-list-link', '1,2,3,4,5'],
    [225, '价目表', 'CusItemPrice', 'cant.svg', 'pages/cus/cant-price', '1,2,3,4', { IsMenuForApp: false }],
  ]).map((m) => ({ ...m, ShowOrder: m.ShowOrder + 2 })),
  ...group(3, 1, '基础资料', [
    [306, '供应商', 'CantDistLink', 'cant.svg', 'pages/cus/cus-list-link', '1,2,3,4,5'],
  ]).map((m) => ({ ...m, ShowOrder: 6 })),
  ...group(5, 1, '教育局', [
    [504, '认证配送公司', 'EduDistLink', 'check.svg', 'pages/cus/cus-list-link', '1,3,4,5'],
  ]).map((m) => ({ ...m, ShowOrder: 4 })),
)

// Special prices per canteen: the customer list's module also deletes them. The
// company asks its bureau to approve the prices of each controlled kind on a page of its own.
for (const m of modules) if (m.No === 'CusItemPrice') m.RightTypeIdList = '1,2,3,4'
modules.push(
  ...group(2, 2, '产品管理', [
    [2701, '食材价格审批', 'DistEduPriceMate', 'check.svg', 'pages/edu/dist-edu-price?prdId=1', '1,6'],
    [2702, '套餐价格审批', 'DistEduPriceGroup', 'check.svg', 'pages/edu/dist-edu-price?prdId=4', '1,6'],
  ]).map((m) => ({ ...m, ShowOrder: m.ShowOrder + 5 })),
)
