/*
 * Carries a canteen's purchase plan through to an order and then lets its company change a price
 * that the next plan line must pick up. Two pages stay open side by side, one for the canteen and
 * one for the company, and the test moves between them. What the pages show is checked by polling,
 * while the purchase and the order are also read straight from the fake server's tables. Each
 * stage uses what the previous one left behind, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser } from './harness'
import { orderTables } from '../../fake-server/handlers/order'
import { ownerBuyTable } from '../../fake-server/handlers/orderTotals'

const b = useBrowser()

const CANTEEN = '13800000003' // 张伟, owner of 实验小学食堂
const DIST = '13800000002' // 李建国, owner of 鲜达配送

const shown = (page: Page) => page.locator('.rt-page:visible')
const modal = (page: Page) => page.locator('.rt-modal:visible')

/**
 * Pass twoUnits for an account whose units are folded in a group: the unit cannot be clicked until
 * the group's title has been opened.
 */
async function openModule(page: Page, unit: string, module: string, twoUnits = false) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  // several units of one level come folded in a group
  if (twoUnits) await shown(page).locator('[data-test=unit-group] .kx-collapse-item__title').click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
  await shown(page).locator('[data-test=module]', { hasText: module }).click()
}

/**
 * Filters on the name element inside the line, so the same word in another part of the line does
 * not match.
 */
const line = (page: Page, name: string) => shown(page).locator('[data-test=line]', { has: page.locator('.plan-line__name', { hasText: name }) })
const pickerItem = (page: Page, name: string) => shown(page).locator('[data-test=item]', { has: page.locator('.title', { hasText: name }) })

/**
 * Works inside the open picker. The quantity goes in before the add button is pressed, and the
 * wait for the added mark makes sure one item has registered before the caller moves to another
 * group.
 */
async function addInPicker(page: Page, group: string, name: string, qty: string) {
  await shown(page).locator('[data-test=group]', { hasText: group }).click()
  const item = pickerItem(page, name)
  await item.locator('[data-test=qty]').fill(qty)
  await item.locator('[data-test=add]').click()
  await expect.poll(() => item.locator('[data-test=added]').count()).toBe(1)
}

async function tab(page: Page, name: string) {
  await shown(page).locator('.kx-tabs__item', { hasText: name }).click()
}

/**
 * Checks the wording before pressing the button. Where two dialogs follow one another, this keeps
 * the second call from confirming the first dialog again.
 */
async function confirm(page: Page, text: string) {
  await expect.poll(() => modal(page).textContent()).toContain(text)
  await modal(page).locator('.van-dialog__confirm').click()
}

const sheetEntry = (page: Page, title: string): Locator => shown(page).locator('.kx-sheet-item', { hasText: title })

