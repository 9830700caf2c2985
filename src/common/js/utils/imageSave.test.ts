import { describe, expect, it, vi } from 'vitest'
import { hideLoading, registerLocalFile, showLoading } from '@/runtime'
import type { ImageRecord } from '@/types/common'
import { $ImageSave } from './imageSave'
import { ok, reply, scriptTransport, status, useScriptClock, type Outcome } from './__fixtures__/scriptedTransport'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

useScriptClock()

const saved = (): ImageRecord => ({ Id: 1, ImageUrlLocal: 'http://img/1.jpg', isNew: false, isDel: false, saved: true, Index: 0 })
const fresh = (): ImageRecord => ({
  ImageUrlLocal: registerLocalFile(new Blob(['new'])),
  ImageType: 'AdDetail',
  IsVideo: 0,
  isNew: true,
  isDel: false,
  saved: false,
  Index: 1,
})
const deleted = (): ImageRecord => ({ Id: 3, ImageUrlLocal: 'http://img/3.jpg', ImageType: 'AdDetail', isNew: false, isDel: true, saved: false, Index: 2 })

async function run(list: ImageRecord[], sourceId = 40) {
  const done = vi.fn()
  const p = $ImageSave(list, sourceId, done)
  await vi.runAllTimersAsync()
  await p
  return done
}

describe('$ImageSave', () => {
  it('an empty list calls back 0 at once', () => {
    const done = vi.fn()
    void $ImageSave([], 1, done)
    expect(done).toHaveBeenCalledWith(0)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('[saved, new, stored-and-deleted] sends one upload and one delete, in list order', async () => {
    const { sent } = scriptTransport([ok('9'), ok()])
    const entries = [saved(), fresh(), deleted()]
    const list = [...entries]
    const done = await run(list)
    expect(sent.map((s) => s.url)).toEqual(['/SystemSet/ImageUp', '/SystemSet/ImageUpdate'])
    expect(sent[0].fields).toEqual({ SourceId: 40, IsVideo: 'false', ImageType: 'AdDetail', ShowOrder: 1, FileName: entries[1].ImageUrlLocal })
    expect(sent[1].fields).toMatchObject({ Id: 3, UpdateType: 'Delete' })
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(0)
    expect(entries[1]).toMatchObject({ saved: true, isNew: false, isDel: false })
    expect(list).toEqual([])
  })

  it.each<[string, Outcome[]]>([
    ['the upload gets no answer', ['fail', 'fail', 'fail', 'fail', 'fail', 'fail', ok()]],
    ['the upload is answered with status 500', [status(500), ok()]],
    ['the server refuses the upload', [reply(-1, '文件太大'), ok()]],
    ['the server refuses the delete', [ok('9'), reply(1, '不能删除')]],
    ['the delete gets no answer', [ok('9')]],
  ])('calls back 1 when %s, and the run goes on', async (_n, outcomes) => {
    const { sent } = scriptTransport(outcomes)
    const entries = [saved(), fresh(), deleted()]
    const done = await run([...entries])
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(1)
    expect(sent.at(-1)?.url).toBe('/SystemSet/ImageUpdate')
  })

  it('an upload that failed leaves its entry new', async () => {
    scriptTransport([status(500), ok()])
    const entries = [fresh()]
    await run([...entries])
    expect(entries[0]).toMatchObject({ isNew: true, saved: false })
  })

  it('the loading text counts down what is left, a skipped saved entry included', async () => {
    scriptTransport([ok('9'), ok()])
    await run([saved(), fresh(), deleted()])
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual([
      { title: '图片上传中...\n剩余3张待上传', mask: true },
      { title: '图片上传中...\n剩余2张待上传', mask: true },
      { title: '图片上传中...\n剩余1张待上传', mask: true },
    ])
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder.at(-1)!)
  })

  it.each([
    [1, 'true'],
    [true, 'true'],
    [0, 'false'],
    [undefined, 'false'],
  ])('IsVideo %s is sent as "%s"', async (isVideo, sentAs) => {
    const { sent } = scriptTransport([ok('1')])
    await run([{ ...fresh(), IsVideo: isVideo }])
    expect(sent[0].fields.IsVideo).toBe(sentAs)
  })

  it('a stored entry that is not deleted is sent as an edit with its position, and keeps its flags', async () => {
    const { sent } = scriptTransport([ok()])
    const entry: ImageRecord = { Id: 5, ImageUrlLocal: 'http://img/5.jpg', isNew: false, isDel: false, saved: false, Index: 4 }
    await run([entry])
    expect(sent[0].fields).toMatchObject({ Id: 5, UpdateType: 'Edit', ShowOrder: 4 })
    expect(entry.saved).toBe(false)
  })
})
