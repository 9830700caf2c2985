/*
 * Drives the payment form, the payer's list and the receiver's list through the mounted app, then
 * checks both what the page shows and what reached the in-process server. The small helpers open a
 * list, fill one field or find a card, and the tests chain them: open the list, open the form or
 * sheet, act, wait, compare. Server tables are changed before the list opens, so that its first
 * load already sees them. Two table tests call `dayText` and `typedPayment` directly, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/runtime'
import { getDiffDate } from '@/common/js/kx-helper/days'
import { modalText, tapModal, toastText } from '../../../tests/fixtures/staff'
import { accountTables } from '../../../fake-server/handlers/accBooks'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { useAccPages } from './accTestKit'
import { dayText, typedPayment } from './payState'

const { fake, app, k } = useAccPages()

const CANTEEN = '13800000003'
const COMPANY = '13800000002'
const CLERK = '13600000011' // 黄磊 at 鲜达配送
const UPDATE = '/Acc/UpdateCusPay'
const FORM = 'pages/acc/pay-edit'
const cards = () => k.q('[data-test=pay]')
/**
 * Gives undefined when no card carries the number, which the confirming test uses to see that a
 * record has left the list.
 */
const card = (no: string) => cards().find((c) => c.querySelector('[data-test=no]')?.textContent === no)
const noOf = (id: number) => accountTables(fake.server.state).cusPays.find((p) => p.Id === id)!.No
const states = () => cards().map((c) => c.querySelector('[data-test=state]')?.textContent)

/**
 * The wait needs at least one card, so this opener does not suit a test that expects an empty
 * list.
 */
const openOut = () => k.openModule(CANTEEN, 3, 'CantPayOut', () => cards().length > 0)
const openPend = (who = COMPANY) => k.openModule(who, 2, 'DistPayPend', () => cards().length > 0)

async function openForm() {
  await k.tap(k.q('[data-test=add]')[0])
  // The route alone is not enough: the form may still be undrawn when the page is already current.
  await k.until(() => k.route() === FORM && k.q('[data-test=save]').length > 0)
}

async function pickDate() {
  await k.tap(k.q('[data-test=date] .kx-box__row')[0])
  // Confirms without turning the picker, so the date is the one it opens with; the amount test
  // expects that to be today.
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app().settle()
}

async function chooseReceiver() {
  await k.tap(k.q('[data-test=partner] .kx-box__row')[0])
  await k.until(() => k.offered().length > 0)
  await k.pick('杭州鲜达食品配送有限公司')
}

describe('the payment form', () => {
  it('reports only the first failing check: no date before no counterpart', async () => {
    await openOut()
    await openForm()
    await k.tap(k.q('[data-test=save]')[0])
    expect(modalText()).toContain('请输入付款日期！')
    expect(modalText()).not.toContain('请选择收款单位！')
  })

  // Receiver and date are filled in each case, so the amount is the only check left to fail.
  // "1.005" has three decimals and "1e2" is not plain decimal text; a refused amount must also
  // post nothing.
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['-5', false],
    ['abc', false],
    ['1e2', false],
    ['1.005', false],
    ['1234.56', true],
  ])('takes the amount "%s": %s', async (famt, sent) => {
    await openOut()
    await openForm()
    await chooseReceiver()
    await pickDate()
    expect(k.textOf('[data-test=date-text]')).toEqual([getDiffDate(0)])
    await k.type('[data-test=famt]', famt)
    await k.tap(k.q('[data-test=save]')[0])
    if (!sent) {
      expect(modalText()).toContain('请输入正确的付款金额！')
      expect(fake.posted(UPDATE)).toEqual([])
      return
    }
    await k.until(() => fake.posted(UPDATE).length === 1)
    // The opened unit 3 pays and the chosen company 2 receives. The form values arrive as text,
    // hence '3' and 'true'.
    expect(fake.posted(UPDATE)[0]).toMatchObject({
      UpdateType: 'New', Id: '0', CusIdOut: '3', CusIdIn: '2', IsRequest: 'true', PayMethod: 'Acc', PayDate: getDiffDate(0), Famt: '1234.56',
    })
    expect(toastText()).toContain('数据保存成功!')
  })

  it('offers nothing to a unit without partners, which cannot save', async () => {
    fake.server.state.relations.splice(0)
    await openOut()
    await openForm()
    await k.tap(k.q('[data-test=partner] .kx-box__row')[0])
    expect(document.querySelector('.kx-select')?.textContent).toContain('没有可供选择的数据!')
    // Date and amount are filled so that the missing receiver is what stops the save.
    await pickDate()
    await k.type('[data-test=famt]', '10')
    await k.tap(k.q('[data-test=save]')[0])
    expect(modalText()).toContain('请选择收款单位！')
  })

  // The pattern is anchored only at the start, so a time after the day is dropped:
  // "2024/3/05T00:00:00" gives 2024, 3 and 05, and the 3 is padded.
  it.each([
    ['2024-9-1', '2024-09-01'],
    ['2024-12-31', '2024-12-31'],
    ['2024/3/05T00:00:00', '2024-03-05'],
    ['', ''],
  ])('writes the day %s as %s', (given, shown) => {
    expect(dayText(given)).toBe(shown)
  })

  // The result is the trimmed text, not a number. "0.01" passes because its fraction is not empty,
  // though its whole part is just zeros; "0" has neither and gives null.
  it.each([
    ['12.3', '12.3'],
    [' 7 ', '7'],
    ['0.01', '0.01'],
    ['-0.01', null],
    ['0', null],
  ])('reads the typed payment %s as %s', (given, read) => {
    expect(typedPayment(given)).toBe(read)
  })
})

