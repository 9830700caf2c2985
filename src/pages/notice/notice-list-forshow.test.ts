/*
 * Opens the public notice list in a mounted app against a fake server, then checks the requests it
 * posts and the cards it draws. Before each test the request record is cleared and a freshly
 * launched app is mounted, so the tests start from the home page. Most go on by tapping the home
 * notice bar. Page size, delays and an emptied notice table are set on the server side first, as
 * the page reads them while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, runReachBottom, setStorageSync } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const LIST = '/Notice/GetNoticeList'
const ROUTE = 'pages/notice/notice-list-forshow'

/**
 * Keeps the list requests sent with CusId '0', so a request for another customer cannot disturb
 * the expected page sequence.
 */
const asked = () => fake.posted(LIST).filter((f) => f.CusId === '0')
const cards = () => k.q('[data-test=notice]')
const titles = () => cards().map((c) => c.querySelector('.card__title')?.textContent)
const more = () => app.page().querySelector('[data-test=more]')?.textContent

function setPageSize(n: number) {
  // The app has already launched when a test calls this, so the server's setting and the stored
  // copy are changed together.
  server.state.systemData.find((d) => d.No === 'PageSize')!.Value = String(n)
  // as the launch step stored it
  setStorageSync('PageSize', String(n))
}

async function openFromHome() {
  await k.tap(app.page().querySelector('.home-notice'))
  await k.wait()
}

useTimedApp(fake)

beforeEach(async () => {
  fake.clear()
  app = await mountApp({ launch: true })
  await k.wait()
})

describe('the public notice list', () => {
  it('opens from the home tab\'s notice bar and lists the notices being shown, with who published them', async () => {
    await openFromHome()
    expect(currentPage()?.route).toBe(ROUTE)
    expect(currentPage()?.title).toBe('通知列表')
    expect(asked()).toEqual([expect.objectContaining({ UsedFor: 'Show', CusId: '0', PageIndex: '1' })])
    expect(titles()).toEqual(['新学期食堂点餐服务开通通知', '关于调整早餐供应时间的通知', '五一劳动节期间配送安排'])
    const row = server.state.notices.find((n) => n.Id === 1)!
    expect(cards()[0].querySelector('[data-test=body]')?.textContent).toBe(row.Body)
    expect(cards()[0].querySelector('[data-test=foot]')?.textContent).toBe(`由鲜达配送于${row.TimeSetOnLine}发布`)
    expect(more()).toBe('没有更多数据了')
  })

  it('shows "暂时没有通知" until the first page comes, and for good when there is none', async () => {
    server.fault(LIST, { kind: 'delay', ms: 1000 })
    await openFromHome()
    expect(app.text()).toContain('暂时没有通知')
    await k.wait(1000)
    expect(app.text()).not.toContain('暂时没有通知')

    server.state.notices = []
    await app.open('/pages/notice/notice-list-forshow')
    expect(app.text()).toContain('暂时没有通知')
    expect(more()).toBeUndefined()
  })

  it.each([
    [10, ['1'], 3],
    [2, ['1', '2'], 3],
    [3, ['1', '2'], 3],
  ])('with page size %s asks pages %j at the bottom and shows %s notices', async (size, pages, shown) => {
    setPageSize(size)
    await openFromHome()
    expect(more()).toBe(size === 10 ? '没有更多数据了' : '上拉显示更多')
    // Reaches the bottom more often than there are pages, to prove that asking stops. With size 2
    // the second page brings one notice and ends the list. With size 3 the first page is full, so
    // an empty second page is needed to find the end.
    for (let i = 0; i < 3; i++) {
      runReachBottom(currentPage())
      await k.wait()
    }
    expect(asked().map((f) => f.PageIndex)).toEqual(pages)
    expect(cards()).toHaveLength(shown)
    expect(more()).toBe('没有更多数据了')
  })
})
