/*
 * Checks the receivables by region and the statements seen from the company's and the customer's
 * side, by opening the pages against the in-process server. The server tables hold amounts in
 * cents while the pages show yuan with two decimals, so expected texts are worked out from the
 * cents. Tests arrange movements, relations or regions first, open the page, and then compare its
 * texts with the posted requests. In those requests `CusIdOut` is the customer and `CusIdIn` the
 * supplying company.
 */
import { describe, expect, it } from 'vitest'
import { getDiffDate } from '@/common/js/kx-helper/days'
import { accountTables } from '../../../fake-server/handlers/accBooks'
import { useAccPages } from './accTestKit'

const { fake, app, k } = useAccPages()

const CANTEEN = '13800000003'
const COMPANY = '13800000002'
const STEP = '/Acc/GetCusAccStep'
const customers = () => k.q('[data-test=customer]')
const head = () => k.textOf('[data-test=region-head] span')
const balances = () => k.textOf('[data-test=customer] [data-test=balance]')

/** Sets what a customer owes: one movement that makes up the whole balance. */
function owes(cusIdOut: number, cents: number) {
  // Movements and payments both go first, so nothing else enters the balance. The Id is built from
  // the customer, 53 and 54 for customers 3 and 4, so two calls do not clash.
  const t = accountTables(fake.server.state)
  t.accMoves = t.accMoves.filter((m) => m.CusIdOut !== cusIdOut)
  t.cusPays = t.cusPays.filter((p) => p.CusIdOut !== cusIdOut)
  t.accMoves.push({ Id: 50 + cusIdOut, CusIdOut: cusIdOut, CusIdIn: 2, DDate: getDiffDate(-5), TypeDisplay: '销售出库', FamtCents: cents })
}

function lineTexts() {
  // Gives one array per line with a text per span, so a line lacking the "本次" part is simply
  // shorter.
  return k.q('[data-test=line]').map((l) => [...l.querySelectorAll('span')].map((s) => s.textContent?.trim()))
}

describe('the receivables', () => {
  // Adding cents avoids fraction errors: 10 + 20 is 30, shown as 0.30. In the last case 100000 -
  // 25050 is 74950, shown as 749.50, and a zero balance reads "平账".
  it.each([
    ['0.1 and 0.2', 10, 20, ['￥0.10元', '￥0.20元'], '总计: ￥0.30元'],
    ['19.99 and a settled account', 1999, 0, ['￥19.99元', '平账'], '总计: ￥19.99元'],
    ['a negative balance lowers the total', 100000, -25050, ['￥1000.00元', '￥-250.50元'], '总计: ￥749.50元'],
  ])('adds up the region in cents: %s', async (_what, a, b, shown, total) => {
    owes(3, a)
    owes(4, b)
    await k.openModule(COMPANY, 2, 'DistPayTotal', () => customers().length === 2)
    expect(balances()).toEqual(shown)
    expect(head()).toEqual(['共2家', total])
  })

  it('shows an empty region with count 0 and total 0.00, and asks each region once', async () => {
    await k.openModule(COMPANY, 2, 'DistPayTotal', () => customers().length === 2)
    await k.tap(k.q('[data-test=region]')[1])
    await k.until(() => head()[0] === '共0家')
    expect(head()).toEqual(['共0家', '总计: ￥0.00元'])
    expect(k.q('.kx-empty')).toHaveLength(1)
    // Going back to regions already loaded must reuse their customers, so the posts stay at one
    // for region 1 and one for region 2.
    await k.tap(k.q('[data-test=region]')[0])
    await k.tap(k.q('[data-test=region]')[1])
    expect(fake.posted('/Cus/GetCusListByRegionId').map((f) => f.RegionId)).toEqual(['1', '2'])
  })

  it('says to add a region first when there is none', async () => {
    fake.server.state.regions.splice(0)
    // With no region there is no customer to wait for, so the empty state is the sign that the
    // page is ready.
    await k.openModule(COMPANY, 2, 'DistPayTotal', () => k.q('.kx-empty').length > 0)
    expect(k.textOf('.kx-empty__title')).toEqual(['请先添加客户区域'])
  })

  it('opens the company\'s statement of a customer, whose first line holds only the opening balance', async () => {
    await k.openModule(COMPANY, 2, 'DistPayTotal', () => customers().length === 2)
    await k.tap(customers()[0])
    await k.until(() => k.route() === 'pages/acc/acc-step-for-parent' && k.q('[data-test=line]').length > 0)
    expect(k.textOf('[data-test=should-pay]')).toEqual(['￥2580.40'])
    expect(k.textOf('[data-test=who]')).toEqual(['客户：实验小学'])
    // Without a chosen range the statement runs from 30 days ago to today, as `useStatementRange`
    // sets it.
    expect(fake.posted(STEP)).toEqual([expect.objectContaining({ CusIdOut: '3', CusIdIn: '2', DateFrom: getDiffDate(-30), DateTo: getDiffDate(0) })])
    const lines = lineTexts()
    // The opening line is dated at the range's start and has no movement. From 2000.00 the payment
    // of 1000.00 leaves 1000.00, and the delivery of 1580.40 brings it to 2580.40, the amount due
    // above.
    expect(lines[0]).toEqual(['期初结余', getDiffDate(-30), '当前结余:2000.00'])
    expect(lines.slice(1)).toEqual([
      ['付款', getDiffDate(-20), '本次:1000.00', '当前结余:1000.00'],
      ['销售出库', getDiffDate(-10), '本次:1580.40', '当前结余:2580.40'],
    ])
  })
})

