import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { dayText } from '../../fake-server/handlers/chooseFood'

const b = useBrowser()

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂
const PARENT = '13800000004' // 陈小明's parent, who orders at 实验小学食堂
const DISH = '农家小炒肉' // a supplier's dish on no seeded menu

// Three days ahead on the stand-in's clock: far enough for the canteen (two days)
// even when the browser's zone is a day ahead of the server's.
const DAY = dayText(3)
const dayCell = (page: Page) => shown(page).locator('[data-test=day]', { hasText: DAY.slice(5) })

const shown = (page: Page) => page.locator('.rt-page:visible')
const lunchTab = (page: Page) => shown(page).locator('.kx-tabs__item', { hasText: '午餐' })
const dishes = (page: Page) => shown(page).locator('[data-test=dish] .title')

async function posted(path: string) {
  return (await b.server.log()).filter((e) => e.path === path)
}

describe('the canteen menu', () => {
  it('puts a dish on a coming lunch through the item picker, publishes it, and a parent then finds it on the ordering tab', async () => {
    const owner = await b.newPage()
    await b.signIn(owner, OWNER)

    // from the work room to the menu page
    await owner.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    // the owner works for both canteens: they sit in one folded group
    await shown(owner).locator('[data-test=unit-group] .kx-collapse-item__title').click()
    await shown(owner).locator('[data-test=unit]', { hasText: '实验小学食堂' }).click()
    await expect.poll(() => owner.url()).toContain('#/pages/room-work/room-work')
    await shown(owner).locator('[data-test=module]', { hasText: '菜谱管理' }).click()
    await expect.poll(() => owner.url()).toContain('#/pages/menu/menu')
    expect(owner.url()).toContain('No=CantMenu')
    await expect.poll(() => shown(owner).locator('.rt-navbar__title').textContent()).toBe('菜谱管理')
    await expect.poll(() => shown(owner).locator('[data-test=day]').count()).toBeGreaterThan(4)

    // today may not change: the late notice instead of the add button
    expect(await shown(owner).locator('[data-test=late]').textContent()).toBe('已超出可设置菜谱时间')

    await dayCell(owner).click()
    await lunchTab(owner).click()
    await expect.poll(() => dishes(owner).count()).toBeGreaterThan(0)
    expect(await dishes(owner).allTextContents()).not.toContain(DISH)
    // the seeded lunch is published
    expect(await lunchTab(owner).textContent()).toContain('V')

    // the picker opens on the canteen's dishes; the dish is added as soon as it is picked
    await shown(owner).getByRole('button', { name: '添加菜品' }).click()
    await expect.poll(() => owner.url()).toContain('#/pages/public/item-choose-one-prd')
    const row = shown(owner).locator('[data-test=item]', { has: owner.locator('.title', { hasText: new RegExp(`^${DISH}$`) }) })
    await expect.poll(() => row.count()).toBe(1)
    await row.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => row.getByRole('button', { name: '已添加' }).count()).toBe(1)
    const added = await posted('/Menu/SetMenu')
    expect(added.map((e) => [e.fields.DDate, e.fields.EatTimeId, e.fields.ItemId, e.fields.UpdateType])).toEqual([[DAY, '2', '2001', 'New']])

    // back on the menu, the lunch is read again, holds the dish and waits to be published
    await shown(owner).getByRole('button', { name: '确认返回' }).click()
    await expect.poll(() => owner.url()).toContain('#/pages/menu/menu')
    await expect.poll(() => dishes(owner).allTextContents()).toContain(DISH)
    expect(await lunchTab(owner).textContent()).not.toContain('V')
    const publish = shown(owner).getByRole('button', { name: '提交菜谱' })
    await expect.poll(() => publish.isEnabled()).toBe(true)
    await publish.click()
    await expect.poll(() => lunchTab(owner).textContent()).toContain('V')
    await expect.poll(() => owner.locator('.rt-toast', { hasText: '菜谱提交成功' }).count()).toBeGreaterThan(0)
    expect(await publish.isDisabled()).toBe(true)
    expect((await posted('/Menu/SubmitMenu')).length).toBe(1)

    // the parent, in a phone of their own, sees the dish on that day's lunch
    const parent = await b.newPage()
    await b.signIn(parent, PARENT)
    await parent.locator('.rt-tabbar__item', { hasText: '点餐' }).click()
    await expect.poll(() => shown(parent).locator('[data-test=cant]').textContent()).toContain('实验小学食堂')
    await expect.poll(() => shown(parent).locator('[data-test=day]').count()).toBeGreaterThan(4)
    await dayCell(parent).click()
    await lunchTab(parent).click()
    await expect.poll(() => dishes(parent).allTextContents()).toContain(DISH)
  })
})
