/*
 * Drives the month and day reports through a fake server, comparing both what is drawn and which
 * requests were posted. Where a test needs known figures, it rewrites the server's rows first,
 * then opens a module under one of the accounts and taps months and days. That order matters,
 * because opening already asks for the months and the first month's days. Amounts are compared as
 * formatted text, so a cent lost in adding or multiplying shows up as a different string.
 */
import { describe, expect, it } from 'vitest'
import { signInAs } from '../../../tests/fixtures/staff'
import { accountTables } from '../../../fake-server/handlers/accBooks'
import { dinerRechRows } from '../../../fake-server/handlers/dinerRech'
import { usePages } from '../../../tests/fixtures/pageKit'

const { fake, app, k } = usePages()

/**
 * Each account goes with the unit id passed beside it to openModule: COMPANY with 2, CANTEEN with
 * 3.
 */
const COMPANY = '13800000002'
const CANTEEN = '13800000003'
const PARENT = '13800000004'
const IN = '/Acc/GetCusPayListIn'
const months = () => k.textOf('[data-test=month]')
const days = () => k.q('[data-test=day]')
/**
 * `??` falls through only when CDate is absent. An empty CDate is kept, which is why the months
 * request reads ['YearMonth', ''].
 */
const asked = (path: string) => fake.posted(path).map((f) => [f.GetType, f.CDate ?? f.DDate])

/** Confirmed receipts of 鲜达 on three days of two months, in place of the seeded ones. */
function receipts() {
  const t = accountTables(fake.server.state)
  // The first seeded row is taken before the list is replaced; it supplies the fields that the
  // four rows below do not override.
  const base = t.cusPays[0]
  t.cusPays = [
    { ...base, Id: 11, No: 'A', PayDate: '2024-08-15', FamtCents: 10 },
    { ...base, Id: 12, No: 'B', PayDate: '2024-09-03', FamtCents: 1999 },
    { ...base, Id: 13, No: 'C', PayDate: '2024-09-03', FamtCents: 20 },
    { ...base, Id: 14, No: 'D', PayDate: '2024-09-20', FamtCents: 123456 },
  ]
}

/**
 * Waiting for a day row, not just a month, means both opening requests have been answered before
 * the test goes on.
 */
const openIn = () => k.openModule(COMPANY, 2, 'DistPayIn', () => days().length > 0)

describe('the month and day report', () => {
  it('asks the months and the first month\'s days, then a day\'s receipts once however often it is opened', async () => {
    receipts()
    await openIn()
    expect(months()).toEqual(['2024-09', '2024-08'])
    // September adds up to 1999 + 20 + 123456 = 125475 cents, hence 1254.75; its first day is 1999
    // + 20 = 2019 cents, hence 20.19.
    expect(k.textOf('[data-test=month-head] div')).toEqual(['2024-09', '合计: ￥1254.75元'])
    expect(k.textOf('[data-test=day-right]')).toEqual(['￥20.19元', '￥1234.56元'])
    // A function, so the title is looked up again for each tap and a redrawn list is not tapped
    // through an old element.
    const title = () => days()[0].querySelector<HTMLElement>('.kx-collapse-item__title')
    await k.tap(title())
    await k.until(() => k.q('[data-test=detail]').length === 2)
    expect(k.textOf('[data-test=detail] [data-test=amount]')).toEqual(['￥19.99元', '￥0.20元'])
    // These two taps close and reopen the day. The request list below still holds a single 'Day'
    // entry, so the rows of the first opening were reused.
    await k.tap(title())
    await k.tap(title())
    expect(asked(IN)).toEqual([['YearMonth', ''], ['MonthDay', '2024-09'], ['Day', '2024-09-03']])
  })

  it('shows a newly selected month\'s loading view, never the other month\'s days, and asks a month once', async () => {
    receipts()
    await openIn()
    // Set only after opening: with `times: 1`, the months request would otherwise use up the
    // delay.
    fake.server.fault(IN, { kind: 'delay', ms: 300, times: 1 })
    await k.tap(k.q('[data-test=month]')[1])
    expect(k.q('[data-test=days-loading]')).toHaveLength(1)
    expect(days()).toHaveLength(0)
    expect(k.textOf('[data-test=month-head] div')[0]).toBe('2024-08')
    await k.until(() => days().length === 1)
    // Both months now have their days, so going back and forth needs no waiting and adds no third
    // 'MonthDay' request.
    await k.tap(k.q('[data-test=month]')[0])
    await k.tap(k.q('[data-test=month]')[1])
    expect(days()).toHaveLength(1)
    expect(asked(IN).filter(([t]) => t === 'MonthDay')).toEqual([['MonthDay', '2024-09'], ['MonthDay', '2024-08']])
  })

  it('keeps the loading view when a month\'s days fail, and asks them again on the next tap', async () => {
    receipts()
    await openIn()
    fake.server.fault(IN, { kind: 'refuse', Code: -1, Msg: '服务器忙', times: 1 })
    await k.tap(k.q('[data-test=month]')[1])
    // Lets the refused reply be handled first; otherwise the loading view would be seen merely
    // because no answer had come yet.
    await app().settle()
    expect(k.q('[data-test=days-loading]')).toHaveLength(1)
    expect(days()).toHaveLength(0)
    // The month tapped here is already the selected one. The refusal was for one request only, so
    // this second request gets its single day.
    await k.tap(k.q('[data-test=month]')[1])
    await k.until(() => days().length === 1)
  })

  it.each([
    ['the receipts report', COMPANY, 2, 'DistPayIn', '没有收款记录'],
    ['the recharge history', CANTEEN, 3, 'CantDinerRechSale', '没有就餐人员充值记录'],
    ['the coin sales', COMPANY, 2, 'DistCountRechSale', '没有匹配条件的数据'],
    ['the coin movements', CANTEEN, 3, 'CantCountRechTotal', '没有匹配条件的数据'],
  ])('gives %s of a unit without movements its empty view', async (_what, who, cusId, no, text) => {
    // One set-up serves the four reports, so every source they draw on is emptied, whichever
    // report the row opens.
    const t = accountTables(fake.server.state)
    t.cusPays = []
    t.countRechs = []
    // Emptied in place, because assigning a new array to the result of a call is not possible.
    dinerRechRows(fake.server.state).splice(0)
    await k.openModule(who, cusId, no, () => k.q('.kx-empty').length > 0)
    expect(k.textOf('.kx-empty__title')).toEqual([text])
  })
})

