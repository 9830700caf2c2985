import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, chooseImage, currentPage, getImageInfo, navigateBack, registerLocalFile } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { itemTables } from '../../../fake-server/handlers/item'

vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  chooseImage: vi.fn(),
  getImageInfo: vi.fn(),
}))

const fake = useFakeServer()
let app: MountedApp

const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送
const CANT_BOSS = '13800000003' // 张伟, owner of 实验小学食堂
const LIST = 'pages/item/item-list'
const EDITOR = 'pages/item/item-edit'
const UPDATE = '/Item/Update'
const UP = '/SystemSet/ImageUp'

beforeEach(async () => {
  app = await mountApp()
  vi.mocked(getImageInfo).mockImplementation(async ({ src }) => ({ width: 800, height: 800, path: src }))
})

afterEach(() => {
  $off('refreshGroup')
  app.unmount()
  vi.mocked(chooseImage).mockReset()
})

const $ = (sel: string) => app.page().querySelector(sel) as HTMLElement | null
const $$ = (sel: string) => [...app.page().querySelectorAll(sel)] as HTMLElement[]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function tap(el: Element | null | undefined, ms = 0) {
  ;(el as HTMLElement).click()
  if (ms) await wait(ms)
  await app.settle()
}

const button = (root: Element | null, text: string) => [...(root ?? app.page()).querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function type(field: string, text: string) {
  const input = $(`[data-test=${field}] input, [data-test=${field}] textarea`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Opens a picker row and chooses the entry with this name. */
async function choose(row: string, name: string) {
  await tap($(`[data-test=${row}] .kx-box__row`), 250)
  await tap($$('.kx-select__row').find((r) => r.textContent?.includes(name)))
}

async function addPicture(editor: 'main' | 'detail', name: string) {
  const path = registerLocalFile(new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }))
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 3, name }] })
  const root = $(`[data-test=${editor}]`)
  await tap(root!.querySelector('[data-test=add]'))
  await tap(button(root, '选择图片'))
  await tap(button(root, '确认'))
  return path
}

/** Plays the item picker: the page data it was handed, then the picks, then back. */
async function pickLines(list: 'calc' | 'shown', picks: Array<Record<string, unknown>>) {
  const pageData = vi.fn()
  $on('setPageData_ItemChooseOnePrd', pageData)
  await tap($(`[data-test=add-${list}]`), 600)
  $off('setPageData_ItemChooseOnePrd', pageData)
  expect(currentPage()?.route).toBe('pages/public/item-choose-one-prd')
  const confirms = picks.map(() => vi.fn())
  picks.forEach((item, i) => $emit('afterChooseItem', item, confirms[i]))
  await navigateBack()
  await app.settle()
  return { pageData: pageData.mock.calls[0]?.[0], confirms }
}

const lines = (list: 'calc' | 'shown') => $$(`[data-test=line-${list}]`).map((l) => l.textContent?.replace(/\s+/g, ''))

async function save(ms = 0) {
  await tap($('[data-test=save]'), ms)
  await app.settle()
}

/** Opens the item list of a module and, from it, the editor for a new item. */
async function openNew(mobileNo: string, cusId: number, moduleNo: string) {
  const { page } = await openModulePage(fake.server, mobileNo, cusId, moduleNo)
  await waitFor(() => powerOfPage(page).rightList.New === true && !!$('[data-test=add]'), app.settle)
  await tap($('[data-test=add]'))
  await waitFor(() => currentPage()?.route === EDITOR && !!$('[data-test=main]'), app.settle)
  // the picture editors take their lists a second after they are made
  await wait(1050)
  await app.settle()
}

/** Opens the editor of an own item from the list's "编辑". */
async function openEdit(mobileNo: string, cusId: number, moduleNo: string, name: string, waitPictures = true) {
  const { page } = await openModulePage(fake.server, mobileNo, cusId, moduleNo)
  await waitFor(() => powerOfPage(page).rightList.Edit === true && $$('[data-test=item]').length > 0, app.settle)
  await tap($$('[data-test=item]').find((i) => i.querySelector('.title')?.textContent === name))
  fake.clear()
  await tap($$('.kx-sheet-item').find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === '编辑'))
  await waitFor(() => currentPage()?.route === EDITOR && !!$('[data-test=main]'), app.settle)
  if (waitPictures) {
    await wait(1050)
    await app.settle()
  }
}

