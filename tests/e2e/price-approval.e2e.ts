/*
 * Follows one price request through two signed-in pages that share a server: the company's page
 * submits it, the bureau's page approves it, and the company's page is reloaded to see the result.
 * The steps depend on each other, since the bureau has something to approve only once the company
 * has sent its price. Most checks poll the drawn text, and the request itself is read from the
 * server log.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const DIST = '13800000002' // 李建国, owner of 鲜达配送
const BUREAU = '13800000005' // 赵敏, owner of 西湖区教育局

const shown = (page: Page) => page.locator('.rt-page:visible')
const modal = (page: Page) => page.locator('.rt-modal:visible')

/**
 * Needs a signed-in page where the tab bar shows. The wait for the work room address keeps the
 * module lookup from running against the page being left.
 */
async function openModule(page: Page, unit: string, module: string) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
  await shown(page).locator('[data-test=module]', { hasText: module }).click()
}

/**
 * Matches a row by its title element, so a name appearing elsewhere in the row does not count. The
 * locator is looked up again at each use and survives redraws.
 */
const row = (page: Page, name: string) => shown(page).locator('[data-test=row]', { has: page.locator('.title', { hasText: name }) })

describe('price approval', () => {
  it('a company asks for a price of a controlled item, the bureau approves it, the company sees it approved', async () => {
    const dist = await b.newPage()
    await b.signIn(dist, DIST)
    await openModule(dist, '鲜达配送', '食材价格审批')
    await expect.poll(() => dist.url()).toContain('#/pages/edu/dist-edu-price?prdId=1')
    await shown(dist).locator('.kx-tabs__item', { hasText: '未审批' }).click()
    await shown(dist).locator('[data-test=group]', { hasText: '肉禽蛋' }).click()
    const eggs = row(dist, '鸡蛋')
    await expect.poll(() => eggs.locator('[data-test=note]').textContent()).toBe('从未申请审批')

    // the requested price, then only this row of the group
    await eggs.locator('[data-test=price]').click()
    const input = dist.locator('.kx-input__input')
    // Waits for the current price to be filled in before typing, so that a late default cannot
    // replace the new value.
    await expect.poll(() => input.inputValue()).toBe('26.00')
    await input.fill('24.8')
    await dist.locator('.kx-input__submit').click()
    await expect.poll(() => eggs.locator('[data-test=price]').textContent()).toContain('申请价：￥24.80')
    // The rows start out chosen, so a click takes one out: with these two removed, only the eggs
    // are left and the count reads 1.
    for (const other of ['猪五花肉', '鸡胸肉']) await row(dist, other).locator('[data-test=select]').click()
    await expect.poll(() => shown(dist).locator('[data-test=chosen]').textContent()).toBe('选中1种')
    await shown(dist).getByRole('button', { name: '申请审批' }).click()
    await expect.poll(() => modal(dist).textContent()).toContain('您是否确认提交当前选中的1种产品价格审批？')
    await modal(dist).locator('.van-dialog__confirm').click()
    const request = (await b.server.log()).find((e) => e.path === '/Edu/DistPriceInEduRequest')
    // The price travels as typed, 24.8, paired with the item's id, while the page shows it with
    // two decimals as 24.80.
    expect(request?.fields).toMatchObject({ CusId: '2', ItemList: '1013:24.8' })

    // the bureau sees the company waiting and approves the price
    const bureau = await b.newPage()
    await b.signIn(bureau, BUREAU)
    await openModule(bureau, '西湖区教育局', '配送公司审批申请')
    await expect.poll(() => bureau.url()).toContain('#/pages/edu/edu-price-check')
    const company = shown(bureau).locator('[data-test=dist]', { hasText: '杭州鲜达食品配送有限公司' })
    await expect.poll(() => company.locator('[data-test=waiting]').textContent()).toBe('2样')
    await company.click()
    await expect.poll(() => bureau.url()).toContain('#/pages/edu/edu-price-check-detail?eduId=5&distId=2&prdId=1')
    await expect.poll(() => shown(bureau).locator('[data-test=row]').count()).toBe(2)
    // only the eggs: the tomatoes wait
    await row(bureau, '西红柿').click()
    await expect.poll(() => shown(bureau).locator('[data-test=chosen]').textContent()).toBe('选中1种')
    await shown(bureau).getByRole('button', { name: '批量审批' }).click()
    await expect.poll(() => shown(bureau).locator('[data-test=row]').count()).toBe(1)
    expect(await row(bureau, '西红柿').count()).toBe(1)

    // the company's page, loaded anew, shows the price under the approved state
    await dist.reload()
    await expect.poll(() => shown(dist).locator('.kx-tabs__item').count()).toBe(4)
    await shown(dist).locator('.kx-tabs__item', { hasText: '已审批' }).click()
    await shown(dist).locator('[data-test=group]', { hasText: '肉禽蛋' }).click()
    const approved = row(dist, '鸡蛋')
    await expect.poll(() => approved.locator('[data-test=price]').textContent()).toContain('审批价：￥24.80')
    // Read once without polling, because the price just matched belongs to the same approved row.
    expect(await approved.locator('[data-test=days]').textContent()).toBe('还有 90 天到期')
  })
})
