export * from './storage'
export * from './events'
export * from './http'
export * from './files'
export * from './ui'
export * from './media'
export * from './system'
export * from './page'
export {
  beforePageLoad,
  browserHistory,
  leavePage,
  clearSession,
  buildUrl,
  configureRouter,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  resetRouter,
  routerIdle,
  routerState,
  startRouter,
  stopRouter,
  switchTab,
} from './router'
export type * from './types'
export type { HistoryBackend } from './router'
export type { HandOver } from './session'
export { default as PageHost } from './components/PageHost.vue'
