/*
 * Plays both sides of a certification: a distribution company applies with the bureau's find code,
 * the bureau approves, and the company then sees the result. The two users work in pages of their
 * own, opened one after the other, and meet only through the server's state. The company's page
 * stays open while the bureau acts and is visited again at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const DIST2_BOSS = '13800000021' // 周强, owner of 禾丰配送, not certified
const EDU_BOSS = '13800000005' // 赵敏, owner of 西湖区教育局

const shown = (page: Page) => page.locator('.rt-page:visible')

async function openWorkRoom(page: Page, unit: string) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
}

async function openModule(page: Page, name: string, route: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  await expect.poll(() => page.url()).toContain('#/' + route)
}

describe('certification', () => {
  it('a company asks the bureau by its find code, the bureau certifies it and the company sees it', async () => {
    // The code is read from the server's state, so the test does not depend on a fixed value.
    const bureauCode = b.server.core.state.units.find((u) => u.Id === 5)!.FindCode
    const dist = await b.newPage()
    await b.signIn(dist, DIST2_BOSS)
    await openWorkRoom(dist, '禾丰配送')
    await openModule(dist, '官方认证', 'pages/edu/dist-link-edu')
    await expect.poll(() => shown(dist).locator('[data-test=empty]').textContent()).toBe('您没有认证信息')

    await shown(dist).getByRole('button', { name: '申请认证' }).click()
    const input = dist.locator('.kx-input:visible')
    await input.locator('input').fill(bureauCode)
    await input.getByRole('button', { name: '确定' }).click()
    const modal = dist.locator('.rt-modal:visible')
    await expect.poll(() => modal.textContent()).toContain('认证申请成功，请等待教育局工作人员审批！')
    await modal.getByRole('button', { name: '知道了' }).click()
    // This locator is evaluated anew at each use, so it also reads the state after the page has
    // been left and reopened.
    const state = shown(dist).locator('[data-test=request] [data-test=state]')
    await expect.poll(() => state.allTextContents()).toEqual(['待认证'])
    expect(await dist.locator('.kx-input:visible').count()).toBe(0)
    // Exactly one request may go out; a second submission of the form would fail here.
    expect((await b.server.log()).filter((e) => e.path === '/Cus/SetRelation')).toHaveLength(1)

    // the bureau certifies it
    const edu = await b.newPage()
    await b.signIn(edu, EDU_BOSS)
    await openWorkRoom(edu, '西湖区教育局')
    await openModule(edu, '认证配送公司', 'pages/cus/cus-list-link')
    // A tab's text is its label followed by its count, one certified and one waiting. After the
    // approval the texts become 已认证2 and a bare 待认证, as an empty list shows no number.
    await expect.poll(() => shown(edu).locator('.kx-tabs__item').allTextContents()).toEqual(['已认证1', '待认证1'])
    await shown(edu).locator('.kx-tabs__item', { hasText: '待认证' }).click()
    const row = shown(edu).locator('[data-test=link]', { hasText: '杭州禾丰餐饮配送有限公司' })
    await expect.poll(() => row.textContent()).toContain('由 周强 于')
    await row.click()
    await edu.locator('.kx-sheet-item:visible', { hasText: '通过认证' }).click()
    const ask = edu.locator('.rt-modal:visible')
    await expect.poll(() => ask.textContent()).toContain('您是否确认确认通过 [杭州禾丰餐饮配送有限公司] 的认证 申请？')
    await ask.getByRole('button', { name: '通过' }).click()
    await expect.poll(() => shown(edu).locator('.kx-tabs__item').allTextContents()).toEqual(['已认证2', '待认证'])

    // the company's page shows the certified state
    await shown(dist).locator('.rt-navbar__back').click()
    await openModule(dist, '官方认证', 'pages/edu/dist-link-edu')
    await expect.poll(() => state.allTextContents()).toEqual(['认证通过'])
    await expect.poll(() => shown(dist).locator('[data-test=certified]').textContent()).toBe('您已通过验证')
    expect(await shown(dist).getByRole('button', { name: '申请认证' }).count()).toBe(0)
    // The screen alone is not enough: the flag must also be set on the company's own unit record
    // in the server.
    expect(b.server.core.state.units.find((u) => u.Id === 21)?.IsEdu).toBe(true)
  })
})
