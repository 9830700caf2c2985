// The route table: every page, its title and flags, and the loader of each page file.
// It comes in a chunk of its own, fetched when a page that is not a tab is first asked
// for; the tabs and the rules the frame needs at once are in tabs.ts.
import type { PageLoader, Query, RouteDef } from '@/runtime'
import { routeOfFile, tabLoaders, tabRoutes, UPGRADE_ROUTE } from './tabs'

export { isHandOverEvent, openRoutes, tabBar, tabIcons, UPGRADE_ROUTE } from './tabs'

type Flag = 'tab' | 'pull' | 'dark' | 'custom' | 'noBounce'

// [directory, [page, title, ...flags][]]; an empty title means the page sets its own.
// The tabs are in tabs.ts.
const table: Array<[string, Array<[string, string, ...Flag[]]>]> = [
  ['login', [['login', '', 'custom', 'dark']]],
  ['room-work', [['room-work', '']]],
  ['employee', [['employee-list', '职员管理'], ['employee-right', '员工权限设置']]],
  [
    'system',
    [
      ['module-list', '系统菜单编辑'],
      ['admin-list', '系统管理员设置'],
      ['module-edit', '模块编辑'],
      ['main-show-list', '首页推荐分类设置'],
      ['about-me', '关于我们'],
      ['license', ''],
    ],
  ],
  ['windows', [['left-windows', ''], ['top-windows', '']]],
  [
    'user',
    [
      ['diner-barcode', '二维码'],
      ['diner-list', '成员管理'],
      ['diner-info', '成员信息'],
      ['user-info', '我的资料'],
      ['diner-face', '人脸识别'],
      ['diner-acc', '帐户往来明细'],
    ],
  ],
  [
    'public',
    [
      ['diner-choose', '用户选择'],
      ['item-choose-forbuy', '添加产品'],
      ['image-choose', '图片编辑'],
      ['item-choose-formenu', '菜品列表'],
      ['item-choose', '选择产品'],
      ['item-choose-one-prd', ''],
    ],
  ],
  ['menu', [['menu', '菜谱管理']]],
  [
    'help-choose-food',
    [
      ['help-choose-food-edit', '批量代点餐'],
      ['help-choose-food-list', '批量代点餐'],
      ['total-help-choose-food-list', '食堂统一点餐'],
      ['total-help-choose-food-edit', '食堂统一点餐编辑'],
    ],
  ],
  [
    'choose-food-report',
    [
      ['cf-report-food-for-cant', '点餐菜品汇总'],
      ['cf-report-mate-for-cant', '食材数据'],
      ['cf-report-food-for-user', '点餐记录'],
      ['cf-report-diner', '点餐人员汇总'],
      ['cf-report-food-for-dist', ''],
      ['cf-report-mate-for-dist', '食堂点餐食材汇总'],
      ['cf-diner-list-unchoose-food', '未点餐人员清单'],
    ],
  ],
  ['test', [['test', '点餐'], ['test-back', '']]],
  [
    'cus',
    [
      ['diner-dep-list', '就餐人员'],
      ['cus-list', '食堂列表', 'noBounce'],
      ['truck-list', '车辆列表'],
      ['truck-edit', '新增车辆'],
      ['region-list', '添加区域'],
      ['cus-edit', '添加食堂'],
      ['cus-show', '单位介绍'],
      ['dep-list', '部门管理'],
      ['diner-edit', '新增就餐人员'],
      ['cant-price', '价目表'],
      ['cus-reg', '实名认证'],
      ['cus-list-link', ''],
      ['dep-list-foodgroup', ''],
      ['cant-choose-food-rule', '食堂点餐规则'],
      ['cant-eat-step', '食堂就餐进度'],
    ],
  ],
  [
    'item',
    [
      ['item-details', '菜品详情'],
      ['group-list', '产品分类'],
      ['attrib-list', '菜品属性'],
      ['attrib-edit', '新增类别'],
      ['item-price-record', '调价记录'],
      ['item-edit', '编辑产品'],
      ['item-list', '产品列表'],
      ['item-price', '产品价目表'],
    ],
  ],
  [
    'order',
    [
      ['order-list-forbuy', '采购订单', 'pull'],
      ['order-list-forsale', '全部订单', 'pull'],
      ['request-total', '订单需求汇总'],
      ['order-plan', '采购计划', 'pull'],
      ['details', '订单详情'],
      ['owner-buy-list', '自采购记录'],
      ['order-detail-step', '订单菜品详情'],
    ],
  ],
  [
    'edu',
    [
      ['dist-link-edu', '官方认证'],
      ['dist-edu-price', '专供产品价格审批'],
      ['edu-price-check', '配送公司审批申请'],
      ['edu-price-check-detail', '价格审批'],
    ],
  ],
  ['setting', [['cus-basedata', '系统设置'], ['cant-eattime', '供应餐次'], ['plat-basedata', '系统设置'], ['edu-basedata', '系统设置']]],
  ['ad', [['ad-list-foredit', '广告管理', 'pull'], ['ad-edit', '添加广告'], ['ad-show', '广告详情']]],
  ['notice', [['notice-list-foredit', '通知管理', 'pull'], ['notice-list-forshow', '通知列表'], ['notice-edit', '新增通知']]],
  [
    'acc',
    [
      ['pay-list-out', '付款记录', 'pull'],
      ['acc-step-for-child', '对账单'],
      ['acc-step-for-parent', '对账单'],
      ['pay-list-total', '应收总账'],
      ['pay-list-pend', '待处理收款记录', 'pull'],
      ['pay-edit', '添加记录'],
      ['pay-list-in', '收款报表'],
    ],
  ],
  [
    'count-rech',
    [
      ['count-rech-list-forbuy', '点餐币充值记录', 'pull'],
      ['count-rech-edit', '点餐币充值'],
      ['count-rech-list-pend', '待处理点餐币', 'pull'],
      ['count-rech-list-forsale', '点餐币销售记录'],
      ['count-rech-list-total', '点餐币往来明细'],
    ],
  ],
  [
    'diner-rech',
    [
      ['diner-rech-pend', '用户充值订单', 'pull'],
      ['diner-rech-edit', '用户充值'],
      ['diner-rech-list-for-user', '账户充值记录', 'pull'],
      ['diner-rech-edit-request', '充值申请'],
      ['diner-rech-list-for-rant', '充值历史'],
    ],
  ],
]

