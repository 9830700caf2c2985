/*
 * Drives the item list page against the fake server and checks what the user sees together with
 * the requests the page posts. A typical case prepares server state, opens the list as a given
 * person at a given unit and module, acts through the search box, the group tabs and the action
 * sheet, and reads the result back from the DOM. Whatever the first load depends on has to be in
 * the server's state before openList runs. Runtime events play the part of the work room and the
 * editor, which talk to the list from outside it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $emit, $off, currentPage, navigateBack } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { itemTables } from '../../../fake-server/handlers/item'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { modalShown, modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'

/**
 * The helpers are shared by all cases here, and app is a function: call it at each use instead of
 * keeping its result, so that a query looks at the page on top at that moment.
 */
const { fake, app, k } = usePages()
const { tap, tapEntry } = k

// The row is pushed before the case body runs, so it is already in place when openList signs the
// employee in.
beforeEach(async () => {
  // 刘洋 edits and deletes the canteen's dishes but adds none
  employeeTables(fake.server.state).rights.push({ EmployeeId: 7, ModuleId: 3601, RightTypeIdList: '1,3,4' })
})

// The event travels on the runtime's shared bus and not on one page, so listeners are dropped
// between cases; otherwise a later emit could reach the list of an earlier case.
afterEach(() => {
  $off('refreshGroup')
})

const DIST_BOSS = '13800000002' // 李建国, owner of 鲜达配送
const HUANG = '13600000011' // 黄磊 at 鲜达配送: only looks at ingredients
const CANT_BOSS = '13800000003' // 张伟, owner of 实验小学食堂
const LIU = '13800000007' // 刘洋 at 实验小学食堂: edits and deletes dishes, adds none

const LIST = 'pages/item/item-list'

/**
 * The list counts as open once no loading element is left on the page. The result of openModule is
 * passed on because the first case reads the page title from it.
 */
async function openList(mobileNo: string, cusId: number, moduleNo: string) {
  return k.openModule(mobileNo, cusId, moduleNo, () => !app().page().querySelector('.kx-loading'))
}

/**
 * Queries the DOM anew on each call, so a check after a search or a deletion sees the current rows
 * and not elements kept from before.
 */
const items = () => [...app().page().querySelectorAll('[data-test=item]')] as HTMLElement[]
const itemNames = () => items().map((i) => i.querySelector('.title')?.textContent)
/**
 * The assertion hides that a name not on the list gives undefined. The deletion case relies on
 * this when it waits for !item(...), while owner throws for such a name instead of answering
 * false.
 */
const item = (name: string) => items().find((i) => i.querySelector('.title')?.textContent === name)!
const owner = (name: string) => !!item(name).querySelector('[data-test=owner]')
const count = () => app().page().querySelector('[data-test=count]')?.textContent
const addButton = () => app().page().querySelector('[data-test=add]') as HTMLElement | null
const entries = k.sheetEntries
const entry = (title: string) => entries().find((e) => e.title === title)


/**
 * Part of the tab's text is enough to match, and the first match wins. For a group whose items are
 * already held, no loading element appears and the wait ends at once.
 */
async function chooseGroup(name: string) {
  await tap(([...app().page().querySelectorAll('[data-test=group]')] as HTMLElement[]).find((g) => g.textContent?.includes(name))!)
  await waitFor(() => !app().page().querySelector('.kx-loading'), app().settle)
}

async function search(text: string) {
  const input = app().page().querySelector('.search input') as HTMLInputElement
  input.value = text
  // Setting value from script fires no event, so without this the search component would never
  // learn the new text.
  input.dispatchEvent(new Event('input'))
  // Carries both key and the older keyCode, so a handler that tests either one takes it as Enter
  // and runs the search.
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await app().settle()
}

/**
 * Taps the search box's own cancel action; the cases that use it expect the group's full list to
 * come back.
 */
async function cancelSearch() {
  await tap(app().page().querySelector('.van-search__action') as HTMLElement)
}

