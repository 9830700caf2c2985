/*
 * Runs the ad list page in a mounted app against a fake server and checks the cards, the paging,
 * the action sheet and the requests that each action sends. A test usually seeds the ads, opens
 * the page through its module as one of three users, taps a card and then an entry of its sheet,
 * and reads the posted forms back from the server. The rows live in the server's state, so they
 * must be in place before the page opens and reads them. Clearing the request log just before an
 * action leaves only the requests which that action causes.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, runPullDown, runReachBottom } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import type { AdRow } from '../../../fake-server/seed/publishing'
import { adRows, stubPage } from './adTestKit'

const { fake, app, k } = usePages()
const { tap } = k


const BOSS = '13800000002' // 李建国, owner of 鲜达配送: the ad module offers no review nor display period
const CLERK = '13600000011' // 黄磊: Brow, New and Edit on the ads
const PLATFORM = '13800000001' // the platform reviews and puts ads on line
const LIST = '/Ad/GetAdList'
const UPDATE = '/Ad/Update'
const ONLINE = '/Ad/SetOnLine'

/**
 * Queried afresh on every call, because a reload may replace the card elements.
 */
const cards = () => [...app().page().querySelectorAll('[data-test=ad]')] as HTMLElement[]
const titles = () => cards().map((c) => c.querySelector('[data-test=title]')?.textContent)
/**
 * A title that is not on the page gives undefined despite the assertion, so the test then fails at
 * the first use of the card.
 */
const card = (title: string) => cards().find((c) => c.querySelector('[data-test=title]')?.textContent === title)!
const entries = () => k.sheetEntries().map((e) => [e.title, e.enabled, e.sub])
const tapEntry = async (title: string) => {
  ;([...app().page().querySelectorAll('.kx-sheet-item')] as HTMLElement[])
    .find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === title)!
    .click()
  await app().settle()
}
// the home tab below asks its own ads
const listed = () => fake.posted(LIST).filter((f) => f.UsedFor === 'Edit')
/**
 * Undefined means that the paging footer is absent, which is a different state from "nomore".
 */
const more = () => app().page().querySelector('[data-test=more]')?.getAttribute('data-state')

/**
 * Replaces the whole seed. Call it before the page opens, or the list will already have read the
 * old rows.
 */
function setAds(rows: Array<Partial<AdRow>>): void {
  fake.server.state.ads = adRows(rows)
}

/**
 * The count element is the sign that the page has rendered; the extra settle lets the work still
 * pending finish before a test reads the cards.
 */
async function openAds(mobileNo = BOSS, cusId = 2, no = 'CusAd') {
  const opened = await k.openModule(mobileNo, cusId, no, () => !!app().page().querySelector('[data-test=count]'))
  await app().settle()
  return opened
}


