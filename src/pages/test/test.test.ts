/*
 * Tests the older unified-ordering page at /pages/test/test under a controlled clock, with and
 * without a unit id in the address. The page reads the states behind the day badges and the orders
 * of one day at a time, and it keeps a day once read. Submitting, withdrawing or the
 * "refreshOldPage" event makes it read the day again. The helpers query the document on each call,
 * so they see the page as it is after a reload. A test that needs another time or other orders
 * sets them before calling open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit, useTimedPages } from '../../../tests/fixtures/pageKit'
import { signInAs, tapModal } from '../../../tests/fixtures/staff'
import * as runtime from '@/runtime'
import { totalOrderTable } from '../../../fake-server/handlers/helpChooseFoodTotal'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The app is passed as a function because it is assigned later, when useTimedPages calls back.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { q, tap, wait } = k

const STATES = '/HelpChooseFood/GetStateList_Total'
const LIST = '/HelpChooseFood/GetList_Total'
const REQUEST = '/HelpChooseFood/Request_Total'

// 10:00 on a Sunday; the sample canteen closes tomorrow at 20:00 today.
const NOW = new Date(2024, 2, 10, 10, 0, 0)

const days = () => q('[data-test=day]')
const eats = () => q('[data-test=eat]')
const buttonsOf = (eat: HTMLElement) => [...eat.querySelectorAll('button')].map((b) => b.textContent?.trim())
const linesOf = (eat: HTMLElement) => [...eat.querySelectorAll('[data-test=line]')].map((l) => l.textContent?.trim())
const badge = (day: HTMLElement) => day.querySelector<HTMLElement>('.day__badge')
// the count drawn on the badge, '' when none
const count = (day: HTMLElement) => day.querySelector('.van-badge')?.textContent ?? ''
/**
 * Hidden dialogs can remain in the document, so only those not set to display none count; joining
 * their texts lets one toContain search them together.
 */
const modalText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join('')

/**
 * The query is appended as it stands and so must bring its own question mark. Clearing the log
 * after the sign-in leaves only the page's requests in it.
 */
async function open(mobile: string, query = '') {
  signInAs(server, mobile)
  fake.clear()
  await app.open('/pages/test/test' + query)
  await wait(0)
}

useTimedPages(fake, { now: NOW }, (a) => (app = a))

// Puts runtime.navigateTo back after a test has replaced it, even when that test failed halfway.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('older unified-ordering page, opened from the about page', () => {
  it('works on the sample canteen, sends no unit id and shows today closed', async () => {
    await open('13800000001')
    const who = { Token: expect.any(String), UserId: '101' }
    // toEqual compares the complete set of fields, so a CusId sent without a unit id in the
    // address would fail here.
    expect(fake.posted(STATES)).toEqual([{ Action: STATES, ...who }])
    expect(fake.posted(LIST)).toEqual([{ Action: LIST, DDate: '2024-03-10', ...who }])

    expect(days()).toHaveLength(21)
    expect(days()[1].classList).toContain('day--on')
    expect(days().slice(0, 5).map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual([
      '03-09昨天', '03-10今天', '03-11明天', '03-12周二', '03-13周三',
    ])
    // Each day closes at 20:00 on the day before. At 10:00 on Sunday that has passed for today,
    // hence 'error', but not for Monday or Tuesday.
    expect(days().slice(0, 4).map((d) => d.querySelector<HTMLElement>('.day__tag')?.dataset.type)).toEqual([
      'default', 'error', 'success', 'success',
    ])
    expect(eats().map((e) => e.querySelector('.eat__tag')?.textContent)).toEqual(['早餐', '中餐', '晚餐'])
    expect(eats().map((e) => e.dataset.css)).toEqual(['error', 'error', 'error'])
    for (const eat of eats()) {
      expect(buttonsOf(eat)).toEqual([])
      expect(eat.querySelector('[data-test=closed-note]')?.textContent).toBe('当日的点餐已结束！请于就餐的前一天 20:00 前点餐并提交！')
    }
    expect(app.text()).not.toMatch(/未订餐|有效订餐|无效订单/)
  })
})

