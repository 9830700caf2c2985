/*
 * Runs the built app against a fake server living in the test process and drives it with Chromium.
 * `useBrowser` registers the hooks and returns one object whose url is filled in before the first
 * test. Pages talk to the server over HTTP, while tests read and change the same `core` directly,
 * which is how `signIn` learns the check number. Server state is reset before each test, but
 * browser contexts stay open until the suite ends.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { createFakeServer } from '../../fake-server/index'
import { startHttpServer } from '../../fake-server/http'

const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e')
const SHOTS = resolve('test-results/screenshots')

type FakeServer = ReturnType<typeof createFakeServer>

export interface BrowserHarness {
  url: string
  server: {
    core: FakeServer
    reset(): Promise<void>
    log(): Promise<Array<{ path: string; fields: Record<string, any> }>>
    clearLog(): Promise<void>
    fault(path: string, rule: any): Promise<void>
  }
  /** a page in a fresh phone profile, or in the last profile when `sameProfile` */
  newPage(opts?: { sameProfile?: boolean }): Promise<Page>
  context(): BrowserContext
  checkNumber(mobile: string): Promise<string>
  signIn(page: Page, mobile: string): Promise<void>
}

export interface BrowserOptions {
  /** more Chromium switches, worked out before the browser starts (a fake camera's video) */
  args?: () => Promise<string[]>
}

export function useBrowser(opts: BrowserOptions = {}): BrowserHarness {
  let browser: Browser
  // A no-op until the server is up, so the teardown can call it even when startup failed.
  let closeServer: () => Promise<void> = async () => {}
  let lastContext: BrowserContext | null = null
  const contexts: BrowserContext[] = []
  const core = createFakeServer()

  const h: BrowserHarness = {
    url: '',
    server: {
      core,
      async reset() {
        core.reset()
      },
      async log() {
        return core.log.map((e) => ({ path: e.path, fields: e.fields }))
      },
      async clearLog() {
        core.clearLog()
      },
      async fault(path, rule) {
        core.fault(path, rule)
      },
    },
    async newPage(opts = {}) {
      // `sameProfile` keeps the last context's storage, as a second visit by the same user would;
      // with no context yet, a new one is made anyway.
      if (!opts.sameProfile || !lastContext) {
        lastContext = await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          // the stand-in's days are the machine's: the browser keeps the same clock
          timezoneId: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone,
        })
        contexts.push(lastContext)
      }
      const page = await lastContext.newPage()
      // Page errors are only printed; they don't fail the test by themselves.
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      return page
    },
    context() {
      if (!lastContext) throw new Error('no page opened yet')
      return lastContext
    },
    async checkNumber(mobile) {
      // Throws unless the app has already requested a number for this mobile since the last reset.
      const sent = core.state.checkNos.get(mobile)
      if (!sent) throw new Error(`no check number was sent to ${mobile}`)
      return sent.checkNo
    },
    async signIn(page, mobile) {
      await page.goto(h.url + '#/pages/login/login')
      await page.getByPlaceholder('请输入手机号').fill(mobile)
      await page.getByText('获取验证码').click()
      // The click returns before the request has necessarily reached the server, so wait for the
      // number before reading it.
      await expect.poll(() => core.state.checkNos.has(mobile)).toBe(true)
      await page.getByPlaceholder('请输入验证码').fill(await h.checkNumber(mobile))
      await page.getByRole('checkbox').click()
      await page.getByRole('button', { name: '立即登录' }).click()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('shantu:isLogin'))).toBe('true')
      // start over signed in, on the home tab
      await page.goto('about:blank')
      // Going through about:blank forces a full load. From the login address only the fragment
      // would differ, and the running app would stay in place.
      await page.goto(h.url)
    },
  }

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start.
    const started = await startHttpServer({ port: 0, host: '127.0.0.1', staticDir: DIST, server: core })
    h.url = started.url + '/'
    closeServer = started.close
    const extra = opts.args ? await opts.args() : []
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extra] })
  })

  beforeEach((ctx) => {
    core.reset()
    ctx.onTestFailed(async () => {
      mkdirSync(SHOTS, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
      let i = 0
      // Contexts pile up over the suite, so pages left open by earlier tests are captured too. A
      // failed screenshot is ignored to keep the test's own error in view.
      for (const c of contexts) for (const p of c.pages()) await p.screenshot({ path: `${SHOTS}/${name}-${i++}.png` }).catch(() => {})
    })
  })

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    // The browser is undefined if launching failed, and the server must still be closed.
    await browser?.close()
    await closeServer()
  })

  return h
}
