// $ImageSave: brings a record's edited list of images and videos to the server,
// one entry at a time.
import { hideLoading, showLoading, showModal } from '@/runtime'
import type { ImageRecord } from '@/types/common'
import { imgOperate } from './api'
import { uploadPath } from './config'
import { codeOf } from './request'
import { $UploadFile } from './upload'

function isVideo(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

async function saveEntry(entry: ImageRecord, sourceId: number | string): Promise<void> {
  if (entry.isNew) {
    const reply = await $UploadFile(uploadPath, {
      SourceId: sourceId,
      IsVideo: isVideo(entry.IsVideo) ? 'true' : 'false',
      ImageType: entry.ImageType,
      ShowOrder: entry.Index,
      FileName: entry.ImageUrlLocal,
    })
    // an upload the server refused is not saved
    if (codeOf(reply) !== 0) throw new Error('upload refused')
    entry.saved = true
    entry.isNew = false
    entry.isDel = false
    return
  }
  // already on the server; its flags stay, so a later run sends it again
  await imgOperate(entry.isDel ? { Id: entry.Id, UpdateType: 'Delete' } : { Id: entry.Id, UpdateType: 'Edit', ShowOrder: entry.Index })
}

/**
 * Works through `list` in order, taking each entry off it (hand it a list of
 * your own), and calls `done` once with the number of entries whose request
 * failed or was refused. Every outcome settles, so the run always ends; the
 * returned promise resolves with the same count.
 */
export async function $ImageSave(list: ImageRecord[], sourceId: number | string, done?: (failed: number) => void): Promise<number> {
  let failed = 0
  while (list.length) {
    showLoading({ title: `图片上传中...\n剩余${list.length}张待上传`, mask: true })
    const entry = list.shift()!
    if (entry.saved) continue
    try {
      await saveEntry(entry, sourceId)
    } catch {
      failed++
    }
  }
  hideLoading()
  done?.(failed)
  return failed
}

/** After a save: tells the user how many pictures the queue could not store; false when none failed. */
export async function reportFailedPictures(failed: number): Promise<boolean> {
  if (failed <= 0) return false
  await showModal({ title: '错误', content: '有' + failed + '张图片没有保存成功！\n\n请稍候重试！', showCancel: false, confirmText: '知道了' })
  return true
}
