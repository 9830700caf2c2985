/*
 * Walks through an item's price list and the change log of a single price, in the mounted app with
 * the fake server behind it. Each case signs in and opens the list for one item, then works
 * through the row's action sheet, the price prompt or the canteen picker. Checks come in pairs:
 * what the screen shows and the exact form that was posted. Requests are often cleared just before
 * the step under test, so that loading traffic does not count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateTo } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { priceTables } from '../../../fake-server/handlers/prices'
import { modalButtons, sheetEntries, sleep, tap, tapEntry, typeInto } from '../cus/canteenOrgTestkit'
import { CLERK, OWNER, grantClerk, openItemPrice, shownModal, signInAtUnit } from './priceTestKit'

const fake = useFakeServer()
/**
 * The helpers below read this variable when they are called, so a case may unmount the app and
 * assign a new one midway and still use them.
 */
let app: MountedApp

beforeEach(async () => {
  app = await mountApp()
})

afterEach(() => app.unmount())

const LOG = 'pages/item/item-price-record'
/**
 * Takes out the two sign-in fields so that the rest of a form can be compared whole with toEqual;
 * an additional or missing field then fails the case.
 */
const without = ({ Token: _t, UserId: _u, ...f }: Record<string, string>) => f
const rows = () => [...app.page().querySelectorAll('[data-test=row]')]
const rowText = () => rows().map((r) => [r.querySelector('.van-cell__title')?.textContent, r.querySelector('[data-test=price]')?.textContent])
const rowOf = (name: string) => rows().find((r) => r.querySelector('.van-cell__title')?.textContent === name)
const markOf = (name: string) => rowOf(name)?.querySelector<HTMLImageElement>('[data-test=mark]')?.getAttribute('src') ?? ''
const count = () => app.page().querySelector('[data-test=count]')?.textContent

/**
 * Waits for either a row or the empty view, because an item without special prices never shows a
 * row. The default item, 1011, has two prices.
 */
async function open(itemId = 1011, who = OWNER) {
  await openItemPrice(app, fake.server, who, itemId)
  await waitFor(() => rows().length > 0 || !!app.page().querySelector('.kx-empty'), app.settle)
}

/**
 * The prompt is looked up in the whole document and not inside the page element, as are the
 * picker's rows further down.
 */
async function submitPrice(text: string) {
  await typeInto(app, '.kx-input-data__input', text)
  await tap(app, document.querySelector('.kx-input-data__submit'))
}

