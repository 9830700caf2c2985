/*
 * Checks the app's outer frame in a real browser: tab bar, page stack, browser history and the rpx
 * unit. The harness supplies the served app's address and a fresh profile for each test, so no
 * sign-in or history carries over. Assertions poll wherever a navigation or render has to settle
 * first.
 */
import { describe, expect, it } from 'vitest'
import { useBrowser } from './harness'

/**
 * Called at module level because it registers the suite's hooks. `b.url` is empty until they have
 * run, so read it only inside a test.
 */
const b = useBrowser()

describe('app frame in a phone browser', () => {
  it('shows the three tabs, switches them, pushes a page and goes back', async () => {
    const page = await b.newPage()
    await page.goto(b.url)
    const tabs = page.locator('.rt-tabbar__item')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '点餐', '我的'])
    const colour = (i: number) => tabs.nth(i).evaluate((e) => getComputedStyle(e).color)
    expect(await colour(0)).toBe('rgb(7, 190, 118)')
    expect(await colour(1)).toBe('rgb(197, 201, 213)')
    expect(await page.locator('.rt-tabbar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await page.locator('.rt-page:visible .rt-navbar__title').textContent()).toBe('膳途')

    await tabs.nth(2).click()
    await expect.poll(() => page.url()).toContain('#/pages/main/about-me')
    expect(await colour(2)).toBe('rgb(7, 190, 118)')
    // a tap on the signed-out greeting pushes the login page; the browser's back button returns
    await page.locator('.rt-page:visible').getByText('请登录').first().click()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    // isVisible returns at once and is false for a hidden or an absent bar, so either passes.
    await expect.poll(() => page.locator('.rt-tabbar').isVisible()).toBe(false)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/main/about-me')
    await expect.poll(() => tabs.count()).toBe(3)

    await tabs.nth(0).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/main\/index$/)

  })

  it('reopens a pushed page on reload, with the home tab beneath for the back button', async () => {
    const page = await b.newPage()
    const title = () => page.locator('.rt-page:visible .rt-navbar__title').first().textContent()
    await page.goto(b.url + '#/pages/system/about-me')
    await expect.poll(title).toBe('关于我们')
    await page.reload()
    await expect.poll(title).toBe('关于我们')
    // This page was opened by address, with no tap leading to it, so going back reaches the home
    // tab only if the app put an entry beneath it.
    await page.goBack()
    await expect.poll(title).toBe('膳途')
    await expect.poll(() => page.locator('.rt-tabbar__item').count()).toBe(3)
  })

  it('draws 750rpx as the screen width', async () => {
    const page = await b.newPage()
    await page.goto(b.url)
    const rpx = await page.evaluate(() => {
      const d = document.createElement('div')
      d.style.width = 'calc(750 * var(--rpx))'
      document.body.appendChild(d)
      return d.getBoundingClientRect().width
    })
    // The viewport is 375 px wide, making 1rpx half a pixel; precision 0 tolerates a difference
    // below 0.5.
    expect(rpx).toBeCloseTo(375, 0)
  })
})
