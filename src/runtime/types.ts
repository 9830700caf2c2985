import type { Component } from 'vue'
import type { EventChannel } from './events'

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
  route: string
  options: Query
  def: RouteDef
  component: Component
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
}