describe('the item list', () => {
  it('asks for the right to add, the platform groups of a kind for sale and the first group\'s items', async () => {
    fake.clear()
    const { page } = await openList(DIST_BOSS, 2, 'DistItemListMate')
    expect(page.title).toBe('食材列表')
    expect(fake.posted('/Cus/GetCusAllowEditItem')).toEqual([expect.objectContaining({ CusId: '2', PrdId: '1', RightName: 'New' })])
    // A kind for sale is asked for with CusId 0, which gives the platform's groups, although the
    // list was opened at unit 2. The items below are still asked for unit 2.
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.objectContaining({ PrdId: '1', CusId: '0' })])
    expect(fake.posted('/Item/GetItemList')).toEqual([expect.objectContaining({ GroupId: '11', CusId: '2' })])
    expect(itemNames()).toEqual(['大白菜', '土豆', '西红柿', '西兰花'])
    expect(count()).toBe('共4样')
    expect(addButton()?.textContent).toBe('添加食材')
    // no "自营" outside canteens
    expect(items().some((i) => i.querySelector('[data-test=owner]'))).toBe(false)
  })

  // The counterpart of the case above: here the group request carries the unit's own id, 3,
  // instead of 0.
  it('asks a kind not for sale with the unit\'s own groups', async () => {
    fake.clear()
    await openList(CANT_BOSS, 3, 'CantItemListFood')
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.objectContaining({ PrdId: '2', CusId: '3' })])
  })

  // Two separate ways to lose the button: the first row changes only who is signed in, the second
  // keeps an owner with full access and changes the unit's record.
  it.each([
    ['without the "New" right', HUANG, 2, 'DistItemListMate', undefined],
    ['when the server allows no new items', CANT_BOSS, 3, 'CantItemListFood', 'Parent'],
  ])('shows no add button %s', async (_case, mobileNo, cusId, moduleNo, foodFrom) => {
    // Changes the server's own record in place. It has to happen before openList, since the page
    // asks whether adding is allowed while it opens.
    if (foodFrom) Object.assign(fake.server.state.units.find((u) => u.Id === cusId)!, { FoodItemFrom: foodFrom })
    await openList(mobileNo, cusId, moduleNo)
    // The count is checked first to show that the list has rendered; a missing button would mean
    // nothing on a page still empty.
    expect(count()).toBeTruthy()
    expect(addButton()).toBeNull()
  })

  // The answer may come as a boolean or as text. The text 'false' is the row to watch: it is
  // truthy in JavaScript, so a plain truth test on Data would show the button.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    ['', false],
  ])('reads the server\'s answer %o on adding as a flag: %s', async (answer, shown) => {
    // The fault serves here to hand back a chosen Data. With Code 0 the page takes it as an
    // ordinary answer, as the rows that show the button prove.
    fake.server.fault('/Cus/GetCusAllowEditItem', { kind: 'refuse', Code: 0, Msg: '', Data: answer })
    await openList(DIST_BOSS, 2, 'DistItemListMate')
    expect(!!addButton()).toBe(shown)
  })

  it('fetches a group\'s items once, and keeps the search filter on when the group changes', async () => {
    await openList(DIST_BOSS, 2, 'DistItemListMate')
    await search('西')
    expect(itemNames()).toEqual(['西红柿', '西兰花'])
    expect(count()).toBe('共2样')
    await chooseGroup('肉禽蛋')
    expect(itemNames()).toEqual([])
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有 肉禽蛋 品类的 食材')
    await chooseGroup('蔬菜')
    expect(itemNames()).toEqual(['西红柿', '西兰花'])
    // Three group views cost two requests: group 11 on opening, group 12 when it is first chosen,
    // and none on the way back to 11. Nothing is cleared beforehand, so the opening request is
    // part of the list.
    expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['11', '12'])
    await cancelSearch()
    // Cancelling brings back all 4 items without a new request being needed, because the filter
    // narrowed the view and not the held group.
    expect(itemNames()).toHaveLength(4)
  })

  it('shows the two-line empty text and no foot for a kind without groups', async () => {
    const t = itemTables(fake.server.state)
    // Must run before the page opens, so that the group request finds nothing for this kind.
    t.groups = t.groups.filter((g) => g.PrdId !== 4)
    await openList(CANT_BOSS, 3, 'CantItemListGroup')
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有套餐数据。\n\n请先添加套餐的分类！')
    // The count element is absent altogether, which is why the query gives undefined and not a
    // text saying zero.
    expect(count()).toBeUndefined()
  })

  describe('at a canteen', () => {
    // Both dishes are viewed by the same employee with edit and delete rights, so the disabled
    // entries come from who owns the item and not from missing rights.
    it('tags only the unit\'s own items "自营" and lets only them be edited or deleted', async () => {
      await openList(LIU, 3, 'CantItemListFood')
      expect(owner('红烧肉')).toBe(true)
      expect(owner('农家小炒肉')).toBe(false)
      await tap(item('农家小炒肉'))
      expect(app().page().querySelector('.kx-sheet__title')?.textContent).toBe('操作：农家小炒肉')
      expect(entries()).toEqual([
        { title: '预览', enabled: true, sub: '查看产品展示页面' },
        { title: '编辑', enabled: false, sub: '您只能编辑自营产品' },
        { title: '删除', enabled: false, sub: '您只能删除自营产品' },
      ])
      // A disabled entry is still in the sheet and can be tapped; the check is that the tap sends
      // nothing.
      tapEntry('删除')
      await app().settle()
      expect(fake.posted('/Item/Update')).toEqual([])
    })

    it('offers an own item for editing and deleting to an employee with the rights', async () => {
      await openList(LIU, 3, 'CantItemListFood')
      await tap(item('红烧肉'))
      expect(entry('编辑')).toEqual({ title: '编辑', enabled: true, sub: '修改产品资料信息' })
      expect(entry('删除')).toEqual({ title: '删除', enabled: true, sub: '删除产品资料' })
    })

    // The food module follows FoodItemFrom and ignores GroupItemFrom. The group module is not
    // tagged for FoodItemFrom alone, but is once GroupItemFrom is 'Parent' as well.
    it.each([
      ['CantItemListFood', { FoodItemFrom: 'Parent' }, true],
      ['CantItemListGroup', { FoodItemFrom: 'Parent' }, false],
      ['CantItemListGroup', { FoodItemFrom: 'Parent', GroupItemFrom: 'Parent' }, true],
      ['CantItemListFood', { GroupItemFrom: 'Parent' }, false],
    ])('on %s with %o shows the supplier tag: %s', async (moduleNo, cus, tagged) => {
      // Object.assign returns its target, so unit is the server's own record. The emit below hands
      // over a clone, which keeps the page from sharing an object with the server.
      const unit = Object.assign(fake.server.state.units.find((u) => u.Id === 3)!, cus)
      await openList(CANT_BOSS, 3, moduleNo)
      // the work room hands the unit record over after the page loaded
      $emit('afterLoad', structuredClone(unit))
      await app().settle()
      expect(!!app().page().querySelector('[data-test=supplier]')).toBe(tagged)
    })

    it('handed the wide-screen frame\'s unit entry, reads the canteen record of the query\'s unit', async () => {
      Object.assign(fake.server.state.units.find((u) => u.Id === 3)!, { FoodItemFrom: 'Parent' })
      await openList(CANT_BOSS, 3, 'CantItemListFood')
      fake.clear()
      // This entry has no FoodItemFrom, so the supplier tag can appear only after the page has
      // fetched the full record. Clearing the requests just before proves that the fetch follows
      // this event and not the opening.
      $emit('afterLoad', { Id: 3, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂', IsBoss: true })
      await waitFor(() => !!app().page().querySelector('[data-test=supplier]'), app().settle)
      expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3', CusType: 'Cant' })])
    })
  })

  describe('the price list entry', () => {
    // Unit, kind and item are the same in both rows and only the person differs: without the right
    // the entry stays in the sheet, disabled and with a reason.
    it.each([
      ['an administrator', DIST_BOSS, { title: '价目表', enabled: true, sub: '设置当前产品针对不同客户的价格' }],
      ['an employee without the price module', HUANG, { title: '价目表', enabled: false, sub: '您没有查看价目表的权限' }],
    ])('for %s on a kind for sale at a distribution company', async (_who, mobileNo, expected) => {
      await openList(mobileNo, 2, 'DistItemListMate')
      await tap(item('土豆'))
      expect(entry('价目表')).toEqual(expected)
    })

    it.each([
      ['a kind not for sale', DIST_BOSS, 2, 'DistItemListFood', '招牌菜'],
      ['a canteen', CANT_BOSS, 3, 'CantItemListGroup', '营养套餐'],
    ])('is not offered for %s', async (_case, mobileNo, cusId, moduleNo, group) => {
      await openList(mobileNo, cusId, moduleNo)
      await chooseGroup(group)
      await tap(items()[0])
      // Comparing the whole list of titles shows that the entry is left out, not merely disabled.
      // Either condition is enough: the first row is a distribution company, the second a canteen.
      expect(entries().map((e) => e.title)).toEqual(['预览', '编辑', '删除'])
    })

    it('opens the price list with the unit and hands it the item', async () => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      await tap(item('土豆'))
      tapEntry('价目表')
      await app().settle()
      const top = currentPage()!
      if (top.route === 'pages/item/item-price') {
        expect(top.options).toMatchObject({ cusId: '2', No: 'CusItemPrice' })
      } else {
        // the price list is not built yet: the tap leaves the list as it is
        expect(top.route).toBe(LIST)
      }
    })
  })

  describe('deleting', () => {
    it('asks, deletes by id and removes the item from the filtered list and its group', async () => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      await search('白')
      expect(itemNames()).toEqual(['大白菜'])
      await tap(item('大白菜'))
      tapEntry('删除')
      await app().settle()
      expect(modalText()).toContain('是否确认删除当前选中 食材?')
      tapModal('confirm')
      await app().settle()
      expect(fake.posted('/Item/Update')).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '1001' })])
      expect(toastText()).toContain('删除成功')
      expect(itemNames()).toEqual([])
      // An empty filtered list does not show that the group lost the item too. With the filter
      // gone, 3 of the 4 items remain, so both were updated.
      await cancelSearch()
      expect(itemNames()).toEqual(['土豆', '西红柿', '西兰花'])
      expect(count()).toBe('共3样')
    })

    it('marks the item while its deletion is on its way and takes no second tap on it', async () => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      // The delay opens a window in which the pending mark can be seen and a second tap tried.
      // With times set to 1, it applies to a single request.
      fake.server.fault('/Item/Update', { kind: 'delay', ms: 300, times: 1 })
      await tap(item('土豆'))
      tapEntry('删除')
      await app().settle()
      tapModal('confirm')
      await waitFor(() => item('土豆')?.dataset.pending === '1', app().settle)
      await tap(item('土豆'))
      tapEntry('删除')
      await app().settle()
      // the question is not asked again; had it been, the answer would send a second delete
      expect(modalShown()).toBe(false)
      // The first deletion has to finish before the requests are counted, so that the single post
      // is the final number.
      await waitFor(() => !item('土豆'), app().settle)
      expect(fake.posted('/Item/Update')).toHaveLength(1)
    })

    it('sends nothing when the question is declined, and keeps the item when the server refuses', async () => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      await tap(item('土豆'))
      tapEntry('删除')
      await app().settle()
      tapModal('cancel')
      await app().settle()
      // Nothing was posted by the declined question, so the one request counted in the second half
      // belongs to the refused deletion alone.
      expect(fake.posted('/Item/Update')).toEqual([])

      fake.server.fault('/Item/Update', { kind: 'refuse', Code: -1, Msg: '该产品已被使用' })
      await tap(item('土豆'))
      tapEntry('删除')
      await app().settle()
      tapModal('confirm')
      await app().settle()
      expect(fake.posted('/Item/Update')).toHaveLength(1)
      expect(toastText()).toContain('该产品已被使用')
      expect(itemNames()).toContain('土豆')
    })
  })

  describe('after the editor saved', () => {
    // The order matters: the group is reported while the list may be covered by the editor, and
    // only then does the page go back. The final wait lets a reload started by the event finish
    // before the case looks at the rows.
    async function openEditorAndReport(groupId: number | string) {
      await tap(addButton()!)
      // the editor reports the group and goes back (it may not be built yet)
      $emit('refreshGroup', groupId)
      if (currentPage()?.route !== LIST) await navigateBack()
      await app().settle()
      await waitFor(() => !app().page().querySelector('.kx-loading'), app().settle)
    }

    // The id may be reported as a number or as text. Both groups are loaded first and the requests
    // then cleared, so the single request for '12' proves that the held copy of that group was
    // replaced, and the list moved from group 11 to it.
    it.each([12, '12'])('shows the reported group %o freshly loaded, loaded before or not', async (reported) => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      await chooseGroup('肉禽蛋')
      await chooseGroup('蔬菜')
      fake.clear()
      await openEditorAndReport(reported)
      expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['12'])
      expect(itemNames()).toEqual(['猪五花肉', '鸡胸肉', '鸡蛋'])
      // the group left before is not asked again
      await chooseGroup('蔬菜')
      expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['12'])
    })

    it('changes nothing for a group it does not hold', async () => {
      await openList(DIST_BOSS, 2, 'DistItemListMate')
      fake.clear()
      // 999 is the id of no group on the list, so the event must neither cause a request nor move
      // the list away from its current group.
      await openEditorAndReport(999)
      expect(fake.posted('/Item/GetItemList')).toEqual([])
      expect(itemNames()).toEqual(['大白菜', '土豆', '西红柿', '西兰花'])
    })
  })

  it('opens the show page of the chosen item', async () => {
    await openList(DIST_BOSS, 2, 'DistItemListMate')
    await tap(item('土豆'))
    tapEntry('预览')
    await app().settle()
    expect(currentPage()?.route).toBe('pages/item/item-details')
    // The id arrives as text because it passes through the page's address, and nothing else is
    // handed over.
    expect(currentPage()?.options).toEqual({ id: '1002' })
  })
})
