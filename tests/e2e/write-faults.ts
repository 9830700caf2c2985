// The fault table of the page writes: every write path under every fault, driven
// by one helper. The stand-in's log is the witness of what reached its handlers.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { FaultRule, LogEntry, State } from '../../fake-server/core'
import { useBrowser, type BrowserHarness } from './harness'

/** Which request layer carries the write: the endpoint functions or RunAjax. */
export type Layer = 'api' | 'ajax'

export interface WritePath {
  name: string
  /** the server path of the write */
  path: string
  layer: Layer
  /** who signs in */
  mobile: string
  /** a unit whose work room is opened first, from the 我的 tab (it brings the unit's modules and rights) */
  unit?: string
  /** the page's clock, held across reloads (ISO text) */
  clockAt?: string
  /** reached by a tap on this module of the unit's work room, which hands the page the unit's record */
  module?: string
  /** the page, as a link into the app (after "#/"); with `module`, its route */
  link: string
  /** resolves once the page is drawn and the control can be tapped */
  ready(page: Page): Promise<void>
  /** what comes before the tap, such as opening an editor and filling it in */
  prepare?(page: Page): Promise<void>
  /** the control that sends the write: a button (its loading state) or a row's mark (`data-pending`) */
  control(page: Page): Locator
  /** what comes after the tap, such as confirming a dialog */
  confirm?(page: Page): Promise<void>
  /** what the page shows of the written records, after a reload... */
  shown(page: Page): Promise<unknown>
  /** ...equal to this, read from the stand-in */
  stored(state: State): unknown
  /** brings the stand-in back to where the write can be made again, after one that succeeded */
  again?(state: State): void
  /** a successful write keeps its control busy: the page goes back to its opener */
  holdsOnSuccess?: boolean
}

export interface Fault {
  name: string
  rule(layer: Layer): FaultRule
  /** the write succeeds in the end */
  succeeds: boolean
  /** the message the request layer shows, or null for none */
  message(layer: Layer): string | null
  secondTap?: boolean
}

export const REFUSED = '写入被拒绝(测试)'
const NETWORK: Record<Layer, string | null> = {
  api: '您的网络不给力,请稍后重试...',
  // RunAjax tells only when asked to (ShowError), and no page asks
  ajax: null,
}

/** Shortened for the fault table; the slow answer comes well within it, so nothing is resent. */
export const TIMEOUT_MS = 1000
const RESEND_MS = 150
const SLOW_MS = 500

export const faults: Fault[] = [
  {
    name: 'refusal',
    rule: (layer) => ({ kind: 'refuse', Code: layer === 'api' ? 3 : -3, Msg: REFUSED, times: 1 }),
    succeeds: false,
    message: () => REFUSED,
  },
  { name: 'HTTP 500', rule: () => ({ kind: 'status', status: 500 }), succeeds: false, message: (layer) => (layer === 'api' ? NETWORK.api : null) },
  { name: 'connection dropped', rule: () => ({ kind: 'drop' }), succeeds: false, message: (layer) => NETWORK[layer] },
  { name: 'no answer until the time-out', rule: () => ({ kind: 'hang' }), succeeds: false, message: (layer) => NETWORK[layer] },
  { name: 'a slow answer and a second tap', rule: () => ({ kind: 'delay', ms: SLOW_MS, times: 1 }), succeeds: true, message: () => null, secondTap: true },
  {
    name: 'the server back after two failures',
    // RunAjax gives up at once on a status other than 200: it resends only what got no answer
    rule: (layer) => (layer === 'api' ? { kind: 'status', status: 500, times: 2 } : { kind: 'drop', times: 2 }),
    succeeds: true,
    message: () => null,
  },
]

/** Requests of the path that reached its handler: not met by a fault, or only delayed. */
export function handled(log: Array<Pick<LogEntry, 'path' | 'fault'>>, path: string) {
  return log.filter((e) => e.path === path && (e.fault === undefined || e.fault === 'delay'))
}

