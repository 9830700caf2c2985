import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { chooseImage, getImageInfo, previewImage, showModal } from '@/runtime'
import { imageData } from '@/common/js/theme'
import type { ImageRecord } from '@/types/common'
import KxImageChoose from './kx-image-choose.vue'

vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  previewImage: vi.fn(),
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
}))

// picked files: path -> [KB, width, height]
const files = new Map<string, [number, number, number]>()
function picks(...list: Array<[string, number, number, number]>) {
  for (const [p, kb, w, h] of list) files.set(p, [kb, w, h])
  vi.mocked(chooseImage).mockResolvedValueOnce({
    tempFilePaths: list.map((f) => f[0]),
    tempFiles: list.map(([path, kb]) => ({ path, size: kb * 1024, name: path })),
  })
}

const stored = (Id: number): ImageRecord => ({ Id, ImageUrlLocal: `/img/${Id}.png` })
type Editor = VueWrapper<any>

function editor(props: Record<string, unknown> = {}): Editor {
  return mount(KxImageChoose, { props, global: { stubs: { transition: false } } })
}
const list = (w: Editor): ImageRecord[] => w.vm.dataList
const urls = (w: Editor) => list(w).map((e) => e.ImageUrlLocal)
const tiles = (w: Editor) => w.findAll('[data-test="tile"]')
const tileSrcs = (w: Editor) => tiles(w).map((t) => t.find('img').attributes('src'))
const rows = (w: Editor) => w.findAll('[data-test="row"]')
const button = (el: { findAll: Editor['findAll'] }, text: string) => el.findAll('button').find((b) => b.text() === text)!

async function ready(w: Editor) {
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return w
}
async function longPress(tile: ReturnType<Editor['find']>) {
  await tile.trigger('touchstart')
  await vi.advanceTimersByTimeAsync(500)
  await tile.trigger('touchend')
  await flushPromises()
}
async function tap(tile: ReturnType<Editor['find']>) {
  await tile.trigger('touchstart')
  await tile.trigger('touchend')
  await tile.trigger('click')
}
async function openPopup(w: Editor) {
  await w.find('[data-test="add"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  files.clear()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(previewImage).mockReset()
  vi.mocked(getImageInfo).mockClear()
  vi.mocked(showModal).mockReset()
  vi.mocked(showModal).mockImplementation(async () => ({ confirm: true, cancel: false }))
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => {
    const f = files.get(src)
    if (!f) throw new Error('getImageInfo:fail')
    return { width: f[1], height: f[2], path: src }
  })
})
afterEach(() => vi.useRealTimers())

describe('building the list', () => {
  it('is empty for its first second, then a flagged copy of imageList', async () => {
    const src = [stored(1), { ...stored(2), saved: false }]
    const w = editor({ imageList: src })
    await vi.advanceTimersByTimeAsync(999)
    expect(list(w)).toEqual([])
    await ready(w)
    expect(list(w)).toEqual([
      { ...stored(1), isNew: false, isDel: false, saved: true },
      { ...stored(2), isNew: false, isDel: false, saved: false },
    ])
    expect(src[0]).not.toHaveProperty('saved')
  })

  it.each([
    [2, 2],
    ['2', 2],
    [-1, 3],
    ['-1', 3],
  ])('imageMaxCount %j keeps %s of 3', async (max, n) => {
    const w = await ready(editor({ imageList: [stored(1), stored(2), stored(3)], imageMaxCount: max }))
    expect(list(w)).toHaveLength(n)
  })

  it('takes a list that arrives after it was created', async () => {
    const w = await ready(editor({ imageList: [] }))
    await w.setProps({ imageList: [stored(1), stored(2), stored(3)], imageMaxCount: 5 })
    expect(urls(w)).toEqual(['/img/1.png', '/img/2.png', '/img/3.png'])
    expect(list(w).every((e) => e.saved && !e.isNew)).toBe(true)
  })

  it('stops following imageList after the first edit', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2)] }))
    await longPress(tiles(w)[0])
    await w.setProps({ imageList: [stored(9)] })
    expect(list(w).map((e) => [e.Id, e.isDel])).toEqual([
      [1, true],
      [2, false],
    ])
  })

  it('an edit within the first second keeps the stored pictures and the count limit', async () => {
    const w = editor({ imageList: [stored(1), stored(2)], imageMaxCount: 3 })
    picks(['blob:a', 10, 100, 100], ['blob:b', 10, 100, 100])
    await openPopup(w)
    await button(w, '选择图片').trigger('click')
    await flushPromises()
    // two stored pictures leave room for one only
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1 })
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0].content).toContain('图片不得超出3张！')
    expect(urls(w)).toEqual(['/img/1.png', '/img/2.png'])
    await ready(w)
    expect(urls(w)).toEqual(['/img/1.png', '/img/2.png'])
  })

  it('"取消" rebuilds from imageList and emits "cancel"', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2), stored(3)] }))
    await longPress(tiles(w)[0])
    await openPopup(w)
    await button(rows(w)[1], '下移').trigger('click')
    picks(['blob:n', 10, 10, 10])
    await button(w, '选择图片').trigger('click')
    await flushPromises()
    expect(list(w)).toHaveLength(4)
    await button(w, '取消').trigger('click')
    await flushPromises()
    expect(list(w)).toEqual([1, 2, 3].map((i) => ({ ...stored(i), isNew: false, isDel: false, saved: true })))
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.vm.editListIsShow).toBe(false)
  })
})

