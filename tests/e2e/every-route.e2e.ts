// Every route of the route table, opened the way the app opens it, looked at on a phone:
// no console error, nothing wider than the screen, its title shown, no text cut off by
// its box. A screenshot of each goes into one contact sheet for review.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()
/**
 * Resolved against the directory the tests are started from. The folder is wiped at the start of a
 * run, so nothing worth keeping belongs in it.
 */
const OUT = resolve('test-results/routes')

/**
 * These accounts fill the `who` of the cases and serve as keys for the saved sessions, so a case
 * picks the user whose rights or data its page needs.
 */
const PLATFORM = '13800000001' // 王平, platform administrator
const DIST = '13800000002' // 李建国, owner of 鲜达配送
const CANT = '13800000003' // 张伟, owner of 实验小学食堂
const PARENT = '13800000004' // 陈志强, two diners
const EDU = '13800000005' // 赵敏, owner of 西湖区教育局
const UNVERIFIED = '13800000006' // 孙丽, owner of 实验初中食堂, not yet verified

/**
 * Four ways to reach a page, told apart in visit by which key is present. A tab is tapped by its
 * label, a module is opened through its unit's work room, a link goes straight to the route with
 * an optional query written without its question mark, and steps run freely. Whichever is used,
 * the browser must end on the case's route.
 */
type Opener =
  | { tab: string }
  | { module: string; unit: string }
  | { link: string }
  | { steps: (page: Page) => Promise<void> }

interface RouteCase {
  route: string
  /**
   * Left out for a visitor who is not signed in.
   */
  who?: string
  open: Opener
  /** the route has no title of its own and the page sets none */
  untitled?: true
}

/** Every route of the route table, read from its source so that a new route must be listed here. */
function tableRoutes(): Array<{ path: string; custom: boolean }> {
  // The table is read as text rather than imported, so the slices below depend on how the source
  // is laid out.
  const src = readFileSync(resolve('src/pages.ts'), 'utf8')
  // Cuts out the array literal. The search for "= [" skips a type annotation, and the added 2
  // lands on the opening bracket; the end is a closing bracket alone on its line, where the added
  // 2 takes it in as well.
  const table = src.slice(src.indexOf('= [', src.indexOf('const table')) + 2, src.indexOf('\n]\n', src.indexOf('const table')) + 2)
  // Evaluates the literal as plain JavaScript, so the table may hold neither type syntax nor names
  // defined elsewhere in its file.
  const rows = Function(`return ${table}`)() as Array<[string, Array<[string, string, ...string[]]>]>
  // the tabs come first, from their own file
  const tabs = readFileSync(resolve('src/tabs.ts'), 'utf8')
  // Here the closing bracket can be left off, because the text is only searched with a pattern and
  // not evaluated.
  const tabRows = tabs.slice(tabs.indexOf('export const tabRoutes'), tabs.indexOf('\n]\n', tabs.indexOf('export const tabRoutes')))
  // Tabs are matched as objects that begin with their path, and whatever follows up to the closing
  // brace is checked for "custom: true". Table rows are a directory with its pages: ['user',
  // [['diner-list', 'x', 'custom']]] gives pages/user/diner-list with custom set. The second entry
  // of a page is skipped, and flags start at the third.
  return [
    ...[...tabRows.matchAll(/\{ path: '([^']+)'([^}]*)\}/g)].map(([, path, rest]) => ({ path, custom: rest.includes('custom: true') })),
    ...rows.flatMap(([dir, pages]) => pages.map(([p, , ...flags]) => ({ path: `pages/${dir}/${p}`, custom: flags.includes('custom') }))),
    { path: 'pages/system/upgrade', custom: true },
  ].filter((r) => existsSync(resolve(`src/${r.path}.vue`))) // a route whose page is still to come has nothing to look at
}

const shown = (page: Page) => page.locator('.rt-page:visible')
/**
 * Matches the whole text, unlike the hasText filters used elsewhere, so a longer label containing
 * the same words is not tapped.
 */
const tap = (page: Page, text: string) => shown(page).getByText(text, { exact: true }).first().click()

const at = (page: Page, route: string) => expect.poll(() => page.url()).toContain(`#/${route}`)

async function me(page: Page) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await at(page, 'pages/main/about-me')
}

/**
 * Opens a unit from the personal centre. Pass false for `modules` when the unit offers none, or
 * the final poll would wait for tiles that do not come.
 */