describe('the ad list', () => {
  it('asks the unit\'s ads page 1 without a loading mask and shows each card\'s lines', async () => {
    fake.server.state.ads.find((a) => a.Id === 4)!.Cover = ''
    await openAds()
    expect(listed()[0]).toMatchObject({ UsedFor: 'Edit', CusId: '2', PageIndex: '1' })
    expect(titles()[0]).toBe('秋季营养菜单预告')
    const fresh = card('秋季营养菜单预告')
    expect(fresh.querySelector('[data-test=state]')?.textContent).toBe('待审核')
    expect(fresh.querySelector('[data-test=edited]')?.textContent).toBe('由 李建国 于 2024-08-20 09:30 最后编辑')
    expect(fresh.querySelector('[data-test=checked]')).toBeNull()
    expect(fresh.querySelector('[data-test=period]')).toBeNull()
    const live = card('春季新品菜品上线')
    // An ad without an editor shows "--", and its empty time leaves two spaces in a row, so the
    // text must not be trimmed or collapsed here.
    expect(live.querySelector('[data-test=edited]')?.textContent).toBe('由 -- 于  最后编辑')
    expect(live.querySelector('[data-test=checked]')?.textContent).toBe('由 -- 于  确认审核')
    expect(live.querySelector('[data-test=period]')?.textContent).toMatch(/^展示时间：从\d{4}-\d{2}-\d{2}到\d{4}-\d{2}-\d{2}$/)
    // no cover: the error picture
    expect(card('暑期配送时间调整').querySelector('img')?.getAttribute('src')).toBe(powerOfPage(currentPage()!).imageData.error)
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('展示中4条')
    // Searched in the whole document, so a mask placed outside the page element would be found
    // too.
    expect(document.querySelector('.rt-loading')).toBeNull()
  })

  it('shows the loading view until the first page comes, and the empty state for none', async () => {
    setAds([])
    fake.server.delayMs = 200
    // Not awaited on purpose: the delayed reply keeps the page in its loading state, which could
    // not be seen once the opening had finished.
    const opened = openModulePage(fake.server, BOSS, 2, 'CusAd')
    await waitFor(() => app().text().includes('数据加载中...'), app().settle)
    fake.server.delayMs = 0
    await opened
    await waitFor(() => app().text().includes('您从未发布广告!'), app().settle)
    expect(app().page().querySelector('[data-test=more]')).toBeNull()
  })

  // Both cases use the six seeded ads. With size 10, 6 < 10 ends the paging after one request.
  // With size 6 the full page may have a successor, so page 2 is asked for and its empty reply
  // ends the paging.
  it.each([
    ['a first page shorter than the page size ends the paging at once', '10', ['nomore'], 1],
    ['a last page of exactly the page size leaves "more"; the next reach of the bottom ends it', '6', ['more', 'nomore'], 2],
  ])('%s', async (_n, size, states, asked) => {
    // The page size is a system setting held as text, and it has to be changed before the page
    // opens.
    fake.server.state.systemData.find((d) => d.No === 'PageSize')!.Value = size
    await openAds()
    expect(cards()).toHaveLength(6)
    const seen = [more()]
    if (more() === 'more') {
      runReachBottom(currentPage()!)
      await app().settle()
      seen.push(more())
      // The paging has ended by now, so this second reach must send nothing; a request for a page
      // 3 would break the last check of the test.
      runReachBottom(currentPage()!)
      await app().settle()
    }
    expect(seen).toEqual(states)
    expect(listed().map((f) => f.PageIndex)).toEqual(['1', '2'].slice(0, asked))
  })

  it('hides "添加广告" until the rights are in, and opens the editor for a new ad', async () => {
    // Opened without the helper above, to look at the page while the user's rights are still on
    // their way.
    const { page } = await openModulePage(fake.server, CLERK, 2, 'CusAd')
    await app().settle()
    expect(app().text()).not.toContain('添加广告')
    await waitFor(() => Object.keys(powerOfPage(page).rightList).length > 0, app().settle)
    // The stub must replace the route's loader before the tap, since the tap navigates there.
    const editor = stubPage('pages/ad/ad-edit')
    await tap(app().page().querySelector('[data-test=add]')!)
    expect(currentPage()?.route).toBe('pages/ad/ad-edit')
    expect(editor.query).toEqual({ cusId: '2', updateType: 'New' })
    // A new ad has no data to hand over, so nothing is emitted, unlike for an edit.
    expect(editor.afterLoad).toBeUndefined()
  })

  // Each row gives the user, the ad's flags and the expected entries as title, enabled and
  // subtitle. An action without the right stays in the sheet, disabled, with the reason as its
  // subtitle. The review flag decides the set: edit, delete and review before it, display and
  // cancelling the review after it.
  it.each([
    [
      'not reviewed, as a clerk without delete or review',
      CLERK,
      { Checked: false, IsOnLine: false },
      [
        ['预览', true, '查看广告最终展示效果'],
        ['编辑', true, ''],
        ['删除', false, '您没有删除权限'],
        ['审核', false, '您没有审核权限'],
      ],
    ],
    [
      'reviewed and off line, as a clerk without review or display rights',
      CLERK,
      { Checked: true, IsOnLine: false },
      [
        ['预览', true, '查看广告最终展示效果'],
        ['上线展示', false, '您没有上线展示/下线的权限'],
        ['取消审核', false, '您没有审核/取消审核权限'],
      ],
    ],
    [
      'reviewed and off line, as the owner',
      BOSS,
      { Checked: true, IsOnLine: false },
      [
        ['预览', true, '查看广告最终展示效果'],
        ['上线展示', true, '上线后用户才可以看到'],
        ['取消审核', true, '取消审核后可以修改内容'],
      ],
    ],
    [
      'on line, as the platform',
      PLATFORM,
      { Checked: true, IsOnLine: true },
      [
        ['预览', true, '查看广告最终展示效果'],
        ['下线', true, '展示中的广告可以下线，停止展示'],
        ['取消审核', false, '上线展示的广告不允许取消审核'],
      ],
    ],
  ])('the sheet of an ad %s', async (_n, mobile, flags, want) => {
    setAds([flags])
    // The platform opens its own module as unit 1 and still sees this ad, which the kit creates
    // for unit 2.
    if (mobile === PLATFORM) await openAds(PLATFORM, 1, 'PlatAd')
    else await openAds(mobile)
    await tap(cards()[0])
    expect(entries()).toEqual(want)
  })

  it('deleting the last ad asks, posts, and shows the empty state without a reload', async () => {
    // The ad must be unreviewed, as the sheet has no delete entry once the review is done.
    setAds([{ Checked: false }])
    await openAds()
    await tap(cards()[0])
    await tapEntry('删除')
    expect(modalText()).toContain('询问')
    expect(modalText()).toContain('您是否确定 删除 当前广告?')
    fake.clear()
    tapModal('confirm')
    await app().settle()
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ Id: '1', UpdateType: 'Delete' })])
    // No list request follows: the page drops the row itself, and the empty state comes from that.
    expect(fake.paths()).toEqual([UPDATE])
    expect(toastText()).toContain('数据操作成功！')
    expect(app().text()).toContain('您从未发布广告!')
    expect(fake.server.state.ads).toHaveLength(0)
  })

  it('a refused delete keeps the row', async () => {
    setAds([{ Checked: false }])
    await openAds()
    fake.server.fault(UPDATE, { kind: 'refuse', Code: 1, Msg: '不能删除' })
    await tap(cards()[0])
    await tapEntry('删除')
    tapModal('confirm')
    await app().settle()
    expect(toastText()).toContain('不能删除')
    // The row may go only after the server has agreed, so a refusal leaves it on the page.
    expect(cards()).toHaveLength(1)
  })

  it('the platform reviews an ad, puts it on line for a chosen range and takes it off again, reloading each time', async () => {
    setAds([{ Checked: false, Title: '待审的广告' }])
    await openAds(PLATFORM, 1, 'PlatAd')
    await tap(cards()[0])
    await tapEntry('审核')
    expect(modalText()).toContain('您是否确定 审核 当前广告?')
    fake.clear()
    tapModal('confirm')
    await app().settle()
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ Id: '1', UpdateType: 'Check', Checked: 'true' })])
    // Unlike a delete, a review reads the list again, and the new state on the card comes after
    // that.
    expect(fake.paths()).toEqual([UPDATE, LIST])
    expect(card('待审的广告').querySelector('[data-test=state]')?.textContent).toBe('已审核')

    await tap(cards()[0])
    await tapEntry('上线展示')
    const days = [...document.querySelectorAll('.van-calendar__day:not(.van-calendar__day--disabled)')] as HTMLElement[]
    expect(document.querySelector('.van-calendar__header-title')?.textContent).toContain('选择发布日期')
    // Two calendar months span at least 59 days (28 + 31), so this bound holds whatever day the
    // test runs on.
    expect(days.length).toBeGreaterThan(58)
    await tap(days[0])
    // The first selectable day is today, so the range runs from today to two days later.
    await tap(days[2])
    fake.clear()
    await tap(document.querySelector('.van-calendar__confirm')!)
    const sent = fake.posted(ONLINE)
    expect(sent).toEqual([expect.objectContaining({ AdId: '1', IsOnLine: 'true' })])
    const today = new Date()
    // Built from local date parts, because toISOString gives the UTC date, which can be a day off.
    // The constructor rolls over month ends: 31 January plus 2 is 2 February.
    const day = (n: number) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    expect([sent[0].DateStart, sent[0].DateEnd]).toEqual([day(0), day(2)])
    expect(fake.paths()).toEqual([ONLINE, LIST])
    expect(card('待审的广告').querySelector('[data-test=period]')?.textContent).toBe(`展示时间：从${day(0)}到${day(2)}`)
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('展示中1条')

    await tap(cards()[0])
    await tapEntry('下线')
    expect(modalText()).toContain('您是否确认下线当前广告?')
    fake.clear()
    tapModal('confirm')
    await app().settle()
    expect(fake.posted(ONLINE)).toEqual([expect.objectContaining({ AdId: '1', IsOnLine: 'false' })])
    // Taking an ad off line sends no period.
    expect(fake.posted(ONLINE)[0].DateStart).toBeUndefined()
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('展示中0条')
  })

  it('opens the editor for an edit with the ad as text, and reloads from page 1 on "refreshData"', async () => {
    setAds([{ Checked: false, Title: '改我' }])
    await openAds(CLERK)
    const editor = stubPage('pages/ad/ad-edit')
    await tap(cards()[0])
    await tapEntry('编辑')
    expect(editor.query).toEqual({ cusId: '2', updateType: 'Edit' })
    // The ad travels as JSON text in a data field, so it is parsed before its fields are compared.
    const sent = editor.afterLoad as { data: string }
    expect(JSON.parse(sent.data)).toMatchObject({ Id: 1, Title: '改我', Checked: false })
    fake.clear()
    // Plays the editor's part after a save: the list listens on the channel it opened the editor
    // with.
    editor.channel!.emit('refreshData')
    await app().settle()
    expect(listed().map((f) => f.PageIndex)).toEqual(['1'])
  })

  it('a pull-down reloads from page 1', async () => {
    await openAds()
    fake.clear()
    runPullDown(currentPage()!)
    await app().settle()
    expect(listed().map((f) => f.PageIndex)).toEqual(['1'])
    // Six and not twelve: the reloaded page replaces the rows instead of being appended to them.
    expect(cards()).toHaveLength(6)
  })
})
