import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, registerLocalFile, setStorageSync } from '@/runtime'
import { $UploadFile } from './upload'
import { isShownRefusal, Refusal } from './request'
import { ok, reply, scriptTransport, status, settle, useScriptClock } from './__fixtures__/scriptedTransport'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let path: string
useScriptClock()
beforeEach(() => {
  path = registerLocalFile(new Blob(['jpeg'], { type: 'image/jpeg' }))
})

describe('$UploadFile', () => {
  it('posts the file, named by its local path, with every field of the record and no identity', async () => {
    setStorageSync('token', 'tk')
    const { sent } = scriptTransport([ok('http://img/1.jpg')])
    await $UploadFile('/SystemSet/ImageUp', { SourceId: 7, ImageType: 'UserHeader', ShowOrder: 0, FileName: path }, 0)
    expect(sent[0].url).toBe('/SystemSet/ImageUp')
    expect(sent[0].name).toBe(path)
    expect(await sent[0].file?.text()).toBe('jpeg')
    expect(sent[0].fields).toEqual({ SourceId: 7, ImageType: 'UserHeader', ShowOrder: 0, FileName: path })
  })

  it.each([0, -1, 5])('a 200 answer resolves with the parsed body whatever its Code (%s)', async (code) => {
    scriptTransport([reply(code, 'm', 'd')])
    await expect($UploadFile('/SystemSet/ImageUp', { FileName: path })).resolves.toEqual({ Code: code, Msg: 'm', Data: 'd' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['status 500', status(500, 'server error')],
    ['a body that is no JSON', { body: '<html>' }],
  ])('%s rejects with a shown refusal and hides the loading indicator', async (_n, outcome) => {
    const { sent } = scriptTransport([outcome, ok()])
    const { error } = await settle($UploadFile('/SystemSet/ImageUp', { FileName: path }))
    expect(error).toBeInstanceOf(Refusal)
    expect(isShownRefusal(error)).toBe(true)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
  })

  it.each([
    [0, 6],
    [3, 3],
    [5, 1],
  ])('without an answer, starting from %s attempts, sends %s times 1000 ms apart, then rejects', async (attempts, total) => {
    const { sent } = scriptTransport([])
    const { error } = await settle($UploadFile('/SystemSet/ImageUp', { FileName: path }, attempts))
    expect(sent).toHaveLength(total)
    expect(sent.slice(1).every((s, i) => s.at - sent[i].at === 1000)).toBe(true)
    expect(hideLoading).toHaveBeenCalledTimes(total)
    expect(error).toBeInstanceOf(Refusal)
    expect(isShownRefusal(error)).toBe(false)
  })

  it('a resend that is answered resolves', async () => {
    scriptTransport(['fail', ok('x')])
    const { value } = await settle($UploadFile('/SystemSet/ImageUp', { FileName: path }))
    expect(value).toMatchObject({ Code: 0, Data: 'x' })
  })
})
