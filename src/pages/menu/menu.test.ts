/*
 * Drives the canteen menu page against a fake server with the clock fixed at a Sunday morning, and
 * checks both what the page shows and what it posts. A test changes server state or sets a fault
 * first, then opens the page, picks a day and an eating time, and acts on the dishes. Adding goes
 * through a second page that talks to the menu page over global events, and the helpers here play
 * that picker's part. Expected dishes are read from the server tables, so tests address a day by
 * its strip position but a menu by its offset from today.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, navigateBack } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { pageKit, useTimedPages } from '../../../tests/fixtures/pageKit'
import { openModulePage } from '../../../tests/fixtures/staff'
import { chooseFoodTables, dayText } from '../../../fake-server/handlers/chooseFood'
import { employeeTables } from '../../../fake-server/handlers/employee'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The kit takes a function because app is still unassigned here; it is filled in later by the
 * callback given to useTimedPages.
 */
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { one, q, tap, wait } = k

const OWNER = '13800000003' // 张伟, owner of 实验小学食堂: every right
const CLERK = '13800000007' // 刘洋: browse, add and edit menus, no publishing

const CUS = '/Cus/GetCusDetailById'
const DAYS = '/Menu/GetMenu'
const LINES = '/Menu/GetMenuDetail'
const SET = '/Menu/SetMenu'
const PUBLISH = '/Menu/SubmitMenu'

// 10:00 on Sunday 2024-03-10; the canteen sets menus two days ahead (from Tuesday on)
const NOW = new Date(2024, 2, 10, 10, 0, 0)

const days = () => q('[data-test=day]')
const tabs = () => q('.kx-tabs__item')
const dishNames = () => q('[data-test=dish] .title').map((e) => e.textContent)
const submitBtn = () => one('[data-test=submit]') as HTMLButtonElement
/**
 * Closed dialogs can stay in the document with display none, so they are filtered out. The last
 * one left is taken as the current dialog.
 */
