// App-wide settings that belong to no page, and the day functions of the report pages.
import { previewImage } from '@/runtime'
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

/** Network time-outs in ms; an unanswered request fails and is retried by the request layers. */
export const networkTimeout = {
  request: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
  connectSocket: 60000,
} as const

/** Server path of the image upload. */
export const uploadPath = '/SystemSet/ImageUp'

// ---- day texts ("yyyy-MM-dd", local calendar days) --------------------------

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/

function dayParts(text: string): [number, number, number] | null {
  const m = DAY.exec(String(text ?? ''))
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function localDay(text?: string): Date | null {
  if (text === undefined) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }
  const p = dayParts(text)
  return p ? new Date(p[0], p[1] - 1, p[2]) : null
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

// Calendar days between two dates, free of daylight-saving hours.
function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000)
}

/** Today plus n days. */
export function getLaterTime(n: number): string {
  return dayText(addDays(localDay()!, Math.trunc(Number(n) || 0)))
}

/** Yesterday. */
export function getRearTime(): string {
  return getLaterTime(-1)
}

/** `count` days from the start day (today when not given) forwards. */
export function getBeforeDate(count: number, start?: string): string[] {
  const first = localDay(start)
  if (!first) return []
  const n = Math.max(0, Math.trunc(Number(count) || 0))
  return Array.from({ length: n }, (_, i) => dayText(addDays(first, i)))
}

/** b minus a in days: positive when b is later. */
export function getDiffer(a: string, b: string): number {
  const da = localDay(a)
  const db = localDay(b)
  if (!da || !db) return NaN
  return dayNumber(db) - dayNumber(da)
}

/** Every day from a through b, both included; empty when b is before a. */
export function getDays(a: string, b: string): string[] {
  const n = getDiffer(a, b)
  if (!(n >= 0)) return []
  return getBeforeDate(n + 1, a)
}

// ---- lists and pictures -------------------------------------------------------

/** The records whose `Display` contains the text (case-sensitive), in list order. */
export function getSearch<T extends { Display?: unknown }>(list: readonly T[], text: string): T[] {
  const needle = String(text ?? '')
  return (list ?? []).filter((r) => String(r?.Display ?? '').includes(needle))
}

/** One single-field record per distinct value of `field`, in order of first appearance. */
export function Distinct<T extends Record<string, any>, K extends keyof T & string>(list: readonly T[], field: K): Array<Pick<T, K>> {
  const seen = new Set<string>()
  const out: Array<Pick<T, K>> = []
  for (const r of list ?? []) {
    const value = r?.[field]
    const key = String(value)
    if (seen.has(key)) continue
    seen.add(key)
    out.push({ [field]: value } as Pick<T, K>)
  }
  return out
}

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
