/*
 * Checks the read-only profile page of a unit: which record it requests, which sections it shows
 * for a canteen or a distribution company, and how credentials with and without pictures look.
 * Every case mounts the app, signs in and clears the recorded requests before open navigates to
 * the page by unit id. Pictures have to be stored on the fake server before open, because the page
 * shows what the record held when it was loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import { imageData } from '@/common/js/theme'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { storePicture } from './cusRegTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const DETAIL = '/Cus/GetCusDetailById'
// happy-dom keeps the colour as written
const RED = '#ff0000'

async function open(cusId: number) {
  await navigateTo({ url: `/pages/cus/cus-show?cusId=${cusId}` })
  await k.wait()
}

/**
 * Pairs each credential's title with the mark on its right, so one comparison covers order, titles
 * and marks.
 */
const credits = () =>
  k.q('[data-test=credit]').map((c) => [
    c.querySelector('.kx-collapse-item__text')?.textContent,
    c.querySelector('.kx-collapse-item__right')?.textContent,
  ])
/**
 * An unknown title gives undefined despite the assertion, and the case then fails at its first use
 * of the result.
 */
const credit = (title: string) => k.q('[data-test=credit]').find((c) => c.querySelector('.kx-collapse-item__text')?.textContent === title)!

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
  signInAs(server, '13800000004')
  fake.clear()
})

describe('the unit profile', () => {
  it('asks the record as a canteen record and shows a canteen with its cut-off and eating times', async () => {
    storePicture(server, 3, 'CusDetail', 'png')
    await open(3)
    // The page URL carries only cusId, so CusType and IsNew are added by the page itself.
    expect(fake.posted(DETAIL)).toEqual([expect.objectContaining({ CusType: 'Cant', CusId: '3', IsNew: 'true' })])
    // The loading layer may be removed or merely hidden by an inline display style; the selector
    // finds nothing in both cases.
    expect(document.querySelector('.rt-loading:not([style*="none"])')).toBeNull()
    expect(k.one('[data-test=name]').textContent).toContain('杭州市西湖区实验学校食堂（小学部）')
    expect(k.one('[data-test=address]').textContent).toContain('浙江省杭州市西湖区文一西路 66 号')
    expect(k.one('[data-test=contact]').textContent).toContain('张伟')
    expect(k.one('[data-test=tel]').textContent).toContain('0571-87012345')
    expect(k.one('[data-test=fin-time]').textContent).toContain('20:00')
    expect(k.one('[data-test=eat-times]').textContent).toContain('早餐,午餐,晚餐')
    expect(k.one('[data-test=memo]').textContent).toBe('营养配餐，明厨亮灶。')
    expect(k.q('[data-test=image]').map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/^\/files\/\d+-seed\.png$/)])
  })

  it('shows a distribution company without cut-off and eating times', async () => {
    await open(2)
    expect(k.one('[data-test=name]').textContent).toContain('杭州鲜达食品配送有限公司')
    expect(k.q('[data-test=fin-time]')).toHaveLength(0)
    expect(k.q('[data-test=eat-times]')).toHaveLength(0)
    // The labels are checked as well as the values, so an empty row left standing would be
    // noticed.
    expect(app.text()).not.toContain('每日 截止点餐')
    expect(app.text()).not.toContain('每日供应')
  })

  it('marks credentials with and without pictures and opens them', async () => {
    storePicture(server, 2, 'Credit01', 'png')
    // The second credential has a picture entry but no address for it. It still counts as 有证,
    // because the mark depends on the entry.
    storePicture(server, 2, 'Credit02', 'png', 'image/png', false)
    await open(2)
    expect(credits()).toEqual([
      ['营业执照', '有证'],
      ['食品安全证', '有证'],
      ['卫生许可证', '无证'],
      ['从业人员健康证', '无证'],
      ['其它相关资质', '无证'],
    ])
    const none = credit('卫生许可证')
    expect(none.querySelector<HTMLElement>('.kx-collapse-item__text')!.style.color).toBe(RED)
    expect(none.querySelector<HTMLElement>('.kx-collapse-item__right')!.style.color).toBe(RED)
    // The counterpart to the red checks: without it, colouring every title red would pass.
    expect(credit('营业执照').querySelector<HTMLElement>('.kx-collapse-item__text')!.style.color).not.toBe(RED)

    await k.tap(none.querySelector('.kx-collapse-item__title'))
    // An item without pictures can still be opened; it simply holds no image.
    expect(none.classList).toContain('kx-collapse-item--open')
    expect(none.querySelectorAll('img')).toHaveLength(0)

    // Credential pictures carry a full address including the host, while the profile picture in
    // the canteen case is relative to the root.
    expect(credit('营业执照').querySelector('[data-test=credit-image]')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\//)
    // a picture without an address shows the error picture
    expect(credit('食品安全证').querySelector('[data-test=credit-image]')?.getAttribute('src')).toBe(imageData.error)
  })

  it('shows the refusal and stays empty', async () => {
    // No unit has this id, so the server refuses, and neither a name nor an empty section frame
    // may remain on the page.
    await open(424242)
    expect(toastText()).toContain('没有找到该单位')
    expect(k.q('[data-test=name]')).toHaveLength(0)
    expect(k.q('.kx-section')).toHaveLength(0)
  })
})
