/*
 * Runs the unified ordering list as a mounted page against a fake server and a settable clock, and
 * checks the day strip, the cut-off for tomorrow, submitting and withdrawing, and the hand-over to
 * the editor. openList opens the module page, clears the recorded requests and then emits the unit
 * record, which is what starts the loading of the days. The record carries the settings the page
 * goes by, so a test passes its cut-off time or way of ordering as a change to it. Where a test
 * sets no orders, its expectations rest on those the fake server is seeded with.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenerCount } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage } from '../../../tests/fixtures/staff'
import { kit, useTimedPages } from '../../../tests/fixtures/pageKit'
import { canteenRecord, handOver, setOrders } from './totalOrderTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const STATES = '/HelpChooseFood/GetStateList_Total'
const DAY = '/HelpChooseFood/GetList_Total'
const REQUEST = '/HelpChooseFood/Request_Total'
const who = { Token: expect.any(String), UserId: expect.any(String) }

// Sunday 2024-03-10; the canteen closes tomorrow's orders at 20:00
const at = (h: number, m = 0) => new Date(2024, 2, 10, h, m, 0)

/**
 * Index 0 is yesterday in the strip, so a day offset given to setOrders is found at offset + 1:
 * offset 3 is openDay(4).
 */
const days = () => k.q('[data-test=day]')
const eatTimes = () => k.q('[data-test=eat-time]')
const buttons = (i: number) => [...eatTimes()[i].querySelectorAll('.van-button')].map((b) => b.textContent?.trim())
const stateTag = (i: number) => eatTimes()[i].querySelector('[data-test=state]')?.textContent?.trim()
const btn = (i: number, text: string) => [...eatTimes()[i].querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)

/** Opens the list as the work room does: the module page, then the unit record 500 ms later. */
async function openList(change: Record<string, unknown> = {}) {
  const { record } = await openModulePage(server, '13800000003', 3, 'TotalChooseFood')
  await k.wait(250)
  const cus = await canteenRecord(server, record.Token, record.Id, change)
  fake.clear()
  handOver(cus)
  await k.wait()
  return cus
}

async function openDay(i: number) {
  await k.tap(days()[i])
}

useTimedPages(fake, { now: at(10) }, (a) => (app = a))

describe('unified ordering list: opening', () => {
  it('waits for the unit record, then asks for the day states and today, and shows 21 days from yesterday', async () => {
    await openModulePage(server, '13800000003', 3, 'TotalChooseFood')
    await k.wait(250)
    // Nothing has been handed over yet. The page can't know the unit's settings, so it must stay
    // on the loading view and ask for no day.
    expect(k.q('.kx-loading')).toHaveLength(1)
    expect(fake.posted(DAY)).toEqual([])

    await openList()
    expect(fake.posted(STATES)).toEqual([{ Action: STATES, CusId: '3', ...who }])
    expect(fake.posted(DAY)).toEqual([{ Action: DAY, DDate: '2024-03-10', CusId: '3', ResultType: 'ByItem', ...who }])
    expect(days()).toHaveLength(21)
    expect(days().slice(0, 5).map((d) => d.querySelector('.day__date')?.textContent + d.querySelector('.day__tag')!.textContent)).toEqual([
      '03-09昨天', '03-10今天', '03-11明天', '03-12周二', '03-13周三',
    ])
    expect(days().at(-1)!.querySelector('.day__date')?.textContent).toBe('03-29')
    expect(k.q('.day__tag').slice(0, 5).map((t) => t.dataset.type)).toEqual(['default', 'error', 'success', 'success', 'success'])
    expect(days()[1].classList).toContain('day--on')
    expect(eatTimes().map((e) => e.querySelector('[data-test=eat-tag]')?.textContent)).toEqual(['早餐', '午餐', '晚餐'])
  })

  it('badges each day with its orders, green only when every eating time is submitted', async () => {
    setOrders(server, [
      [3, 1, true, [[201, 1, 2]]],
      [3, 2, true, [[211, 1, 2]]],
      [3, 3, true, [[213, 1, 2]]],
      [4, 1, true, [[201, 1, 2]]],
      [4, 2, false, [[211, 1, 2]]],
    ])
    await openList()
    const badge = (i: number) => days()[i].querySelector<HTMLElement>('.day__badge')!
    // Offset 3 has three submitted orders and is green with a 3. Offset 4 has two, one of them not
    // submitted, so it warns with a 2. Tomorrow has no order and gets no state.
    expect([badge(4).dataset.state, badge(4).querySelector('.van-badge')?.textContent?.trim()]).toEqual(['success', '3'])
    expect([badge(5).dataset.state, badge(5).querySelector('.van-badge')?.textContent?.trim()]).toEqual(['warning', '2'])
    expect(badge(2).dataset.state).toBe('')
  })
})

