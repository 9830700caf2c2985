/*
 * Follows a new canteen from creation to its second supplier, with three users on three pages. One
 * company adds a region and a canteen and names its boss, another company asks for a link by find
 * code, and the boss verifies the canteen and approves the request. The parts hang together
 * through the mobile number typed into the form, which the boss later signs in with, and through
 * the created record, whose id and find code are taken straight from the fake server's state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送
const DIST2_BOSS = '13800000021' // 周强, owner of 禾丰配送
const NEW_BOSS = '13977778888' // the boss the new canteen is given
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()

/**
 * Expects a signed-in page that shows the tab bar. The unit text may be part of a name, but it
 * must match one row, or the click throws.
 */
async function openWorkRoom(page: Page, unit: string) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await shown(page).locator('[data-test=unit]', { hasText: unit }).click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
}

async function openModule(page: Page, name: string, route: string) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  await expect.poll(() => page.url()).toContain('#/' + route)
}

/**
 * Does not wait for the route. The next click does the waiting, as Playwright holds it until the
 * target appears in the visible page.
 */
async function back(page: Page) {
  await shown(page).locator('.rt-navbar__back').click()
}

/** Types into the open prompt and submits it. */
async function answerPrompt(page: Page, text: string) {
  const prompt = page.locator('.kx-input-data:visible')
  await prompt.locator('input').fill(text)
  await prompt.locator('.kx-input-data__submit').click()
}