describe('the item editor', () => {
  it('adds a dish with its bills of materials and pictures, then shows its group freshly loaded', async () => {
    await openNew(CANT_BOSS, 3, 'CantItemListFood')
    expect(currentPage()?.options).toEqual({ prdId: '2', cusId: '3', updateType: 'New', id: '0' })
    expect(currentPage()?.title).toBe('新增菜品')
    expect(fake.posted('/Item/GetGroupList').at(-1)).toMatchObject({ PrdId: '2', CusId: '3' })
    expect(fake.posted('/Public/GetFoodTypeList')).toHaveLength(1)
    // a dish has no brand, origin, size nor unit
    expect(['brand', 'place-from', 'size', 'uom', 'grate'].map((f) => !!$(`[data-test=${f}]`))).toEqual([false, false, false, false, false])
    expect($$('.kx-section__title').map((t) => t.textContent)).toEqual(['基本资料', '菜品食材组成', '菜品营养成份', '菜品主图', '菜品详情图'])

    await type('display', '  茄汁虾仁 ')
    await type('display-sim', '酸甜可口')
    await type('price', '16.8')
    await choose('group', '荤菜')
    await choose('food-type', '半荤')
    expect($('[data-test=group]')?.textContent).toContain('荤菜')

    const calc = await pickLines('calc', [
      { Id: 1003, Display: '西红柿', DisplaySim: '', PrdId: 1, GroupId: 11, qty: '150' },
      { Id: 1013, Display: '鸡蛋', DisplaySim: '30枚装', PrdId: 1, GroupId: 12, qty: '1,2' },
      { Id: 1022, Display: '菜籽油', DisplaySim: '5升', PrdId: 1, GroupId: 13, qty: '8' },
    ])
    expect(calc.pageData).toEqual({ cusId: '3', prdId: 1, needQty: 1, uomDisplay: '克', selectList: [] })
    // a quantity that is no number is refused and not confirmed
    expect(calc.confirms.map((c) => c.mock.calls.length)).toEqual([1, 0, 1])
    expect(lines('calc')).toEqual(['西红柿150克', '菜籽油5升8克'])
    const shown = await pickLines('shown', [{ Id: 1013, Display: '鸡蛋', DisplaySim: '30枚装', PrdId: 1, GroupId: 12, qty: '50' }])
    expect(shown.pageData.selectList).toEqual([])
    expect(lines('shown')).toEqual(['鸡蛋30枚装50克'])
    // the lines already in a list travel to the picker
    const again = await pickLines('calc', [])
    expect(again.pageData.selectList).toEqual([
      { ItemId: 1003, PrdId: 1, GroupId: 11, Qty: '150' },
      { ItemId: 1022, PrdId: 1, GroupId: 13, Qty: '8' },
    ])

    await addPicture('main', 'front.png')
    const second = await addPicture('main', 'side.png')
    await addPicture('detail', 'inside.png')
    fake.clear()
    await save(100)
    await waitFor(() => currentPage()?.route === LIST, app.settle)

    const [form] = fake.posted(UPDATE)
    expect(form).toMatchObject({
      UpdateType: 'New', Id: '0', PrdId: '0', LevelId: '0', CusId: '3', GroupId: '31', FoodTypeId: '2',
      Display: '茄汁虾仁', DisplaySim: '酸甜可口', PriceSale: '16.8', BomForCalc: '1003:150,1022:8', BomForShow: '1013:50',
    })
    expect(Object.keys(form).filter((k) => /List/.test(k))).toEqual([])
    const dish = itemTables(fake.server.state).items.find((i) => i.Display === '茄汁虾仁')!
    expect(dish).toMatchObject({ PrdId: 2, CusId: 3, GroupId: 31 })
    expect(fake.posted(UP).map((f) => [f.SourceId, f.ImageType, f.ShowOrder])).toEqual([
      [String(dish.Id), 'ItemMain', '0'],
      [String(dish.Id), 'ItemMain', '1'],
      [String(dish.Id), 'ItemDetail', '0'],
    ])
    expect(fake.posted(UP)[1].FileName).toBe(second)
    // the list shows the group of the new dish, freshly asked
    expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['31'])
    await waitFor(() => $$('[data-test=item] .title').some((t) => t.textContent === '茄汁虾仁'), app.settle)
  })

  it('checks in its order, each failure in a modal, and sends nothing until all pass', async () => {
    await openNew(DIST_BOSS, 2, 'DistItemListMate')
    expect(currentPage()?.title).toBe('新增食材')
    fake.clear()
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入食材名称', () => type('display', '青椒')],
      ['请输入食材描述', () => type('display-sim', '本地')],
      ['请选择产品单位', () => choose('uom', '箱')],
      ['请输入当前产品的转换重量(克数)！', () => type('grate', '1e3')],
      ['请输入当前产品的转换重量(克数)！', () => choose('uom', '千克')],
      ['请选择食材分类', () => choose('group', '蔬菜')],
      ['请输入销售价', () => type('price', '0.00')],
      ['请输入销售价', () => type('price', '4.5')],
      ['请上传食材主图', async () => void (await addPicture('main', 'a.png'))],
    ]
    for (const [message, mend] of steps) {
      await save()
      expect(modalText()).toContain(message)
      expect(modalText()).toContain('知道了')
      tapModal('confirm')
      await app.settle()
      await mend()
      if (message === '请选择产品单位') {
        // a unit that is no weight asks for its grams
        expect($('[data-test=grate]')?.textContent).toContain('每 箱 产品折合克数')
      }
    }
    // a weight unit hides the grams again
    expect($('[data-test=grate]')).toBeNull()
    expect(fake.posted(UPDATE)).toEqual([])
    await save(100)
    await waitFor(() => currentPage()?.route === LIST, app.settle)
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'New', UomId: '1', GroupId: '11', PriceSale: '4.5', Brand: '' })])
    expect(fake.posted(UPDATE)[0]).not.toHaveProperty('BomForCalc')
    // the editor took the list's listener with it
    fake.clear()
    $emit('refreshGroup', 11)
    await app.settle()
    expect(fake.posted('/Item/GetItemList')).toEqual([])
  })

  describe('an edit', () => {
    beforeEach(() => {
      // 梅菜扣肉 of 鲜达配送 with two main pictures
      for (const [Id, ShowOrder] of [[901, 0], [902, 1]]) {
        fake.server.state.images.push({ Id, ShowOrder, SourceId: 2002, FileName: `m${Id}.png`, IsVideo: false, ImageType: 'ItemMain', ImageUrl: '', ImageUrlLocal: '' })
      }
      itemTables(fake.server.state).facts[2002] = { Calc: [[1011, 120], [1022, 10], [1002, 30]] }
    })

    it('loads the item, and saves at once without failing the main-picture check while the pictures arrive', async () => {
      await openEdit(DIST_BOSS, 2, 'DistItemListFood', '梅菜扣肉', false)
      expect(currentPage()?.options).toEqual({ prdId: '2', cusId: '2', updateType: 'Edit', id: '2002' })
      expect(currentPage()?.title).toBe('编辑菜品')
      expect(fake.posted('/Item/GetItemDetailById')).toEqual([expect.objectContaining({ Id: '2002' })])
      expect(($('[data-test=display] input') as HTMLInputElement).value).toBe('梅菜扣肉')
      expect(lines('calc')).toEqual(['猪五花肉冷鲜120克', '菜籽油5升10克', '土豆黄心30克'])
      await type('price', '14')
      await save(100)
      await waitFor(() => currentPage()?.route === LIST, app.settle)
      const [form] = fake.posted(UPDATE)
      expect(form).toMatchObject({ UpdateType: 'Edit', Id: '2002', CusId: '2', PrdId: '2', GroupId: '51', PriceSale: '14', BomForCalc: '1011:120,1022:10,1002:30' })
      expect(Object.keys(form).filter((k) => /List/.test(k))).toEqual([])
      // the stored pictures were not touched
      expect(fake.paths().filter((p) => p.startsWith('/SystemSet/'))).toEqual([])
      await waitFor(() => $$('[data-test=item]').some((i) => i.textContent?.includes('14.00')), app.settle)
    })

    it('deletes the tapped line and changes a quantity only to a number above 0', async () => {
      await openEdit(DIST_BOSS, 2, 'DistItemListFood', '梅菜扣肉')
      await tap($$('[data-test=line-calc]')[1])
      expect($$('[data-test=line-entry]').map((e) => e.textContent)).toEqual(['更改数量', '删除', '取消'])
      await tap($$('[data-test=line-entry]')[1])
      expect(lines('calc')).toEqual(['猪五花肉冷鲜120克', '土豆黄心30克'])

      await tap($$('[data-test=line-calc]')[1])
      await tap($$('[data-test=line-entry]')[0])
      const input = $('.kx-input__input') as HTMLInputElement
      expect(input.value).toBe('30')
      for (const bad of ['0', '-2', '3:1', '']) {
        input.value = bad
        input.dispatchEvent(new Event('input'))
        await tap(button($('.kx-input'), '确认'))
        expect(toastText()).toContain('请输入数量')
        expect(lines('calc')).toEqual(['猪五花肉冷鲜120克', '土豆黄心30克'])
      }
      input.value = '45.5'
      input.dispatchEvent(new Event('input'))
      await tap(button($('.kx-input'), '确认'))
      expect(lines('calc')).toEqual(['猪五花肉冷鲜120克', '土豆黄心45.5克'])
      await save(100)
      await waitFor(() => currentPage()?.route === LIST, app.settle)
      expect(fake.posted(UPDATE)[0].BomForCalc).toBe('1011:120,1002:45.5')
    })

    it('fails the main-picture check once every main picture is marked for deletion', async () => {
      await openEdit(DIST_BOSS, 2, 'DistItemListFood', '梅菜扣肉')
      const root = $('[data-test=main]')
      await tap(root!.querySelector('[data-test=add]'))
      for (const b of [...root!.querySelectorAll('button')].filter((x) => x.textContent?.trim() === '删除')) await tap(b)
      await tap(button(root, '确认'))
      await save()
      expect(modalText()).toContain('请上传菜品主图')
      expect(fake.posted(UPDATE)).toEqual([])
    })

    it('says so and goes back for an item that no longer exists', async () => {
      const { page } = await openModulePage(fake.server, DIST_BOSS, 2, 'DistItemListFood')
      await waitFor(() => powerOfPage(page).rightList.Edit === true && $$('[data-test=item]').length > 0, app.settle)
      itemTables(fake.server.state).items = itemTables(fake.server.state).items.filter((i) => i.Id !== 2002)
      await tap($$('[data-test=item]')[0])
      await tap($$('.kx-sheet-item').find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === '编辑'))
      await waitFor(() => currentPage()?.route === LIST && toastText().includes('没有找到菜品资料'), app.settle)
    })
  })

  it('reports pictures that failed, keeps the record written, and a second save sends only the pictures', async () => {
    await openNew(CANT_BOSS, 3, 'CantItemListFood')
    await type('display', '清蒸鲈鱼')
    await type('display-sim', '鲜')
    await type('price', '22')
    await choose('group', '荤菜')
    await addPicture('main', 'a.png')
    await addPicture('main', 'b.png')
    fake.clear()
    fake.server.fault(UP, { kind: 'refuse', Code: -1, Msg: '上传失败', times: 1 })
    const refreshed = vi.fn()
    $on('refreshGroup', refreshed)
    await save(100)
    await waitFor(() => modalText().includes('有 1 张图片保存失败'), app.settle)
    expect(currentPage()?.route).toBe(EDITOR)
    expect(fake.posted(UPDATE)).toHaveLength(1)
    expect(fake.posted(UP)).toHaveLength(2)
    // the list below hears of the written record
    expect(refreshed).toHaveBeenCalledWith(31)
    tapModal('confirm')
    await app.settle()

    // a second "保存": no second write, only the picture that failed
    await type('price', '')
    await save(100)
    await waitFor(() => currentPage()?.route === LIST, app.settle)
    expect(fake.posted(UPDATE)).toHaveLength(1)
    expect(fake.posted(UP)).toHaveLength(3)
    expect(fake.posted(UP)[2].ShowOrder).toBe('0')
  })

  it('offers a set meal\'s dishes without a quantity to change and packs them one portion each', async () => {
    await openNew(DIST_BOSS, 2, 'DistItemListGroup')
    expect($$('.kx-section__title').map((t) => t.textContent)).toEqual(['基本资料', '套餐菜品组成', '套餐主图', '套餐详情图'])
    expect(button(null, '添加菜品')).toBeTruthy()
    const { pageData } = await pickLines('calc', [
      { Id: 2001, Display: '农家小炒肉', DisplaySim: '', PrdId: 2, GroupId: 31, qty: '1' },
      { Id: 2002, Display: '梅菜扣肉', DisplaySim: '', PrdId: 2, GroupId: 51, qty: '1' },
    ])
    expect(pageData).toMatchObject({ cusId: '2', prdId: 2, needQty: 0, uomDisplay: '份' })
    expect(lines('calc')).toEqual(['农家小炒肉1份', '梅菜扣肉1份'])
    await tap($$('[data-test=line-calc]')[0])
    expect($$('[data-test=line-entry]').map((e) => e.textContent)).toEqual(['删除', '取消'])
    await tap($$('[data-test=line-entry]')[1])
    await type('display', '营养套餐C')
    await type('display-sim', '两荤')
    await type('price', '18')
    await choose('uom', '份')
    await type('grate', '450')
    await choose('group', '营养套餐')
    await addPicture('main', 'a.png')
    fake.clear()
    await save(100)
    await waitFor(() => currentPage()?.route === LIST, app.settle)
    expect(fake.posted(UPDATE)[0]).toMatchObject({ BomForCalc: '2001:1,2002:1', BomForShow: '', GRate: '450', UomId: '4' })
  })
})