describe('older unified-ordering page with a unit id', () => {
  it('shows the orders of a day by their dishes, coloured by state, with the badge of eating times that have lines', async () => {
    await open('13800000003', '?cusId=3')
    const today = eats()
    // The three colours stand for breakfast saved but not submitted, lunch submitted, and dinner
    // without an order.
    expect(today.map((e) => e.dataset.css)).toEqual(['primary', 'success', 'error'])
    expect(linesOf(today[0])).toEqual(['鲜肉包', '小米粥'])
    expect(linesOf(today[1])).toEqual(['红烧肉', '番茄炒蛋', '米饭'])
    // The count takes in every eating time with lines, submitted or not: breakfast and lunch make
    // 2. The state stays 'warning' because not all three are submitted.
    expect(count(days()[1])).toBe('2')
    expect(badge(days()[1])?.dataset.state).toBe('warning')
    // the day states: yesterday one submitted lunch, the day after tomorrow one submitted dinner
    expect(count(days()[0])).toBe('1')
    expect(count(days()[3])).toBe('1')
    expect(count(days()[4])).toBe('')

    // tomorrow: a breakfast saved without dishes counts as no order
    await tap(days()[2])
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual(['2024-03-10', '2024-03-11'])
    const tomorrow = eats()
    expect(tomorrow.map((e) => e.dataset.css)).toEqual(['error', 'primary', 'error'])
    // Submitting is offered only where there are dishes; breakfast and dinner have none and offer
    // just the editor.
    expect(tomorrow.map(buttonsOf)).toEqual([['编辑订餐'], ['编辑订餐', '提交确认'], ['编辑订餐']])
    expect(q('[data-test=closed-note]')).toHaveLength(0)
    expect(count(days()[2])).toBe('1')

    // a day already read is not asked again
    await tap(days()[1])
    await tap(days()[2])
    expect(fake.posted(LIST)).toHaveLength(2)
  })

  it('turns the badge "success" only when every eating time has a submitted order', async () => {
    const orders = totalOrderTable(server.state)
    const lines = [{ ItemId: 201, DepId: 1, Qty: 30 }]
    // Gives 2024-03-13, which has no count in the seed, one submitted order for each of the three
    // eating times.
    orders.push(
      ...[1, 2, 3].map((EatTimeId, i) => ({ Id: 9100 + i, CusId: 3, DDate: '2024-03-13', EatTimeId, Requested: true, Lines: lines })),
    )
    orders.find((o) => o.DDate === '2024-03-10' && o.EatTimeId === 1)!.Requested = true
    await open('13800000003', '?cusId=3')
    expect(badge(days()[4])?.dataset.state).toBe('success')
    expect(count(days()[4])).toBe('3')
    // two of three submitted
    expect(badge(days()[1])?.dataset.state).toBe('warning')
    await tap(days()[4])
    // Opening the day loads its orders, and the badge must still agree with the one drawn before
    // they were read.
    expect(badge(days()[4])?.dataset.state).toBe('success')
  })

  it('asks before submitting and withdrawing, and reloads the day after each', async () => {
    await open('13800000003', '?cusId=3')
    await tap(days()[2])
    // A function and not a stored element, because the lunch block has to be looked up again after
    // each reload.
    const lunch = () => eats()[1]
    // Button 0 opens the editor and button 1 submits.
    await tap(lunch().querySelectorAll('button')[1] as HTMLElement)
    expect(modalText()).toContain('询问')
    // The line breaks and tabs are part of the expected text, so re-indenting the message in the
    // page makes this fail.
    expect(modalText()).toContain('\n\t\t\t\t您是否确认提交当前订餐？\n\t\t\t\t\n\t\t\t\t只有提交后，订餐数据才能生效！\n\t\t\t\t')
    expect(modalText()).toContain('再想想')
    expect(modalText()).toContain('确认提交')
    tapModal('cancel')
    await wait(0)
    expect(fake.posted(REQUEST)).toEqual([])

    await tap(lunch().querySelectorAll('button')[1] as HTMLElement)
    tapModal('confirm')
    await wait(0)
    expect(fake.posted(REQUEST)).toEqual([
      { Action: REQUEST, Requested: 'true', CusId: '3', DDate: '2024-03-11', EatTimeId: '2', Token: expect.any(String), UserId: '103' },
    ])
    // The second entry for 2024-03-11 is the reload after the submit: a kept day must not be
    // reused once its state has changed.
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual(['2024-03-10', '2024-03-11', '2024-03-11'])
    expect(lunch().dataset.css).toBe('success')
    expect(buttonsOf(lunch())).toEqual(['撤销确认'])

    await tap(lunch().querySelector('button') as HTMLElement)
    expect(modalText()).toContain('\n\t\t\t\t您是否确认撤销当前订餐？\n\t\t\t\t\n\t\t\t\t撤销后需再次提交订餐数据方能使所有订餐数据生效！\n\t\t\t\t')
    expect(modalText()).toContain('撤销点餐')
    tapModal('confirm')
    await wait(0)
    // Withdrawing goes to the same address as submitting; only Requested differs, and it is posted
    // as text.
    expect(fake.posted(REQUEST)[1].Requested).toBe('false')
    expect(buttonsOf(lunch())).toEqual(['编辑订餐', '提交确认'])
    expect(totalOrderTable(server.state).find((o) => o.DDate === '2024-03-11' && o.EatTimeId === 2)?.Requested).toBe(false)
  })

  it('leaves the day as it was when the submit is refused', async () => {
    await open('13800000003', '?cusId=3')
    await tap(days()[2])
    server.fault(REQUEST, { kind: 'refuse', Code: -1, Msg: '已超出点餐时间' })
    await tap(eats()[1].querySelectorAll('button')[1] as HTMLElement)
    tapModal('confirm')
    await wait(0)
    // These two are the requests for today and tomorrow; a third would mean that the day was
    // reloaded despite the refusal.
    expect(fake.posted(LIST)).toHaveLength(2)
    expect(buttonsOf(eats()[1])).toEqual(['编辑订餐', '提交确认'])
  })

  // The cut-off minute itself counts as closed: for Monday, Sunday 19:59 is open and 20:00 is not.
  // Tuesday stays open at 23:59 on Sunday because it closes on Monday evening, and today closed on
  // Saturday evening.
  it.each([
    ['tomorrow is open one minute before the cut-off', '2024-03-10T19:59:00', 2, true],
    ['tomorrow is closed at the cut-off', '2024-03-10T20:00:00', 2, false],
    ['the day after tomorrow is open late at night', '2024-03-10T23:59:00', 3, true],
    ['today is closed early in the morning', '2024-03-10T00:01:00', 1, false],
  ])('%s', async (_name, at, day, isOpen) => {
    vi.setSystemTime(new Date(at))
    await open('13800000003', '?cusId=3')
    await tap(days()[day])
    expect(q('[data-test=edit]').length > 0).toBe(isOpen)
    // The cut-off applies to the whole day, so either all three eating times carry the note or
    // none does.
    expect(q('[data-test=closed-note]')).toHaveLength(isOpen ? 0 : 3)
  })

  it('closes tomorrow on screen when the cut-off passes', async () => {
    vi.setSystemTime(new Date('2024-03-10T19:59:30'))
    await open('13800000003', '?cusId=3')
    await tap(days()[2])
    expect(q('[data-test=edit]')).toHaveLength(3)
    // Moves the clock from 19:59:30 to 20:00 without a tap, so the page has to notice the cut-off
    // by itself.
    await wait(30_000)
    expect(q('[data-test=edit]')).toHaveLength(0)
    expect(q('[data-test=closed-note]')).toHaveLength(3)
  })

  it('hands the eating time to the editor 500 ms after opening it, and reloads the day once on "refreshOldPage"', async () => {
    await open('13800000003', '?cusId=3')
    await tap(days()[2])
    // With navigation stubbed this page stays in front and the test plays the editor: it listens
    // for "afterLoad" and later emits "refreshOldPage".
    const nav = vi.spyOn(runtime, 'navigateTo').mockResolvedValue({ eventChannel: new runtime.EventChannel() })
    const seen: any[] = []
    const listener = (payload: unknown) => seen.push(payload)
    runtime.$on('afterLoad', listener)
    await tap(eats()[1].querySelector('[data-test=edit]') as HTMLElement)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/help-choose-food/total-help-choose-food-edit' })
    // Stops 1 ms short to pin the delay exactly. An event emitted before the editor has registered
    // its listener would be lost.
    await wait(499)
    expect(seen).toEqual([])
    await wait(1)
    expect(seen).toEqual([
      {
        cusData: expect.objectContaining({ Id: 3, FinChooseFoodTime: '20:00', CantSaleItemType: 'Food' }),
        eatTimeId: 2,
        eatTimeDisplay: '中餐',
        date: '2024-03-11',
        itemList: [expect.objectContaining({ Display: '宫保鸡丁' }), expect.objectContaining({ Display: '清炒时蔬' }), expect.objectContaining({ Display: '米饭' })],
        dinerCount: 6,
      },
    ])
    // objectContaining ignores extra keys, so the absence of this one needs its own check.
    expect(seen[0].cusData.TotalChooseMain).toBeUndefined()
    runtime.$off('afterLoad', listener)

    runtime.$emit('refreshOldPage')
    await wait(0)
    // The second event must cause no request, because the listener serves only once; the wait
    // before it lets the first reload finish.
    runtime.$emit('refreshOldPage')
    await wait(0)
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual(['2024-03-10', '2024-03-11', '2024-03-11'])
  })

  it('leaves no "refreshOldPage" listener when the editor cannot be opened or the page closes', async () => {
    await open('13800000003', '?cusId=3')
    await tap(days()[2])
    // If opening fails no editor will ever report back, so a listener left behind would react to
    // an event meant for someone else.
    vi.spyOn(runtime, 'navigateTo').mockRejectedValueOnce(new Error('no page'))
    await tap(eats()[0].querySelector('[data-test=edit]') as HTMLElement)
    expect(runtime.listenerCount('refreshOldPage')).toBe(0)
    vi.spyOn(runtime, 'navigateTo').mockResolvedValueOnce({ eventChannel: new runtime.EventChannel() })
    await tap(eats()[0].querySelector('[data-test=edit]') as HTMLElement)
    expect(runtime.listenerCount('refreshOldPage')).toBe(1)
    // The opening was only stubbed, so this page is still on top and navigateBack closes it, not
    // an editor; its waiting listener must go with it.
    vi.restoreAllMocks()
    await runtime.navigateBack()
    await wait(0)
    expect(runtime.listenerCount('refreshOldPage')).toBe(0)
  })
})
