/*
 * Has a distribution company create a dish group and a dish in it, with two ingredients and two
 * pictures, and then change the dish's price. The group comes first because the list filter and
 * the editor's group choice both use it. Each save is checked twice: by the fields the fake server
 * logged and by what the list shows afterwards. The log is cleared right before a save, so the
 * requests read after it belong to that save.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './harness'
import { itemTables } from '../../fake-server/handlers/item'

const b = useBrowser()

const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送
const GROUP = '湘味小炒'
const DISH = '辣椒炒肉'

// Two small PNG pictures of different colours.
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const GREEN = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const shown = (page: Page) => page.locator('.rt-page:visible')
const title = (page: Page) => shown(page).locator('.rt-navbar__title').textContent()

/**
 * Returns whole log entries since the last clearLog. It reads the log once without polling, so
 * call it after the page has shown that the work is finished.
 */
async function posted(path: string) {
  return (await b.server.log()).filter((e) => e.path === path)
}

/**
 * Pass pageTitle when the tile and the page it opens are worded differently, as with the dish
 * groups below.
 */
async function openModule(page: Page, name: string, pageTitle = name) {
  await shown(page).locator('[data-test=module]', { hasText: name }).click()
  await expect.poll(() => title(page)).toBe(pageTitle)
}

/** Types into the input of a form row. */
async function fill(page: Page, row: string, text: string) {
  await shown(page).locator(`[data-test=${row}] input`).fill(text)
}

/**
 * Opens the row's select and picks the entry by contained text. The text must fit one select row
 * on the visible page, or the click throws.
 */
async function choose(page: Page, row: string, entry: string) {
  await shown(page).locator(`[data-test=${row}] .kx-box__row`).click()
  await shown(page).locator('.kx-select__row', { hasText: entry }).click()
}

/**
 * The anchors demand the exact name, so a dish whose name merely contains this one is not matched.
 * The name goes into the pattern unescaped and must hold no regular expression characters.
 */
const dishRow = (page: Page) => shown(page).locator('[data-test=item]', { has: page.locator('.title', { hasText: new RegExp(`^${DISH}$`) }) })

