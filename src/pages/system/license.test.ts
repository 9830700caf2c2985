/*
 * Checks that the privacy terms page frames the server's site under fixed restrictions and names
 * its address for when the frame stays blank.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'

// the home tab beneath asks the stand-in
useFakeServer()

afterEach(() => unmountApp())

describe('privacy terms', () => {
  it('shows the server site in a sandboxed frame, with a fallback line naming the address', async () => {
    const app = await mountApp()
    await app.open('/pages/system/license')
    await vi.waitFor(() => expect(app.current().route).toBe('pages/system/license'))
    await app.settle()
    const frame = app.page().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('/site/')
    // Compared as a whole string, so any added permission fails here. Without allow-same-origin
    // the framed site gets an opaque origin and cannot reach the app's storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(app.page().querySelector('.license-address')?.textContent).toBe('若无法显示，请访问：/site/')
    expect(app.current().title).toBe('隐私条款及注册协议')
  })
})