/** The witness: the write reached the stand-in exactly `times` times. */
export function expectSent(log: Array<Pick<LogEntry, 'path' | 'fault'>>, path: string, times: number) {
  const n = handled(log, path).length
  if (n !== times) throw new Error(`${path} reached the stand-in ${n} times, expected ${times}`)
}

async function isBusy(control: Locator): Promise<boolean> {
  return control.evaluateAll((els) =>
    els.some((e) => e.classList.contains('van-button--loading') || e.getAttribute('data-pending') === '1'),
  )
}

// Every toast text as it shows, so a message that is replaced by the next is still seen.
function recordToasts() {
  const w = window as unknown as { __toasts: string[] }
  w.__toasts = []
  let last = ''
  setInterval(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.rt-toast')].find((e) => e.offsetParent !== null || getComputedStyle(e).display !== 'none')
    const text = el?.textContent?.trim() ?? ''
    if (text && text !== last) w.__toasts.push(text)
    last = text
  }, 40)
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0))

async function enterUnit(page: Page, unit: string) {
  const shown = page.locator('.rt-page:visible')
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  const entry = shown.locator('[data-test=unit]', { hasText: unit })
  await expect.poll(() => entry.count()).toBeGreaterThan(0)
  // a user of several units of one level finds them in one folded group
  const group = shown.locator('[data-test=unit-group]', { has: page.locator('[data-test=unit]', { hasText: unit }) })
  if (await group.count()) await group.locator('.kx-collapse-item__title').first().click()
  await entry.click()
  await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')
  await expect.poll(() => shown.locator('[data-test=module]').count()).toBeGreaterThan(0)
}

async function openSignedIn(b: BrowserHarness, row: WritePath): Promise<Page> {
  const page = await b.newPage()
  await page.addInitScript(
    ([networkTimeout, resendDelay, clockAt]) => {
      const w = window as unknown as { __shantuTest?: Record<string, unknown> }
      w.__shantuTest = { ...w.__shantuTest, networkTimeout, resendDelay, ...(clockAt ? { clockAt } : {}) }
    },
    [TIMEOUT_MS, RESEND_MS, row.clockAt ?? ''] as const,
  )
  await page.addInitScript(recordToasts)
  await b.signIn(page, row.mobile)
  await reopen(b, page, row)
  return page
}

// The page opened afresh, as after a reload. A unit's page is reached through its
// work room again: the unit's rights do not outlive a reload yet.
async function reopen(b: BrowserHarness, page: Page, row: WritePath) {
  if (row.unit) {
    await page.goto('about:blank')
    await page.goto(b.url)
    await enterUnit(page, row.unit)
    if (row.module) {
      // a module's name may begin another's (点餐币销售, 点餐币销售记录): the first is the one named
      await page.locator('.rt-page:visible [data-test=module]', { hasText: row.module }).first().click()
      await expect.poll(() => page.url()).toContain('#/' + row.link)
    } else {
      await page.goto(b.url + '#/' + row.link)
    }
  } else {
    await page.goto('about:blank')
    await page.goto(b.url + '#/' + row.link)
  }
  await row.ready(page)
}