describe('the grid', () => {
  it('shows the pictures not marked for deletion and the add tile', async () => {
    const w = await ready(editor({ imageList: [stored(1), { ...stored(2), isDel: true }, { Id: 3, ImageUrlLocal: '' }] }))
    expect(tileSrcs(w)).toEqual(['/img/1.png', imageData.error])
    const add = w.find('[data-test="add"]')
    expect(add.text()).toContain('添加图片')
    expect(add.text()).toContain('(长按删除)')
  })

  it('reads the address from imageUrlField', async () => {
    const w = await ready(editor({ imageList: [{ Id: 1, ImageUrlLocal: '', Url: '/u.png' }], imageUrlField: 'Url' }))
    expect(tileSrcs(w)).toEqual(['/u.png'])
  })

  it.each([
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['scaleToFill', 'fill'],
  ])('imageShowMode %s fits as %s', async (mode, fit) => {
    const w = await ready(editor({ imageList: [stored(1)], imageShowMode: mode }))
    expect(tiles(w)[0].find('img').attributes('style')).toContain(`object-fit: ${fit}`)
  })

  it.each([[false], ['false']])('allowEdit %j offers no add tile and no deletion', async (allowEdit) => {
    const w = await ready(editor({ imageList: [stored(1)], allowEdit }))
    expect(w.find('[data-test="add"]').exists()).toBe(false)
    await longPress(tiles(w)[0])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a tap previews the pictures shown, from the tapped one, without those marked for deletion', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2), stored(3)] }))
    await longPress(tiles(w)[0])
    await tap(tiles(w)[1])
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/img/2.png', '/img/3.png'], current: 1, indicator: 'number', loop: true })
  })

  it('a long press asks, then marks a stored picture and removes a new one', async () => {
    const w = await ready(editor({ imageList: [stored(1)] }))
    await openPopup(w)
    picks(['blob:n', 10, 10, 10])
    await button(w, '选择图片').trigger('click')
    await button(w, '确认').trigger('click')
    await flushPromises()
    await longPress(tiles(w)[1])
    expect(showModal).toHaveBeenLastCalledWith({ title: '询问', content: '您是否确认删除当前图片?', cancelText: '再想想', confirmText: '删除' })
    expect(urls(w)).toEqual(['/img/1.png'])
    await longPress(tiles(w)[0])
    expect(list(w)[0]).toMatchObject({ isDel: true, saved: false })
    expect(tiles(w)).toHaveLength(0)
    await openPopup(w)
    expect(rows(w)[0].text()).toContain('即将删除')
    await button(rows(w)[0], '撤销删除').trigger('click')
    expect(list(w)[0]).toMatchObject({ isDel: false, saved: false })
  })

  it('after a mark on an earlier picture a long press acts on the later one pressed', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2), stored(3)] }))
    await longPress(tiles(w)[0])
    await longPress(tiles(w)[1])
    expect(list(w).map((e) => e.isDel)).toEqual([true, false, true])
  })

  it('"再想想" keeps the picture', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const w = await ready(editor({ imageList: [stored(1)] }))
    await longPress(tiles(w)[0])
    expect(list(w)[0].isDel).toBe(false)
  })

  it('the context menu counts as a long press and the tap after it previews nothing', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2)] }))
    const t = tiles(w)[1]
    await t.trigger('touchstart')
    await t.trigger('contextmenu')
    await t.trigger('touchend')
    await t.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(previewImage).not.toHaveBeenCalled()
    expect(list(w)[1].isDel).toBe(true)
  })
})

