/*
 * Checks the launch step by running it against a fake server and reading two things: the requests
 * it sent and what it left in storage. A test prepares storage and server state, calls start, and
 * usually awaits settle before looking at stored replies. Storage has to be prepared first,
 * because the launch reads the sign-in state and the device name while start is still running.
 * Each start leaves an upgrade timer pending, so its cancel function is kept in a shared variable
 * and called after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, getTransport, setStorageSync, setTransport } from '@/runtime'
import { useFakeServer } from '../tests/fixtures/server'
import { GetSystemBaseData } from '@/common/js/utils/api'
import { useLoginStore } from '@/store'
import type { ServerEntry } from '@/types/base'
import type { UserRecord } from '@/types/user'
import { runLaunch } from './launch'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too.
 * Sharing it lets the tests count calls on the same mock that the launch code imports.
 */
const upgrade = vi.hoisted(() => ({ checkUpgrade: vi.fn(async () => undefined) }))
vi.mock('@/common/js/utils/upgrade', () => upgrade)

const fake = useFakeServer()
// the fixture drops its transport after each test; put it back for the next
const transport = getTransport()
/**
 * Written out by hand in the order the launch asks for them. The order is part of the check, and
 * the refusal test relies on PrdList and UomList being the first two.
 */
const BASE_LISTS = ['PrdList', 'UomList', 'LevelList', 'EatTimeList', 'SaleTypeList', 'FoodTypeList', 'RightTypeList']

let cancel: (() => void) | undefined

// The server state and the request log are put back here, so entries pushed or replaced by one
// test do not reach the next.
beforeEach(() => {
  setTransport(transport)
  fake.server.reset()
  fake.clear()
  upgrade.checkUpgrade.mockClear()
})
afterEach(() => {
  // Cancelled before the real timers return: a timer made on the fake clock has to be cleared by
  // the fake clearTimeout.
  cancel?.()
  vi.useRealTimers()
})

/**
 * Thirty microtask turns let chained promise handlers run, and the zero timeout then gives
 * timer-based work a turn. It needs real timers, as a faked setTimeout would leave it waiting.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * A fresh pinia comes before the store is fetched, so login state held by an earlier test's store
 * is not carried over.
 */
function start() {
  setActivePinia(createPinia())
  const store = useLoginStore()
  cancel = runLaunch()
  return store
}

/**
 * Must run before start, which decides on the signed-in path at once. The user is returned so that
 * a test can compare the token posted later.
 */
function signedIn() {
  const user = fake.server.signIn(103) as UserRecord
  setStorageSync('isLogin', true)
  setStorageSync('userId', user.Id)
  setStorageSync('token', user.Token)
  return user
}

const sent = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => r.fields)

describe('first start, signed out', () => {
  it('fires every request at once and keeps each reply', async () => {
    // Not awaited on purpose: the list below is read in the same turn, which proves that no
    // request waits for another's reply. It holds nine paths, two single ones and seven base
    // lists.
    start()
    // all out before any reply was handled
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/Public/GetServerList',
      '/SystemSet/GetSystemBaseData',
      ...BASE_LISTS.map(() => '/Public/GetBaseData'),
    ])
    const device = getStorageSync('storaRandom')
    expect(device).toMatch(/^[0-9A-Za-z]{64}$/)
    // Signed out, these two calls carry Token ' ' and UserId '4', whereas the base list calls
    // below carry '' and '0'. Changing one form does not change the other.
    expect(sent('/Public/GetServerList')).toEqual([{ DeviceId: device, Token: ' ', UserId: '4' }])
    expect(sent('/SystemSet/GetSystemBaseData')).toEqual([{ Token: ' ', UserId: '4' }])
    expect(sent('/Public/GetBaseData').map((f) => f.DataName)).toEqual(BASE_LISTS)
    expect(sent('/Public/GetBaseData')[0]).toMatchObject({ Action: '/Public/GetBaseData', Token: '', UserId: '0' })

    await settle()
    expect(getStorageSync('apiUrlList')).toEqual([{ ServerUrl: fake.server.baseUrl, IsDefault: true }])
    expect(getStorageSync('ServerUrl')).toBe(fake.server.baseUrl)
    expect(getStorageSync('PageSize')).toBe('10')
    expect(getStorageSync('AppName')).toBe('膳途')
    for (const name of BASE_LISTS) expect(Array.isArray(getStorageSync(name)) && getStorageSync(name).length > 0).toBe(true)
  })

  // No settle is needed, because the device name is read or made while start runs, before the
  // server list request leaves.
  it('keeps an existing device name', () => {
    setStorageSync('storaRandom', 'a'.repeat(64))
    start()
    expect(getStorageSync('storaRandom')).toBe('a'.repeat(64))
    expect(sent('/Public/GetServerList')[0].DeviceId).toBe('a'.repeat(64))
  })

  it('runs the upgrade check once, 10000 ms after launch', () => {
    // Faked before start so that the launch timer lands on the fake clock. Stepping 9999 ms and
    // then 1 ms pins the delay to exactly 10000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    start()
    vi.advanceTimersByTime(9999)
    expect(upgrade.checkUpgrade).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(upgrade.checkUpgrade).toHaveBeenCalledTimes(1)
    expect(upgrade.checkUpgrade).toHaveBeenCalledWith()
  })
})

