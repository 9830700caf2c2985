/*
 * Drives the own purchases page in a mounted app against a fake server, checking both the requests
 * it posts and the texts it renders. A test opens the page, then taps days, records and popup
 * buttons, and reads the result back through small query helpers. Reads share one path and are
 * told apart by GetType: "Total" fetches the days of a range, "Detail" the records of one day. The
 * save has its own path. App, server and request log are shared state, so beforeEach has to renew
 * them before a test calls open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTransport, setTransport } from '@/runtime'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage } from '../../../tests/fixtures/staff'
import { kit } from '../user/dinerTestKit'
import { calendar, lastToast, pickRange } from '../choose-food-report/reportTestKit'

const fake = useFakeServer()
const { server } = fake
const transport = getTransport()
let app: MountedApp
/**
 * The kit gets a function instead of the app itself, because app is still unassigned here and is
 * replaced before each test.
 */
const k = kit(() => app)

const LIST = '/Order/GetOwnerBuyList'
const SAVE = '/Order/OwnerBuy'
/**
 * Months count from 0 in the Date constructor, so this is 14 March 2025, 10:00 local time. The
 * expected default range, 2025-03-04 to 2025-03-14, follows from it.
 */
const TODAY = new Date(2025, 2, 14, 10, 0, 0)

const days = () => k.q('[data-test=day]').map((d) => d.textContent?.trim())
const selectedDay = () => k.q('[data-test=day]').findIndex((d) => d.classList.contains('day--on'))
/**
 * Turns each record into six texts in a fixed order. "-" means that the element is absent; an
 * element that is present but blank would give an empty string, so the two cases stay
 * distinguishable.
 */
const records = () =>
  k.q('[data-test=record]').map((r) => ['item', 'qty', 'ven', 'famt', 'memo', 'by'].map((t) => r.querySelector(`[data-test=${t}]`)?.textContent?.trim() ?? '-'))
const asked = (type: string) => fake.posted(LIST).filter((f) => f.GetType === type)
const editor = () => app.page().querySelector<HTMLElement>('[data-test=editor]')
/**
 * Works only while the popup is open: with no editor in the page the query throws.
 */
const input = (name: string) => editor()!.querySelector<HTMLInputElement>(`[data-test=${name}] input, [data-test=${name}] textarea`)!
const emptyText = () => app.page().querySelector('.kx-empty__title')?.textContent
/**
 * The rows are encoded twice, since Data is itself a JSON string inside the JSON body.
 */
const reply = (rows: object[]) => ({ kind: 'status' as const, status: 200, body: JSON.stringify({ Code: 0, Msg: '', Data: JSON.stringify(rows) }), times: 1 })

/**
 * Setting the value from code fires no event, so the input event is dispatched by hand to let the
 * page notice the new text.
 */
async function type(name: string, text: string) {
  const el = input(name)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await k.wait()
}

async function open() {
  await openModulePage(server, '13800000003', 3, 'CantOwnerBuy')
  await k.wait(250)
}

async function openRecord(i: number) {
  await k.tap(k.q('[data-test=record]')[i], 300)
}

