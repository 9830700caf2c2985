/*
 * Tests face registration against a browser whose camera plays a video made from a still picture.
 * The first test checks the detector by itself, the second shows that a motionless face gets no
 * further than the first requested action, and the third scripts the liveness step to go through
 * registration and verification. The server's log is cleared just before a capture starts, so the
 * requests read afterwards belong to that capture.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { makeFaceVideo, pictureUrl } from './faceVideo'

// Chromium films a still face picture; the blink and the opened mouth are scripted.
const b = useBrowser({
  // The video has to exist before the browser starts, because its path is passed as a launch
  // argument. A fresh temporary directory keeps runs from sharing the file.
  args: async () => {
    const video = await makeFaceVideo(join(mkdtempSync(join(tmpdir(), 'face-cam-')), 'face.y4m'))
    return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
  },
})

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Must be called before the app loads, since init scripts reach only later documents. The test of
 * the still face leaves it out on purpose, to meet the real check.
 */
async function scriptLiveness(page: Page) {
  await page.addInitScript(() => {
    const g = globalThis as { __shantuTest?: Record<string, unknown> }
    g.__shantuTest = { ...g.__shantuTest, liveness: 'scripted' }
  })
}

async function openDiners(page: Page) {
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await shown(page).locator('[data-test=unit-group] .kx-collapse-item__title').click()
  await shown(page).locator('[data-test=unit]', { hasText: '实验小学食堂' }).click()
  await expect.poll(() => title(page)).toBe('实验小学食堂')
  await shown(page).locator('[data-test=module]', { hasText: '就餐人员' }).click()
  await expect.poll(() => page.url()).toContain('#/pages/cus/diner-dep-list')
}

/**
 * Returns lazy locators for the department and the diner in it. The row can be asked for before
 * the department is unfolded, and a new call after a reload works the same way.
 */
function chen(page: Page) {
  const dep = shown(page).locator('[data-test=dep]', { hasText: '一年级(1)班' })
  return { dep, row: dep.locator('[data-test=diner]', { hasText: '陈小明' }) }
}

describe("a diner's face", () => {
  it('the detector finds a face in a sample picture and none in a blank frame', async () => {
    const page = await b.newPage()
    await b.signIn(page, OWNER)
    await page.goto(b.url + '#/pages/user/diner-face')
    await expect.poll(() => title(page)).toBe('人脸识别')
    // Runs the app's own detector through its test hook, inside the page, and gives back the
    // number of faces found.
    const count = (src: string) =>
      page.evaluate((s) => (globalThis as unknown as { __shantuTest: { countFaces(s: string): Promise<number> } }).__shantuTest.countFaces(s), src)
    expect(await count(pictureUrl())).toBeGreaterThan(0)
    // An evenly grey frame has nothing to detect, which guards against a detector that reports a
    // face for whatever it is given.
    const blank = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 480
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#808080'
      ctx.fillRect(0, 0, 640, 480)
      return c.toDataURL('image/png')
    })
    expect(await count(blank)).toBe(0)
  })

  it('a still face does not pass the liveness check; leaving the capture sends nothing', async () => {
    const page = await b.newPage()
    await b.signIn(page, OWNER)
    await b.context().grantPermissions(['camera'])
    await openDiners(page)
    const { dep, row } = chen(page)
    await dep.locator('.kx-collapse-item__title').click()
    await row.click()
    await page.locator('.kx-sheet-item', { hasText: '人脸登记' }).click()
    await expect.poll(() => title(page)).toBe('人脸识别')
    // Empties the log after the page has loaded, so the empty list expected at the end covers the
    // capture alone.
    await b.server.clearLog()
    await shown(page).getByRole('button', { name: '立即登记' }).click()
    const overlay = page.locator('[data-test=face-overlay]')
    await expect.poll(() => overlay.isVisible(), { timeout: 30000 }).toBe(true)
    // the face is found, and the first action is asked for, but never seen
    await expect.poll(() => page.locator('[data-test=face-hint]').textContent(), { timeout: 30000 }).toMatch(/^请(眨眨眼|张张嘴)$/)
    // Three seconds of the unchanging picture must not move the hint past the first action, which
    // may be either the blink or the mouth.
    await page.waitForTimeout(3000)
    expect(await page.locator('[data-test=face-hint]').textContent()).toMatch(/^请(眨眨眼|张张嘴)$/)
    await page.locator('[data-test=face-back]').click()
    await expect.poll(() => overlay.count()).toBe(0)
    // Leaves time for a late request to reach the log before it is expected to be empty.
    await page.waitForTimeout(500)
    expect(await b.server.log()).toEqual([])
    expect(await dialog(page).count()).toBe(0)
    expect(await shown(page).textContent()).toContain('当前就餐人员从未登记人脸')
  })

  it('registered from the diners page with the camera, shown with its tag, and verified', async () => {
    const page = await b.newPage()
    await scriptLiveness(page)
    await b.signIn(page, OWNER)
    await b.context().grantPermissions(['camera'])
    await openDiners(page)
    const { dep, row } = chen(page)
    await dep.locator('.kx-collapse-item__title').click()
    await expect.poll(() => row.count()).toBe(1)
    // The row must not carry the face tag yet; otherwise finding it at the end would prove
    // nothing.
    expect(await row.textContent()).not.toContain('人脸')
    await row.click()
    await page.locator('.kx-sheet-item', { hasText: '人脸登记' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/user/diner-face')
    await expect.poll(() => title(page)).toBe('人脸识别')
    await expect.poll(() => shown(page).textContent()).toContain('当前就餐人员从未登记人脸')

    await b.server.clearLog()
    await shown(page).getByRole('button', { name: '立即登记' }).click()
    // Loading the detector and filming take far longer than a usual screen change, hence the long
    // limit and the slower polling.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent(), { timeout: 60000, interval: 500 }).toBe('人脸登记成功,是否马上核验')
    const paths = (await b.server.log()).map((e) => e.path)
    // The list is compared whole and in order, so an extra, repeated or swapped request fails.
    expect(paths).toEqual([
      '/rest/2.0/face/v1/feature',
      '/Diner/AddFace',
      '/rest/2.0/face/v3/faceset/user/add',
      '/SystemSet/ImageUp',
    ])
    const [up] = (await b.server.log()).filter((e) => e.path === '/SystemSet/ImageUp')
    // Form fields arrive as text, so the ids are compared as strings.
    expect(up.fields).toMatchObject({ SourceId: '1', ImageType: 'DinerFace', ShowOrder: '0' })
    expect(await shown(page).locator('[data-test=photo] img').getAttribute('src')).toMatch(/^data:image\/jpg;base64,\/9j\//)
    expect(await shown(page).locator('[data-test=time]').textContent()).toMatch(/^验证时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // the same face, filmed again, is found as this diner
    await dialog(page).getByRole('button', { name: '去核验' }).click()
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent(), { timeout: 60000, interval: 500 }).toBe('成功提示')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('人脸核验成功')
    await dialog(page).getByRole('button', { name: '知道了' }).click()

    // the diners page shows the face once its departments are loaded again
    await shown(page).locator('.rt-navbar__back').click()
    await expect.poll(() => page.url()).toContain('#/pages/cus/diner-dep-list')
    await page.reload()
    await expect.poll(() => title(page)).toBe('就餐人员')
    // The reload folds the departments again, so this one is opened once more before its row is
    // read.
    await chen(page).dep.locator('.kx-collapse-item__title').click()
    await expect.poll(() => chen(page).row.locator('.van-tag', { hasText: '人脸' }).count()).toBe(1)
  })
})
