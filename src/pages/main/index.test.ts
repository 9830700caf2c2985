/*
 * These tests mount the app on its home tab and check what it asks the fake server and what it
 * then shows: ads, notices, and tabs of item groups that load page by page. Seeded state is
 * changed before the mount, time is moved by hand, and pull-downs and reaches of the bottom are
 * triggered through the runtime. Delayed replies show whether a late page ends up under the right
 * group or is dropped. For taps that leave the tab, a stub takes the place of the target page and
 * records what it was opened with.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit } from '../../../tests/fixtures/pageKit'
import { getTransport, onLoad, runPullDown, runReachBottom, setStorageSync, setTransport, useEventChannel } from '@/runtime'
import { loaders } from '@/pages'
import { useLoginStore } from '@/store'

const fake = useFakeServer()
const { server } = fake
// the fixture drops its transport after each test; put it back for the next
const transport = getTransport()
/**
 * Assigned by open(), or by a test that mounts on its own when it has to act before the first
 * replies are in.
 */
let app: MountedApp
/**
 * Takes a function and not the app itself, because the app does not exist yet here and is a new
 * one in each test.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, wait } = k

const ADS = '/Ad/GetAdList'
const NOTICES = '/Notice/GetNoticeList'
const GROUPS = '/Public/GetMainShowGroup'
const DETAIL = '/Public/GetMainShowDetail'
const USER = '/User/GetUserInfo'
/**
 * What the requests carry while nobody is signed in: a token of one space and a fixed user id, not
 * missing fields.
 */
const signedOut = { Token: ' ', UserId: '4' }


const texts = (sel: string) => q(sel).map((e) => e.textContent?.trim())
/**
 * Groups that were opened stay in the document and are hidden by their display style, so the
 * visible one has to be picked out.
 */
const visibleGroup = () => q('.home-group').find((e) => e.style.display !== 'none')
const cardTitles = (el = visibleGroup()) => [...(el?.querySelectorAll('.wf-title') ?? [])].map((e) => e.textContent)
/**
 * Undefined when the page has no footer at all, which is what a group without rows is expected to
 * show.
 */
const footer = () => app.page().querySelector('.home-more')?.textContent?.trim()
const tabs = () => q('.kx-tabs__item')

/** Rows of the seeded groups, by group id. */
function groupRows(groupId: number, count: number) {
  // Replaces the rows of one group and leaves the others alone; a count of 0 empties it. Ids start
  // at 70000 + groupId * 100, so row 3 of group 1 gets 70103, and up to 100 rows stay clear of the
  // next group's ids.
  const items = server.state.mainShowItems.filter((i) => i.GroupId !== groupId)
  for (let i = 0; i < count; i++) {
    items.push({ Id: 70000 + groupId * 100 + i, GroupId: groupId, PrdId: 2, Display: `菜${groupId}-${i}`, DisplaySim: '', PriceSale: 1, Picture: '' })
  }
  server.state.mainShowItems = items
}

/** Stands in for a page built elsewhere: keeps the query it opened with and the "afterLoad" it got. */
function stubPage(route: string) {
  // Returned at once and filled later, when the stub page opens. A field that is still undefined
  // means the page was not opened or got no event.
  const seen: { query?: Record<string, string>; afterLoad?: unknown[] } = {}
  const before = loaders[route]
  loaders[route] = async () => ({
    default: defineComponent({
      setup() {
        onLoad((query) => (seen.query = { ...query }))
        // Keeps all arguments as a list, so a test can see everything that was handed over, not
        // just the first value.
        useEventChannel().on('afterLoad', (...args: unknown[]) => (seen.afterLoad = args))
        return () => h('div')
      },
    }),
  })
  // The loaders are shared by the whole module, so the entry is put back, or removed if there was
  // none. Otherwise later tests would open the stub.
  onTestFinished(() => {
    if (before) loaders[route] = before
    else delete loaders[route]
  })
  return seen
}

