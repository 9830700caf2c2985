// The page stack kept for the tab: saved as it changes, rebuilt after a reload, in step with
// the browser's back and forward. The browser's history is a stand-in that behaves like one.
/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  $emit,
  $off,
  $on,
  PageHost,
  clearSession,
  configureRouter,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onUnload,
  resetRouter,
  routerIdle,
  startRouter,
  stopRouter,
  switchTab,
  useEventChannel,
  type HistoryBackend,
  type PageLoader,
} from '@/runtime'

/** What each page received, in order: loads and hand-overs. */
const seen: string[] = []

/**
 * A page that logs what reaches it. It listens on its channel during setup and on the app-wide bus
 * from its load hook, so a replay sent before the load hooks had run would miss the bus listener;
 * bringUp therefore replays last.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const channel = useEventChannel()
      channel.on('afterLoad', (d) => seen.push(`${name}:channel:${JSON.stringify(d)}`))
      channel.on('more', (d) => seen.push(`${name}:more:${JSON.stringify(d)}`))
      const fromBus = (d: unknown) => seen.push(`${name}:bus:${JSON.stringify(d)}`)
      onLoad(() => {
        seen.push(`load:${name}`)
        // as the app's load step does: the page loaded last takes the next hand-over
        $off('afterLoad')
        $on('afterLoad', fromBus)
      })
      // Removes this page's own listener and no other, so unloading it cannot silence a page that
      // subscribed after it.
      onUnload(() => $off('afterLoad', fromBus))
      return () => h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * The route table below also holds pages/t/gone, which is left out here: a route that is known but
 * has no loader.
 */
const names = ['tab-a', 'tab-b', 'one', 'two', 'three', 'login']
let loaders: Record<string, PageLoader>
/**
 * Two entries serve special cases: three is marked handOver, so opened from an address it shows
 * the bare view, and gone has no page file.
 */
const routes = [
  { path: 'pages/t/tab-a', title: 'A', tab: true },
  { path: 'pages/t/tab-b', title: 'B', tab: true },
  { path: 'pages/t/one', title: 'One' },
  { path: 'pages/t/two', title: 'Two' },
  { path: 'pages/t/three', title: 'Three', handOver: true },
  { path: 'pages/t/login', title: '' },
  { path: 'pages/t/gone', title: 'Gone' },
]
const tabBar = {
  color: '#000',
  selectedColor: '#0f0',
  backgroundColor: '#fff',
  borderStyle: 'black' as const,
  list: [
    { pagePath: 'pages/t/tab-a', text: 'A', iconPath: 'a.png', selectedIconPath: 'as.png' },
    { pagePath: 'pages/t/tab-b', text: 'B', iconPath: 'b.png', selectedIconPath: 'bs.png' },
  ],
}