describe('a new canteen', () => {
  it('a company adds a region and a canteen in it; another company links to it by find code and the canteen confirms', async () => {
    const page = await b.newPage()
    await b.signIn(page, DIST_BOSS)
    await openWorkRoom(page, '鲜达配送')

    // a region of its own
    await openModule(page, '客户区域', 'pages/cus/region-list')
    // Waits for the two existing regions, so that the third one seen below is known to come from
    // the prompt.
    await expect.poll(() => shown(page).locator('[data-test=region]').count()).toBe(2)
    await shown(page).getByRole('button', { name: '添加区域' }).click()
    await answerPrompt(page, '滨江区')
    // The name and the canteen count run together in the text, and a region without canteens shows
    // no count. The new region therefore reads as its bare name here and gains '1家' once the
    // canteen exists.
    await expect.poll(() => shown(page).locator('[data-test=region]').allTextContents()).toEqual(['西湖区2家', '余杭区', '滨江区'])
    await back(page)

    // a canteen in it, with its boss
    await openModule(page, '食堂列表', 'pages/cus/cus-list')
    await shown(page).locator('[data-test=group]', { hasText: '滨江区' }).click()
    // The empty notice shows that the list has switched to the new region before the canteen is
    // added.
    await expect.poll(() => shown(page).textContent()).toContain('当前区域没有食堂')
    await shown(page).getByRole('button', { name: '新增食堂' }).click()
    await expect.poll(() => title(page)).toBe('新增食堂')
    await shown(page).locator('[data-test=company-name] input').fill('杭州市滨江区江南小学食堂')
    await shown(page).locator('[data-test=short-name] input').fill('江南小学')
    await shown(page).locator('[data-test=contact] input').fill('吴刚')
    await shown(page).locator('[data-test=contact-mobile] input').fill('13911110000')
    await shown(page).locator('[data-test=region]').click()
    await page.locator('.kx-select__row:visible', { hasText: '滨江区' }).click()
    await shown(page).locator('[data-test=sale-type] .van-radio', { hasText: '食材配送' }).click()
    await shown(page).locator('[data-test=boss]').click()
    await answerPrompt(page, NEW_BOSS)
    // The boss's number comes from a prompt and not from a form input, so wait until the form
    // shows it; saving earlier could leave it out.
    await expect.poll(() => shown(page).locator('[data-test=boss-mobile]').textContent()).toBe(NEW_BOSS)
    await shown(page).getByRole('button', { name: '数据保存' }).click()

    await expect.poll(() => page.url()).toContain('#/pages/cus/cus-list')
    const units = shown(page).locator('[data-test=unit]')
    // A list with just this canteen also shows that the page came back to the new region after
    // saving.
    await expect.poll(() => units.allTextContents()).toEqual(['江南小学吴刚-13911110000'])
    await expect.poll(() => shown(page).locator('[data-test=head]').textContent()).toBe('当前区域共1家')
    // Looked up before the rename, because it goes by the full name. The record's Id finds the
    // unit again afterwards, and its FindCode is what the second company types.
    const canteen = b.server.core.state.units.find((u) => u.CompanyName === '杭州市滨江区江南小学食堂')!
    expect(canteen).toMatchObject({ LevelId: 3, IsReg: false })

    // its name changed
    await units.first().click()
    await page.locator('.kx-sheet-item:visible', { hasText: '编辑' }).click()
    await expect.poll(() => title(page)).toBe('编辑食堂')
    const name = shown(page).locator('[data-test=company-name] input')
    // Wait for the stored name to load before typing, or the load could overwrite the new text.
    await expect.poll(() => name.inputValue()).toBe('杭州市滨江区江南小学食堂')
    await name.fill('杭州市滨江区江南实验小学食堂')
    await shown(page).getByRole('button', { name: '数据保存' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/cus/cus-list')
    await expect.poll(() => b.server.core.state.units.find((u) => u.Id === canteen.Id)?.CompanyName).toBe('杭州市滨江区江南实验小学食堂')
    await back(page)

    // counted in its region
    await openModule(page, '客户区域', 'pages/cus/region-list')
    await expect.poll(() => shown(page).locator('[data-test=region]').allTextContents()).toEqual(['西湖区2家', '余杭区', '滨江区1家'])

    // a second company asks the canteen by its find code
    const other = await b.newPage()
    await b.signIn(other, DIST2_BOSS)
    await openWorkRoom(other, '禾丰配送')
    await openModule(other, '合作食堂', 'pages/cus/cus-list-link')
    await shown(other).getByRole('button', { name: '添加食堂' }).click()
    await answerPrompt(other, canteen.FindCode)
    // A tab's text ends with its number of entries when there are some, so one request is waiting
    // for verification and nothing waits for a group.
    await expect.poll(() => shown(other).locator('.kx-tabs__item').allTextContents()).toEqual(['待分组', '待验证1'])
    await expect.poll(() => shown(other).locator('[data-test=link]').textContent()).toContain('杭州市滨江区江南实验小学食堂')

    // the canteen's boss verifies the canteen, then confirms the link
    const boss = await b.newPage()
    await b.signIn(boss, NEW_BOSS)
    await openWorkRoom(boss, '杭州市滨江区江南实验小学食堂')
    await shown(boss).locator('[data-test=reg-notice]').getByRole('button', { name: '去认证' }).click()
    await expect.poll(() => boss.url()).toContain('#/pages/cus/cus-reg')
    // Start listening before the click, as the event could otherwise fire unseen. It is awaited
    // after the click, because awaiting it here would block the click that causes it.
    const chooser = boss.waitForEvent('filechooser')
    await shown(boss).getByRole('button', { name: '选择营业执照' }).click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => shown(boss).locator('[data-test=licence-image]').count()).toBe(1)
    await shown(boss).getByRole('button', { name: '验证' }).click()
    await shown(boss).getByRole('button', { name: '实名认证成功，开始新征程' }).click()
    await expect.poll(() => boss.url()).toContain('#/pages/room-work/room-work')
    await openModule(boss, '供应商', 'pages/cus/cus-list-link')
    // One partner is counted before the approval, so approving has to raise that tab to 2 and
    // empty the other.
    await expect.poll(() => shown(boss).locator('.kx-tabs__item').allTextContents()).toEqual(['合作中1', '待验证1'])
    await shown(boss).locator('.kx-tabs__item', { hasText: '待验证' }).click()
    await shown(boss).locator('[data-test=link]', { hasText: '杭州禾丰餐饮配送有限公司' }).click()
    await boss.locator('.kx-sheet-item:visible', { hasText: '通过验证' }).click()
    await boss.locator('.rt-modal').getByRole('button', { name: '通过' }).click()
    await expect.poll(() => shown(boss).locator('.kx-tabs__item').allTextContents()).toEqual(['合作中2', '待验证'])
    // Checks the stored relation as well as the tabs. If no such relation exists, find gives
    // undefined and the match fails.
    expect(b.server.core.state.relations.find((r) => r.CusIdParent === 21 && r.CusIdChild === canteen.Id)).toMatchObject({ Checked: true, IsStop: false })

    // the asking company sees the link confirmed
    await shown(other).locator('.rt-navbar__back').click()
    await openModule(other, '合作食堂', 'pages/cus/cus-list-link')
    // The confirmed link has moved from the verification tab to the one for links not yet put in a
    // group.
    await expect.poll(() => shown(other).locator('.kx-tabs__item').allTextContents()).toEqual(['待分组1', '待验证'])
  })
})
