/*
 * Tests the page that shows how many diners ordered a meal and who has not collected it yet. The
 * page opens without its unit record, which arrives later through an event and brings the eating
 * times that become tabs. From then on a change of date or tab asks the server again, and the
 * reply fills the count bar and the diner rows. Tests seed orders and collections before the
 * request that should see them, then compare both the requests and the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedPages } from '../../../tests/fixtures/pageKit'
import { collect, cusRecord, fillDeps, handOver, moduleOpening, order } from '../choose-food-report/eatReportTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * Takes a function because the app does not exist yet; useTimedPages hands it over later through
 * the callback below.
 */
const k = kit(() => app)

const UNEAT = '/Cus/GetUnEatDinerList'
// Friday 2025-03-14, 10:00
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const tabs = () => k.q('.kx-tabs__item')
const selectedTab = () => tabs().findIndex((t) => t.classList.contains('kx-tabs__item--active'))
/**
 * Undefined while no bar is drawn, which the refusal test uses to tell a missing bar from one with
 * zero counts.
 */
const bar = () => app.page().querySelector('[data-test=bar]')?.textContent?.replace(/\s+/g, '')
const diners = () => k.q('[data-test=diner]').map((r) => r.textContent?.replace(/\s+/g, ''))
const date = () => k.one('[data-test=date]').textContent
const loadingShown = () => !!app.page().querySelector('.kx-loading')
/**
 * Each request as a pair of date and eating time, in the order sent, so a test can compare the
 * whole history.
 */
const asked = () => fake.posted(UNEAT).map((f) => [f.DDate, f.EatTimeId])

const { open: openStep, openWith: openWithUnit } = moduleOpening(k, server, 'CantEatStep')

useTimedPages(fake, { now: TODAY }, (a) => (app = a))

describe('eating progress: opening', () => {
  it('before the unit record only the date moves; then the first eating time of today is asked', async () => {
    await openStep()
    expect(app.current().title).toBe('食堂就餐进度')
    expect(date()).toBe('2025-03-14')
    expect(tabs()).toHaveLength(0)
    // Without eating times there is nothing to ask for, so the date moves and no request follows.
    await k.tap(k.one('[data-test=next]'))
    expect(date()).toBe('2025-03-15')
    expect(asked()).toEqual([])

    // The date moved beforehand is kept: the first request is for 2025-03-15 and the first tab.
    handOver(cusRecord(server))
    await k.wait()
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['早餐', '午餐', '晚餐'])
    expect(selectedTab()).toBe(0)
    expect(fake.posted(UNEAT)).toEqual([
      expect.objectContaining({ Action: UNEAT, DDate: '2025-03-15', CantId: '3', EatTimeId: '1', UserId: '103' }),
    ])
  })

  it.each([
    ['an empty list', '[]'],
    ['no field', false],
  ] as const)('a unit with %s of eating times asks nothing', async (_, eatTimes) => {
    await openWithUnit(cusRecord(server, eatTimes))
    expect(k.one('.kx-empty').textContent).toContain('当前食堂未设置餐次,无法查询数据!')
    expect(tabs()).toHaveLength(0)
    // Changing the date is what normally triggers a reload; without eating times even that must
    // send nothing.
    await k.tap(k.one('[data-test=prev]'))
    expect(asked()).toEqual([])
  })
})

