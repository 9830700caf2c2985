/*
 * Drives the list of a canteen's pending recharges and its batch form on mounted pages against a
 * fake server. Tests open the list through openPend, act on cards, sheet entries or the form, and
 * then check the page, the posted requests or the server's state. Extra rights, diners or changed
 * rows are written straight into that state, which has to happen before the page that reads them
 * opens. The lookups query the document afresh on each call, so they see it as the last step left
 * it.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, waitFor } from '../../../tests/fixtures/staff'
import { dinerRechRows } from '../../../fake-server/handlers/dinerRech'
import type { StoredDep } from '../../../fake-server/handlers/dep'
import { employeeTables } from '../../../fake-server/handlers/employee'

const { fake, app, k } = usePages()
const { q, route, tap, tapEntry } = k


const OWNER = '13800000003'
const CLERK = '13800000007' // 刘洋, given New, Edit, Delete but no Check
const PEND = '/DinerRech/GetListPend'
const UPDATE = '/DinerRech/Update'
const PEND_ROUTE = 'pages/diner-rech/diner-rech-pend'
const FORM_ROUTE = 'pages/diner-rech/diner-rech-edit'

const cards = () => q('[data-test=rech]')
const card = (from: string) => cards().find((c) => c.querySelector('[data-test=from]')?.textContent === from)!
/**
 * Title, enabled flag and sub text together, so one comparison also fixes the order of the entries
 * and the reason shown on a disabled one.
 */
const entries = () => k.sheetEntries().map((e) => [e.title, e.enabled, e.sub])

async function openPend(mobileNo = OWNER) {
  // The list holds no 5, the right type for "Check". The row goes in before the module opens, so
  // the page finds it when it asks for the rights.
  if (mobileNo === CLERK) employeeTables(fake.server.state).rights.push({ EmployeeId: 7, ModuleId: 315, RightTypeIdList: '1,2,3,4' })
  await k.openModule(mobileNo, 3, 'DinerRechPend', () => cards().length > 0)
}

