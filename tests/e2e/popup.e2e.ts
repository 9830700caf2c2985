/*
 * Drives popups in a real browser page against the harness's server. The first half walks a
 * nickname edit through a refused empty value and an accepted one, using a hit test at the centre
 * of the modal and the toast to prove they are drawn above the open prompt. The second half sends
 * synthetic touches to a page with a list and counts list requests in the server log, so a pull
 * that was ignored shows as an unchanged count.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()
const PARENT = '13800000004'

/** true when the element's centre is drawn by the element itself (nothing covers it) */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  // An element that is not rendered has no box, so it counts as not on top instead of throwing.
  const box = await target.boundingBox()
  if (!box) return false
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x as number, y as number)
      // The hit may be a child, such as the text inside the modal, so contains() is used; it is
      // also true for the element itself.
      return !!hit && (el as Element).contains(hit)
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

describe('popups over a page', () => {
  it('a prompt is answered and closes; the modal and toast shown while it is open are drawn above it', async () => {
    const page = await b.newPage()
    await b.signIn(page, PARENT)
    // A goto that changes only the hash keeps the running document. Passing through about:blank
    // makes the next goto a full load of the user page.
    await page.goto('about:blank')
    await page.goto(b.url + '#/pages/user/user-info')
    const shown = page.locator('.rt-page:visible')
    await shown.locator('[data-test=NameNick]').click()

    const popup = page.locator('.kx-popup', { hasText: '修改' }).first()
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(Number(await popup.evaluate((e) => getComputedStyle(e).zIndex))).toBeGreaterThanOrEqual(10075)

    // an empty value is refused by a modal drawn above the popup
    const input = popup.locator('input, textarea').first()
    await input.fill('')
    await popup.getByRole('button', { name: /确定|提交|保存/ }).click()
    const modal = page.locator('.rt-modal:visible')
    await expect.poll(() => modal.textContent()).toContain('请输入呢称')
    expect(await onTop(page, modal)).toBe(true)
    await modal.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => popup.isVisible()).toBe(true)

    await input.fill('明明妈妈')
    await popup.getByRole('button', { name: /确定|提交|保存/ }).click()
    const toast = page.locator('.rt-toast:visible')
    await expect.poll(() => toast.textContent()).toContain('修改成功')
    expect(await onTop(page, toast)).toBe(true)
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => shown.locator('[data-test=NameNick]').textContent()).toContain('明明妈妈')
  })
})

/** A downward drag on the shown page's body, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Skips hidden pages and those marked as popups, so the drag lands on the page lying under a
    // sheet.
    const body = [...document.querySelectorAll<HTMLElement>('.rt-page')].find((p) => p.style.display !== 'none' && !p.classList.contains('rt-page--popup'))
    const el = body!.querySelector<HTMLElement>('.rt-page__body')!
    // Both points share identifier 1 and x 150, so they read as one finger moving straight down
    // from y 120 to 360, a pull of 240 pixels.
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 150, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(120)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(360)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
  })
}

describe('pull-down under a popup', () => {
  it('is off while a popup is open on a pull page, and on again after it closes', async () => {
    const page = await b.newPage()
    await b.signIn(page, '13800000002')
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await page.locator('.rt-page:visible [data-test=unit]').first().click()
    await page.locator('.rt-page:visible').getByText('广告管理').first().click()
    const shown = page.locator('.rt-page:visible')
    await expect.poll(() => shown.locator('[data-test=ad]').count()).toBeGreaterThan(0)
    // The log keeps growing, so the number means something only against a count taken just before
    // the pull.
    const adReads = async () => (await b.server.log()).filter((e) => e.path === '/Ad/GetAdList').length

    // no popup: a pull reads the list again
    await page.waitForTimeout(500)
    let before = await adReads()
    await pullDown(page)
    await expect.poll(adReads).toBeGreaterThan(before)

    // a popup open over the page: the same pull does nothing
    await shown.locator('[data-test=ad]').first().click()
    const sheet = page.locator('.kx-popup').first()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.waitForTimeout(300)
    // Counted anew after the sheet has opened, so reads made up to then are not blamed on the
    // pull.
    before = await adReads()
    await pullDown(page)
    // Something that must not happen cannot be polled for; half a second gives a wrong request
    // time to reach the log.
    await page.waitForTimeout(500)
    expect(await adReads()).toBe(before)
    expect(await page.locator('.rt-pull__spinner--on').count()).toBe(0)

    // closed again: the pull works again
    await page.locator('.kx-popup__mask').first().click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.kx-popup').count()).toBe(0)
    await page.waitForTimeout(300)
    before = await adReads()
    await pullDown(page)
    await expect.poll(adReads).toBeGreaterThan(before)
  })
})
