/*
 * Pins the app's route table and tab bar to values written out by hand. The text table is parsed
 * into path, title and flags, and each parsed row becomes a test against the route of the same
 * path. Those tests find missing or altered routes, and a separate comparison finds routes the
 * table does not list. A new page or a changed title or flag therefore needs an edit here as well.
 * The last test mounts the app to see the first page and an empty title actually drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routes, tabBar, UPGRADE_ROUTE } from './pages'
import { mountApp, unmountApp } from '../tests/fixtures/app'
import { useFakeServer } from '../tests/fixtures/server'

useFakeServer()
// Runs after the table tests too, although only the last test mounts anything.
afterEach(() => unmountApp())

/**
 * A Map keeps one entry per path, so a path listed twice makes it smaller than the array; the
 * first test compares both sizes with 103.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * `as const` keeps the literal names, from which the Flag type is built. A flag missing from this
 * list is not compared in the table tests; popup, for one, is checked only on the upgrade route.
 */
const FLAGS = ['tab', 'pull', 'dark', 'custom', 'noBounce'] as const
type Flag = (typeof FLAGS)[number]

// Every page of the app: "directory/page title flags", "-" for a page without a fixed title.
const TABLE = `
  main/index 膳途 tab,pull
  main/choose-foot 点餐 tab
  main/about-me - tab,pull,dark
  login/login - custom,dark
  room-work/room-work -
  employee/employee-list 职员管理
  employee/employee-right 员工权限设置
  system/module-list 系统菜单编辑
  system/admin-list 系统管理员设置
  system/module-edit 模块编辑
  system/main-show-list 首页推荐分类设置
  system/about-me 关于我们
  system/license -
  windows/left-windows -
  windows/top-windows -
  user/diner-barcode 二维码
  user/diner-list 成员管理
  user/diner-info 成员信息
  user/user-info 我的资料
  user/diner-face 人脸识别
  user/diner-acc 帐户往来明细
  public/diner-choose 用户选择
  public/item-choose-forbuy 添加产品
  public/image-choose 图片编辑
  public/item-choose-formenu 菜品列表
  public/item-choose 选择产品
  public/item-choose-one-prd -
  menu/menu 菜谱管理
  help-choose-food/help-choose-food-edit 批量代点餐
  help-choose-food/help-choose-food-list 批量代点餐
  help-choose-food/total-help-choose-food-list 食堂统一点餐
  help-choose-food/total-help-choose-food-edit 食堂统一点餐编辑
  choose-food-report/cf-report-food-for-cant 点餐菜品汇总
  choose-food-report/cf-report-mate-for-cant 食材数据
  choose-food-report/cf-report-food-for-user 点餐记录
  choose-food-report/cf-report-diner 点餐人员汇总
  choose-food-report/cf-report-food-for-dist -
  choose-food-report/cf-report-mate-for-dist 食堂点餐食材汇总
  choose-food-report/cf-diner-list-unchoose-food 未点餐人员清单
  test/test 点餐
  test/test-back -
  cus/diner-dep-list 就餐人员
  cus/cus-list 食堂列表 noBounce
  cus/truck-list 车辆列表
  cus/truck-edit 新增车辆
  cus/region-list 添加区域
  cus/cus-edit 添加食堂
  cus/cus-show 单位介绍
  cus/dep-list 部门管理
  cus/diner-edit 新增就餐人员
  cus/cant-price 价目表
  cus/cus-reg 实名认证
  cus/cus-list-link -
  cus/dep-list-foodgroup -
  cus/cant-choose-food-rule 食堂点餐规则
  cus/cant-eat-step 食堂就餐进度
  item/item-details 菜品详情
  item/group-list 产品分类
  item/attrib-list 菜品属性
  item/attrib-edit 新增类别
  item/item-price-record 调价记录
  item/item-edit 编辑产品
  item/item-list 产品列表
  item/item-price 产品价目表
  order/order-list-forbuy 采购订单 pull
  order/order-list-forsale 全部订单 pull
  order/request-total 订单需求汇总
  order/order-plan 采购计划 pull
  order/details 订单详情
  order/owner-buy-list 自采购记录
  order/order-detail-step 订单菜品详情
  edu/dist-link-edu 官方认证
  edu/dist-edu-price 专供产品价格审批
  edu/edu-price-check 配送公司审批申请
  edu/edu-price-check-detail 价格审批
  setting/cus-basedata 系统设置
  setting/cant-eattime 供应餐次
  setting/plat-basedata 系统设置
  setting/edu-basedata 系统设置
  ad/ad-list-foredit 广告管理 pull
  ad/ad-edit 添加广告
  ad/ad-show 广告详情
  notice/notice-list-foredit 通知管理 pull
  notice/notice-list-forshow 通知列表
  notice/notice-edit 新增通知
  acc/pay-list-out 付款记录 pull
  acc/acc-step-for-child 对账单
  acc/acc-step-for-parent 对账单
  acc/pay-list-total 应收总账
  acc/pay-list-pend 待处理收款记录 pull
  acc/pay-edit 添加记录
  acc/pay-list-in 收款报表
  count-rech/count-rech-list-forbuy 点餐币充值记录 pull
  count-rech/count-rech-edit 点餐币充值
  count-rech/count-rech-list-pend 待处理点餐币 pull
  count-rech/count-rech-list-forsale 点餐币销售记录
  count-rech/count-rech-list-total 点餐币往来明细
  diner-rech/diner-rech-pend 用户充值订单 pull
  diner-rech/diner-rech-edit 用户充值
  diner-rech/diner-rech-list-for-user 账户充值记录 pull
  diner-rech/diner-rech-edit-request 充值申请
  diner-rech/diner-rech-list-for-rant 充值历史
`
/**
 * For example, "main/index 膳途 tab,pull" becomes ['pages/main/index', '膳途', ['tab', 'pull']], and
 * "room-work/room-work -" becomes ['pages/room-work/room-work', '', []].
 */