// The clock is faked and set before mounting, so that dates the page derives from "now" match
// TODAY. The request log is cleared last, which keeps requests made while mounting out of the
// counts.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
  setTransport(transport)
  server.reset()
  app = await mountApp()
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('own purchases', () => {
  it('asks the last ten days, selects the first and shows its records', async () => {
    await open()
    expect(asked('Total')).toEqual([{ GetType: 'Total', DateFrom: '2025-03-04', DateTo: '2025-03-14', CusId: '3', Token: expect.any(String), UserId: '103' }])
    expect(days()).toEqual(['25-03-10', '25-03-13'])
    expect(selectedDay()).toBe(0)
    expect(asked('Detail')).toEqual([{ GetType: 'Detail', DDate: '2025-03-10', CusId: '3', Token: expect.any(String), UserId: '103' }])
    expect(records()).toEqual([['西兰花', '0.00千克', '供应商:文三路菜市场', '￥0.00', '备注：赠送', '张伟 2025-03-10 08:05 经办']])
    expect(k.one('[data-test=range]').textContent).toBe('从:2025-03-04到:2025-03-14')
  })

  it('asks another day once and leaves out an empty memo', async () => {
    await open()
    await k.tap(k.q('[data-test=day]')[1])
    expect(records()).toEqual([
      ['西红柿', '6.00千克', '供应商:文三路菜市场', '￥33.60', '备注：配送缺货，临时采购', '张伟 2025-03-13 07:40 经办'],
      ['菜籽油', '1.00瓶', '供应商:华联超市', '￥79.90', '-', '刘洋 2025-03-13 09:15 经办'],
    ])
    // Going back to the first day and again to the second must add no request: the log still holds
    // one "Detail" for 03-10, from opening, and one for 03-13.
    await k.tap(k.q('[data-test=day]')[0])
    await k.tap(k.q('[data-test=day]')[1])
    expect(asked('Detail').map((f) => f.DDate)).toEqual(['2025-03-10', '2025-03-13'])
  })

  it('shows the empty view, not a blank pane, when the first read is refused', async () => {
    // The fault is set before open(), because the first read already happens during opening.
    server.fault(LIST, { kind: 'refuse', Code: -1, Msg: '服务忙', times: 1 })
    await open()
    expect(k.bodyText()).toContain('服务忙')
    expect(days()).toEqual([])
    expect(emptyText()).toBe('没有匹配条件的数据')
  })

  it('shows the empty view for a loaded day without records', async () => {
    await open()
    // Set after opening, so the first day has its records already and the empty reply goes to the
    // read caused by the tap.
    server.fault(LIST, reply([]))
    await k.tap(k.q('[data-test=day]')[1])
    expect(records()).toEqual([])
    expect(emptyText()).toBe('没有匹配条件的数据')
  })

  it('refuses a range ending 60 days after its start and opens the calendar again; 59 days are taken', async () => {
    await open()
    fake.clear()
    // From 1 January to 2 March 2025 is 30 + 28 + 2 = 60 days, the first difference refused.
    // Starting on 2 January gives 59.
    await pickRange(k, '2025-01-01', '2025-03-02')
    expect(lastToast()).toBe('只能选择60天进行查询')
    expect(calendar()).toBeDefined()
    expect(asked('Total')).toEqual([])
    // A refused range leaves the days of the previous range on show.
    expect(days()).toHaveLength(2)
    await pickRange(k, '2025-01-02', '2025-03-02')
    expect(asked('Total')).toEqual([expect.objectContaining({ DateFrom: '2025-01-02', DateTo: '2025-03-02' })])
    expect(days()).toEqual([])
    expect(emptyText()).toBe('没有匹配条件的数据')
    expect(k.one('[data-test=range]').textContent).toBe('从:2025-01-02到:2025-03-02')
  })

  it('opens the record in a popup and saves a stored quantity of 0 unchanged', async () => {
    await open()
    await openRecord(0)
    expect(editor()!.querySelector('.kx-section__title')?.textContent).toBe('自主采购')
    expect([...editor()!.querySelectorAll('.kx-field__title')].map((t) => t.textContent)).toEqual(['供应商', '采购数量', '采购金额', '采购备注'])
    // A stored 0 has to appear as "0". If it were treated as missing, the placeholder would show
    // and the save would be refused as blank.
    expect(['ven-name', 'qty-input', 'famt-input', 'memo-input'].map((n) => [input(n).value, input(n).placeholder])).toEqual([
      ['文三路菜市场', '输入供应商名称'],
      ['0', '输入采购数量'],
      ['0', '输入采购金额'],
      ['赠送', '输入采购备注'],
    ])
    await k.tap(editor()!.querySelector('[data-test=save]'), 100)
    expect(fake.posted(SAVE)).toEqual([{ DetailId: '90003', Qty: '0', Famt: '0', VenName: '文三路菜市场', Memo: '赠送', Token: expect.any(String), UserId: '103' }])
    expect(lastToast()).toBe('操作成功')
    await k.wait(400)
    expect(editor()).toBeNull()
  })

  it('shows the new values in place after a save', async () => {
    await open()
    await openRecord(0)
    await type('ven-name', '物美超市')
    await type('qty-input', '2.5')
    await type('famt-input', '12.3')
    await type('memo-input', '')
    await k.tap(editor()!.querySelector('[data-test=save]'), 500)
    // Typed numbers come back with two decimals, 2.5 as 2.50 and 12.3 as 12.30. The memo is the
    // one field here that may be left empty, and its element then disappears.
    expect(records()).toEqual([['西兰花', '2.50千克', '供应商:物美超市', '￥12.30', '-', '张伟 2025-03-10 08:05 经办']])
  })

  // Blank and malformed input share one message per field. "1e2" and "0x10" are the subtle rows:
  // Number() would read them as 100 and 16, so a check built on it alone would let them through.
  // Likewise parseFloat() would take "12元" as 12.
  it.each([
    ['ven-name', '  ', '请输入商家名称'],
    ['qty-input', '  ', '请输入采购数量'],
    ['famt-input', '  ', '请输入采购金额'],
    ['qty-input', 'abc', '请输入采购数量'],
    ['qty-input', '1e2', '请输入采购数量'],
    ['qty-input', '-2', '请输入采购数量'],
    ['famt-input', '12元', '请输入采购金额'],
    ['famt-input', '0x10', '请输入采购金额'],
    ['famt-input', '-0.5', '请输入采购金额'],
  ])('refuses %s typed as %j with "%s" and keeps the popup', async (name, typed, message) => {
    await open()
    await openRecord(0)
    await type(name, typed)
    await k.tap(editor()!.querySelector('[data-test=save]'), 100)
    expect(lastToast()).toBe(message)
    expect(fake.posted(SAVE)).toEqual([])
    expect(editor()).not.toBeNull()
  })

  it('keeps the popup and its texts, and the record as it was, when the server refuses', async () => {
    await open()
    await openRecord(0)
    await type('qty-input', '3')
    server.fault(SAVE, { kind: 'refuse', Code: -1, Msg: '该记录已结账', times: 1 })
    await k.tap(editor()!.querySelector('[data-test=save]'), 500)
    expect(k.bodyText()).toContain('该记录已结账')
    expect(editor()).not.toBeNull()
    expect(input('qty-input').value).toBe('3')
    // The list behind the popup changes only after a successful save, so it still shows 0.00 while
    // the input holds 3.
    expect(records()[0][1]).toBe('0.00千克')
  })

  it('closes the popup with "取消" without saving', async () => {
    await open()
    await openRecord(0)
    await k.tap(editor()!.querySelector('[data-test=cancel]'), 400)
    expect(editor()).toBeNull()
    expect(fake.posted(SAVE)).toEqual([])
  })
})