async function workRoom(page: Page, unit: string, modules = true) {
  await me(page)
  const entry = shown(page).locator('[data-test=unit]', { hasText: unit }).first()
  // a user with several units of one level finds them under the level's fold
  const fold = shown(page).locator('[data-test=unit-group]', { has: page.locator('[data-test=unit]', { hasText: unit }) })
  // A unit that stands outside a fold gives a count of 0 here, and its entry is tapped directly.
  if (await fold.count()) {
    await fold.first().locator('.kx-collapse-item__title').click()
    // Lets the fold open before the entry inside it is tapped.
    await page.waitForTimeout(400)
  }
  await entry.click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
  if (modules) await expect.poll(() => shown(page).locator('[data-test=module]').count()).toBeGreaterThan(0)
}

/**
 * For entries listed in the personal centre itself, which need no unit and no work room.
 */
async function meEntry(page: Page, title: string) {
  await me(page)
  await tap(page, title)
}

/**
 * Searches the whole page rather than `shown`, so the action sheet is found wherever it is
 * attached.
 */
const sheet = (page: Page, title: string) => page.locator('.kx-sheet-item:visible', { hasText: title }).first().click()

/**
 * The starting point for several cases below. It waits for the address at both steps, because
 * `shown` follows whichever page is visible and could otherwise still point at the page being
 * left.
 */
async function dinerInfo(page: Page) {
  await me(page)
  await shown(page).locator('[data-test=diners]').click()
  await at(page, 'pages/user/diner-list')
  await shown(page).locator('[data-test=diner-card]').first().click()
  await at(page, 'pages/user/diner-info')
}

/** The last day of a page's day column: far enough ahead to be open for changes. */
async function laterDay(page: Page) {
  const days = shown(page).locator('[data-test=day]')
  // Waits for at least three days, so that `last` is not taken from an empty column.
  await expect.poll(() => days.count()).toBeGreaterThan(2)
  await page.waitForLoadState('networkidle')
  // a tap while the column still scrolls the day into view can miss: tap until it is chosen
  const last = days.last()
  // Stops as soon as the day carries the chosen class, and after four taps at the latest. An
  // absent class attribute counts as not chosen.
  for (let i = 0; i < 4 && !/day--on/.test((await last.getAttribute('class')) ?? ''); i++) {
    await last.click()
    await page.waitForTimeout(300)
  }
  await page.waitForLoadState('networkidle')
}

/** The price list of an item of the distribution company: pork has prices of its own for some canteens. */
async function itemPrices(page: Page) {
  // Goes through the item's group first, since the item is picked from that group's list and its
  // action sheet leads to the prices.
  await moduleOf(page, '鲜达配送', '食材列表')
  await shown(page).locator('[data-test=group]', { hasText: '肉禽蛋' }).click()
  await shown(page).locator('[data-test=item]', { hasText: '猪五花肉' }).click()
  await sheet(page, '价目表')
}

async function moduleOf(page: Page, unit: string, module: string) {
  await workRoom(page, unit)
  // hasText matches part of a label, so with several matching tiles the first one is taken.
  await shown(page).locator('[data-test=module]', { hasText: module }).first().click()
}

/**
 * The routes listed here must equal the route table, including how often each occurs: a route left
 * out or listed twice fails the first test. The order decides the number in a screenshot's name
 * and the place on the contact sheet.
 */
