/*
 * Runs the unified ordering editor as a mounted page against a fake server and a set clock, and
 * checks what it shows, posts and refuses. Server state has to be prepared first, because the
 * editor reads the groups and the saved order once openEditor hands it the record. The before hook
 * seeds one lunch order; a test that needs another calls setOrders ahead of the opening. The
 * ByItem and ByDep suites start from the same saved lines and pin the two ItemData packings of
 * totalOrder.ts, dish first and group first.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount, navigateBack, navigateTo } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { signInAs } from '../../../tests/fixtures/staff'
import { kit, useTimedPages } from '../../../tests/fixtures/pageKit'
import { canteenRecord, handOver, setOrders } from './totalOrderTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const DEPS = '/Cus/GetDepList'
const ROWS = '/HelpChooseFood/GetItemList_Total'
const SAVE = '/HelpChooseFood/Update_Total'
const EDITOR = '/pages/help-choose-food/total-help-choose-food-edit'
const PRODUCT_QTY = '请输入所有产品的数量！如果有不需要的产品，请删除后再保存（长按可删除产品）！'
const who = { Token: expect.any(String), UserId: expect.any(String) }

/**
 * Months count from 0, so this is 10 March 2024. DAY lies two days on and has to match the offset
 * 2 in the before hook, or the editor would find no saved order.
 */
const NOW = new Date(2024, 2, 10, 10, 0, 0)
const DAY = '2024-03-12'

const dialogText = () => k.dialog()?.querySelector('.van-dialog__message')?.textContent
const itemData = () => fake.posted(SAVE).map((f) => f.ItemData)
const heads = (sel: string) => k.q(sel).map((e) => e.querySelector('.kx-collapse-item__title')?.textContent?.replace(/\s+/g, ''))

async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await k.wait()
}

/** Opens the editor as the list does: the page, then the hand-over 500 ms later. */
async function openEditor(change: Record<string, unknown> = {}, eatTimeId = 2) {
  const user = signInAs(server, '13800000003')
  const cusData = await canteenRecord(server, user.Token, user.Id, change)
  await navigateTo({ url: EDITOR })
  await k.wait(500)
  // Drops the requests recorded while the page opened, so that the tests see what the hand-over
  // caused.
  fake.clear()
  handOver({ cusData, eatTimeId, eatTimeDisplay: ['', '早餐', '午餐', '晚餐'][eatTimeId], date: DAY })
  await k.wait()
}

async function open(el: HTMLElement) {
  await k.tap(el.querySelector<HTMLElement>('.kx-collapse-item__title'))
}

/** Taps an add button and plays the picker: returns its page data. */
async function openPicker(button: HTMLElement) {
  const pageData = vi.fn()
  // The listener has to be in place before the tap, since the page data is emitted while the
  // picker opens. It is removed again so that a second opening in the same test does not feed an
  // old mock.
  $on('setPageData_ItemChooseOnePrd', pageData)
  await k.tap(button, 500)
  $off('setPageData_ItemChooseOnePrd', pageData)
  expect(app.current().route).toBe('pages/public/item-choose-one-prd')
  return pageData.mock.calls[0]?.[0]
}

/**
 * Plays the picker's answer without a tap in it. The callback tells whether the editor took the
 * dish: it is called once for a new dish and not at all for one already in the list.
 */
async function pick(item: Record<string, unknown>) {
  const confirm = vi.fn()
  $emit('afterChooseItem', item, confirm)
  await k.wait()
  return confirm
}

async function closePicker() {
  await navigateBack()
  await k.wait()
}

async function save() {
  await k.tap(k.one('[data-test=save]'), 400)
}

useTimedPages(
  fake,
  {
    now: NOW,
    before: () => {
      // the day after tomorrow, lunch: dish 212 for group 1, 215 for group 2, and a group that is gone
      setOrders(server, [[2, 2, false, [[212, 1, 30], [215, 2, 28], [215, 99, 5]]]])
    },
  },
  (a) => (app = a),
)