describe('a new dish', () => {
  it('the distribution company adds a group and a dish with two pictures and two ingredients, sees it listed and shown, and changes its price', async () => {
    const page = await b.newPage()
    await b.signIn(page, DIST_BOSS)
    await page.locator('.rt-tabbar__item', { hasText: '我的' }).click()
    await shown(page).locator('[data-test=unit]', { hasText: '鲜达' }).first().click()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')

    // a group for the dishes
    await openModule(page, '产品分类', '菜品分类')
    await shown(page).getByRole('button', { name: '新增菜品类别' }).click()
    await shown(page).getByPlaceholder('输入类别名称').fill(GROUP)
    await shown(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => shown(page).locator('[data-test=row]', { hasText: GROUP }).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/room-work/room-work')

    // the dish list, on the new group, opens the editor
    await openModule(page, '菜品列表')
    await shown(page).locator('[data-test=group]', { hasText: GROUP }).click()
    // The message names the group, which proves that the filter is on the new group before the
    // editor opens.
    await expect.poll(() => shown(page).locator('.kx-empty__title').textContent()).toBe(`没有 ${GROUP} 品类的 菜品`)
    await shown(page).getByRole('button', { name: '添加菜品' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/item/item-edit?prdId=2&cusId=2&updateType=New&id=0')
    await expect.poll(() => title(page)).toBe('新增菜品')

    await fill(page, 'display', DISH)
    await fill(page, 'display-sim', '湘味下饭')
    await fill(page, 'price', '18')
    await choose(page, 'group', GROUP)
    await choose(page, 'food-type', '荤菜')

    // two ingredients through the item picker, each with its grams
    await shown(page).locator('[data-test=add-calc]').click()
    await expect.poll(() => page.url()).toContain('#/pages/public/item-choose-one-prd')
    await expect.poll(() => title(page)).toBe('食材选择')
    // Built anew for each name and evaluated at use, so it works on whichever group's items are on
    // show.
    const ingredient = (name: string) => shown(page).locator('[data-test=item]', { has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) })
    await shown(page).locator('[data-test=group]', { hasText: '肉禽蛋' }).click()
    await ingredient('猪五花肉').locator('input').fill('200')
    await ingredient('猪五花肉').getByRole('button', { name: '添加' }).click()
    // The button's changed label confirms the addition before the other group replaces this list.
    await expect.poll(() => ingredient('猪五花肉').getByRole('button', { name: '已添加' }).count()).toBe(1)
    await shown(page).locator('[data-test=group]', { hasText: '粮油调料' }).click()
    await ingredient('菜籽油').locator('input').fill('12.5')
    await ingredient('菜籽油').getByRole('button', { name: '添加' }).click()
    await expect.poll(() => ingredient('菜籽油').getByRole('button', { name: '已添加' }).count()).toBe(1)
    await shown(page).getByRole('button', { name: '确认返回' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/item/item-edit')
    // The lines must appear in the order picked. The fields typed before the trip to the picker
    // have to survive it too, which the saved values below confirm.
    await expect.poll(() => shown(page).locator('[data-test=line-calc]').allTextContents()).toEqual([
      expect.stringContaining('猪五花肉'),
      expect.stringContaining('菜籽油'),
    ])

    // two main pictures, picked together
    const main = shown(page).locator('[data-test=main]')
    await main.locator('[data-test=add]').click()
    // Listening starts before the click that opens the chooser. Both files go in one call, and
    // their order becomes the ShowOrder 0 and 1 checked later.
    const chooser = page.waitForEvent('filechooser')
    await main.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: RED },
      { name: 'side.png', mimeType: 'image/png', buffer: GREEN },
    ])
    await expect.poll(() => main.locator('[data-test=row]').count()).toBe(2)
    await main.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => main.locator('[data-test=tile]').count()).toBe(2)

    await b.server.clearLog()
    await shown(page).locator('[data-test=save]').click()
    // Reaching the list is the sign that the save has gone through; the log is read after that.
    await expect.poll(() => page.url()).toContain('#/pages/item/item-list')
    const [write] = await posted('/Item/Update')
    // BomForCalc joins the ingredients as id and grams, in picking order: 200 grams of the first
    // and 12.5 of the second give '1011:200,1022:12.5'.
    expect(write.fields).toMatchObject({ UpdateType: 'New', Id: '0', PrdId: '0', CusId: '2', Display: DISH, PriceSale: '18', BomForCalc: '1011:200,1022:12.5', BomForShow: '' })
    const uploads = await posted('/SystemSet/ImageUp')
    expect(uploads.map((u) => [u.fields.ImageType, u.fields.ShowOrder])).toEqual([['ItemMain', '0'], ['ItemMain', '1']])
    // both tied to the new dish, which the stand-in filed as a dish by its group
    const dish = itemTables(b.server.core.state).items.find((i) => i.Display === DISH)
    expect(dish).toMatchObject({ PrdId: 2, CusId: 2 })
    // The editor opened with id=0, so the pictures can carry the dish's real id only if they are
    // sent after the dish itself is stored.
    expect(uploads.map((u) => u.fields.SourceId)).toEqual([String(dish?.Id), String(dish?.Id)])

    // the list shows the new group freshly loaded with the dish and its price
    await expect.poll(() => dishRow(page).count()).toBe(1)
    expect(await dishRow(page).locator('[data-test=price]').textContent()).toBe('￥18.00')
    // complete is also true for an image that failed to load, hence naturalWidth, which is 0 for a
    // broken picture. Until the image is ready the poll simply tries again.
    await expect.poll(() => dishRow(page).locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    // its show page, with both pictures
    await dishRow(page).click()
    await shown(page).locator('.kx-sheet-item', { hasText: '预览' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/item/item-details?id=')
    await expect.poll(() => shown(page).locator('[data-test=display]').textContent()).toBe(DISH)
    await expect.poll(() => shown(page).locator('[data-test=main-image]').count()).toBe(2)
    await expect.poll(() => shown(page).locator('[data-test=main-image] img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/item/item-list')

    // a new price
    await dishRow(page).click()
    await shown(page).locator('.kx-sheet-item', { hasText: '编辑' }).click()
    await expect.poll(() => title(page)).toBe('编辑菜品')
    // Let the stored price and both ingredients load before editing, so that the new price is not
    // overwritten and the save carries the full dish.
    await expect.poll(() => shown(page).locator('[data-test=price] input').inputValue()).toBe('18')
    await expect.poll(() => shown(page).locator('[data-test=line-calc]').count()).toBe(2)
    await fill(page, 'price', '19.5')
    await b.server.clearLog()
    await shown(page).locator('[data-test=save]').click()
    await expect.poll(() => page.url()).toContain('#/pages/item/item-list')
    await expect.poll(() => dishRow(page).locator('[data-test=price]').textContent()).toBe('￥19.50')
    const [edit] = await posted('/Item/Update')
    // An edit sends the ingredient list again along with the price, so it has to come back
    // unchanged from what was loaded.
    expect(edit.fields).toMatchObject({ UpdateType: 'Edit', PriceSale: '19.5', BomForCalc: '1011:200,1022:12.5' })
    // the pictures stayed as they were
    expect(await posted('/SystemSet/ImageUp')).toEqual([])
  })
})
