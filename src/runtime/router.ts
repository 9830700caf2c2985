import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { $emit, EventChannel, watchEmits } from './events'
import { clearSessionSync } from './storage'
import { forgetStack, loadStack, markOf, saveStack, scrub, type HandOver, type SavedPage } from './session'
import type { PageLoader, PageRecord, Query, RouteDef, TabBarConfig } from './types'

/** The browser's history as the router uses it (a stand-in in tests). */
export interface HistoryBackend {
  state(): unknown
  /** the address after "#" */
  hash(): string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  /** calls back on every move of the browser's back and forward, or a typed address */
  listen(fn: (state: unknown) => void): () => void
}

interface RouterConfig {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
  tabBar: TabBarConfig
  /** mirror the stack in the address bar and keep it in session storage (off in component tests) */
  history?: boolean | HistoryBackend
  /** app-wide events that hand data to the page just opened (kept and replayed after a reload) */
  handOverEvents?: (name: string) => boolean
  /** a page opened from the address that the user may not see yet: the address to open instead */
  guard?: (route: string, query: Query) => string | null
  /**
   * the rest of the route table with its loaders, beyond `routes`: fetched when a path
   * not among them is first asked for, so the first screen does not carry it
   */
  moreRoutes?: () => Promise<{ routes: RouteDef[]; loaders: Record<string, PageLoader> }>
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
let more: Promise<void> | null = null
const tabPages = new Map<string, PageRecord>()
const beforeLoadHooks: BeforeLoad[] = []
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
/** pages closed by going back, that the browser's forward button opens again */
let forward: SavedPage[] = []

export function configureRouter(c: RouterConfig): void {
  config = c
  routeMap = new Map(c.routes.map((r) => [r.path, r]))
  more = null
  resetRouter()
}

export function resetRouter(): void {
  for (const p of routerState.alive) runUnload(p)
  routerState.alive = []
  routerState.stack = []
  routerState.tabBarVisible = true
  tabPages.clear()
  forward = []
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

/**
 * Settles once the route table holds whatever it has for `paths`: pending only while
 * one of them is not in the part given first and the rest has not come yet.
 */
function haveRoutes(paths: string[]): Promise<void> | undefined {
  const c = getRouterConfig()
  const { moreRoutes } = c
  if (!moreRoutes || paths.every((p) => routeMap.has(p) && c.loaders[p])) return undefined
  more ??= moreRoutes().then(
    (m) => {
      if (config !== c) return
      for (const r of m.routes) if (!routeMap.has(r.path)) routeMap.set(r.path, r)
      // the loaders the router was given stay the table it reads (tests swap entries in it)
      for (const [path, load] of Object.entries(m.loaders)) c.loaders[path] ??= load
      config = { ...c, routes: [...routeMap.values()], moreRoutes: undefined }
    },
    (e: unknown) => {
      more = null
      throw e
    },
  )
  return more
}

async function resolveRoute(url: string): Promise<{ def: RouteDef; query: Query }> {
  const { path, query } = parseUrl(url)
  await haveRoutes([path])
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

let keySeq = 0
function newKey(): string {
  return Date.now().toString(36) + (keySeq++).toString(36) + Math.random().toString(36).slice(2, 6)
}

interface RecordOptions {
  key?: string
  handOver?: HandOver[]
  bare?: boolean
}

function createRecord(def: RouteDef, query: Query, component: Component | null, channel: EventChannel, o: RecordOptions = {}): PageRecord {
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return reactive({
    id: nextId++,
    key: o.key ?? newKey(),
    route: def.path,
    options: query,
    def,
    component: component ? markRaw(component) : null,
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
    handOver: markRaw([...(o.handOver ?? [])]),
    bare: !!o.bare,
  }) as PageRecord
}

/** A page of a saved stack, not started yet: it starts when it is shown. */
function restoredRecord(saved: SavedPage): PageRecord {
  const def = routeMap.get(saved.route)!
  const [, pageSide] = EventChannel.pair()
  return createRecord(def, saved.query, null, pageSide, { key: saved.key, handOver: saved.handOver, bare: !saved.handOver.length })
}

function known(saved: SavedPage): boolean {
  return routeMap.has(saved.route) && !!getRouterConfig().loaders[saved.route]
}

function toSaved(p: PageRecord): SavedPage {
  return { key: p.key, route: p.route, query: { ...p.options }, handOver: [...p.handOver] }
}

function save(): void {
  if (hist) saveStack([...routerState.stack.map(toSaved), ...forward])
}

// ---- hand-overs: kept as they come, replayed once when a rebuilt page starts ---------

let replaying = false

function keep(page: PageRecord, via: HandOver['via'], name: string, args: unknown[]): void {
  if (replaying) return
  const copy = scrub(args)
  if (!copy) return
  page.handOver.push({ via, name, args: copy })
  save()
}

function onAppEvent(name: string, args: unknown[]): void {
  const top = currentPage()
  if (top && config?.handOverEvents?.(name)) keep(top, 'bus', name, args)
}

function replay(page: PageRecord): void {
  if (!page.handOver.length) return
  replaying = true
  try {
    for (const h of page.handOver) {
      if (h.via === 'channel') page.eventChannel.peer?.emit(h.name, ...h.args)
      else $emit(h.name, ...h.args)
    }
  } finally {
    replaying = false
  }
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

function isStarted(page: PageRecord): boolean {
  return routerState.alive.includes(page)
}

async function startPage(page: PageRecord): Promise<void> {
  if (!page.component) page.component = await loadComponent(page.def)
  if (page.def.tab) tabPages.set(page.def.path, page)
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

/** Starts a page and shows it; a rebuilt page then gets its hand-over again, once, in order. */
async function bringUp(page: PageRecord): Promise<void> {
  await startPage(page)
  runShow(page)
  replay(page)
}

type OpenHow = 'push' | 'typed' | 'link'

async function openPage(def: RouteDef, query: Query, events: NavigateOptions['events'], how: OpenHow = 'push') {
  const component = await loadComponent(def)
  const [openerSide, pageSide] = EventChannel.pair()
  for (const [name, fn] of Object.entries(events ?? {})) openerSide.on(name, fn)
  const page = createRecord(def, query, component, pageSide, { bare: how !== 'push' })
  openerSide.onSend = (name, args) => keep(page, 'channel', name, args)
  const below = currentPage()
  routerState.stack = [...routerState.stack, page]
  forward = []
  runHide(below)
  // a typed address already made its history entry: only mark it
  if (how === 'typed') replaceEntry(page)
  else pushEntry(page)
  save()
  await startPage(page)
  runShow(page)
  return { eventChannel: openerSide }
}

export function navigateTo(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { def, query } = await resolveRoute(opts.url)
    if (def.tab) throw new Error(`navigateTo 不能打开标签页: ${def.path}`)
    return openPage(def, query, opts.events)
  })
}

/** `fromLink`: the page opens as from the address bar (no opener hands it anything). */
export function redirectTo(opts: { url: string; fromLink?: boolean }): Promise<void> {
  return serial(async () => {
    const { def, query } = await resolveRoute(opts.url)
    if (def.tab) throw new Error(`redirectTo 不能打开标签页: ${def.path}`)
    const component = await loadComponent(def)
    const page = createRecord(def, query, component, new EventChannel(), { bare: !!opts.fromLink })
    const top = currentPage()
    if (top) dropPages([top])
    routerState.stack = [...routerState.stack.slice(0, -1), page]
    replaceEntry(page)
    save()
    await startPage(page)
    runShow(page)
  })
}

/** Closes every page and shows `page` alone; the browser's history steps back to the app's first entry. */
async function showAlone(page: PageRecord, browserDepth: number): Promise<void> {
  routerState.stack = [page]
  forward = []
  save()
  if (isStarted(page)) runShow(page)
  else await bringUp(page)
  await go(-Math.max(0, browserDepth))
  replaceEntry(page)
}

export function reLaunch(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { def, query } = await resolveRoute(opts.url)
    const component = await loadComponent(def)
    const depth = routerState.stack.length - 1
    for (const p of routerState.alive) runUnload(p)
    tabPages.clear()
    routerState.alive = []
    await showAlone(createRecord(def, query, component, new EventChannel()), depth)
  })
}

async function switchTabNow(def: RouteDef, browserDepth = routerState.stack.length - 1): Promise<void> {
  const top = currentPage()
  const existing = tabPages.get(def.path)
  if (existing && top === existing) {
    await go(-Math.max(0, browserDepth))
    replaceEntry(existing)
    return
  }
  // load before closing anything, so a failure leaves the stack as it was
  const component = existing ? null : await loadComponent(def)
  runHide(top)
  dropPages(routerState.stack.filter((p) => !p.def.tab))
  await showAlone(existing ?? createRecord(def, {}, component, new EventChannel()), browserDepth)
}

export function switchTab(opts: { url: string }): Promise<void> {
  return serial(async () => {
    const { def } = await resolveRoute(opts.url)
    if (!def.tab) throw new Error(`switchTab 只能打开标签页: ${def.path}`)
    await switchTabNow(def)
  })
}

/** Closes pages from the top; the caller shows the new top once the browser has moved too. */
function popPages(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), routerState.stack.length - 1)
  if (n <= 0) return 0
  const closing = routerState.stack.slice(-n)
  routerState.stack = routerState.stack.slice(0, -n)
  forward = [...closing.map(toSaved), ...forward]
  dropPages(closing.reverse())
  save()
  return n
}

