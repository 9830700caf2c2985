// Wires the page runtime to this app: route table, tab bar and the load step of every page.
import { createApp, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { buildUrl, configureRouter, startRouter, type Query } from '@/runtime'
import { isHandOverEvent, openRoutes, tabBar, tabLoaders, tabRoutes } from '@/tabs'
import { useLoginStore } from '@/store'

export const LOGIN_ROUTE = 'pages/login/login'

/** A signed-out user who opens a page that needs a sign-in gets the login page, which leads back to it. */
export function signInFirst(route: string, query: Query): string | null {
  if (openRoutes.has(route) || useLoginStore().isLogin) return null
  return `/${LOGIN_ROUTE}?back=${encodeURIComponent(buildUrl(route, query))}`
}

export interface FrameOptions {
  history?: boolean
  pinia?: Pinia
  /** extra app-level set-up (rights load step, launch) run before the first page */
  setup?: (app: VueApp) => void
  /** runs once the first page has loaded, so its requests are not queued behind others */
  afterStart?: () => void
}

export async function createFrame(el: Element | string, opts: FrameOptions = {}) {
  const app = createApp(App)
  const pinia = opts.pinia ?? createPinia()
  app.use(pinia)
  setActivePinia(pinia)
  configureRouter({
    routes: tabRoutes,
    loaders: tabLoaders,
    moreRoutes: () => import('@/pages'),
    tabBar,
    history: opts.history,
    handOverEvents: isHandOverEvent,
    guard: signInFirst,
  })
  opts.setup?.(app)
  app.mount(el)
  await startRouter()
  opts.afterStart?.()
  return { app, pinia }
}