const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((e) => e.style.display !== 'none')
const tapDialog = async (which: 'confirm' | 'cancel') => {
  const d = shownDialogs().at(-1)
  ;(d?.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  await wait(400)
}
/**
 * Gives the newest toast, or an empty string when none is in the document, so it can be compared
 * without a null check.
 */
const toastText = () => [...document.querySelectorAll('.rt-toast')].map((e) => e.textContent).at(-1) ?? ''
const sheetOpen = () => document.querySelectorAll('.kx-sheet').length > 0

function menuOf(offset: number, eatTimeId: number) {
  // Offset counts days from today, while openDay counts positions that start at yesterday.
  // Position 3 is therefore offset 2, and tab 1 is eating time id 2, which is why openDay(3, 1)
  // goes with menuOf(2, 2). The tables are read afresh on each call, so a call after an action
  // sees its result.
  const t = chooseFoodTables(server.state)
  const menu = t.menus.find((m) => m.CusId === 3 && m.DDate === dayText(offset) && m.EatTimeId === eatTimeId)!
  return { menu, lines: t.menuDetails.filter((d) => d.MenuId === menu.MenuId) }
}

const unit = () => server.state.units.find((u) => u.Id === 3)!

/** Opens the menu page as the work room would; rights come 200 ms after the load. */
async function openMenu(who = OWNER) {
  await openModulePage(server, who, 3, 'CantMenu')
  // 250 ms gets past the 200 ms after which the rights arrive; buttons that depend on them could
  // still be missing before that.
  await wait(250)
}

/** Opens a day (0 yesterday, 1 today, ...) and an eating time (0 breakfast, 1 lunch, 2 dinner). */
async function openDay(day: number, eat = 0) {
  // The page opens on position 1 and tab 0, so those two are not tapped again.
  if (day !== 1) await tap(days()[day])
  if (eat !== 0) await tap(tabs()[eat])
}

/** Taps the add button and plays the picker's side: answers with the page data it was sent. */
async function openPicker() {
  const pageData = vi.fn()
  // The listener is set before the tap because the page data is sent while the picker opens.
  // Removing it needs the same function, and leaving it on would let it hear later tests.
  $on('setPageData_ItemChooseOnePrd', pageData)
  await tap(one('[data-test=add]'), 500)
  $off('setPageData_ItemChooseOnePrd', pageData)
  expect(app.current().route).toBe('pages/public/item-choose-one-prd')
  // The first argument of the first event, or undefined when nothing was sent.
  return pageData.mock.calls[0]?.[0]
}

async function pick(item: Record<string, unknown>) {
  // Returns the spy without judging it, so a caller can expect the pick to be confirmed or left
  // unconfirmed.
  const confirm = vi.fn()
  $emit('afterChooseItem', item, confirm)
  await wait()
  return confirm
}

async function closePicker() {
  await navigateBack()
  await wait()
}

useTimedPages(fake, { now: NOW }, (a) => (app = a))

describe('menu page: opening', () => {
  it('reads the canteen, then its days, then today\'s first eating time, and opens on today', async () => {
    await openMenu()
    const who = { Token: expect.any(String), UserId: '103' }
    expect(fake.posted(CUS)).toEqual([{ CusId: '3', CusType: 'Cant', IsNew: 'true', ...who }])
    // toEqual ignores the order of keys, so the order of the posted fields is checked on its own.
    expect(Object.keys(fake.posted(CUS)[0]).slice(0, 3)).toEqual(['CusId', 'CusType', 'IsNew'])
    expect(fake.posted(DAYS)).toEqual([{ CusId: '3', ...who }])
    expect(fake.posted(LINES)).toEqual([{ CusId: '3', DDate: '2024-03-10', EatTimeId: '1', ...who }])
    // Looks at the three reads together, since the separate checks above do not show which came
    // first.
    expect(fake.paths().filter((p) => [CUS, DAYS, LINES].includes(p))).toEqual([CUS, DAYS, LINES])

    expect(days().map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual([
      '03-09V昨天', '03-10V今天', '03-11V明天', '03-12V周二', '03-13V周三', '03-14V周四', '03-15V周五', '03-16V周六',
    ])
    expect(days()[1].classList).toContain('day--on')
    // every menu published, except the dinners from four days ahead
    expect(q('.day__badge').map((b) => b.dataset.state)).toEqual([...Array(5).fill('success'), ...Array(3).fill('warning')])
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['早餐V', '午餐V', '晚餐V'])
    expect(dishNames()).toHaveLength(menuOf(0, 1).lines.length)
    expect(one('[data-test=count]').textContent).toBe(String(menuOf(0, 1).lines.length))
    expect(app.text()).toContain('已选' + menuOf(0, 1).lines.length + '样')
  })

  it.each([
    // DaysMustSetMenu, tag types by position, first editable position
    [2, ['warning', 'warning', 'warning', 'success', 'success'], 3],
    [0, ['warning', 'success', 'success', 'success', 'success'], 1],
    ['', ['warning', 'success', 'success', 'success', 'success'], 1],
  ])('with DaysMustSetMenu %j tags and editable days agree', async (daysMust, types, firstEditable) => {
    ;(unit() as Record<string, unknown>).DaysMustSetMenu = daysMust
    await openMenu()
    expect(q('.day__tag').map((t) => t.dataset.type).slice(0, 5)).toEqual(types)
    for (let p = 0; p < 5; p++) {
      await tap(days()[p])
      // The position is part of the compared value so that a failure tells which day broke. The
      // add button and the late notice exclude each other on these days.
      expect([p, q('[data-test=add]').length]).toEqual([p, p >= firstEditable ? 1 : 0])
      expect([p, q('[data-test=late]').length]).toEqual([p, p >= firstEditable ? 0 : 1])
    }
  })

  it('shows a canteen without eating times the empty state and asks for no menus', async () => {
    // Takes the canteen's eating times away before opening, so the page learns of it from its
    // first read and stops there without asking for days.
    server.state.cantEatTimes = server.state.cantEatTimes.filter((e) => e.CusId !== 3)
    await openMenu()
    expect(one('[data-test=no-eat-time]').textContent).toContain('请设置食堂餐次后再设置菜谱')
    expect(fake.posted(DAYS)).toEqual([])
    expect(q('.kx-loading')).toHaveLength(0)
  })

  it('stays on the loading view when the canteen read fails', async () => {
    // The refusal applies to one request, the canteen read that opens the page. What follows
    // depends on it, so no days are asked for.
    server.fault(CUS, { kind: 'refuse', Code: -1, Msg: '没有找到该单位', times: 1 })
    await openMenu()
    expect(q('.kx-loading')).toHaveLength(1)
    expect(fake.posted(DAYS)).toEqual([])
    expect(q('[data-test=late]')).toHaveLength(1)
    expect(q('[data-test=submit]')).toHaveLength(0)
  })
})

describe('menu page: days that may not change', () => {
  it('with two days ahead needed, tomorrow offers no add and no sheet, and explains why', async () => {
    await openMenu()
    // Position 2 is tomorrow, 2024-03-11, one day ahead where two are needed.
    await openDay(2, 1)
    expect(q('[data-test=add]')).toHaveLength(0)
    expect(submitBtn().disabled).toBe(true)
    // The dish is still listed but its tap is ignored: on a day that is too late the sheet does
    // not open at all.
    await tap(q('[data-test=dish]')[0], 400)
    expect(sheetOpen()).toBe(false)

    await tap(one('[data-test=late]'), 400)
    expect(one('[data-test=late]').textContent).toBe('已超出可设置菜谱时间')
    const dialog = shownDialogs().at(-1)!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // The message is compared with its line breaks, tabs and double spaces, so a change in white
    // space alone fails here.
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('\n\t\t\t已设置可设置菜谱的时间！\n\n\t\t\t请于 就餐的前2天  设置菜谱！')
    expect(dialog.querySelectorAll('.van-button')).toHaveLength(1)
    expect(dialog.textContent).toContain('知道了')
  })
})

describe('menu page: adding through the item picker', () => {
  it('hands the picker its page data and adds each pick to the day and eating time it was opened for', async () => {
    await openMenu()
    // Position 3 is 2024-03-12, exactly two days ahead and so the first day that may change; tab 1
    // is eating time 2.
    await openDay(3, 1)
    expect(tabs()[1].textContent).toContain('V')
    expect(submitBtn().disabled).toBe(true)
    // Taken before the pick. filter builds a new array, so the dish added later does not join it
    // and the expected selectList stays as it was on opening.
    const before = menuOf(2, 2).lines
    fake.clear()

    const data = await openPicker()
    expect(data).toEqual({
      cusId: '3',
      prdId: 2,
      needQty: 0,
      uomDisplay: '克',
      selectList: before.map((l) => ({ ItemId: l.ItemId, GroupId: expect.any(Number), PrdId: 2 })),
    })
    const confirm = await pick({ Id: 2001, Display: '农家小炒肉' })
    expect(fake.posted(SET)).toEqual([
      { CusId: '3', EatTimeId: '2', ItemId: '2001', UpdateType: 'New', DDate: '2024-03-12', Token: expect.any(String), UserId: '103' },
    ])
    expect(Object.keys(fake.posted(SET)[0]).slice(0, 5)).toEqual(['CusId', 'EatTimeId', 'ItemId', 'UpdateType', 'DDate'])
    expect(confirm).toHaveBeenCalledTimes(1)
    // confirm carries no arguments; the call itself tells the picker that the dish was taken.
    expect(confirm).toHaveBeenCalledWith()
    // a dish the menu already holds is not sent again
    await pick({ Id: before[0].ItemId })
    // Item 2001 was added a moment ago, so the page has to count its own successful picks as held,
    // as well as the dishes it had loaded.
    await pick({ Id: 2001 })
    expect(fake.posted(SET)).toHaveLength(1)

    // closing the picker reads the eating time again
    fake.clear()
    await closePicker()
    expect(fake.posted(LINES)).toEqual([expect.objectContaining({ DDate: '2024-03-12', EatTimeId: '2' })])
    expect(dishNames()).toContain('农家小炒肉')
    // the published menu went back to unpublished: no "V", and it may be published again
    expect(tabs()[1].textContent).not.toContain('V')
    expect(submitBtn().disabled).toBe(false)
    expect(submitBtn().classList).toContain('van-button--warning')

    fake.clear()
    await tap(submitBtn(), 100)
    // The menu is published by its own id, not by day and eating time as the dish writes are.
    expect(fake.posted(PUBLISH)).toEqual([{ Id: String(menuOf(2, 2).menu.MenuId), Token: expect.any(String), UserId: '103' }])
    expect(toastText()).toBe('菜谱提交成功')
    expect(tabs()[1].textContent).toContain('V')
    expect(submitBtn().disabled).toBe(true)
    expect(menuOf(2, 2).menu.Checked).toBe(true)
  })

  it('leaves a pick unconfirmed when the server refuses it, so it can be picked again', async () => {
    await openMenu()
    await openDay(3, 1)
    await openPicker()
    // One refusal: the first pick fails and the second goes through. Two posts in the end show
    // that a refused item is not remembered as already on the menu.
    server.fault(SET, { kind: 'refuse', Code: -1, Msg: '网络异常', times: 1 })
    expect(await pick({ Id: 2001 })).not.toHaveBeenCalled()
    expect(await pick({ Id: 2001 })).toHaveBeenCalledTimes(1)
    expect(fake.posted(SET)).toHaveLength(2)
  })

  it('takes each pick in hand for the picker and tells it at once when the write failed', async () => {
    await openMenu()
    await openDay(3, 1)
    await openPicker()
    const settle = { wait: vi.fn(), fail: vi.fn() }
    server.fault(SET, { kind: 'refuse', Code: -1, Msg: '网络异常', times: 1 })
    const confirm = vi.fn()
    $emit('afterChooseItem', { Id: 2001 }, confirm, settle)
    // Checked with no await after the emit, so the page must call wait synchronously inside its
    // event handler. The result of the write comes later, through fail or confirm.
    expect(settle.wait).toHaveBeenCalledTimes(1)
    expect(settle.fail).not.toHaveBeenCalled()
    await wait()
    expect(settle.fail).toHaveBeenCalledTimes(1)
    expect(confirm).not.toHaveBeenCalled()
    // Clears the count from the first pick so that the last check speaks of the second pick alone.
    settle.fail.mockClear()
    $emit('afterChooseItem', { Id: 2001 }, confirm, settle)
    await wait()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(settle.fail).not.toHaveBeenCalled()
  })

  it.each([
    ['Food', '添加菜品', 2],
    ['Group', '添加套餐', 4],
  ])('a canteen selling %s shows "%s" and opens the picker on kind %i', async (type, label, prdId) => {
    // The sale type is read when the page opens, so it has to be set first. It decides both the
    // button's label and the kind passed to the picker.
    unit().CantSaleItemType = type
    await openMenu()
    await openDay(3)
    expect(one('[data-test=add]').textContent?.trim()).toBe(label)
    expect((await openPicker()).prdId).toBe(prdId)
  })

  it('without the check right the clerk may add but never publish', async () => {
    await openMenu(CLERK)
    await openDay(3, 1)
    await openPicker()
    expect(await pick({ Id: 2001 })).toHaveBeenCalledTimes(1)
    await closePicker()
    // The add has unpublished the menu, the state in which the owner's button becomes active. It
    // stays disabled here, so the missing right is what holds it back.
    expect(tabs()[1].textContent).not.toContain('V')
    expect(submitBtn().disabled).toBe(true)
    await tap(submitBtn())
    expect(fake.posted(PUBLISH)).toEqual([])
  })

  it('without the edit right there is no add button and the sheet has no entry', async () => {
    // The rights are loaded during opening, so the list is cut down before that.
    employeeTables(server.state).rights.find((r) => r.EmployeeId === 7 && r.ModuleId === 311)!.RightTypeIdList = '1'
    await openMenu(CLERK)
    await openDay(3, 1)
    expect(q('[data-test=add]')).toHaveLength(0)
    // The day is still early enough to change, and the late notice is about time, not rights, so
    // neither it nor the add button shows.
    expect(q('[data-test=late]')).toHaveLength(0)
    await tap(q('[data-test=dish]')[0], 400)
    // Unlike on a day that is too late, the sheet does open here, but it is empty.
    expect(sheetOpen()).toBe(true)
    expect(document.querySelectorAll('.kx-sheet-item')).toHaveLength(0)
  })
})

describe('menu page: removing and publishing', () => {
  // Walks the whole path from dish to sheet to question and confirms it. It returns 400 ms after
  // the confirming tap, so a write delayed longer than that is still under way for the caller.
  async function removeFirst() {
    await tap(q('[data-test=dish]')[0], 400)
    await tap(document.querySelector<HTMLElement>('[data-test=delete]')!, 400)
    const dialog = shownDialogs().at(-1)!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('询问')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('是否确认删除当前选中的菜品?')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    await tapDialog('confirm')
  }

  it('takes a dish off after asking, unpublishes the menu and says "删除成功"', async () => {
    await openMenu()
    await openDay(3, 1)
    // Read before the removal, because afterwards the line is no longer in the table to take the
    // item id from.
    const [first] = menuOf(2, 2).lines
    const names = dishNames()
    fake.clear()
    await removeFirst()
    expect(fake.posted(SET)).toEqual([
      { CusId: '3', DDate: '2024-03-12', EatTimeId: '2', UpdateType: 'Delete', ItemId: String(first.ItemId), Token: expect.any(String), UserId: '103' },
    ])
    // The field order differs from that of an add, which sends EatTimeId and ItemId before DDate.
    expect(Object.keys(fake.posted(SET)[0]).slice(0, 5)).toEqual(['CusId', 'DDate', 'EatTimeId', 'UpdateType', 'ItemId'])
    expect(dishNames()).toEqual(names.slice(1))
    expect(toastText()).toBe('删除成功')
    expect(tabs()[1].textContent).not.toContain('V')
    expect(submitBtn().disabled).toBe(false)
  })

  it('keeps a dish that a diner has chosen and says so', async () => {
    const { lines } = menuOf(2, 2)
    // Ties a diner's choice to the first line of the menu, the one removeFirst goes for, so that
    // the server has a reason to keep it.
    chooseFoodTables(server.state).chooseFoodDetails.push({ Id: 900, ChooseFoodId: 1, MenuId: lines[0].MenuId, MenuDetailId: lines[0].Id, ItemId: lines[0].ItemId })
    await openMenu()
    await openDay(3, 1)
    const names = dishNames()
    await removeFirst()
    // The question has closed by now, so the last visible dialog is the one that reports the
    // failure.
    const dialog = shownDialogs().at(-1)!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('删除失败')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('当前菜已有人点餐，不可删除！')
    expect(dialog.textContent).toContain('知道了')
    expect(dialog.querySelectorAll('.van-button')).toHaveLength(1)
    expect(dishNames()).toEqual(names)
    expect(tabs()[1].textContent).toContain('V')
  })

  it('marks a dish while its removal is on its way and takes no second tap on it', async () => {
    await openMenu()
    await openDay(3, 1)
    const names = dishNames()
    fake.clear()
    // The delay outlasts the next steps: about 400 ms pass in removeFirst after the confirm and
    // 400 ms in the second tap, 800 of 1000. The further wait of 1000 ms then lets the write
    // finish.
    server.fault(SET, { kind: 'delay', ms: 1000, times: 1 })
    await removeFirst()
    const row = q('[data-test=dish]')[0]
    expect(row.dataset.pending).toBe('1')
    await tap(row, 400)
    expect(sheetOpen()).toBe(false)
    await wait(1000)
    expect(fake.posted(SET)).toHaveLength(1)
    expect(dishNames()).toEqual(names.slice(1))
    expect(q('[data-test=dish]').filter((e) => e.dataset.pending)).toEqual([])
  })

  it('sends nothing when the removal is cancelled', async () => {
    await openMenu()
    await openDay(3, 1)
    fake.clear()
    await tap(q('[data-test=dish]')[0], 400)
    await tap(document.querySelector<HTMLElement>('[data-test=delete]')!, 400)
    await tapDialog('cancel')
    expect(fake.posted(SET)).toEqual([])
  })

  it('publishes with the loading indicator; a refused publish leaves the menu unpublished', async () => {
    await openMenu()
    // Position 6 is offset 5, and tab 2 is dinner, which is not yet published that far ahead.
    await openDay(6, 2)
    expect(tabs()[2].textContent).not.toContain('V')
    expect(submitBtn().disabled).toBe(false)
    server.fault(PUBLISH, { kind: 'refuse', Code: -1, Msg: '稍后再试', times: 1 })
    await tap(submitBtn(), 100)
    expect(tabs()[2].textContent).not.toContain('V')
    expect(submitBtn().disabled).toBe(false)
    await tap(submitBtn(), 100)
    expect(tabs()[2].textContent).toContain('V')
    expect(fake.posted(PUBLISH)).toHaveLength(2)
    // Dinner was the last unpublished menu of that day, so the day's own badge turns as well.
    expect(q('.day__badge')[6].dataset.state).toBe('success')
  })

  it('files a dish read under the eating time it was asked for', async () => {
    await openMenu()
    // Set after opening, so the delay falls on the next dish read: breakfast of position 3, asked
    // for by the day tap. Lunch is chosen while that answer is held back.
    server.fault(LINES, { kind: 'delay', ms: 300, times: 1 })
    await tap(days()[3])
    await tap(tabs()[1])
    await wait(400)
    // The late breakfast answer must not replace the lunch dishes on screen.
    expect(dishNames()).toHaveLength(menuOf(2, 2).lines.length)
    fake.clear()
    await tap(tabs()[0])
    expect(dishNames()).toHaveLength(menuOf(2, 1).lines.length)
    // The late answer was kept under breakfast, so going back to that tab shows it without another
    // read.
    expect(fake.posted(LINES)).toEqual([])
  })
})
