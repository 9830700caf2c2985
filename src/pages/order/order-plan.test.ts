/*
 * Checks a canteen's purchase plan and the picker that adds items to it, with the real pages
 * running on a fake server. The plan is loaded into an own tab and a distributor tab. Its lines
 * can be changed, deleted, bought by the canteen itself or, for one distributor at a time, turned
 * into an order. Tests prepare the server's tables before opening the page, act through taps and
 * typed text, and then compare the posted fields with what the page shows. Plan and picker are
 * tied together by two events, whose listeners must be gone once the picker closes.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages, listenerCount, navigateBack, runPullDown } from '@/runtime'
import { getRouterConfig } from '@/runtime/router'
import { usePages } from '../../../tests/fixtures/pageKit'
import { shownModal } from '../item/priceTestKit'
import { modalShown, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { planTable } from '../../../fake-server/handlers/plan'
import { itemTables } from '../../../fake-server/handlers/item'
import { orderTables } from '../../../fake-server/handlers/order'
import { CLERK, OWNER, grantClerk, modalButtons, openCanteenModule, sheetEntries, tap, tapEntry, typeInto } from '../cus/canteenOrgTestkit'

const { fake, app } = usePages()


const PLAN = 'pages/order/order-plan'
const PICKER = 'pages/public/item-choose-forbuy'
/**
 * Returns a function and not a result, because waitFor has to look at the route again on each try.
 */
const onPage = (route: string) => () => currentPage()?.route === route

const lines = () => [...app().page().querySelectorAll('[data-test=line]')]
const lineNames = () => lines().map((l) => l.querySelector('.plan-line__name')?.textContent)
const lineOf = (name: string) => lines().find((l) => l.querySelector('.plan-line__name')?.textContent === name)
/**
 * Whitespace is stripped so that a tab's name and badge join into one text, such as 配送食材2. A tab
 * without a badge gives its bare name.
 */
const tabTexts = () => [...app().page().querySelectorAll('.kx-tabs__item')].map((t) => t.textContent?.replace(/\s+/g, ''))
/**
 * Joins whichever of the two counts are present. The own tab has no chosen count, so it reads 共1样,
 * while the distributor tab reads 共2样 已选2样.
 */
const footText = () => [...app().page().querySelectorAll('[data-test=count], [data-test=chosen]')].map((e) => e.textContent).join(' ')
/**
 * Null means that the button is not drawn at all. The tests keep this apart from a button that is
 * drawn but disabled.
 */
const genButton = () => app().page().querySelector<HTMLButtonElement>('[data-test=gen]')

async function openPlan(who = OWNER) {
  // The empty text counts as loaded too. Otherwise a plan without own lines would never be ready,
  // as the page opens on the own tab.
  const opened = await openCanteenModule(app(), fake.server, who, 'CantOrderList', () => lines().length > 0 || !!app().page().querySelector('.kx-empty'))
  await app().settle()
  return opened
}

async function showTab(index: number) {
  await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[index])
}

async function openMenu(name: string) {
  await tap(app(), lineOf(name)?.querySelector('[data-test=line-body]'))
}

/** Types into the quantity prompt and submits it. */
async function submitQty(text: string) {
  await typeInto(app(), '.kx-input-data__input', text)
  await tap(app(), document.querySelector('.kx-input-data__submit'))
}

/** A second distribution company supplying 实验小学食堂, with one line on its plan. */
function secondSupplier() {
  const s = fake.server.state
  // Copies an existing company and overrides what must differ. The relation, item and plan line
  // below all refer to the new Id 6, so the four rows have to be changed together.
  s.units.push({ ...s.units.find((u) => u.Id === 2)!, Id: 6, CompanyName: '杭州优鲜供应链有限公司', CompanyNameSim: '优鲜供应链', BossUserId: 0 })
  s.relations.push({ ...s.relations.find((r) => r.Id === 3)!, Id: 60, CusIdParent: 6, CusIdChild: 3 })
  itemTables(s).items.push({ ...itemTables(s).items.find((i) => i.Id === 1004)!, Id: 6001, CusId: 6, Display: '有机花菜' })
  planTable(s).push({ Id: 70010, CusId: 3, CusIdItem: 6, ItemId: 6001, QtyReq: 3, IsFromChooseFood: false, TimeMustNeed: '' })
}

