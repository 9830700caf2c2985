import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { EventChannel } from './events'
import type { PageLoader, PageRecord, Query, RouteDef, TabBarConfig } from './types'

interface RouterConfig {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
  tabBar: TabBarConfig
  /** mirror the stack in the address bar (off in component tests) */
  history?: boolean
}

type BeforeLoad = (page: PageRecord, query: Query) => void

export const routerState = shallowReactive({
  /** pages kept alive: the stack plus tab pages that are not on it */
  alive: [] as PageRecord[],
  stack: [] as PageRecord[],
  tabBarVisible: true,
  ready: false,
})

let config: RouterConfig | null = null
let routeMap = new Map<string, RouteDef>()
const tabPages = new Map<string, PageRecord>()
const beforeLoadHooks: BeforeLoad[] = []
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

export function configureRouter(c: RouterConfig): void {
  config = c
  routeMap = new Map(c.routes.map((r) => [r.path, r]))
  resetRouter()
}

export function resetRouter(): void {
  for (const p of routerState.alive) runUnload(p)
  routerState.alive = []
  routerState.stack = []
  routerState.tabBarVisible = true
  tabPages.clear()
  queue = Promise.resolve()
}

export function getRouterConfig(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

export function beforePageLoad(hook: BeforeLoad): () => void {
  beforeLoadHooks.push(hook)
  return () => {
    const i = beforeLoadHooks.indexOf(hook)
    if (i >= 0) beforeLoadHooks.splice(i, 1)
  }
}

/** Settles once every navigation asked for so far has finished (tests wait on it). */
export function routerIdle(): Promise<void> {
  return queue.then(() => undefined)
}

export function getCurrentPages(): PageRecord[] {
  return [...routerState.stack]
}

export function currentPage(): PageRecord | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

export interface ParsedUrl {
  path: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '').replace(/\.vue$/, '')
  const query: Query = {}
  if (rawQuery) {
    for (const part of rawQuery.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function buildUrl(path: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + path + (q ? '?' + q : '')
}

function resolveRoute(url: string): { def: RouteDef; query: Query } {
  const { path, query } = parseUrl(url)
  const def = routeMap.get(path)
  if (!def) throw new Error(`页面不存在: ${path}`)
  return { def, query }
}

async function loadComponent(def: RouteDef): Promise<Component> {
  const loader = getRouterConfig().loaders[def.path]
  if (!loader) throw new Error(`页面尚未提供: ${def.path}`)
  const mod: any = await loader()
  return markRaw(mod && mod.default ? mod.default : mod)
}

function createRecord(def: RouteDef, query: Query, component: Component, channel: EventChannel): PageRecord {
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    route: def.path,
    options: query,
    def,
    component,
    methods: {},
    eventChannel: markRaw(channel),
    data: {},
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }),
    title: def.title,
    pullEnabled: !!def.pull,
    refreshing: false,
    loaded: false,
    mounted: markRaw(mounted),
    markMounted,
    timers: markRaw(new Set()),
    intervals: markRaw(new Set()),
  }) as PageRecord
}

function call(list: Array<(...a: any[]) => void>, ...args: any[]): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

async function startPage(page: PageRecord): Promise<void> {
  routerState.alive = [...routerState.alive, page]
  await page.mounted
  for (const hook of [...beforeLoadHooks]) hook(page, page.options)
  call(page.hooks.load, { ...page.options })
  page.loaded = true
}

function runShow(p: PageRecord | undefined): void {
  if (p?.loaded) call(p.hooks.show)
}
function runHide(p: PageRecord | undefined): void {
  if (p?.loaded) call(p.hooks.hide)
}

function runUnload(p: PageRecord): void {
  if (p.loaded) call(p.hooks.unload)
  p.timers.forEach((t) => clearTimeout(t))
  p.intervals.forEach((t) => clearInterval(t))
  p.timers.clear()
  p.intervals.clear()
  p.loaded = false
}

function dropPages(pages: PageRecord[]): void {
  for (const p of pages) {
    if (p.def.tab) continue
    runUnload(p)
  }
  const gone = new Set(pages.filter((p) => !p.def.tab).map((p) => p.id))
  routerState.alive = routerState.alive.filter((p) => !gone.has(p.id))
}

// Navigations run one after another so a double tap cannot interleave two.
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
}

async function openPage(def: RouteDef, query: Query, events: NavigateOptions['events'], record = true) {
  const component = await loadComponent(def)
  const [openerSide, pageSide] = EventChannel.pair()
  for (const [name, fn] of Object.entries(events ?? {})) openerSide.on(name, fn)
  const page = createRecord(def, query, component, pageSide)
  const below = currentPage()
  routerState.stack = [...routerState.stack, page]
  runHide(below)
  if (record) history.push(page)
  else history.replace(page)
  await startPage(page)
  runShow(page)
  return { eventChannel: openerSide }
}