describe('start while signed in', () => {
  it('posts DeviceId " ", reloads the user record and the right types', async () => {
    const user = signedIn()
    setStorageSync('storaRandom', 'b'.repeat(64))
    const store = start()
    // The user record and right types leave ahead of the rest, since the launch sends them before
    // its low-priority part.
    expect(fake.requests.map((r) => r.path).slice(0, 3)).toEqual(['/User/GetUserInfo', '/Employee/GetRightTypeList', '/Public/GetServerList'])
    // A device name is stored, yet a single space is posted: the real name is sent only when
    // signed out.
    expect(sent('/Public/GetServerList')).toEqual([{ DeviceId: ' ', Token: user.Token, UserId: '103' }])
    await settle()
    expect(store.userInfo.NameAct).toBe('张伟')
    expect(getStorageSync('RightTypeList')).toEqual(expect.arrayContaining([expect.objectContaining({ No: 'Brow' })]))
    // One right type request plus seven base lists makes 8; being signed in does not drop the
    // RightTypeList base request.
    expect(fake.paths().filter((p) => p === '/Employee/GetRightTypeList' || p === '/Public/GetBaseData')).toHaveLength(8)
  })

  // both replies write "RightTypeList": whichever arrives later is kept
  it.each(['/Employee/GetRightTypeList', '/Public/GetBaseData'])('"RightTypeList" is written twice; %s answering later wins', async (later) => {
    signedIn()
    fake.server.fault(later, { kind: 'delay', ms: 400 })
    start()
    // Only the undelayed reply has arrived by now, so the seeded list is in storage. The 500 ms
    // wait further down outlasts the 400 ms delay.
    await settle()
    expect(getStorageSync('RightTypeList').map((t: { No: string }) => t.No)).toContain('Brow')
    // what the server holds changes before the later reply is made
    fake.server.state.rightTypes = [{ Id: 99, No: 'Later', Display: '后到' }]
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    // The later reply replaces the whole list; nothing of the earlier one is merged in.
    expect(getStorageSync('RightTypeList')).toEqual([{ Id: 99, No: 'Later', Display: '后到' }])
  })
})

describe('the server list', () => {
  // IsDefault is loosened to unknown so that a row can hold the text "true", which the entry type
  // would reject.
  const list = (entries: Array<Partial<Omit<ServerEntry, 'IsDefault'>> & { IsDefault?: unknown }>) => {
    fake.server.state.serverList = entries as ServerEntry[]
  }

  it('stores the marked third entry while this run keeps its base', async () => {
    list([
      { ServerUrl: 'https://one.example', IsDefault: false },
      { ServerUrl: 'https://two.example', IsDefault: false },
      { ServerUrl: 'https://three.example', IsDefault: true },
    ])
    start()
    await settle()
    expect(getStorageSync('ServerUrl')).toBe('https://three.example')
    expect(getStorageSync('apiUrlList')).toHaveLength(3)
    // Empties the log so that requests[0] below is the call made after the new address was stored.
    // That call still goes to the old base.
    fake.clear()
    await GetSystemBaseData()
    expect(fake.requests[0].url.startsWith('https://three.example')).toBe(false)
    expect(fake.requests[0].url).toMatch(/\/SystemSet\/GetSystemBaseData$/)
  })

  it.each([
    ['the text "true"', [{ ServerUrl: 'https://a.example', IsDefault: 'true' }]],
    ['no entry marked', [{ ServerUrl: 'https://a.example', IsDefault: false }]],
    ['a marked entry that is no http(s) address', [{ ServerUrl: 'javascript:alert(1)', IsDefault: true }, { ServerUrl: '/relative', IsDefault: true }]],
    ['an empty list', []],
  ])('%s leaves "ServerUrl" as it was', async (_name, entries) => {
    // A known value is stored first, so "left as it was" can be told apart from "never set".
    setStorageSync('ServerUrl', 'https://kept.example')
    list(entries)
    start()
    await settle()
    expect(getStorageSync('ServerUrl')).toBe('https://kept.example')
    // Entries whose address does not begin with "https:" are left out of the stored list, so the
    // row with a script and a relative address expects [].
    expect(getStorageSync('apiUrlList')).toEqual(entries.filter((e) => /^https:/.test(e.ServerUrl)))
  })
})