const EXPECTED: Array<[string, string, Flag[]]> = TABLE.trim()
  .split('\n')
  .map((line) => {
    // The split is on single spaces, so a title must not contain one. The "-" is required even
    // where flags follow, or the flags would be read as the title.
    const [page, title, flags = ''] = line.trim().split(' ')
    return ['pages/' + page, title === '-' ? '' : title, flags ? (flags.split(',') as Flag[]) : []]
  })

describe('route table', () => {
  // The total is the 102 pages of the table plus the upgrade checker, which has no row there and
  // is checked by its own constant.
  it('holds 102 app pages and the upgrade checker, each once', () => {
    expect(routes).toHaveLength(103)
    expect(byPath.size).toBe(103)
    expect(byPath.get(UPGRADE_ROUTE)).toMatchObject({ custom: true, popup: true })
  })

  it.each(EXPECTED)('%s: "%s" %j', (path, title, flags) => {
    const r = byPath.get(path)
    // Passing the path as the message names the missing page when the lookup finds nothing; the
    // lines after it rely on the route being there.
    expect(r, path).toBeDefined()
    expect(r!.title).toBe(title)
    // Both sides are filtered out of FLAGS, so the order in which a row lists its flags does not
    // matter. A flag set on the route but absent from the row fails as well, and an unset flag
    // counts the same as false.
    expect(FLAGS.filter((f) => !!r![f])).toEqual(FLAGS.filter((f) => flags.includes(f)))
  })

  // Sorted on both sides, since only membership is compared and the table need not follow the
  // order of the routes.
  it('holds no route beyond these and the upgrade checker', () => {
    expect([...byPath.keys()].filter((p) => p !== UPGRADE_ROUTE).sort()).toEqual(EXPECTED.map(([p]) => p).sort())
  })

  // Two of the 13 are tabs, the home and "about me" pages. The tab paths are compared unsorted, so
  // the tab routes must stand in the same order as the tab bar's entries.
  it('offers pull-down on exactly 13 routes, and the three tabs are the only tab routes', () => {
    expect(routes.filter((r) => r.pull)).toHaveLength(13)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  // The colours are matched loosely and further fields are allowed, but the list must have exactly
  // these three entries in this order.
  it('the tab bar: order, texts, colours and icons', () => {
    expect(tabBar).toMatchObject({ color: '#C5C9D5', selectedColor: '#07BE76', backgroundColor: '#FFFFFF', borderStyle: 'black' })
    expect(tabBar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/main/index', 'static/images/home.png', 'static/images/homes.png'],
      ['点餐', 'pages/main/choose-foot', 'static/images/diancan.png', 'static/images/diancans.png'],
      ['我的', 'pages/main/about-me', 'static/images/my.png', 'static/images/mys.png'],
    ])
  })

  // The room-work page has "-" in the table, so its title is ''. If the title element were not
  // drawn, the optional chain would give undefined and the comparison with '' would fail.
  it('the first page shown is the home tab; a route with an empty title shows an empty bar', async () => {
    const app = await mountApp()
    expect(app.current().route).toBe('pages/main/index')
    await app.open('/pages/room-work/room-work')
    expect(app.page().querySelector('.rt-navbar__title')?.textContent).toBe('')
  })
})
