/*
 * Drives the canteen price page against a fake server, through opening, tabs, adjusting, deleting,
 * adding and the change log. Tests open the page through open() or, where the opening itself is
 * examined, by navigating and emitting the page data by hand. They act by taps and typed text,
 * then compare the drawn rows with the requests the page posted. fake.clear() cuts off the loading
 * requests where a test counts just what follows. The row helpers query the current page anew at
 * each call, so they see the list as last redrawn.
 */
import { describe, expect, it } from 'vitest'
import { $emit, currentPage, navigateBack, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { sleep, tap, tapEntry, typeInto } from './canteenOrgTestkit'
import { OWNER, openCantPrice, shownModal, signInAtUnit } from '../item/priceTestKit'

const { fake, app } = usePages()


/**
 * Drops the sign-in fields so that toEqual can pin the whole remaining body: an unexpected or
 * absent field then fails the test. Posted values are compared as strings, hence '3' and not 3.
 */
const without = ({ Token: _t, UserId: _u, ...f }: Record<string, string>) => f
const rows = () => [...app().page().querySelectorAll('[data-test=row]')]
/**
 * A cell that is not drawn gives undefined instead of throwing, so the failure shows as a
 * difference between the expected and actual rows.
 */
const rowText = () =>
  rows().map((r) => [r.querySelector('.row__head')?.textContent, r.querySelector('[data-test=std]')?.textContent, r.querySelector('[data-test=price]')?.textContent])
/**
 * Matches the full name in the row's head and gives undefined once the row is gone, which is why
 * callers chain with "?.".
 */
const rowOf = (name: string) => rows().find((r) => r.querySelector('.row__head')?.textContent === name)
const tabTexts = () => [...app().page().querySelectorAll('.kx-tabs__item')].map((t) => t.textContent?.trim())

/**
 * Accepts the empty placeholder as well as rows, so a buyer without prices also counts as loaded.
 * The argument is the buying unit; the selling unit is 2, as the posted CusIdSale shows.
 */
async function open(cusIdBuy = 3) {
  await openCantPrice(app(), fake.server, OWNER, cusIdBuy)
  await waitFor(() => rows().length > 0 || !!app().page().querySelector('.kx-empty'), app().settle)
}

/**
 * Leaves the prompt's outcome to the caller: it may stay open after a refused price, close, or
 * show its loading state.
 */
async function submitPrice(text: string) {
  await typeInto(app(), '.kx-input-data__input', text)
  await tap(app(), document.querySelector('.kx-input-data__submit'))
}

describe('price list of a canteen', () => {
  it('shows the canteen\'s prices of the first kind for sale', async () => {
    await open()
    expect(tabTexts()).toEqual(['食材', '商品', '套餐'])
    // PrdId is the id of the kind, not the position of its tab: the first tab asks for 1, while
    // the second asks for 3 in the tab test below.
    expect(fake.posted('/Cus/GetCusPrice').map(without)).toEqual([{ CusIdBuy: '3', CusIdSale: '2', PrdId: '1' }])
    expect(rowText()).toEqual([
      ['猪五花肉', '标准价：￥0.00', '供货价：￥30.50'],
      ['东北大米', '标准价：￥0.00', '供货价：￥135.00'],
    ])
    expect(rowOf('猪五花肉')?.querySelector('[data-test=mark]')?.getAttribute('src')).toContain('arrow1')
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('共2样')
    expect(app().page().querySelector('[data-test=add]')?.textContent).toBe('添加食材价目')
  })

  it('takes its unit from the page data, not from the address bar', async () => {
    await signInAtUnit(fake.server, OWNER, 2)
    await navigateTo({ url: '/pages/cus/cant-price?No=CusItemPrice&cusId=3' })
    // The address names unit 3, the event names seller 2 and buyer 4, so the posted ids tell which
    // source the page used. The timer starts after navigateTo has resolved, giving the page time
    // to listen before the event goes out.
    setTimeout(() => $emit('setPageData_CantPrice', { cusId: 2, cusIdBuy: 4 }), 500)
    await waitFor(() => fake.posted('/Cus/GetCusPrice').length === 1, app().settle)
    expect(fake.posted('/Cus/GetCusPrice').map(without)).toEqual([{ CusIdBuy: '4', CusIdSale: '2', PrdId: '1' }])
  })

  it('shows nothing without its page data', async () => {
    await signInAtUnit(fake.server, OWNER, 2)
    await navigateTo({ url: '/pages/cus/cant-price?No=CusItemPrice' })
    // Waits longer than the 500 ms after which the previous test hands over the page data, so the
    // empty page is not just one looked at too early.
    await sleep(700)
    await app().settle()
    expect(app().page().querySelector('.kx-tabs')).toBeNull()
    expect(fake.posted('/Cus/GetCusPrice')).toEqual([])
  })

  it('loads a kind 200 ms after its tab is first shown, and only once', async () => {
    await open()
    // Forgets the first kind's request, so the counts below concern the tab changes alone.
    fake.clear()
    await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[1])
    // Checked straight after the tap, while the 200 ms delay is still running; the 250 ms sleep
    // then passes it.
    expect(fake.posted('/Cus/GetCusPrice')).toEqual([])
    await sleep(250)
    await waitFor(() => !!app().page().querySelector('.kx-empty'), app().settle)
    expect(fake.posted('/Cus/GetCusPrice').map(without)).toEqual([{ CusIdBuy: '3', CusIdSale: '2', PrdId: '3' }])
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有匹配条件的数据.')
    await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[0])
    await sleep(250)
    await app().settle()
    // The single request is the second kind's from before. Going back to the first tab added none,
    // and its two rows are still drawn.
    expect(fake.posted('/Cus/GetCusPrice')).toHaveLength(1)
    expect(rows()).toHaveLength(2)
  })

  it('adjusts a price to the leading number typed, without a toast', async () => {
    await open()
    await tap(app(), rowOf('猪五花肉'))
    expect(app().page().querySelector('.kx-sheet__title')?.textContent).toBe('操作:猪五花肉')
    await tapEntry(app(), '调整价格')
    expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe('30.50')
    // None of these starts with a positive number: zero, empty, plain text and a negative. The
    // prompt has to survive every refusal, because the next pass types into the same input.
    for (const bad of ['0', '', '价格', '-1']) {
      await submitPrice(bad)
      expect(toastText()).toBe('请输入价格')
    }
    expect(fake.posted('/Cus/UpdatePrice')).toEqual([])
    // Parsing stops at the first character that is not part of the number, so "28.8元/千克" is posted
    // as 28.8 and drawn with two decimals as 28.80.
    await submitPrice('28.8元/千克')
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '1', UpdateType: 'Edit', Price: '28.8' }])
    expect(rowOf('猪五花肉')?.querySelector('[data-test=price]')?.textContent).toBe('供货价：￥28.80')
    await waitFor(() => !document.querySelector('.kx-input-data'), app().settle)
  })

  it('deletes a price after asking', async () => {
    await open()
    await tap(app(), rowOf('东北大米'))
    await tapEntry(app(), '删除价格')
    expect(shownModal()).toContain('您是否确认删除选中产品的价格?')
    tapModal('confirm')
    await waitFor(() => rows().length === 1, app().settle)
    // The Id is that of the price record, 3 for the second row, and a deletion carries no Price
    // field.
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '3', UpdateType: 'Delete' }])
    expect(toastText()).toBe('删除成功')
  })

  it('marks a price while its removal is on its way and takes no second tap on it', async () => {
    await open()
    // Delays one reply by 1.5 seconds, which leaves time to see the mark and tap again before the
    // row disappears.
    fake.server.fault('/Cus/UpdatePrice', { kind: 'delay', ms: 1500, times: 1 })
    await tap(app(), rowOf('东北大米'))
    await tapEntry(app(), '删除价格')
    tapModal('confirm')
    await waitFor(() => (rowOf('东北大米') as HTMLElement | undefined)?.dataset.pending === '1', app().settle)
    // The first sheet must be gone before the second tap, or the null check below would find the
    // old sheet instead of a new one.
    await waitFor(() => !document.querySelector('.kx-sheet'), app().settle)
    await tap(app(), rowOf('东北大米'))
    await sleep(100)
    expect(document.querySelector('.kx-sheet')).toBeNull()
    await waitFor(() => rows().length === 1, app().settle)
    expect(fake.posted('/Cus/UpdatePrice')).toHaveLength(1)
  })

  it('shows an adjusted price on its way on the prompt\'s button and sends it once', async () => {
    await open()
    fake.server.fault('/Cus/UpdatePrice', { kind: 'delay', ms: 400, times: 1 })
    await tap(app(), rowOf('猪五花肉'))
    await tapEntry(app(), '调整价格')
    await submitPrice('29')
    const submit = () => document.querySelector('.kx-input-data__submit') as HTMLElement
    // Read while the reply is still held back for 400 ms; the tap that follows lands on the
    // loading button and must not post again.
    expect(submit().classList).toContain('van-button--loading')
    await tap(app(), submit())
    await waitFor(() => !document.querySelector('.kx-input-data'), app().settle)
    expect(fake.posted('/Cus/UpdatePrice')).toHaveLength(1)
  })

  it('adds prices with the one-kind picker and reloads the kind when it closes', async () => {
    await open()
    await tap(app(), app().page().querySelector('[data-test=add]'))
    await waitFor(() => currentPage()?.route === 'pages/public/item-choose-one-prd', app().settle)
    await waitFor(() => app().page().querySelectorAll('[data-test=item]').length > 0, app().settle)
    // Looks the item up again on every call, because changing the group and adding an item redraw
    // the picker.
    const item = (name: string) => [...app().page().querySelectorAll('[data-test=item]')].find((i) => i.querySelector('.title')?.textContent === name)
    // the meat group holds the item already priced
    await tap(app(), [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes('肉禽蛋')))
    await waitFor(() => !!item('猪五花肉'), app().settle)
    expect(item('猪五花肉')?.querySelector('[data-test=added]')).not.toBeNull()
    await tap(app(), [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes('蔬菜')))
    await waitFor(() => !!item('大白菜'), app().settle)
    // Clears the log before adding, so the GetCusPrice request found after going back can only be
    // the reload.
    fake.clear()
    await tap(app(), item('大白菜')!.querySelector('[data-test=add]'))
    await waitFor(() => !!item('大白菜')?.querySelector('[data-test=added]'), app().settle)
    // Id 0 stands for a record not yet created. No price is sent with it; the ￥2.60 checked later
    // arrives with the reloaded list.
    expect(fake.posted('/Cus/UpdatePrice').map(without)).toEqual([{ Id: '0', UpdateType: 'New', ItemId: '1001', CusIdBuy: '3', CusIdSale: '2' }])
    await navigateBack()
    await waitFor(() => rows().length === 3, app().settle)
    expect(fake.posted('/Cus/GetCusPrice').map(without)).toEqual([{ CusIdBuy: '3', CusIdSale: '2', PrdId: '1' }])
    expect(rowOf('大白菜')?.querySelector('[data-test=price]')?.textContent).toBe('供货价：￥2.60')
    expect(rowOf('大白菜')?.querySelector('[data-test=mark]')).not.toBeNull()
  })

  it('opens the change log and hands over the price 500 ms after asking', async () => {
    await open()
    await tap(app(), rowOf('猪五花肉'))
    await tapEntry(app(), '查看调价记录')
    await waitFor(() => currentPage()?.route === 'pages/item/item-price-record', app().settle)
    // The address carries no price id. The record page gets it afterwards, and GetPriceLog with
    // PriceId 1 proves that it arrived.
    expect(currentPage()?.options).toEqual({})
    await waitFor(() => app().page().querySelectorAll('[data-test=entry]').length === 2, app().settle)
    expect(fake.posted('/Cus/GetPriceLog').map(without)).toEqual([{ PriceId: '1' }])
  })
})
