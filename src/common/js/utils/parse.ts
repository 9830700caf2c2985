// The one guarded reader of the JSON texts the server sends in `Data` and in
// the `...ListData` fields: an empty or malformed reply leaves the page's empty
// record or list, never a crash.
import type { ListText } from '@/types/common'

function read(text: unknown): unknown {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string') return text !== null && typeof text === 'object' ? text : undefined
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The list held by a JSON text; `[]` for empty, malformed or non-list text. */
export function parseList<T>(text: ListText<T> | null | undefined): T[]
export function parseList<T = unknown>(text: unknown): T[]
export function parseList(text: unknown): unknown[] {
  const value = read(text)
  return Array.isArray(value) ? value : []
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The first record of a JSON list text (a single record is the list's first
 * element); a text holding one object gives that object. `undefined` when
 * there is none, so callers keep their empty record: `firstRecord(r.Data) ?? empty`.
 */
export function firstRecord<T>(text: ListText<T> | null | undefined): T | undefined
export function firstRecord<T = unknown>(text: unknown): T | undefined
export function firstRecord(text: unknown): unknown {
  const value = read(text)
  if (Array.isArray(value)) return isRecord(value[0]) ? value[0] : undefined
  return isRecord(value) ? value : undefined
}

/** A flag as the server sends it: true, 1 or "true". */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}