describe('the members of the report', () => {
  // The middle row needs whole cents: 3 * 0.1 is 0.30000000000000004 in floating point, while 3 *
  // 10 cents is exactly 30.
  it.each([
    [3, 50.5, '3人 * 50.5', '￥151.50元'],
    [3, 0.1, '3人 * 0.1', '￥0.30元'],
    [7, 19.99, '7人 * 19.99', '￥139.93元'],
  ])('multiplies a recharge of %s diners at %s in cents', async (count, famt, each, amount) => {
    const rows = dinerRechRows(fake.server.state)
    // The new row copies rows[3] before splice removes anything, since arguments are evaluated
    // first. A count of 3 gives the DinerIdList "1,2,3".
    rows.splice(0, rows.length, { ...rows[3], Id: 1, Famt: famt, Checked: true, TimeInput: '2024-09-07 10:00', DinerIdList: Array.from({ length: count }, (_, i) => i + 1).join(',') })
    await k.openModule(CANTEEN, 3, 'CantDinerRechSale', () => days().length > 0)
    await k.tap(days()[0].querySelector('.kx-collapse-item__title'))
    await k.until(() => k.q('[data-test=detail]').length === 1)
    expect(k.textOf('[data-test=each]')).toEqual([each])
    expect(k.textOf('[data-test=detail] [data-test=amount]')).toEqual([amount])
    expect(k.textOf('[data-test=batch]')).toEqual(['批量'])
    expect(k.textOf('[data-test=month-head] div')[1]).toBe('合计:' + amount)
  })

  // Free coins count towards the total but not the amount: 10 and 2 free at 150 cents read 12 in
  // total and 10 * 150 = 1500 cents, or 15.00.
  it.each([
    [10, 2, 150, '充:10 送:2 共:12', '￥15.00'],
    [3, 0, 10, '充:3 送:0 共:3', '￥0.30'],
    [7, 1, 1999, '充:7 送:1 共:8', '￥139.93'],
  ])('shows a coin sale of %s and %s free at %s cents with its amount in cents', async (qty, free, price, line, amount) => {
    const t = accountTables(fake.server.state)
    t.countRechs = [{ ...t.countRechs[1], QtyRech: qty, QtyFree: free, PriceCents: price, TimeChecked: '2024-09-07 10:00' }]
    await k.openModule(COMPANY, 2, 'DistCountRechSale', () => days().length > 0)
    // The day row shows the paid quantity alone, without the free coins.
    expect(k.textOf('[data-test=day] .qty')).toEqual([qty + '个'])
    await k.tap(days()[0].querySelector('.kx-collapse-item__title'))
    await k.until(() => k.q('[data-test=detail]').length === 1)
    expect(k.textOf('[data-test=qty]')).toEqual([line])
    expect(k.textOf('[data-test=detail] [data-test=amount]')).toEqual([amount])
    expect(fake.posted('/CountRech/GetListSale').every((f) => f.IsNew === 'true')).toBe(true)
  })

  it.each([
    [COMPANY, 2, 'DistCountRechTotal', '销售'],
    [CANTEEN, 3, 'CantCountRechTotal', '耗用'],
  ])('labels the coins out of %s\'s unit %s by its level', async (who, cusId, no, word) => {
    await k.openModule(who, cusId, no, () => days().length > 0)
    // The anchors make the label match as a whole, with whole numbers and the word expected for
    // this unit; the figures themselves are left to the seeded data.
    expect(k.textOf('[data-test=month-head] div')[1]).toMatch(new RegExp(`^充值:\\d+ ${word}:\\d+$`))
    expect(fake.posted('/CountRech/GetListTotal').map((f) => f.GetType)).toEqual(['MonthTotal', 'DayTotal'])
  })

  it('shows a diner\'s account by month and day to a linked user', async () => {
    signInAs(fake.server, PARENT)
    await app().open('/pages/user/diner-acc?dinerId=1')
    await k.until(() => days().length > 0)
    // The months are asked with an empty DDate, and the days request follows as the second post.
    expect(fake.posted('/Diner/GetAcc')[0]).toMatchObject({ GetType: 'MonthTotal', DinerId: '1', DDate: '' })
    expect(fake.posted('/Diner/GetAcc')[1]).toMatchObject({ GetType: 'DayTotal', DinerId: '1' })
    expect(k.textOf('[data-test=month-head] div')[1]).toMatch(/^充值:\d+\.\d{2} 消费:\d+\.\d{2}$/)
  })
})
