/*
 * Runs `checkUpgrade` inside a mounted app, once as the automatic check and once as the check a
 * user asks for. The outcome is read from the page stack, so each test mounts the app first and
 * compares the routes left after the call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, getSystemInfoSync } from '@/runtime'
import { mountApp, unmountApp } from '../../../../tests/fixtures/app'
import { useFakeServer } from '../../../../tests/fixtures/server'
import { checkUpgrade } from './upgrade'

// the home page under the checker asks for its ads and notices
useFakeServer()

afterEach(() => unmountApp())

describe('upgrade check', () => {
  it('the automatic check finds nothing newer and shows nothing', async () => {
    await mountApp()
    await checkUpgrade()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index'])
  })

  it('opens its popup page once when asked, which tells the version and closes', async () => {
    const app = await mountApp()
    await checkUpgrade(true)
    // By now the popup's route is the current page, so this second call returns early and the
    // stack holds two pages, not three.
    await checkUpgrade(true)
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index', 'pages/system/upgrade'])
    expect(app.text()).toContain('当前已是最新版本')
    expect(app.text()).toContain(getSystemInfoSync().appVersion)

    const button = [...app.page().querySelectorAll('button')].find((b) => b.textContent === '知道了')
    button?.click()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index'])
  })
})