/** Adds diners 13 and 31 to department 1 (which holds 1 and 3) and an empty department. */
function moreDiners() {
  const s = fake.server.state
  // The ids 13 and 31 contain the digits of the existing diners 1 and 3, so a lookup by substring
  // instead of by whole id would mix them up.
  for (const [id, name] of [[13, '十三'], [31, '三十一']] as const) {
    s.diners.push({ Id: id, NameAct: name, IdNumber: '', Sex: 1, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
    s.dinerCants.push({ Id: 100 + id, CusId: 3, DinerId: id, DepId: 1, Balance: 0, IsDefault: true, HelpChoose: 0 })
  }
  s.deps.push({ Id: 99, CusId: 3, Display: '空部门', DepGroup: '', DinerCount: 0 } as StoredDep)
}

async function openBatchForm() {
  await tap(q('[data-test=add]')[0])
  await waitFor(() => route() === FORM_ROUTE && q('[data-test=dep]').length > 0, app().settle)
}

async function chooseDep(name: string) {
  await tap(app().page().querySelector('[data-test=dep] .kx-box__row')!)
  await tap([...document.querySelectorAll('.kx-select__row')].find((r) => r.querySelector('.van-cell__title')?.textContent === name))
  await waitFor(() => q('[data-test=diner]').length > 0, app().settle)
}

async function typeAmount(text: string) {
  const input = app().page().querySelector('[data-test=famt]') as HTMLInputElement
  // Setting the value from a script fires no event, so "input" is sent by hand for the form to
  // notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app().settle()
}

const diners = () => q('[data-test=diner]').map((d) => [d.textContent?.trim(), d.getAttribute('data-selected')])

describe('the canteen\'s pending recharges', () => {
  it('shows each card with its total, per-diner amount, batch tag and submission time', async () => {
    await openPend()
    expect(fake.posted(PEND)[0]).toMatchObject({ CusId: '3', PageIndex: '1' })
    const batch = card('一年级(1)班')
    // 20.00 for each of 2 diners gives the total of 40.00.
    expect(batch.querySelector('[data-test=total]')?.textContent).toBe('￥40.00')
    expect(batch.querySelector('[data-test=body]')?.textContent).toContain('20.00元*2人')
    expect(batch.querySelector('[data-test=batch]')?.textContent).toBe('批量')
    expect(batch.querySelector('[data-test=time]')?.textContent).toBe('于 2024-09-07 10:00 提交')
    const request = card('陈小雨')
    expect(request.querySelector('[data-test=total]')?.textContent).toBe('￥80.50')
    expect(request.querySelector('[data-test=batch]')).toBeNull()
    expect(q('[data-test=add]')).toHaveLength(1)
  })

  it('offers "编辑" and "删除" on a user\'s request only struck through, even with both rights', async () => {
    await openPend()
    await tap(card('陈小雨'))
    // The entries stay in the sheet but disabled, each with its reason. A missing right instead
    // removes the entry altogether, as the next test shows for "确认充值".
    expect(entries()).toEqual([
      ['编辑', false, '就餐人员申请充值数据不可修改'],
      ['删除', false, '就餐人员申请充值数据不可删除'],
      ['确认充值', true, '确认充值后,用户帐户余额生效'],
    ])
  })

  it('leaves "确认充值" out without the "Check" right, and lets the clerk edit a batch', async () => {
    await openPend(CLERK)
    await tap(card('一年级(1)班'))
    expect(entries()).toEqual([
      ['编辑', true, ''],
      ['删除', true, ''],
    ])
  })

  it('confirms after the "充值确认" modal, removing exactly that row and raising the balances', async () => {
    await openPend()
    await tap(card('一年级(1)班'))
    await tapEntry('确认充值')
    expect(modalText()).toContain('充值后不允许撤销，请确认收到用户的充值款项！')
    tapModal('confirm')
    await waitFor(() => cards().length === 1, app().settle)
    // Comparing the whole list of posts also proves that a single write was sent.
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Check', Id: '4', Checked: 'true' })])
    expect(cards()[0].querySelector('[data-test=from]')?.textContent).toBe('陈小雨')
    // Read from the server's state: the card's disappearance alone would not show that the money
    // reached diner 3.
    expect(fake.server.state.dinerCants.find((c) => c.DinerId === 3 && c.CusId === 3)?.Balance).toBe(220)
  })

  it('deletes a batch after asking, removing exactly that row', async () => {
    await openPend()
    await tap(card('一年级(1)班'))
    await tapEntry('删除')
    expect(modalText()).toContain('是否确认删除当前充值申请?')
    tapModal('confirm')
    await waitFor(() => cards().length === 1, app().settle)
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Delete', Id: '4' })])
    expect(cards()[0].querySelector('[data-test=from]')?.textContent).toBe('陈小雨')
  })
})

describe('the batch recharge form', () => {
  it('offers no department without diners and shows the plain product as total', async () => {
    moreDiners()
    await openPend()
    await openBatchForm()
    expect(app().page().querySelector('[data-test=dep-missing]')?.textContent).toBe('请选择充值部门')
    // chooseDep is not used here because the offered names have to be read while the picker is
    // open, before one is tapped.
    await tap(app().page().querySelector('[data-test=dep] .kx-box__row')!)
    const offered = [...document.querySelectorAll('.kx-select__row')].map((r) => r.querySelector('.van-cell__title')?.textContent)
    expect(offered).not.toContain('空部门')
    await tap([...document.querySelectorAll('.kx-select__row')].find((r) => r.querySelector('.van-cell__title')?.textContent === '一年级(1)班'))
    await waitFor(() => q('[data-test=diner]').length === 4, app().settle)
    await tap(q('[data-test=all]')[0])
    await typeAmount('0.1')
    expect(app().page().querySelector('[data-test=total]')?.textContent).toContain('￥0.4元')
    await tap(q('[data-test=diner]')[0])
    // Deselecting one leaves 3 × 0.1, which is 0.30000000000000004 in floating point; the expected
    // text does not match if that raw product is shown.
    expect(app().page().querySelector('[data-test=total]')?.textContent).toContain('￥0.3元')
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共4人，已选3人')
  })

  it('preselects exactly the ids of the edited batch (13 and 31, not 1 or 3)', async () => {
    moreDiners()
    // A search of this text for "1" or "3" would succeed inside "13" and "31" and wrongly select
    // the first two diners.
    dinerRechRows(fake.server.state).find((r) => r.Id === 4)!.DinerIdList = '13,31'
    await openPend()
    await tap(card('一年级(1)班'))
    await tapEntry('编辑')
    await waitFor(() => route() === FORM_ROUTE && q('[data-test=diner]').length === 4, app().settle)
    expect(diners()).toEqual([
      ['陈小明', 'false'],
      ['林一一', 'false'],
      ['十三', 'true'],
      ['三十一', 'true'],
    ])
  })

  // No case selects a diner, so the amount cases also pin the order of the checks: a bad amount is
  // reported before the empty selection. A null department skips the picker.
  it.each([
    ['no department', null, '5', '请选择要充值的部门！'],
    ['an amount of 0', '一年级(1)班', '0', '请输入正确的充值金额！'],
    ['a negative amount', '一年级(1)班', '-3', '请输入正确的充值金额！'],
    ['an empty amount', '一年级(1)班', '', '请输入正确的充值金额！'],
    ['no diner selected', '一年级(1)班', '5', '请选择要充值的人员！'],
  ])('refuses %s', async (_what, dep, amount, msg) => {
    await openPend()
    await openBatchForm()
    if (dep) await chooseDep(dep)
    await typeAmount(amount)
    await tap(q('[data-test=save]')[0])
    await waitFor(() => modalText().includes(msg), app().settle)
    expect(fake.posted(UPDATE)).toEqual([])
  })

  it('saves only the department\'s selected diners, goes back and reloads the list once after several visits', async () => {
    await openPend()
    // Two visits without saving come first. If each visit left a listener for the save behind, the
    // one save below would reload the list several times.
    for (let i = 0; i < 2; i++) {
      await openBatchForm()
      await navigateBack()
      await waitFor(() => route() === PEND_ROUTE, app().settle)
    }
    await openBatchForm()
    await chooseDep('一年级(2)班')
    // This diner of the other department is selected and then left behind by the switch; the
    // posted DinerIdList of "3" shows that the selection did not carry over.
    await tap(q('[data-test=diner]')[0])
    await chooseDep('一年级(1)班')
    await tap(q('[data-test=diner]')[1])
    await typeAmount('12.5')
    // Counted here so that list requests made during the earlier visits do not enter the
    // difference.
    const before = fake.posted(PEND).length
    await tap(q('[data-test=save]')[0])
    await waitFor(() => route() === PEND_ROUTE, app().settle)
    await app().settle()
    expect(fake.posted(UPDATE)).toEqual([
      expect.objectContaining({ UpdateType: 'New', IsBatch: 'true', IsRequest: 'false', CusId: '3', DepId: '1', DinerIdList: '3', Famt: '12.5' }),
    ])
    expect(fake.posted(PEND).length - before).toBe(1)
  })
})
