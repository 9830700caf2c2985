/*
 * Runs popups inside real router pages to check that pull-down refresh is off while one is open
 * and returns to the page's earlier state afterwards. Each test starts on page a, opened over the
 * tab page home, and drives the popups through the reactive flags, which the pages read when
 * rendering. The lock counts, the flags and the log of refreshes outlive a single test, so they
 * are cleared before the pages are mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import {
  PageHost,
  configureRouter,
  isPullDownEnabled,
  navigateBack,
  navigateTo,
  onPullDownRefresh,
  startPullDownRefresh,
  startRouter,
  stopRouter,
} from '@/runtime'
import kxPopup from './kx-popup.vue'
import { resetPullLocks } from './pullLock'

// Each test page hosts two popups bound to flags of this record, and one that can be removed.
const flags = reactive<Record<string, boolean>>({})
/**
 * A missing entry counts as present; only an explicit false takes the page's third popup out.
 */
const present = reactive<Record<string, boolean>>({})
const pulls: string[] = []

function hostPage(name: string) {
  return defineComponent({
    setup() {
      onPullDownRefresh(() => pulls.push(name))
      // Reads the flag during rendering, so changing it re-renders the page; a closing from inside
      // the popup writes the flag back.
      const bind = (key: string) => ({
        value: !!flags[key],
        mode: 'bottom',
        'onUpdate:value': (v: boolean) => (flags[key] = v),
      })
      return () =>
        h('div', [
          h(kxPopup, bind(`${name}.1`)),
          h(kxPopup, bind(`${name}.2`)),
          present[name] === false ? null : h(kxPopup, bind(`${name}.3`)),
        ])
    },
  })
}

const names = ['home', 'a', 'b', 'plain']
const routes = [
  { path: 'pages/t/home', title: 'H', tab: true },
  { path: 'pages/t/a', title: 'A', pull: true },
  { path: 'pages/t/b', title: 'B', pull: true },
  { path: 'pages/t/plain', title: 'P' },
]
const loaders = Object.fromEntries(names.map((n) => [`pages/t/${n}`, async () => hostPage(n)]))
const tabBar = {
  color: '#000',
  selectedColor: '#000',
  backgroundColor: '#fff',
  borderStyle: 'black' as const,
  list: [{ pagePath: 'pages/t/home', text: 'H', iconPath: 'h.png', selectedIconPath: 'hs.png' }],
}

let app: App
let el: HTMLElement

/**
 * The ticks let the flag reach the popup and the opening take effect; 300 ms then outlasts the 250
 * ms closing delay, and the last tick renders the result.
 */
async function settle() {
  await nextTick()
  await nextTick()
  vi.advanceTimersByTime(300)
  await nextTick()
}

async function set(key: string, v: boolean) {
  flags[key] = v
  await settle()
}

function pullRuns(name: string): boolean {
  const before = pulls.length
  startPullDownRefresh()
  // Both checks are needed: the length shows that this call ran a hook, since an older entry could
  // carry the same name, and the name shows that it was the right page's hook.
  return pulls.length > before && pulls.at(-1) === name
}

beforeEach(async () => {
  vi.useFakeTimers()
  for (const k of Object.keys(flags)) delete flags[k]
  for (const k of Object.keys(present)) delete present[k]
  pulls.length = 0
  // The lock map lives at module level; a count left by an earlier test would make the next
  // opening look like a second one and skip switching the pull off.
  resetPullLocks()
  configureRouter({ routes, loaders, tabBar, history: false })
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(PageHost)
  app.mount(el)
  await startRouter()
  await navigateTo({ url: '/pages/t/a' })
  await settle()
})

afterEach(() => {
  app.unmount()
  el.remove()
  stopRouter()
  vi.useRealTimers()
})

describe('pull-down refresh while a popup is open', () => {
  it('is off while open and on again after it closes', async () => {
    expect(pullRuns('a')).toBe(true)
    await set('a.1', true)
    expect(isPullDownEnabled()).toBe(false)
    expect(pullRuns('a')).toBe(false)
    await set('a.1', false)
    expect(isPullDownEnabled()).toBe(true)
    expect(pullRuns('a')).toBe(true)
  })

  // The count of page a goes 1, 2, 1, 0. The state to restore is recorded only at the first
  // opening; taken again at the second it would be "off", and the pull would never come back.
  it('stays off until the last of two overlapping popups closes', async () => {
    await set('a.1', true)
    await set('a.2', true)
    await set('a.1', false)
    expect(isPullDownEnabled()).toBe(false)
    await set('a.2', false)
    expect(isPullDownEnabled()).toBe(true)
  })

  it('works again after another page with popups was opened and closed in between', async () => {
    await set('a.1', true)
    await set('a.1', false)
    await navigateTo({ url: '/pages/t/b' })
    await settle()
    await set('b.1', true)
    expect(isPullDownEnabled()).toBe(false)
    await set('b.1', false)
    expect(pullRuns('b')).toBe(true)
    await navigateBack()
    await settle()
    expect(pullRuns('a')).toBe(true)
    await set('a.2', true)
    expect(pullRuns('a')).toBe(false)
    await set('a.2', false)
    expect(pullRuns('a')).toBe(true)
  })

  // When a.1 closes, page b is on top, so the lock of page a is only marked pending and the global
  // state is left to b. Going back shows page a again, and its onShow hook then restores the
  // recorded state and drops the lock.
  it('a popup that closes while its page is covered leaves the top page alone and restores its own later', async () => {
    await set('a.1', true)
    await navigateTo({ url: '/pages/t/b' })
    await settle()
    await set('b.1', true)
    await set('a.1', false)
    expect(isPullDownEnabled()).toBe(false) // b's popup is still open
    await set('b.1', false)
    await navigateBack()
    await settle()
    expect(pullRuns('a')).toBe(true)
  })

  it('a popup removed while open gives the pull back', async () => {
    await set('a.3', true)
    expect(isPullDownEnabled()).toBe(false)
    // The flag a.3 stays true: the popup goes by being unmounted, without a closing, and must
    // still give up its hold.
    present.a = false
    await settle()
    expect(pullRuns('a')).toBe(true)
  })

  // The recorded state is "off" here, so restoring must bring back that value and not simply
  // switch the pull on.
  it('a page without pull-down keeps it off after a popup', async () => {
    await navigateTo({ url: '/pages/t/plain' })
    await settle()
    await set('plain.1', true)
    await set('plain.1', false)
    expect(isPullDownEnabled()).toBe(false)
  })
})
