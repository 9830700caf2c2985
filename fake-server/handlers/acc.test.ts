/*
 * Drives the payment, statement, meal-coin and diner-account endpoints through one shared
 * in-memory server and checks that the figures they report agree. Requests go through a helper
 * that acts as the user with a given mobile number and offers list replies as rows. The server is
 * reset before each test, so records booked in one case do not reach the next. Date ranges count
 * back from today, so expectations grouped by month must allow for the turn of a month.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'
import { dayText } from './pictureFiles'

const server = createFakeServer()

const as = callsAsWithRows(server)

const CANTEEN = '13800000003' // owner of 3
const COMPANY = '13800000002' // owner of 2
const PLATFORM = '13800000001'
const PARENT = '13800000004' // linked to diners 1 and 2
const STRANGER = '13800000006' // owner of 4, not of 3

/**
 * Reads what each customer owes the company as [Id, amount] pairs; comparing the whole list also
 * shows a booking that hit the wrong customer.
 */
const owed = async (regionId = 1) =>
  (await as(COMPANY, '/Cus/GetCusListByRegionId', { CusId: 2, RegionId: regionId, PageIndex: 1, IsNew: true })).rows.map(
    (r: { Id: number; FamtShouldPay: number }) => [r.Id, r.FamtShouldPay],
  )
/**
 * The payer's view of the account, by default from 30 days ago up to and including today.
 */
const statement = async (from = dayText(-30), to = dayText(0)) =>
  (await as(CANTEEN, '/Acc/GetCusAccStep', { CusIdOut: 3, CusIdIn: 2, DateFrom: from, DateTo: to })).rows

beforeEach(() => server.reset())

