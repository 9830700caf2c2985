import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, currentPage, getImageInfo, navigateTo, registerLocalFile } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, signInAs, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { adRows } from './adTestKit'

vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
  chooseVideo: vi.fn(),
}))

const fake = useFakeServer()
let app: MountedApp

const UPDATE = '/Ad/Update'
const UP = '/SystemSet/ImageUp'
const IMG = '/SystemSet/ImageUpdate'

beforeEach(async () => {
  app = await mountApp()
  signInAs(fake.server, '13800000002')
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => ({ width: 400, height: 200, path: src }))
})

afterEach(() => {
  app.unmount()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(chooseVideo).mockReset()
})

function localFile(name: string, type = 'image/png'): string {
  return registerLocalFile(new File([new Uint8Array([1, 2, 3])], name, { type }))
}

function pickImage(name: string): string {
  const path = localFile(name)
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 3, name }] })
  return path
}

function pickVideo(seconds = 20): string {
  const path = localFile('clip.mp4', 'video/mp4')
  vi.mocked(chooseVideo).mockResolvedValueOnce({ tempFilePath: path, size: 3, duration: seconds, width: 640, height: 360 })
  return path
}

const $ = (sel: string) => app.page().querySelector(sel) as HTMLElement | null

async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await app.settle()
}