describe('the payer\'s list', () => {
  it('opens nothing on a confirmed record or on the receiver\'s own entry', async () => {
    const rows = accountTables(fake.server.state).cusPays
    // A copy under a new Id and number leaves the original row alone; CusIdOut 3 places it in the
    // list of the unit opened here.
    rows.push({ ...rows[3], Id: 9, No: 'SK-OWN', CusIdOut: 3 })
    await openOut()
    expect(states()).toContain('已完成')
    await k.tap(card(noOf(1)))
    await k.tap(card('SK-OWN'))
    expect(card('SK-OWN')?.querySelector('[data-test=own]')?.textContent).toBe('主动收款')
    expect(document.querySelectorAll('.kx-sheet-item')).toHaveLength(0)
  })

  it('offers only "撤销申请" on a submitted record and turns it back to "待提交"', async () => {
    await openOut()
    await k.tap(card(noOf(2)))
    expect(k.entries().map((e) => e[0])).toEqual(['撤销申请'])
    await k.tapEntry('撤销申请')
    expect(modalText()).toContain('您是否确认撤销当前付款申请？')
    tapModal('confirm')
    await k.until(() => card(noOf(2))?.querySelector('[data-test=state]')?.textContent === '待提交')
    expect(toastText()).toContain('申请成功')
    // Comparing the whole list also proves that the withdrawal was posted exactly once.
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Request', Id: '2', Requested: 'false' })])
  })

  it('empties and reloads its list when the page above asks it to', async () => {
    await openOut()
    // Counted after opening, so the first load is left out of the difference checked below.
    const before = fake.posted('/Acc/GetCusPayListOut').length
    // Holds back the reload's reply; without the delay the list could be full again before the
    // empty state is looked at.
    fake.server.fault('/Acc/GetCusPayListOut', { kind: 'delay', ms: 50, times: 1 })
    const pages = getCurrentPages()
    pages[pages.length - 1].methods.getPageMethod()
    await nextTick()
    expect(cards()).toHaveLength(0)
    await k.until(() => cards().length === 3)
    expect(fake.posted('/Acc/GetCusPayListOut').length - before).toBe(1)
  })
})

describe('the receiver\'s list', () => {
  it('strikes editing and deleting through on a payer\'s request, even with both rights', async () => {
    await openPend()
    await k.tap(card(noOf(2)))
    // Each entry reads as title, enabled, explanation. Barred actions stay in the sheet with their
    // reason.
    expect(k.entries()).toEqual([
      ['确认收款', true, '确认收款后,帐务方才生效.'],
      ['编辑', false, '付款方申请的数据不可编辑'],
      ['删除', false, '付款方申请的数据不可删除'],
    ])
    await k.tapEntry('确认收款')
    expect(modalText()).toContain('确认收款后应收帐务才能生效！')
    tapModal('confirm')
    await k.until(() => !card(noOf(2)))
    expect(accountTables(fake.server.state).cusPays.find((p) => p.Id === 2)?.Checked).toBe(true)
  })

  it('names the missing right under "编辑" on every record for a clerk without it', async () => {
    // Added before the list opens. With this right list the clerk gets "编辑" disabled and no add
    // button.
    employeeTables(fake.server.state).rights.push({ EmployeeId: 11, ModuleId: 241, RightTypeIdList: '1,5' })
    await openPend(CLERK)
    for (const c of cards()) {
      await k.tap(c)
      expect(k.entries()[1]).toEqual(['编辑', false, '您没有编辑权限。'])
    }
    expect(k.q('[data-test=add]')).toHaveLength(0)
  })

  it('asks one page at a time when the bottom is reached', async () => {
    const rows = accountTables(fake.server.state).cusPays
    // Twelve copies with Ids 20 to 31 join the two records already pending, which makes the 14
    // cards awaited below.
    for (let i = 0; i < 12; i++) rows.push({ ...rows[1], Id: 20 + i, No: 'FK-' + i })
    await openPend()
    const { onReachBottom } = await import('@/runtime').then((r) => ({ onReachBottom: r.currentPage()!.hooks.reachBottom }))
    // Keeps the next page's request open while the bottom is reached a second time.
    fake.server.fault('/Acc/GetCusPayListPend', { kind: 'delay', ms: 50, times: 1 })
    for (const fn of onReachBottom) fn()
    // This second round must be ignored while the first is pending; otherwise the posted pages
    // would not be just 1 and 2.
    for (const fn of onReachBottom) fn()
    await k.until(() => cards().length === 14)
    expect(fake.posted('/Acc/GetCusPayListPend').map((f) => f.PageIndex)).toEqual(['1', '2'])
  })
})