/** A browser's session history: entries, a position, popstate after every move it makes itself. */
function fakeBrowser() {
  // The first entry carries no router mark and no address, so a first load finds nothing to
  // rebuild and starts on the first tab.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  let index = 0
  let listener: ((state: unknown) => void) | null = null
  // The event comes later, as in a browser, and the entry is read when the timer fires: two moves
  // made in a row both report the final position.
  const pop = () => setTimeout(() => listener?.(entries[index].state), 0)
  const backend: HistoryBackend = {
    state: () => entries[index].state,
    hash: () => entries[index].url.replace(/^#/, ''),
    push(state, url) {
      // A push cuts off everything ahead of the current entry. At index 0 of three entries,
      // entries 1 and 2 go and the new one becomes entry 1. No popstate follows, just as with
      // pushState.
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replace(state, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      const next = index + delta
      // A move past either end does nothing and sends no event; the router's go() would then
      // resolve through its one-second timer.
      if (next < 0 || next >= entries.length) return
      index = next
      pop()
    },
    listen(fn) {
      listener = fn
      return () => (listener = null)
    },
  }
  return {
    backend,
    urls: () => entries.map((e) => e.url),
    at: () => index,
    /** the user's back and forward buttons */
    back: () => backend.go(-1),
    forward: () => backend.go(1),
    /** an address typed into the bar */
    type(url: string) {
      // The null state is what tells followBrowser that this is a typed address and not an entry
      // the router made, so it reads the hash instead of a mark.
      entries.splice(index + 1)
      entries.push({ state: null, url })
      index++
      pop()
    },
    /** a fresh load of the current address (what a reload is when no stack was kept) */
    open(url: string) {
      // Sends no event, so the router learns of this address at the next load().
      entries.splice(index + 1)
      entries.push({ state: null, url })
      index++
    },
  }
}

let browser: ReturnType<typeof fakeBrowser>
let app: App | null = null
let el: HTMLElement | null = null
let signedIn = true
/** only the tabs are given first; the rest of the table comes through `moreRoutes` */
let split = false
let restAsked = 0
let restFails = 0
/** ms the rest takes to come */
let restDelay = 0

/**
 * Lets the chain of events and navigations run out. A popstate queues a navigation, which may move
 * the history itself and so cause another popstate; one round of timer, router queue and promises
 * would stop halfway, hence six.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await routerIdle()
    await flushPromises()
  }
}

/** Starts the app in the tab: the first start, or a reload of the page (memory gone, tab kept). */
async function load() {
  // Plays the loss of memory in a reload: the app and the router state go, while the fake browser
  // and session storage are left alone, so the next start has just those two to rebuild from.
  if (app) {
    app.unmount()
    el?.remove()
    stopRouter()
    resetRouter()
  }
  // In the split setup the router gets a filtered copy of the loaders. It later fills the missing
  // ones into that copy, so the full table of the test stays untouched.
  const tabs = new Set(tabBar.list.map((t) => t.pagePath))
  configureRouter({
    routes: split ? routes.filter((r) => tabs.has(r.path)) : routes,
    loaders: split ? Object.fromEntries(Object.entries(loaders).filter(([p]) => tabs.has(p))) : loaders,
    moreRoutes: split
      ? async () => {
          restAsked++
          await new Promise((r) => setTimeout(r, restDelay))
          // The counter is compared before it drops: with restFails at 1 the first request throws
          // and the second succeeds.
          if (restFails-- > 0) throw new Error('chunk failed')
          return { routes, loaders }
        }
      : undefined,
    tabBar,
    history: browser.backend,
    // The app-wide event refreshData does not match, so the router passes it by when it collects
    // what a page was handed.
    handOverEvents: (n) => n.startsWith('afterLoad'),
    // Guards one route. The returned address carries the way back in encoded form, without the
    // query of the page first asked for.
    guard: (route) => (signedIn || route !== 'pages/t/two' ? null : '/pages/t/login?back=%2Fpages%2Ft%2Ftwo'),
  })
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(PageHost, { bareView: defineComponent(() => () => h('p', { class: 'bare' }, '没有可显示的内容')) })
  app.mount(el)
  await startRouter()
  await settle()
}

const stack = () => getCurrentPages().map((p) => p.route.replace('pages/t/', ''))
const loaded = () => getCurrentPages().map((p) => p.loaded)
/**
 * Gives null when nothing is stored.
 */
const saved = () => JSON.parse(sessionStorage.getItem('shantu:pageStack') ?? 'null')

/** tab-a -> one (channel, then app-wide, then channel) -> two (app-wide). */
async function openTwoPages() {
  // The name in this address decodes to 食堂, which a later test expects among the options of the
  // rebuilt page.
  const { eventChannel } = await navigateTo({ url: '/pages/t/one?cusId=3&name=%E9%A3%9F%E5%A0%82' })
  eventChannel.emit('afterLoad', { n: 1 })
  // Page one is on top at this moment, so the router keeps this event with page one, between the
  // two channel messages.
  $emit('afterLoad', { n: 2 })
  eventChannel.emit('more', { n: 3 })
  await navigateTo({ url: '/pages/t/two?id=9' })
  // Now two is on top and takes this one; its load hook has already removed the bus listener of
  // page one.
  $emit('afterLoad', { n: 4 })
  $emit('refreshData', { n: 5 })
  await settle()
}

// Makes a new loader table each time, because one test replaces an entry in it, and a new browser
// with a single unmarked entry.
beforeEach(() => {
  seen.length = 0
  signedIn = true
  split = false
  restAsked = 0
  restFails = 0
  restDelay = 0
  loaders = Object.fromEntries(names.map((n) => [`pages/t/${n}`, async () => testPage(n)]))
  browser = fakeBrowser()
})

afterEach(() => {
  app?.unmount()
  el?.remove()
  app = null
  stopRouter()
  resetRouter()
})

describe('the saved stack', () => {
  it('after a reload, starts only the top page and gives it its hand-over once', async () => {
    await load()
    await openTwoPages()
    // Drops the log of the first run, so what follows shows the reload alone.
    seen.length = 0
    await load()
    expect(stack()).toEqual(['tab-a', 'one', 'two'])
    // The lower pages come back as records without a component; they count in the stack but have
    // not run their load hooks.
    expect(loaded()).toEqual([false, false, true])
    // The refreshData message with n 5 is missing because it was never kept as a hand-over.
    expect(seen).toEqual(['load:two', 'two:bus:{"n":4}'])
    expect(currentPage()?.options).toEqual({ id: '9' })
  })

  it('a page below starts when it is shown again, with its hand-overs in the order they first came', async () => {
    await load()
    await openTwoPages()
    await load()
    seen.length = 0
    await navigateBack()
    await settle()
    expect(stack()).toEqual(['tab-a', 'one'])
    // Channel and app-wide messages share one list on the page record, which is why the order 1,
    // 2, 3 survives although they travelled by two ways.
    expect(seen).toEqual(['load:one', 'one:channel:{"n":1}', 'one:bus:{"n":2}', 'one:more:{"n":3}'])
    expect(currentPage()?.options).toEqual({ cusId: '3', name: '食堂' })
    // replayed, not handed over anew: a second reload replays the same, once
    await load()
    seen.length = 0
    await load()
    // While a replay runs the router keeps nothing. Without that, each reload would add the three
    // messages once more and the list would double.
    expect(seen).toEqual(['load:one', 'one:channel:{"n":1}', 'one:bus:{"n":2}', 'one:more:{"n":3}'])
  })

  it('keeps no token or password of what was handed over, and nothing after sign-out', async () => {
    await load()
    const { eventChannel } = await navigateTo({ url: '/pages/t/one' })
    eventChannel.emit('afterLoad', { Id: 1, Token: 'tok-1', Password: 'pw', Nested: { token: 'x', Name: '食堂' } })
    const text = sessionStorage.getItem('shantu:pageStack') ?? ''
    // Shows that the nested object was stored without its token and not dropped as a whole, which
    // would make the next check pass for nothing.
    expect(text).toContain('食堂')
    // Looks for the key names as well as the values, in upper or lower case and at both levels of
    // the object.
    expect(text).not.toMatch(/tok-1|"pw"|"x"|Token|Password|token/i)
    clearSession()
    expect(sessionStorage.getItem('shantu:pageStack')).toBeNull()
  })
})

describe('back and forward after a rebuild', () => {
  it('the browser back starts the page below; forward opens the closed page again with its hand-over', async () => {
    await load()
    await openTwoPages()
    await load()
    seen.length = 0
    browser.back()
    await settle()
    // Browser index and stack depth go together: tab-a is entry 0, one is entry 1, two is entry 2.
    expect([stack(), browser.at()]).toEqual([['tab-a', 'one'], 1])
    expect(seen[0]).toBe('load:one')
    seen.length = 0
    browser.forward()
    await settle()
    expect([stack(), browser.at()]).toEqual([['tab-a', 'one', 'two'], 2])
    // The page is built again from its saved form, so it runs its load hook and gets its hand-over
    // as after a reload.
    expect(seen).toEqual(['load:two', 'two:bus:{"n":4}'])
    // the back arrow and the browser agree at every step
    await navigateBack()
    await settle()
    expect([stack(), browser.at()]).toEqual([['tab-a', 'one'], 1])
    await navigateBack()
    await settle()
    expect([stack(), browser.at()]).toEqual([['tab-a'], 0])
    // The first tab had been waiting below since the reload and starts at this step.
    expect(loaded()).toEqual([true])
  })

  it('a reload after going back keeps the closed page for forward', async () => {
    await load()
    await openTwoPages()
    // Going back moves two into the forward list, which is saved behind the stack. After the
    // reload, the mark in the browser's entry, at position 1, tells where the stack ends and the
    // forward list begins.
    await navigateBack()
    await settle()
    await load()
    expect(stack()).toEqual(['tab-a', 'one'])
    browser.forward()
    await settle()
    expect(stack()).toEqual(['tab-a', 'one', 'two'])
  })

  it('after a tab switch the browser is back at the first entry; its stale forward entries stay shut', async () => {
    await load()
    await openTwoPages()
    await switchTab({ url: '/pages/t/tab-b' })
    await settle()
    // The browser steps back by two and its first entry is then rewritten for the new tab, so the
    // address matches the page shown.
    expect([stack(), browser.at(), browser.urls()[0]]).toEqual([['tab-b'], 0, '#/pages/t/tab-b'])
    browser.forward()
    await settle()
    // The entry ahead still holds the mark of page one, but the forward list is empty after the
    // tab switch; the router finds no page to reopen and moves the browser back by one.
    expect([stack(), browser.at()]).toEqual([['tab-b'], 0])
  })

  it('a typed address opens that page on top, from a bare link; back returns to the page before', async () => {
    await load()
    await navigateTo({ url: '/pages/t/one' })
    // The browser has already made an entry for the typed address, so the router marks that entry
    // instead of pushing a second one; the back step below depends on it.
    browser.type('#/pages/t/three?x=1')
    await settle()
    expect(stack()).toEqual(['tab-a', 'one', 'three'])
    expect(currentPage()?.bare).toBe(true)
    // the page lacks what it needs handed over: the app's empty state instead
    expect(el?.querySelector('[data-route="pages/t/three"] .bare')?.textContent).toBe('没有可显示的内容')
    expect(el?.querySelector('.page-three')).toBeNull()
    browser.back()
    await settle()
    expect(stack()).toEqual(['tab-a', 'one'])
    browser.type('#/pages/t/nowhere')
    await settle()
    // The unknown address became entry 2; the router steps back to entry 1 and leaves the stack
    // alone.
    expect([stack(), browser.at()]).toEqual([['tab-a', 'one'], 1])
  })
})

describe('a stack of an older build', () => {
  // Writes the two halves that a rebuild compares: the stored entries, and browser entries
  // carrying the same keys and positions. Were a key to differ, the rebuild would be skipped and
  // the address would decide.
  function savedBy(entries: Array<{ route: string; key: string }>, at: number) {
    sessionStorage.setItem(
      'shantu:pageStack',
      JSON.stringify({ v: 1, entries: entries.map((e) => ({ ...e, query: {}, handOver: [] })) }),
    )
    for (let i = 0; i < entries.length; i++) {
      if (i === 0) browser.backend.replace({ shantu: { key: entries[0].key, pos: 0 } }, '#/' + entries[0].route)
      else browser.backend.push({ shantu: { key: entries[i].key, pos: i } }, '#/' + entries[i].route)
    }
    while (browser.at() > at) browser.backend.go(-1)
  }

  it.each([
    ['a top page of a route it no longer has', 'pages/t/renamed', 2],
    ['a top page whose file is gone', 'pages/t/gone', 2],
    ['a page below of a route it no longer has', 'pages/t/renamed', 1],
  ])('%s: dropped, the first tab shows', async (_n, route, at) => {
    // Puts the stale route at index 1 or 2. With 2 the stack is tab-a, one, stale; with 1 it is
    // tab-a, stale, two.
    const entries = [
      { route: 'pages/t/tab-a', key: 'k0' },
      at === 2 ? { route: 'pages/t/one', key: 'k1' } : { route, key: 'k1' },
      at === 2 ? { route, key: 'k2' } : { route: 'pages/t/two', key: 'k2' },
    ]
    savedBy(entries, 2)
    await load()
    await settle()
    // One unknown page gives up the whole stack, even when it lies below the top. The browser then
    // goes back two entries, from 2 to 0.
    expect([stack(), loaded(), browser.at()]).toEqual([['tab-a'], [true], 0])
    expect(saved().entries.map((e: { route: string }) => e.route)).toEqual(['pages/t/tab-a'])
  })

  it('a page file that fails to load when shown again: the first tab instead', async () => {
    await load()
    await openTwoPages()
    // The loader is still present, so the rebuild accepts the stack; the failure shows when page
    // one is about to start. The top page, two, does not need this file.
    loaders['pages/t/one'] = () => Promise.reject(new Error('chunk gone'))
    await load()
    await navigateBack()
    await settle()
    expect([stack(), browser.at()]).toEqual([['tab-a'], 0])
  })

  it.each([
    ['another shape', { version: 0, pages: ['pages/t/one'] }],
    ['entries without keys', { v: 1, entries: [{ route: 'pages/t/one', query: {}, handOver: [] }] }],
    ['a hand-over that is no message', { v: 1, entries: [{ key: 'k0', route: 'pages/t/one', query: {}, handOver: [7] }] }],
  ])('%s is not read: the address decides', async (_n, value) => {
    sessionStorage.setItem('shantu:pageStack', JSON.stringify(value))
    // The mark names key k0 at position 0, which the third case also stores, so there the
    // malformed hand-over alone keeps the stack from being used.
    browser.backend.replace({ shantu: { key: 'k0', pos: 0 } }, '#/pages/t/two')
    await load()
    expect(stack()).toEqual(['tab-a', 'two'])
    expect(currentPage()?.bare).toBe(true)
  })
})

describe('a link', () => {
  it('opens above the first tab; a signed-out user gets the sign-in page that leads back', async () => {
    signedIn = false
    browser.open('#/pages/t/two?id=4')
    await load()
    expect(stack()).toEqual(['tab-a', 'login'])
    // The id of the link is not part of the way back, since the guard names a fixed address.
    expect(currentPage()?.options).toEqual({ back: '/pages/t/two' })
  })

  it('a reload while signed out sends the kept top page to sign-in too', async () => {
    await load()
    await openTwoPages()
    signedIn = false
    await load()
    // The guard is asked again for the top page on a rebuild; page one below stays in the stack,
    // not started.
    expect(stack()).toEqual(['tab-a', 'one', 'login'])
  })
})

describe('the rest of the route table, fetched on first need', () => {
  // Runs after the outer beforeEach, which sets split to false.
  beforeEach(() => {
    split = true
  })

  it('starting on the first tab asks for nothing; the first other page fetches the rest once', async () => {
    await load()
    // The first tab is in the part given at the start, so no request is needed.
    expect([stack(), restAsked]).toEqual([['tab-a'], 0])
    await navigateTo({ url: '/pages/t/one' })
    await navigateTo({ url: '/pages/t/two?id=9' })
    expect([stack(), restAsked, currentPage()?.title]).toEqual([['tab-a', 'one', 'two'], 1, 'Two'])
    await expect(navigateTo({ url: '/pages/t/nowhere' })).rejects.toThrow('页面不存在')
    await expect(navigateTo({ url: '/pages/t/gone' })).rejects.toThrow('页面尚未提供')
    // Once the rest has come the table counts as complete, so an unknown path fails without a
    // second request.
    expect([stack(), restAsked]).toEqual([['tab-a', 'one', 'two'], 1])
  })

  it('a rest that fails to come fails the navigation, the page stays, and the next one asks again', async () => {
    restFails = 1
    await load()
    await expect(navigateTo({ url: '/pages/t/one' })).rejects.toThrow('chunk failed')
    // The route is resolved before the stack is touched, so a failed request changes nothing; the
    // router also forgets the failed promise, which lets the next call ask again.
    expect(stack()).toEqual(['tab-a'])
    await navigateTo({ url: '/pages/t/one' })
    expect([stack(), restAsked]).toEqual([['tab-a', 'one'], 2])
  })

  it('a link opens above the first tab, signed out the sign-in page that leads back', async () => {
    // the first tab shows while the rest is on its way
    restDelay = 30
    browser.open('#/pages/t/one?id=4')
    await load()
    expect([stack(), currentPage()?.options, currentPage()?.title]).toEqual([['tab-a', 'one'], { id: '4' }, 'One'])
    signedIn = false
    browser.open('#/pages/t/two?id=4')
    sessionStorage.clear()
    await load()
    expect(stack()).toEqual(['tab-a', 'login'])
    browser.open('#/pages/t/nowhere')
    sessionStorage.clear()
    await load()
    // The path is unknown even after the rest has come, so the first tab, already shown, stays
    // alone.
    expect(stack()).toEqual(['tab-a'])
  })

  it('a reload rebuilds the kept stack with its titles; back and forward follow', async () => {
    await load()
    await openTwoPages()
    await navigateBack()
    await settle()
    seen.length = 0
    await load()
    expect([stack(), currentPage()?.title, seen]).toEqual([['tab-a', 'one'], 'One', ['load:one', 'one:channel:{"n":1}', 'one:bus:{"n":2}', 'one:more:{"n":3}']])
    browser.forward()
    await settle()
    expect([stack(), currentPage()?.title]).toEqual([['tab-a', 'one', 'two'], 'Two'])
  })

  it('a reload on the first tab keeps the closed pages for forward', async () => {
    await load()
    await navigateTo({ url: '/pages/t/one' })
    await navigateBack()
    await settle()
    // Counts from here on, so the check after the reload concerns the reload alone.
    restAsked = 0
    await load()
    // The closed page waits in the forward list by its route name; its definition is fetched when
    // the forward button asks for it.
    expect([stack(), restAsked]).toEqual([['tab-a'], 0])
    browser.forward()
    await settle()
    expect(stack()).toEqual(['tab-a', 'one'])
  })

  it('a typed address of a page in the rest opens it; one in no part of the table leaves the page', async () => {
    await load()
    browser.type('#/pages/t/three?x=1')
    await settle()
    expect([stack(), restAsked]).toEqual([['tab-a', 'three'], 1])
    browser.type('#/pages/t/nowhere')
    await settle()
    // The unknown address is stepped back from, and page three stays on top.
    expect(stack()).toEqual(['tab-a', 'three'])
  })
})
