// What the frame needs before the first page: the tab pages, their bar and loaders,
// and the rules the router asks about any address. These come with the entry; the rest
// of the route table (pages.ts) comes when a page that is not a tab is first asked for.
import type { PageLoader, RouteDef, TabBarConfig } from '@/runtime'
// only the six tab icons: a glob of every picture would put them all into the first screen
import homeIcon from './static/images/home.png'
import homeIconOn from './static/images/homes.png'
import orderIcon from './static/images/diancan.png'
import orderIconOn from './static/images/diancans.png'
import myIcon from './static/images/my.png'
import myIconOn from './static/images/mys.png'

/** The upgrade checker's own page: a transparent popup without a bar. */
export const UPGRADE_ROUTE = 'pages/system/upgrade'

/** App-wide events by which an opener hands a page its data after opening it. */
export const isHandOverEvent = (name: string): boolean => name.startsWith('afterLoad') || name.startsWith('setPageData_')

/** Pages a signed-out user may open from an address; every other asks to sign in first. */
export const openRoutes: ReadonlySet<string> = new Set([
  'pages/main/index',
  'pages/main/choose-foot',
  'pages/main/about-me',
  'pages/login/login',
  'pages/system/about-me',
  'pages/system/license',
  'pages/ad/ad-show',
  'pages/notice/notice-list-forshow',
  'pages/item/item-details',
  UPGRADE_ROUTE,
])

export const tabRoutes: RouteDef[] = [
  { path: 'pages/main/index', title: '膳途', tab: true, pull: true },
  { path: 'pages/main/choose-foot', title: '点餐', tab: true },
  { path: 'pages/main/about-me', title: '', tab: true, pull: true, dark: true },
]

export const tabBar: TabBarConfig = {
  color: '#C5C9D5',
  selectedColor: '#07BE76',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/main/index', text: '首页', iconPath: 'static/images/home.png', selectedIconPath: 'static/images/homes.png' },
    { pagePath: 'pages/main/choose-foot', text: '点餐', iconPath: 'static/images/diancan.png', selectedIconPath: 'static/images/diancans.png' },
    { pagePath: 'pages/main/about-me', text: '我的', iconPath: 'static/images/my.png', selectedIconPath: 'static/images/mys.png' },
  ],
}

// The home tab is the first screen: it comes with the entry. The other tabs load their
// chunks straight away.
const firstScreen = import.meta.glob('./pages/main/index.vue', { eager: true })
const tabFiles: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob(['./pages/main/*.vue', '!./pages/main/index.vue']),
  ...Object.fromEntries(Object.entries(firstScreen).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

/** "pages/x/y" for "./pages/x/y.vue" */
export const routeOfFile = (file: string): string => file.replace(/^\.\//, '').replace(/\.vue$/, '')

export const tabLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(tabFiles).map(([file, load]) => [routeOfFile(file), load as PageLoader]),
)

export const tabIcons: Record<string, string> = {
  'static/images/home.png': homeIcon,
  'static/images/homes.png': homeIconOn,
  'static/images/diancan.png': orderIcon,
  'static/images/diancans.png': orderIconOn,
  'static/images/my.png': myIcon,
  'static/images/mys.png': myIconOn,
}
