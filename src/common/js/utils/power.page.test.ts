// The load step and usePower() inside real pages of the runtime.
/* eslint-disable vue/one-component-per-file -- small test pages and a control */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, $emit, configureRouter, currentPage, exposePage, navigateTo, onLoad, resetRouter, setStorageSync, startRouter, stopRouter } from '@/runtime'
import { useLoginStore } from '@/store'
import type { UserRecord } from '@/types/user'
import { $pages } from '@/common/js/plugins'
import { ModuleQuery, installPower, usePower, type Power } from './power'

/**
 * Keyed by the last part of the route, such as 'module'. A page's setup writes its entry anew, so
 * a test reads the state of the latest instance of that page.
 */
const seen: Record<string, { control?: Power; page?: Power; atLoad?: unknown }> = {}
const handedBack: unknown[] = []

// a control drawn inside a page
const Control = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    // The page's setup has already made seen[name] by now, because a child is set up only when its
    // parent renders.
    seen[props.name].control = usePower()
    return () => h('span')
  },
})

function testPage(name: string) {
  return defineComponent({
    setup() {
      seen[name] = {}
      const power = usePower()
      seen[name].page = power
      exposePage({ getPageMethod: (v: unknown) => handedBack.push(v) })
      onLoad(() => {
        // The values are copied here because power is live: reading it after the navigation would
        // not show whether the context was already there when the page's own load hook ran.
        seen[name].atLoad = { cusId: power.cusId, isAdmin: power.isAdmin }
      })
      return () => h('div', [h(Control, { name })])
    },
  })
}

const routes = [
  { path: 'pages/t/home', title: '首页', tab: true },
  { path: 'pages/t/module', title: '' },
  { path: 'pages/t/picker', title: '选择' },
]
/**
 * Splitting 'pages/t/module' at the slashes gives 'module' at index 2, the key under which the
 * page appears in seen.
 */
const loaders = Object.fromEntries(routes.map((r) => [r.path, async () => testPage(r.path.split('/')[2])]))
const tabBar = {
  color: '#000',
  selectedColor: '#000',
  backgroundColor: '#fff',
  borderStyle: 'black' as const,
  list: [{ pagePath: 'pages/t/home', text: '首页', iconPath: 'a.png', selectedIconPath: 'b.png' }],
}

let app: App
let el: HTMLElement
let uninstall: () => void

beforeEach(async () => {
  handedBack.length = 0
  const pinia = createPinia()
  setActivePinia(pinia)
  setStorageSync('RightTypeList', [
    { Id: 1, No: 'Brow' },
    { Id: 2, No: 'New' },
  ])
  const store = useLoginStore()
  // The entry for unit 2 carries IsAdmin, without which isAdmin=true in an address would not be
  // granted: grantedFlags needs both the query and this entry.
  store.login({ Id: 102, Token: 't', CompanyListData: '[{"Id":7,"CusId":2,"LevelId":2,"IsAdmin":true}]', DinerListData: '[]' } as UserRecord)
  store.setModuleList([{ GroupDisplay: '订单', ModuleListData: '[{"No":"DistOrderList","Display":"订单管理","EmployeeRightTypeIdList":"1"}]' }])
  // Must come before startRouter, so that the load step also runs for the home page.
  uninstall = installPower()
  configureRouter({ routes, loaders, tabBar, history: false })
  el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(PageHost)
  app.use(pinia)
  app.mount(el)
  await startRouter()
})

afterEach(() => {
  vi.useRealTimers()
  uninstall()
  app.unmount()
  el.remove()
  stopRouter()
})

describe('rights in pages', () => {
  it('a module opened with its query: context before the page loads, shared with its controls, title and rights', async () => {
    // The clock is replaced before navigating, so that the 200 ms timer set by the load step is
    // one the test can advance.
    vi.useFakeTimers()
    const url = ModuleQuery({ PagePathForApp: 'pages/t/module', No: 'DistOrderList' }, { cusId: 2, levelId: 2, employeeId: 7, isAdmin: true, isBoss: false })
    await navigateTo({ url })
    const { page, control, atLoad } = seen.module
    // The number 2 comes back as the text '2', since the context travels through the address.
    expect(atLoad).toEqual({ cusId: '2', isAdmin: true })
    expect(control).toBe(page)
    expect(currentPage()?.title).toBe('订单管理')
    expect(page?.rightList).toEqual({})
    vi.advanceTimersByTime(200)
    // The module grants the id list "1", so Brow (Id 1) is true and New (Id 2) is false.
    expect(page?.rightList).toEqual({ Brow: true, New: false })
    $emit('afterLoad', { Id: 2 })
    expect(control?.cusData).toEqual({ Id: 2 })
    // The home page loaded first and listened too, but the load step of the module page dropped
    // its listener, so the record reaches only the page loaded last.
    expect(seen.home.page?.cusData).toEqual({})
  })

  it('each page has its own state', async () => {
    await navigateTo({ url: '/pages/t/module?cusId=2' })
    await navigateTo({ url: '/pages/t/picker?cusId=5' })
    // Home was opened without a query, and the load step overwrites the default -1 with the
    // missing value, hence undefined.
    expect([seen.module.page?.cusId, seen.picker.page?.cusId, seen.home.page?.cusId]).toEqual(['2', '5', undefined])
  })

  it('$pages hands the result to the opener and closes the picker', async () => {
    await navigateTo({ url: '/pages/t/module' })
    await navigateTo({ url: '/pages/t/picker' })
    await $pages([{ DinerId: 1 }])
    // The outer array is the log of calls, the inner one the single argument: getPageMethod ran
    // once and received the whole list.
    expect(handedBack).toEqual([[{ DinerId: 1 }]])
    expect(currentPage()?.route).toBe('pages/t/module')
  })

  it('a control outside any page gets the defaults', () => {
    resetRouter()
    let power: Power | undefined
    // The comma expression stores the state during setup and then returns the render function.
    // With no page around it, usePage throws and usePower makes a separate state with the
    // defaults.
    const lone = createApp(defineComponent({ setup: () => ((power = usePower()), () => h('i')) }))
    lone.mount(document.createElement('div'))
    expect(power?.mainColor).toBe('#09C271')
    expect(power).not.toBe(seen.home.page)
    lone.unmount()
  })
})
