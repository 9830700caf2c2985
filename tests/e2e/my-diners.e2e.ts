/*
 * Takes a parent through linking a diner by identity number, making that diner the default and
 * opening the meal QR code. It is one long test on one page, and the order counts: the default set
 * halfway decides whose code the personal centre opens. Steps are checked on the page and, for the
 * writes and the code request, in the fields the fake server logged.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { mealQrTables } from '../../fake-server/handlers/myDiners'
import { qrDrawing } from '../../src/pages/user/qrDraw'

const b = useBrowser()

const PARENT = '13800000004'
// registered by the primary school canteen, not yet linked to anyone
const NEW_DINER = { name: '林一一', idNumber: '330106201605210031', dinerId: 3 }

const page$ = (page: Page) => page.locator('.rt-page:visible')
const cardNames = (page: Page) => page$(page).locator('[data-test=diner-card] [data-test=name]')
/**
 * Matches on the name element inside the card, so the same text elsewhere in a card does not
 * count.
 */
const cardOf = (page: Page, name: string) =>
  page$(page).locator('[data-test=diner-card]', { has: page.locator('[data-test=name]', { hasText: name }) })

/**
 * Returns the fields of the logged requests to one path, in log order. The log is not cleared in
 * this test, so the result reaches back to earlier steps.
 */
async function posted(path: string) {
  return (await b.server.log()).filter((e) => e.path === path).map((e) => e.fields)
}

describe('my diners', () => {
  it('links a diner by identity number, makes it the default and shows its meal QR code', async () => {
    const page = await b.newPage()
    await b.signIn(page, PARENT)

    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await page$(page).locator('[data-test=diners]').click()
    await expect.poll(() => page.locator('.rt-navbar__title:visible').textContent()).toBe('成员管理')
    await expect.poll(() => cardNames(page).allTextContents()).toEqual(['陈小明', '陈小雨'])
    expect(await page$(page).locator('[data-test=count]').textContent()).toBe('共2名就餐人员')

    // link the new diner
    await page$(page).getByRole('button', { name: '添加成员' }).click()
    const input = page.getByPlaceholder('请输入就餐人员身份证')
    await input.fill(NEW_DINER.idNumber)
    await page.locator('.kx-input-data__submit').click()
    await expect.poll(() => cardNames(page).allTextContents()).toEqual(['陈小明', '陈小雨', NEW_DINER.name])
    await expect.poll(() => input.isVisible()).toBe(false)
    // Comparing the whole list also proves that the number was sent just once.
    expect((await posted('/User/DinerAdd')).map((f) => f.IdNumber)).toEqual([NEW_DINER.idNumber])
    expect(await page$(page).locator('[data-test=count]').textContent()).toBe('共3名就餐人员')
    expect(await cardOf(page, NEW_DINER.name).locator('[data-test=balance]').textContent()).toBe('￥200.00元')

    // make it the default
    await cardOf(page, NEW_DINER.name).click()
    await expect.poll(() => page.locator('.rt-navbar__title:visible').textContent()).toBe('成员信息')
    await expect.poll(() => page$(page).locator('[data-test=name] .kx-box__body').textContent()).toBe(NEW_DINER.name)
    // The number is masked on the page: the first ten characters stay, six become stars and the
    // last two stay.
    expect(await page$(page).locator('[data-test=id-number] .kx-box__body').textContent()).toBe('3301062016******31')
    const toggle = page$(page).locator('[data-test=default] .van-switch')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    // Waits for the request to reach the log, since the destructuring below would otherwise yield
    // undefined.
    await expect.poll(async () => (await posted('/User/DinerSetDefault')).length).toBe(1)
    const [setDefault] = await posted('/User/DinerSetDefault')
    expect(setDefault.IsDefault).toBe('true')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')

    await page.locator('.rt-navbar__back:visible').click()
    await expect.poll(() => cardOf(page, NEW_DINER.name).locator('[data-test=default]').count()).toBe(1)
    // The default mark has to move, not spread: setting the new diner must clear the former one.
    expect(await cardOf(page, '陈小明').locator('[data-test=default]').count()).toBe(0)

    // the personal centre's diner card opens the default diner's code
    await page.locator('.rt-navbar__back:visible').click()
    // Without this wait the click could land on the card while it still shows the former default
    // diner.
    await expect.poll(() => page$(page).locator('.me-diner__name').textContent()).toBe(NEW_DINER.name)
    await page$(page).locator('[data-test=diner-card]').click()
    await expect.poll(() => page.locator('.rt-navbar__title:visible').textContent()).toBe('二维码')
    await expect.poll(() => page$(page).locator('[data-test=name]').textContent()).toBe(NEW_DINER.name)
    expect(await page$(page).locator('[data-test=dep]').textContent()).toBe('一年级(1)班')
    const qr = page$(page).locator('[data-test=qr]')
    await expect.poll(() => qr.isVisible()).toBe(true)
    // Draws the code held in the server's state with the app's own qrDrawing, so equal path data
    // means the page shows this diner's code.
    const code = mealQrTables(b.server.core.state).codes.get(NEW_DINER.dinerId)!
    expect(await qr.locator('path').getAttribute('d')).toBe(qrDrawing(code)!.path)
    expect(await qr.boundingBox()).toMatchObject({ width: 200, height: 200 })
    expect(await page$(page).locator('[data-test=status]').textContent()).toBe('当前不是就餐时间或者您没有点餐')
    expect((await posted('/Diner/GetQrCode')).map((f) => f.DinerId)).toEqual([String(NEW_DINER.dinerId)])

    // the clock runs
    const clock = page$(page).locator('[data-test=clock]')
    const first = await clock.textContent()
    expect(first).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The text includes seconds, so a running clock differs from the first reading well within
    // three seconds.
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(first)
  })
})
