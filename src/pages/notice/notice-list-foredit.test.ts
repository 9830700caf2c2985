/*
 * Tests the list where a unit manages its notices, together with the editor it opens. Most tests
 * add rows to the fake server, open the list as a user with certain rights, then tap a card and an
 * entry of its action sheet. They check the posted fields and whether page 1 is read again:
 * publishing, taking off line and saving reload it, while a delete takes the card out locally.
 * Server rows, page size and rights have to be in place before the list opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, runPullDown, runReachBottom } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, openModulePage, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'
import type { NoticeRow } from '../../../fake-server/seed/publishing'
import { publishRange } from './noticeTime'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送 (2)
const DIST_CLERK = '13600000011' // 黄磊 at 鲜达配送: notices "Brow" and "New" only
const CANT_OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (3)
const LIST = '/Notice/GetNoticeList'
const UPDATE = '/Notice/Update'
const LIST_ROUTE = 'pages/notice/notice-list-foredit'

// the home tab below asks its notices too
const asked = () => fake.posted(LIST).filter((f) => f.UsedFor === 'Edit')
const cards = () => k.q('[data-test=notice]')
const titles = () => cards().map((c) => c.querySelector('.card__title')?.textContent)
/**
 * Matches the whole title and gives undefined when no card has it.
 */
const card = (title: string) => cards().find((c) => c.querySelector('.card__title')?.textContent === title)
const count = () => k.one('[data-test=count]').textContent?.replace(/\s+/g, '')
/**
 * Undefined means the paging line is absent, which differs from an empty text.
 */
const more = () => app.page().querySelector('[data-test=more]')?.textContent
const sheetTitle = () => app.page().querySelector('.kx-sheet__title')?.textContent
const entries = () =>
  k.q('.kx-sheet-item').map((e) => ({
    title: e.querySelector('.kx-sheet-item__title')?.textContent,
    enabled: e.classList.contains('kx-sheet-item--enabled'),
    sub: e.querySelector('.kx-sheet-item__sub')?.textContent ?? '',
  }))
const entry = (title: string) =>
  k.q('.kx-sheet-item').find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === title)
/**
 * The calendar is searched for in the whole body, as it may sit outside the page element. A closed
 * one can remain there inside a popup with display none and is skipped.
 */
const calendar = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-calendar')].find((c) => c.closest<HTMLElement>('.van-popup')?.style.display !== 'none')

function setPageSize(n: number) {
  // System values are kept as text, hence String. Call this before openList, because the first
  // page is read on opening.
  server.state.systemData.find((d) => d.No === 'PageSize')!.Value = String(n)
}

/** A notice of the unit written straight into the stand-in. */
function addNotice(cusId: number, fields: Partial<NoticeRow>): NoticeRow {
  const row: NoticeRow = {
    Id: Math.max(0, ...server.state.notices.map((n) => n.Id)) + 1,
    CusId: cusId,
    Title: '通知',
    Body: '内容',
    IsOnLine: false,
    TimeShowStart: '',
    TimeShowEnd: '',
    UserNameLastUpdate: '张伟',
    TimeLastUpdate: '2025-01-02 08:00:00',
    UserNameSetOnLine: '',
    TimeSetOnLine: '',
    ...fields,
  }
  server.state.notices.push(row)
  return row
}

/**
 * Start and end are plain dates such as 2025-06-09, and the publishing time is put together as
 * 09:00 on the start date.
 */
const published = (start: string, end: string): Partial<NoticeRow> => ({
  IsOnLine: true,
  TimeShowStart: start,
  TimeShowEnd: end,
  UserNameSetOnLine: '张伟',
  TimeSetOnLine: `${start} 09:00:00`,
})

async function openList(mobileNo = DIST_BOSS, cusId = 2) {
  await openModulePage(server, mobileNo, cusId, 'CusNotice')
  // the rights come 200 ms after the load
  await k.wait(300)
}

useTimedApp(fake)

beforeEach(async () => {
  // Cleared before mounting, so requests made while the app starts stay in the log; asked() has to
  // filter them.
  fake.clear()
  app = await mountApp()
})

