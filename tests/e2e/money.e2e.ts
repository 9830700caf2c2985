/*
 * Plays one money flow in a real browser: the platform sells coins to a distribution company, a
 * canteen books a payment to that company, and the company confirms it. The first test keeps three
 * signed-in pages open and moves among them, so what one unit does is checked on another unit's
 * page. Its order matters, because the balance, both statements and the month report rest on the
 * payment having been submitted and then confirmed. The second test stands apart and follows a
 * parent to a diner's account page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const PLATFORM = '13800000001' // 王平, the platform's administrator
const COMPANY = '13800000002' // 李建国, owner of 鲜达配送
const CANTEEN = '13800000003' // 张伟, owner of 实验小学食堂 (and employee of 实验初中食堂)
const PARENT = '13800000004' // 陈志强, parent of 陈小明

/**
 * Restricts lookups to the page on show, so a page that is hidden but still in the document cannot
 * match the same selector.
 */
const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()
/**
 * Does not wait: it returns whatever matches at that moment, even an empty array, so callers poll
 * it or wait for the content first.
 */
const texts = (page: Page, sel: string) => shown(page).locator(sel).allTextContents()

/**
 * Signs in on a new page and opens the unit whose row contains the given text. Set group when that
 * row sits in a collapsed group, which has to be opened before the row can be clicked.
 */
async function workRoom(mobile: string, unit: string, group = false) {
  const page = await b.newPage()
  await b.signIn(page, mobile)
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  if (group) await shown(page).locator('[data-test=unit-group] .kx-collapse-item__title').click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
  return page
}

/**
 * Must start from the work room. hasText matches substrings, so first() settles the case where
 * several tiles contain the name; the title poll then demands the exact name.
 */
async function openModule(page: Page, name: string, route: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).first().click()
  await expect.poll(() => page.url()).toContain('#/' + route)
  await expect.poll(() => title(page)).toBe(name)
}

async function back(page: Page, route: string) {
  await shown(page).locator('.rt-navbar__back').click()
  await expect.poll(() => page.url()).toContain('#/' + route)
}

async function confirmModal(page: Page) {
  await page.locator('.rt-modal .van-dialog__confirm').click()
}

/**
 * Drops everything but digits, dot and minus, then rounds to whole cents, so '￥1234.56元' becomes
 * 123456 and sums compare exactly. Text without digits, such as an empty string, gives 0.
 */
const cents = (t: string) => Math.round(Number(t.replace(/[^\d.-]/g, '')) * 100)

