import type { Component } from 'vue'
import type { EventChannel } from './events'
import type { HandOver } from './session'

export interface RouteDef {
  path: string
  title: string
  tab?: boolean
  pull?: boolean
  dark?: boolean
  custom?: boolean
  noBounce?: boolean
  /** transparent full-screen page over the one below (fades in) */
  popup?: boolean
  /**
   * the page shows nothing without what its opener hands over (for these queries):
   * opened from a bare link it shows the empty state with the way back instead
   */
  handOver?: boolean | ((query: Query) => boolean)
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabItem[]
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(q: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageRecord {
  id: number
  /** names the page across reloads (in the saved stack and the browser's history) */
  key: string
  route: string
  options: Query
  def: RouteDef
  /** null while the page waits below the top after a reload: it starts when shown again */
  component: Component | null
  methods: Record<string, (...args: any[]) => any>
  eventChannel: EventChannel
  data: Record<string, any>
  hooks: PageHooks
  title: string
  pullEnabled: boolean
  refreshing: boolean
  loaded: boolean
  /** resolved by the page view once the page component has mounted */
  mounted: Promise<void>
  markMounted: () => void
  timers: Set<ReturnType<typeof setTimeout>>
  intervals: Set<ReturnType<typeof setInterval>>
  /** what was handed to the page, in the order it came (kept for a rebuild) */
  handOver: HandOver[]
  /** no opener will hand anything over: opened from the address bar, or rebuilt with nothing to replay */
  bare: boolean
}
