// Wires the page runtime to this app: route table, tab bar and the load step of every page.
import { createApp, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { configureRouter, startRouter } from '@/runtime'
import { loaders, routes, tabBar } from '@/pages'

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
  configureRouter({ routes, loaders, tabBar, history: opts.history })
  opts.setup?.(app)
  app.mount(el)
  await startRouter()
  opts.afterStart?.()
  return { app, pinia }
}