/** Shows the page that came to the top; one that waited below since a reload starts now. */
async function reveal(page: PageRecord | undefined): Promise<void> {
  if (!page) return
  if (isStarted(page)) {
    runShow(page)
    return
  }
  try {
    await bringUp(page)
  } catch (e) {
    // its page file is gone (an older build's stack): the first tab instead
    console.error(e)
    await switchTabNow(firstTab(), routerState.stack.length - 1)
  }
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const n = popPages(opts.delta ?? 1)
    if (n <= 0) return
    await go(-n)
    await reveal(currentPage())
  })
}

// ---- address bar ----------------------------------------------------------

let hist: HistoryBackend | null = null
let unlisten: (() => void) | null = null
// a move of the history that the router itself asked for, waiting for its event
let expecting: (() => void) | null = null

export function browserHistory(): HistoryBackend {
  return {
    state: () => window.history.state,
    hash: () => window.location.hash.replace(/^#/, ''),
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    listen(fn) {
      const h = (e: PopStateEvent) => fn(e.state)
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
  }
}

function entryState(p: PageRecord): unknown {
  return { shantu: { key: p.key, pos: Math.max(0, routerState.stack.indexOf(p)) } }
}

function hashOf(p: PageRecord): string {
  return '#' + buildUrl(p.route, p.options)
}

function pushEntry(p: PageRecord): void {
  hist?.push(entryState(p), hashOf(p))
}

function replaceEntry(p: PageRecord): void {
  hist?.replace(entryState(p), hashOf(p))
}

/** Moves the browser's history and waits until it has moved (or gives up after a while). */
function go(delta: number): Promise<void> {
  const h = hist
  if (!h || !delta) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (expecting === done) expecting = null
      resolve()
    }
    const timer = setTimeout(done, 1000)
    expecting = done
    h.go(delta)
  })
}

