/*
 * Orders meals as a parent against a page clock that the tests control. The first test submits a
 * lunch and finds it again after a reload, the second meets the must-choose rule and the cut-off,
 * and the third switches to another diner. Each test fixes the clock, signs in and opens the
 * ordering page in that order, because the clock is installed by a script that runs when a page
 * loads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { dayText } from '../../fake-server/handlers/chooseFood'

const b = useBrowser()

const PARENT = '13800000004'

// The page's clock is set on the stand-in's day, so both agree on "tomorrow"
// whatever the hour of the run and the zones of browser and server.
const onServerDay = (time: string) => `${dayText(0)}T${time}`

/**
 * Call this before the first navigation: an init script runs ahead of the page's own scripts on
 * each load, so a reload gets the same time again. Spreading the existing object keeps other test
 * settings.
 */
async function fixClock(page: Page, at: string) {
  await page.addInitScript((clockAt) => {
    ;(window as any).__shantuTest = { ...(window as any).__shantuTest, clockAt }
  }, at)
}

async function signIn(page: Page) {
  await page.goto(b.url + '#/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(PARENT)
  await page.getByText('获取验证码').click()
  // The check number can be read only after the server has issued it, so wait for its entry first.
  await expect.poll(() => b.server.core.state.checkNos.has(PARENT)).toBe(true)
  await page.getByPlaceholder('请输入验证码').fill(await b.checkNumber(PARENT))
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '立即登录' }).click()
  // The tests navigate right after signing in, which could cut the login short, so wait for the
  // stored flag.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('shantu:isLogin'))).toBe('true')
}

const page$ = (page: Page) => page.locator('.rt-page:visible')
const days = (page: Page) => page$(page).locator('[data-test=day]')
const eatTab = (page: Page, name: string) => page$(page).locator('.kx-tabs__item', { hasText: name })
const markOf = (page: Page, dish: string) =>
  page$(page).locator('[data-test=dish]', { has: page.locator('.title', { hasText: new RegExp(`^${dish}$`) }) }).locator('[data-test=mark]')

async function openOrdering(page: Page) {
  await page.goto(b.url)
  await page.locator('.rt-tabbar__item', { hasText: '点餐' }).click()
  // the default diner and canteen are chosen by themselves
  await expect.poll(() => page$(page).locator('[data-test=diner]').textContent()).toContain('陈小明')
  await expect.poll(() => page$(page).locator('[data-test=cant]').textContent()).toContain('实验小学食堂')
  // openLunch picks days by position and the tests use index 2, so at least three have to be
  // there.
  await expect.poll(() => days(page).count()).toBeGreaterThan(2)
}

/**
 * day is a zero-based position in the row of days; the tests pass 2 for tomorrow.
 */
async function openLunch(page: Page, day: number) {
  await days(page).nth(day).click()
  await eatTab(page, '午餐').click()
  await expect.poll(() => page$(page).locator('[data-test=dish]').count()).toBeGreaterThan(0)
}

async function posted(path: string) {
  return (await b.server.log()).filter((e) => e.path === path)
}

describe('order a meal', () => {
  it('picks dishes for tomorrow, submits them, and finds them again after a reload', async () => {
    const page = await b.newPage()
    await fixClock(page, onServerDay('10:00:00'))
    await signIn(page)
    await openOrdering(page)

    await openLunch(page, 2)
    for (const dish of ['番茄炒蛋', '米饭']) {
      await markOf(page, dish).click()
      // Waiting for the mark after each click means that both dishes are in the order before the
      // amount is read.
      await expect.poll(() => markOf(page, dish).getAttribute('data-chosen')).toBe('1')
    }
    await expect.poll(() => page$(page).locator('[data-test=amount]').textContent()).toBe('7.50')
    await page$(page).getByRole('button', { name: '提交点餐' }).click()
    await expect.poll(() => eatTab(page, '午餐').textContent()).toContain('V')
    expect(await posted('/ChooseFood/SubmitChooseFood')).toHaveLength(1)

    await page.reload()
    await expect.poll(() => days(page).count()).toBeGreaterThan(2)
    await openLunch(page, 2)
    await expect.poll(() => eatTab(page, '午餐').textContent()).toContain('V')
    await expect.poll(() => markOf(page, '米饭').getAttribute('data-chosen')).toBe('1')
    expect(await markOf(page, '番茄炒蛋').getAttribute('data-chosen')).toBe('1')
    // The reloaded order equals the submitted one, so there is nothing to submit.
    expect(await page$(page).getByRole('button', { name: '提交点餐' }).isDisabled()).toBe(true)
  })

  it('stops at a must-choose rule, and after the cut-off offers nothing for tomorrow', async () => {
    const page = await b.newPage()
    await fixClock(page, onServerDay('10:00:00'))
    await signIn(page)
    await openOrdering(page)

    // no staple: the canteen's must-choose rule stops the submit
    await openLunch(page, 2)
    await markOf(page, '番茄炒蛋').click()
    await expect.poll(() => markOf(page, '番茄炒蛋').getAttribute('data-chosen')).toBe('1')
    await page$(page).getByRole('button', { name: '提交点餐' }).click()
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.textContent()).toContain('主食 类菜品必须选择一样！')
    expect(await modal.textContent()).toContain('提示')
    await modal.getByText('知道了').click()
    // An empty list shows that the rule stopped the order in the page, before a request was sent.
    expect(await posted('/ChooseFood/SubmitChooseFood')).toEqual([])

    // the canteen closes tomorrow at 20:00 today
    await page.evaluate((at) => (window as any).__shantuTest.setClock(at), onServerDay('20:00:01'))
    // The clock moved to one second past the limit while the page stayed open, so the page has to
    // notice the cut-off without a reload.
    await expect.poll(() => page$(page).locator('[data-test=closed]').textContent()).toBe('点餐已结束')
    // Drops the requests from the earlier pick, so the check below concerns this click alone.
    await b.server.clearLog()
    await markOf(page, '米饭').click()
    // The absence of a request cannot be polled for, so a wrongly sent one gets 300 ms to reach
    // the log.
    await page.waitForTimeout(300)
    expect(await posted('/ChooseFood/SetChooseFood')).toEqual([])
    expect(await markOf(page, '米饭').getAttribute('data-chosen')).toBe('0')
  })

  it('opens the diner choice (its own file) and reads the other diner\'s canteen', async () => {
    const page = await b.newPage()
    await fixClock(page, onServerDay('10:00:00'))
    await signIn(page)
    await openOrdering(page)
    const before = (await posted('/ChooseFood/GetChooseFood')).length
    await page$(page).locator('[data-test=diner]').click()
    const row = page.locator('.kx-select__row', { hasText: '陈小雨' })
    await expect.poll(() => row.isVisible()).toBe(true)
    await row.click()
    await expect.poll(() => page$(page).locator('[data-test=diner]').textContent()).toContain('陈小雨')
    await expect.poll(() => page$(page).locator('[data-test=cant]').textContent()).toContain('实验初中食堂')
    // Skips the reads counted before the switch, so the match must be a new request, made for the
    // other diner.
    await expect.poll(async () => (await posted('/ChooseFood/GetChooseFood')).slice(before).some((e) => String(e.fields.DinerId) === '2')).toBe(true)
    await expect.poll(() => days(page).count()).toBeGreaterThan(2)
  })
})