async function typeTitle(text: string) {
  const input = $('[data-test=title] input, [data-test=title] textarea') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

async function open(updateType: 'New' | 'Edit', ad?: unknown) {
  const refreshed = vi.fn()
  const { eventChannel } = await navigateTo({ url: `/pages/ad/ad-edit?cusId=2&updateType=${updateType}`, events: { refreshData: refreshed } })
  if (ad) eventChannel.emit('afterLoad', { data: JSON.stringify(ad) })
  await app.settle()
  // the picture editors take their lists a second after they are made
  await new Promise((r) => setTimeout(r, 1050))
  await app.settle()
  return refreshed
}

async function save() {
  await tap($('[data-test=save]'))
  await app.settle()
}

describe('the ad editor', () => {
  it.each([
    ['no title', '', '请输入广告标题'],
    ['a title of blanks only', '   ', '请输入广告标题'],
    ['a title without a cover', '新广告', '请上传广告封面'],
  ])('refuses %s', async (_n, title, toast) => {
    await open('New')
    await typeTitle(title)
    fake.clear()
    await save()
    expect(toastText()).toContain(toast)
    expect(fake.paths()).toEqual([])
    expect(currentPage()?.route).toBe('pages/ad/ad-edit')
  })

  it('writes a new ad, then uploads its video and cover tied to the new id, tells the list and goes back', async () => {
    const refreshed = await open('New')
    await typeTitle('  开学季套餐  ')
    pickImage('first.png')
    await tap($('[data-test=cover] [data-test=add]'))
    const cover = pickImage('second.png')
    await tap($('[data-test=cover] [data-test=add]'))
    // a second cover takes the first one's place
    expect(app.page().querySelectorAll('[data-test=cover] [data-test=tile]')).toHaveLength(1)
    pickVideo()
    await tap($('[data-test=add-video]'))
    expect(vi.mocked(chooseVideo).mock.calls[0][0]).toMatchObject({ sourceType: ['camera', 'album'], maxDuration: 60 })
    expect($('[data-test=add-video]')).toBeNull()
    expect($('[data-test=video]')).not.toBeNull()
    fake.clear()
    await save()
    await waitFor(() => currentPage()?.route !== 'pages/ad/ad-edit', app.settle)
    const [sent] = fake.posted(UPDATE)
    expect(sent).toMatchObject({ Title: '开学季套餐', CusId: '2', Id: '0', UpdateType: 'New' })
    const id = fake.server.state.ads.find((a) => a.Title === '开学季套餐')!.Id
    expect(fake.posted(UP).map((f) => [f.ImageType, f.IsVideo, f.ShowOrder, f.SourceId])).toEqual([
      ['AdVideo', 'true', '0', String(id)],
      ['AdCover', 'false', '0', String(id)],
    ])
    expect(fake.posted(UP)[1].FileName).toBe(cover)
    expect(fake.paths()).toEqual([UPDATE, UP, UP])
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('refuses a video longer than 60 seconds', async () => {
    await open('New')
    pickVideo(61)
    await tap($('[data-test=add-video]'))
    expect($('[data-test=video]')).toBeNull()
  })

  describe('an edit', () => {
    async function listedAd() {
      fake.server.state.ads = adRows([{ Title: '旧标题', Cover: 'ad-1-cover.svg', Main: 'ad-1-main.svg', Details: ['ad-1-d1.svg', 'ad-1-d2.svg'], Video: 'clip-old.mp4' }])
      const user = fake.server.signIn('13800000002')
      const reply = JSON.parse((await fake.server.handle('/Ad/GetAdList', { UsedFor: 'Edit', CusId: '2', PageIndex: '1', Token: user.Token, UserId: String(user.Id) })).body)
      return JSON.parse(reply.Data)[0]
    }

    it('refuses an ad whose only cover is marked for deletion', async () => {
      const row = await listedAd()
      await open('Edit', row)
      const tile = () => $('[data-test=cover] [data-test=tile]')
      expect(tile()).toBeTruthy()
      tile()!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
      await app.settle()
      tapModal('confirm')
      await new Promise((r) => setTimeout(r, 400))
      await app.settle()
      expect(tile()).toBeNull()
      fake.clear()
      await save()
      expect(toastText()).toContain('请上传广告封面')
      expect(fake.paths()).toEqual([])
    })

    it('fills the form and the lists from the ad, and sends the whole ad back with the edited title', async () => {
      const row = await listedAd()
      await open('Edit', row)
      expect(($('[data-test=title] input') as HTMLInputElement).value).toBe('旧标题')
      expect(app.page().querySelectorAll('[data-test=cover] [data-test=tile]')).toHaveLength(1)
      expect(app.page().querySelectorAll('[data-test=main] [data-test=tile]')).toHaveLength(1)
      expect(app.page().querySelectorAll('[data-test=detail] [data-test=tile]')).toHaveLength(2)
      expect($('[data-test=video]')?.getAttribute('src')).toBe(row.AdVideoUrlLocal)
      await typeTitle('新标题')
      fake.clear()
      await save()
      await waitFor(() => currentPage()?.route !== 'pages/ad/ad-edit', app.settle)
      expect(fake.posted(UPDATE)[0]).toMatchObject({ ...Object.fromEntries(Object.entries(row).map(([k, v]) => [k, String(v)])), Title: '新标题', UpdateType: 'Edit', CusId: '2' })
      // nothing changed among the pictures: nothing sent for them
      expect(fake.paths()).toEqual([UPDATE])
    })

    it('removing the saved video marks it; a new one goes first; a failed entry is reported and the editor goes back all the same', async () => {
      const row = await listedAd()
      const refreshed = await open('Edit', row)
      $('[data-test=video]')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
      await app.settle()
      expect(modalText()).toContain('您是否确认清除当前视频？')
      expect(modalText()).toContain('清除后可以重新添加视频。')
      tapModal('confirm')
      await app.settle()
      expect($('[data-test=add-video]')?.textContent).toContain('添加视频')
      const clip = pickVideo()
      await tap($('[data-test=add-video]'))
      fake.server.fault(IMG, { kind: 'refuse', Code: -1, Msg: '没有这张图片' })
      fake.clear()
      await save()
      await waitFor(() => modalText().includes('张图片没有保存成功！'), app.settle)
      expect(fake.posted(UP).map((f) => [f.ImageType, f.IsVideo, f.ShowOrder, f.FileName])).toEqual([['AdVideo', 'true', '0', clip]])
      expect(fake.posted(IMG)).toEqual([expect.objectContaining({ UpdateType: 'Delete' })])
      expect(fake.posted(IMG)[0].Id).toBeUndefined()
      expect(modalText()).toContain('错误')
      expect(modalText()).toContain('有1张图片没有保存成功！')
      expect(modalText()).toContain('请稍候重试！')
      expect(refreshed).not.toHaveBeenCalled()
      tapModal('confirm')
      await waitFor(() => currentPage()?.route !== 'pages/ad/ad-edit', app.settle)
      expect(refreshed).toHaveBeenCalledTimes(1)
    })

    it('a video picked and removed before saving is simply dropped', async () => {
      await open('New')
      pickVideo()
      await tap($('[data-test=add-video]'))
      $('[data-test=video]')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
      await app.settle()
      tapModal('confirm')
      await app.settle()
      expect($('[data-test=add-video]')).not.toBeNull()
      await typeTitle('无视频')
      pickImage('c.png')
      await tap($('[data-test=cover] [data-test=add]'))
      fake.clear()
      await save()
      await waitFor(() => currentPage()?.route !== 'pages/ad/ad-edit', app.settle)
      expect(fake.posted(UP).map((f) => f.ImageType)).toEqual(['AdCover'])
    })
  })
})