function onPopState(state: unknown): void {
  if (expecting) {
    expecting()
    return
  }
  void serial(() => followBrowser(state))
}

/** The browser moved (back, forward, or a typed address): the stack follows. */
async function followBrowser(state: unknown): Promise<void> {
  const s = routerState.stack
  const depth = s.length - 1
  const mark = markOf(state)
  if (mark) {
    if (mark.pos <= depth && s[mark.pos]?.key === mark.key) {
      if (mark.pos < depth) {
        popPages(depth - mark.pos)
        await reveal(currentPage())
      }
      return
    }
    const ahead = mark.pos - depth
    const reopened = ahead > 0 ? forward.slice(0, ahead) : []
    await haveRoutes(reopened.map((r) => r.route))?.catch(() => undefined)
    if (reopened.length === ahead && reopened.length && reopened[ahead - 1].key === mark.key && reopened.every(known)) {
      await reopen(reopened)
      return
    }
    // an entry of pages closed for good: the browser steps back to the page shown
    await go(depth - mark.pos)
    return
  }
  // an address typed into the bar opens that page
  const wanted = parseUrl(hist?.hash() ?? '')
  await haveRoutes([wanted.path])?.catch(() => undefined)
  const def = routeMap.get(wanted.path)
  if (!def || !getRouterConfig().loaders[def.path]) {
    await go(-1)
    return
  }
  if (def.tab) await switchTabNow(def, depth + 1)
  else await openGuarded(def, wanted.query, 'typed')
}