describe('the stand-in\'s account books', () => {
  it('books a confirmed payment into the balance, the statement and the receipts report', async () => {
    expect(await owed()).toEqual([[3, 2580.4], [4, 0]])
    // IsRequest makes this the payer's own record, which starts out unsubmitted; the reply's Data
    // is the new id used in the steps below.
    const saved = await as(CANTEEN, '/Acc/UpdateCusPay', {
      UpdateType: 'New', Id: 0, CusIdOut: 3, CusIdIn: 2, IsRequest: true, PayDate: dayText(0), Famt: '1234.56', PayMethod: 'Acc', MemoOut: '',
    })
    expect(saved.Code).toBe(0)
    // unsubmitted: the company neither sees it nor may confirm it
    expect((await as(COMPANY, '/Acc/UpdateCusPay', { UpdateType: 'Check', Id: saved.Data, Checked: true })).Msg).toBe('该付款申请尚未提交')
    expect((await as(CANTEEN, '/Acc/UpdateCusPay', { UpdateType: 'Request', Id: saved.Data, Requested: true })).Code).toBe(0)
    expect((await as(COMPANY, '/Acc/UpdateCusPay', { UpdateType: 'Check', Id: saved.Data, Checked: true })).Code).toBe(0)
    // 2580.40 less the confirmed 1234.56 leaves 1345.84; the other customer stays at 0.
    expect(await owed()).toEqual([[3, 1345.84], [4, 0]])
    const lines = await statement()
    // The opening line sums up what was booked before the range, so it carries a balance but no
    // movement.
    expect(lines[0]).toEqual({ TypeDisplay: '期初结余', DDate: dayText(-30), FamtAdd: 0, FamtLess: 0, FamtCurrent: 2000 })
    // The last running balance must equal the amount owed in the customer list above.
    expect(lines.at(-1)).toMatchObject({ FamtAdd: 0, FamtLess: 1234.56, FamtCurrent: 1345.84 })
    const month = (await as(COMPANY, '/Acc/GetCusPayListIn', { GetType: 'YearMonth', CusId: 2, CDate: '' })).rows[0]
    expect(month.CMonth).toBe(dayText(0).slice(0, 7))
    // The month found one level up goes back as CDate to ask for its days.
    const days = (await as(COMPANY, '/Acc/GetCusPayListIn', { GetType: 'MonthDay', CusId: 2, CDate: month.CMonth })).rows
    expect(days.at(-1)).toEqual({ CDay: dayText(0), Famt: 1234.56 })
  })

  // Each change is spread over a valid payment, so that field alone causes the refusal. '1e3'
  // would convert to a number in JavaScript, yet must not pass as an amount.
  it.each([
    ['a negative amount', { Famt: '-5' }, '请输入正确的付款金额！'],
    ['a zero amount', { Famt: '0.00' }, '请输入正确的付款金额！'],
    ['an exponent', { Famt: '1e3' }, '请输入正确的付款金额！'],
    ['an unpadded date', { PayDate: '2024-9-1' }, '请输入付款日期！'],
    ['a unit that is no partner', { CusIdIn: 5 }, '付款单位与收款单位没有合作关系'],
  ])('refuses a payment with %s', async (_what, change, msg) => {
    const reply = await as(CANTEEN, '/Acc/UpdateCusPay', {
      UpdateType: 'New', Id: 0, CusIdOut: 3, CusIdIn: 2, IsRequest: true, PayDate: dayText(0), Famt: '10', ...change,
    })
    expect(reply.Msg).toBe(msg)
  })

  it('lets only staff of either side read a statement', async () => {
    expect((await as(STRANGER, '/Acc/GetCusAccStep', { CusIdOut: 3, CusIdIn: 2, DateFrom: dayText(-30), DateTo: dayText(0) })).Msg).toBe('您不是该单位的员工')
    expect((await as(COMPANY, '/Acc/GetCusAccStep', { CusIdOut: 3, CusIdIn: 2, DateFrom: dayText(-30), DateTo: dayText(0) })).Code).toBe(0)
  })

  it('sells meal coins from the platform (seller 0) at the stored price and counts them in and out', async () => {
    // No price is sent; the pending record below must show the stored 0.5.
    const saved = await as(PLATFORM, '/CountRech/Update', { UpdateType: 'New', Id: 0, CusId: -1, CusIdSale: 0, CusIdBuy: 2, QtyRech: '100', QtyFree: '10', IsRequest: false })
    expect(saved.Code).toBe(0)
    expect((await as(PLATFORM, '/CountRech/GetListPend', { CusId: 0, PageIndex: 1, IsNew: true })).rows[0]).toMatchObject({
      QtyRech: 100, QtyFree: 10, Price: 0.5, CusDisplayBuy: '杭州鲜达食品配送有限公司',
    })
    expect((await as(PLATFORM, '/CountRech/Update', { UpdateType: 'Check', Id: saved.Data, Checked: true })).Code).toBe(0)
    const month = (await as(COMPANY, '/CountRech/GetListTotal', { GetType: 'MonthTotal', CusId: 2, CDate: '' })).rows[0]
    // the seeded sale to the canteen, 12 days ago, may fall into this month
    const soldThisMonth = dayText(-12).slice(0, 7) === dayText(0).slice(0, 7) ? 220 : 0
    // QtyIn counts paid and free coins together: 100 + 10 = 110.
    expect(month).toEqual({ cMonth: dayText(0).slice(0, 7), QtyIn: 110, QtyOut: soldThisMonth })
    const sale = (await as(PLATFORM, '/CountRech/GetListSale', { GetType: 'YearMonth', CusId: 0, CDate: '', IsNew: true })).rows[0]
    // Free coins cost nothing: 100 × 0.5 = 50.
    expect(sale).toEqual({ CMonth: dayText(0).slice(0, 7), Famt: 50 })
  })

  // In the second row -3 and 5 add up to a positive 2, so checking the total alone would let it
  // through; each count must be valid.
  it.each([
    ['a fraction of a coin', { QtyRech: '1.5' }],
    ['a negative count', { QtyRech: '-3', QtyFree: '5' }],
    ['nothing at all', { QtyRech: '', QtyFree: '' }],
  ])('refuses coins with %s', async (_what, change) => {
    const sale: Record<string, unknown> = { UpdateType: 'New', Id: 0, CusIdSale: 2, CusIdBuy: 3, QtyRech: '10', QtyFree: '0', IsRequest: false }
    const reply = await as(COMPANY, '/CountRech/Update', { ...sale, ...change })
    expect(reply.Msg).toBe('请输入充值的数量！')
  })

  it('shows a diner\'s account only to a user linked to the diner', async () => {
    // The canteen's owner is refused as if the diner did not exist, because no link ties that user
    // to diner 1.
    expect((await as(CANTEEN, '/Diner/GetAcc', { GetType: 'MonthTotal', DinerId: 1, DDate: '' })).Msg).toBe('没有找到该就餐人员')
    const months = (await as(PARENT, '/Diner/GetAcc', { GetType: 'MonthTotal', DinerId: 1, DDate: '' })).rows
    expect(months.map((m: { cMonth: string }) => m.cMonth)).toContain('2024-09')
    expect(months.find((m: { cMonth: string }) => m.cMonth === '2024-09')).toMatchObject({ FamtRech: 100, FamtBuy: 0 })
  })
})