const cases: RouteCase[] = [
  // tabs and the pages around the personal centre
  { route: 'pages/main/index', open: { tab: '首页' } },
  { route: 'pages/main/choose-foot', who: PARENT, open: { tab: '点餐' } },
  { route: 'pages/main/about-me', who: PARENT, open: { tab: '我的' } },
  { route: 'pages/login/login', open: { link: '' } },
  { route: 'pages/system/license', open: { steps: async (page) => {
    // A visitor reaches the licence from the login page, so this case loads that page by its
    // address and then follows the privacy link.
    await page.goto(b.url + '#/pages/login/login')
    await shown(page).locator('[data-test=terms], .login-terms a, a').filter({ hasText: '隐私' }).first().click()
  } } },
  { route: 'pages/system/about-me', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await tap(page, '关于我们')
  } } },
  { route: 'pages/system/upgrade', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await shown(page).locator('[data-test=version]').click()
  } } },
  { route: 'pages/user/user-info', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await shown(page).locator('.me-header').click()
  } } },
  { route: 'pages/user/diner-list', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await shown(page).locator('[data-test=diners]').click()
  } } },
  { route: 'pages/user/diner-info', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await shown(page).locator('[data-test=diners]').click()
    await at(page, 'pages/user/diner-list')
    // The personal centre has diner cards too, and tapping one there opens the barcode instead.
    // Naming the list page by its route keeps the tap off the page left behind.
    await page.locator('[data-route="pages/user/diner-list"] [data-test=diner-card]').first().click()
  } } },
  { route: 'pages/user/diner-barcode', who: PARENT, open: { steps: async (page) => {
    await me(page)
    await shown(page).locator('[data-test=diner-card]').first().click()
  } } },
  { route: 'pages/room-work/room-work', who: CANT, open: { steps: (page) => workRoom(page, '实验小学食堂') } },

  // module pages, through the work room of a unit whose owner holds every right
  ...([
    ['pages/employee/employee-list', CANT, '实验小学食堂', '职员管理'],
    ['pages/cus/dep-list', CANT, '实验小学食堂', '部门管理'],
    ['pages/cus/diner-dep-list', CANT, '实验小学食堂', '就餐人员'],
    ['pages/setting/cus-basedata', CANT, '实验小学食堂', '系统设置'],
    ['pages/setting/cant-eattime', CANT, '实验小学食堂', '供应餐次'],
    ['pages/menu/menu', CANT, '实验小学食堂', '菜谱管理'],
    ['pages/help-choose-food/help-choose-food-list', CANT, '实验小学食堂', '批量代点餐'],
    ['pages/help-choose-food/total-help-choose-food-list', CANT, '实验小学食堂', '食堂统一点餐'],
    ['pages/cus/cant-choose-food-rule', CANT, '实验小学食堂', '点餐规则'],
    ['pages/diner-rech/diner-rech-pend', CANT, '实验小学食堂', '用户充值订单'],
    ['pages/cus/dep-list-foodgroup', CANT, '实验小学食堂', '订餐类别'],
    ['pages/choose-food-report/cf-report-food-for-cant', CANT, '实验小学食堂', '点餐菜品汇总'],
    ['pages/choose-food-report/cf-report-diner', CANT, '实验小学食堂', '点餐人员汇总'],
    ['pages/cus/cant-eat-step', CANT, '实验小学食堂', '食堂就餐进度'],
    ['pages/order/order-list-forbuy', CANT, '实验小学食堂', '采购订单'],
    ['pages/order/owner-buy-list', CANT, '实验小学食堂', '自采购记录'],
    ['pages/order/order-list-forsale', DIST, '鲜达配送', '全部订单'],
    ['pages/item/group-list', DIST, '鲜达配送', '产品分类'],
    ['pages/item/item-list', DIST, '鲜达配送', '菜品列表'],
    ['pages/cus/truck-list', DIST, '鲜达配送', '车辆列表'],
    ['pages/ad/ad-list-foredit', DIST, '鲜达配送', '广告管理'],
    ['pages/notice/notice-list-foredit', DIST, '鲜达配送', '通知管理'],
    ['pages/choose-food-report/cf-report-food-for-dist', DIST, '鲜达配送', '食堂点餐菜品汇总'],
    ['pages/choose-food-report/cf-report-mate-for-dist', DIST, '鲜达配送', '食堂点餐食材汇总'],
    ['pages/setting/plat-basedata', PLATFORM, '膳途平台', '系统设置'],
    ['pages/item/attrib-list', PLATFORM, '膳途平台', '菜品属性'],
    ['pages/setting/edu-basedata', EDU, '西湖区教育局', '系统设置'],
    ['pages/acc/pay-list-out', CANT, '实验小学食堂', '付款记录'],
    ['pages/acc/acc-step-for-child', CANT, '实验小学食堂', '对账单'],
    ['pages/diner-rech/diner-rech-list-for-rant', CANT, '实验小学食堂', '充值历史'],
    ['pages/count-rech/count-rech-list-forbuy', CANT, '实验小学食堂', '点餐币充值'],
    ['pages/acc/pay-list-pend', DIST, '鲜达配送', '待处理收款'],
    ['pages/acc/pay-list-total', DIST, '鲜达配送', '应收总账'],
    ['pages/acc/pay-list-in', DIST, '鲜达配送', '收款报表'],
    ['pages/count-rech/count-rech-list-pend', DIST, '鲜达配送', '待处理点餐币'],
    ['pages/count-rech/count-rech-list-forsale', DIST, '鲜达配送', '点餐币销售记录'],
    ['pages/count-rech/count-rech-list-total', DIST, '鲜达配送', '点餐币往来明细'],
    ['pages/order/order-plan', CANT, '实验小学食堂', '采购计划'],
    ['pages/cus/cus-list', DIST, '鲜达配送', '食堂列表'],
    ['pages/cus/cus-list-link', DIST, '鲜达配送', '合作食堂'],
    ['pages/cus/region-list', DIST, '鲜达配送', '客户区域'],
    ['pages/edu/dist-link-edu', DIST, '鲜达配送', '官方认证'],
    ['pages/edu/dist-edu-price', DIST, '鲜达配送', '食材价格审批'],
    ['pages/edu/edu-price-check', EDU, '西湖区教育局', '配送公司审批申请'],
  ] as const).map(([route, who, unit, module]): RouteCase => ({ route, who, open: { module, unit } })),

  // pages opened from a page's button, row or menu
  { route: 'pages/system/module-list', who: PLATFORM, open: { steps: (page) => meEntry(page, '系统菜单设置') } },
  { route: 'pages/system/admin-list', who: PLATFORM, open: { steps: (page) => meEntry(page, '系统管理员设置') } },
  { route: 'pages/system/main-show-list', who: PLATFORM, open: { steps: (page) => meEntry(page, '首页推荐设置') } },
  { route: 'pages/system/module-edit', who: PLATFORM, open: { steps: async (page) => {
    await meEntry(page, '系统菜单设置')
    // The modules sit under folds, so the first fold is opened before a module in it can be
    // tapped.
    await shown(page).locator('.kx-collapse-item__title').first().click()
    await shown(page).locator('[data-test=module]').first().click()
  } } },
  { route: 'pages/test/test', who: PLATFORM, open: { steps: async (page) => {
    await me(page)
    await tap(page, '关于我们')
    await shown(page).locator('[data-test=test]').click()
  } } },
  { route: 'pages/employee/employee-right', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '职员管理')
    await shown(page).locator('[data-test=employee]').nth(1).click()
    await sheet(page, '编辑权限')
  } } },
  { route: 'pages/user/diner-face', who: PARENT, open: { steps: async (page) => {
    await dinerInfo(page)
    await shown(page).locator('[data-test=face]').click()
  } } },
  ...([
    ['pages/diner-rech/diner-rech-list-for-user', '充值记录'],
    ['pages/choose-food-report/cf-report-food-for-user', '点餐记录'],
    ['pages/user/diner-acc', '帐户往来明细'],
    ['pages/cus/cus-show', '食堂信息'],
  ] as const).map(([route, entry]): RouteCase => ({ route, who: PARENT, open: { steps: async (page) => {
    // The four cases share this path and differ just in the sheet entry they choose for the
    // diner's first canteen.
    await dinerInfo(page)
    await shown(page).locator('[data-test=cant]').first().click()
    await sheet(page, entry)
  } } })),
  { route: 'pages/diner-rech/diner-rech-edit-request', who: PARENT, open: { steps: async (page) => {
    await dinerInfo(page)
    await shown(page).locator('[data-test=rech]').click()
  } } },
  { route: 'pages/help-choose-food/help-choose-food-edit', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '批量代点餐')
    await laterDay(page)
    await shown(page).locator('[data-test=add]').click()
  } } },
  { route: 'pages/help-choose-food/total-help-choose-food-edit', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '食堂统一点餐')
    // Moves to the last day first, because the edit button belongs to the day that is chosen.
    await laterDay(page)
    await shown(page).locator('[data-test=edit]').first().click()
  } } },
  { route: 'pages/public/item-choose-one-prd', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '菜谱管理')
    await laterDay(page)
    await shown(page).locator('[data-test=add]').click()
  } } },
  { route: 'pages/choose-food-report/cf-diner-list-unchoose-food', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '点餐人员汇总')
    await shown(page).locator('[data-test=dep]').first().click()
  } } },
  { route: 'pages/cus/diner-edit', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '就餐人员')
    await shown(page).getByRole('button', { name: '新增就餐人员' }).click()
  } } },
  { route: 'pages/cus/cus-reg', who: UNVERIFIED, open: { steps: async (page) => {
    // an unverified unit offers no modules, only the way to verify it
    await workRoom(page, '实验初中食堂', false)
    await shown(page).getByRole('button', { name: '去认证' }).click()
  } } },
  { route: 'pages/order/details', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '采购订单')
    await shown(page).locator('[data-test=order]').first().click()
  } } },
  { route: 'pages/order/order-detail-step', who: CANT, open: { steps: async (page) => {
    await moduleOf(page, '实验小学食堂', '采购订单')
    await shown(page).locator('[data-test=order]').first().click()
    // The next tap relies on `shown` meaning the details page, so the change of address is awaited
    // first.
    await at(page, 'pages/order/details')
    // Opens the floating menu, whose entries are tapped next.
    await shown(page).locator('[data-test=fab-button]').click()
    await shown(page).locator('[data-test=fab-entry]').first().click()
  } } },
  { route: 'pages/acc/acc-step-for-parent', who: DIST, open: { steps: async (page) => {
    await moduleOf(page, '鲜达配送', '应收总账')
    await shown(page).locator('[data-test=customer]').first().click()
  } } },
  { route: 'pages/order/request-total', who: DIST, open: { steps: async (page) => {
    await workRoom(page, '鲜达配送')
    await shown(page).locator('[data-test=summary]').click()
  } } },
  { route: 'pages/item/item-edit', who: DIST, open: { steps: async (page) => {
    await moduleOf(page, '鲜达配送', '菜品列表')
    await shown(page).locator('[data-test=item]').first().click()
    await sheet(page, '编辑')
  } } },
  { route: 'pages/item/attrib-edit', who: PLATFORM, open: { steps: async (page) => {
    await moduleOf(page, '膳途平台', '菜品属性')
    await shown(page).locator('[data-test=add-class]').click()
  } } },
  { route: 'pages/cus/cant-price', who: DIST, open: { steps: async (page) => {
    await moduleOf(page, '鲜达配送', '食堂列表')
    await shown(page).locator('[data-test=unit]').first().click()
    await sheet(page, '价目表')
  } } },
  { route: 'pages/item/item-price', who: DIST, open: { steps: async (page) => {
    await itemPrices(page)
  } } },
  { route: 'pages/item/item-price-record', who: DIST, open: { steps: async (page) => {
    await itemPrices(page)
    // Waits until the price list has replaced the item list, so that the row and its sheet belong
    // to the right page.
    await at(page, 'pages/item/item-price')
    await shown(page).locator('[data-test=row]').first().click()
    await sheet(page, '查看调价记录')
  } } },
  { route: 'pages/edu/edu-price-check-detail', who: EDU, open: { steps: async (page) => {
    await moduleOf(page, '西湖区教育局', '配送公司审批申请')
    await shown(page).locator('[data-test=dist]').first().click()
  } } },
  // editors opened by the add button of their list
  ...([
    ['pages/acc/pay-edit', CANT, '实验小学食堂', '付款记录'],
    ['pages/count-rech/count-rech-edit', CANT, '实验小学食堂', '点餐币充值'],
    ['pages/diner-rech/diner-rech-edit', CANT, '实验小学食堂', '用户充值订单'],
    ['pages/cus/truck-edit', DIST, '鲜达配送', '车辆列表'],
    ['pages/ad/ad-edit', DIST, '鲜达配送', '广告管理'],
    ['pages/notice/notice-edit', DIST, '鲜达配送', '通知管理'],
    ['pages/public/item-choose-forbuy', CANT, '实验小学食堂', '采购计划'],
    ['pages/cus/cus-edit', DIST, '鲜达配送', '食堂列表'],
  ] as const).map(([route, who, unit, module]): RouteCase => ({ route, who, open: { steps: async (page) => {
    // These editors differ only in unit and module; the add button carries the same mark in each
    // list.
    await moduleOf(page, unit, module)
    await shown(page).locator('[data-test=add]').click()
  } } })),
  // what a visitor taps on the home tab
  { route: 'pages/ad/ad-show', open: { steps: (page) => shown(page).locator('.home-ad').first().click() } },
  { route: 'pages/item/item-details', open: { steps: (page) => shown(page).locator('.wf-item').first().click() } },
  { route: 'pages/notice/notice-list-forshow', open: { steps: (page) => shown(page).locator('.home-notice').click() } },

  // pages no screen opens yet: reached by their address, with the query their opener would give
  // the wide-screen frame's two panes and the older ordering page have no title
  { route: 'pages/windows/left-windows', who: CANT, open: { link: '' }, untitled: true },
  { route: 'pages/windows/top-windows', who: CANT, open: { link: '' }, untitled: true },
  { route: 'pages/test/test-back', who: PARENT, open: { link: '' }, untitled: true },
  { route: 'pages/public/image-choose', who: DIST, open: { link: '' } },
  { route: 'pages/public/item-choose', who: DIST, open: { link: 'cusId=2&prdId=1' } },
  { route: 'pages/public/item-choose-formenu', who: CANT, open: { link: 'cusId=3&prdId=2' } },
  { route: 'pages/public/diner-choose', who: CANT, open: { link: 'id=1&isAdd=1' } },
  { route: 'pages/choose-food-report/cf-report-mate-for-cant', who: CANT, open: { link: 'cusId=3&levelId=3&No=CantMateReport' } },
]