/** The browser's forward button: the pages closed last open again, with what they were handed. */
async function reopen(saved: SavedPage[]): Promise<void> {
  const records = saved.map(restoredRecord)
  runHide(currentPage())
  routerState.stack = [...routerState.stack, ...records]
  forward = forward.slice(saved.length)
  save()
  await reveal(records[records.length - 1])
}

function firstTab(): RouteDef {
  const c = getRouterConfig()
  return routeMap.get(c.tabBar.list[0]?.pagePath ?? '') ?? c.routes[0]
}

/** Opens a page from the address; one that needs what the user has not done yet (sign in) opens that instead. */
async function openGuarded(def: RouteDef, query: Query, how: OpenHow): Promise<void> {
  const instead = getRouterConfig().guard?.(def.path, query)
  if (instead) {
    const r = await resolveRoute(instead)
    await openPage(r.def, r.query, undefined, how)
  } else await openPage(def, query, undefined, how)
}

/** After a reload: the saved stack again, the top page at once, the pages below when shown. */
async function rebuild(): Promise<boolean> {
  const saved = loadStack()
  const mark = markOf(hist?.state())
  if (!saved || !mark || saved.entries[mark.pos]?.key !== mark.key) return false
  const shown = saved.entries.slice(0, mark.pos + 1)
  await haveRoutes(shown.map((p) => p.route))?.catch((e: unknown) => console.error(e))
  if (shown.every(known)) {
    try {
      await serial(async () => {
        const records = shown.map(restoredRecord)
        let top = records[records.length - 1]
        const instead = !top.def.tab && getRouterConfig().guard?.(top.route, top.options)
        if (instead) {
          const r = await resolveRoute(instead)
          top = createRecord(r.def, r.query, null, new EventChannel())
          records[records.length - 1] = top
        }
        routerState.stack = records
        forward = instead ? [] : saved.entries.slice(mark.pos + 1)
        await bringUp(top)
        replaceEntry(top)
        save()
      })
      return true
    } catch (e) {
      console.error(e)
    }
  }
  // a stack of an older build (a route it no longer has, a page file gone): the first tab
  for (const p of routerState.alive) runUnload(p)
  routerState.alive = []
  routerState.stack = []
  tabPages.clear()
  forgetStack()
  await serial(() => switchTabNow(firstTab(), mark.pos))
  return true
}

/** Opens the first page: the saved stack after a reload, else the one in the address bar, else the first tab. */
export async function startRouter(): Promise<void> {
  const c = getRouterConfig()
  hist = c.history === false ? null : typeof c.history === 'object' ? c.history : typeof window !== 'undefined' ? browserHistory() : null
  watchEmits(onAppEvent)
  if (hist) {
    unlisten = hist.listen(onPopState)
    if (await rebuild()) {
      routerState.ready = true
      return
    }
  }
  const first = firstTab()
  const hash = hist?.hash() ?? ''
  const target: ParsedUrl | null = hash ? parseUrl(hash) : null
  // a page beyond the first part of the route table: the rest comes while the first tab shows
  const rest = target ? haveRoutes([target.path])?.catch((e: unknown) => console.warn(e)) : undefined
  const targetDef = () => (target && getRouterConfig().loaders[target.path] ? routeMap.get(target.path) : undefined)
  const shown = targetDef()
  if (shown?.tab) await serial(() => switchTabNow(shown))
  else {
    // a pushed page reopens above the first tab, as the tab bar implies
    await serial(() => switchTabNow(first))
    await rest
    const def = targetDef()
    if (def?.tab) await serial(() => switchTabNow(def))
    else if (def) await serial(() => openGuarded(def, target!.query, 'link')).catch((e) => console.warn(e))
  }
  routerState.ready = true
}

export function stopRouter(): void {
  unlisten?.()
  unlisten = null
  watchEmits(null)
  hist = null
  expecting = null
}

/** Forgets all the tab kept: the saved stack, what was handed to the pages open now, the rest (at sign-out). */
export function clearSession(): void {
  for (const p of [...routerState.stack, ...routerState.alive]) p.handOver.splice(0)
  forward = []
  forgetStack()
  clearSessionSync()
}

/** The way back from a page: the page below, or the first tab when it is alone. */
export function leavePage(): Promise<void> {
  if (routerState.stack.length > 1) return navigateBack()
  return serial(() => switchTabNow(firstTab()))
}
