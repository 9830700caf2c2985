/*
 * Checks the personal centre tab for signed-out users, parents with diners, staff with units and
 * platform administrators. A test usually puts a user into the login store first, with parts of
 * the seeded record replaced, and then opens the tab, so the first load already sees that user.
 * Expectations read the rendered rows and cards, the requests recorded since the setup, and the
 * route that a tap leads to. Where the query handed to the next page matters, a stub can take that
 * page's place in the loader table and keep what it received.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { EventChannel, getStorageSync, onLoad, runPullDown, setStorageSync, switchTab } from '@/runtime'
import { loaders } from '@/pages'
import { imageData } from '@/common/js/theme'
import { useLoginStore } from '@/store'
import type { CompanyEntry, UserRecord } from '@/types/user'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The kit gets a function instead of app itself, because the setup assigns a new app before each
 * test and one of the tests mounts again.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, wait } = k

const RIGHTS = '/Employee/GetRightTypeList'
const USER = '/User/GetUserInfo'

/**
 * For elements that must exist: a missing one throws with its selector. Checks that something is
 * absent use q and expect a length of 0.
 */
const one = (sel: string) => {
  const e = app.page().querySelector<HTMLElement>(sel)
  if (!e) throw new Error(`no ${sel}`)
  return e
}
const rowTitles = () => q('.van-cell__title').map((e) => e.textContent?.trim())
/**
 * Finds the row by its exact trimmed title. A missing row gives undefined, so the comparison fails
 * instead of throwing here.
 */
const cellValue = (title: string) =>
  q('.van-cell')
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()

/**
 * A canteen with its flags off and its names empty; since over is spread last, a test names just
 * the fields it is about.
 */
const unit = (over: Partial<CompanyEntry>): CompanyEntry => ({
  Id: 1, CusId: 1, LevelId: 3, LevelDisplay: '食堂', CompanyName: '', CompanyNameSim: '', IsAdmin: false, IsBoss: false, IsReg: false, IsEdu: false,
  ...over,
})

/** Signs a seeded user in through the store, with parts of the record replaced. */
function signIn(who: string, over: Partial<UserRecord> = {}) {
  // Skips the login page: the server issues the record and the store takes it with over on top.
  // List fields such as DinerListData are JSON text, so a replacement has to be stringified too.
  const rec = server.signIn(who)
  useLoginStore().login({ ...rec, ...over } as UserRecord)
  // The seeded record as the server gave it, without the replaced parts.
  return rec
}

/** Stands in for a page built elsewhere and keeps the query it was opened with. */
function stubPage(route: string) {
  // Filled in later, when the stub loads; query stays undefined until the page has been opened.
  const seen: { query?: Record<string, string> } = {}
  // Remembered so the loader table can be put back. The swap must happen before the route is
  // opened, or the page's own loader would run.
  const before = loaders[route]
  loaders[route] = async () => ({
    default: defineComponent({
      setup() {
        // Copies the query, so later changes to the page's own object cannot alter what the test
        // compares.
        onLoad((query) => (seen.query = { ...query }))
        return () => h('div')
      },
    }),
  })
  // Runs whether the test passes or fails. A route that had no loader before is deleted, since
  // assigning undefined would leave its key in the table.
  onTestFinished(() => {
    if (before) loaders[route] = before
    else delete loaders[route]
  })
  return seen
}

async function openTab() {
  // Opened as a tab with switchTab; the 100 ms after it give the first requests and renders time
  // to finish.
  await switchTab({ url: '/pages/main/about-me' })
  await wait(100)
}

useTimedApp(fake)

beforeEach(async () => {
  // Set before the mount; this is the name expected in the signed-out welcome line.
  setStorageSync('AppName', '膳途')
  app = await mountApp()
  // Forgets the requests of the mount, so the counts below start with the opening of the tab.
  fake.clear()
})

