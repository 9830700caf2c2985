// The page stack as the tab keeps it between reloads: each page's route, query and
// what was handed to it, in the order it came. Kept in session storage, never the
// sign-in token or a password.
import { getSessionSync, removeSessionSync, setSessionSync } from './storage'
import type { Query } from './types'

/** One message handed to a page: from its opener's channel or as an app-wide event. */
export interface HandOver {
  via: 'channel' | 'bus'
  name: string
  args: unknown[]
}

export interface SavedPage {
  key: string
  route: string
  query: Query
  handOver: HandOver[]
}

export interface SavedStack {
  v: typeof VERSION
  /** the pages from the bottom of the stack, then those the browser's forward button reopens */
  entries: SavedPage[]
}

const KEY = 'pageStack'
const VERSION = 1

// Field names whose values never leave memory.
const SECRET = /^(token|password|pwd|passwd)$/i

/** A copy fit for storage: no functions, no secrets; undefined when it cannot be copied. */
export function scrub<T>(value: T): T | undefined {
  try {
    const text = JSON.stringify(value, (k, v) => (k && SECRET.test(k) ? undefined : typeof v === 'function' ? undefined : v))
    return text === undefined ? undefined : (JSON.parse(text) as T)
  } catch {
    return undefined
  }
}

const isText = (v: unknown): v is string => typeof v === 'string'

function readQuery(v: unknown): Query | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const q: Query = {}
  for (const [k, x] of Object.entries(v)) if (isText(x)) q[k] = x
  return q
}

function readHandOver(v: unknown): HandOver | null {
  const h = v as HandOver
  if (!h || (h.via !== 'channel' && h.via !== 'bus') || !isText(h.name) || !Array.isArray(h.args)) return null
  return { via: h.via, name: h.name, args: h.args }
}

function readPage(v: unknown): SavedPage | null {
  const p = v as SavedPage
  if (!p || !isText(p.key) || !p.key || !isText(p.route)) return null
  const query = readQuery(p.query)
  if (!query) return null
  const handOver = Array.isArray(p.handOver) ? p.handOver.map(readHandOver) : []
  if (handOver.some((h) => !h)) return null
  return { key: p.key, route: p.route, query, handOver: handOver as HandOver[] }
}

/** The saved stack, or null when there is none or it is not of this build's shape. */
export function loadStack(): SavedStack | null {
  const raw = getSessionSync(KEY) as SavedStack
  if (!raw || raw.v !== VERSION || !Array.isArray(raw.entries)) return null
  const entries = raw.entries.map(readPage)
  if (entries.some((e) => !e)) return null
  return { v: VERSION, entries: entries as SavedPage[] }
}

export function saveStack(entries: SavedPage[]): void {
  const stack: SavedStack = { v: VERSION, entries }
  if (setSessionSync(KEY, stack)) return
  // too big for the tab's quota: keep the pages without what was handed to them
  if (!setSessionSync(KEY, { v: VERSION, entries: entries.map((e) => ({ ...e, handOver: [] })) })) removeSessionSync(KEY)
}

export function forgetStack(): void {
  removeSessionSync(KEY)
}

/** What the browser keeps with a history entry: which page, at which depth of the stack. */
export interface EntryMark {
  key: string
  pos: number
}

export function markOf(state: unknown): EntryMark | null {
  const m = (state as { shantu?: EntryMark } | null)?.shantu
  if (!m || typeof m !== 'object' || !isText(m.key) || !Number.isInteger(m.pos) || m.pos < 0) return null
  return { key: m.key, pos: m.pos }
}
