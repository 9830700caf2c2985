import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, previewImage, setStorageSync } from '@/runtime'
import type { Prd } from '@/types/base'
import { usePages } from '../../../tests/fixtures/pageKit'
import { storeLaunchData } from '../../../tests/fixtures/staff'

vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  previewImage: vi.fn(),
}))

const { fake, app } = usePages()

beforeEach(async () => {
  // the home tab opens this page for anyone, signed in or not
  storeLaunchData(fake.server)
  fake.clear()
})

afterEach(() => {
  vi.mocked(previewImage).mockReset()
})

async function openItem(id: number | string) {
  await app().open('/pages/item/item-details?id=' + id)
  await app().settle()
}

const tabNames = () => [...app().page().querySelectorAll('.kx-tabs__label')].map((t) => t.textContent)
const bomLines = () =>
  [...app().page().querySelectorAll('[data-test=bom]')].map((b) => [
    b.querySelector('.bom__name')?.textContent,
    b.querySelector('.bom__sim')?.textContent,
    b.querySelector('.bom__qty')?.textContent,
  ])
const boxes = () =>
  [...app().page().querySelectorAll('[data-test=tab-second] .kx-box')].map((b) => b.textContent?.replace(/\s+/g, ''))

async function secondTab() {
  ;(app().page().querySelectorAll('.kx-tabs__item')[1] as HTMLElement).click()
  await app().settle()
}

describe('the item show page', () => {
  it('asks for the item by id and shows its pictures, names and a title from its kind', async () => {
    await openItem(9001)
    expect(fake.posted('/Item/GetItemDetailById')).toEqual([expect.objectContaining({ Id: '9001' })])
    expect(app().current().title).toBe('菜品展示')
    expect(app().page().querySelector('[data-test=display]')?.textContent).toBe('红烧肉')
    expect(app().page().querySelector('[data-test=display-sim]')?.textContent).toBe('精选五花肉，慢火收汁')
    expect(app().page().querySelectorAll('[data-test=main-image]')).toHaveLength(1)
    expect(app().page().querySelectorAll('[data-test=detail-image]')).toHaveLength(2)
    expect(tabNames()).toEqual(['菜品详情', '营养成份'])
  })

  it('opens from a recommended item of the home tab and shows that item', async () => {
    await app().relaunch('/pages/main/index')
    await vi.waitFor(async () => {
      await app().settle()
      expect(app().page().querySelector('.wf-cell')).not.toBeNull()
    })
    ;(app().page().querySelector('.wf-cell') as HTMLElement).click()
    await vi.waitFor(async () => {
      await app().settle()
      expect(app().page().querySelector('[data-test=display]')?.textContent).toBe('红烧肉')
    })
    expect(app().current().route).toBe('pages/item/item-details')
    expect(app().current().options).toEqual({ id: '9001' })
  })

  it('previews a detail picture among all of them', async () => {
    await openItem(9001)
    const pictures = [...app().page().querySelectorAll('[data-test=detail-image]')] as HTMLImageElement[]
    pictures[1].click()
    await app().settle()
    expect(previewImage).toHaveBeenCalledWith({ urls: pictures.map((p) => p.getAttribute('src')), current: 1, indicator: 'number', loop: true })
  })

  it('says so on the first tab when the item has no detail pictures', async () => {
    await openItem(9004)
    expect(app().page().querySelector('[data-test=detail-image]')).toBeNull()
    expect(app().page().querySelector('[data-test=tab-detail] .kx-empty__title')?.textContent).toBe('老板太懒,居然没说这是什么')
  })

  it('lists a dish\'s shown ingredients in grams on the second tab', async () => {
    await openItem(211)
    expect(tabNames()).toEqual(['菜品详情', '营养成份'])
    await secondTab()
    expect(bomLines()).toEqual([
      ['猪五花肉', '冷鲜', '150 克'],
      ['菜籽油', '5升', '10 克'],
    ])
    expect(boxes()).toEqual([])
  })

  it.each([
    [1001, '食材', ['品牌鲁青', '产地山东寿光', '规格约2千克/棵']],
    [3001, '商品', ['品牌农夫山泉', '产地浙江千岛湖', '规格550毫升×24']],
  ])('shows brand, origin and size of item %s (%s) under "基本信息"', async (id, kind, rows) => {
    await openItem(id)
    expect(tabNames()).toEqual([kind + '详情', '基本信息'])
    await secondTab()
    expect(boxes()).toEqual(rows)
    expect(bomLines()).toEqual([])
  })

  it('names the second tab of a set meal "菜品组成" and lists its dishes with "1份" each', async () => {
    // a set-meal kind that is not for sale
    const prds = (getStorageSync('PrdList') as Prd[]).map((p) => (p.Id === 4 ? { ...p, AllowSale: false } : p))
    setStorageSync('PrdList', prds)
    await openItem(4001)
    expect(tabNames()).toEqual(['套餐详情', '菜品组成'])
    await secondTab()
    expect(bomLines()).toEqual([
      ['农家小炒肉', '鲜达中央厨房', '1份'],
      ['梅菜扣肉', '鲜达中央厨房', '1份'],
    ])
  })

  it('shows the set meal\'s dishes with the seeded kinds too, where set meals are for sale', async () => {
    await openItem(9101)
    expect(tabNames()).toEqual(['套餐详情', '基本信息'])
    await secondTab()
    expect(bomLines().map((l) => l[2])).toEqual(['1份', '1份', '1份'])
  })

  it('shows the empty view for an id that matches no item, and the loading view until the reply', async () => {
    fake.server.fault('/Item/GetItemDetailById', { kind: 'delay', ms: 200 })
    await app().open('/pages/item/item-details?id=424242')
    expect(app().page().querySelector('.kx-loading')).not.toBeNull()
    await new Promise((r) => setTimeout(r, 250))
    await app().settle()
    expect(app().page().querySelector('.kx-loading')).toBeNull()
    expect(app().page().querySelector('.kx-empty')).not.toBeNull()
    expect(app().page().querySelector('[data-test=display]')).toBeNull()
  })
})