describe('price list of an item', () => {
  it('shows the item and its canteens\' prices', async () => {
    await open()
    expect(fake.posted('/Item/GetItemPrice').map(without)).toEqual([{ ItemId: '1011', CusId: '2' }])
    // The canteens are loaded along with the prices, under the selling unit as parent; the picker
    // behind the add button offers the same two names.
    expect(fake.posted('/Cus/GetCusListByParentId').map(without)).toEqual([{ CusIdParent: '2', IsNew: 'true' }])
    expect(app.page().querySelector('[data-test=item] .title')?.textContent).toBe('猪五花肉')
    expect(app.page().querySelector('[data-test=item] [data-test=owner]')?.textContent).toBe('自营')
    expect(app.page().querySelector('.kx-section__title')?.textContent).toBe('客户价目表')
    expect(rowText()).toEqual([
      ['实验小学', '￥30.50'],
      ['实验初中', '￥33.00'],
    ])
    expect(markOf('实验小学')).toContain('arrow1')
    expect(count()).toBe('共2家')
    expect(app.page().querySelector('[data-test=add]')?.textContent).toBe('添加食堂价格')
  })

  // Item 1001 has no row of its own in the price table. The add case below uses it for the same
  // reason.
  it('says all canteens pay the same when the item has no special price', async () => {
    await open(1001)
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('所有食堂都是统一价格!')
    expect(count()).toBe('共0家')
  })

  it('refuses a second price for a canteen, and adds one at the item\'s sale price', async () => {
    await open()
    await tap(app, app.page().querySelector('[data-test=add]'))
    // Needs the exact title and gives undefined when the picker is closed or the name is absent.
    const entry = (name: string) => [...document.querySelectorAll('.kx-select__row')].find((e) => e.querySelector('.van-cell__title')?.textContent === name)
    expect(document.querySelector('.kx-select .kx-section__title')?.textContent).toBe('请选择要设置价格的食堂')
    expect([...document.querySelectorAll('.kx-select__row')].map((e) => e.textContent)).toEqual(['实验小学', '实验初中'])
    // Cleared after the picker is open, so the later check covers only what choosing a canteen
    // sends.
    fake.clear()
    await tap(app, entry('实验小学'))
    expect(shownModal()).toContain('您选择的食堂在价目表中已存在，请勿重复添加！')
    expect(modalButtons()).toEqual(['知道了'])
    expect(fake.posted('/Cus/UpdatePrice')).toEqual([])
    tapModal('confirm')

    // The second half starts over with a fresh app and a reset server, so neither the open dialog
    // nor earlier state carries over. The old app is unmounted first; afterEach then takes care of
    // the new one.
    app.unmount()
    app = await mountApp()
    fake.server.reset()
    await open(1001)
    await tap(app, app.page().querySelector('[data-test=add]'))
    fake.clear()
    await tap(app, entry('实验初中'))
    await waitFor(() => rows().length === 1, app.settle)
    // The buyer is the canteen just picked and the seller is the signed-in unit. The form carries
    // the plain number 2.6, while the row shows it with two decimals as ￥2.60.
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ ItemId: '1001', CusIdBuy: '4', CusIdSale: '2', Price: '2.6', UpdateType: 'New' }])
    expect(toastText()).toBe('添加价格成功！')
    // the new price starts at the sale price, above the standard price of 0
    expect(rowText()).toEqual([['实验初中', '￥2.60']])
    expect(markOf('实验初中')).toContain('arrow1')
  })

  it('tells a canteen already priced by its id, whether the server sends it as number or text', async () => {
    // The stored id is turned into text before the page opens. A strict comparison of '3' with 3
    // is false, so without converting ids the page would miss the existing price and post a second
    // one for the same canteen.
    const row = priceTables(fake.server.state).prices.find((p) => p.Id === 1)!
    ;(row as { CusIdBuy: unknown }).CusIdBuy = '3'
    await open()
    await tap(app, app.page().querySelector('[data-test=add]'))
    fake.clear()
    await tap(app, [...document.querySelectorAll('.kx-select__row')].find((e) => e.textContent === '实验小学'))
    expect(shownModal()).toContain('您选择的食堂在价目表中已存在，请勿重复添加！')
    expect(fake.posted('/Cus/UpdatePrice')).toEqual([])
  })

  it.each(['0', '', 'abc', '-3', '0.00', '1e2'])('refuses the price %j and keeps the prompt', async (typed) => {
    await open()
    await tap(app, rowOf('实验小学'))
    await tapEntry(app, '调整价格')
    // The prompt starts with the current price as a plain number, 30.5, and not in the ￥30.50 form
    // of the row.
    expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('30.5')
    fake.clear()
    await submitPrice(typed)
    if (typed === '1e2') {
      // the leading number is read: "1e2" is 1
      expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '1', UpdateType: 'Edit', Price: '1' }])
      return
    }
    expect(toastText()).toBe('请输入价格')
    expect(fake.posted('/Cus/UpdatePrice')).toEqual([])
    // The prompt has to stay open after a refusal so that the user can correct the entry without
    // starting again from the sheet.
    expect(document.querySelector('.kx-input-data')).not.toBeNull()
  })

  // Reading stops at the first character that does not belong to the number: '12.5元' is posted as
  // 12.5 and shown as ￥12.50.
  it('writes the leading number of a typed price', async () => {
    await open()
    await tap(app, rowOf('实验小学'))
    await tapEntry(app, '调整价格')
    fake.clear()
    await submitPrice('12.5元')
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '1', UpdateType: 'Edit', Price: '12.5' }])
    expect(toastText()).toBe('操作成功')
    expect(rowOf('实验小学')?.querySelector('[data-test=price]')?.textContent).toBe('￥12.50')
    // Waited for, not checked at once, because the prompt may leave the document a little after
    // the price is saved.
    await waitFor(() => !document.querySelector('.kx-input-data'), app.settle)
  })

  it('keeps the prompt and the row when the server refuses', async () => {
    await open()
    await tap(app, rowOf('实验小学'))
    await tapEntry(app, '调整价格')
    // Set after the prompt is open and just before submitting, so the refusal hits the save and
    // not the loading of the list.
    fake.server.fault('/Cus/UpdatePrice', { kind: 'refuse', Code: -1, Msg: '价格已被修改' })
    await submitPrice('20')
    expect(rowOf('实验小学')?.querySelector('[data-test=price]')?.textContent).toBe('￥30.50')
    expect(document.querySelector('.kx-input-data')).not.toBeNull()
  })

  it('deletes a price after asking', async () => {
    await open()
    await tap(app, rowOf('实验初中'))
    fake.clear()
    await tapEntry(app, '删除价格')
    expect(shownModal()).toContain('确认删除选中食堂的价格?')
    tapModal('confirm')
    await waitFor(() => rows().length === 1, app.settle)
    // Deleting names the price by its own id, 2, and sends neither the item nor the canteen.
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '2', UpdateType: 'Delete' }])
    expect(toastText()).toBe('操作成功')
    // Looks into the server's table as well, since a row gone from the screen alone would not
    // prove that the price was deleted.
    expect(priceTables(fake.server.state).prices.some((p) => p.Id === 2)).toBe(false)
  })

  it('strikes through what the employee may not do', async () => {
    // The grant must be in place before the clerk opens the page. It allows changing a price but
    // neither adding nor deleting.
    grantClerk(fake.server, '1,3')
    await open(1011, CLERK)
    // A missing right shows in two ways: the add button is left out, while the delete entry stays
    // in the sheet, disabled and with a reason.
    expect(app.page().querySelector('[data-test=add]')).toBeNull()
    await tap(app, rowOf('实验小学'))
    expect(app.page().querySelector('.kx-sheet__title')?.textContent).toBe('操作:实验小学')
    expect(sheetEntries(app)).toEqual([
      { title: '调整价格', enabled: true, sub: '' },
      { title: '删除价格', enabled: false, sub: '您没有当前资料的删除权限！' },
      { title: '查看调价记录', enabled: true, sub: '' },
    ])
  })
})