describe('the customer\'s statement', () => {
  it('shows no arrow with one supplier and opens nothing on a tap', async () => {
    await k.openModule(CANTEEN, 3, 'CantAccStep', () => k.q('[data-test=line]').length > 0)
    expect(k.q('[data-test=arrow]')).toHaveLength(0)
    await k.tap(k.q('[data-test=who]')[0])
    expect(document.querySelectorAll('.kx-select__row')).toHaveLength(0)
    expect(k.textOf('[data-test=should-pay]')).toEqual(['￥2580.40'])
  })

  it('shows a line without movement amounts as "本次:0.00"', async () => {
    accountTables(fake.server.state).accMoves.push({ Id: 70, CusIdOut: 3, CusIdIn: 2, DDate: getDiffDate(-1), TypeDisplay: '调整', FamtCents: 0 })
    await k.openModule(CANTEEN, 3, 'CantAccStep', () => k.q('[data-test=line]').length > 0)
    // A zero movement still gets its line, and the balance stays where the line before left it.
    expect(lineTexts().at(-1)).toEqual(['调整', getDiffDate(-1), '本次:0.00', '当前结余:2580.40'])
  })

  it('shows only the latest reply when an earlier request for the same supplier comes late', async () => {
    // The copied relation gets another parent, unit 5, so the same customer now has two units to
    // choose between.
    fake.server.state.relations.push({ ...fake.server.state.relations[2], Id: 91, CusIdParent: 5 })
    accountTables(fake.server.state).accMoves.push({ Id: 71, CusIdOut: 3, CusIdIn: 5, DDate: getDiffDate(-2), TypeDisplay: '检测费', FamtCents: 500 })
    // the bureau stands in for a second supplier
    fake.server.state.units.find((u) => u.Id === 5)!.LevelId = 2
    // Applies to one request only: the page's first is slow, and the repeat for the same supplier
    // overtakes it.
    fake.server.fault(STEP, { kind: 'delay', ms: 600, times: 1 })
    // Waits for the arrow, not for lines, because the first lines are still held back.
    await k.openModule(CANTEEN, 3, 'CantAccStep', () => k.q('[data-test=arrow]').length > 0)
    // the slow first request of 鲜达 is still on its way: ask 鲜达 again, then the other
    await k.tap(k.q('[data-test=who]')[0])
    await k.pick('杭州鲜达食品配送有限公司')
    await k.until(() => k.q('[data-test=line]').length === 3)
    const fresh = lineTexts()
    // Added after the fresh lines were read, so a late reply that includes it would visibly change
    // the list.
    accountTables(fake.server.state).accMoves.push({ Id: 72, CusIdOut: 3, CusIdIn: 2, DDate: getDiffDate(0), TypeDisplay: '迟到', FamtCents: 100 })
    // Longer than the 600 ms delay, so the overtaken reply has had time to arrive before the lines
    // are compared.
    await new Promise((r) => setTimeout(r, 700))
    await app().settle()
    expect(lineTexts()).toEqual(fresh)
    await k.tap(k.q('[data-test=who]')[0])
    await k.pick('杭州市西湖区教育局')
    await k.until(() => k.textOf('[data-test=type]').includes('检测费'))
    await k.tap(k.q('[data-test=who]')[0])
    await k.pick('杭州市西湖区教育局')
    // Picking the supplier already shown asks again, which accounts for the repeated 2 and the
    // repeated 5.
    expect(fake.posted(STEP).map((f) => f.CusIdIn)).toEqual(['2', '2', '5', '5'])
  })

  it('asks another supplier with the range chosen before', async () => {
    fake.server.state.relations.push({ ...fake.server.state.relations[2], Id: 91, CusIdParent: 5 })
    fake.server.state.units.find((u) => u.Id === 5)!.LevelId = 2
    await k.openModule(CANTEEN, 3, 'CantAccStep', () => k.q('[data-test=line]').length > 0)
    await k.tap(k.q('[data-test=choose-time]')[0])
    // Keeps only enabled cells whose text is purely digits, leaving out blank cells and those with
    // other text.
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day:not(.van-calendar__day--disabled)')].filter((d) => /^\d+$/.test(d.textContent?.trim() ?? ''))
    days[0].click()
    await app().settle()
    days[1].click()
    await app().settle()
    document.querySelector<HTMLElement>('.van-calendar__confirm')!.click()
    await app().settle()
    // The first request came from opening the page; the second carries the confirmed range.
    await k.until(() => fake.posted(STEP).length === 2)
    const chosen = fake.posted(STEP).at(-1)!
    expect(chosen.CusIdIn).toBe('2')
    expect(chosen.DateFrom).not.toBe(getDiffDate(-30))
    expect(k.textOf('[data-test=from]')).toEqual([chosen.DateFrom])
    await k.tap(k.q('[data-test=who]')[0])
    await k.pick('杭州市西湖区教育局')
    // Compared with the earlier post rather than fixed dates, so the check holds on whatever day
    // it runs.
    expect(fake.posted(STEP).at(-1)).toMatchObject({ CusIdIn: '5', DateFrom: chosen.DateFrom, DateTo: chosen.DateTo })
  })

  it('says so when the unit has no supplier', async () => {
    fake.server.state.relations.splice(0)
    await k.openModule(CANTEEN, 3, 'CantAccStep', () => k.q('.kx-empty').length > 0)
    expect(k.textOf('.kx-empty__title')).toEqual(['您没有供应单位!'])
  })
})