describe('failures and odd replies', () => {
  it('a refused or malformed reply keeps what an earlier start stored', async () => {
    setStorageSync('apiUrlList', [{ ServerUrl: 'https://old.example', IsDefault: true }])
    setStorageSync('UomList', [{ Id: 1, Display: '斤' }])
    setStorageSync('AppName', '旧名')
    fake.server.fault('/Public/GetServerList', { kind: 'refuse', Code: 1, Msg: '设备未登记' })
    // PrdList answers malformed text, UomList is refused
    fake.server.fault('/Public/GetBaseData', { kind: 'refuse', Code: 0, Msg: '', Data: '[', times: 1 })
    // Single-use faults are taken in request order. PrdList gets Code 0 with the text "[", which
    // counts as an answer and parses to []; UomList gets Code -1, is rejected and writes nothing;
    // LevelList is answered normally.
    fake.server.fault('/Public/GetBaseData', { kind: 'refuse', Code: -1, Msg: '不可用', times: 1 })
    fake.server.fault('/SystemSet/GetSystemBaseData', { kind: 'refuse', Code: 2, Msg: '稍后再试' })
    start()
    await settle()
    expect(getStorageSync('apiUrlList')).toEqual([{ ServerUrl: 'https://old.example', IsDefault: true }])
    expect(getStorageSync('UomList')).toEqual([{ Id: 1, Display: '斤' }])
    expect(getStorageSync('PrdList')).toEqual([])
    expect(getStorageSync('LevelList').length).toBeGreaterThan(0)
    expect(getStorageSync('AppName')).toBe('旧名')
  })

  it('system data cannot replace the sign-in, device name or server choice', async () => {
    const user = signedIn()
    setStorageSync('storaRandom', 'c'.repeat(64))
    // Pushed onto the seeded entries, not put in their place, so the Tel check at the end shows
    // that ordinary entries are still stored while these three names are skipped.
    fake.server.state.systemData.push(
      { Id: 90, No: 'token', Display: '', Value: 'evil', UomDisplay: '', Memo: '', ShowInApp: false },
      { Id: 91, No: 'storaRandom', Display: '', Value: 'x', UomDisplay: '', Memo: '', ShowInApp: false },
      { Id: 92, No: 'ServerUrl', Display: '', Value: 'https://evil.example', UomDisplay: '', Memo: '', ShowInApp: false },
    )
    start()
    await settle()
    expect(getStorageSync('token')).toBe(user.Token)
    expect(getStorageSync('storaRandom')).toBe('c'.repeat(64))
    expect(getStorageSync('ServerUrl')).toBe(fake.server.baseUrl)
    expect(getStorageSync('Tel')).toBe('0571-88886666')
  })
})

describe('Logout after a start', () => {
  it('keeps the device name, server list, base lists and system data', async () => {
    signedIn()
    const store = start()
    await settle()
    const keys = ['storaRandom', 'apiUrlList', 'ServerUrl', ...BASE_LISTS, 'PageSize', 'AppName', 'CompanyName']
    // A snapshot taken after the replies are stored; comparing it with a second reading after
    // Logout covers every key at once.
    const before = Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]))
    store.Logout()
    expect(Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]))).toEqual(before)
    // A key missing both times would also compare equal, so each one must have held something
    // beforehand.
    expect(keys.every((k) => before[k] !== '')).toBe(true)
    expect(['isLogin', 'userId', 'token'].map(getStorageSync)).toEqual(['', '', ''])
  })
})