describe('money between units', () => {
  it('sells coins, books a payment and shows the same amounts in receivables, statements and the month report', async () => {
    // the platform sells 100 coins and 10 free ones to 鲜达配送 and confirms the sale
    const platform = await workRoom(PLATFORM, '膳途')
    await openModule(platform, '点餐币销售', 'pages/count-rech/count-rech-list-pend?cusId=0')
    await shown(platform).getByRole('button', { name: '给配送公司充值' }).click()
    await expect.poll(() => platform.url()).toContain('#/pages/count-rech/count-rech-edit')
    await shown(platform).locator('[data-test=buyer]').click()
    await platform.locator('.kx-select__row', { hasText: '杭州鲜达食品配送有限公司' }).click()
    await shown(platform).getByPlaceholder('输入充值数量').fill('100')
    await shown(platform).getByPlaceholder('输入赠送数量').fill('10')
    await expect.poll(() => shown(platform).locator('[data-test=total]').textContent()).toContain('110个')
    // The price covers the 100 paid coins at 0.50 apiece; the 10 free ones raise the total to 110
    // but not the amount.
    await expect.poll(() => shown(platform).locator('[data-test=amount]').textContent()).toContain('￥50.00元')
    await shown(platform).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => platform.url()).toContain('#/pages/count-rech/count-rech-list-pend')
    const sale = shown(platform).locator('[data-test=coin]', { hasText: '杭州鲜达食品配送有限公司' })
    await expect.poll(() => sale.locator('[data-test=amount]').textContent()).toBe('金额:￥50.00元')
    await sale.click()
    await platform.locator('.kx-sheet-item', { hasText: '确认充值' }).click()
    await confirmModal(platform)
    // The locator is evaluated again on each poll, so zero means the confirmed sale has left the
    // pending list.
    await expect.poll(() => sale.count()).toBe(0)

    // the company sees the coins arrive
    const company = await workRoom(COMPANY, '鲜达')
    await openModule(company, '点餐币充值', 'pages/count-rech/count-rech-list-forbuy')
    const bought = shown(company).locator('[data-test=coin]').first()
    await expect.poll(() => bought.locator('[data-test=qty]').textContent()).toBe('充值:100个')
    expect(await bought.locator('[data-test=free]').textContent()).toBe('赠送:10个')
    expect(await bought.locator('[data-test=state]').textContent()).toBe('已充值')
    // Leaves this page in the work room, where openModule finds its tiles when the company's turn
    // comes again.
    await back(company, 'pages/room-work/room-work')

    // 实验小学食堂 pays 1234.56 and submits the payment
    const canteen = await workRoom(CANTEEN, '实验小学食堂', true)
    await openModule(canteen, '付款记录', 'pages/acc/pay-list-out')
    await shown(canteen).getByRole('button', { name: '添加记录' }).click()
    await expect.poll(() => canteen.url()).toContain('#/pages/acc/pay-edit')
    await shown(canteen).locator('[data-test=partner]').click()
    await canteen.locator('.kx-select__row', { hasText: '杭州鲜达食品配送有限公司' }).click()
    await shown(canteen).locator('[data-test=date]').click()
    await canteen.locator('.van-picker__confirm').click()
    // the picker starts at the browser's today, zero-padded
    await expect.poll(() => shown(canteen).locator('[data-test=date-text]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Keeps the date the page itself picked. The report checks use it instead of the test
    // process's clock, which may be in another time zone.
    const payDay = (await shown(canteen).locator('[data-test=date-text]').textContent()) ?? ''
    await shown(canteen).getByPlaceholder('请输入付款金额').fill('1234.56')
    await shown(canteen).getByRole('button', { name: '保存数据' }).click()
    await expect.poll(() => canteen.url()).toContain('#/pages/acc/pay-list-out')
    // Finds the payment by its amount, not its position, so the same locator still fits after the
    // state changes. The amount has to be unique in the list, since reading text from several
    // matches throws.
    const paid = shown(canteen).locator('[data-test=pay]', { has: canteen.locator('[data-test=famt]', { hasText: '￥1234.56' }) })
    await expect.poll(() => paid.locator('[data-test=state]').textContent()).toBe('待提交')
    await paid.click()
    await canteen.locator('.kx-sheet-item', { hasText: '提交申请' }).click()
    await confirmModal(canteen)
    await expect.poll(() => paid.locator('[data-test=state]').textContent()).toBe('处理中')

    // the company confirms it
    await openModule(company, '待处理收款', 'pages/acc/pay-list-pend')
    const waiting = shown(company).locator('[data-test=pay]', { has: company.locator('[data-test=famt]', { hasText: '￥1234.56' }) })
    await expect.poll(() => waiting.count()).toBe(1)
    await waiting.click()
    await company.locator('.kx-sheet-item', { hasText: '确认收款' }).click()
    await confirmModal(company)
    await expect.poll(() => waiting.count()).toBe(0)
    await back(company, 'pages/room-work/room-work')

    // receivables: 2580.40 owed before, 1345.84 after
    await openModule(company, '应收总账', 'pages/acc/pay-list-total')
    const school = shown(company).locator('[data-test=customer]', { hasText: '实验小学' })
    await expect.poll(() => school.locator('[data-test=balance]').textContent()).toBe('￥1345.84元')
    // The array covers the spans of every region head, so equality also means there is a single
    // head. Two customers are counted, yet the total equals the school's balance alone.
    expect(await texts(company, '[data-test=region-head] span')).toEqual(['共2家', '总计: ￥1345.84元'])

    // the company's statement of the school
    await school.click()
    await expect.poll(() => company.url()).toContain('#/pages/acc/acc-step-for-parent')
    await expect.poll(() => shown(company).locator('[data-test=should-pay]').textContent()).toBe('￥1345.84')
    // The last line should be the payment just confirmed: a change of 1234.56 that leaves 1345.84,
    // the same figure as the amount owed. It takes the page as an argument because both sides'
    // statements are read with it.
    const lastLine = (page: Page) => shown(page).locator('[data-test=line]').last()
    await expect.poll(() => lastLine(company).locator('[data-test=change]').textContent()).toBe('本次:1234.56')
    expect(await lastLine(company).locator('[data-test=current]').textContent()).toBe('当前结余:1345.84')
    await back(company, 'pages/acc/pay-list-total')
    await back(company, 'pages/room-work/room-work')

    // the school's own statement agrees
    await back(canteen, 'pages/room-work/room-work')
    await openModule(canteen, '对账单', 'pages/acc/acc-step-for-child')
    await expect.poll(() => shown(canteen).locator('[data-test=should-pay]').textContent()).toBe('￥1345.84')
    await expect.poll(() => lastLine(canteen).locator('[data-test=change]').textContent()).toBe('本次:1234.56')
    expect(await lastLine(canteen).locator('[data-test=current]').textContent()).toBe('当前结余:1345.84')

    // the company's month report: today's receipt, and the month is the sum of its days
    await openModule(company, '收款报表', 'pages/acc/pay-list-in')
    await expect.poll(() => shown(company).locator('[data-test=month]').first().textContent()).toBe(payDay.slice(0, 7))
    // The day amounts are read below without waiting, so the rows have to be present first.
    await expect.poll(() => shown(company).locator('[data-test=day]').count()).toBeGreaterThan(0)
    const today = shown(company).locator('[data-test=day]', { hasText: payDay })
    expect(await today.locator('[data-test=day-right]').textContent()).toBe('￥1234.56元')
    // Adds the day amounts as whole cents, so floating-point drift cannot make the sum differ from
    // the month's total.
    const dayCents = (await texts(company, '[data-test=day-right]')).reduce((s, t) => s + cents(t), 0)
    const monthTotal = await shown(company).locator('[data-test=month-total]').textContent()
    expect(cents(monthTotal ?? '')).toBe(dayCents)
    await today.locator('.kx-collapse-item__title').click()
    await expect.poll(() => today.locator('[data-test=detail]').textContent()).toContain('实验小学')
    expect(await today.locator('[data-test=detail] [data-test=amount]').textContent()).toBe('￥1234.56元')
  })

  it('shows a parent the recharges of a diner on the diner\'s account page', async () => {
    const page = await b.newPage()
    await b.signIn(page, PARENT)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await shown(page).locator('[data-test=diners]').click()
    await expect.poll(() => title(page)).toBe('成员管理')
    await shown(page).locator('[data-test=diner-card]', { hasText: '陈小明' }).click()
    await expect.poll(() => title(page)).toBe('成员信息')
    await shown(page).locator('[data-test=cant]').first().click()
    await page.locator('.kx-sheet-item', { hasText: '帐户往来明细' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/user/diner-acc?dinerId=1')
    await expect.poll(() => title(page)).toBe('帐户往来明细')
    // 陈小明's confirmed recharge of 100.00 in September 2024
    await shown(page).locator('[data-test=month]', { hasText: '2024-09' }).click()
    await expect.poll(() => shown(page).locator('[data-test=month-total]').textContent()).toBe('充值:100.00 消费:0.00')
    await expect.poll(() => texts(page, '[data-test=day]')).toEqual(['2024-09-01充值:100.00 消费:0.00'])
    // The set folds repeated reads into one, so the number of requests does not matter, but a
    // request for another diner or no request at all fails the check.
    const asked = (await b.server.log()).filter((e) => e.path === '/Diner/GetAcc').map((e) => e.fields.DinerId)
    expect(new Set(asked)).toEqual(new Set(['1']))
  })
})
