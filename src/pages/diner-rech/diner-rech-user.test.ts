/*
 * Tests the form with which a user requests a recharge for a diner, and the list of that diner's
 * recharges at one canteen. Both pages get their data after navigation: the form through the event
 * channel of that navigation, the list through the global bus. Rows are addressed by server id
 * through shownIds, which openList fills, so rowOf works only after openList. Writes are checked
 * by what the server received and, in the list, by what the row shows afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { kit, mountSignedIn, useTimedApp, waitForRoute } from '../../../tests/fixtures/pageKit'
import { $emit, getCurrentPages, navigateTo } from '@/runtime'
import { useLoginStore } from '@/store'
import type { UserDiner } from '@/types/user'
import { dinerRechRows } from '../../../fake-server/handlers/dinerRech'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * The kit takes a getter because app is assigned anew before each test; passing the value here
 * would hand over undefined.
 */
const k = kit(() => app)

const UPDATE = '/DinerRech/Update'
const LIST = '/DinerRech/GetListBuy'
const FORM = 'pages/diner-rech/diner-rech-edit-request'
const USER_LIST = 'pages/diner-rech/diner-rech-list-for-user'

/**
 * Reads the store at call time, since the tests sign in only in beforeEach. The it.each tables are
 * built earlier, so they hold canteen indexes instead of names.
 */
const diner = (i: number): UserDiner => useLoginStore().dinerList[i]
const rows = () => k.q('[data-test=rech]')
// the server's order of the rows shown, noted when the list opens
let shownIds: number[] = []
/**
 * Turns an id into a position in the list as it was when opened. For the first diner the order is
 * 4, 2, 1, so id 2 is the second row. Once a row is added or removed, the positions after it no
 * longer match until noteIds runs again.
 */
const rowOf = (id: number) => rows()[shownIds.indexOf(id)]
const entries = () => [...document.querySelectorAll('.kx-sheet-item')].map((e) => e.querySelector('.kx-sheet-item__title')?.textContent)
const tapEntry = (title: string) =>
  k.tap([...document.querySelectorAll<HTMLElement>('.kx-sheet-item')].find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === title), 100)
const modalText = () => k.dialog()?.textContent ?? ''

async function openForm(d: Partial<UserDiner>, updateType = 'New', row?: unknown) {
  const { eventChannel } = await navigateTo({ url: `/${FORM}?updateType=${updateType}` })
  // The channel comes out of the navigation, so the data can be sent only after that has resolved.
  eventChannel.emit('afterLoad', d, row)
  await k.wait(50)
}

async function chooseCant(name: string) {
  await k.tap(k.one('[data-test=cant] .kx-box__row'), 100)
  await k.tap([...document.querySelectorAll<HTMLElement>('.kx-select__row')].find((r) => r.querySelector('.van-cell__title')?.textContent === name), 100)
}

