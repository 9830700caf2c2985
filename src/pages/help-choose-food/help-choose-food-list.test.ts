/*
 * Checks the list of batch orders by day: which days it shows, when it reads them, and how cut-off
 * time, rights and submission state decide what the footer button and a batch's action sheet
 * offer. The clock is faked and starts at NOW, so today, tomorrow and the cut-off are fixed. Tests
 * change the unit, the rights or the time before opening the list, then tap days and batches and
 * compare the page with the posts. Submitting and withdrawing are followed through to the server's
 * tables.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { useTimedPages } from '../../../tests/fixtures/pageKit'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'
import { CLERK, NOW, OWNER, TODAY, TOMORROW, kit } from './helpTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app, server)

const LIST = '/HelpChooseFood/GetList'
const UPDATE = '/HelpChooseFood/Update'

useTimedPages(fake, { now: NOW }, (a) => (app = a))

/** Today is day 1, tomorrow day 2. */
async function openDay(i: number) {
  // Index 0 is yesterday, so a day's index is one more than its distance from today.
  await k.tap(k.days()[i])
}

describe('batch list: days and batches', () => {
  it('shows 14 days from yesterday, loads today at once and lists its batches', async () => {
    await k.openList()
    expect(k.days().map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual([
      '03-09昨天', '03-10今天', '03-11明天', '03-12周二', '03-13周三', '03-14周四', '03-15周五',
      '03-16周六', '03-17周日', '03-18周一', '03-19周二', '03-20周三', '03-21周四', '03-22周五',
    ])
    // Yesterday and today have types of their own; the other 12 of the 14 days share the default.
    expect(k.q('.day__tag').map((t) => t.dataset.type)).toEqual(['error', 'warning', ...Array(12).fill('default')])
    expect(k.days()[1].classList).toContain('day--on')
    expect(fake.posted(LIST)).toEqual([{ Action: LIST, DDate: TODAY, CusId: '3', Token: expect.any(String), UserId: '103' }])
    expect(k.batchText()).toEqual(['午餐 1人 已提交 清炒时蔬 紫菜蛋花汤 米饭'])
    expect(k.q('[data-test=batch-item]').map((e) => e.textContent)).toEqual(['清炒时蔬', '紫菜蛋花汤', '米饭'])

    await openDay(2)
    expect(k.batchText()).toEqual(['早餐 1人 已提交 鲜肉包 豆浆', '午餐 2人 待提交 番茄炒蛋 米饭'])
    expect(k.q('[data-test=state]').map((t) => t.dataset.type)).toEqual(['success', 'error'])
    await openDay(3)
    expect(app.text()).toContain('当日没有批量代点餐数据')
    // a day read once is not asked again
    await openDay(1)
    // Four days were shown, the first included, but just three were asked for: going back to today
    // uses what was read before.
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual([TODAY, TOMORROW, '2024-03-12'])
  })

  it('keeps the loading view of a day whose read is refused, and files a late reply under its own day', async () => {
    // The fault is used up by the read of today, so the days tapped later answer normally.
    server.fault(LIST, { kind: 'refuse', Code: -1, Msg: '读取失败', times: 1 })
    await k.openList()
    expect(app.text()).toContain('代点餐数据加载中...')
    expect(k.toastText()).toContain('读取失败')

    // The reply for day 2 comes after day 3 has been opened. It must neither replace the empty
    // view of day 3 nor get lost: day 2 then shows its two batches without a fourth request.
    server.fault(LIST, { kind: 'delay', ms: 300, times: 1 })
    await openDay(2)
    await openDay(3)
    await k.wait(400)
    expect(app.text()).toContain('当日没有批量代点餐数据')
    await openDay(2)
    expect(k.batches()).toHaveLength(2)
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual([TODAY, TOMORROW, '2024-03-12'])
  })
})

describe('batch list: the cut-off', () => {
  // A day closes at the cut-off on the day before. For tomorrow 19:59:59 is still open and
  // 20:00:00 is not; at 23:59 the day after tomorrow is open, as its limit is tomorrow at 20:00.
  // With an empty or unreadable time, tomorrow is already closed at 08:00 while the day after
  // stays open.
  it.each([
    // FinChooseFoodTime, the time of day, day index, open
    ['20:00', [19, 59, 59], 2, true],
    ['20:00', [20, 0, 0], 2, false],
    ['20:00', [8, 0, 0], 1, false],
    ['20:00', [8, 0, 0], 0, false],
    ['20:00', [23, 59, 0], 3, true],
    ['', [8, 0, 0], 2, false],
    ['', [8, 0, 0], 3, true],
    ['8点', [8, 0, 0], 2, false],
    ['8点', [8, 0, 0], 3, true],
  ])('cut-off %j at %j: day %i open %s', async (fin, [h, m, s], day, open) => {
    // Months count from 0, so 2 is March. The time has to be set before the list is opened.
    vi.setSystemTime(new Date(2024, 2, 10, h, m, s))
    // The callback returns the assigned string, not an object, so openList hands over the unit
    // record it has just changed.
    await k.openList(undefined, (unit) => (unit.FinChooseFoodTime = fin))
    await openDay(day)
    expect(k.foot().textContent).toBe(open ? '批量代点餐' : '点餐已结束')
    // A day without batches has no sheet to open; for it the footer is the whole check.
    if (!k.batches().length) return
    await k.tap(k.batches().at(-1))
    const entries = k.sheetEntries()
    expect(entries[0].title).toBe(open && day !== 1 ? '修改' : '查看详情')
    // Past the cut-off the submit or withdraw entry stays in the sheet, disabled and with its
    // reason, instead of disappearing.
    expect(entries[1].enabled).toBe(open)
    if (!open) expect(entries[1].sub).toBe('已超出允许点餐时间')
  })

  it('answers a tap on "点餐已结束" with the cut-off in the "提示" modal', async () => {
    await k.openList(undefined, (unit) => (unit.FinChooseFoodTime = '19:30'))
    // The list opens on today, which is closed already, so no day has to be tapped first.
    await k.tap(k.foot(), 400)
    expect(k.modals().at(-1)?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(k.modalMessage()).toBe('\n当日的点餐已结束！\n\t\t\t\t\n请于 就餐的前一天 19:30 前提交点餐！')
    expect(k.modalButtons()).toEqual(['知道了'])
  })

  it('closes tomorrow when the cut-off passes while the page is open', async () => {
    // Ten seconds before the limit; the wait of 10,000 ms below carries the clock to 20:00.
    vi.setSystemTime(new Date(2024, 2, 10, 19, 59, 50))
    await k.openList()
    await openDay(2)
    expect(k.foot().textContent).toBe('批量代点餐')
    // no tap: the page follows the clock
    await k.wait(10_000)
    expect(k.foot().textContent).toBe('点餐已结束')
    await k.tap(k.foot(), 600)
    expect(app.current().route).toBe('pages/help-choose-food/help-choose-food-list')
  })
})

describe('batch list: opened from the wide-screen frame', () => {
  it('takes the unit from the query and reads the canteen record, since the handed entry is the employee\'s', async () => {
    // the frame hands over the user's unit entry: its Id is the employee id
    const entry = { Id: 21, CusId: 3, LevelId: 3, CompanyName: '实验小学食堂', IsAdmin: true, IsBoss: true }
    fake.clear()
    // This callback returns an object, so openList hands over the entry in place of the unit
    // record.
    await k.openList(OWNER, () => entry)
    // The kit's own read of the unit sends no CusType, so 'Cant' marks the request as the page's.
    expect(fake.posted('/Cus/GetCusDetailById')).toContainEqual(expect.objectContaining({ CusId: '3', CusType: 'Cant' }))
    await k.tap(k.days()[2])
    expect(fake.posted('/HelpChooseFood/GetList').map((f) => f.CusId)).toEqual(['3', '3'])
    // tomorrow goes by the canteen's cut-off, not by a missing one
    expect(k.foot().textContent).toBe('批量代点餐')
    const handed = vi.fn()
    const { $on, $off } = await import('@/runtime')
    await k.tap(k.foot())
    // Registered after the tap and before the hand-over, which follows within the 500 ms, so the
    // first call caught is the list's message to the editor.
    $on('afterLoad', handed)
    await k.wait(500)
    $off('afterLoad', handed)
    // Id 3 with a cut-off is the canteen record; the entry handed to the list had Id 21 and no
    // cut-off.
    expect(handed.mock.calls[0][0].cusData).toMatchObject({ Id: 3, FinChooseFoodTime: '20:00' })
  })
})

describe('batch list: rights', () => {
  // Each right works by itself: 2 opens the footer button, 3 turns 查看详情 into 修改, and 6 enables
  // submitting. With '1,2,6' a batch can thus be submitted but not edited.
  it.each([
    // rights of 刘洋, first entry of the unsubmitted batch, the submit entry
    ['1', '您没有代点餐权限', '查看详情', { enabled: false, sub: '您没有提交(撤销)权限' }],
    ['1,2,3', '批量代点餐', '修改', { enabled: false, sub: '您没有提交(撤销)权限' }],
    ['1,2,6', '批量代点餐', '查看详情', { enabled: true, sub: '提交之后的点餐数据才能生效' }],
    ['1,2,3,6', '批量代点餐', '修改', { enabled: true, sub: '提交之后的点餐数据才能生效' }],
  ])('with rights %s', async (rights, footText, first, submit) => {
    // Granted before opening, because the rights are read while the list opens.
    k.grantClerk(rights)
    await k.openList(CLERK)
    await openDay(2)
    expect(k.foot().textContent).toBe(footText)
    expect(k.foot().disabled).toBe(footText === '您没有代点餐权限')
    await k.tap(k.batches()[1])
    expect(k.sheetEntries()).toEqual([
      { title: first, enabled: true, sub: '' },
      { title: '提交批次代点餐', ...submit },
    ])
  })

  it('shows the disabled "您没有代点餐权限" on closed days too', async () => {
    k.grantClerk('1,3,6')
    await k.openList(CLERK)
    // Days 0 and 1 are past the cut-off, 2 and 5 are not. The missing right 2 decides the text on
    // all four, ahead of 点餐已结束.
    for (const i of [0, 1, 2, 5]) {
      await openDay(i)
      expect(k.foot().textContent).toBe('您没有代点餐权限')
    }
  })

  it('opens a submitted batch in "Show" even with every right, and offers to withdraw it', async () => {
    await k.openList()
    await openDay(2)
    // Row 0 is the submitted breakfast; its state, not a missing right, rules out 修改.
    await k.tap(k.batches()[0])
    expect(k.sheetEntries()).toEqual([
      { title: '查看详情', enabled: true, sub: '' },
      { title: '撤销代点餐', enabled: true, sub: '' },
    ])
    await k.tapEntry('查看详情', 600)
    expect(app.current().route).toBe('pages/help-choose-food/help-choose-food-edit')
    expect(app.current().options).toEqual({ updateType: 'Show', date: TOMORROW, cusId: '3' })
  })
})

describe('batch list: submitting and withdrawing', () => {
  // Reads from the server's tables what a diner holds for tomorrow's lunch (EatTimeId 2): the
  // submitted flag and the item ids, or undefined if there is no order.
  const choiceOf = (dinerId: number) => {
    const t = chooseFoodTables(server.state)
    const row = t.chooseFoods.find((c) => c.DinerId === dinerId && c.DDate === TOMORROW && c.EatTimeId === 2)
    return row && { Requested: row.Requested, items: t.chooseFoodDetails.filter((d) => d.ChooseFoodId === row.ChooseFoodId).map((d) => d.ItemId) }
  }

  it('asks first, submits the batch and reloads the day; the diners then hold the dishes', async () => {
    await k.openList()
    await openDay(2)
    fake.clear()
    await k.tap(k.batches()[1])
    await k.tapEntry('提交批次代点餐', 400)
    const T = '\t\t\t\t\t'
    expect(k.modalMessage()).toBe(`\n${T}您是否确认提交当前批量点餐？\n${T}\n${T}只有提交后，点餐数据才能生效！\n${T}`)
    expect(k.modalButtons()).toEqual(['再想想', '确认提交'])
    await k.tapModal('cancel')
    expect(fake.posted(UPDATE)).toEqual([])

    // Cancelling ended the first attempt, so the sheet has to be opened again.
    await k.tap(k.batches()[1])
    await k.tapEntry('提交批次代点餐', 400)
    await k.tapModal('confirm')
    // Submitting sends just the id and the new state, not the whole batch as the editor's save
    // does.
    expect(fake.posted(UPDATE)).toEqual([{ Action: UPDATE, Id: '9002', UpdateType: 'Request', Requested: 'true', Token: expect.any(String), UserId: '103' }])
    expect(fake.posted(LIST).map((f) => f.DDate)).toEqual([TOMORROW])
    expect(k.batchText()[1]).toBe('午餐 2人 已提交 番茄炒蛋 米饭')
    expect(choiceOf(4)).toEqual({ Requested: true, items: [214, 219] })
    expect(choiceOf(5)).toEqual({ Requested: true, items: [214, 219] })

    await k.tap(k.batches()[1])
    await k.tapEntry('撤销代点餐', 400)
    expect(k.modalMessage()).toBe(`\n${T}您是否确认撤销当前批量点餐？\n${T}\n${T}撤销后需再次提交点餐数据方能使所有点餐数据生效！\n${T}`)
    expect(k.modalButtons()).toEqual(['再想想', '撤销点餐'])
    await k.tapModal('confirm')
    expect(fake.posted(UPDATE).at(-1)).toMatchObject({ Id: '9002', UpdateType: 'Request', Requested: 'false' })
    expect(k.batchText()[1]).toBe('午餐 2人 待提交 番茄炒蛋 米饭')
    // Withdrawing leaves the diner's order in place but clears its flag and its dishes.
    expect(choiceOf(4)).toEqual({ Requested: false, items: [] })
  })

  it('changes nothing when the server refuses the submit', async () => {
    await k.openList()
    await openDay(2)
    fake.clear()
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '提交失败' })
    await k.tap(k.batches()[1])
    await k.tapEntry('提交批次代点餐', 400)
    await k.tapModal('confirm')
    expect(k.toastText()).toContain('提交失败')
    // The log was cleared after the day had been read, so an empty list means that the refusal
    // caused no reload.
    expect(fake.posted(LIST)).toEqual([])
    expect(k.batchText()[1]).toContain('待提交')
  })
})