async function open() {
  // Ten cards at 50 ms need 500 ms, so the 1000 ms below cover a full first page.
  app = await mountApp()
  // the waterfall lays its cards out one every 50 ms
  await wait(1000)
}

// Date is not faked here, unlike the timers. The app is not mounted yet, so a test can still
// change the server state or set faults for the very first requests.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setTransport(transport)
  server.reset()
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('home tab', () => {
  it('asks ads, notices and groups at once, signed out, then the first group page 1', async () => {
    await open()
    // The order is checked as well: the detail request comes last because it needs the id of the
    // first group.
    expect(fake.paths()).toEqual([NOTICES, ADS, GROUPS, DETAIL])
    expect(fake.posted(ADS)).toEqual([{ UsedFor: 'Show', CusId: '2', ...signedOut }])
    expect(fake.posted(NOTICES)).toEqual([{ UsedFor: 'Show', CusId: '2', ...signedOut }])
    expect(fake.posted(GROUPS)).toEqual([signedOut])
    expect(fake.posted(DETAIL)).toEqual([{ GroupId: '1', PageIndex: '1', ...signedOut }])
  })

  it('shows the ads that have a cover, the notice titles, the groups and the first group\'s items', async () => {
    // on line but without a cover: not in the carousel
    fake.server.state.ads.find((a) => a.Id === 4)!.Cover = ''
    await open()
    const covers = q('.home-ad__picture').map((e) => e.getAttribute('src'))
    expect(covers).toEqual([1, 2, 3].map((i) => `http://127.0.0.1:8787/files/ad-${i}-cover.svg`))
    expect(texts('.home-notice__title')).toEqual(['新学期食堂点餐服务开通通知', '关于调整早餐供应时间的通知', '五一劳动节期间配送安排'])
    expect(tabs().map((e) => e.textContent?.trim())).toEqual(['推荐菜品', '营养套餐', '新鲜食材'])
    expect(tabs()[0].classList).toContain('kx-tabs__item--active')
    // Ten rows fill a page, so the page can't know yet whether there are more and offers to load
    // further.
    expect(cardTitles()).toHaveLength(10)
    expect(cardTitles()).toContain('红烧肉')
    expect(footer()).toBe('上拉显示更多')
  })

  it('shows server texts as text', async () => {
    server.state.notices[0].Title = '<img src=x onerror=alert(1)>停电'
    server.state.mainShowItems[0].Display = '<b>红烧肉</b>'
    await open()
    expect(texts('.home-notice__title')[0]).toBe('<img src=x onerror=alert(1)>停电')
    // If the title were read as markup, it would leave an image with this source in the notice
    // row.
    expect(app.page().querySelector('.home-notice img[src=x]')).toBeNull()
    expect(cardTitles()).toContain('<b>红烧肉</b>')
  })

  it('without groups: no tabs, the loading view stays, the bottom asks nothing, a pull reloads user, ads and notices', async () => {
    server.state.mainShowGroups = []
    const rec = server.signIn('13800000004')
    // Puts the sign-in into storage before the mount, so the app starts with the user signed in.
    setStorageSync('isLogin', true)
    setStorageSync('userId', rec.Id)
    setStorageSync('token', rec.Token)
    await open()
    expect(tabs()).toHaveLength(0)
    expect(app.text()).toContain('数据加载中...')
    fake.clear()
    // With no group selected there is no page to ask for, so reaching the bottom must stay silent.
    runReachBottom(app.current())
    await wait()
    expect(fake.paths()).toEqual([])
    runPullDown(app.current())
    // The pull-down waits 500 ms before it asks: nothing after 499 ms, all three requests 1 ms
    // later. They are sorted for the check, as their order doesn't matter.
    await wait(499)
    expect(fake.paths()).toEqual([])
    await wait(1)
    expect(fake.paths().sort()).toEqual([ADS, NOTICES, USER].sort())
    expect(app.current().refreshing).toBe(false)
    expect(app.text()).toContain('数据加载中...')
  })

  it.each([
    { name: 'a short first page', rows: 4, pages: ['1'], shown: 4, foot: '没有更多数据了' },
    { name: 'a full page and an empty next page', rows: 10, pages: ['1', '2'], shown: 10, foot: '没有更多数据了' },
    { name: 'a full page and a short next page', rows: 13, pages: ['1', '2'], shown: 13, foot: '没有更多数据了' },
  ])('pages a group: $name', async ({ rows, pages, shown, foot }) => {
    // A page holds ten rows, and one with fewer ends the group. Four rows end on page 1 and 13 end
    // on page 2 with three. Exactly ten need an empty page 2 before the end is known.
    groupRows(1, rows)
    await open()
    if (pages.length > 1) {
      expect(footer()).toBe('上拉显示更多')
      runReachBottom(app.current())
      await wait(1000)
    }
    // a further reach of the bottom at the end asks nothing
    runReachBottom(app.current())
    await wait(1000)
    expect(fake.posted(DETAIL).map((f) => f.PageIndex)).toEqual(pages)
    expect(cardTitles()).toHaveLength(shown)
    expect(footer()).toBe(foot)
  })

  it('asks one page at a time while the bottom is reached again and again', async () => {
    await open()
    // No times here, so every later detail request is delayed. The second and third reach of the
    // bottom both fall within the 300 ms in which page 2 is pending, and 10 + 4 rows make the 14
    // cards.
    server.fault(DETAIL, { kind: 'delay', ms: 300 })
    runReachBottom(app.current())
    runReachBottom(app.current())
    await wait(100)
    runReachBottom(app.current())
    await wait(1000)
    expect(fake.posted(DETAIL).map((f) => f.PageIndex)).toEqual(['1', '2'])
    expect(cardTitles()).toHaveLength(14)
  })

  it('a group without rows shows "没有" + its name + "供您选择！"', async () => {
    // The group keeps its tab and name but has no rows, so it shows a text of its own and not the
    // end-of-list footer.
    groupRows(2, 0)
    await open()
    tabs()[1].click()
    await wait(100)
    expect(fake.posted(DETAIL).map((f) => f.GroupId)).toEqual(['1', '2'])
    expect(app.text()).toContain('没有营养套餐供您选择！')
    expect(footer()).toBeUndefined()
  })

  it('files a slow page under the group that asked it; the new group asks its own page 1; a group keeps its rows', async () => {
    server.fault(DETAIL, { kind: 'delay', ms: 500, times: 1 })
    // Mounts directly, because the 1000 ms in open() would let the slow page arrive before the tab
    // is changed.
    app = await mountApp()
    await wait(100)
    tabs()[2].click()
    await wait(1500)
    expect(fake.posted(DETAIL).map((f) => [f.GroupId, f.PageIndex])).toEqual([['1', '1'], ['3', '1']])
    expect(cardTitles()).toEqual(expect.arrayContaining(['有机大米', '嫩豆腐']))
    expect(cardTitles()).toHaveLength(7)
    // The first group is hidden now but still in the document, so its cards can be counted without
    // going back to it.
    const first = q('.home-group')[0]
    expect(cardTitles(first)).toHaveLength(10)
    expect(cardTitles(first)).toContain('红烧肉')
    fake.clear()
    tabs()[0].click()
    await wait(100)
    expect(fake.paths()).toEqual([])
    expect(cardTitles()).toHaveLength(10)
  })

  it('a pull-down replaces ads and notices, reloads the current group from page 1 and drops its older page', async () => {
    await open()
    // Page 2 is due after 800 ms, while the pull-down starts 100 ms after it was asked. Its rows
    // would follow the reloaded page 1 if they were accepted, giving more than ten cards.
    server.fault(DETAIL, { kind: 'delay', ms: 800, times: 1 })
    runReachBottom(app.current())
    await wait(100)
    // Fewer notices and ads than before show that the reload replaces the lists and does not add
    // to them.
    server.state.notices = server.state.notices.filter((n) => n.Id === 2)
    server.state.ads = server.state.ads.filter((a) => a.Id === 3)
    runPullDown(app.current())
    await wait(2000)
    expect(texts('.home-notice__title')).toEqual(['关于调整早餐供应时间的通知'])
    expect(q('.home-ad__picture')).toHaveLength(1)
    expect(fake.posted(DETAIL).map((f) => [f.GroupId, f.PageIndex])).toEqual([['1', '1'], ['1', '2'], ['1', '1']])
    // the page 2 that came back after the pull is not shown
    expect(cardTitles()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    expect(app.current().refreshing).toBe(false)
  })

  it('ends the pull-down spinner when the user record is refused', async () => {
    const rec = server.signIn('13800000004')
    setStorageSync('isLogin', true)
    setStorageSync('userId', rec.Id)
    setStorageSync('token', rec.Token)
    await open()
    server.fault(USER, { kind: 'refuse', Code: -1, Msg: '请先登录' })
    runPullDown(app.current())
    // The spinner shows at once, before the request goes out. The 600 ms below cover the 500 ms
    // delay and the refused reply.
    expect(app.current().refreshing).toBe(true)
    await wait(600)
    expect(fake.posted(USER)).toHaveLength(1)
    expect(app.current().refreshing).toBe(false)
    // A refused user record ends the refresh but does not sign the user out.
    expect(useLoginStore().isLogin).toBe(true)
  })

  it('leaves what is shown when a request is refused', async () => {
    server.fault(ADS, { kind: 'refuse', Code: 1, Msg: '广告服务暂停' })
    server.fault(DETAIL, { kind: 'refuse', Code: 1, Msg: '分类已下线' })
    await open()
    expect(q('.home-ad__picture')).toHaveLength(0)
    // One refused request does not hold back the others: the notices still arrive while ads and
    // items are missing.
    expect(texts('.home-notice__title')).toHaveLength(3)
    expect(app.text()).toContain('数据加载中...')
    expect(document.body.textContent).toContain('分类已下线')
  })

  it('a tap on an ad opens the ad page without query and hands it the whole ad as "afterLoad"', async () => {
    // The stub has to be in place before the tap, since that is when the route's loader is used.
    const ad = stubPage('pages/ad/ad-show')
    await open()
    q('.home-ad')[1].click()
    // vi.waitFor also advances the faked timers between its attempts, so timed steps of the
    // navigation can complete.
    await vi.waitFor(() => expect(ad.afterLoad).toBeDefined())
    expect(app.current().route).toBe('pages/ad/ad-show')
    // The ad travels through the event channel, so the page must not expect anything in its query.
    expect(ad.query).toEqual({})
    const [record] = ad.afterLoad as [Record<string, unknown>]
    expect(record).toMatchObject({ Id: 2, Title: '营养午餐套餐限时八折', ImageCoverUrl: 'http://127.0.0.1:8787/files/ad-2-cover.svg' })
    // The list of detail images is handed over as the text the server sent; reading it is left to
    // the ad page.
    expect(typeof record.ImageDetailListData).toBe('string')
  })

  // The targets are functions because the elements exist only after open(). Ids in a query are
  // strings.
  it.each([
    ['the notice row', 'pages/notice/notice-list-forshow', () => app.page().querySelector<HTMLElement>('.home-notice')!, {}],
    ['an item card', 'pages/item/item-details', () => visibleGroup()!.querySelector<HTMLElement>('.wf-cell')!, { id: '9001' }],
  ])('a tap on %s opens %s with %j', async (_name, route, target, query) => {
    const opened = stubPage(route)
    await open()
    target().click()
    await vi.waitFor(() => expect(app.current().route).toBe(route))
    expect(opened.query).toEqual(query)
  })
})
