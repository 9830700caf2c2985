/*
 * Drives one user through the whole sign-in cycle in a real browser against the fake server: home
 * tab, check number, personal centre, nickname change, restart and sign-out. The steps form a
 * single test because each one needs the state left by the one before, down to the browser profile
 * that the second and third pages reuse. What the page shows is checked by polling, and the two
 * writes are checked once more in the server's request log. The seeded diner must be in the
 * server's state before the first page opens, or the centre has no diner card to show.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'

const b = useBrowser()

const MOBILE = '13800000003'

// The canteen head 张伟 works for two canteens; here he also eats at his own canteen,
// so the personal centre has both units and a default diner to show.
function giveStaffADiner() {
  // The rows are pushed straight into the server's live state, so no request is needed. DinerId 50
  // joins all three, and user 103 is the account that signs in below. The balance of 66.6 is what
  // the card later shows as 66.60.
  const s = b.server.core.state
  s.diners.push({ Id: 50, NameAct: '张伟', IdNumber: '330106198001010011', Sex: 1, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
  s.dinerCants.push({ Id: 50, CusId: 3, DinerId: 50, DepId: 3, Balance: 66.6, IsDefault: true, HelpChoose: 0 })
  s.userDiners.push({ Id: 50, UserId: 103, DinerId: 50, IsDefault: true, RelationDisplay: '本人' })
}

/**
 * Keeps every lookup inside the page on screen. Without the :visible part a locator could also
 * match the same class in a page that is in the DOM but hidden.
 */
const visible = (page: Page, sel: string) => page.locator(`.rt-page:visible ${sel}`)
const myTab = (page: Page) => page.locator('.rt-tabbar__item').nth(2)
const centreName = (page: Page) => visible(page, '.me-name').textContent()

/**
 * Asks the server for the number until it is all digits. A rejected lookup counts as an empty
 * string, which fails the pattern and leads to another try instead of ending the test; the last
 * value read is the one returned.
 */
async function checkNumberFor(mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = await b.checkNumber(mobile).catch(() => '')
      return code
    })
    .toMatch(/^\d+$/)
  return code
}

describe('sign in', () => {
  it('home tab, check-number sign-in, personal centre, nickname, restart signed in, sign-out', async () => {
    giveStaffADiner()
    const page = await b.newPage()
    await page.goto(b.url)

    // the home tab with the stand-in's ads, notices and groups
    await expect.poll(() => visible(page, '.home-ad__picture').count()).toBe(4)
    // Yields false until the picture has finished loading, then its pixel width. A picture that
    // failed to load is complete with width 0, so only one that was really decoded passes.
    await expect
      .poll(() => visible(page, '.home-ad__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expect.poll(() => visible(page, '.home-notice__title').allTextContents()).toEqual([
      '新学期食堂点餐服务开通通知',
      '关于调整早餐供应时间的通知',
      '五一劳动节期间配送安排',
    ])
    await expect.poll(() => visible(page, '.kx-tabs__item').allTextContents()).toEqual(['推荐菜品', '营养套餐', '新鲜食材'])
    await expect.poll(() => visible(page, '.home-group:visible .wf-title').count()).toBe(10)
    expect(await visible(page, '.home-group:visible .wf-title').allTextContents()).toContain('红烧肉')

    // "我的" leads to the login page
    await myTab(page).click()
    await expect.poll(() => centreName(page)).toBe('欢迎来到膳途/请登录')
    await visible(page, '.me-header').click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')

    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The number is read after the button click because that click asks for it. The countdown text
    // then shows that the page took the request as sent.
    const code = await checkNumberFor(MOBILE)
    await expect.poll(() => page.locator('.login-code').textContent()).toMatch(/秒后重发/)
    await page.getByPlaceholder('请输入验证码').fill(code)
    // Both fields are filled here, yet the button stays disabled until the tick is set; this check
    // has to come before the click on the tick.
    await expect(page.getByRole('button', { name: '立即登录' }).isDisabled()).resolves.toBe(true)
    await page.locator('.login-tick').click()
    await page.getByRole('button', { name: '立即登录' }).click()

    // back in the personal centre, signed in
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/main/about-me')
    await expect.poll(() => centreName(page)).toBe('张师傅')
    expect(await visible(page, '.me-diner__name').textContent()).toBe('张伟')
    expect(await visible(page, '.me-diner__cant').textContent()).toBe('杭州市西湖区实验学校食堂（小学部）')
    expect(await visible(page, '.me-diner__balance').textContent()).toBe('余额：66.60')
    expect(await visible(page, '[data-test=unit-group] .kx-collapse-item__right').textContent()).toBe('2个')
    await visible(page, '[data-test=unit-group] .kx-collapse-item__title').click()
    await expect.poll(() => visible(page, '[data-test=unit] .me-unit__name').allTextContents()).toEqual(['实验小学食堂', '实验初中食堂'])

    const logins = (await b.server.log()).filter((e) => e.path === '/Login/UserLogin')
    // Comparing the whole array proves that exactly one sign-in request went out, as well as what
    // it carried.
    expect(logins.map((e) => ({ MobileNo: e.fields.MobileNo, CheckNo: e.fields.CheckNo }))).toEqual([{ MobileNo: MOBILE, CheckNo: code }])

    // the nickname is changed and shown
    await visible(page, '.me-header').click()
    await expect.poll(() => page.url()).toContain('#/pages/user/user-info')
    await expect.poll(() => visible(page, '[data-test=NameNick] .van-cell__value').textContent()).toBe('张师傅')
    await visible(page, '[data-test=NameNick]').click()
    const input = page.locator('.kx-input-data input')
    // Waits for the current nickname to arrive in the input before typing; a late prefill could
    // otherwise replace the new text.
    await expect.poll(() => input.inputValue()).toBe('张师傅')
    await input.fill('张大厨')
    await page.locator('.kx-input-data__submit').click()
    await expect.poll(() => visible(page, '[data-test=NameNick] .van-cell__value').textContent()).toBe('张大厨')
    const updates = (await b.server.log()).filter((e) => e.path === '/User/Update')
    // Logged fields are compared as strings, hence '103' for the user whose id is the number 103
    // in the seed.
    expect(updates.map((e) => [e.fields.Id, e.fields.UpdateType, e.fields.NameNick])).toEqual([['103', 'Edit', '张大厨']])
    await page.waitForTimeout(400)
    await visible(page, '.rt-navbar__back').click()
    await expect.poll(() => centreName(page)).toBe('张大厨')

    // a second run on the same profile starts signed in
    await page.close()
    // The new page shares the stored data of the closed one, so being signed in here can only come
    // from what was kept in the profile or on the server.
    const again = await b.newPage({ sameProfile: true })
    await again.goto(b.url)
    await myTab(again).click()
    await expect.poll(() => centreName(again)).toBe('张大厨')

    // sign-out returns to the signed-out centre
    await visible(again, '.me-header').click()
    await expect.poll(() => again.url()).toContain('#/pages/user/user-info')
    await visible(again, '.info-logout').click()
    await expect.poll(() => again.locator('.van-dialog__message:visible').textContent()).toBe('您是否确认退出登录?')
    await again.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => centreName(again)).toBe('欢迎来到膳途/请登录')
    // Read once without polling, which works because the line above has already waited for the
    // signed-out header.
    expect(await visible(again, '[data-test=diner-card]').count()).toBe(0)

    // and a later start stays signed out
    await again.close()
    const third = await b.newPage({ sameProfile: true })
    await third.goto(b.url + '#/pages/main/about-me')
    await expect.poll(() => centreName(third)).toBe('欢迎来到膳途/请登录')
  })
})
