/*
 * Drives the item group page through its rendered DOM while a fake server answers its requests,
 * then checks both what the page shows and which form fields it posted. Tests that need special
 * data change the fake server's state before opening the page, since the unit record is copied and
 * the group list requested at that point. Opening takes two steps: the module page is mounted for
 * an employee, then an "afterLoad" event hands it the unit. From there the tests choose a kind,
 * tap a row to get its menu and submit the prompt that an entry opens, waiting after each step
 * that loads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '@/runtime'
import { powerOfPage } from '@/common/js/utils/power'
import { usePages } from '../../../tests/fixtures/pageKit'
import { itemTables } from '../../../fake-server/handlers/item'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { modalText, openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'

const { fake, app, k } = usePages()
const { tap, tapEntry } = k

beforeEach(async () => {
  // 刘洋 edits the canteen's groups but may not add or delete them
  employeeTables(fake.server.state).rights.push({ EmployeeId: 7, ModuleId: 3603, RightTypeIdList: '1,3' })
})


const ADMIN = '13800000001' // 王平 at the platform
const DIST_BOSS = '13800000002'
const CANT_BOSS = '13800000003'
const LIU = '13800000007' // 刘洋: edits the canteen's groups, adds and deletes none

/**
 * Returns only once the rights list has an entry and the loading view is gone. Without that wait,
 * a check that the add button is absent could pass merely because the rights had not arrived yet.
 */
async function openPage(mobileNo: string, cusId: number, moduleNo: string) {
  const opened = await openModulePage(fake.server, mobileNo, cusId, moduleNo)
  handOverUnit(cusId)
  const power = powerOfPage(opened.page)
  await waitFor(() => Object.keys(power.rightList).length > 0 && !app().page().querySelector('.kx-loading'), app().settle)
  return opened
}

// as the work room does after opening a module
const handOverUnit = (cusId: number) => $emit('afterLoad', structuredClone(fake.server.state.units.find((u) => u.Id === cusId)))
/**
 * Changes the stored unit in place, so call it before openPage: the event carries a clone taken
 * when it is emitted, and a later change would not reach that copy.
 */
const setUnit = (id: number, fields: Record<string, string>) => Object.assign(fake.server.state.units.find((u) => u.Id === id)!, fields)
const kindNames = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent?.trim())
const rows = () => [...app().page().querySelectorAll('[data-test=row]')] as HTMLElement[]
/**
 * Strips all whitespace, so neighbouring numbers run together: "显示权重：11个产品" reads as show order 1
 * followed by 1 item, not as eleven.
 */
const rowTexts = () => rows().map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * Matches the whole name. The "!" only quiets the type checker: a missing row gives undefined,
 * which lets a test poll with !!row(name) until a renamed group appears.
 */
const row = (name: string) => rows().find((r) => r.querySelector('.row__name')?.textContent === name)!
const addButton = () => app().page().querySelector('[data-test=add]') as HTMLElement | null
const supplierTag = () => app().page().querySelector('[data-test=supplier]')
/**
 * Searches the whole document rather than the page element, as the prompt lookups do, so it finds
 * the sheet wherever it is mounted.
 */
const sheet = () => document.querySelector('.kx-sheet')
const entries = k.sheetEntries
const promptInput = () => document.querySelector('.kx-input-data__input') as HTMLInputElement | null


async function chooseKind(name: string) {
  await tap([...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes(name))!)
  await waitFor(() => !app().page().querySelector('.kx-loading'), app().settle)
}

/**
 * Leaving out the text submits whatever the prompt was filled with, while '' empties the field
 * first. The order test depends on this difference. Setting the value alone raises no event, hence
 * the explicit "input" event.
 */