describe('single-picture mode', () => {
  it('the add tile picks at once and the new picture replaces the stored one, which is kept for deletion', async () => {
    const w = await ready(editor({ imageList: [stored(7)], imageMaxCount: 1 }))
    picks(['blob:n', 10, 10, 10])
    await openPopup(w)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(w.vm.editListIsShow).toBe(false)
    expect(rows(w)).toHaveLength(0)
    expect(list(w)).toEqual([
      { ImageUrlLocal: 'blob:n', isNew: true, isDel: false, saved: false },
      { ...stored(7), isNew: false, isDel: true, saved: false },
    ])
    expect(tileSrcs(w)).toEqual(['blob:n'])
  })

  it('an empty list takes the picture; a later pick drops the unsent one', async () => {
    const w = await ready(editor({ imageMaxCount: '1' }))
    picks(['blob:1', 10, 10, 10])
    await openPopup(w)
    picks(['blob:2', 10, 10, 10])
    await openPopup(w)
    expect(urls(w)).toEqual(['blob:2'])
  })

  it('a refused picture leaves the list as it was', async () => {
    const w = await ready(editor({ imageList: [stored(7)], imageMaxCount: 1, imageWHRate: 2 }))
    picks(['blob:n', 10, 100, 100])
    await openPopup(w)
    expect(list(w)).toEqual([{ ...stored(7), isNew: false, isDel: false, saved: true }])
  })
})

describe('the edit popup', () => {
  it('lists every entry with its tags and moves', async () => {
    const w = await ready(editor({ imageList: [stored(1), { ...stored(2), isDel: true }, stored(3)] }))
    await openPopup(w)
    expect(w.text()).toContain('图片编辑')
    const r = rows(w)
    expect(r).toHaveLength(3)
    expect(r.map((x) => x.findAll('button').map((b) => b.text()))).toEqual([
      ['删除', '下移'],
      ['撤销删除', '上移', '下移'],
      ['删除', '上移'],
    ])
    expect(r[1].text()).toContain('即将删除')
  })

  it('moving down then up keeps the order with both entries unsaved', async () => {
    const w = await ready(editor({ imageList: [stored(1), stored(2), stored(3)] }))
    await openPopup(w)
    await button(rows(w)[0], '下移').trigger('click')
    expect(list(w).map((e) => e.Id)).toEqual([2, 1, 3])
    await button(rows(w)[1], '上移').trigger('click')
    expect(list(w).map((e) => [e.Id, e.saved])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ])
  })

  it('"确认" closes and emits "submit"; the mask closes and keeps the changes', async () => {
    const w = await ready(editor({ imageList: [stored(1)] }))
    await openPopup(w)
    await button(rows(w)[0], '删除').trigger('click')
    await button(w, '确认').trigger('click')
    expect(w.emitted('submit')).toEqual([[]])
    expect(w.vm.editListIsShow).toBe(false)
    await openPopup(w)
    await w.find('.kx-popup__mask').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.vm.editListIsShow).toBe(false)
    expect(list(w)[0].isDel).toBe(true)
  })
})