// Pages that show nothing without the record their opener hands over (for these queries);
// opened from a bare link they show an empty state with the way back.
const editing = (q: Query) => q.updateType === 'Edit'
const handOverNeeded: Record<string, true | ((q: Query) => boolean)> = {
  'pages/ad/ad-show': true,
  'pages/ad/ad-edit': editing,
  'pages/cus/truck-edit': (q) => q.updateType !== 'New',
  'pages/notice/notice-edit': (q) => q.isAdd === '0',
  'pages/diner-rech/diner-rech-edit': editing,
  'pages/cus/diner-edit': true,
  'pages/cus/cus-reg': true,
  'pages/employee/employee-right': true,
  'pages/diner-rech/diner-rech-edit-request': true,
  'pages/diner-rech/diner-rech-list-for-user': true,
  'pages/help-choose-food/help-choose-food-edit': true,
  'pages/help-choose-food/total-help-choose-food-edit': true,
  'pages/order/order-detail-step': true,
  'pages/public/item-choose-formenu': true,
  'pages/public/item-choose-one-prd': true,
  'pages/system/module-edit': true,
  'pages/user/diner-info': true,
  'pages/choose-food-report/cf-diner-list-unchoose-food': true,
}

export const routes: RouteDef[] = [
  ...tabRoutes,
  ...table.flatMap(([dir, pages]) =>
    pages.map(([page, title, ...flags]) => {
      const def: RouteDef = { path: `pages/${dir}/${page}`, title }
      for (const f of flags) def[f] = true
      if (handOverNeeded[def.path]) def.handOver = handOverNeeded[def.path]
      return def
    }),
  ),
  { path: UPGRADE_ROUTE, title: '', custom: true, popup: true },
]

// Loaders of the pages that are not tabs, each with the preload list of its chunk.
const pageModules = import.meta.glob(['./pages/**/*.vue', '!./pages/main/*.vue'])

// Only pages that exist get a loader; the router reports the others as not provided.
// One table of loaders: the tabs' own, which the router holds from the start, gains the rest.
export const loaders: Record<string, PageLoader> = Object.assign(
  tabLoaders,
  Object.fromEntries(Object.entries(pageModules).map(([file, load]) => [routeOfFile(file), load as PageLoader])),
)