export function navigateTo(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { def, query } = resolveRoute(opts.url)
    if (def.tab) throw new Error(`navigateTo 不能打开标签页: ${def.path}`)
    return openPage(def, query, opts.events)
  })
}

export function redirectTo(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { def, query } = resolveRoute(opts.url)
    if (def.tab) throw new Error(`redirectTo 不能打开标签页: ${def.path}`)
    const component = await loadComponent(def)
    const page = createRecord(def, query, component, new EventChannel())
    const top = currentPage()
    if (top) dropPages([top])
    routerState.stack = [...routerState.stack.slice(0, -1), page]
    history.replace(page)
    await startPage(page)
    runShow(page)
  })
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { def, query } = resolveRoute(opts.url)
    const component = await loadComponent(def)
    const old = [...routerState.alive]
    for (const p of old) runUnload(p)
    tabPages.clear()
    routerState.alive = []
    routerState.stack = []
    const page = createRecord(def, query, component, new EventChannel())
    if (def.tab) tabPages.set(def.path, page)
    routerState.stack = [page]
    history.replace(page)
    await startPage(page)
    runShow(page)
  })
}

async function switchTabNow(def: RouteDef): Promise<void> {
  const top = currentPage()
  const existing = tabPages.get(def.path)
  if (existing && top === existing) return
  // load before closing anything, so a failure leaves the stack as it was
  const component = existing ? null : await loadComponent(def)
  runHide(top)
  dropPages(routerState.stack.filter((p) => !p.def.tab))
  if (existing) {
    routerState.stack = [existing]
    history.replace(existing)
    runShow(existing)
    return
  }
  const page = createRecord(def, {}, component!, new EventChannel())
  tabPages.set(def.path, page)
  routerState.stack = [page]
  history.replace(page)
  await startPage(page)
  runShow(page)
}

export function switchTab(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { def } = resolveRoute(opts.url)
    if (!def.tab) throw new Error(`switchTab 只能打开标签页: ${def.path}`)
    await switchTabNow(def)
  })
}

function popPages(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), routerState.stack.length - 1)
  if (n <= 0) return 0
  const closing = routerState.stack.slice(-n)
  routerState.stack = routerState.stack.slice(0, -n)
  dropPages(closing.reverse())
  runShow(currentPage())
  return n
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const n = popPages(opts.delta ?? 1)
    if (n > 0) history.back(n)
  })
}

// ---- address bar ----------------------------------------------------------

let historyOn = false
let ignorePops = 0

const history = {
  push(p: PageRecord) {
    if (historyOn) window.history.pushState({ shantu: p.id }, '', hashOf(p))
  },
  replace(p: PageRecord) {
    if (historyOn) window.history.replaceState({ shantu: p.id }, '', hashOf(p))
  },
  back(n: number) {
    if (!historyOn) return
    ignorePops++
    window.history.go(-n)
  },
}

function hashOf(p: PageRecord): string {
  return '#' + buildUrl(p.route, p.options)
}

function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const wanted = parseUrl(window.location.hash.replace(/^#/, ''))
  void serial(async () => {
    const s = routerState.stack
    const top = s[s.length - 1]
    const below = s[s.length - 2]
    if (top && wanted.path === top.route) return
    // the browser's back button: close the top page
    if (below && wanted.path === below.route) {
      popPages(1)
      return
    }
    const def = routeMap.get(wanted.path)
    if (def && getRouterConfig().loaders[def.path]) {
      // an address typed into the bar opens that page
      if (def.tab) await switchTabNow(def)
      else await openPage(def, wanted.query, undefined, false)
      return
    }
    if (s.length > 1) popPages(1)
    else if (top) window.history.pushState({ shantu: top.id }, '', hashOf(top))
  })
}

/** Opens the first page: the one in the address bar, else the first tab. */
export async function startRouter(): Promise<void> {
  const c = getRouterConfig()
  historyOn = c.history !== false && typeof window !== 'undefined'
  const first = c.tabBar.list[0]?.pagePath ?? c.routes[0].path
  let target: ParsedUrl | null = null
  if (historyOn) {
    window.addEventListener('popstate', onPopState)
    const hash = window.location.hash.replace(/^#/, '')
    if (hash) {
      const parsed = parseUrl(hash)
      if (routeMap.has(parsed.path) && c.loaders[parsed.path]) target = parsed
    }
  }
  if (!target || routeMap.get(target.path)?.tab) {
    await switchTab({ url: target?.path ?? first })
  } else {
    // a pushed page reopens above the first tab, as the tab bar implies
    await switchTab({ url: first })
    await navigateTo({ url: buildUrl(target.path, target.query) }).catch(() => undefined)
  }
  routerState.ready = true
}

export function stopRouter(): void {
  if (historyOn) window.removeEventListener('popstate', onPopState)
  historyOn = false
}
