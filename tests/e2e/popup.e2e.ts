import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()
const PARENT = '13800000004'

/** true when the element's centre is drawn by the element itself (nothing covers it) */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  if (!box) return false
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x as number, y as number)
      return !!hit && (el as Element).contains(hit)
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  )
}

describe('popups over a page', () => {
  it('a prompt is answered and closes; the modal and toast shown while it is open are drawn above it', async () => {
    const page = await b.newPage()
    await b.signIn(page, PARENT)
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