describe('unified ordering list: the cut-off', () => {
  // The limit is exclusive: 19:59 is still open, 20:00 is not. A cut-off that can't be read closes
  // tomorrow rather than leaving it open without limit.
  it.each([
    ['before the cut-off', at(19, 59), '20:00', true],
    ['at the cut-off minute', at(20, 0), '20:00', false],
    ['with an empty cut-off', at(10), '', false],
    ['with a malformed cut-off', at(10), '8 点', false],
  ])('tomorrow %s is open: %s', async (_what, now, fin, open) => {
    vi.setSystemTime(now)
    await openList({ FinChooseFoodTime: fin })
    await openDay(2)
    expect(k.q('[data-test=edit]').length > 0).toBe(open)
    expect(k.q('[data-test=closed-note]').length).toBe(open ? 0 : 1)
    // the day after tomorrow is open whatever the cut-off
    await openDay(3)
    expect(k.q('[data-test=closed-note]')).toHaveLength(0)
  })

  it('shows today and yesterday closed, with a tag per eating time and the two-line note', async () => {
    await openList()
    // today: breakfast saved, lunch submitted, no dinner
    expect([0, 1, 2].map(stateTag)).toEqual(['无效订单', '有效订餐', '未订餐'])
    expect(k.q('[data-test=edit], [data-test=submit]')).toHaveLength(0)
    expect(k.one('[data-test=closed-note]').textContent).toBe('当日的点餐已结束！请于 就餐的前一天 20:00 前点餐并提交！')
    await openDay(0)
    expect([0, 1, 2].map(stateTag)).toEqual(['未订餐', '有效订餐', '未订餐'])
  })

  it('closes tomorrow on screen when the cut-off passes, without a tap', async () => {
    vi.setSystemTime(new Date(2024, 2, 10, 19, 59, 50))
    await openList()
    await openDay(2)
    expect(k.q('[data-test=edit]').length).toBeGreaterThan(0)
    // Ten seconds from 19:59:50 reach exactly 20:00:00. The wait moves the faked clock and lets
    // its timers run, so the page has to notice the time by itself.
    await k.wait(10_000)
    expect(k.q('[data-test=edit]')).toHaveLength(0)
    expect(k.q('[data-test=closed-note]')).toHaveLength(1)
  })

  it('opened from the wide-screen frame: reads the canteen record of the query\'s unit and goes by it', async () => {
    const { record } = await openModulePage(server, '13800000003', 3, 'TotalChooseFood')
    await k.wait(250)
    fake.clear()
    // the frame hands over the user's unit entry, whose Id is the employee's
    handOver({ Id: 21, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂', IsAdmin: true, IsBoss: true })
    await k.wait()
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant', UserId: String(record.Id) })])
    expect(fake.posted(STATES).map((f) => f.CusId)).toEqual(['3'])
    expect(fake.posted(DAY)).toEqual([expect.objectContaining({ CusId: '3', ResultType: 'ByItem' })])
    await openDay(2)
    // An empty cut-off would close tomorrow, so the edit buttons show that the cut-off came from
    // the fetched record; the handed entry has none.
    expect(k.q('[data-test=edit]').length).toBeGreaterThan(0)
  })

  it('checks the cut-off again at the tap: a stale open day offers nothing', async () => {
    vi.setSystemTime(at(19, 59))
    await openList()
    await openDay(2)
    // Moves the clock without firing timers, so the day on screen is still the one drawn at 19:59
    // and its button can be tapped. The tap must check the time again: no question appears and the
    // day turns closed.
    vi.setSystemTime(at(20, 0))
    await k.tap(btn(1, '确认订餐'), 400)
    expect(k.dialog()).toBeUndefined()
    expect(k.q('[data-test=edit]')).toHaveLength(0)
    expect(k.q('[data-test=closed-note]')).toHaveLength(1)
  })
})

describe('unified ordering list: orders of an open day', () => {
  it('offers edit alone without lines, edit and submit for a saved order', async () => {
    await openList()
    await openDay(2)
    // breakfast was saved without a dish; lunch is saved and not submitted
    expect(buttons(0)).toEqual(['编辑订餐'])
    expect(buttons(1)).toEqual(['编辑订餐', '确认订餐'])
    // An order needs at least one line before it can be submitted, so breakfast, saved empty, gets
    // the same single button as dinner, which has nothing to submit.
    expect(buttons(2)).toEqual(['编辑订餐'])
    expect(eatTimes().map((e) => e.querySelector<HTMLElement>('[data-test=eat-tag]')!.dataset.type)).toEqual(['primary', 'primary', 'error'])
  })

  it('shows "ByItem" lines with their groups and totals', async () => {
    await openList()
    await openDay(2)
    const lines = eatTimes()[1].querySelectorAll<HTMLElement>('[data-test=line]')
    expect([...lines].map((l) => l.querySelector('.kx-collapse-item__title')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '宫保鸡丁微辣荤菜共30份', '清炒时蔬当季素菜共28份', '米饭一份主食共12份',
    ])
    expect([...lines[0].querySelectorAll('[data-test=detail]')].map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual(['一年级(1)班共2人30份'])
  })

  it('shows "ByDep" lines as groups with their dish count and portions', async () => {
    // In ByDep the quantity is the group's total, repeated on its dish lines: group 3 has 40 on
    // both dishes and shows 40 portions, not 80. Groups come in the order in which the lines name
    // them, so 3 stands before 1.
    setOrders(server, [[3, 2, false, [[211, 3, 40], [215, 3, 40], [211, 1, 10]]]])
    await openList({ TotalChooseMain: 'ByDep' })
    expect(fake.posted(DAY)[0].ResultType).toBe('ByDep')
    await openDay(4)
    const lines = eatTimes()[1].querySelectorAll<HTMLElement>('[data-test=line]')
    expect([...lines].map((l) => l.querySelector('.kx-collapse-item__title')?.textContent?.replace(/\s+/g, ''))).toEqual([
      '教职工共2人已选2样共40份', '一年级(1)班共2人已选1样共10份',
    ])
    expect([...lines[0].querySelectorAll('[data-test=detail]')].map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual([
      '红烧肉五花肉慢炖荤菜', '清炒时蔬当季素菜',
    ])
  })

  it('submits after asking, and reloads the day', async () => {
    await openList()
    await openDay(2)
    fake.clear()
    await k.tap(btn(1, '确认订餐'), 400)
    const dialog = k.dialog()!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('询问')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(
      '\n\t\t\t\t您是否确认提交当前订餐？\n\t\t\t\t\n\t\t\t\t只有提交后，订餐数据才能生效！\n\t\t\t\t',
    )
    expect([dialog.querySelector('.van-dialog__cancel')?.textContent, dialog.querySelector('.van-dialog__confirm')?.textContent]).toEqual(['再想想', '确认提交'])
    await k.answerDialog(true)
    expect(fake.posted(REQUEST)).toEqual([{ Action: REQUEST, Requested: 'true', CusId: '3', DDate: '2024-03-11', EatTimeId: '2', ...who }])
    expect(fake.posted(DAY)).toEqual([{ Action: DAY, DDate: '2024-03-11', CusId: '3', ResultType: 'ByItem', ...who }])
    // The buttons follow the reloaded day: a submitted order can no longer be edited here, only
    // withdrawn.
    expect(buttons(1)).toEqual(['撤销订餐'])
  })

  it('withdraws a submitted order, after which it can be edited and submitted again', async () => {
    await openList()
    await openDay(3)
    expect(buttons(2)).toEqual(['撤销订餐'])
    await k.tap(btn(2, '撤销订餐'), 400)
    expect(k.dialog()!.querySelector('.van-dialog__message')?.textContent).toBe(
      '\n\t\t\t\t您是否确认撤销当前订餐？\n\t\t\t\t\n\t\t\t\t撤销后需再次提交订餐数据方能使所有订餐数据生效！\n\t\t\t\t',
    )
    expect(k.dialog()!.querySelector('.van-dialog__confirm')?.textContent).toBe('撤销点餐')
    await k.answerDialog(true)
    // Submitting and withdrawing share one request; Requested tells them apart, as the text true
    // or false.
    expect(fake.posted(REQUEST).map((f) => f.Requested)).toEqual(['false'])
    expect(buttons(2)).toEqual(['编辑订餐', '确认订餐'])
  })

  it('sends nothing when the question is put off, and changes nothing when the server refuses', async () => {
    await openList()
    await openDay(2)
    await k.tap(btn(1, '确认订餐'), 400)
    await k.answerDialog(false)
    expect(fake.posted(REQUEST)).toEqual([])

    // The fault is set after the declined question, and since that sent nothing, it is this second
    // attempt that meets it. The buttons stay as they were because the order is still not
    // submitted on the server.
    server.fault(REQUEST, { kind: 'refuse', Code: -1, Msg: '提交失败', times: 1 })
    await k.tap(btn(1, '确认订餐'), 400)
    await k.answerDialog(true)
    expect(fake.posted(REQUEST)).toHaveLength(1)
    expect(buttons(1)).toEqual(['编辑订餐', '确认订餐'])
  })

  it('keeps the loading view for a day that failed to load', async () => {
    // The page asks for no day before the record arrives, so the one fault falls on the load of
    // today. The next day picked loads normally and ends the loading view, which shows that the
    // failure does not lock the page.
    server.fault(DAY, { kind: 'refuse', Code: -1, Msg: '读取失败', times: 1 })
    await openList()
    expect(k.q('.kx-loading')).toHaveLength(1)
    await openDay(2)
    expect(eatTimes()).toHaveLength(3)
  })
})

describe('unified ordering list: the editor hand-over', () => {
  it('opens the editor, hands it the day 500 ms later, and reloads the day on "refreshOldPage"', async () => {
    const cus = await openList()
    await openDay(2)
    await k.tap(btn(1, '编辑订餐'))
    expect(app.current().route).toBe('pages/help-choose-food/total-help-choose-food-edit')
    // The address carries the unit alone. The eating time and the date follow in the event, which
    // has to wait until the editor is there to listen.
    expect(app.current().options).toEqual({ cusId: '3' })
    expect(listenerCount('refreshOldPage')).toBe(1)
    const seen = vi.fn()
    const { $on, $off, $emit, navigateBack } = await import('@/runtime')
    // Registered after the list's own hand-over and before the 500 ms have passed, so the mock
    // sees the editor's event and not the earlier one.
    $on('afterLoad', seen)
    await k.wait(500)
    $off('afterLoad', seen)
    expect(seen).toHaveBeenCalledWith({ cusData: cus, eatTimeId: 2, eatTimeDisplay: '午餐', date: '2024-03-11' })

    fake.clear()
    // Plays the editor's message after a save. The list keeps one listener while the editor is
    // open and must drop it afterwards, or a later opening would reload the day twice.
    $emit('refreshOldPage')
    await navigateBack()
    await k.wait()
    expect(fake.posted(DAY)).toEqual([{ Action: DAY, DDate: '2024-03-11', CusId: '3', ResultType: 'ByItem', ...who }])
    expect(listenerCount('refreshOldPage')).toBe(0)
  })
})