describe('the notice list of a unit', () => {
  it('asks page 1 of the unit\'s notices and shows each card with its state, text and footer', async () => {
    await openList()
    expect(asked()[0]).toMatchObject({ CusId: '2', UsedFor: 'Edit', PageIndex: '1' })
    expect(titles()).toEqual([
      '下月菜谱征集意见',
      '元旦假期配送安排（已过期）',
      '寒假停餐通知（已下线）',
      '五一劳动节期间配送安排',
      '关于调整早餐供应时间的通知',
      '新学期食堂点餐服务开通通知',
    ])
    // The second notice is published but past its end, so it reads as expired. The third was taken
    // off line and looks like one that was never published.
    expect(cards().map((c) => c.querySelector('[data-test=state]')?.textContent)).toEqual(['未发布', '已过期', '未发布', '展示中', '展示中', '展示中'])
    const row = server.state.notices.find((n) => n.Id === 1)!
    const foot = [...card('新学期食堂点餐服务开通通知')!.querySelectorAll('[data-test=foot] div')].map((d) => d.textContent)
    expect(foot).toEqual([
      `由 李建国 于 ${row.TimeLastUpdate} 最后编辑`,
      `由 李建国 于 ${row.TimeSetOnLine} 发布`,
      `展示时间：从${row.TimeShowStart}到${row.TimeShowEnd}`,
    ])
    // never published, nobody named: one line with "--"
    const draftFoot = [...card('下月菜谱征集意见')!.querySelectorAll('[data-test=foot] div')].map((d) => d.textContent)
    expect(draftFoot).toEqual([`由 -- 于 ${server.state.notices.find((n) => n.Id === 6)!.TimeLastUpdate} 最后编辑`])
    expect(card('新学期食堂点餐服务开通通知')!.querySelector('[data-test=body]')?.textContent).toBe(row.Body)
    expect(more()).toBe('没有更多数据了')
  })

  it('counts the rows whose state is "展示中", not the published ones', async () => {
    await openList()
    // Four rows are on line but one of them has expired, so the count shown is 3.
    expect(server.state.notices.filter((n) => n.CusId === 2 && n.IsOnLine)).toHaveLength(4)
    expect(count()).toBe('展示中3条')
  })

  it('shows notice text as text', async () => {
    // The markup must appear letter for letter, with no image element made from it. The line break
    // is kept too.
    server.state.notices.find((n) => n.Id === 6)!.Body = '<img src=x onerror=alert(1)>\n第二行'
    await openList()
    const body = card('下月菜谱征集意见')!.querySelector('[data-test=body]')!
    expect(body.textContent).toBe('<img src=x onerror=alert(1)>\n第二行')
    expect(body.querySelector('img')).toBeNull()
  })

  it('shows "通知加载中..." until page 1 arrives, and "您从未发布通知" for a unit without notices', async () => {
    // With no times given, the delay is not used up by the first request, so reads by the home tab
    // cannot take it away from this list.
    server.fault(LIST, { kind: 'delay', ms: 1000 })
    await openModulePage(server, CANT_OWNER, 3, 'CusNotice')
    // After 300 ms the answer is still out, so the loading text shows; the next 1000 ms carry the
    // test past the delay.
    await k.wait(300)
    expect(app.text()).toContain('通知加载中...')
    expect(app.text()).not.toContain('您从未发布通知')
    await k.wait(1000)
    expect(app.text()).not.toContain('通知加载中...')
    expect(app.text()).toContain('您从未发布通知')
    expect(more()).toBeUndefined()
  })

  it('offers "添加通知" only once the "New" right is in', async () => {
    // Opened without openList, whose 300 ms wait would already have let the rights in.
    await openModulePage(server, DIST_CLERK, 2, 'CusNotice')
    await k.wait()
    expect(app.page().querySelector('[data-test=add]')).toBeNull()
    await k.wait(300)
    expect(k.one('[data-test=add]').textContent).toBe('添加通知')
  })

  describe('paging', () => {
    it.each([
      // page size, pages asked by reaching the bottom three times, rows shown
      [10, ['1'], 6],
      [4, ['1', '2'], 6],
      [3, ['1', '2', '3'], 6],
    ])('with %s a page asks %j and ends with %s rows', async (size, pages, shown) => {
      setPageSize(size)
      await openList()
      // Reaches the bottom three times whatever the size, so requests made after the end would
      // show up as extra pages. Of 6 rows, size 4 ends on page 2 with 2 rows. Size 3 fills page 2
      // exactly, so an empty page 3 is needed to find the end.
      for (let i = 0; i < 3; i++) {
        runReachBottom(currentPage())
        await k.wait()
      }
      expect(asked().map((f) => f.PageIndex)).toEqual(pages)
      expect(cards()).toHaveLength(shown)
      expect(more()).toBe('没有更多数据了')
    })

    it('says "上拉显示更多" after a full page, and a pull-down loads page 1 afresh', async () => {
      setPageSize(2)
      await openList()
      expect(more()).toBe('上拉显示更多')
      runReachBottom(currentPage())
      await k.wait()
      // Two pages of 2 rows are joined. The pull-down below must go back to 2 rows, replacing the
      // list instead of adding to it.
      expect(cards()).toHaveLength(4)
      fake.clear()
      // The true result shows that the page handled the pull-down; refreshing must be false again
      // once the answer is in.
      expect(runPullDown(currentPage())).toBe(true)
      await k.wait()
      expect(asked().map((f) => f.PageIndex)).toEqual(['1'])
      expect(cards()).toHaveLength(2)
      expect(currentPage()?.refreshing).toBe(false)
    })
  })

  describe('the action sheet', () => {
    it('opens for no expired notice, whose card stays', async () => {
      await openList()
      await k.tap(card('元旦假期配送安排（已过期）'))
      expect(entries()).toEqual([])
      // The same tap on another card does open the sheet, so the empty result above comes from the
      // notice having expired.
      await k.tap(card('下月菜谱征集意见'))
      expect(sheetTitle()).toBe('操作：下月菜谱征集意见')
    })

    it.each([
      [
        'a notice not published, with every right',
        CANT_OWNER,
        3,
        false,
        [
          { title: '编辑', enabled: true, sub: '' },
          { title: '发布', enabled: true, sub: '发布后的通知才能被用户看见' },
          { title: '删除', enabled: true, sub: '' },
        ],
      ],
      [
        'a published notice, with every right',
        CANT_OWNER,
        3,
        true,
        [
          { title: '编辑', enabled: false, sub: '展示中的通知不可编辑' },
          { title: '下线', enabled: true, sub: '下线后的通知将不被用户看见' },
          { title: '删除', enabled: false, sub: '展示中的通知不可删除' },
        ],
      ],
      [
        'a notice not published, without rights to change it',
        DIST_CLERK,
        2,
        false,
        [
          { title: '编辑', enabled: false, sub: '您没有编辑权限' },
          { title: '发布', enabled: false, sub: '' },
          { title: '删除', enabled: false, sub: '您没有删除权限' },
        ],
      ],
    ])('for %s', async (_, mobileNo, cusId, isOnLine, expected) => {
      // The range is worked out when the test runs, so a notice published from min to max is on
      // show today whatever the date.
      const { min, max } = publishRange()
      addNotice(cusId, { Title: '测试通知', ...(isOnLine ? published(min, max) : {}) })
      await openList(mobileNo, cusId)
      await k.tap(card('测试通知'))
      expect(entries()).toEqual(expected)
    })

    it('a disabled entry does nothing', async () => {
      await openList(DIST_CLERK, 2)
      await k.tap(card('下月菜谱征集意见'))
      // Checks behaviour as well as looks: the entry is shown as disabled, and tapping it brings
      // up neither the question nor a write.
      await k.tap(entry('删除'))
      expect(k.dialog()).toBeUndefined()
      expect(fake.posted(UPDATE)).toEqual([])
    })
  })

  describe('writes', () => {
    it('asks before deleting, and removes the notice without a reload or a toast', async () => {
      const row = addNotice(3, { Title: '唯一的通知' })
      await openList(CANT_OWNER, 3)
      await k.tap(card('唯一的通知'))
      await k.tap(entry('删除'), 400)
      expect(modalText()).toContain('询问')
      expect(modalText()).toContain('您是否确认删除当前通知?')
      // Answering no leaves the row and posts nothing. The sheet has to be opened again for the
      // second try.
      await k.answerDialog(false)
      expect(fake.posted(UPDATE)).toEqual([])
      expect(titles()).toEqual(['唯一的通知'])

      await k.tap(card('唯一的通知'))
      await k.tap(entry('删除'), 400)
      fake.clear()
      await k.answerDialog(true)
      expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: String(row.Id) })])
      // No list request follows the delete, so the card is removed from the rows already held, and
      // the empty text appears when the last one goes.
      expect(asked()).toEqual([])
      expect(app.text()).toContain('您从未发布通知')
      expect(toastText()).toBe('')
    })

    it('takes a notice off line without asking and loads page 1 again', async () => {
      const { min, max } = publishRange()
      const row = addNotice(3, { Title: '展示的通知', ...published(min, max) })
      await openList(CANT_OWNER, 3)
      expect(count()).toBe('展示中1条')
      await k.tap(card('展示的通知'))
      fake.clear()
      await k.tap(entry('下线'))
      expect(k.dialog()).toBeUndefined()
      expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ Id: String(row.Id), IsOnLine: 'false', UpdateType: 'Check' })])
      // A display range belongs to publishing alone, so the field must be left out here, not sent
      // empty.
      expect(fake.posted(UPDATE)[0]).not.toHaveProperty('TimeShowStart')
      expect(asked().map((f) => f.PageIndex)).toEqual(['1'])
      expect(card('展示的通知')!.querySelector('[data-test=state]')?.textContent).toBe('未发布')
      expect(count()).toBe('展示中0条')
    })

    it('publishes for the range picked on the calendar, from today at the earliest', async () => {
      const row = addNotice(3, { Title: '待发布' })
      const { min } = publishRange()
      await openList(CANT_OWNER, 3)
      await k.tap(card('待发布'))
      await k.tap(entry('发布'), 400)
      expect(calendar()?.textContent).toContain('请选择通知展示时间段')
      expect(calendar()?.querySelector('[data-test=tip]')?.textContent).toBe('选择发布日期')
      // Cuts the day out of the date text: 2025-06-09 gives "09" and then 9, the form in which the
      // calendar prints it.
      const today = Number(min.slice(8))
      const dayCell = (d: number) =>
        [...calendar()!.querySelectorAll<HTMLElement>('.van-calendar__day')].find(
          (c) => [...c.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('') === String(d),
        )
      // On the first of a month there is no earlier day in that month to look at, so the check is
      // left out.
      if (today > 1) expect(dayCell(today - 1)?.classList.contains('van-calendar__day--disabled')).toBe(true)
      await k.tap(dayCell(today))
      // The first tap sets the start and the second the end; tapping one day twice gives a range
      // of a single day, so both posted dates equal min.
      await k.tap(dayCell(today))
      fake.clear()
      await k.tap(calendar()!.querySelector('.van-calendar__confirm'), 400)
      expect(fake.posted(UPDATE)).toEqual([
        expect.objectContaining({ Id: String(row.Id), IsOnLine: 'true', UpdateType: 'Check', TimeShowStart: min, TimeShowEnd: min }),
      ])
      // Names the posted fields in order and admits no others. Token and UserId are dropped first
      // because they come with requests in general.
      expect(Object.keys(fake.posted(UPDATE)[0]).filter((f) => !['Token', 'UserId'].includes(f))).toEqual([
        'Id',
        'IsOnLine',
        'UpdateType',
        'TimeShowStart',
        'TimeShowEnd',
      ])
      expect(asked().map((f) => f.PageIndex)).toEqual(['1'])
      expect(card('待发布')!.querySelector('[data-test=state]')?.textContent).toBe('展示中')
      expect(count()).toBe('展示中1条')
    })

    it('marks the notice while its write is pending and sends nothing more for another tap', async () => {
      const { min, max } = publishRange()
      addNotice(3, { Title: '展示的通知', ...published(min, max) })
      await openList(CANT_OWNER, 3)
      // The write is held for 1000 ms. The entry tap waits 100 ms, so the card is looked at well
      // before the answer.
      server.fault(UPDATE, { kind: 'delay', ms: 1000, times: 1 })
      await k.tap(card('展示的通知'))
      fake.clear()
      await k.tap(entry('下线'), 100)
      const pending = card('展示的通知')!
      expect(pending.dataset.pending).toBe('1')
      expect(pending.querySelector('.van-loading')).not.toBeNull()
      await k.tap(pending)
      // Goes for the same entry again while the first write is under way; the single post below
      // shows that nothing more was sent.
      await k.tap(entry('下线'), 100)
      // Long enough for the held write to end and the reload to finish, after which the pending
      // mark must be gone.
      await k.wait(1200)
      expect(fake.posted(UPDATE)).toHaveLength(1)
      expect(card('展示的通知')!.dataset.pending).toBeUndefined()
      expect(card('展示的通知')!.querySelector('.van-loading')).toBeNull()
    })

    it('keeps its rows when a write is refused', async () => {
      const { min, max } = publishRange()
      addNotice(3, { Title: '展示的通知', ...published(min, max) })
      await openList(CANT_OWNER, 3)
      server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '网络繁忙' })
      await k.tap(card('展示的通知'))
      fake.clear()
      await k.tap(entry('下线'))
      expect(toastText()).toContain('网络繁忙')
      // A refused write changes nothing on the server, so the list keeps its rows and does not
      // read them again.
      expect(asked()).toEqual([])
      expect(card('展示的通知')!.querySelector('[data-test=state]')?.textContent).toBe('展示中')
    })
  })

  describe('with the editor', () => {
    async function type(sel: string, text: string) {
      const input = app.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`${sel} input, ${sel} textarea`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await k.wait()
    }

    it('adds a notice and reloads from page 1 when the editor is back', async () => {
      await openList(CANT_OWNER, 3)
      await k.tap(k.one('[data-test=add]'))
      expect(currentPage()?.route).toBe('pages/notice/notice-edit')
      // The options arrive as text because they travel in the page address.
      expect(currentPage()?.options).toEqual({ isAdd: '1', cusId: '3' })
      expect(currentPage()?.title).toBe('新增通知')
      // The spaces around the title are there to be trimmed before sending, while the line break
      // inside the body must survive.
      await type('[data-test=title]', '  食堂开放日  ')
      await type('[data-test=body]', '本周五开放参观\n欢迎家长')
      fake.clear()
      await k.tap(k.one('[data-test=save]'), 400)
      // A new notice is sent with Id 0.
      expect(fake.posted(UPDATE)).toEqual([
        expect.objectContaining({ Title: '食堂开放日', Body: '本周五开放参观\n欢迎家长', Id: '0', UpdateType: 'New', CusId: '3' }),
      ])
      expect(currentPage()?.route).toBe(LIST_ROUTE)
      // Saving brings back the list, which reads page 1 once to pick up the new row.
      expect(asked().map((f) => f.PageIndex)).toEqual(['1'])
      expect(titles()).toEqual(['食堂开放日'])
    })

    it('edits a copy of the notice and sends it whole', async () => {
      await openList()
      await k.tap(card('下月菜谱征集意见'))
      await k.tap(entry('编辑'), 100)
      expect(currentPage()?.options).toEqual({ isAdd: '0', cusId: '2' })
      expect(currentPage()?.title).toBe('编辑通知')
      const title = app.page().querySelector<HTMLInputElement>('[data-test=title] input')!
      expect(title.value).toBe('下月菜谱征集意见')
      await type('[data-test=title]', '下月菜谱征集')
      fake.clear()
      await k.tap(k.one('[data-test=save]'), 400)
      const sent = fake.posted(UPDATE)[0]
      // The whole record goes back, including fields the editor does not change, such as
      // NoticeState, with the new title in place.
      expect(sent).toMatchObject({ Id: '6', Title: '下月菜谱征集', Body: '欢迎各校食堂提出下月菜谱建议。', NoticeState: '未发布', UpdateType: 'Edit', CusId: '2' })
      expect(titles()[0]).toBe('下月菜谱征集')
    })
  })
})
