/*
 * Checks the page stack with the address bar switched off: which pages remain after each kind of
 * navigation, which hooks ran and in what order. Small pages write each hook call into one shared
 * log, and the tests compare that log with the stack. A new host and a freshly configured router
 * are set up before each test, started on the first tab, and the log is emptied afterwards, so a
 * test sees just its own steps. The last groups cover pull-down refresh and the window height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import {
  $emit,
  PageHost,
  beforePageLoad,
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  startPullDownRefresh,
  startRouter,
  stopRouter,
  switchTab,
  useEventChannel,
  type Query,
} from '@/runtime'

const calls: string[] = []
const queries: Record<string, Query> = {}

/**
 * The page subscribes to afterLoad and sends opened from inside its load hook, so a test can see
 * both directions of the channel work by the time navigateTo has resolved.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const channel = useEventChannel()
      onLoad((q) => {
        calls.push(`load:${name}`)
        queries[name] = q
        channel.on('afterLoad', (data) => calls.push(`afterLoad:${name}:${JSON.stringify(data)}`))
        channel.emit('opened', name)
      })
      onShow(() => calls.push(`show:${name}`))
      onUnload(() => calls.push(`unload:${name}`))
      onPullDownRefresh(() => calls.push(`pull:${name}`))
      return () => h('div', { class: 'page-' + name }, name)
    },
  })
}

/**
 * The route missing-file has no entry here, so its loader is absent while the route itself is
 * known.
 */
const names = ['tab-a', 'tab-b', 'one', 'two', 'three', 'pulled']
const routes = [
  { path: 'pages/t/tab-a', title: 'A', tab: true },
  { path: 'pages/t/tab-b', title: 'B', tab: true, pull: true },
  { path: 'pages/t/one', title: '' },
  { path: 'pages/t/two', title: 'Two' },
  { path: 'pages/t/three', title: 'Three' },
  { path: 'pages/t/pulled', title: 'P', pull: true },
  { path: 'pages/t/missing-file', title: 'M' },
]
const loaders = Object.fromEntries(names.map((n) => [`pages/t/${n}`, async () => testPage(n)]))
const tabBar = {
  color: '#C5C9D5',
  selectedColor: '#07BE76',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black' as const,
  list: [
    { pagePath: 'pages/t/tab-a', text: 'A', iconPath: 'a.png', selectedIconPath: 'as.png' },
    { pagePath: 'pages/t/tab-b', text: 'B', iconPath: 'b.png', selectedIconPath: 'bs.png' },
  ],
}

let app: App
let el: HTMLElement

beforeEach(async () => {
  calls.length = 0
  // With history false the router neither touches the address bar nor saves the stack, and its
  // waits for a browser move end at once.
  configureRouter({ routes, loaders, tabBar, history: false })
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(PageHost)
  // The host must be mounted first: starting a page waits for page.mounted before the load hooks
  // run, and startRouter waits for the first tab.
  app.mount(el)
  await startRouter()
  calls.length = 0
})

afterEach(() => {
  app.unmount()
  el.remove()
  // The pages left in the router are unloaded by the next configureRouter, which resets it.
  stopRouter()
})

const stack = () => getCurrentPages().map((p) => p.route.replace('pages/t/', ''))

