/*
 * Drives a canteen owner's pages in a browser and checks both what the pages show and what they
 * post, the latter read from the fake server's request log. It is one long scenario: sign in,
 * enter the unit, add a department, add a diner to it, then search for that diner. Each stage uses
 * records the previous one created, so the steps can't be reordered or split. Polled expectations
 * wait for the page to settle; the plain ones after them read it once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂

/**
 * Locators are resolved when used, so one built from this follows navigation to whichever page is
 * visible at that moment.
 */
const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()

/**
 * Returns the posted fields of every logged request to `path` since the log was last cleared.
 * Token and UserId are dropped so the rest can be compared exactly; the values are strings.
 */
async function fields(path: string) {
  return (await b.server.log()).filter((e) => e.path === path).map(({ fields: { Token: _t, UserId: _u, ...rest } }) => rest)
}

/**
 * `name` serves twice, as the tile's text and as the exact title of the opened page. The URL is
 * only searched for `route`, so query keys may follow it.
 */
async function openModule(page: Page, name: string, route: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  await expect.poll(() => page.url()).toContain('#/' + route)
  await expect.poll(() => title(page)).toBe(name)
}

describe('a canteen keeps its departments and diners', () => {
  it('adds a department, adds a diner to it and finds the diner by search', async () => {
    const page = await b.newPage()
    await b.signIn(page, OWNER)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    // both his canteens stand under one level entry
    await shown(page).locator('[data-test=unit-group] .kx-collapse-item__title').click()
    await shown(page).locator('[data-test=unit]', { hasText: '实验小学食堂' }).click()
    await expect.poll(() => title(page)).toBe('实验小学食堂')

    // the department page: a new department of a new group
    await openModule(page, '部门管理', 'pages/cus/dep-list')
    // Only one group's departments are listed: two here, though the total of 4 after the save
    // means there were three.
    await expect.poll(() => shown(page).locator('[data-test=dep]').count()).toBe(2)
    await shown(page).getByRole('button', { name: '新增部门' }).click()
    const editor = shown(page).locator('[data-test=editor]')
    await expect.poll(() => editor.isVisible()).toBe(true)
    await editor.getByPlaceholder('请输入部门名称').fill('三年级(1)班')
    await editor.getByPlaceholder('请输入部门分组').fill('三年级')
    await editor.getByRole('button', { name: '保存' }).click()
    // Saving switches to the new department's group, so the list below holds that department
    // alone.
    await expect.poll(() => shown(page).locator('.group--on').textContent()).toBe('三年级')
    expect(await shown(page).locator('[data-test=dep]').allTextContents()).toEqual(['三年级(1)班0人'])
    expect(await shown(page).locator('[data-test=count]').textContent()).toBe('共4个部门')
    expect(await fields('/Cus/UpdateDep')).toEqual([{ Display: '三年级(1)班', DepGroup: '三年级', Id: '-1', UpdateType: 'New', CusId: '3' }])
    await expect.poll(() => editor.count()).toBe(0)

    // the diners page shows it, and a diner goes into it
    await shown(page).locator('.rt-navbar__back').click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
    await openModule(page, '就餐人员', 'pages/cus/diner-dep-list')
    await expect.poll(() => shown(page).locator('[data-test=group]').allTextContents()).toEqual(['一年级', '教职工', '三年级'])
    await expect.poll(() => shown(page).getByRole('button', { name: '新增就餐人员' }).count()).toBe(1)
    await shown(page).getByRole('button', { name: '新增就餐人员' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/cus/diner-edit?cusId=3')
    await expect.poll(() => title(page)).toBe('新增就餐人员')
    await shown(page).getByPlaceholder('请输入18位身份证号').fill('33010620170101002X')
    await shown(page).getByPlaceholder('请输入就餐人员姓名').fill('孙小美')
    await shown(page).locator('.van-radio', { hasText: '女' }).click()
    await shown(page).locator('[data-test=dep]').click()
    await shown(page).locator('.kx-select__row', { hasText: '三年级(1)班' }).click()
    await expect.poll(() => shown(page).locator('[data-test=dep]').textContent()).toContain('三年级(1)班')
    await shown(page).locator('[data-test=add-mobile]').click()
    await shown(page).getByPlaceholder('请输入代点餐人员手机号').fill('13800000004')
    await shown(page).locator('.kx-input-data__submit').click()
    // The number joins the list only once submitted; saving before that would post without it.
    await expect.poll(() => shown(page).locator('[data-test=mobile]').allTextContents()).toEqual(['13800000004'])
    // Cleared after the form has loaded and just before saving, so the whole-log comparison below
    // sees only what the save sets off.
    await b.server.clearLog()
    await shown(page).locator('.foot__save').click()
    await expect.poll(() => page.locator('.rt-toast').last().textContent()).toContain('数据保存成功')

    // a second later the list is back, its departments loaded again
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/cus/diner-dep-list')
    await expect.poll(async () => (await b.server.log()).map((e) => e.path)).toEqual(['/Diner/Update', '/Cus/GetDepList'])
    const [saved] = await fields('/Diner/Update')
    // DinerId 0 goes with a new diner, while a new department is sent as Id -1. DepId 6 is the
    // department added above, and Sex 0 is the 女 choice.
    expect(saved).toMatchObject({
      UpdateType: 'New', DinerId: '0', DepId: '6', IdNumber: '33010620170101002X', NameAct: '孙小美', Sex: '0',
      HelpChoose: '0', ParentMobileNoList: '13800000004',
    })
    await shown(page).locator('[data-test=group]', { hasText: '三年级' }).click()
    const dep = shown(page).locator('[data-test=dep]', { hasText: '三年级(1)班' })
    await expect.poll(() => dep.locator('[data-test=dep-count]').textContent()).toBe('共1人')
    await dep.locator('.kx-collapse-item__title').click()
    await expect.poll(() => dep.locator('[data-test=diner] .diner__name').textContent()).toBe('孙小美')

    // found by part of the name
    const search = shown(page).locator('.search input')
    await search.fill('小美')
    await search.press('Enter')
    await expect.poll(() => shown(page).locator('[data-test=count]').textContent()).toBe('共找到1人')
    const found = shown(page).locator('[data-test=diner]')
    expect(await found.locator('.diner__name').textContent()).toBe('孙小美')
    expect(await found.locator('.diner__id').textContent()).toBe('33010620170101002X')
    expect(await found.locator('[data-test=parents]').textContent()).toBe('1人代点餐')
    // The exact match also proves that filling the box and pressing Enter sent a single search.
    expect(await fields('/Diner/GetListBySearch')).toEqual([{ Action: '/Diner/GetListBySearch', CusId: '3', StrFilter: '小美', ShowLoading: 'true' }])
  })
})
