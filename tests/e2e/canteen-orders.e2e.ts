/*
 * Walks a canteen owner through ordering tomorrow's lunch in two ways, a batch for two diners and
 * a unified order with totals per group, and checks that the dish totals report grows by just
 * those portions. It is one long journey in a single page: read the report, place and submit both
 * orders, read the report again, compare. Clicks go through the screen, while the fields that were
 * sent are read back from the server's log. Server state is edited before the page opens, so unit
 * 3 has no batch and no unified order for tomorrow when the first reading is taken.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { dayText } from '../../fake-server/handlers/chooseFood'
import { totalOrderTable } from '../../fake-server/handlers/helpChooseFoodTotal'
import { helpBatchTable } from '../../fake-server/handlers/helpChooseFood'

const b = useBrowser()

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (unit 3)
/**
 * Comes from the helper that also feeds the page's clock. The same text picks the day on screen
 * and is compared with the DDate fields sent to the server.
 */
const TOMORROW = dayText(1)

const shown = (page: Page) => page.locator('.rt-page:visible')
/**
 * The day column is matched by month and day: slice(5) drops the year and its dash, so YYYY-MM-DD
 * is looked up as MM-DD.
 */
const dayOf = (page: Page, date: string) => shown(page).locator('[data-test=day]', { hasText: date.slice(5) })

// The page's clock stands on the stand-in's day at 10:00, before the canteen's 20:00 cut-off.
async function fixClock(page: Page) {
  // An init script runs in documents loaded after it is added, before their own scripts, so the
  // clock has to be set before the app loads. The spread keeps whatever other test hooks already
  // sit on the object.
  await page.addInitScript((clockAt) => {
    ;(window as any).__shantuTest = { ...(window as any).__shantuTest, clockAt }
  }, `${dayText(0)}T10:00:00`)
}

/**
 * Gives the fields of the logged requests to one path, in log order; callers take at(-1) for the
 * latest one.
 */
async function posted(path: string) {
  return (await b.server.log()).filter((e) => e.path === path).map((e) => e.fields)
}

async function openModule(page: Page, name: string, route: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  await expect.poll(() => page.url()).toContain('#/' + route)
  // the work room hands the unit record over 500 ms after the page opened; a user
  // who moves on sooner would hand the next page this page's record
  await page.waitForTimeout(700)
  // Callers click tomorrow's entry straight away, so opening a module ends only when the day
  // column shows it exactly once.
  await expect.poll(() => dayOf(page, TOMORROW).count()).toBe(1)
}

async function backTo(page: Page, route: string) {
  await page.goBack()
  await expect.poll(() => page.url()).toContain('#/' + route)
}

/** The lunch dishes of tomorrow in the dish totals report, by name. */
async function lunchTotals(page: Page): Promise<Record<string, number>> {
  await openModule(page, '点餐菜品汇总', 'pages/choose-food-report/cf-report-food-for-cant')
  await dayOf(page, TOMORROW).click()
  const lunch = shown(page).locator('[data-test=eat-time]', { hasText: '午餐' })
  await expect.poll(async () => (await posted('/ChooseFood/GetChooseFoodTotalByFood')).some((f) => f.DDate === TOMORROW)).toBe(true)
  // A request in the log does not mean its answer is drawn yet; the pause gives the page time to
  // render before the section is counted.
  await page.waitForTimeout(300)
  const totals: Record<string, number> = {}
  // With no lunch section the record stays empty, and the comparison at the end treats a dish it
  // lacks as 0.
  if (await lunch.count()) {
    for (const dish of await lunch.locator('[data-test=dish]').all()) {
      const name = (await dish.locator('.title').first().textContent())?.trim() ?? ''
      // A total such as "12份" loses its unit and becomes the number 12.
      totals[name] = Number((await dish.locator('[data-test=total]').textContent())?.replace('份', ''))
    }
  }
  // Both readings end in the work room, because the next openModule looks for its module tile on
  // the page then shown.
  await backTo(page, 'pages/room-work/room-work')
  return totals
}