async function submitPrompt(text?: string) {
  const input = promptInput()!
  if (text !== undefined) {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  await tap(document.querySelector('.kx-input-data__submit'))
  await waitFor(() => !app().page().querySelector('.kx-loading'), app().settle)
}

describe('the item group page', () => {
  it.each([
    ['the platform sees only the kinds for sale', ADMIN, 1, 'PlatItemGroup', ['食材', '商品', '套餐'], '0'],
    ['a canteen sees only the others', CANT_BOSS, 3, 'CantItemGroup', ['菜品'], '3'],
  ])('%s', async (_case, mobileNo, cusId, moduleNo, kinds, _owner) => {
    fake.clear()
    const { page } = await openPage(mobileNo, cusId, moduleNo)
    expect(kindNames()).toEqual(kinds)
    expect(page.title).toBe(kinds[0] + '分类')
    // The one-element array also proves that only the first kind is asked for on opening: PrdId 1
    // for the platform, 2 for the canteen.
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.objectContaining({ PrdId: cusId === 1 ? '1' : '2', CusId: String(cusId) })])
  })

  it('a distribution company sees the kinds not for sale', async () => {
    await openPage(DIST_BOSS, 2, 'DistItemGroup')
    expect(kindNames()).toEqual(['菜品'])
    expect(rowTexts()).toEqual(['招牌菜显示权重：11个产品'])
  })

  it('shows each group with its show order and item count, and the count and add button in the foot', async () => {
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    const t = itemTables(fake.server.state)
    // Counted from the seeded items, so the expected text follows the fixture. With 4 items the
    // row would read "显示权重：14个产品", order 1 and then 4.
    const meat = t.items.filter((i) => i.GroupId === 31).length
    expect(rowTexts()[0]).toBe(`荤菜显示权重：1${meat}个产品`)
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共4类')
    expect(addButton()?.textContent).toBe('新增菜品类别')
    expect(supplierTag()).toBeNull()
  })

  it('asks a kind only the first time it is selected', async () => {
    await openPage(ADMIN, 1, 'PlatItemGroup')
    await chooseKind('商品')
    await chooseKind('食材')
    await chooseKind('商品')
    // The '1' comes from opening the page and the '3' from the first tap on 商品. Going back to 食材
    // and then to 商品 again adds no request.
    expect(fake.posted('/Item/GetGroupList').map((f) => f.PrdId)).toEqual(['1', '3'])
    expect(rowTexts()).toEqual([expect.stringMatching(/^饮料显示权重：1/)])
  })

  it('files every reply under the kind it was asked for when kinds change while loading', async () => {
    const handle = fake.server.handle.bind(fake.server)
    const held: Array<() => void> = []
    // Holds back only the group list of PrdId 1; every other request passes straight through. The
    // real handler runs when the held entry is released, so its reply arrives after the one for
    // the kind chosen later.
    fake.server.handle = ((path: string, fields: URLSearchParams, ...rest: unknown[]) => {
      const run = () => handle(path, fields, ...(rest as []))
      if (path !== '/Item/GetGroupList' || fields.get('PrdId') !== '1') return run()
      return new Promise((resolve) => held.push(() => resolve(run())))
    }) as typeof fake.server.handle
    // openPage does not fit here, because it waits for loading to end while this test has to act
    // before the first reply.
    await openModulePage(fake.server, ADMIN, 1, 'PlatItemGroup')
    handOverUnit(1)
    await waitFor(() => held.length === 1, app().settle)
    await chooseKind('套餐')
    expect(rowTexts().map((t) => t?.slice(0, 4))).toEqual(['营养套餐', '特色套餐'])
    held[0]()
    await app().settle()
    await app().settle()
    // The late reply for 食材 must not replace the rows of the selected 套餐. Choosing 食材 afterwards
    // shows that the reply was still kept under its own kind.
    expect(rowTexts().map((t) => t?.slice(0, 4))).toEqual(['营养套餐', '特色套餐'])
    await chooseKind('食材')
    expect(rowTexts().map((t) => t?.slice(0, 2))).toEqual(['蔬菜', '肉禽', '粮油'])
    fake.server.handle = handle
  })

  it('offers edit and order to an employee with "Edit" only and explains the disabled delete', async () => {
    await openPage(LIU, 3, 'CantItemGroup')
    expect(addButton()).toBeNull()
    await tap(row('荤菜'))
    expect(document.querySelector('.kx-sheet__title')?.textContent).toBe('菜品 - 荤菜')
    // A missing right leaves the delete entry listed but disabled, with the reason as its
    // subtitle, whereas the add button disappears altogether.
    expect(entries()).toEqual([
      { title: '编辑', enabled: true, sub: '' },
      { title: '设置顺序', enabled: true, sub: '设置当前分类的显示顺序' },
      { title: '删除', enabled: false, sub: '您没有删除权限' },
    ])
  })

  it('disables deleting a group with items for an owner', async () => {
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(row('荤菜'))
    expect(entries()[2]).toEqual({ title: '删除', enabled: false, sub: '当前分类名下有产品，不可删除' })
  })

  it('handed the wide-screen frame\'s unit entry, reads the canteen record of the query\'s unit', async () => {
    setUnit(3, { FoodItemFrom: 'Parent' })
    const opened = await openModulePage(fake.server, CANT_BOSS, 3, 'CantItemGroup')
    fake.clear()
    // This entry carries no FoodItemFrom, so the supplier tag can only appear after the page has
    // fetched the canteen's record. That is why the wait below includes the tag.
    $emit('afterLoad', { Id: 3, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂', IsBoss: true })
    await waitFor(() => Object.keys(powerOfPage(opened.page).rightList).length > 0 && !!supplierTag(), app().settle)
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant' })])
    expect(addButton()).toBeNull()
  })

  it('opens no group menu on any kind for a canteen that takes its supplier\'s dishes', async () => {
    setUnit(3, { FoodItemFrom: 'Parent' })
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(row('荤菜'))
    expect(sheet()).toBeNull()
    expect(supplierTag()?.textContent).toBe('当前为供应商资料库')
    expect(addButton()).toBeNull()
  })

  // Selling by Food leads to the supplier's set meals even with GroupItemFrom set to Owner.
  // Selling by Group makes GroupItemFrom decide: Parent means the supplier's, Owner the canteen's
  // own.
  it.each([
    ['Food', 'Owner', true],
    ['Group', 'Parent', true],
    ['Group', 'Owner', false],
  ])('for set meals a canteen selling by %s with groups from %s works on the supplier\'s: %s', async (saleType, groupFrom, supplier) => {
    setUnit(3, { CantSaleItemType: saleType, GroupItemFrom: groupFrom })
    // canteens see set meals when the platform marks them not for sale
    fake.server.state.prds.find((p) => p.Id === 4)!.AllowSale = false
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await chooseKind('套餐')
    // Waits for either outcome, so the same wait serves every row of the table; the two checks
    // after it then require exactly one of them.
    await waitFor(() => !!addButton() || !!supplierTag(), app().settle)
    expect(!!supplierTag()).toBe(supplier)
    expect(!!addButton()).toBe(!supplier)
  })

  it('refuses an empty name for a new group, then adds one and reloads the kind', async () => {
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(addButton())
    expect(document.querySelector('.kx-input-data')?.textContent).toContain('新增 菜品 类别资料')
    expect(document.querySelector('.kx-input-data__help')?.textContent).toBe('类别名称不可重复')
    expect(promptInput()?.value).toBe('')
    fake.clear()
    await submitPrompt()
    expect(toastText()).toContain('请输入类别名称')
    // An empty name is stopped on the page itself: no request goes out and the prompt stays open
    // for another try.
    expect(fake.paths()).toEqual([])
    expect(promptInput()).not.toBeNull()
    await submitPrompt('凉菜')
    // Spreading the posted form into the expected one limits the comparison to the fields named
    // here, while the array still demands exactly one request.
    expect(fake.posted('/Item/UpdateGroup')).toEqual([{ ...fake.posted('/Item/UpdateGroup')[0], UpdateType: 'New', Id: '0', Display: '凉菜', PrdId: '2', CusId: '3' }])
    await waitFor(() => rows().length === 5, app().settle)
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共5类')
  })

  it('renames a group from a prompt filled with its name', async () => {
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(row('汤品'))
    await tapEntry('编辑')
    expect(document.querySelector('.kx-input-data')?.textContent).toContain('编辑 菜品 类别资料')
    expect(promptInput()?.value).toBe('汤品')
    await submitPrompt('汤羹')
    expect(fake.posted('/Item/UpdateGroup')).toEqual([expect.objectContaining({ UpdateType: 'Edit', Id: '33', Display: '汤羹', PrdId: '2', CusId: '3' })])
    await waitFor(() => !!row('汤羹'), app().settle)
  })

  // The last row types nothing and submits the prefilled 0, showing that zero is a valid order and
  // is not mistaken for an empty field. Clearing the field or typing letters is refused before
  // anything is sent.
  it.each([
    ['12', '12', 1],
    ['abc', null, 1],
    ['', null, 1],
    [undefined, '0', 0],
  ])('the order prompt given %j sends %j', async (typed, sent, startOrder) => {
    itemTables(fake.server.state).groups.find((g) => g.Id === 33)!.ShowOrder = startOrder
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(row('汤品'))
    await tapEntry('设置顺序')
    expect(promptInput()?.value).toBe(String(startOrder))
    await submitPrompt(typed)
    if (sent === null) {
      expect(toastText()).toContain('请输入展示权重量(一个数字，数字越大，越优先显示)')
      expect(fake.posted('/Item/UpdateGroup')).toEqual([])
    } else {
      // The group's unchanged name travels along with the new order, and "Update" sets this
      // request apart from the "Edit" of a rename.
      expect(fake.posted('/Item/UpdateGroup')).toEqual([expect.objectContaining({ UpdateType: 'Update', Id: '33', Display: '汤品', PrdId: '2', CusId: '3', ShowOrder: sent })])
    }
  })

  it('deletes an empty group after confirmation and keeps the prompt on a refusal', async () => {
    const t = itemTables(fake.server.state)
    // A group with items cannot be deleted, so group 33 is emptied before the page loads its
    // counts.
    t.items = t.items.filter((i) => i.GroupId !== 33)
    await openPage(CANT_BOSS, 3, 'CantItemGroup')
    await tap(row('汤品'))
    await tapEntry('删除')
    expect(modalText()).toContain('您是否确认删除类别  汤品  ?')
    tapModal('confirm')
    await waitFor(() => rows().length === 3, app().settle)
    expect(fake.posted('/Item/UpdateGroup')).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '33' })])
    // a refused name stays in its prompt
    await tap(row('素菜'))
    await tapEntry('编辑')
    // 荤菜 is already the name of another group, so the rename is refused and the prompt keeps the
    // typed text.
    await submitPrompt('荤菜')
    expect(toastText()).toContain('类别名称不可重复')
    expect(promptInput()?.value).toBe('荤菜')
  })
})