describe('unified ordering editor: "ByItem"', () => {
  it('loads the groups, then the saved order, and shows each dish with a quantity per group', async () => {
    await openEditor()
    expect(fake.posted(DEPS)).toEqual([{ CusId: '3', ...who }])
    expect(fake.posted(ROWS)).toEqual([{ Action: ROWS, CusId: '3', EatTimeId: '2', DDate: DAY, ResultType: 'ByItem', ...who }])
    expect(fake.paths().filter((p) => p === DEPS || p === ROWS)).toEqual([DEPS, ROWS])
    expect(k.one('[data-test=date]').textContent).toBe(DAY)
    expect(k.one('[data-test=eat-time]').textContent).toBe('午餐')
    expect(k.one('.kx-section__title').textContent).toBe('点餐菜品列表')
    // Group 99 is no longer among the groups, so its 5 portions do not count: dish 215 shows 28,
    // not 33.
    expect(heads('[data-test=item]')).toEqual(['宫保鸡丁微辣30份', '清炒时蔬当季28份'])
    const item = k.q('[data-test=item]')[1]
    await open(item)
    expect([...item.querySelectorAll('[data-test=item-qty]')].map((f) => f.textContent?.replace(/\s+/g, '') + '=' + f.querySelector('input')!.value)).toEqual([
      '一年级(1)班份(共2人)=0', '一年级(2)班份(共2人)=28', '教职工份(共2人)=0',
    ])
  })

  it('saves the order packed by dish, leaving out groups at 0 and the group that is gone, then hands back', async () => {
    const refreshed = vi.fn()
    $once('refreshOldPage', refreshed)
    await navigateTo({ url: '/pages/main/about-me' }).catch(() => undefined)
    await openEditor()
    const item = k.q('[data-test=item]')[0]
    await open(item)
    // Field 2 belongs to group 3, 教职工. Its 12.5 joins the 30 of group 1, giving 42.5 in the title
    // and 1,30|3,12.5 in the packed text, while group 2 at 0 is left out.
    await type(item.querySelectorAll('input')[2] as HTMLInputElement, '12.5')
    expect(heads('[data-test=item]')[0]).toBe('宫保鸡丁微辣42.5份')
    await save()
    expect(fake.posted(SAVE)).toEqual([
      { Action: SAVE, CusId: '3', DDate: DAY, EatTimeId: '2', ItemData: '212:1,30|3,12.5;215:2,28', TotalChooseMain: 'ByItem', ...who },
    ])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(app.current().route).not.toBe('pages/help-choose-food/total-help-choose-food-edit')
    expect(listenerCount('refreshOldPage')).toBe(0)
  })

  it('adds a picked dish with every group at its head count, and hands the picker the dishes it has', async () => {
    await openEditor()
    const data = await openPicker(k.one('[data-test=add]'))
    expect(data).toEqual({
      cusId: 3,
      prdId: 2,
      needQty: 0,
      uomDisplay: '份',
      selectList: [
        { ItemId: 212, PrdId: undefined, GroupId: undefined, Qty: 30 },
        { ItemId: 215, PrdId: undefined, GroupId: undefined, Qty: 28 },
      ],
    })
    const confirm = await pick({ Id: 219, Display: '米饭', DisplaySim: '一份', PrdId: 2 })
    expect(confirm).toHaveBeenCalledTimes(1)
    expect((await pick({ Id: 212, Display: '宫保鸡丁' })).mock.calls).toHaveLength(0)
    await closePicker()
    expect(heads('[data-test=item]')).toEqual(['宫保鸡丁微辣30份', '清炒时蔬当季28份', '米饭一份6份'])
    await save()
    // Three groups of 2 people each start the new dish at 2, so its title shows 6 portions and the
    // packed text ends in 1,2|2,2|3,2.
    expect(itemData()).toEqual(['212:1,30;215:2,28;219:1,2|2,2|3,2'])
  })

  // Dish 215 keeps its valid 28 in these cases, so one dish without a usable total blocks the
  // whole order. In the last row 2 and -2 sum to 0, yet packByItem looks at each group by itself
  // and would still send 1,2, so the total has to be checked before packing.
  it.each([
    ['every group at 0', ['0', '0', '0']],
    ['groups left empty', ['', '', '']],
    ['groups without a number', ['abc', '', '-']],
    ['a total of 0 from a negative group', ['2', '-2', '']],
  ])('refuses a dish with %s', async (_what, values) => {
    await openEditor()
    const item = k.q('[data-test=item]')[0]
    await open(item)
    const inputs = item.querySelectorAll<HTMLInputElement>('input')
    for (let i = 0; i < 3; i++) await type(inputs[i], values[i])
    await save()
    expect(dialogText()).toBe(PRODUCT_QTY)
    expect(k.dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(fake.posted(SAVE)).toEqual([])
  })

  it('deletes a dish after asking, and refuses to save an order without dishes', async () => {
    // setOrders empties the table first, so this single dish replaces the two from the before
    // hook. It must run before the editor opens and reads the order.
    setOrders(server, [[2, 2, false, [[212, 1, 30]]]])
    await openEditor()
    const item = k.q('[data-test=item]')[0]
    await open(item)
    await k.tap(item.querySelector<HTMLElement>('[data-test=delete]'), 400)
    expect(dialogText()).toBe('您是否确认删除选中的菜品?')
    expect([k.dialog()!.querySelector('.van-dialog__cancel')?.textContent, k.dialog()!.querySelector('.van-dialog__confirm')?.textContent]).toEqual(['再想想', '删除'])
    await k.answerDialog(true)
    expect(k.q('[data-test=item]')).toHaveLength(0)
    expect(k.one('[data-test=empty]').textContent).toContain('暂未选择菜品')
    await save()
    expect(dialogText()).toBe('请选择菜品!')
    expect(fake.posted(SAVE)).toEqual([])
  })

  it('shows a group added after the order was saved with 0 for every dish', async () => {
    server.state.deps.push({ Id: 6, CusId: 3, Display: '二年级(1)班', DepGroup: '二年级' })
    await openEditor()
    const item = k.q('[data-test=item]')[0]
    await open(item)
    // The new group has no line in the saved order and so reads 0. A freshly picked dish differs:
    // there each group starts at its head count.
    expect([...item.querySelectorAll('input')].map((i) => i.value)).toEqual(['30', '0', '0', '0'])
  })

  it('keeps the editor open with its entries when the save is refused', async () => {
    server.fault(SAVE, { kind: 'refuse', Code: -1, Msg: '保存失败', times: 1 })
    await openEditor()
    await save()
    expect(fake.posted(SAVE)).toHaveLength(1)
    expect(app.current().route).toBe('pages/help-choose-food/total-help-choose-food-edit')
    expect(heads('[data-test=item]')).toHaveLength(2)
  })

  it('stays on its loading view when the groups cannot be read', async () => {
    server.fault(DEPS, { kind: 'refuse', Code: -1, Msg: '没有权限', times: 1 })
    await openEditor()
    expect(k.q('.kx-loading')).toHaveLength(1)
    // The order is requested after the groups have been read, so a refusal there ends the chain
    // and no row request goes out.
    expect(fake.posted(ROWS)).toEqual([])
  })
})

describe('unified ordering editor: "ByDep"', () => {
  const groups = () => k.q('[data-test=group]')

  it('shows the saved dishes and the saved total of each group; a group without a saved total starts at its head count', async () => {
    await openEditor({ TotalChooseMain: 'ByDep' })
    expect(fake.posted(ROWS)[0].ResultType).toBe('ByDep')
    expect(k.one('.kx-section__title').textContent).toBe("订餐分组列表'")
    expect(heads('[data-test=group]')).toEqual(['一年级(1)班共2人已选1样共30份', '一年级(2)班共2人已选1样共28份', '教职工共2人未订餐'])
    await open(groups()[0])
    expect(groups()[0].querySelector('.kx-collapse-item__title')?.textContent?.replace(/\s+/g, '')).toBe('一年级(1)班共2人(长按可删除菜品)已选1样')
    expect(groups()[0].querySelector('input')!.value).toBe('30')
    expect(groups()[0].querySelector('[data-test=dish]')?.textContent?.replace(/\s+/g, '')).toBe('宫保鸡丁微辣荤菜')
    await open(groups()[2])
    expect(groups()[2].textContent).toContain('当前分组没有选择菜品')
    expect(groups()[2].querySelector('input')!.value).toBe('2')
  })

  it('sends only groups with a total above 0 and a dish, totals as typed', async () => {
    await openEditor({ TotalChooseMain: 'ByDep' })
    await open(groups()[0])
    await type(groups()[0].querySelector('input')!, '40')
    await open(groups()[1])
    await type(groups()[1].querySelector('input')!, '0')
    await open(groups()[2])
    const data = await openPicker(groups()[2].querySelector<HTMLElement>('[data-test=add]')!)
    expect(data.selectList).toEqual([])
    await pick({ Id: 219, Display: '米饭', DisplaySim: '一份', PrdId: 2, FoodTypeDisplay: '主食', FoodTypeCssType: 'primary', FoodTypeInverted: true })
    await closePicker()
    await save()
    // Group 1 goes out with the typed 40, group 2 has dish 215 but a total of 0 and is dropped,
    // and group 3 keeps its head count of 2 with the picked dish 219.
    expect(itemData()).toEqual(['1,40:212;3,2:219'])
  })

  it.each([
    ['totals at 0', '0'],
    ['totals left empty', ''],
  ])('refuses when no group remains: %s', async (_what, value) => {
    await openEditor({ TotalChooseMain: 'ByDep' })
    // Groups 1 and 2 are the ones with dishes. Group 3 can stay at its head count of 2, because
    // packByDep also wants at least one dish; nothing is left to send.
    for (const i of [0, 1]) {
      await open(groups()[i])
      await type(groups()[i].querySelector('input')!, value)
    }
    await save()
    expect(dialogText()).toBe('请选择菜品!')
    expect(fake.posted(SAVE)).toEqual([])
  })

  it('deletes a dish of a group on a long press, after asking', async () => {
    await openEditor({ TotalChooseMain: 'ByDep' })
    await open(groups()[0])
    // The long press is played as a contextmenu event. It bubbles, so a handler on an enclosing
    // element would get it too.
    groups()[0].querySelector('[data-test=dish]')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await k.wait(400)
    expect(dialogText()).toBe('您是否确认删除选中的菜品?')
    await k.answerDialog(true)
    expect(groups()[0].querySelectorAll('[data-test=dish]')).toHaveLength(0)
    await save()
    // Group 1 still has its total of 30, but without a dish it is dropped from the packed text.
    expect(itemData()).toEqual(['2,28:215'])
  })
})

describe('unified ordering editor: other settings', () => {
  it('handed the frame\'s unit entry, works for the query\'s unit and reads its record', async () => {
    signInAs(server, '13800000003')
    await navigateTo({ url: EDITOR + '?cusId=3' })
    await k.wait(500)
    fake.clear()
    // The Id of this entry is not the unit's: 21 must not turn up as CusId in the requests. The
    // entry also lacks the ordering settings, so the editor has to fetch the full record before it
    // can choose ByItem.
    handOver({ cusData: { Id: 21, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂' }, eatTimeId: 2, eatTimeDisplay: '午餐', date: DAY })
    await k.wait()
    expect(fake.posted('/Cus/GetCusDetailById')).toEqual([expect.objectContaining({ CusId: '3' })])
    expect(fake.posted(DEPS)).toEqual([expect.objectContaining({ CusId: '3' })])
    expect(fake.posted(ROWS)).toEqual([expect.objectContaining({ CusId: '3', ResultType: 'ByItem' })])
    expect(k.one('.kx-section__title').textContent).toBe('点餐菜品列表')
  })

  it('offers only the date and eating time for an unknown way of ordering, and never saves', async () => {
    // This is neither ByItem nor ByDep, so there is no list to pack; saving ends at the same
    // message as an empty order.
    await openEditor({ TotalChooseMain: 'ByClass' })
    expect(k.q('.kx-section, [data-test=item], [data-test=group]')).toHaveLength(0)
    expect(k.one('[data-test=date]').textContent).toBe(DAY)
    await save()
    expect(dialogText()).toBe('请选择菜品!')
    expect(fake.posted(SAVE)).toEqual([])
  })

  it('speaks of set meals and offers set meals when the canteen sells them', async () => {
    setOrders(server, [])
    await openEditor({ CantSaleItemType: 'Group' })
    expect(k.one('.kx-section__title').textContent).toBe('点餐套餐列表')
    expect(k.one('[data-test=add]').textContent).toBe('添加套餐')
    expect(k.one('[data-test=empty]').textContent).toContain('暂未选择套餐')
    const data = await openPicker(k.one('[data-test=add]'))
    expect(data.prdId).toBe(4)
    await closePicker()
    await save()
    expect(dialogText()).toBe('请选择套餐!')
  })
})
