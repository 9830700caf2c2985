// One measured visit of the built app in Chromium with the phone profile. The page
// gets a small recorder at document start: probes that are tested on every animation
// frame and note when the frame in which their condition first holds was painted
// (performance.now(), ms since the navigation began), and the time of each touch.
// In-page code is plain JavaScript text: functions compiled by tsx would carry helpers
// that do not exist in the page.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { BIG_CANTEEN, dishName } from './bench-seed'

export interface Probe {
  name: string
  /** source of `(arg) => boolean`, run in the page */
  test: string
  arg?: unknown
}

export interface ResourceSpan {
  name: string
  initiatorType: string
  startTime: number
  requestStart: number
  responseEnd: number
  /** "http/1.1", "h2", or "" where the browser does not tell */
  nextHopProtocol: string
}

const RECORDER = String.raw`
(() => {
  if (window.__bench) return
  const marks = {}
  const watches = []
  const taps = []
  const bench = {
    marks, taps,
    watch(name, src, arg) { watches.push({ name, test: new Function('return (' + src + ')')(), arg }) },
  }
  window.__bench = bench
  addEventListener('touchstart', (e) => taps.push(e.timeStamp), { capture: true, passive: true })
  // a condition seen in a frame callback is painted by that frame: the mark is taken
  // in the first task after it, when the frame's style, layout and paint are done
  const after = new MessageChannel()
  const due = []
  after.port1.onmessage = () => { const now = performance.now(); while (due.length) marks[due.shift()] = now }
  const frame = () => {
    for (let i = watches.length - 1; i >= 0; i--) {
      let ok = false
      try { ok = !!watches[i].test(watches[i].arg) } catch (e) { ok = false }
      if (ok) { due.push(watches[i].name); watches.splice(i, 1); after.port2.postMessage(0) }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
`

// ---- probes -------------------------------------------------------------------------

/** An ad cover loaded and laid out, and a notice title in the page. */
export const HOME_DRAWN = String.raw`(a) => {
  let ad = false
  for (const img of document.images) {
    const src = img.currentSrc || img.src || ''
    if (!img.complete || !img.naturalWidth || !a.covers.some((c) => src.includes(c))) continue
    const r = img.getBoundingClientRect()
    if (r.width > 0 && r.height > 0) { ad = true; break }
  }
  if (!ad) return false
  const text = document.body ? document.body.textContent || '' : ''
  return a.titles.some((t) => text.includes(t))
}`

/** The day list is there and the first dish shown is `a.first`. */
export const DISHES_DRAWN = String.raw`(a) => {
  if (document.querySelectorAll('[data-test="day"]').length < a.days) return false
  const dish = document.querySelector('[data-test="dish"]')
  if (!dish || !(dish.textContent || '').includes(a.first)) return false
  return dish.getBoundingClientRect().height > 0
}`

/** The tick of the dish at `a.index` is drawn. */
export const TICK_DRAWN = String.raw`(a) => {
  const mark = document.querySelectorAll('[data-test="mark"]')[a.index]
  return !!mark && mark.getAttribute('data-chosen') === '1' && !!mark.querySelector('.van-icon-checked')
}`

// ---- the visit -------------------------------------------------------------------------

export interface Visit {
  context: BrowserContext
  page: Page
  errors: string[]
}

/** A fresh phone profile (cold cache, empty storage unless given), CPU slowed 4x, recorder in. */
export async function openPhone(
  browser: Browser,
  opts: { storage?: Record<string, string>; probes?: Probe[]; cpuRate: number; selfSigned?: boolean },
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the stand-in counts days by this process's clock: the page must see the same days
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    // the HTTP/2 mode's certificate is made for the run and signed by nobody
    ignoreHTTPSErrors: !!opts.selfSigned,
  })
  const storage = JSON.stringify(opts.storage ?? {})
  const probes = (opts.probes ?? []).map((p) => `window.__bench.watch(${JSON.stringify(p.name)}, ${JSON.stringify(p.test)}, ${JSON.stringify(p.arg ?? null)})`)
  await context.addInitScript({
    content: `(() => { const s = ${storage}; try { for (const k in s) localStorage.setItem(k, s[k]) } catch (e) {} })();\n${RECORDER};\n${probes.join(';\n')}`,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuRate })
  return { context, page, errors }
}

/** The time a probe noted, waiting for it up to `timeout` ms; NaN when it never held. */
export async function markOf(page: Page, name: string, timeout: number): Promise<number> {
  try {
    const handle = await page.waitForFunction(`window.__bench && window.__bench.marks[${JSON.stringify(name)}]`, null, { timeout, polling: 100 })
    return Number(await handle.jsonValue())
  } catch {
    return NaN
  }
}

export async function watch(page: Page, probe: Probe): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(probe.name)}, ${JSON.stringify(probe.test)}, ${JSON.stringify(probe.arg ?? null)})`)
}

export async function lastTap(page: Page): Promise<number> {
  return Number(await page.evaluate('window.__bench.taps[window.__bench.taps.length - 1]'))
}

export async function resources(page: Page): Promise<ResourceSpan[]> {
  return (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, initiatorType: e.initiatorType, startTime: e.startTime, requestStart: e.requestStart, responseEnd: e.responseEnd, nextHopProtocol: e.nextHopProtocol || '' }))`,
  )) as ResourceSpan[]
}

export const pathOf = (url: string) => {
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

/** Waits until `count` finished requests to `path` are in the resource entries. */
export async function waitForRequests(page: Page, path: string, count: number, timeout: number): Promise<ResourceSpan[]> {
  const deadline = Date.now() + timeout
  for (;;) {
    const found = (await resources(page)).filter((r) => pathOf(r.name) === path && r.responseEnd > 0)
    if (found.length >= count || Date.now() > deadline) return found
    await page.waitForTimeout(50)
  }
}

// ---- launch requests ---------------------------------------------------------------------

const LAUNCH_OUT: Array<[string, number]> = [
  ['/Public/GetServerList', 1],
  ['/SystemSet/GetSystemBaseData', 1],
  ['/Public/GetBaseData', 7],
]
const LAUNCH_IN: Array<[string, number]> = [...LAUNCH_OUT, ['/User/GetUserInfo', 1], ['/Employee/GetRightTypeList', 1]]

export function launchPaths(signedIn: boolean): Array<[string, number]> {
  return signedIn ? LAUNCH_IN : LAUNCH_OUT
}

/** Waits for the launch requests to finish (or `timeout`) and answers the first ones of each path. */
export async function launchSpans(page: Page, signedIn: boolean, timeout: number): Promise<{ spans: ResourceSpan[]; missing: string[] }> {
  const want = launchPaths(signedIn)
  const deadline = Date.now() + timeout
  for (;;) {
    const all = (await resources(page)).filter((r) => r.responseEnd > 0)
    const spans: ResourceSpan[] = []
    const missing: string[] = []
    for (const [path, n] of want) {
      const got = all.filter((r) => pathOf(r.name) === path).slice(0, n)
      spans.push(...got)
      if (got.length < n) missing.push(`${path} ${got.length}/${n}`)
    }
    if (!missing.length || Date.now() > deadline) return { spans, missing }
    await page.waitForTimeout(100)
  }
}

// ---- the ordering tab ---------------------------------------------------------------------

export function dishesProbe(name: string, dayIndex: number, eatTimeId = 1): Probe {
  return { name, test: DISHES_DRAWN, arg: { days: BIG_CANTEEN.days, first: dishName(dayIndex, eatTimeId, 1) } }
}