describe('eating progress: counts and rows', () => {
  it('45 ordered and 30 collected: 45 who ordered, 15 who have not collected, listed with their department', async () => {
    // Made with 0 orders on purpose: the test places them itself, because collecting needs the
    // choice id that order returns.
    const [ids] = fillDeps(server, [['一班', 45, 0]], '2025-03-14', 2)
    ids.forEach((id, i) => {
      const choice = order(server, id, '2025-03-14', 2)
      // The first 30 diners collect, which leaves numbers 31 to 45.
      if (i < 30) collect(server, choice)
    })
    await openWithUnit()
    // The orders are for eating time 2, while the page opens on the first tab.
    await k.tap(tabs()[1])
    expect(bar()).toBe('共45人点餐15人未取餐')
    expect(diners()).toHaveLength(15)
    // The first one left is diner 31; the row joins the name 一班31号 and the department 一班.
    expect(diners()[0]).toBe('一班31号一班')
  })

  it('all collected: the note that nobody is left', async () => {
    const choice = order(server, 3, '2025-03-14', 1)
    collect(server, choice)
    // the seed's 陈小明 did not order breakfast
    await openWithUnit()
    expect(bar()).toBe('共1人点餐0人未取餐')
    expect(k.one('.kx-empty').textContent).toContain('没有未取餐人员记录')
  })

  it('three taps on the day before show the date three days back, reload the selected eating time, keep the tabs', async () => {
    await openWithUnit()
    await k.tap(tabs()[1])
    for (let i = 0; i < 3; i++) await k.tap(k.one('[data-test=prev]'))
    expect(date()).toBe('2025-03-11')
    expect(selectedTab()).toBe(1)
    expect(tabs()).toHaveLength(3)
    // One request from opening and one from the tab, then one for each tap back, all with eating
    // time 2.
    expect(asked()).toEqual([['2025-03-14', '1'], ['2025-03-14', '2'], ['2025-03-13', '2'], ['2025-03-12', '2'], ['2025-03-11', '2']])
  })

  it('a tab reloads when chosen again later; the selected tab does nothing', async () => {
    await openWithUnit()
    // This tab is already selected, so the tap must add no request; three are expected for the
    // opening and three taps.
    await k.tap(tabs()[0])
    await k.tap(tabs()[1])
    await k.tap(tabs()[0])
    expect(asked()).toEqual([['2025-03-14', '1'], ['2025-03-14', '2'], ['2025-03-14', '1']])
  })
})

describe('eating progress: failures and late replies', () => {
  it('a refusal: the message at the bottom for 3 s, and the loading view until the next change', async () => {
    // Only the first request is refused, so the change of date further down gets a normal answer
    // and ends the loading view.
    server.fault(UNEAT, { kind: 'refuse', Code: -1, Msg: '餐次数据异常', times: 1 })
    await openWithUnit()
    expect(toastText()).toContain('餐次数据异常')
    expect(document.querySelector('.rt-toast')?.className).toContain('bottom')
    expect(loadingShown()).toBe(true)
    expect(bar()).toBeUndefined()
    await k.tap(k.one('[data-test=next]'))
    expect(loadingShown()).toBe(false)
  })

  it('no answer after the retries: no message, the loading view stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Five unanswered requests are set up and five are expected in total, the first try and its
    // repeats.
    server.fault(UNEAT, { kind: 'noAnswer', times: 5 })
    await openWithUnit()
    // Long enough for the repeats to run out, so the state checked is the final one.
    await k.wait(5000)
    expect(fake.posted(UNEAT)).toHaveLength(5)
    expect(document.querySelectorAll('.rt-toast')).toHaveLength(0)
    expect(loadingShown()).toBe(true)
    warn.mockRestore()
  })

  it('an earlier reply that comes after a later one is dropped', async () => {
    order(server, 3, '2025-03-14', 1)
    // Only the first reply is held back for 300 ms; the request for the next day is answered
    // before it.
    server.fault(UNEAT, { kind: 'delay', ms: 300, times: 1 })
    await openWithUnit()
    // today has one uncollected diner; tomorrow none
    await k.tap(k.one('[data-test=next]'))
    expect(bar()).toBe('共0人点餐0人未取餐')
    // Now the held reply for the first day arrives. Were it accepted, the bar would show today's
    // uncollected diner under tomorrow's date.
    await k.wait(300)
    expect(bar()).toBe('共0人点餐0人未取餐')
    expect(diners()).toEqual([])
  })
})
