// App-wide settings that belong to no page, and the day functions of the report pages.
import { previewImage } from '@/runtime'
import { getLaterTime, getRearTime, getBeforeDate, getDiffer, getDays } from '@/common/js/kx-helper/days'
import { getSearch, Distinct } from '@/common/js/kx-helper/list'
import type { BaseListName } from '@/types/base'

function trimBase(url: string): string {
  return url.trim().replace(/\/+$/, '')
}

/**
 * Default server base address, a build setting (VITE_API_URL). Unset, it is
 * the empty text: the built app is served beside the server on one origin, so
 * paths such as "/Login/UserLogin" go to the page's own origin.
 */
export const apiUrl: string = trimBase(import.meta.env.VITE_API_URL ?? '')

/**
 * The server's site, which the privacy terms view shows: the server's root,
 * or VITE_SITE_URL. The stand-in serves the app at its root and its site at /site/.
 */
export const siteUrl: string = import.meta.env.VITE_SITE_URL?.trim() || (apiUrl ? apiUrl + '/' : '/site/')

/**
 * Base address of the face recognition service, a build setting
 * (VITE_FACE_API_URL); unset, the server's own address, where the stand-in plays it.
 */
export const faceApiUrl: string = trimBase(import.meta.env.VITE_FACE_API_URL ?? '') || apiUrl

/** The base lists the launch step loads and stores, in this order. */
export const baseDataList: readonly BaseListName[] = [
  'PrdList',
  'UomList',
  'LevelList',
  'EatTimeList',
  'SaleTypeList',
  'FoodTypeList',
  'RightTypeList',
] as const

// A browser journey may shorten the request time-out and the pause before a resend
// before the app starts (builds made with VITE_TEST_HOOKS=1 only; the production
// build folds this away).
const testHooks: Record<string, unknown> =
  (import.meta.env.VITE_TEST_HOOKS === '1' ? (globalThis as { __shantuTest?: Record<string, unknown> }).__shantuTest : undefined) ?? {}
const testMs = (v: unknown): number => (Number(v) > 0 ? Number(v) : 0)

/** Network time-outs in ms; an unanswered request fails and is retried by the request layers. */
export const networkTimeout = {
  request: testMs(testHooks.networkTimeout) || 60000,
  uploadFile: 60000,
  downloadFile: 60000,
  connectSocket: 60000,
} as const

/** Pause before a request layer sends an unanswered request again, in ms. */
export const resendDelay: number = testMs(testHooks.resendDelay) || 1000

/** Server path of the image upload. */
export const uploadPath = '/SystemSet/ImageUp'

// The config module offers the day and list helpers too; they live in kx-helper.
export { getLaterTime, getRearTime, getBeforeDate, getDiffer, getDays, getSearch, Distinct }

/** Shows one picture full screen, with a number indicator and looping. */
export function showPicture(url: string): void {
  previewImage({ urls: [url], indicator: 'number', loop: true })
}

const config = {
  apiUrl,
  baseDataList,
  networkTimeout,
  getSearch,
  getRearTime,
  getBeforeDate,
  getLaterTime,
  getDiffer,
  getDays,
  showPicture,
  Distinct,
}

export default config
