/*
 * Follows one canteen owner through the wide-screen frame: the canteen is chosen in the top bar,
 * its menu is read in the left window, and batch ordering is opened from there. The choice passes
 * between the windows through localStorage, then on to the list page through the URL. The owner's
 * employee id (6) and canteen id (4) differ, which lets the request log show which of the two each
 * page sends. The log is cleared before each stage so that the checks see that stage's requests
 * only.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { dayText } from '../../fake-server/handlers/chooseFood'
import { employeeTables } from '../../fake-server/handlers/employee'

const b = useBrowser()

const OWNER = '13800000006' // 孙丽, owner of 实验初中食堂 (unit 4) as employee 6

const shown = (page: Page) => page.locator('.rt-page:visible')

describe('the wide-screen frame', () => {
  it('signs in, chooses a canteen in the top bar, opens batch ordering from the left menu, and its requests carry the canteen\'s id', async () => {
    // batch ordering is one of the wide-screen menu's modules
    employeeTables(b.server.core.state).modules.find((m) => m.No === 'HelpChooseFood')!.IsMenu = true
    const page = await b.newPage()
    // on the stand-in's day, before the canteen's 19:30 cut-off
    await page.addInitScript((clockAt) => {
      ;(window as any).__shantuTest = { ...(window as any).__shantuTest, clockAt }
    }, `${dayText(0)}T10:00:00`)
    await b.signIn(page, OWNER)

    // the top bar: the user, and the canteen chosen in its chooser
    await page.goto(b.url + '#/pages/windows/top-windows')
    await expect.poll(() => shown(page).textContent()).toContain('当前登陆用户:孙丽')
    await expect.poll(() => shown(page).locator('[data-test=unit-name]').textContent()).toBe('实验初中食堂')
    await shown(page).locator('[data-test=unit]').click()
    await page.locator('[data-test=chooser] [data-test=choose-unit]', { hasText: '实验初中食堂' }).click()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('shantu:CurrentCus') ?? 'null'))
    // Id is the employee record and CusId the canteen; the steps below depend on the two not being
    // mixed up.
    expect(stored).toMatchObject({ Id: 6, CusId: 4 })

    // the left menu of that canteen
    await b.server.clearLog()
    await page.goto(b.url + '#/pages/windows/left-windows')
    const group = shown(page).locator('[data-test=menu-group]', { hasText: '点餐管理' })
    await expect.poll(() => group.count()).toBe(1)
    expect((await b.server.log()).find((e) => e.path === '/Employee/GetEmployeeRightList')?.fields).toMatchObject({ EmployeeId: '6' })
    await group.locator('.kx-collapse-item__title').first().click()
    await b.server.clearLog()
    await group.locator('[data-test=module]', { hasText: '批量代点餐' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/help-choose-food-list')
    expect(page.url()).toContain('cusId=4')
    expect(page.url()).toContain('employeeId=6')

    // handed the unit entry, the list reads the canteen's record and its days by the canteen's id
    await expect.poll(async () => (await b.server.log()).map((e) => e.path)).toContain('/Cus/GetCusDetailById')
    // The day is found by its month and day: slice(5) turns a date like 2030-05-02 into 05-02.
    const tomorrow = shown(page).locator('[data-test=day]', { hasText: dayText(1).slice(5) })
    await tomorrow.click()
    await expect.poll(() => shown(page).locator('.foot button').textContent()).toBe('批量代点餐')
    const log = await b.server.log()
    const sent = log.filter((e) => ['/Cus/GetCusDetailById', '/HelpChooseFood/GetList'].includes(e.path))
    // Makes sure both requests were really sent; with an empty list the loop below would pass
    // without checking anything.
    expect(sent.map((e) => e.path)).toEqual(expect.arrayContaining(['/Cus/GetCusDetailById', '/HelpChooseFood/GetList']))
    for (const e of sent) expect(e.fields.CusId).toBe('4')
    // Covers every other request too: none may carry the employee id 6 in the place of the canteen
    // id.
    expect(log.filter((e) => 'CusId' in e.fields).map((e) => e.fields.CusId)).not.toContain('6')
  })
})
