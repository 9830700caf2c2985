import { afterEach, describe, expect, it } from 'vitest'
import { routes, tabBar, UPGRADE_ROUTE } from './pages'
import { mountApp, unmountApp } from '../tests/fixtures/app'
import { useFakeServer } from '../tests/fixtures/server'

useFakeServer()
afterEach(() => unmountApp())

const byPath = new Map(routes.map((r) => [r.path, r]))

describe('route table', () => {
  it('holds 102 app pages and the upgrade checker, each once', () => {
    expect(routes).toHaveLength(103)
    expect(byPath.size).toBe(103)
    expect(byPath.get(UPGRADE_ROUTE)).toMatchObject({ custom: true, popup: true })
  })

  it.each([
    ['pages/main/index', '膳途', { tab: true, pull: true }],
    ['pages/main/choose-foot', '点餐', { tab: true }],
    ['pages/main/about-me', '', { tab: true, pull: true, dark: true }],
    ['pages/login/login', '', { custom: true, dark: true }],
    ['pages/room-work/room-work', '', {}],
    ['pages/employee/employee-right', '员工权限设置', {}],
    ['pages/system/main-show-list', '首页推荐分类设置', {}],
    ['pages/user/diner-acc', '帐户往来明细', {}],
    ['pages/public/item-choose-one-prd', '', {}],
    ['pages/choose-food-report/cf-diner-list-unchoose-food', '未点餐人员清单', {}],
    ['pages/cus/cus-list', '食堂列表', { noBounce: true }],
    ['pages/cus/cant-eat-step', '食堂就餐进度', {}],
    ['pages/order/order-plan', '采购计划', { pull: true }],
    ['pages/edu/edu-price-check-detail', '价格审批', {}],
    ['pages/setting/cant-eattime', '供应餐次', {}],
    ['pages/notice/notice-list-foredit', '通知管理', { pull: true }],
    ['pages/count-rech/count-rech-list-pend', '待处理点餐币', { pull: true }],
    ['pages/diner-rech/diner-rech-list-for-rant', '充值历史', {}],
  ])('%s: "%s" %j', (path, title, flags) => {
    const r = byPath.get(path)!
    expect(r.title).toBe(title)
    for (const f of ['tab', 'pull', 'dark', 'custom', 'noBounce'] as const) expect(!!r[f]).toBe(!!(flags as Record<string, boolean>)[f])
  })

  it('offers pull-down on exactly 13 routes, and the three tabs are the only tab routes', () => {
    expect(routes.filter((r) => r.pull)).toHaveLength(13)
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it('the tab bar: order, texts, colours and icons', () => {
    expect(tabBar).toMatchObject({ color: '#C5C9D5', selectedColor: '#07BE76', backgroundColor: '#FFFFFF', borderStyle: 'black' })
    expect(tabBar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/main/index', 'static/images/home.png', 'static/images/homes.png'],
      ['点餐', 'pages/main/choose-foot', 'static/images/diancan.png', 'static/images/diancans.png'],
      ['我的', 'pages/main/about-me', 'static/images/my.png', 'static/images/mys.png'],
    ])
  })

  it('the first page shown is the home tab; a route with an empty title shows an empty bar', async () => {
    const app = await mountApp()
    expect(app.current().route).toBe('pages/main/index')
    await app.open('/pages/room-work/room-work')
    expect(app.page().querySelector('.rt-navbar__title')?.textContent).toBe('')
  })
})
