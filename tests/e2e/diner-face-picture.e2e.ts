/*
 * Registers a diner's face in a browser that offers no camera stream, where the button opens a
 * file chooser instead. The test walks from the personal centre to the face page, hands over a
 * picture with a face, and checks the order in which the face services are called.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { FACE_PICTURE } from './faceVideo'

// A browser without a camera: the face comes from a picture taken with the camera app.
const b = useBrowser()

const PARENT = '13800000004'

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => page.locator('.rt-navbar__title:visible').textContent()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function openFacePage(page: Page) {
  await b.signIn(page, PARENT)
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
  await shown(page).locator('[data-test=diners]').click()
  await expect.poll(() => title(page)).toBe('成员管理')
  await shown(page).locator('[data-test=diner-card]', { hasText: '陈小明' }).click()
  await expect.poll(() => title(page)).toBe('成员信息')
  await shown(page).locator('[data-test=face]').click()
  await expect.poll(() => title(page)).toBe('人脸识别')
}

describe("a diner's face without a camera stream", () => {
  it('is registered from the diner page with a picture that holds a face', async () => {
    const page = await b.newPage()
    await b.context().grantPermissions(['camera'])
    await openFacePage(page)
    // Listening has to begin before the click that opens the chooser, or the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '立即登记' }).click()
    const picker = await chooser
    // The value "user" asks a phone for its front camera.
    expect(await picker.element().getAttribute('capture')).toBe('user')
    await picker.setFiles(FACE_PICTURE)
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent(), { timeout: 60000, interval: 500 }).toBe('人脸登记成功,是否马上核验')
    // The filter drops unrelated requests, while toEqual fixes the order of the rest: token first,
    // then the feature and the diner's face record, with the picture upload last.
    expect((await b.server.log()).map((e) => e.path).filter((p) => p.startsWith('/rest/') || p.includes('Face') || p.includes('ImageUp'))).toEqual([
      '/SystemSet/GetFaceAccessToken',
      '/rest/2.0/face/v1/feature',
      '/Diner/AddFace',
      '/rest/2.0/face/v3/faceset/user/add',
      '/SystemSet/ImageUp',
    ])
    await dialog(page).getByRole('button', { name: '下次再说' }).click()
    expect(await shown(page).getByRole('button', { name: '重新登记' }).count()).toBe(1)
  })
})