describe('plan to order', () => {
  it('a canteen plans, buys one line itself and orders two; its company prices one of them for it', async () => {
    const page = await b.newPage()
    await b.signIn(page, CANTEEN)
    await openModule(page, '实验小学食堂', '采购计划', true)
    await expect.poll(() => page.url()).toContain('#/pages/order/order-plan')
    await expect.poll(() => shown(page).locator('[data-test=line]').count()).toBe(1)

    // three items through the buying picker
    await shown(page).getByRole('button', { name: '添加产品' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/public/item-choose-forbuy?cusId=3')
    await addInPicker(page, '蔬菜', '西兰花', '2')
    await addInPicker(page, '蔬菜', '大白菜', '3')
    await addInPicker(page, '肉禽蛋', '猪五花肉', '4')
    // The total covers the whole plan: the three items just added and three that were there
    // before.
    await expect.poll(() => shown(page).locator('[data-test=total]').textContent()).toBe('已选：6样')
    await shown(page).getByRole('button', { name: '确认返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/order-plan')
    await tab(page, '配送食材')
    // The tab shows five of the six lines, so the remaining one belongs under another tab.
    await expect.poll(() => shown(page).locator('[data-test=line]').count()).toBe(5)

    // one bought on the market
    await line(page, '西兰花').locator('[data-test=line-body]').click()
    await sheetEntry(page, '自主采购').click()
    const form = page.locator('[data-test=owner-buy]')
    await form.locator('[data-test=ven] input').fill('文三路菜市场')
    await form.locator('[data-test=buy-qty] input').fill('2')
    await form.locator('[data-test=buy-famt] input').fill('16')
    await form.getByRole('button', { name: '保存数据' }).click()
    // Buying a line outside the order takes it off the plan, which brings the five lines here down
    // to four.
    await expect.poll(() => line(page, '西兰花').count()).toBe(0)
    // The newest record is the one just saved. The form was filled with text, yet the table holds
    // the quantity and amount as numbers.
    expect(ownerBuyTable(b.server.core.state).at(-1)).toMatchObject({ ItemId: 1004, VenName: '文三路菜市场', Qty: 2, Famt: 16 })

    // the two others become one order: the seeded lines stay on the plan
    for (const name of ['土豆', '鸡蛋']) await line(page, name).locator('[data-test=line-head]').click()
    await expect.poll(() => shown(page).locator('[data-test=count]').textContent()).toBe('共4样')
    expect(await shown(page).locator('[data-test=chosen]').textContent()).toBe('已选2样')
    await shown(page).getByRole('button', { name: '生成订单' }).click()
    await confirm(page, '您是否确认将选中的 2 样产品生成订单?')
    await confirm(page, '订单生成成功,是否进入到订单详情?')
    await expect.poll(() => page.url()).toContain('#/pages/order/details?showFor=buy')
    // Taken right after creation, when the last order in the table is the new one. Its number is
    // used later to find the same order in the company's list.
    const order = orderTables(b.server.core.state).orders.at(-1)!
    expect(order.lines.map((l) => l.ItemId)).toEqual([1001, 1011])
    await shown(page).getByRole('button', { name: '提交订单' }).click()
    await confirm(page, '您是否确认提交本订单?')
    await expect.poll(() => page.url()).toContain('#/pages/order/order-plan')
    // The table is read again on each try, so the check sees the state once the submission has
    // been handled.
    await expect.poll(() => orderTables(b.server.core.state).orders.at(-1)?.OrderStateNo).toBe('WillTask')

    // the company finds it waiting to be taken
    const dist = await b.newPage()
    await b.signIn(dist, DIST)
    await openModule(dist, '鲜达配送', '全部订单')
    await expect.poll(() => dist.url()).toContain('#/pages/order/order-list-forsale')
    await tab(dist, '待接单')
    const card = shown(dist).locator('[data-test=order]', { hasText: order.No })
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('[data-test=state]').textContent()).toBe('待接单')

    // and gives the canteen a special price for the cabbage
    await dist.goBack()
    await shown(dist).locator('[data-test=module]', { hasText: '食材列表' }).click()
    await expect.poll(() => dist.url()).toContain('#/pages/item/item-list')
    await shown(dist).locator('[data-test=item]', { hasText: '大白菜' }).click()
    await sheetEntry(dist, '价目表').click()
    await expect.poll(() => dist.url()).toContain('#/pages/item/item-price?cusId=2')
    await expect.poll(() => shown(dist).locator('.kx-empty__title').textContent()).toBe('所有食堂都是统一价格!')
    await shown(dist).getByRole('button', { name: '添加食堂价格' }).click()
    await dist.locator('.kx-select__row', { hasText: '实验小学' }).click()
    const row = shown(dist).locator('[data-test=row]', { hasText: '实验小学' })
    // The added row starts at 2.60, and waiting for it gives the change to 2.20 a known starting
    // point that the price log repeats.
    await expect.poll(() => row.locator('[data-test=price]').textContent()).toBe('￥2.60')
    await row.click()
    await sheetEntry(dist, '调整价格').click()
    await dist.locator('.kx-input-data__input').fill('2.2')
    await dist.locator('.kx-input-data__submit').click()
    await expect.poll(() => row.locator('[data-test=price]').textContent()).toBe('￥2.20')

    // the canteen's next plan line of the cabbage comes at that price
    await shown(page).getByRole('button', { name: '添加产品' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/public/item-choose-forbuy')
    await addInPicker(page, '蔬菜', '大白菜', '5')
    await shown(page).getByRole('button', { name: '确认返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/order/order-plan')
    await tab(page, '配送食材')
    // The locator must match a single line. That holds because the earlier cabbage line went into
    // the order, leaving only the one just added at the new price.
    await expect.poll(() => line(page, '大白菜').locator('[data-test=price]').textContent()).toBe('￥2.20/千克')

    // and the log lists the change
    await row.click()
    await sheetEntry(dist, '查看调价记录').click()
    await expect.poll(() => dist.url()).toContain('#/pages/item/item-price-record')
    const entries = shown(dist).locator('[data-test=entry]')
    // Entries run from oldest to newest: first the price that was added at 2.60, then its change
    // to 2.20.
    await expect.poll(() => entries.locator('[data-test=title]').allTextContents()).toEqual(['新增价格', '调整价格'])
    expect(await entries.locator('[data-test=memo]').allTextContents()).toEqual(['新增特殊价格 ￥2.60', '价格由 ￥2.60 调整为 ￥2.20'])
    // The operator and the time are drawn as one run of text. The pattern fixes the format but
    // leaves the time open, since it differs from run to run.
    expect(await entries.nth(1).locator('[data-test=who]').textContent()).toMatch(/^由李建国\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}操作$/)
  })
})
