/*
 * Checks what the work room shows and passes on, for an employee with limited rights and for the
 * owner of a canteen that is not verified. Both tests sign in, reach the room through the personal
 * centre, and compare the screen with the server's request log. The first goes on into the staff
 * list and reads the rights held by that page out of Vue's own tree, because the screen shows only
 * their effect. The second expects a notice in place of the menu, and no request for rights.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const CLERK = '13800000007' // 刘洋, employee of 实验小学食堂: staff list without deleting, menus, a report
const OWNER_UNVERIFIED = '13800000006' // 孙丽, owner of 实验初中食堂, not yet verified

/**
 * Limits lookups to the page on screen, so that pages lower in the stack do not match as well.
 */
const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()

/**
 * Needs a signed-in page with the tab bar in view. Each click is followed by a wait for the new
 * URL, so the next lookup does not run against the page being left.
 */
async function openWorkRoom(page: Page, unit: string) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => page.url()).toContain('#/pages/main/about-me')
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
}

/** What the rights mixin of the top page holds (read from the page record the frame draws). */
function powerOfTop(page: Page, route: string) {
  // The function runs inside the browser and cannot see variables of the test, so the route is
  // handed over as an argument.
  return page.evaluate((wanted) => {
    // the root vnode that Vue keeps on the mount element
    const root = (document.querySelector('#app') as any)._vnode
    const pages: any[] = []
    // Goes down the tree by three ways: a component's rendered subtree, an array of child vnodes,
    // and the active branch of a suspense. A component with a page prop that has a route adds that
    // page once, even when several components share it.
    const walk = (vnode: any) => {
      if (!vnode || typeof vnode !== 'object') return
      const comp = vnode.component
      if (comp) {
        const p = comp.props?.page
        if (p && typeof p.route === 'string' && !pages.includes(p)) pages.push(p)
        walk(comp.subTree)
      }
      if (Array.isArray(vnode.children)) vnode.children.forEach(walk)
      if (vnode.suspense) walk(vnode.suspense.activeBranch)
    }
    walk(root)
    const power = pages.find((p) => p.route === wanted)?.data?.power
    // The JSON round trip leaves plain data that can be sent back from the browser. Null is
    // returned while the page or its rights are not there yet, which is why the polling caller
    // uses optional chaining.
    return power ? JSON.parse(JSON.stringify({ cusData: power.cusData, rightList: power.rightList })) : null
  }, route)
}

async function paths() {
  return (await b.server.log()).map((e) => e.path)
}

describe('the work room', () => {
  it('shows a canteen employee the granted modules; a module opens with the unit record and its rights', async () => {
    const page = await b.newPage()
    await b.signIn(page, CLERK)
    await openWorkRoom(page, '实验小学食堂')

    // only the granted modules of the app menu, grouped
    await expect.poll(() => title(page)).toBe('实验小学食堂')
    const groups = shown(page).locator('[data-test=menu-group]')
    await expect.poll(() => groups.locator('.kx-section__title').allTextContents()).toEqual(['基础资料', '点餐管理', '报表中心'])
    expect(await shown(page).locator('[data-test=module] .van-cell__title').allTextContents()).toEqual(['职员管理', '菜谱管理', '点餐菜品汇总'])
    const icon = shown(page).locator('[data-test=module] img').first()
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const room = (await b.server.log()).filter((e) => ['/Cus/GetCusDetailById', '/Employee/GetEmployeeRightList'].includes(e.path))
    // Each request is reduced to its path and the id it was made for: the canteen's where there is
    // one, otherwise the employee's. The full comparison also fixes the order and rules out
    // repeats.
    expect(room.map((e) => [e.path, e.fields.CusId ?? e.fields.EmployeeId])).toEqual([
      ['/Cus/GetCusDetailById', '3'],
      ['/Employee/GetEmployeeRightList', '7'],
    ])

    // the staff list opens with the module's title and gets the unit record 500 ms later
    await shown(page).locator('[data-test=module]', { hasText: '职员管理' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/employee/employee-list')
    expect(page.url()).toContain('No=CusEmployee')
    await expect.poll(() => title(page)).toBe('职员管理')
    // The record arrives after the page has opened, so its name is polled first; the single read
    // below then finds the data in place.
    await expect
      .poll(async () => (await powerOfTop(page, 'pages/employee/employee-list'))?.cusData?.CompanyNameSim)
      .toBe('实验小学食堂')
    const power = await powerOfTop(page, 'pages/employee/employee-list')
    expect(power?.cusData).toMatchObject({ Id: 3, IsReg: true })
    // Delete is the one right of these four that the employee lacks, and the struck-through entry
    // below follows from it.
    expect(power?.rightList).toMatchObject({ Brow: true, New: true, Edit: true, Delete: false })

    // an action without its right is struck through, with its reason in red
    await expect.poll(() => shown(page).locator('[data-test=employee]').count()).toBe(5)
    await expect.poll(() => shown(page).getByRole('button', { name: '新增职员' }).count()).toBe(1)
    await shown(page).locator('[data-test=employee]', { hasText: '13712340009' }).click()
    // The anchored pattern picks the entry titled exactly 删除, not one whose title merely contains
    // the word.
    const del = shown(page).locator('.kx-sheet-item', { has: page.locator('.kx-sheet-item__title', { hasText: /^删除$/ }) })
    await expect.poll(() => del.isVisible()).toBe(true)
    expect(await del.locator('.kx-sheet-item__title').evaluate((e) => getComputedStyle(e).textDecorationLine)).toContain('line-through')
    const reason = del.locator('.kx-sheet-item__reason')
    expect(await reason.textContent()).toBe('您没有资料的删除权限！')
    expect(await reason.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)')
    const edit = shown(page).locator('.kx-sheet-item', { hasText: '编辑权限' })
    // The counter-check: an entry whose right is granted must not be struck through, so the style
    // is shown to depend on the right.
    expect(await edit.locator('.kx-sheet-item__title').evaluate((e) => getComputedStyle(e).textDecorationLine)).not.toContain('line-through')
    await del.click()
    // That something is not sent cannot be polled for, so a request wrongly caused by the click
    // gets 300 ms to reach the log.
    await page.waitForTimeout(300)
    expect(await paths()).not.toContain('/Employee/Update')
    await shown(page).locator('.kx-sheet__cancel').click()
    await page.waitForTimeout(400)

    // back in the work room, the record and the menu are asked again
    await b.server.clearLog()
    await shown(page).locator('.rt-navbar__back').click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
    await expect.poll(paths).toEqual(['/Cus/GetCusDetailById', '/Employee/GetEmployeeRightList'])
    await expect.poll(() => shown(page).locator('[data-test=module]').count()).toBe(3)
  })

  it('shows the owner of an unverified canteen the notice and "去认证"', async () => {
    const page = await b.newPage()
    await b.signIn(page, OWNER_UNVERIFIED)
    await openWorkRoom(page, '实验初中食堂')
    const notice = shown(page).locator('[data-test=reg-notice]')
    await expect.poll(() => notice.locator('.kx-empty__title').textContent()).toBe('当前单位没有实名认证\n\n请先进行实名认证后再操作!')
    expect(await notice.getByRole('button', { name: '去认证' }).isVisible()).toBe(true)
    // The notice has already been waited for, so a count of zero here means that the menu is left
    // out, not that the page is still loading.
    expect(await shown(page).locator('[data-test=menu-group]').count()).toBe(0)
    expect(await paths()).not.toContain('/Employee/GetEmployeeRightList')
  })
})
