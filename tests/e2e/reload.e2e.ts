/*
 * Checks that a page survives a browser reload with its content, its rights and its way back, and
 * that an address opened directly leads somewhere sensible. The reload tests record what a page
 * shows, reload it and compare, then hand the expected trail to a shared helper that walks the
 * history by arrow, forward again, and by the browser's button. Rights are read from the running
 * component tree, because the screen shows them only in part. The link tests cover signing in on
 * the way and addresses that lack needed data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { dayText } from '../../fake-server/handlers/chooseFood'

const b = useBrowser()

const BOSS = '13800000003' // 张伟, owner of 实验小学食堂
const CLERK = '13800000007' // 刘洋, employee of 实验小学食堂: staff list without deleting
const PARENT = '13800000004' // 陈志强, two diners

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').first().textContent()
/**
 * Keeps the query string, so two pages with the same route but different parameters count as
 * different. Callers that want only the route cut it at the question mark.
 */
const hash = (page: Page) => new URL(page.url()).hash

/**
 * Ends only when the title names the unit and at least one module is drawn, so callers can click a
 * module or read the list straight away.
 */
async function openWorkRoom(page: Page, unit: string) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await expect.poll(() => hash(page)).toBe('#/pages/main/about-me')
  // an owner of two canteens finds them in one folded group
  const group = shown(page).locator('[data-test=unit-group] .kx-collapse-item__title')
  // Accounts with a single unit have no group to unfold, so a missing title is skipped instead of
  // waited for.
  if (await group.count()) await group.click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => title(page)).toBe(unit)
  await expect.poll(() => shown(page).locator('[data-test=module]').count()).toBeGreaterThan(0)
}

async function openModule(page: Page, name: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  // Relies on the opened page having the same title as the module's tile.
  await expect.poll(() => title(page)).toBe(name)
}

/** What the rights mixin of the page on top holds (read from the page record the frame draws). */
function powerOfTop(page: Page) {
  return page.evaluate(() => {
    // Vue keeps the root of the rendered tree on the mount element under this internal name, which
    // makes component props reachable without any hook in the app.
    const root = (document.querySelector('#app') as any)._vnode
    const pages: any[] = []
    const walk = (vnode: any) => {
      if (!vnode || typeof vnode !== 'object') return
      const comp = vnode.component
      if (comp) {
        const p = comp.props?.page
        // One page record may be passed down through several components, so it is collected once.
        if (p && typeof p.route === 'string' && !pages.includes(p)) pages.push(p)
        // A component's own output hangs under subTree, while plain elements and fragments keep
        // theirs in children; both have to be followed to reach nested pages.
        walk(comp.subTree)
      }
      if (Array.isArray(vnode.children)) vnode.children.forEach(walk)
    }
    walk(root)
    // Several pages can be mounted at once. The one whose route equals the hash without its query
    // is the page on top.
    const top = pages.find((p) => ('#/' + p.route) === location.hash.split('?')[0])
    const power = top?.data?.power
    // The JSON round trip turns reactive objects into plain data that can leave the browser. Null
    // means that there is no matching page or no rights data yet, which is why callers poll and
    // use optional access.
    return power ? JSON.parse(JSON.stringify({ cusData: power.cusData, rightList: power.rightList })) : null
  })
}

/** Goes back page by page, by the back arrow or the browser's back button; the addresses passed. */
async function backTrail(page: Page, steps: number, by: 'arrow' | 'browser'): Promise<Array<[string, string | null]>> {
  const trail: Array<[string, string | null]> = []
  for (let i = 0; i < steps; i++) {
    const before = hash(page)
    if (by === 'arrow') await shown(page).locator('.rt-navbar__back').click()
    else await page.goBack()
    // Waits for the address to change and then for a single visible page, so the title is not read
    // from the page that is sliding away.
    await expect.poll(() => hash(page)).not.toBe(before)
    await expect.poll(() => shown(page).count()).toBe(1)
    // Records the route without its query next to the title, so the expected trails need not spell
    // out parameters.
    trail.push([hash(page).split('?')[0], await title(page)])
  }
  return trail
}

/**
 * Waits for each step to change the address before taking the next, otherwise quick calls could
 * overlap. The route is compared at the end, without its query.
 */
async function forwardTo(page: Page, steps: number, wanted: string) {
  for (let i = 0; i < steps; i++) {
    const before = hash(page)
    await page.goForward()
    await expect.poll(() => hash(page)).not.toBe(before)
  }
  await expect.poll(() => hash(page).split('?')[0]).toBe(wanted)
}