async function typeAmount(text: string) {
  const input = k.one('[data-test=famt]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await k.wait()
}

/** Opens the diner's list as the diner page does: the bus "afterLoad" 500 ms later. */
async function openList(d: UserDiner, index: number) {
  await navigateTo({ url: '/' + USER_LIST })
  await k.wait(500)
  $emit('afterLoad', d, index)
  await k.wait(100)
  // The index picks the canteen in the diner's CantList, so the ids are noted for the same canteen
  // the page was handed.
  noteIds(d.DinerId, d.CantList[index].CusId)
}

function noteIds(dinerId: number, cusId: number) {
  // Splitting the id list compares whole ids, so diner 1 does not match a batch of "13,31". The
  // newest time comes first; equal times compare as 0, which lets the higher Id decide.
  shownIds = dinerRechRows(server.state)
    .filter((r) => r.CusId === cusId && r.DinerIdList.split(',').includes(String(dinerId)))
    .sort((a, b) => b.TimeInput.localeCompare(a.TimeInput) || b.Id - a.Id)
    .map((r) => r.Id)
}

useTimedApp(fake)

beforeEach(async () => {
  ;({ app } = await mountSignedIn(server))
  await k.wait(100)
  // Comes after sign-in and its wait, because the tests compare whole lists of posted requests and
  // mean only those they trigger themselves.
  fake.clear()
})

describe('the recharge request form', () => {
  it('shows the diner and asks for a canteen while none is chosen', async () => {
    await openForm(diner(1))
    expect(k.one('[data-test=diner]').textContent).toContain('陈小雨')
    expect(k.one('[data-test=cant-missing]').textContent).toBe('请选择食堂')
    await chooseCant('杭州市西湖区实验学校食堂（小学部）')
    expect(k.q('[data-test=cant-missing]')).toHaveLength(0)
    expect(k.one('[data-test=cant]').textContent).toContain('杭州市西湖区实验学校食堂（小学部）')
  })

  // The second column is an index into the diner's CantList, or null to choose nothing. Number()
  // turns "1e2" into 100, so a check by conversion alone would let it through; the form has to
  // judge the text itself.
  it.each([
    ['no canteen, even with an amount', null, '50', '请选择要充值的食堂!'],
    ['an empty amount', 0, '', '请输入充值金额!'],
    ['an amount of 0', 0, '0', '请输入充值金额!'],
    ['a text that is no number', 0, '五十', '请输入充值金额!'],
    ['an amount in exponent form', 0, '1e2', '请输入充值金额!'],
    ['a negative amount', 0, '-50', '请输入充值金额!'],
  ])('refuses %s and sends nothing', async (_what, cant, amount, msg) => {
    await openForm(diner(0))
    // Compared with null because 0 is a real index and would count as false.
    if (cant !== null) await chooseCant(diner(0).CantList[cant].CantCompanyName)
    await typeAmount(amount)
    await k.tap(k.one('[data-test=save]'), 100)
    expect(modalText()).toContain(msg)
    expect(k.dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    expect(k.dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    expect(fake.posted(UPDATE)).toEqual([])
  })

  it('for a diner without canteens offers an empty picker and stops at the canteen check', async () => {
    await openForm({ ...diner(0), CantList: [] })
    await k.tap(k.one('[data-test=cant] .kx-box__row'), 100)
    expect(k.bodyText()).toContain('没有可供选择的数据!')
    // A valid amount leaves the missing canteen as the one reason to refuse.
    await typeAmount('20')
    await k.tap(k.one('[data-test=save]'), 100)
    expect(modalText()).toContain('请选择要充值的食堂!')
    expect(fake.posted(UPDATE)).toEqual([])
  })

  it('"稍后提交" replaces the form by the list of that canteen with the new request unsubmitted', async () => {
    const d = diner(1)
    await openForm(d)
    // Taken while the form is on top. An equal depth at the end means the list took the form's
    // place instead of being put above it, so going back does not return to the form.
    const depth = getCurrentPages().length
    await chooseCant(d.CantList[1].CantCompanyName)
    await typeAmount('66.6')
    await k.tap(k.one('[data-test=save]'), 100)
    expect(fake.posted(UPDATE)).toEqual([
      expect.objectContaining({
        UpdateType: 'New', Id: '0', CusId: String(d.CantList[1].CusId), DinerId: '2', DepId: '0', DinerIdList: '2',
        Famt: '66.6', IsBatch: 'false', IsRequest: 'true',
      }),
    ])
    expect(modalText()).toContain('数据保存成功,是否立即提交充值?')
    expect(modalText()).toContain('食堂收到充值款后,确认充值后帐户余额方可生效!')
    await k.answerDialog(false)
    await waitForRoute(app, USER_LIST)
    expect(getCurrentPages()).toHaveLength(depth)
    // Leaves time for data handed over after the route change, and for a second list request to
    // show up if one were sent.
    await k.wait(600)
    expect(fake.posted(LIST)).toEqual([expect.objectContaining({ DinerId: '2', CusId: String(d.CantList[1].CusId), PageIndex: '1' })])
    // Still the single save: declining the question sends no submit.
    expect(fake.posted(UPDATE)).toHaveLength(1)
    const first = rows()[0]
    expect(first.querySelector('[data-test=famt]')?.textContent).toBe('￥66.60元')
    expect(first.querySelector('[data-test=state]')?.textContent).toBe('待提交')
    await k.tap(first, 100)
    expect(entries()).toEqual(['提交申请', '编辑', '删除'])
  })

  it('"现在提交" submits the saved id; a refused submit keeps the form open', async () => {
    await openForm(diner(0))
    await chooseCant(diner(0).CantList[0].CantCompanyName)
    await typeAmount('10')
    await k.tap(k.one('[data-test=save]'), 100)
    // Relies on the fake server giving a new record the highest id.
    const id = Math.max(...dinerRechRows(server.state).map((r) => r.Id))
    // Set after the save and for one request, so it hits the submit alone and the next save goes
    // through.
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '网络忙', times: 1 })
    await k.answerDialog(true)
    expect(fake.posted(UPDATE)[1]).toMatchObject({ UpdateType: 'Request', Id: String(id), Requested: 'true' })
    expect(app.current().route).toBe(FORM)
    expect(dinerRechRows(server.state).find((r) => r.Id === id)).toMatchObject({ Requested: false })
    // saving again edits the saved record instead of making a second one
    const count = dinerRechRows(server.state).length
    await k.tap(k.one('[data-test=save]'), 100)
    // The form has to keep the id from the first save; sending "New" again would create a second
    // record, which the unchanged count rules out.
    expect(fake.posted(UPDATE)[2]).toMatchObject({ UpdateType: 'Edit', Id: String(id) })
    expect(dinerRechRows(server.state)).toHaveLength(count)
  })
})

describe('the diner\'s recharge list', () => {
  it('shows the balance handed in and each row', async () => {
    await openList(diner(0), 0)
    expect(k.one('[data-test=balance]').textContent).toBe('￥156.50')
    expect(k.one('[data-test=who]').textContent).toContain('陈小明')
    expect(rows().map((r) => r.querySelector('[data-test=famt]')?.textContent)).toEqual(['￥20.00元', '￥50.00元', '￥100.00元'])
    expect(rows()[0].querySelector('[data-test=batch]')?.textContent).toBe('批量')
    expect(rows()[1].querySelector('[data-test=batch]')).toBeNull()
  })

  it('shows the empty text when the canteen has no rows', async () => {
    await openList(diner(1), 0)
    expect(k.bodyText()).toContain('没有充值记录')
  })

  it.each([
    ['a batch of the canteen', 4],
    ['a confirmed request', 1],
  ])('opens no sheet on %s', async (_what, id) => {
    await openList(diner(0), 0)
    await k.tap(rowOf(id), 100)
    expect(entries()).toEqual([])
  })

  it('"撤销申请" asks, withdraws and shows "待提交" as error', async () => {
    const d = diner(1)
    await openList(d, 1)
    await k.tap(rowOf(3), 100)
    expect(entries()).toEqual(['撤销申请'])
    await tapEntry('撤销申请')
    expect(modalText()).toContain('是否确认撤销当前充值申请?')
    await k.answerDialog(true)
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Request', Id: '3', Requested: 'false' })])
    const state = rowOf(3).querySelector('[data-test=state]')!
    expect([state.textContent, state.getAttribute('data-type')]).toEqual(['待提交', 'error'])
    // The one request is the opening load, so the row was updated in place without a reload.
    expect(fake.posted(LIST)).toHaveLength(1)
  })

  it('"提交申请" submits at once and "删除" removes exactly that row', async () => {
    await openList(diner(0), 0)
    await k.tap(rowOf(2), 100)
    await tapEntry('提交申请')
    expect(fake.posted(UPDATE)).toEqual([expect.objectContaining({ UpdateType: 'Request', Id: '2', Requested: 'true' })])
    expect(rowOf(2).querySelector('[data-test=state]')?.getAttribute('data-type')).toBe('warning')
    // A submitted request offers only its withdrawal, so it is withdrawn first to make "删除"
    // available again.
    await k.tap(rowOf(2), 100)
    await tapEntry('撤销申请')
    await k.answerDialog(true)
    await k.tap(rowOf(2), 100)
    await tapEntry('删除')
    expect(modalText()).toContain('是否确认删除当前充值申请?')
    await k.answerDialog(true)
    expect(fake.posted(UPDATE).at(-1)).toMatchObject({ UpdateType: 'Delete', Id: '2' })
    expect(rows().map((r) => r.querySelector('[data-test=famt]')?.textContent)).toEqual(['￥20.00元', '￥100.00元'])
  })

  it('marks the row while its write is pending; a tap on it then opens nothing and sends nothing', async () => {
    await openList(diner(0), 0)
    // Each tap below waits 100 ms, so the second tap on the row falls within the 1000 ms for which
    // the first write hangs; the later wait of 1200 ms outlasts it.
    server.fault(UPDATE, { kind: 'delay', ms: 1000, times: 1 })
    await k.tap(rowOf(2), 100)
    await tapEntry('提交申请')
    expect(rowOf(2).dataset.pending).toBe('1')
    expect(rowOf(2).querySelector('.van-loading')).not.toBeNull()
    await k.tap(rowOf(2), 100)
    await tapEntry('提交申请')
    await k.wait(1200)
    expect(fake.posted(UPDATE)).toHaveLength(1)
    expect(rowOf(2).dataset.pending).toBeUndefined()
    expect(rowOf(2).querySelector('[data-test=state]')?.textContent).toBe('待处理')
  })

  it('"编辑" opens the form with the row; saving sends "Edit", goes back and the list reloads once', async () => {
    await openList(diner(0), 0)
    await k.tap(rowOf(2), 100)
    await tapEntry('编辑')
    await waitForRoute(app, FORM)
    expect(app.current().options).toMatchObject({ updateType: 'Edit' })
    expect((k.one('[data-test=famt]') as HTMLInputElement).value).toBe('50')
    await typeAmount('55')
    await k.tap(k.one('[data-test=save]'), 100)
    expect(fake.posted(UPDATE)[0]).toMatchObject({ UpdateType: 'Edit', Id: '2', Famt: '55', DinerIdList: '1', IsRequest: 'true' })
    await k.answerDialog(false)
    await waitForRoute(app, USER_LIST)
    await k.wait(100)
    // One request comes from opening the list and one from the return after saving.
    expect(fake.posted(LIST)).toHaveLength(2)
    expect(rowOf(2).querySelector('[data-test=famt]')?.textContent).toBe('￥55.00元')
  })
})
