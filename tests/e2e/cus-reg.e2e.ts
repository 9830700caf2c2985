/*
 * Takes an owner with an unverified canteen from the work room's notice to the verification page,
 * uploads a licence picture, verifies, and returns to a work room that now shows its menu. The
 * steps build on each other, so the upload must succeed before the verification is asked for.
 * Results are checked on screen, in the server's log and in the server's state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const OWNER_UNVERIFIED = '13800000006' // 孙丽, owner of 实验初中食堂, not yet verified
/**
 * Kept inline so that the upload needs no picture file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()

describe('real-name verification', () => {
  it('the owner verifies her canteen by its licence and the work room shows its menu', async () => {
    const page = await b.newPage()
    await b.signIn(page, OWNER_UNVERIFIED)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await shown(page).locator('[data-test=unit]', { hasText: '实验初中食堂' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
    const notice = shown(page).locator('[data-test=reg-notice]')
    await notice.getByRole('button', { name: '去认证' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/cus/cus-reg?cusId=4&levelId=3')
    await expect.poll(() => title(page)).toBe('食堂实名认证')
    await expect.poll(() => shown(page).locator('[data-test=licence-empty]').textContent()).toBe('请上传营业执照')

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '选择营业执照' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    const picture = shown(page).locator('[data-test=licence-image]')
    // Gives false while the picture loads and 0 for a broken one, so only a decoded picture ends
    // the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const upload = (await b.server.log()).find((e) => e.path === '/SystemSet/ImageUp')
    expect(upload?.fields).toMatchObject({ SourceId: '4', ImageType: 'Credit01', ShowOrder: '1' })

    await shown(page).getByRole('button', { name: '验证' }).click()
    await expect.poll(() => shown(page).locator('[data-test=info-name]').textContent()).toContain('杭州市西湖区实验学校食堂（初中部）')
    const done = shown(page).getByRole('button', { name: '实名认证成功，开始新征程' })
    await expect.poll(() => done.isVisible()).toBe(true)
    expect(await shown(page).getByRole('button', { name: '验证' }).count()).toBe(0)
    expect(b.server.core.state.units.find((u) => u.Id === 4)?.IsReg).toBe(true)

    await done.click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
    await expect.poll(() => shown(page).locator('[data-test=menu-group]').count()).toBeGreaterThan(0)
    // The notice that led here must be gone once the unit counts as verified.
    expect(await shown(page).locator('[data-test=reg-notice]').count()).toBe(0)
  })
})
