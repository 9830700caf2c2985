/*
 * Checks the page that lists the diners without an order for one department, day and eating time.
 * The page opens empty and asks the server only after another page's record reaches it as
 * "afterLoad", so each test opens it, hands the record over and waits. The header and the count
 * come from that record, while the rows come from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { handOver } from './eatReportTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const UNCHOSEN = '/ChooseFood/GetChooseFoodUnChooseDiner'
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

// 教职工 of 实验小学食堂: 陈小雨 (ordered for by the parent) and 郑老师 (nobody)
const record = { depId: 3, depDisplay: '教职工', dDate: '2025-03-14', cusId: '3', eatTimeId: 2, eatTimeDisplay: '午餐', unCount: 5 }

/**
 * White space is removed, so the row number, name and phone run together in the expected texts.
 */
const rows = () => k.q('[data-test=diner]').map((r) => r.textContent?.replace(/\s+/g, ''))

/**
 * Stops before the hand-over, so that a test can look at the waiting page or prepare the server
 * first.
 */
async function openList() {
  await navigateTo({ url: '/pages/choose-food-report/cf-diner-list-unchoose-food' })
  await k.wait()
}

useTimedApp(fake, { now: TODAY })

beforeEach(async () => {
  fake.clear()
  app = await mountApp()
  signInAs(server, '13800000003')
})

describe('diners who did not order', () => {
  it('shows nothing but the loading view until the hand-over, then asks without the canteen', async () => {
    await openList()
    expect(app.page().querySelector('.kx-loading')).toBeTruthy()
    expect(app.page().querySelector('[data-test=head]')).toBeNull()
    expect(fake.posted(UNCHOSEN)).toEqual([])

    handOver(record)
    await k.wait()
    // The exact match also proves that the record's cusId is not sent on.
    expect(fake.posted(UNCHOSEN)).toEqual([{ DDate: '2025-03-14', DepId: '3', EatTimeId: '2', Token: expect.any(String), UserId: '103' }])
    expect(k.one('[data-test=head] .kx-section__title').textContent).toBe('部门:教职工')
    expect(k.one('[data-test=meal]').textContent).toBe('2025-03-14 午餐')
  })

  it('numbers the rows and shows the first mobile number, or that nobody orders', async () => {
    // a second person orders for 陈小雨
    server.state.userDiners.push({ Id: 50, UserId: 103, DinerId: 2, IsDefault: false, RelationDisplay: '' })
    // The extra link is stored before the hand-over, which is what triggers the read. The row
    // still shows one number, the one that was there before.
    await openList()
    handOver(record)
    await k.wait()
    expect(rows()).toEqual(['1-陈小雨13800000004', '2-郑老师无点餐人员'])
    // the count handed over, not the rows
    expect(k.one('[data-test=count]').textContent).toBe('共5人')
  })

  it('a refusal keeps the loading view under the header', async () => {
    server.fault(UNCHOSEN, { kind: 'refuse', Code: -1, Msg: '没有找到该部门' })
    await openList()
    handOver(record)
    await k.wait()
    expect(toastText()).toContain('没有找到该部门')
    expect(app.page().querySelector('.kx-loading')).toBeTruthy()
    // The header needs no reply, as its text comes from the record, so it shows even when the read
    // is refused.
    expect(app.page().querySelector('[data-test=head]')).toBeTruthy()
  })

  it('listens once: a later "afterLoad" asks nothing more', async () => {
    await openList()
    handOver(record)
    await k.wait()
    // Another department, so a second listener would send a visibly different request.
    handOver({ ...record, depId: 1 })
    await k.wait()
    expect(fake.posted(UNCHOSEN)).toHaveLength(1)
  })
})