describe('a canteen orders for its diners', () => {
  it('orders a dish for two diners in a batch, orders totals per group for the canteen, and the dish totals count both', async () => {
    // the canteen orders by order group; tomorrow has neither batches nor a unified order yet
    const state = b.server.core.state
    // The unified order later has to send this same value back as TotalChooseMain.
    state.units.find((u) => u.Id === 3)!.TotalChooseMain = 'ByDep'
    const orders = totalOrderTable(state)
    // The kept rows are worked out before splice empties the array, then put back into the same
    // array. Assigning a new array would change just the local name, not the server's table.
    orders.splice(0, orders.length, ...orders.filter((o) => !(o.CusId === 3 && o.DDate === TOMORROW)))
    const batches = helpBatchTable(state)
    batches.splice(0, batches.length, ...batches.filter((o) => !(o.CusId === 3 && o.DDate === TOMORROW)))

    const page = await b.newPage()
    await fixClock(page)
    await b.signIn(page, OWNER)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await shown(page).locator('[data-test=unit-group] .kx-collapse-item__title').click()
    await shown(page).locator('[data-test=unit]', { hasText: '实验小学食堂' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
    await expect.poll(() => shown(page).locator('[data-test=module]', { hasText: '批量代点餐' }).count()).toBe(1)

    const before = await lunchTotals(page)

    // ---- batch ordering: one dish for the two diners who need help, tomorrow's lunch
    await openModule(page, '批量代点餐', 'pages/help-choose-food/help-choose-food-list')
    await dayOf(page, TOMORROW).click()
    await shown(page).getByRole('button', { name: '批量代点餐' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/help-choose-food-edit')
    await shown(page).locator('[data-test=eat-time]').click()
    await page.locator('.kx-select__row', { hasText: '午餐' }).click()
    // The test ticks no diners itself: both must come preselected. The 2 portions added to the
    // expected totals rest on this.
    await expect.poll(() => shown(page).locator('[data-test=diners]').textContent()).toContain('共2人，已选2人')
    // the canteen's rules ask for one staple: rice alone will do
    const batchDish = '米饭'
    // A plain hasText matches part of a name, so the anchored pattern keeps out longer dish names
    // that contain this one.
    const rice = shown(page).locator('[data-test=dish]', { has: page.locator('.title', { hasText: new RegExp(`^${batchDish}$`) }) })
    await expect.poll(() => rice.count()).toBe(1)
    await rice.locator('[data-test=dish-mark]').click()
    await shown(page).locator('[data-test=save]').click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/help-choose-food-list')
    const batch = shown(page).locator('[data-test=batch]', { hasText: batchDish })
    await expect.poll(() => batch.textContent()).toContain('待提交')
    const saved = (await posted('/HelpChooseFood/Update')).at(-1)!
    expect(saved).toMatchObject({ UpdateType: 'New', CusId: '3', DDate: TOMORROW, EatTimeId: '2' })
    expect(saved.DinerIdList.split(',')).toHaveLength(2)
    // Digits without a comma mean a single dish was sent; "12,15" would fail.
    expect(saved.ItemIdList).toMatch(/^\d+$/)

    await batch.click()
    await page.locator('.kx-sheet-item', { hasText: '提交批次代点餐' }).click()
    await page.locator('.rt-modal .van-dialog__confirm', { hasText: '确认提交' }).click()
    await expect.poll(() => batch.textContent()).toContain('已提交')
    // Saving and submitting post to the same path, so UpdateType tells them apart: New above,
    // Request here.
    expect((await posted('/HelpChooseFood/Update')).at(-1)).toMatchObject({ UpdateType: 'Request', Requested: 'true' })
    await backTo(page, 'pages/room-work/room-work')

    // ---- unified ordering by order group: totals for two groups, each with a dish
    await openModule(page, '食堂统一点餐', 'pages/help-choose-food/total-help-choose-food-list')
    // the list opens on today once the unit record is in
    await expect.poll(() => shown(page).locator('[data-test=eat-time]').count()).toBeGreaterThan(0)
    await dayOf(page, TOMORROW).click()
    const lunch = shown(page).locator('[data-test=eat-time]', { hasText: '午餐' })
    await lunch.locator('[data-test=edit]').click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/total-help-choose-food-edit')
    const groups = shown(page).locator('[data-test=group]')
    await expect.poll(() => groups.count()).toBeGreaterThan(1)
    let picked = ''
    for (const [i, total] of [[0, '40'], [1, '10']] as const) {
      // Locators are looked up afresh at each use, so this one still finds the group after the
      // trip to the dish chooser and back.
      const group = groups.nth(i)
      await group.locator('.kx-collapse-item__title').click()
      await group.locator('[data-test=group-qty] input').fill(total)
      await group.locator('[data-test=add]').click()
      await expect.poll(() => page.url()).toContain('#/pages/public/item-choose-one-prd')
      const row = shown(page).locator('[data-test=item]').first()
      await expect.poll(() => row.count()).toBe(1)
      // The second round overwrites the name, and the final sum books 40 + 10 under it, so the
      // chooser's first row has to be the same dish in both rounds.
      picked = ((await row.locator('.title').first().textContent()) ?? '').trim()
      await row.getByRole('button', { name: '添加' }).click()
      await expect.poll(() => row.getByRole('button', { name: '已添加' }).count()).toBe(1)
      await shown(page).getByRole('button', { name: '确认返回' }).click()
      await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/total-help-choose-food-edit')
      await expect.poll(() => group.locator('[data-test=dish]').count()).toBe(1)
    }
    await shown(page).locator('[data-test=save]').click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/total-help-choose-food-list')
    const sent = (await posted('/HelpChooseFood/Update_Total')).at(-1)!
    expect(sent).toMatchObject({ CusId: '3', DDate: TOMORROW, EatTimeId: '2', TotalChooseMain: 'ByDep' })
    // With invented ids, "7,40:12;8,10:12" matches: two parts in group order, each with the total
    // typed above and one number after the colon.
    expect(sent.ItemData).toMatch(/^\d+,40:\d+;\d+,10:\d+$/)

    // reopened, each group shows its saved total
    await lunch.locator('[data-test=edit]').click()
    await expect.poll(() => page.url()).toContain('#/pages/help-choose-food/total-help-choose-food-edit')
    await expect.poll(() => groups.nth(0).locator('[data-test=group-foot]').textContent()).toContain('共40份')
    expect(await groups.nth(1).locator('[data-test=group-foot]').textContent()).toContain('共10份')
    await backTo(page, 'pages/help-choose-food/total-help-choose-food-list')

    await lunch.locator('[data-test=submit]', { hasText: '确认订餐' }).click()
    await page.locator('.rt-modal .van-dialog__confirm', { hasText: '确认提交' }).click()
    // The button's text flips once the order is submitted, so it is found here without the text
    // filter used for the click.
    await expect.poll(() => lunch.locator('[data-test=submit]').textContent()).toContain('撤销订餐')
    expect((await posted('/HelpChooseFood/Request_Total')).at(-1)).toMatchObject({ Requested: 'true', CusId: '3', DDate: TOMORROW, EatTimeId: '2' })
    await backTo(page, 'pages/room-work/room-work')

    // ---- the dish totals of tomorrow count the batch and the unified order
    const after = await lunchTotals(page)
    const expected = { ...before }
    // If lunch had 3 portions of the batch dish, 5 are expected; if it had none, 2. Should the
    // picked dish be the same one, both additions land on it. Comparing whole records also proves
    // that the other dishes did not change.
    expected[batchDish] = (expected[batchDish] ?? 0) + 2
    expected[picked] = (expected[picked] ?? 0) + 50
    expect(after).toEqual(expected)
  })
})
