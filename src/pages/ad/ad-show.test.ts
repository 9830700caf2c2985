/*
 * Opens the ad page in a mounted app and checks what it draws from the ad it is sent. The page
 * gets its ad through the event channel of the navigation, so the helper navigates first, emits
 * second and settles before anything is read. The table covers the pictures and the player, whose
 * pinned class follows the media events that the test dispatches by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { imageData } from '@/common/js/theme'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'

useFakeServer()
let app: MountedApp

beforeEach(async () => {
  app = await mountApp()
})

afterEach(() => app.unmount())

/**
 * The second entry has an empty address, so three entries give "/d0.png", the error picture and
 * "/d2.png".
 */
const detail = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ Id: i + 1, ImageUrlLocal: i === 1 ? '' : `/d${i}.png` })))

/**
 * Without an argument nothing is emitted, which leaves the page waiting for its ad.
 */
async function show(ad?: Record<string, unknown>) {
  const { eventChannel } = await navigateTo({ url: '/pages/ad/ad-show' })
  if (ad) eventChannel.emit('afterLoad', ad)
  await app.settle()
}

const srcs = () => [...app.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))
const video = () => app.page().querySelector('[data-test=video]') as HTMLVideoElement | null

describe('the ad page', () => {
  it('shows nothing until the ad comes', async () => {
    await show()
    expect(app.page().querySelector('.ad-show')).toBeNull()
  })

  it.each([
    ['main picture alone, no player', { ImageMainUrlLocal: '/m.png', AdVideoUrlLocal: '', ImageDetailListData: '[]' }, ['/m.png'], false],
    ['error picture for empty addresses, details in order', { ImageMainUrlLocal: '', AdVideoUrlLocal: '', ImageDetailListData: detail(3) }, [imageData.error, '/d0.png', imageData.error, '/d2.png'], false],
    ['a player on the video, pinned while it plays', { ImageMainUrlLocal: '/m.png', AdVideoUrlLocal: '/v.mp4', ImageDetailListData: 'not json' }, ['/m.png'], true],
  ])('%s', async (_n, ad, pictures, withVideo) => {
    // The cover is sent in every case but is missing from the expected pictures, so this page must
    // not draw it.
    await show({ Title: '春季新品', ImageCoverUrlLocal: '/cover.png', ...ad })
    expect((app.current() as unknown as { title: string }).title).toBe('春季新品')
    expect(srcs()).toEqual(pictures)
    expect(!!video()).toBe(withVideo)
    if (!withVideo) return
    expect(video()!.getAttribute('src')).toBe('/v.mp4')
    expect(video()!.hasAttribute('autoplay')).toBe(true)
    // Pinned from the start, before any play event has been dispatched.
    expect(video()!.classList.contains('ad-show__video--pinned')).toBe(true)
    video()!.dispatchEvent(new Event('pause'))
    await app.settle()
    expect(video()!.classList.contains('ad-show__video--pinned')).toBe(false)
    video()!.dispatchEvent(new Event('play'))
    await app.settle()
    expect(video()!.classList.contains('ad-show__video--pinned')).toBe(true)
    video()!.dispatchEvent(new Event('ended'))
    await app.settle()
    expect(video()!.classList.contains('ad-show__video--pinned')).toBe(false)
  })
})
