/*
 * Checks that the about page shows the operator's details from local storage, and its "Test" row
 * only to platform administrators. Before each test the fake server is reset and its system data
 * copied into storage under each entry's No, then the app is mounted. A test may overwrite storage
 * or sign in before openAbout().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { getTransport, setStorageSync, setTransport } from '@/runtime'
import { useLoginStore } from '@/store'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken once at load and set again before each test, so every mount starts from the same
 * transport.
 */
const transport = getTransport()
let app: MountedApp

const value = (key: string) => app.page().querySelector(`[data-test=${key}] .van-cell__value`)?.textContent?.trim()

async function openAbout() {
  await app.open('/pages/system/about-me')
  await vi.waitFor(() => expect(app.current().route).toBe('pages/system/about-me'), { timeout: 5000 })
  await app.settle()
}

beforeEach(async () => {
  setTransport(transport)
  server.reset()
  for (const d of server.state.systemData) setStorageSync(d.No, d.Value)
  app = await mountApp()
})

afterEach(() => unmountApp())

describe('about page', () => {
  it('shows the operator from the stored system data and the rights notice', async () => {
    await openAbout()
    expect(value('Tel')).toBe('0571-88886666')
    expect(value('Email')).toBe('service@shantu.example')
    expect(value('Address')).toBe('浙江省杭州市西湖区文三路 100 号')
    expect(app.page().querySelector('[data-test=rights]')?.textContent).toBe('Copyright © 杭州膳途科技有限公司 版权所有')
    expect(app.current().title).toBe('关于我们')
  })

  // The markup must appear literally and create no script element, so the value is rendered as
  // text and not as HTML.
  it('shows stored texts as text', async () => {
    setStorageSync('Address', '<script>alert(1)</script>')
    await openAbout()
    expect(value('Address')).toBe('<script>alert(1)</script>')
    expect(app.page().querySelector('script')).toBeNull()
  })

  it.each([
    ['a platform administrator', true, 1],
    ['any other user', false, 0],
  ])('%s sees %s "Test" row', async (_who, isAdmin, rows) => {
    const rec = server.signIn('13800000004')
    // Both cases sign in the same user and override only IsAdmin, so the flag alone accounts for 1
    // or 0 rows.
    useLoginStore().login({ ...rec, IsAdmin: isAdmin })
    await openAbout()
    expect(app.page().querySelectorAll('[data-test=test]')).toHaveLength(rows)
  })
})