describe('change log of a price', () => {
  const entries = () => [...app.page().querySelectorAll('[data-test=entry]')]

  it('opens from the item\'s list and shows the changes as a time line', async () => {
    await open()
    await tap(app, rowOf('实验小学'))
    fake.clear()
    await tapEntry(app, '查看调价记录')
    await waitFor(() => currentPage()?.route === LOG, app.settle)
    expect(currentPage()?.options).toEqual({ id: '1' })
    // Checked as soon as the route changes: the log page is already on top but has not asked for
    // anything. The request follows later, so the entries are waited for before it is checked.
    expect(fake.posted('/Cus/GetPriceLog')).toEqual([])
    await waitFor(() => entries().length === 2, app.settle)
    expect(fake.posted('/Cus/GetPriceLog').map(without)).toEqual([{ PriceId: '1' }])
    expect(entries().map((e) => [e.querySelector('[data-test=title]')?.textContent, e.querySelector('[data-test=memo]')?.textContent])).toEqual([
      ['新增价格', '新增特殊价格 ￥32.00'],
      ['调整价格', '价格由 ￥32.00 调整为 ￥30.50'],
    ])
    // The date is left open and only its shape is checked; the person and the time of day are
    // fixed.
    expect(entries()[1].querySelector('[data-test=who]')?.textContent).toMatch(/^由李建国\d{4}-\d{2}-\d{2} 16:40:31操作$/)
    const markers = entries().map((e) => e.querySelector('[data-test=marker]')?.getAttribute('src') ?? '')
    expect(markers[0]).toContain('diyione')
    expect(markers[1]).toContain('diertwo')
    // The connecting line is drawn from an entry to the next one, so the last entry has none.
    expect(entries().map((e) => !!e.querySelector('[data-test=line]'))).toEqual([true, false])
  })

  it('waits for its price id: a bare link stays loading', async () => {
    await signInAtUnit(fake.server, OWNER, 2)
    await navigateTo({ url: '/pages/item/item-price-record?id=1' })
    await app.settle()
    // The pause gives a late request time to show up; without it, finding no request would prove
    // little.
    await sleep(600)
    await app.settle()
    expect(app.page().querySelector('.kx-loading')).not.toBeNull()
    expect(fake.posted('/Cus/GetPriceLog')).toEqual([])
  })

  it('shows the empty view for a price without changes', async () => {
    // Price 2 belongs to the canteen opened below. Its log rows are removed before the page opens,
    // so the answer is an empty list and not an error.
    priceTables(fake.server.state).logs = priceTables(fake.server.state).logs.filter((l) => l.PriceId !== 2)
    await open()
    await tap(app, rowOf('实验初中'))
    await tapEntry(app, '查看调价记录')
    await waitFor(() => !!app.page().querySelector('.kx-empty'), app.settle)
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('没有匹配条件的数据')
  })
})