describe('adding pictures', () => {
  async function pickInPopup(w: Editor) {
    await openPopup(w)
    await button(w, '选择图片').trigger('click')
    await flushPromises()
  }

  it('appends new entries and asks for at most the room', async () => {
    const w = await ready(editor({ imageList: [stored(1)], imageMaxCount: 4 }))
    picks(['blob:a', 10, 10, 10], ['blob:b', 10, 10, 10])
    await pickInPopup(w)
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    expect(list(w).slice(1)).toEqual([
      { ImageUrlLocal: 'blob:a', isNew: true, isDel: false, saved: false },
      { ImageUrlLocal: 'blob:b', isNew: true, isDel: false, saved: false },
    ])
    expect(w.vm.validityList).toEqual(['blob:a', 'blob:b'])
  })

  it('without a limit asks for the platform maximum', async () => {
    const w = await ready(editor())
    picks(['blob:a', 10, 10, 10])
    await pickInPopup(w)
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 9 })
  })

  it('"5" with five entries, one marked for deletion, refuses with the count modal', async () => {
    const five = [1, 2, 3, 4, 5].map(stored)
    five[2].isDel = true
    const w = await ready(editor({ imageList: five, imageMaxCount: '5' }))
    await pickInPopup(w)
    expect(chooseImage).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '图片不得超出5张！\n\t\t\t\t\t请先删除不需要的图片后再上传！',
      showCancel: false,
      confirmText: '知道了',
    })
  })

  it.each([
    [2048, true],
    [2048.4, true],
    [2048.5, false],
  ])('a picture of %s KB against 2048 passes: %s', async (kb, ok) => {
    const w = await ready(editor())
    picks(['blob:a', kb, 10, 10])
    await pickInPopup(w)
    expect(list(w)).toHaveLength(ok ? 1 : 0)
    if (!ok)
      expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '图片文件尺寸过大,单张图片不得超出2048Kb', showCancel: false, confirmText: '知道了' })
  })

  it('fileMaxSize given as text', async () => {
    const w = await ready(editor({ fileMaxSize: '100' }))
    picks(['blob:a', 101, 10, 10])
    await pickInPopup(w)
    expect(list(w)).toHaveLength(0)
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0].content).toBe('图片文件尺寸过大,单张图片不得超出100Kb')
  })

  it.each([
    ['2', 800, 400, true],
    ['2', 880, 400, true],
    ['2', 890, 400, false],
    [2, 700, 400, false],
    [0, 100, 900, true],
  ])('imageWHRate %j: %s x %s passes: %s', async (rate, width, height, ok) => {
    const w = await ready(editor({ imageWHRate: rate }))
    picks(['blob:a', 10, width, height])
    await pickInPopup(w)
    expect(list(w)).toHaveLength(ok ? 1 : 0)
    if (!ok) {
      const opts = vi.mocked(showModal).mock.calls.at(-1)![0]
      expect(opts).toMatchObject({ showCancel: false, confirmText: '知道了' })
      expect(opts.title).toBeUndefined()
      expect(opts.content).toContain('200:100')
    }
  })

  it('one failing picture ends the whole pick', async () => {
    const w = await ready(editor({ imageWHRate: 2 }))
    picks(['blob:a', 10, 800, 400], ['blob:b', 10, 100, 100], ['blob:c', 10, 800, 400])
    await pickInPopup(w)
    expect(list(w)).toEqual([])
    expect(getImageInfo).toHaveBeenCalledTimes(2)
  })

  it('a picture whose size cannot be read ends the pick without a message', async () => {
    const w = await ready(editor())
    picks(['blob:a', 10, 10, 10])
    files.delete('blob:a')
    await pickInPopup(w)
    expect(list(w)).toEqual([])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a cancelled picker changes nothing', async () => {
    const w = await ready(editor({ imageList: [stored(1)] }))
    vi.mocked(chooseImage).mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await pickInPopup(w)
    expect(list(w)).toHaveLength(1)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a record list that arrived while the picker was open keeps the limit', async () => {
    const w = await ready(editor({ imageMaxCount: 3 }))
    let resolve!: (v: Awaited<ReturnType<typeof chooseImage>>) => void
    vi.mocked(chooseImage).mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await openPopup(w)
    await button(w, '选择图片').trigger('click')
    await w.setProps({ imageList: [stored(1), stored(2)] })
    files.set('blob:a', [10, 10, 10])
    files.set('blob:b', [10, 10, 10])
    resolve({ tempFilePaths: ['blob:a', 'blob:b'], tempFiles: [{ path: 'blob:a', size: 1, name: 'a' }, { path: 'blob:b', size: 1, name: 'b' }] })
    await flushPromises()
    expect(urls(w)).toEqual(['/img/1.png', '/img/2.png'])
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0].content).toContain('图片不得超出3张！')
  })
})

describe('its window sizes', () => {
  it('takes 0.9 of the window height for the popup and leaves room for the title and the foot', async () => {
    const w = editor()
    const { getSystemInfoSync, upx2px } = await import('@/runtime')
    const h = getSystemInfoSync().windowHeight * 0.9
    expect(w.vm.height).toBeCloseTo(h)
    expect(w.vm.heightImageList).toBeCloseTo(h - upx2px(160) - 50)
    expect(w.vm.whRateAllowDiff).toBe(0.1)
  })
})