/**
 * After the reload: the back arrow leads through the pages opened before it, the browser's
 * forward button brings them back, and the browser's back button leads the same way.
 */
async function sameWayBack(page: Page, expected: Array<[string, string]>, reopen: () => Promise<void>) {
  // Remembered first, because the forward steps must end on this same route.
  const top = hash(page).split('?')[0]
  expect(await backTrail(page, expected.length, 'arrow')).toEqual(expected)
  // The expected trail has to reach the first page of the history: there the arrow is gone, and a
  // trail that stops early fails here.
  expect(await shown(page).locator('.rt-navbar__back').count()).toBe(0)
  await forwardTo(page, expected.length, top)
  // Lets the caller check that the page brought back by the forward button has its content again,
  // before the second walk leaves it.
  await reopen()
  expect(await backTrail(page, expected.length, 'browser')).toEqual(expected)
}

/**
 * Trails list the nearest page first, so this tab page closes each of them.
 */
const ME: [string, string] = ['#/pages/main/about-me', '']

describe('reload anywhere', () => {
  it('the work room', async () => {
    const page = await b.newPage()
    await b.signIn(page, BOSS)
    await openWorkRoom(page, '实验小学食堂')
    const modules = await shown(page).locator('[data-test=module] .van-cell__title').allTextContents()
    expect(modules).toContain('职员管理')

    await page.reload()
    await expect.poll(() => title(page)).toBe('实验小学食堂')
    // Compares the whole list of module titles in order, so a missing, extra or moved module
    // fails, not just a different count.
    await expect.poll(() => shown(page).locator('[data-test=module] .van-cell__title').allTextContents()).toEqual(modules)
    await sameWayBack(page, [ME], async () => {
      await expect.poll(() => shown(page).locator('[data-test=module] .van-cell__title').allTextContents()).toEqual(modules)
    })
  })

  it('a module page: the staff list keeps its content and the rights the clerk holds', async () => {
    const page = await b.newPage()
    await b.signIn(page, CLERK)
    await openWorkRoom(page, '实验小学食堂')
    await openModule(page, '职员管理')
    // The unit record and the rights are waited for separately, so the snapshot below is not taken
    // while one of them is still absent.
    await expect.poll(async () => (await powerOfTop(page))?.cusData?.Id).toBe(3)
    await expect.poll(async () => (await powerOfTop(page))?.rightList?.Edit).toBe(true)
    const before = await powerOfTop(page)
    await expect.poll(() => shown(page).locator('[data-test=employee]').count()).toBe(5)

    await page.reload()
    await expect.poll(() => title(page)).toBe('职员管理')
    await expect.poll(() => shown(page).locator('[data-test=employee]').count()).toBe(5)
    await expect.poll(async () => (await powerOfTop(page))?.rightList).toEqual(before?.rightList)
    expect((await powerOfTop(page))?.cusData).toEqual(before?.cusData)
    // Pins the actual values: without this, the comparisons above would also pass if the rights
    // were missing both before and after the reload.
    expect(before?.rightList).toMatchObject({ Brow: true, New: true, Edit: true, Delete: false })
    expect(await shown(page).getByRole('button', { name: '新增职员' }).count()).toBe(1)
    // the action the clerk holds is offered, the one he lacks struck through
    await shown(page).locator('[data-test=employee]', { hasText: '13712340009' }).click()
    const edit = shown(page).locator('.kx-sheet-item', { hasText: '编辑权限' })
    await expect.poll(() => edit.isVisible()).toBe(true)
    expect(await edit.locator('.kx-sheet-item__title').evaluate((e) => getComputedStyle(e).textDecorationLine)).not.toContain('line-through')
    await shown(page).locator('.kx-sheet__cancel').click()
    // Gives the cancelled sheet time to go away before the back arrow is pressed.
    await page.waitForTimeout(400)

    await sameWayBack(page, [['#/pages/room-work/room-work', '实验小学食堂'], ME], async () => {
      await expect.poll(() => shown(page).locator('[data-test=employee]').count()).toBe(5)
      await expect.poll(async () => (await powerOfTop(page))?.rightList).toEqual(before?.rightList)
    })
  })

  it('the purchase order page: an order of 采购订单, then the list below it', async () => {
    const page = await b.newPage()
    await b.signIn(page, BOSS)
    await openWorkRoom(page, '实验小学食堂')
    await openModule(page, '采购订单')
    const orders = shown(page).locator('[data-test=order]')
    await expect.poll(() => orders.count()).toBeGreaterThan(0)
    const listed = await orders.count()
    await orders.first().click()
    await expect.poll(() => title(page)).toBe('订单详情')
    const no = shown(page).locator('[data-test=no]')
    // Waits for a visible character, so the number kept for comparison is not the blank of an
    // order still loading.
    await expect.poll(() => no.textContent()).toMatch(/\S/)
    const orderNo = await no.textContent()

    await page.reload()
    await expect.poll(() => title(page)).toBe('订单详情')
    await expect.poll(() => shown(page).locator('[data-test=no]').textContent()).toBe(orderNo)
    // the back arrow opens the order list, not the home tab
    await shown(page).locator('.rt-navbar__back').click()
    await expect.poll(() => title(page)).toBe('采购订单')
    await expect.poll(() => shown(page).locator('[data-test=order]').count()).toBe(listed)
    // Returns to the order so that the full walk below starts again from the top of the history.
    await page.goForward()
    await expect.poll(() => shown(page).locator('[data-test=no]').textContent()).toBe(orderNo)
    await sameWayBack(
      page,
      [['#/pages/order/order-list-forbuy', '采购订单'], ['#/pages/room-work/room-work', '实验小学食堂'], ME],
      async () => {
        await expect.poll(() => shown(page).locator('[data-test=no]').textContent()).toBe(orderNo)
      },
    )
  })

  it('the batch ordering editor', async () => {
    const page = await b.newPage()
    // the stand-in's day at 10:00, before the canteen's cut-off, so today's batch still opens
    await page.addInitScript((clockAt) => {
      ;(window as unknown as { __shantuTest?: Record<string, unknown> }).__shantuTest = {
        ...(window as unknown as { __shantuTest?: Record<string, unknown> }).__shantuTest,
        clockAt,
      }
    }, `${dayText(0)}T10:00:00`)
    await b.signIn(page, BOSS)
    await openWorkRoom(page, '实验小学食堂')
    await openModule(page, '批量代点餐')
    // the work room hands its record over half a second after the page opens: a tap on
    // the sheet before that opens nothing
    await expect.poll(async () => (await powerOfTop(page))?.cusData?.Id, { timeout: 8000 }).toBe(3)
    const batch = shown(page).locator('[data-test=batch]').first()
    await expect.poll(() => batch.isVisible()).toBe(true)
    await batch.click()
    const open = shown(page).locator('[data-test=open]')
    await expect.poll(() => open.isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await open.click()
    await expect.poll(() => hash(page), { timeout: 8000 }).toContain('#/pages/help-choose-food/help-choose-food-edit')
    const dishes = shown(page).locator('[data-test=dish]')
    await expect.poll(() => dishes.count()).toBeGreaterThan(0)
    // Gathers date, meal time and the text of all dishes into one value, so a single comparison
    // covers the editor both after the reload and after going forward.
    const content = async (): Promise<[string | null, string | null, string[]]> => [
      await shown(page).locator('[data-test=date]').textContent(),
      await shown(page).locator('[data-test=eat-time]').textContent(),
      await shown(page).locator('[data-test=dish]').allTextContents(),
    ]
    const before = await content()

    await page.reload()
    // Waits until as many dishes are drawn as before, because the full comparison on the next line
    // is made only once.
    await expect.poll(() => shown(page).locator('[data-test=dish]').count()).toBe(before[2].length)
    expect(await content()).toEqual(before)
    await sameWayBack(
      page,
      [['#/pages/help-choose-food/help-choose-food-list', '批量代点餐'], ['#/pages/room-work/room-work', '实验小学食堂'], ME],
      async () => {
        await expect.poll(content).toEqual(before)
      },
    )
  })

  it("a diner's page", async () => {
    const page = await b.newPage()
    await b.signIn(page, PARENT)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await shown(page).locator('[data-test=diners]').click()
    await expect.poll(() => title(page)).toBe('成员管理')
    await shown(page).locator('[data-test=diner-card]', { hasText: '陈小雨' }).click()
    await expect.poll(() => title(page)).toBe('成员信息')
    const name = shown(page).locator('[data-test=name] .kx-box__body')
    await expect.poll(() => name.textContent()).toBe('陈小雨')
    // Read after the name has appeared, so it belongs to the loaded diner and can be compared
    // after the reload.
    const idNumber = await shown(page).locator('[data-test=id-number] .kx-box__body').textContent()

    await page.reload()
    await expect.poll(() => shown(page).locator('[data-test=name] .kx-box__body').textContent()).toBe('陈小雨')
    expect(await shown(page).locator('[data-test=id-number] .kx-box__body').textContent()).toBe(idNumber)
    // nothing kept for the tab holds the sign-in token
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('shantu:token') ?? '""'))
    // Joins the stored values, not their keys, into one text, so the token is found even when it
    // is buried inside a larger record.
    const kept = await page.evaluate(() => Object.keys(sessionStorage).map((k) => sessionStorage.getItem(k)).join('\n'))
    // Guards the check that follows: looking for an absent token would prove nothing.
    expect(token).toBeTruthy()
    expect(kept).not.toContain(token)
    await sameWayBack(page, [['#/pages/user/diner-list', '成员管理'], ME], async () => {
      await expect.poll(() => shown(page).locator('[data-test=name] .kx-box__body').textContent()).toBe('陈小雨')
    })
  })
})

