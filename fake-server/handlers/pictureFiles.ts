// The demo pictures live among the stand-in's files; a reset empties those, so
// every reply that names a picture puts them back first.
import type { State } from '../core'
import { publishingPictures } from '../seed/publishing'
import { cataloguePictures } from '../seed/cataloguePictures'
import { dinerPictureNames, dinerPictures } from '../seed/dinerPictures'
import type { DinerRow } from '../types'

const encoder = new TextEncoder()

export function ensurePictures(state: State): void {
  for (const p of [...publishingPictures, ...cataloguePictures, ...dinerPictures]) {
    if (!state.files.has(p.name)) state.files.set(p.name, { name: p.name, contentType: 'image/svg+xml', data: encoder.encode(p.svg) })
  }
}

/** A diner's picture: the face taken of it, else the portrait drawn for a demo diner. */
export function dinerPictureUrl(state: State, diner: DinerRow, baseUrl: string): string {
  if (diner.ImageFaceUrl) return diner.ImageFaceUrl
  const drawn = dinerPictureNames[diner.Id]
  if (!drawn) return ''
  ensurePictures(state)
  return pictureUrl(baseUrl, drawn)
}

/** The address of a demo picture as the caller reached the stand-in; empty stays empty. */
export function pictureUrl(baseUrl: string, name: string): string {
  return name ? `${baseUrl}/files/${encodeURIComponent(name)}` : ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd" of today plus `offset` days, local time. */
export function dayText(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-MM-dd" of the same day `months` later; a day the month lacks rolls over. */
export function monthsLater(months: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth() + months, now.getDate())
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The page of `rows` asked by `PageIndex` (from 1); every row when no page is asked. */
export function pageOf<T>(rows: T[], pageIndex: number | undefined, pageSize: number): T[] {
  if (pageIndex === undefined) return rows
  if (pageIndex < 1) return []
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

/** The page size the stand-in's own system data sets ("PageSize", 10 when unset). */
export function pageSizeOf(state: State): number {
  const n = Number(state.systemData.find((d) => d.No === 'PageSize')?.Value)
  return Number.isInteger(n) && n > 0 ? n : 10
}