// Signing in is the slow part: each user signs in once, later pages start from the storage it left.
const sessions = new Map<string, Record<string, string>>()

/**
 * Leaves the page signed in as the given user. The first call for a user signs in through the app
 * and keeps a copy of localStorage; later calls write that copy into a new page before the app
 * starts. The session therefore has to live in localStorage, and the page must not have been
 * loaded by the caller for its own purposes yet.
 */
async function signedIn(page: Page, who: string) {
  const saved = sessions.get(who)
  if (!saved) {
    await b.signIn(page, who)
    // The spread makes a plain object, which can be handed back from the browser to the test.
    sessions.set(who, await page.evaluate(() => ({ ...localStorage })))
    return
  }
  await page.addInitScript((stored) => {
    // The init script runs again at each reload. The mark in sessionStorage limits the restore to
    // the first time in a tab, so values the app has changed since are not overwritten by the
    // saved ones.
    if (sessionStorage.getItem('every-route:restored')) return
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    sessionStorage.setItem('every-route:restored', '1')
  }, saved)
  // Loaded after the script is registered, so the app finds the stored session at its first start.
  await page.goto(b.url)
}

interface Finding {
  route: string
  /**
   * An empty list means the page passed.
   */
  problems: string[]
}

/** What a user would call broken on the page shown, measured in the page. */
async function lookAt(page: Page, custom: boolean): Promise<string[]> {
  // The function runs inside the browser and cannot see the test's variables, which is why the
  // flag is passed in as an argument.
  return page.evaluate((customBar) => {
    const problems: string[] = []
    // offsetParent is null for a hidden element but also for one with fixed position, so the
    // display style is asked as a second test.
    const top = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((p) => p.offsetParent !== null || getComputedStyle(p).display !== 'none')
    if (!top) return ['no page shown']
    const width = window.innerWidth
    // Here and below, one pixel of tolerance absorbs fractional layout sizes.
    if (document.documentElement.scrollWidth > width + 1) problems.push(`the document is ${document.documentElement.scrollWidth}px wide`)
    const title = top.querySelector('.rt-navbar__title')?.textContent?.trim()
    if (!customBar && !title) problems.push('no title in the navigation bar')
    // Tells whether the element or one of its ancestors, up to and including the page, cuts or
    // scrolls sideways content. Overflow of hidden, auto or scroll counts alike, so a long row
    // inside a sideways scroller is not reported as too wide.
    const clipsX = (el: Element | null): boolean => {
      for (let e = el; e && e !== top.parentElement; e = e.parentElement) {
        const ox = getComputedStyle(e).overflowX
        if (ox !== 'visible') return true
      }
      return false
    }
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      // Elements without an area draw no box of their own to measure.
      if (r.width === 0 || r.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.position === 'fixed') continue
      // On a screen 390 wide, a right edge at 391 passes and one at 392 is reported, unless an
      // ancestor clips it. The search starts at the parent, because an element's own overflow
      // setting does not clip its own box.
      if ((r.right > width + 1 || r.left < -1) && !clipsX(el.parentElement)) {
        problems.push(`wider than the screen: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${Math.round(r.left)}..${Math.round(r.right)})`)
      }
      // Looks at direct text nodes only, so cut text is reported for the element that holds it and
      // not again for its containers.
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      // An ellipsis is an accepted way to shorten text; a plain cut is not.
      if (ownText && style.overflowX === 'hidden' && style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`text cut off: "${el.textContent!.trim().slice(0, 20)}" in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
      }
    }
    // a badge sits clear of its label's text and inside whatever clips it
    for (const badge of top.querySelectorAll<HTMLElement>('.van-badge--fixed')) {
      const r = badge.getBoundingClientRect()
      if (r.width === 0) continue
      // The label is taken to be the element directly around the badge, and its text is what the
      // badge may not cover.
      const label = badge.parentElement!
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (badge.contains(n) || !n.textContent!.trim()) continue
        // A range measures the text itself, where the element's box could be much wider than its
        // words.
        const range = document.createRange()
        range.selectNodeContents(n)
        const line = range.getBoundingClientRect()
        // the glyphs fill the font's em box in the middle of the line, not the line's leading
        const em = parseFloat(getComputedStyle(n.parentElement!).fontSize)
        // For a line from 10 to 34 with a 14 px font, the text is taken to reach from 15 to 29:
        // half of 44 - 14 and half of 44 + 14.
        const t = { left: line.left, right: line.right, top: (line.top + line.bottom - em) / 2, bottom: (line.top + line.bottom + em) / 2 }
        // touching a corner of the text is the kit's place for a badge; covering a quarter of it hides a character
        if (Math.min(r.right, t.right) - Math.max(r.left, t.left) > r.width / 4 && Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top) > r.height / 4) {
          // Both overlaps have to exceed a quarter: a badge of 16 by 16 must cover more than 4 px
          // across and more than 4 px down.
          problems.push(`badge "${badge.textContent!.trim()}" covers "${n.textContent!.trim().slice(0, 20)}"`)
        }
      }
      for (let e = label.parentElement; e && e !== top.parentElement; e = e.parentElement) {
        // A box with visible overflow cuts nothing off, so the walk goes on to the next ancestor.
        if (getComputedStyle(e).overflow === 'visible') continue
        const box = e.getBoundingClientRect()
        if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1) {
          problems.push(`badge "${badge.textContent!.trim()}" cut off by ${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`)
          // One clipping box is enough to report the badge, so outer ones are not checked.
          break
        }
      }
    }
    // Repeated list rows tend to give the same message, so duplicates are dropped and at most
    // eight are kept.
    return [...new Set(problems)].slice(0, 8)
  }, custom)
}

/**
 * Opens one route in a page of its own, waits for it to settle, measures it and takes its picture.
 * It resolves with the problems found, and throws when the route could not be reached; the caller
 * turns that into a finding.
 */
async function visit(c: RouteCase, index: number, custom: boolean): Promise<Finding> {
  // A case marked untitled gets the same exemption from the title check as a route with its own
  // bar.
  custom ||= !!c.untitled
  const page = await b.newPage()
  // An element that does not appear ends the case after 8 seconds instead of holding up the long
  // run.
  page.setDefaultTimeout(8000)
  const problems: string[] = []
  // The listeners are attached before the first load, so errors during start-up count as well.
  // They fill the same list that the measurements are added to later.
  page.on('console', (m) => {
    // a failed load is reported below with its address
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(`console error: ${m.text().slice(0, 160)}`)
  })
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url().replace(b.url, '/')}`)
  })
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message.slice(0, 160)}`))
  // Index 4 with pages/user/diner-info gives 004-pages_user_diner-info.png. The contact sheet
  // builds the same name again from a finding's position, so the two formulas have to change
  // together.
  const shot = `${OUT}/${String(index).padStart(3, '0')}-${c.route.replace(/\//g, '_')}.png`
  mkdirSync(OUT, { recursive: true })
  try {
    if (c.who) await signedIn(page, c.who)
    else await page.goto(b.url)
    const o = c.open
    if ('tab' in o) await page.locator('.rt-tabbar__item', { hasText: o.tab }).click()
    else if ('module' in o) await moduleOf(page, o.unit, o.module)
    else if ('link' in o) await page.goto(`${b.url}#/${c.route}${o.link ? '?' + o.link : ''}`)
    else await o.steps(page)
    // Checked for all four kinds of opener, so a link that the app redirects elsewhere also fails.
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain(`#/${c.route}`)
  } catch (e) {
    // The picture shows where the way to the route got stuck. The context is closed here too,
    // since the rethrow skips the closing at the end.
    await page.screenshot({ path: shot })
    await page.context().close()
    throw e
  }
  // let its first requests answer and its pictures arrive
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(300)
  // a page told its data by its opener after opening shows the loading state until then
  const loading = async () => (await shown(page).locator('.kx-loading').count()) + (await page.locator('.rt-loading:visible').count())
  // Loading that lasts beyond four seconds is not a failure in itself; the catch lets the page be
  // measured as it stands.
  await expect.poll(loading, { timeout: 4000 }).toBe(0).catch(() => {})
  // the picture editor takes its list a second after it is made
  if (await shown(page).locator('.kx-image-choose').count()) await page.waitForTimeout(1100)
  // Whatever the page requested during the waits above should have answered before it is measured.
  await page.waitForLoadState('networkidle').catch(() => {})
  problems.push(...(await lookAt(page, custom)))
  await page.screenshot({ path: shot })
  // Closing the context drops its storage along with the page, so one case leaves no session
  // behind for the next.
  await page.context().close()
  return { route: c.route, problems }
}

async function contactSheet(findings: Finding[]) {
  // Relies on findings standing in the order of the visits, with one for each case, failed ones
  // included.
  const shots = findings.map((f, i) => ({ f, file: `${String(i).padStart(3, '0')}-${f.route.replace(/\//g, '_')}.png` }))
  const html = `<!doctype html><meta charset="utf-8"><style>
    body{margin:8px;font:12px sans-serif;display:grid;grid-template-columns:repeat(8,190px);gap:8px}
    figure{margin:0}img{width:188px;border:1px solid #ccc}figcaption{word-break:break-all}.bad{color:#c00}
  </style>${shots.map(({ f, file }) => `<figure><img src="${file}"><figcaption class="${f.problems.length ? 'bad' : ''}">${f.route.replace('pages/', '')}${f.problems.length ? ' — ' + f.problems.length + ' problem(s)' : ''}</figcaption></figure>`).join('')}`
  // The sheet lies beside the screenshots because it names them by bare file name, and it is
  // opened from disk so that those names resolve.
  writeFileSync(`${OUT}/contact-sheet.html`, html)
  writeFileSync(`${OUT}/findings.json`, JSON.stringify(findings, null, 2))
  const page = await b.newPage()
  // Eight columns of 190 px with their 8 px gaps make 8 * 198, and the body's two 8 px margins add
  // 16: a viewport of 1600 that holds a full row.
  await page.setViewportSize({ width: 8 * 198 + 16, height: 800 })
  await page.goto('file://' + `${OUT}/contact-sheet.html`)
  await page.waitForLoadState('load')
  await page.screenshot({ path: `${OUT}/contact-sheet.png`, fullPage: true })
  await page.context().close()
}

describe('every route on a phone', () => {
  it('lists every route of the route table', () => {
    // Both lists are sorted, so only their contents matter; the difference names the routes that
    // one side lacks.
    expect(cases.map((c) => c.route).sort()).toEqual(tableRoutes().map((r) => r.path).sort())
  })

  it('each page opens cleanly, fits the screen and shows its title', async () => {
    // the personal centre's bar is left without a title: its header greets the user instead
    const customRoutes = new Set([...tableRoutes().filter((r) => r.custom).map((r) => r.path), 'pages/main/about-me'])
    const findings: Finding[] = []
    // Clears the pictures of the previous run, so the folder matches the findings of this one,
    // even when ROUTES narrows it to a few.
    rmSync(OUT, { recursive: true, force: true })
    let i = 0
    // ROUTES=part-of-a-path looks at some routes only, while working on them
    for (const c of cases.filter((r) => r.route.includes(process.env.ROUTES ?? ''))) {
      try {
        // The index grows even when the visit throws, which keeps numbers and findings in step.
        findings.push(await visit(c, i++, customRoutes.has(c.route)))
      } catch (e) {
        // One route that cannot be opened does not stop the run. Only the first line of the
        // message is kept, as the browser library appends a long call log.
        findings.push({ route: c.route, problems: [`could not open: ${String((e as Error).message).split('\n')[0]}`] })
      }
    }
    // Made before the check, so the sheet is there to look at when the test fails.
    await contactSheet(findings)
    // Comparing the failing findings with an empty list prints their routes and problems in the
    // test's output.
    expect(findings.filter((f) => f.problems.length)).toEqual([])
  }, 30 * 60 * 1000)
})