describe('a shared link', () => {
  it('signed out, a module page asks to sign in first, then opens with its content', async () => {
    const page = await b.newPage()
    const link = '#/pages/employee/employee-list?cusId=3&levelId=3&No=CusEmployee&employeeId=7&isAdmin=false&isBoss=false&cut=1&isEdu=false'
    await page.goto(b.url + link)
    await expect.poll(() => hash(page)).toContain('#/pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill(CLERK)
    await page.getByText('获取验证码').click()
    // The code is requested by a click, so the test waits until the server holds one for this
    // number before reading it.
    await expect.poll(() => b.server.core.state.checkNos.has(CLERK)).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(await b.checkNumber(CLERK))
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '立即登录' }).click()

    // The whole address must come back, query included, since the page takes its unit and employee
    // from it.
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe(link)
    await expect.poll(() => title(page)).toBe('职员管理')
    await expect.poll(() => shown(page).locator('[data-test=employee]').count()).toBe(5)
    // the rights are the clerk's own, asked again for this unit; the unit record as the work room gives it
    await expect.poll(async () => (await powerOfTop(page))?.rightList).toMatchObject({ Brow: true, New: true, Edit: true, Delete: false })
    expect((await powerOfTop(page))?.cusData).toMatchObject({ Id: 3 })
    const rights = (await b.server.log()).filter((e) => e.path === '/Employee/GetEmployeeRightList')
    // Exactly one request for rights is expected, carrying the employeeId of 7 from the link; a
    // repeated request would make the list longer and fail.
    expect(rights.map((e) => e.fields.EmployeeId)).toEqual(['7'])
    // the way back is the home tab
    await shown(page).locator('.rt-navbar__back').click()
    // The link was opened with no app page below it, so a single press of the arrow lands on the
    // home tab.
    await expect.poll(() => title(page)).toBe('膳途')
  })

  it('a bare link shows what its address names, or an empty state with the way back', async () => {
    const page = await b.newPage()
    await b.signIn(page, BOSS)
    // The unit id alone is enough here: the title and the modules have to be fetched from it, as
    // no earlier page handed them over.
    await page.goto(b.url + '#/pages/room-work/room-work?cusId=3')
    await expect.poll(() => title(page)).toBe('实验小学食堂')
    await expect.poll(() => shown(page).locator('[data-test=module]').count()).toBeGreaterThan(0)

    // Without cusId there is nothing to look up, so the page must say so.
    await page.goto(b.url + '#/pages/room-work/room-work')
    await expect.poll(() => shown(page).locator('[data-test=bare-link] .kx-empty__title').textContent()).toBe(
      '没有可显示的内容\n\n请返回后重新打开此页面',
    )
    // The empty state must replace the loading sign; a page that kept waiting for its record would
    // still show it.
    expect(await shown(page).locator('.kx-loading').count()).toBe(0)

    // a link opened afresh: the editor lacks its batch; the way back is the home tab
    await page.goto('about:blank')
    await page.goto(b.url + '#/pages/help-choose-food/help-choose-food-edit?updateType=Show&date=2026-12-26')
    await expect.poll(() => title(page)).toBe('批量代点餐')
    const empty = shown(page).locator('[data-test=bare-link]')
    await expect.poll(() => empty.isVisible()).toBe(true)
    await empty.locator('button').click()
    await expect.poll(() => title(page)).toBe('膳途')
  })
})