describe('page stack', () => {
  it('starts on the first tab', () => {
    expect(stack()).toEqual(['tab-a'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/t/nowhere' })],
    ['redirectTo', () => redirectTo({ url: '/pages/t/nowhere' })],
    ['reLaunch', () => reLaunch({ url: '/pages/t/nowhere' })],
    ['switchTab', () => switchTab({ url: '/pages/t/nowhere' })],
    ['a route whose page file is absent', () => navigateTo({ url: '/pages/t/missing-file' })],
    ['navigateTo to a tab', () => navigateTo({ url: '/pages/t/tab-b' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/t/one' })],
  ])('%s fails and the current page stays', async (_name, go) => {
    // A second page is opened first, so a navigation that closed something before failing would
    // show in the stack.
    await navigateTo({ url: '/pages/t/one' })
    await expect(go()).rejects.toThrow()
    expect(stack()).toEqual(['tab-a', 'one'])
  })

  it('navigateTo resolves after onLoad; the channel reaches both ways', async () => {
    const opened = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/t/one?cusId=12&name=%E9%A3%9F%E5%A0%82&flag=true', events: { opened } })
    // Both hooks have run before the promise resolves, load before show.
    expect(calls).toEqual(['load:one', 'show:one'])
    // Query values stay strings, so flag is the text true and not a boolean.
    expect(queries.one).toEqual({ cusId: '12', name: '食堂', flag: 'true' })
    expect(opened).toHaveBeenCalledWith('one')
    eventChannel.emit('afterLoad', { Id: 5 })
    expect(calls).toContain('afterLoad:one:{"Id":5}')
  })

  it('runs beforePageLoad before the page onLoad', async () => {
    const off = beforePageLoad((page, q) => calls.push(`before:${page.route}:${q.x}`))
    await navigateTo({ url: 'pages/t/one?x=1' })
    // The hook list is not cleared by configureRouter, so a hook left in place would also run in
    // later tests.
    off()
    expect(calls.slice(0, 2)).toEqual(['before:pages/t/one:1', 'load:one'])
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo({ url: '/pages/t/one' })
    await redirectTo({ url: '/pages/t/two' })
    expect(stack()).toEqual(['tab-a', 'two'])
    expect(calls).toContain('unload:one')
  })

  it('reLaunch leaves one page', async () => {
    await navigateTo({ url: '/pages/t/one' })
    await navigateTo({ url: '/pages/t/two' })
    await reLaunch({ url: '/pages/t/three' })
    expect(stack()).toEqual(['three'])
    // The first tab is unloaded as well; reLaunch, unlike switchTab, keeps no tab page alive.
    expect(calls).toEqual(expect.arrayContaining(['unload:one', 'unload:two', 'unload:tab-a']))
  })

  it('switchTab to a tab already open shows it without a second onLoad', async () => {
    // Opens tab-b once, so that it is alive but off the stack when the last switch comes back to
    // it.
    await switchTab({ url: '/pages/t/tab-b' })
    await navigateTo({ url: '/pages/t/one' })
    await switchTab({ url: '/pages/t/tab-a' })
    calls.length = 0
    await switchTab({ url: '/pages/t/tab-b' })
    // A tab that has already started gets its show hook and nothing else.
    expect(calls).toEqual(['show:tab-b'])
    expect(stack()).toEqual(['tab-b'])
  })

  it('switchTab closes the pages that are no tabs', async () => {
    await navigateTo({ url: '/pages/t/one' })
    await switchTab({ url: '/pages/t/tab-b' })
    expect(calls).toContain('unload:one')
  })

  it('navigateBack({ delta: 2 }) unloads two pages and shows the one below', async () => {
    await navigateTo({ url: '/pages/t/one' })
    await navigateTo({ url: '/pages/t/two' })
    await navigateTo({ url: '/pages/t/three' })
    calls.length = 0
    await navigateBack({ delta: 2 })
    expect(stack()).toEqual(['tab-a', 'one'])
    // Pages close from the top down, and the page below is shown once both are gone.
    expect(calls).toEqual(['unload:three', 'unload:two', 'show:one'])
  })

  it('never closes the last page', async () => {
    // The delta is capped at the stack length minus one; with one page that gives 0, and nothing
    // is closed.
    await navigateBack({ delta: 5 })
    expect(stack()).toEqual(['tab-a'])
  })

  it('shows the route title, and an empty bar for an empty title', async () => {
    await navigateTo({ url: '/pages/t/two' })
    await nextTick()
    expect(el.querySelector('[data-route="pages/t/two"] .rt-navbar__title')?.textContent).toBe('Two')
    await navigateTo({ url: '/pages/t/one' })
    await nextTick()
    // An empty title is drawn as an empty bar: the title element is still there, with no text.
    expect(el.querySelector('[data-route="pages/t/one"] .rt-navbar__title')?.textContent).toBe('')
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['a pull route', '/pages/t/pulled', true],
    ['a page without the pull flag', '/pages/t/one', false],
  ])('on %s', async (_n, url, runs) => {
    await navigateTo({ url })
    startPullDownRefresh()
    // The pull flag of the route decides: page one has registered the same hook, yet it does not
    // run.
    expect(calls.some((c) => c.startsWith('pull:'))).toBe(runs)
  })

  it('a pull on a tab with the flag runs its step', async () => {
    await switchTab({ url: '/pages/t/tab-b' })
    startPullDownRefresh()
    expect(calls).toContain('pull:tab-b')
    $emit('noop')
  })
})

describe('system info', () => {
  it.each([
    ['a tab page: below the bar, above the tabs', '/pages/t/tab-b', 44 + 50],
    ['a pushed page: below the bar', '/pages/t/one', 44],
  ])('the window height of %s', async (_n, url, taken) => {
    // The two calls are not interchangeable, since navigateTo refuses a tab and switchTab refuses
    // anything else.
    if (url.includes('tab')) await switchTab({ url })
    else await navigateTo({ url })
    const { getSystemInfoSync } = await import('./system')
    expect(getSystemInfoSync().windowHeight).toBe(window.innerHeight - taken)
  })
})
