import { toRaw } from 'vue'
import type { ImageRecord } from '@/types/common'

export type { ImageRecord }

/** Tolerance of the width-to-height check, either way. */
export const WH_RATE_ALLOW_DIFF = 0.1

/** Picks per call when the list has no limit (the platform's own maximum). */
export const PICK_MAX = 9

/** A limit of 0 or below (the default -1) means any number. */
export function hasLimit(max: number): boolean {
  return max > 0
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value) ?? null))
}

/** The editor's own copy of a page's list: deep copy, cut to the limit, missing flags filled. */
export function buildList(source: unknown, max: number): ImageRecord[] {
  if (!Array.isArray(source)) return []
  const list = (clone(source) as unknown[]).filter((e): e is ImageRecord => !!e && typeof e === 'object' && !Array.isArray(e))
  const cut = hasLimit(max) ? list.slice(0, max) : list
  for (const e of cut) {
    if (typeof e.isNew !== 'boolean') e.isNew = false
    if (typeof e.isDel !== 'boolean') e.isDel = false
    if (typeof e.saved !== 'boolean') e.saved = true
  }
  return cut
}

export function newEntry(path: string, urlField = 'ImageUrlLocal'): ImageRecord {
  const e: Record<string, unknown> = { isNew: true, isDel: false, saved: false }
  e[urlField] = path
  return e as unknown as ImageRecord
}

/** A new picture leaves the list; a stored one is marked for the next save. */
export function removeEntry(list: ImageRecord[], entry: ImageRecord): void {
  const i = list.indexOf(entry)
  if (i < 0) return
  if (entry.isNew) list.splice(i, 1)
  else {
    entry.isDel = true
    entry.saved = false
  }
}

export function restoreEntry(entry: ImageRecord): void {
  entry.isDel = false
  entry.saved = false
}

/** Swaps the entry with its neighbour (-1 before, +1 after). */
export function moveEntry(list: ImageRecord[], entry: ImageRecord, step: -1 | 1): void {
  const i = list.indexOf(entry)
  const j = i + step
  if (i < 0 || j < 0 || j >= list.length) return
  const other = list[j]
  list[j] = entry
  list[i] = other
  entry.saved = false
  other.saved = false
}

/**
 * Single-picture mode: the new picture takes the first place. The stored
 * picture it replaces stays behind, marked, so the save deletes it on the
 * server; a picture that never reached the server is simply dropped.
 */
export function replaceSingle(list: ImageRecord[], entry: ImageRecord): void {
  for (const old of list.filter((e) => !e.isDel)) {
    if (old.isNew || !old.Id) list.splice(list.indexOf(old), 1)
    else {
      old.isDel = true
      old.saved = false
    }
  }
  list.unshift(entry)
}

/** File size in KB, halves rounded up. */
export function sizeKb(bytes: number): number {
  return Math.round(bytes / 1024)
}

export function sizeAllowed(bytes: number, maxKb: number): boolean {
  return sizeKb(bytes) <= maxKb
}

export function rateAllowed(width: number, height: number, rate: number): boolean {
  if (!rate) return true
  if (!(width > 0) || !(height > 0)) return false
  const r = width / height
  // bounds are inclusive; the epsilon keeps 880/400 against 2 * 1.1 inside
  const eps = 1e-9
  return r >= rate * (1 - WH_RATE_ALLOW_DIFF) - eps && r <= rate * (1 + WH_RATE_ALLOW_DIFF) + eps
}

export function countMessage(max: number): string {
  return '图片不得超出' + max + '张！' + '\n\t\t\t\t\t' + '请先删除不需要的图片后再上传！'
}

export function sizeMessage(maxKb: number): string {
  return '图片文件尺寸过大,单张图片不得超出' + maxKb + 'Kb'
}

export function rateMessage(rate: number): string {
  return '图片宽高比例不符,请上传宽:高为 ' + trimNumber(100 * rate) + ':100 的图片'
}

function trimNumber(n: number): string {
  return String(Math.round(n * 100) / 100)
}
