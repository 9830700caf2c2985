// The ad editor's pictures and video: what it loads from an ad and what it
// hands to the image-save queue.
import type { Ad } from '@/types/ad'
import type { ImageRecord } from '@/types/common'

export const VIDEO_MAX_SECONDS = 60

/** The ad the list sent as JSON text; null for anything that is not one record. */
export function adForm(data: unknown): Partial<Ad> | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<Ad>) : null
  } catch {
    return null
  }
}

/** One stored entry for an address of the ad row (which names no image id); none for an empty one. */
export function pictureEntry(url: unknown): ImageRecord[] {
  return typeof url === 'string' && url ? [{ ImageUrlLocal: url, isNew: false, isDel: false, saved: true }] : []
}

export function firstLive(list: readonly ImageRecord[]): ImageRecord | undefined {
  return list.find((e) => e && !e.isDel)
}

export const liveVideo = firstLive

/** A just-picked video leaves the list; a stored one stays, marked, so the save deletes it. */
export function removeVideo(list: ImageRecord[]): void {
  const entry = firstLive(list)
  if (!entry) return
  if (entry.isNew) list.splice(list.indexOf(entry), 1)
  else {
    entry.isDel = true
    entry.saved = false
  }
}

function typed(list: readonly ImageRecord[], type: string, isVideo: boolean): ImageRecord[] {
  // positions count every entry, those marked for removal too
  return list.map((e, i) => Object.assign(e, { ImageType: type, IsVideo: isVideo, Index: i }))
}

/**
 * The queue's list: video, cover, main picture, details, each entry typed and
 * numbered within its own list. The entries themselves, so that what the queue
 * saves is not sent again by a later save.
 */
export function saveList(video: readonly ImageRecord[], cover: readonly ImageRecord[], main: readonly ImageRecord[], detail: readonly ImageRecord[]): ImageRecord[] {
  return [
    ...typed(video, 'AdVideo', true),
    ...typed(cover, 'AdCover', false),
    ...typed(main, 'AdMain', false),
    ...typed(detail, 'AdDetail', false),
  ]
}
