import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $once, chooseImage, listenerCount, previewImage, showModal, showToast } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import type { ImageRecord } from '@/types/common'

vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  previewImage: vi.fn(),
  chooseImage: vi.fn(),
}))

useFakeServer()

const stored = (Id: number): ImageRecord => ({ Id, ImageUrlLocal: `/img/${Id}.png`, isNew: false, isDel: false, saved: true })

let app: MountedApp
beforeEach(async () => {
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockImplementation(async () => ({ confirm: true, cancel: false }))
  vi.mocked(showToast).mockReset()
  vi.mocked(previewImage).mockReset()
  vi.mocked(chooseImage).mockReset()
  app = await mountApp({ url: '/pages/main/index' })
})
afterEach(() => unmountApp())

async function open(data: string | undefined): Promise<void> {
  await app.open('/pages/public/image-choose' + (data === undefined ? '' : '?Data=' + encodeURIComponent(data)))
}
const rows = () => [...app.page().querySelectorAll('[data-test="row"]')] as HTMLElement[]
const words = (row: HTMLElement) => [...row.querySelectorAll('.actions > *')].map((e) => e.textContent?.trim())
function click(row: HTMLElement | Element, text: string) {
  const el = [...row.querySelectorAll('.van-tag, button')].find((e) => e.textContent?.trim() === text) as HTMLElement
  if (!el) throw new Error(`no ${text}`)
  el.click()
}

describe('pages/public/image-choose', () => {
  it('lists the entries of Data with their tags', async () => {
    await open(JSON.stringify([stored(1), { ...stored(2), isDel: true, saved: false }, { ImageUrlLocal: 'blob:n', isNew: true, isDel: false, saved: false }]))
    expect(app.current().route).toBe('pages/public/image-choose')
    const r = rows()
    expect(r).toHaveLength(3)
    expect(words(r[0])).toEqual(['删除', '下移'])
    expect(words(r[1])).toEqual(['即将删除', '撤销删除', '下移', '上移'])
    expect(words(r[2])).toEqual(['新图', '删除', '上移'])
    expect(r[0].querySelector('img')?.getAttribute('src')).toBe('/img/1.png')
  })

  it.each([
    ['not JSON', '[{"Id":1,'],
    ['not a list', '{"Id":1}'],
    ['a list of non-records', '[1,"x"]'],
  ])('Data that is %s gives an empty list and a short message', async (_n, data) => {
    await open(data)
    expect(rows()).toHaveLength(0)
    expect(showToast).toHaveBeenCalledWith({ title: '图片数据有误', icon: 'none' })
  })

  it('no Data gives an empty list without a message', async () => {
    await open(undefined)
    expect(rows()).toHaveLength(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('"删除" asks, then marks a stored entry and removes a new one', async () => {
    await open(JSON.stringify([stored(1), { ImageUrlLocal: 'blob:n', isNew: true, isDel: false, saved: false }]))
    click(rows()[1], '删除')
    await app.settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该图片吗?' })
    expect(rows()).toHaveLength(1)
    click(rows()[0], '删除')
    await app.settle()
    expect(words(rows()[0])).toEqual(['即将删除', '撤销删除'])
    click(rows()[0], '撤销删除')
    await app.settle()
    expect(words(rows()[0])).toEqual(['删除'])
  })

  it('a refused "删除" keeps the entry', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open(JSON.stringify([stored(1)]))
    click(rows()[0], '删除')
    await app.settle()
    expect(words(rows()[0])).toEqual(['删除'])
  })

  it('"添加图片" appends up to 9 pictures, unchecked, and "确认返回" sends the list and goes back', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [] })
    await open(JSON.stringify([stored(1), stored(2)]))
    click(rows()[0], '下移')
    await app.settle()
    click(app.page(), '添加图片')
    await app.settle()
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album', 'camera'] })
    const got: unknown[] = []
    $once('afterChooseImage', (list: unknown) => got.push(list))
    click(app.page(), '确认返回')
    await app.settle()
    expect(got).toEqual([
      [
        { ...stored(2), saved: false },
        { ...stored(1), saved: false },
        { ImageUrlLocal: 'blob:a', isNew: true, isDel: false, saved: false },
        { ImageUrlLocal: 'blob:b', isNew: true, isDel: false, saved: false },
      ],
    ])
    expect(app.current().route).toBe('pages/main/index')
  })

  it('going back returns nothing and drops the opener\'s listener', async () => {
    const got: unknown[] = []
    $once('afterChooseImage', (l: unknown) => got.push(l))
    await open(JSON.stringify([stored(1)]))
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.settle()
    expect(listenerCount('afterChooseImage')).toBe(0)
    $emit('afterChooseImage', [])
    expect(got).toEqual([])
  })

  it('a tap previews that one picture, but not one marked for deletion', async () => {
    await open(JSON.stringify([stored(1), { ...stored(2), isDel: true }]))
    ;(rows()[0].querySelector('img') as HTMLElement).click()
    ;(rows()[1].querySelector('img') as HTMLElement).click()
    expect(previewImage).toHaveBeenCalledTimes(1)
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/img/1.png'], current: 0, indicator: 'number', loop: true })
  })

  it('shows addresses as given, never as markup', async () => {
    await open(JSON.stringify([{ Id: 1, ImageUrlLocal: '"><b>x</b>' }]))
    expect(app.page().querySelector('.rows b')).toBeNull()
  })
})