describe('personal centre', () => {
  it('signed out: the welcome line, and only the privacy, version and about rows; a tap on the header opens the login', async () => {
    await openTab()
    expect(one('.me-hi').textContent).toBe('Hi')
    expect(one('.me-name').textContent).toBe('欢迎来到膳途/请登录')
    // The whole list is compared, so a row meant for signed-in users showing up here would fail
    // the test too.
    expect(rowTitles()).toEqual(['隐私条款及注册协议', '当前版本', '关于我们'])
    expect(cellValue('隐私条款及注册协议')).toBe('查看')
    expect(cellValue('当前版本')).toMatch(/^\d+\.\d+\.\d+$/)
    expect(q('[data-test=diner-card]')).toHaveLength(0)
    expect(fake.paths()).toEqual([])
    one('.me-header').click()
    // The target page is loaded on first use, which can take longer than the default timeout of
    // vi.waitFor, hence the 5 seconds.
    await vi.waitFor(() => expect(app.current().route).toBe('pages/login/login'), { timeout: 5000 })
  })

  it('signed in: the nick name, the default diner card and the number of diners; the header opens the own profile', async () => {
    signIn('13800000004')
    await openTab()
    expect(one('.me-name').textContent).toBe('小明爸爸')
    const card = one('[data-test=diner-card]')
    expect(card.querySelector('.me-diner__name')?.textContent).toBe('陈小明')
    expect(card.querySelector('.me-diner__cant')?.textContent).toBe('杭州市西湖区实验学校食堂（小学部）')
    expect(card.querySelector('.me-diner__balance')?.textContent).toBe('余额：156.50')
    expect(cellValue('名下就餐人员')).toBe('2人')
    expect(q('[data-test=unit]')).toHaveLength(0)
    one('.me-header').click()
    await vi.waitFor(() => expect(app.current().route).toBe('pages/user/user-info'), { timeout: 5000 })
  })

  // Without a nick name the mobile number stands in with its middle four digits masked:
  // 13812345678 becomes 138****5678. The second row holds markup: rendered as HTML, its
  // textContent would be 阿强 without the tags.
  it.each([
    ['no nick name', { NameNick: '', MobileNo: '13812345678' }, '138****5678'],
    ['a nick name', { NameNick: '<i>阿强</i>' }, '<i>阿强</i>'],
  ])('with %s shows the name as text', async (_n, over, shown) => {
    signIn('13800000004', over)
    await openTab()
    expect(one('.me-name').textContent).toBe(shown)
  })

  it('signed in before the record arrived: an empty name, no card, units or administrator rows', async () => {
    setStorageSync('isLogin', true)
    // The app from the setup started without the stored flag, so it is taken down and mounted
    // again to start with it. The result is a store that is signed in but has no user record yet.
    unmountApp()
    app = await mountApp()
    await openTab()
    expect(useLoginStore().isLogin).toBe(true)
    expect(one('.me-name').textContent).toBe('')
    expect(rowTitles()).toEqual(['名下就餐人员', '隐私条款及注册协议', '当前版本', '关于我们'])
  })

  it('the default diner is the one marked, else the first; without a canteen "--", "无" and 0.00', async () => {
    // 乙 is second but marked as default, and has no canteen. The card therefore shows placeholders
    // even for the name, and the balance of 5 that belongs to 甲 must not appear.
    const diners = [
      { Id: 1, DinerId: 11, DinerName: '甲', IsDefault: false, CantListData: JSON.stringify([{ CusId: 3, CantCompanyName: '一号食堂', Balance: 5 }]) },
      { Id: 2, DinerId: 12, DinerName: '乙', IsDefault: true, CantListData: '[]' },
    ]
    signIn('13800000004', { DinerListData: JSON.stringify(diners) as UserRecord['DinerListData'] })
    await openTab()
    expect(one('.me-diner__name').textContent).toBe('--')
    expect(one('.me-diner__cant').textContent).toBe('无')
    expect(one('.me-diner__balance').textContent).toBe('余额：0.00')
    one('[data-test=diner-card]').click()
    await app.settle()
    // the card opens the QR code of the default diner
    expect(app.current().route).toBe('pages/user/diner-barcode')
    // The query carries DinerId 12, not the record's Id 2, and as text, since it travels in the
    // address.
    expect(app.current().options).toEqual({ dinerId: '12' })
  })

  it('groups units by level: one unit is a single row, several a collapsible entry with their count', async () => {
    // The two canteens are apart in the input but must end up next to each other in one group. The
    // delivery company has no short name, so its row falls back to CompanyName.
    const units = [
      unit({ Id: 1, CusId: 3, LevelId: 3, CompanyNameSim: '一号食堂', IsReg: true, IsEdu: true }),
      unit({ Id: 2, CusId: 2, LevelId: 2, LevelDisplay: '配送公司', CompanyName: '鲜达配送有限公司', IsReg: true, IsEdu: true }),
      unit({ Id: 3, CusId: 4, LevelId: 3, CompanyNameSim: '二号食堂', IsEdu: true }),
      unit({ Id: 4, CusId: 5, LevelId: 5, LevelDisplay: '教育局', CompanyNameSim: '教育局', IsReg: true, IsEdu: true }),
      unit({ Id: 5, CusId: 1, LevelId: 1, LevelDisplay: '平台', CompanyNameSim: '平台', IsReg: true }),
    ]
    signIn('13800000003', { CompanyListData: JSON.stringify(units) as UserRecord['CompanyListData'] })
    await openTab()
    expect(one('.kx-section').textContent).toContain('工作台')
    const group = one('[data-test=unit-group]')
    expect(group.textContent).toContain('食堂')
    expect(group.querySelector('.kx-collapse-item__right')?.textContent).toBe('2个')
    const rows = q('[data-test=unit]').map((r) => [r.querySelector('.me-unit__name')?.textContent, q2(r, '.me-tag')])
    // 学 appears on the two grouped canteens alone, although the delivery company and the education
    // bureau have IsEdu set as well. 实 follows IsReg for the canteens and the delivery company,
    // while the bureau and the platform show no tag despite that flag.
    expect(rows).toEqual([
      ['一号食堂', ['学', '实']],
      ['二号食堂', ['学']],
      ['鲜达配送有限公司', ['实']],
      ['教育局', []],
      ['平台', []],
    ])
  })

  it('a canteen alone in its group shows only "实"', async () => {
    signIn('13800000003', {
      CompanyListData: JSON.stringify([unit({ CompanyNameSim: '一号食堂', IsReg: true, IsEdu: true })]) as UserRecord['CompanyListData'],
    })
    await openTab()
    expect(q('[data-test=unit-group]')).toHaveLength(0)
    expect(q2(one('[data-test=unit]'), '.me-tag')).toEqual(['实'])
  })

  it('asks the right types on its first load for a user with units, and stores them', async () => {
    signIn('13800000003')
    await openTab()
    expect(fake.posted(RIGHTS)).toHaveLength(1)
    // Checks storage as well as the request, looking for one known entry so that further right
    // types do not break the test.
    expect((getStorageSync('RightTypeList') as Array<{ No: string }>).map((r) => r.No)).toContain('Brow')
  })

  it('asks no right types for a user without units', async () => {
    signIn('13800000004')
    await openTab()
    expect(fake.posted(RIGHTS)).toHaveLength(0)
  })

  it('a unit whose user is owner but not administrator opens its work room with isAdmin true', async () => {
    // IsAdmin is false on purpose: the work room must still get isAdmin true, derived from IsBoss.
    // The short name is empty, so the title has to come from CompanyName.
    const boss = unit({ Id: 7, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂全称', CompanyNameSim: '', IsBoss: true, IsAdmin: false })
    signIn('13800000003', { CompanyListData: JSON.stringify([boss]) as UserRecord['CompanyListData'] })
    await openTab()
    // The spy still calls the real emit, so the work room receives its data as usual. It is set
    // before the tap so that the hand-over cannot be missed.
    const emit = vi.spyOn(EventChannel.prototype, 'emit')
    one('[data-test=unit]').click()
    // the work room's chunk loads on first use: cold, in a busy run, that takes more than a second
    await vi.waitFor(() => expect(app.current().route).toBe('pages/room-work/room-work'), { timeout: 10000 })
    // The unit is handed over on the event channel: employeeId is the Id of the company entry, 7,
    // while cusId is the unit's own, 3.
    await vi.waitFor(() => expect(emit).toHaveBeenCalledWith('afterLoad', { cusId: 3, levelId: 3, title: '实验小学食堂全称', employeeId: 7, isAdmin: true, isBoss: true }), { timeout: 5000 })
  })

  it.each([
    [true, ['系统菜单设置', '系统管理员设置', '首页推荐设置']],
    [false, []],
  ])('platform administrator %s: administrator rows %j', async (isAdmin, rows) => {
    signIn('13800000004', { IsAdmin: isAdmin })
    await openTab()
    // Goes through the three titles in both cases, so for a user who is no administrator it proves
    // that each of them is absent.
    for (const r of ['系统菜单设置', '系统管理员设置', '首页推荐设置']) expect(rowTitles().includes(r)).toBe(rows.includes(r))
  })

  it('the diner row reloads the user record and opens the diner list at once', async () => {
    signIn('13800000004')
    await openTab()
    // Drops the requests of opening the tab, so the list below holds what the tap caused.
    fake.clear()
    one('[data-test=diners]').click()
    await wait(100)
    // Covers the reload alone; that the list opens without waiting for it is checked in a later
    // test with a slow reply.
    expect(fake.paths()).toEqual([USER])
  })

  it('shows a new nick name of the store at once', async () => {
    signIn('13800000004')
    await openTab()
    // Changes the store without a request or a reload, so a name copied once at load would still
    // read 小明爸爸.
    useLoginStore().userInfo.NameNick = '阿强'
    await wait()
    expect(one('.me-name').textContent).toBe('阿强')
  })

  it('a pull-down reloads the user record, and the spinner ends also when it is refused', async () => {
    signIn('13800000004')
    await openTab()
    fake.clear()
    // A refused reply is the harder case: a spinner ended only on success would keep turning.
    server.fault(USER, { kind: 'refuse', Code: -1, Msg: '请先登录' })
    runPullDown(app.current())
    // Checked before time moves on, so the later false is known to be a change and not the initial
    // state.
    expect(app.current().refreshing).toBe(true)
    await wait(100)
    expect(fake.paths()).toEqual([USER])
    expect(app.current().refreshing).toBe(false)
  })

  it('the version row runs the upgrade check', async () => {
    await openTab()
    one('[data-test=version]').click()
    await vi.waitFor(() => expect(app.current().route).toBe('pages/system/upgrade'), { timeout: 5000 })
  })

  it.each([
    ['隐私条款及注册协议', 'pages/system/license'],
    ['关于我们', 'pages/system/about-me'],
  ])('"%s" opens %s', async (title, route) => {
    await openTab()
    q('.van-cell').find((c) => c.textContent?.includes(title))!.click()
    await vi.waitFor(() => expect(app.current().route).toBe(route), { timeout: 5000 })
  })

  it('the diner card opens the default diner\'s QR code by its DinerId', async () => {
    const diners = [
      { Id: 1, DinerId: 11, DinerName: '甲', IsDefault: false, CantListData: '[]' },
      { Id: 2, DinerId: 12, DinerName: '乙', IsDefault: true, CantListData: JSON.stringify([{ CusId: 3, CantCompanyName: '一号食堂', Balance: 5 }]) },
    ]
    signIn('13800000004', { DinerListData: JSON.stringify(diners) as UserRecord['DinerListData'] })
    // The stub must be in place before the tap; its onLoad then shows the query that really
    // reached the page.
    const barcode = stubPage('pages/user/diner-barcode')
    await openTab()
    expect(one('.me-diner__name').textContent).toBe('乙')
    one('[data-test=diner-card]').click()
    await vi.waitFor(() => expect(app.current().route).toBe('pages/user/diner-barcode'), { timeout: 5000 })
    expect(barcode.query).toEqual({ dinerId: '12' })
  })

  it('the diner row opens the diner list without waiting for the user record', async () => {
    signIn('13800000004')
    const list = stubPage('pages/user/diner-list')
    await openTab()
    // Set after the tab has opened, so the slow reply hits the reload caused by the tap. The list
    // must be on screen after 100 of its 5000 ms.
    server.fault(USER, { kind: 'delay', ms: 5000 })
    one('[data-test=diners]').click()
    await wait(100)
    expect(app.current().route).toBe('pages/user/diner-list')
    expect(list.query).toEqual({})
  })

  // The logo stands in for a signed-out user and for one whose record has no picture; a picture in
  // the record is used unchanged.
  it.each([
    ['signed out', false, '', imageData.logo],
    ['signed in without a head picture', true, '', imageData.logo],
    ['signed in with a head picture', true, 'http://127.0.0.1:8787/files/head.png', 'http://127.0.0.1:8787/files/head.png'],
  ])('header picture %s', async (_n, signedIn, url, shown) => {
    if (signedIn) signIn('13800000004', { HeaderImageUrlLocal: url })
    await openTab()
    expect(one('.me-header__picture').getAttribute('src')).toBe(shown)
  })
})


function q2(root: HTMLElement, sel: string) {
  // Searches inside one element rather than the whole page, so the tags of one unit are not mixed
  // with those of another. As a function declaration it is hoisted, which lets the tests above
  // call it.
  return [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())
}