async function oneFault(b: BrowserHarness, page: Page, row: WritePath, fault: Fault, writable: boolean) {
  const core = b.server.core
  // the page stands ready from the run before; it is read again only when the stand-in is changed under it
  if (row.again && !writable) {
    row.again(core.state)
    await reopen(b, page, row)
  }
  if (row.prepare) await row.prepare(page)
  await toasts(page)
  core.clearLog()
  core.fault(row.path, fault.rule(row.layer))

  const control = row.control(page)
  await control.click()
  if (row.confirm) await row.confirm(page)
  // the write is on its way: its control shows it
  await expect.poll(() => core.log.some((e) => e.path === row.path), { timeout: 3000 }).toBe(true)
  let busyWhileSlow = true
  if (fault.secondTap) {
    busyWhileSlow = await isBusy(control)
    await control.click({ force: true, timeout: 1000 }).catch(() => {})
    // a page that takes the second tap would ask again: answer it, but wait only briefly for it
    if (row.confirm) {
      page.setDefaultTimeout(800)
      await row.confirm(page).catch(() => {})
      page.setDefaultTimeout(30000)
    }
  }
  const busyAfter = fault.succeeds && row.holdsOnSuccess
  // a mark held after a success looks the same as one still pending: wait for the write to land
  if (busyAfter) await expect.poll(() => handled(core.log, row.path).length, { timeout: 20000, message: 'the write landed' }).toBeGreaterThan(0)
  // held after a success, the mark stays until its page has gone back
  const settled = async () => (busyAfter ? (await isBusy(control)) || (await control.count()) === 0 : !(await isBusy(control)))
  await expect.poll(settled, { timeout: 20000, message: busyAfter ? 'busy mark held until the page went back' : 'busy mark released' }).toBe(true)
  // give a resend or a late toast time to show itself
  await page.waitForTimeout(RESEND_MS * 2)
  core.clearFaults(row.path)

  expectSent(core.log, row.path, fault.succeeds ? 1 : 0)
  expect(busyWhileSlow, 'busy while the answer is slow').toBe(true)
  const expected = fault.message(row.layer)
  const seen = await toasts(page)
  if (expected) expect(seen, 'the message shown').toContain(expected)
  if (!fault.succeeds) expect(seen.filter((t) => t.includes('成功')), 'no success told after a failure').toEqual([])
  if (fault.succeeds) expect(seen.filter((t) => t === REFUSED || t === NETWORK.api), 'no failure told after a success').toEqual([])

  await reopen(b, page, row)
  await expect.poll(() => row.shown(page), { timeout: 5000, message: 'the page shows what the stand-in holds' }).toEqual(row.stored(core.state))
}

/** Runs the row under every fault on one signed-in page; a failure names the fault. */
export async function runFaults(b: BrowserHarness, row: WritePath, only: Fault[] = faults) {
  const page = await openSignedIn(b, row)
  // the seed may not allow the write at first; after a failed one the stand-in is as it was
  let writable = !row.again
  for (const fault of only) {
    try {
      await oneFault(b, page, row, fault, writable)
      writable = !fault.succeeds || !row.again
    } catch (e) {
      ;(e as Error).message = `[${row.name} / ${fault.name}] ${(e as Error).message}`
      throw e
    }
  }
}

/** The table: each row under every fault, one test a row, in a browser of the file's own. */
export function faultTable(title: string, rows: WritePath[]) {
  const b = useBrowser()
  describe(title, () => {
    it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
      await runFaults(b, row)
    }, 120000)
  })
}

// ---- what the rows of every area share

export const OWNER = '13800000003' // 张伟, owner of 实验小学食堂 (unit 3)
export const PARENT = '13800000004' // 陈小明's parent

export const shown = (page: Page) => page.locator('.rt-page:visible')
export const poll = (fn: () => unknown) => expect.poll(fn, { timeout: 8000 })
/** a module page of 实验小学食堂 as its owner opens it */
export const canteenLink = (route: string, no: string) =>
  `${route}?cusId=3&levelId=3&No=${no}&employeeId=3&isAdmin=true&isBoss=true&cut=1&isEdu=true`

export const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()
export const sheetItem = (page: Page, test: string) => shown(page).locator(`.kx-sheet-item[data-test=${test}]`)

// every value typed is new, so a write is never a no-op
let typed = 0
export const nextTyped = () => ++typed

// the input popup of one value (profile fields, system data, names)
export async function typeValue(page: Page, cell: Locator, prefix: string) {
  await cell.click()
  await page.locator('.kx-input-data__input:visible').fill(`${prefix}${nextTyped()}`)
}
export const inputSubmit = (page: Page) => page.locator('.kx-input-data__submit:visible')
export const cellValue = async (page: Page, test: string, title?: string) =>
  (await shown(page).locator(`[data-test=${test}]`, title ? { hasText: title } : {}).locator('.van-cell__value').textContent())!.trim()