describe('purchase plan', () => {
  it('loads the canteen\'s lines into the own and the distributor tab', async () => {
    await openPlan()
    expect(fake.posted('/Order/GetListPend')).toEqual([expect.objectContaining({ CusId: '3' })])
    expect(tabTexts()).toEqual(['自营食材1', '配送食材2'])
    expect(lineNames()).toEqual(['自制辣椒酱'])
    // Own lines carry no mark, since they cannot go into an order. The generate button is missing
    // on this tab for the same reason.
    expect(app().page().querySelectorAll('[data-test=mark-on]')).toHaveLength(0)
    expect(footText()).toBe('共1样')
    expect(genButton()).toBeNull()
    expect([...app().page().querySelectorAll('[data-test=notice]')].map((n) => n.textContent)).toEqual([
      '自行添加的食材可以删除',
      '只显示自今天往后的点餐食材数据',
      '自营食材只能自主采购',
    ])

    await showTab(1)
    expect(lineNames()).toEqual(['土豆', '鸡蛋'])
    const potato = lineOf('土豆')!
    expect(potato.querySelector('[data-test=price]')?.textContent).toBe('￥1.80/斤')
    expect(potato.querySelector('[data-test=qty]')?.textContent).toBe('订12.00斤')
    // The date is matched by its form alone, so the check holds whatever day the test data uses.
    expect(potato.querySelector('[data-test=need]')?.textContent).toMatch(/^交期:\d{4}-\d{2}-\d{2}点餐食材$/)
    expect(lineOf('鸡蛋')?.querySelector('[data-test=need]')).toBeNull()
    expect(footText()).toBe('共2样 已选2样')
    expect(app().page().querySelectorAll('[data-test=notice]')[2].textContent).toBe('配送公司的食材可生成订单,也可自主采购。')

    // a tap on a distributor line's head flips its mark; the count follows at once
    await tap(app(), potato.querySelector('[data-test=line-head]'))
    expect(potato.querySelector('[data-test=mark-off]')).not.toBeNull()
    expect(footText()).toBe('共2样 已选1样')
    await tap(app(), lineOf('鸡蛋')!.querySelector('[data-test=line-head]'))
    // With both marks off the button stays in place but is disabled.
    expect(genButton()?.disabled).toBe(true)
  })

  it('shows the empty text and keeps generation off when there are only own lines', async () => {
    const t = planTable(fake.server.state)
    // Changes the array in place, because the server's state holds this very array. The filter
    // runs before splice removes anything, as arguments are evaluated first, so the own lines
    // survive.
    t.splice(0, t.length, ...t.filter((l) => l.CusIdItem === 3))
    await openPlan()
    await showTab(1)
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有待采购 配送食材！')
    expect(genButton()?.disabled).toBe(true)
    // A count of zero shows no badge, so the second tab is its bare name and not 配送食材0.
    expect(tabTexts()).toEqual(['自营食材1', '配送食材'])
  })

  it('offers no quantity change on a meal-order line and refuses its deletion', async () => {
    await openPlan()
    await showTab(1)
    await openMenu('土豆')
    // 土豆 comes from a meal order: the quantity entry is left out altogether, while deletion is
    // listed but disabled with its reason. 鸡蛋 was added by hand and gets all three entries.
    expect(sheetEntries(app())).toEqual([
      { title: '自主采购', enabled: true, sub: '' },
      { title: '删除', enabled: false, sub: '点餐食材不可删除' },
    ])
    await openMenu('鸡蛋')
    expect(sheetEntries(app())).toEqual([
      { title: '修改数量', enabled: true, sub: '只有自己添加的商品可以修改数量' },
      { title: '自主采购', enabled: true, sub: '' },
      { title: '删除', enabled: true, sub: '只有自己添加的商品可以删除' },
    ])
  })

  // Number() would turn '1e2', ' 12', '0x10' and 'Infinity' into numbers above zero, so a check on
  // the converted value alone would let them through. The typed text itself has to be tested.
  it.each(['0', '', '-2', '1e2', ' 12', '0x10', 'Infinity', '2;3'])('refuses the quantity %j before any call', async (typed) => {
    await openPlan()
    await showTab(1)
    await openMenu('鸡蛋')
    await tapEntry(app(), '修改数量')
    fake.clear()
    await submitQty(typed)
    expect(toastText()).toBe('请输入正确的数量')
    expect(fake.posted('/Order/ChangeQty')).toEqual([])
    // The prompt stays open after a refusal, so the user can correct the entry.
    expect(document.querySelector('.kx-input-data')).not.toBeNull()
  })

  it('changes a quantity with the typed text', async () => {
    await openPlan()
    await showTab(1)
    await openMenu('鸡蛋')
    await tapEntry(app(), '修改数量')
    expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('2')
    await submitQty('3.5')
    // Token and UserId are taken out so that the remaining fields can be compared exactly; an
    // extra field would fail the test. Qty is the typed text, not a formatted number.
    expect(fake.posted('/Order/ChangeQty').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([{ DetailId: '70002', ChangeType: 'Req', Qty: '3.5' }])
    expect(toastText()).toBe('数量修改成功')
    // The page shows two decimals, so the posted 3.5 appears as 3.50.
    expect(lineOf('鸡蛋')?.querySelector('[data-test=qty]')?.textContent).toBe('订3.50箱')
  })

  it('deletes a line after asking, and keeps the badges of the last load', async () => {
    await openPlan()
    await showTab(1)
    await openMenu('鸡蛋')
    await tapEntry(app(), '删除')
    expect(shownModal()).toContain('是否确认删除当前选中食材?')
    expect(modalButtons()).toEqual(['再想想', '确认删除'])
    tapModal('confirm')
    // The distributor tab held two lines, so one line left means that the deletion has reached the
    // page.
    await waitFor(() => lines().length === 1, app().settle)
    expect(fake.posted('/Order/DeleteItemFromPend').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([{ CusId: '3', DetailId: '70002' }])
    expect(toastText()).toBe('删除成功')
    // The badge still says 2 with one line left, because badges are set when the plan is loaded
    // and a deletion does not reload it.
    expect(tabTexts()).toEqual(['自营食材1', '配送食材2'])
  })

  describe('own purchase', () => {
    async function openForm() {
      await openPlan()
      // The plan opens on the own tab, so this line can be reached without switching tabs.
      await openMenu('自制辣椒酱')
      await tapEntry(app(), '自主采购')
      fake.clear()
    }
    const fill = async (ven: string, qty: string, famt: string, memo = '') => {
      await typeInto(app(), '[data-test=ven]', ven)
      await typeInto(app(), '[data-test=buy-qty]', qty)
      await typeInto(app(), '[data-test=buy-famt]', famt)
      const area = document.querySelector('[data-test=buy-memo] textarea') as HTMLTextAreaElement
      area.value = memo
      // Setting a value from a script fires no event, so the input event is sent by hand for the
      // form to take over the memo.
      area.dispatchEvent(new Event('input'))
      await app().settle()
    }

    // Each row has a single bad field, so the message shows which check refused it. '5斤' and '1e2'
    // stand for text that begins like a number but is not a plain one.
    it.each([
      ['', '5', '12', '请输入商家名称'],
      ['菜地', '', '12', '请输入采购数量'],
      ['菜地', '5斤', '12', '请输入采购数量'],
      ['菜地', '-1', '12', '请输入采购数量'],
      ['菜地', '5', '', '请输入采购金额'],
      ['菜地', '5', '1e2', '请输入采购金额'],
    ])('refuses %j, %j, %j with %s', async (ven, qty, famt, message) => {
      await openForm()
      await fill(ven, qty, famt)
      await tap(app(), document.querySelector('[data-test=buy-save]'))
      expect(shownModal()).toContain('错误提示')
      expect(shownModal()).toContain(message)
      expect(modalButtons()).toEqual(['知道了'])
      expect(fake.posted('/Order/OwnerBuy')).toEqual([])
    })

    it('records the purchase, drops the line and keeps the badges', async () => {
      await openForm()
      // An amount of '0' is accepted, unlike an empty one, so goods that cost nothing can still be
      // recorded.
      await fill('食堂后厨', '5', '0', '自产')
      await tap(app(), document.querySelector('[data-test=buy-save]'))
      // The own tab had this one line, so the list must become empty.
      await waitFor(() => lines().length === 0, app().settle)
      expect(fake.posted('/Order/OwnerBuy').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([
        { DetailId: '70003', Qty: '5', Famt: '0', VenName: '食堂后厨', Memo: '自产' },
      ])
      expect(toastText()).toBe('操作成功')
      expect(tabTexts()).toEqual(['自营食材1', '配送食材2'])
      // the form starts blank the next time
      await showTab(1)
      await openMenu('鸡蛋')
      await tapEntry(app(), '自主采购')
      expect((document.querySelector('[data-test=ven] input') as HTMLInputElement).value).toBe('')
    })
  })

  describe('order generation', () => {
    it('refuses lines of two suppliers, then generates the order of one and offers to open it', async () => {
      // Must come before openPlan, because the plan is read from the server when the page opens.
      secondSupplier()
      await openPlan()
      await showTab(1)
      expect(lineNames()).toEqual(['土豆', '鸡蛋', '有机花菜'])
      fake.clear()
      // Lines start out marked, so this tap covers 土豆 and 鸡蛋 from company 2 and 有机花菜 from company
      // 6. The mixture is refused before an order is requested.
      await tap(app(), genButton())
      expect(shownModal()).toContain('您选择的产品属于不同的食品配送公司，请分开生成采购订单！')
      expect(modalButtons()).toEqual(['知道了'])
      tapModal('confirm')
      await app().settle()

      // Takes the mark off the second company's line. Two lines of one supplier remain, which is
      // the 2 in the question.
      await tap(app(), lineOf('有机花菜')!.querySelector('[data-test=line-head]'))
      await tap(app(), genButton())
      expect(shownModal()).toContain('您是否确认将选中的 2 样产品生成订单?')
      expect(modalButtons()).toEqual(['再想想', '生成订单'])
      tapModal('confirm')
      await waitFor(() => shownModal().includes('订单生成成功,是否进入到订单详情?'), app().settle)
      // the own line, selected too, is no distributor line: only the company's lines go
      expect(fake.posted('/Order/Gen').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([
        { CusIdBuy: '3', DetailIdList: '70001,70002', CusIdSale: '2' },
      ])
      // The plan reloads while the question is still open. The two ordered lines are gone and the
      // unmarked one stays for a later order.
      await waitFor(() => fake.posted('/Order/GetListPend').length === 1 && lineNames().length === 1, app().settle)
      expect(lineNames()).toEqual(['有机花菜'])
      tapModal('confirm')
      await waitFor(onPage('pages/order/details'), app().settle)
      expect(currentPage()?.options).toMatchObject({ showFor: 'buy', cusId: '3', levelId: '3' })
      // Follows the id in the address back to the server's table, to show that the page opened is
      // that of the new order with the right buyer, seller and first state.
      expect(orderTables(fake.server.state).orders.find((o) => o.Id === Number(currentPage()?.options.id))).toMatchObject({
        CusIdBuy: 3, CusIdSale: 2, OrderStateNo: 'WillRequest',
      })
    })

    it('only tells an employee who may not see the canteen\'s orders', async () => {
      // With '8' the clerk gets the generate button but, after generating, no offer to open the
      // order. The next test grants '1,2,3,4' instead, and there the button is missing.
      grantClerk(fake.server, 'CantOrderList', '8')
      await openPlan(CLERK)
      await showTab(1)
      expect(genButton()).not.toBeNull()
      await tap(app(), genButton())
      tapModal('confirm')
      await waitFor(() => toastText() === '订单生成成功', app().settle)
      await waitFor(() => lines().length === 0, app().settle)
      // Checked after the toast and the reload, when an offer to open the order would already have
      // appeared.
      expect(modalShown()).toBe(false)
      expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有待采购 配送食材！')
    })

    it('hides the button from an administrator without the right of his own', async () => {
      grantClerk(fake.server, 'CantOrderList', '1,2,3,4')
      await openPlan(CLERK)
      await showTab(1)
      expect(genButton()).toBeNull()
    })
  })

  it('reads nothing past the end of a list that a reload has shortened', async () => {
    await openPlan()
    await showTab(1)
    await openMenu('鸡蛋')
    // Closes the menu that was opened on the second line. After the reload the tab has one line,
    // so a position remembered from this menu would point past the end of the list.
    await tap(app(), app().page().querySelector('.kx-sheet__cancel'))
    // Removes 鸡蛋 on the server behind the page's back; the page learns of it through the
    // pull-down.
    planTable(fake.server.state).splice(1, 1)
    runPullDown(currentPage()!)
    await waitFor(() => lineNames().join() === '土豆', app().settle)
    expect(app().page().querySelectorAll('.kx-sheet-item')).toHaveLength(0)
    await openMenu('土豆')
    expect(sheetEntries(app()).map((e) => e.title)).toEqual(['自主采购', '删除'])
  })

  describe('buying picker', () => {
    const items = () => [...app().page().querySelectorAll('[data-test=item]')]
    const itemOf = (name: string) => items().find((i) => i.querySelector('.title')?.textContent === name)
    const groupBadges = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent?.replace(/\s+/g, ''))

    async function openPicker() {
      await openPlan()
      await tap(app(), app().page().querySelector('[data-test=add]'))
      await waitFor(onPage(PICKER), app().settle)
      // The route changes before the items have arrived, so a second wait is needed before a test
      // may look for one.
      await waitFor(() => items().length > 0, app().settle)
    }

    it('shows the kinds for sale with their counts and the planned items as added', async () => {
      await openPicker()
      expect(fake.posted('/Item/GetGroupList').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([{ PrdId: '1' }])
      // Opening the picker loads the items of the first group only. Other groups are fetched when
      // tapped, which is why 自制辣椒酱 has to be waited for below.
      expect(fake.posted('/Item/GetItemList').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([{ GroupId: '11', CusId: '3' }])
      expect(tabTexts()).toEqual(['食材3', '商品', '套餐'])
      // One planned item in each of the three groups adds up to the 3 on the 食材 tab and in the
      // total.
      expect(groupBadges()).toEqual(['蔬菜1', '肉禽蛋1', '粮油调料1'])
      const potato = itemOf('土豆')!
      expect(potato.querySelector('[data-test=added]')?.textContent).toBe('已添加')
      // For an item already planned, the box holds the planned quantity, 12, instead of starting
      // blank.
      expect((potato.querySelector('[data-test=qty]') as HTMLInputElement).value).toBe('12')
      expect(itemOf('大白菜')?.querySelector('[data-test=owner]')).toBeNull()
      expect(app().page().querySelector('[data-test=total]')?.textContent).toBe('已选：3样')
      await tap(app(), [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes('粮油调料')))
      await waitFor(() => !!itemOf('自制辣椒酱'), app().settle)
      expect(itemOf('自制辣椒酱')?.querySelector('[data-test=owner]')?.textContent).toBe('自营')
      expect(itemOf('东北大米')?.querySelector('[data-test=owner]')).toBeNull()
    })

    it.each(['', 'abc', '0', '-1', '1e2', ' 2', '2;3'])('refuses the quantity %j', async (typed) => {
      await openPicker()
      const cabbage = itemOf('大白菜')!
      ;(cabbage.querySelector('[data-test=qty]') as HTMLInputElement).value = typed
      // The assignment above changes the box without telling the page; this event makes it take
      // over the value.
      cabbage.querySelector('[data-test=qty]')!.dispatchEvent(new Event('input'))
      await tap(app(), cabbage.querySelector('[data-test=add]'))
      expect(toastText()).toBe('请输入数量')
      expect(fake.posted('/Order/AddItemToPend')).toEqual([])
    })

    it('adds an item, counts it and reloads the plan when it closes', async () => {
      await openPicker()
      const broccoli = itemOf('西兰花')!
      ;(broccoli.querySelector('[data-test=qty]') as HTMLInputElement).value = '2.5'
      broccoli.querySelector('[data-test=qty]')!.dispatchEvent(new Event('input'))
      await tap(app(), broccoli.querySelector('[data-test=add]'))
      // Looks the item up again on each try, so the wait doesn't depend on an element the page may
      // have replaced.
      await waitFor(() => !!itemOf('西兰花')?.querySelector('[data-test=added]'), app().settle)
      expect(fake.posted('/Order/AddItemToPend').map(({ Token: _t, UserId: _u, ...f }) => f)).toEqual([{ CusId: '3', ItemId: '1004', Qty: '2.5' }])
      expect(toastText()).toBe('添加成功')
      // The new item raises its group from 1 to 2 and the total from 3 to 4, without the picker
      // being opened again.
      expect(groupBadges()[0]).toBe('蔬菜2')
      expect(app().page().querySelector('[data-test=total]')?.textContent).toBe('已选：4样')

      // Clears the first load of the plan from the record, so the single request counted below is
      // the reload on return.
      fake.clear()
      await tap(app(), app().page().querySelector('[data-test=back]'))
      await waitFor(onPage(PLAN), app().settle)
      await waitFor(() => fake.posted('/Order/GetListPend').length === 1, app().settle)
      await showTab(1)
      await waitFor(() => lineNames().includes('西兰花'), app().settle)
      // Both listeners must be gone after closing. Any left over would answer the next visit to
      // the picker a second time.
      expect(listenerCount('afterChooseItem')).toBe(0)
      expect(listenerCount('finishChooseItem')).toBe(0)
    })

    it('reloads the plan when the picker is left with the back key', async () => {
      await openPicker()
      // Same count as above, but the picker is left without its own back button, so the reload
      // must not depend on that button being tapped.
      fake.clear()
      await navigateBack()
      await waitFor(onPage(PLAN), app().settle)
      await waitFor(() => fake.posted('/Order/GetListPend').length === 1, app().settle)
    })

    it('keeps one pair of listeners however often the picker is opened or fails to open', async () => {
      await openPlan()
      const loaders = getRouterConfig().loaders
      const loader = loaders[PICKER]
      // Makes the picker's loader reject, so that opening it fails and the plan stays the current
      // page.
      loaders[PICKER] = () => Promise.reject(new Error('offline'))
      const add = () => tap(app(), app().page().querySelector('[data-test=add]'))
      try {
        await add()
        await add()
        expect(onPage(PLAN)()).toBe(true)
        expect(listenerCount('afterChooseItem')).toBe(0)
        expect(listenerCount('finishChooseItem')).toBe(0)
      } finally {
        // The router configuration is shared, so the loader is put back even if a check above
        // fails. The second half of this test needs it to open the picker.
        loaders[PICKER] = loader
      }
      const button = app().page().querySelector('[data-test=add]') as HTMLElement
      button.click()
      // Two plain clicks with no wait between them: the second arrives while the first opening is
      // still under way. One picker on the page stack and one listener for each event show that it
      // had no effect.
      button.click()
      await waitFor(onPage(PICKER), app().settle)
      expect(getCurrentPages().filter((p) => p.route === PICKER)).toHaveLength(1)
      expect(listenerCount('afterChooseItem')).toBe(1)
      expect(listenerCount('finishChooseItem')).toBe(1)
    })
  })
})
