/*
 * Drives the meal-coin form and its lists through the mounted app, as a canteen, a distribution
 * company and the platform. A test opens a module, waits for its cards or add button, acts through
 * taps and typing, and then compares the posted fields with what the page shows. The form is
 * reached from a list and returns to it after a successful save, while a refused save leaves a
 * modal and no post. Expected rows rest on the coin records already in the fake server.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { modalText, tapModal } from '../../../tests/fixtures/staff'
import { accountTables } from '../../../fake-server/handlers/accBooks'
import { useAccPages } from '../acc/accTestKit'

const { fake, app, k } = useAccPages()

const CANTEEN = '13800000003'
const COMPANY = '13800000002'
const PLATFORM = '13800000001'
const UPDATE = '/CountRech/Update'
const FORM = 'pages/count-rech/count-rech-edit'
const cards = () => k.q('[data-test=coin]')
/**
 * Answers undefined when the element is absent, so a comparison with a text also fails if the
 * field was not drawn at all.
 */
const field = (name: string) => app().page().querySelector(`[data-test=${name}]`)?.textContent?.trim()

async function openForm() {
  await k.tap(k.q('[data-test=add]')[0])
  // The route can change before the form is drawn, so both the route and the save button are
  // awaited; a tap made earlier could miss its target.
  await k.until(() => k.route() === FORM && k.q('[data-test=save]').length > 0)
}

/**
 * Does not wait for the outcome, because a refused save stays on the form and an accepted one
 * leaves it; each test awaits the result it expects.
 */
async function save() {
  await k.tap(k.q('[data-test=save]')[0])
}

describe('the meal-coin form', () => {
  it('names the platform as a distribution company\'s seller and sends no price', async () => {
    await k.openModule(COMPANY, 2, 'DistCountRechBuy', () => k.q('[data-test=add]').length > 0)
    await openForm()
    expect(field('seller-text')).toBe('膳途 平台')
    await k.tap(k.q('[data-test=seller] .kx-box__row')[0])
    // The seller is fixed here: tapping its box must open no choice list.
    expect(document.querySelectorAll('.kx-select__row')).toHaveLength(0)
    expect(k.q('[data-test=buyer]')).toHaveLength(0)
    expect(k.q('[data-test=free]')).toHaveLength(0)
    expect(k.q('[data-test=total]')).toHaveLength(0)
    await k.type('[data-test=qty]', '100')
    expect(field('price')).toBe('单价￥0.5元/个')
    // 100 coins at ￥0.5 each are ￥50.00. The price is shown for information and stays out of the
    // post, as the last check of this test confirms.
    expect(field('amount')).toBe('充值金额￥50.00元')
    await save()
    await k.until(() => k.route() !== FORM)
    const [sent] = fake.posted(UPDATE)
    // A request carries the buyer's own unit as CusIdBuy and IsRequest 'true'; an entry made by
    // the seller, tested further down, sends 'false'.
    expect(sent).toMatchObject({ UpdateType: 'New', Id: '0', CusId: '-1', CusIdSale: '0', CusIdBuy: '2', QtyRech: '100', QtyFree: '0', IsRequest: 'true' })
    expect(sent).not.toHaveProperty('Price')
  })

  it('offers a canteen only its confirmed suppliers and refuses a request without seller first', async () => {
    // Copies an existing relation under a new Id with another parent unit and Checked false, so
    // the choice list has an unconfirmed supplier to leave out.
    fake.server.state.relations.push({ ...fake.server.state.relations[2], Id: 90, CusIdParent: 5, Checked: false })
    await k.openModule(CANTEEN, 3, 'CantCountRech', () => cards().length > 0)
    await openForm()
    expect(field('seller-text')).toBe('请选择...')
    // Seller and quantity are both still empty, so the message shows which check comes first.
    await save()
    expect(modalText()).toContain('请选择充值供应商}!')
    tapModal('confirm')
    await k.tap(k.q('[data-test=seller] .kx-box__row')[0])
    expect(k.offered()).toEqual(['杭州鲜达食品配送有限公司'])
    await k.pick('杭州鲜达食品配送有限公司')
    // With the seller chosen, the same save gets as far as the quantity check.
    await save()
    expect(modalText()).toContain('请输入充值的数量！')
    // Covers both refused saves at once: neither may have reached the server.
    expect(fake.posted(UPDATE)).toEqual([])
  })

  // The last column is the total shown, or null where the save must be refused. '1e2' would be 100
  // as a JavaScript number, yet only digits are a valid count. '-2' with 5 free coins is refused
  // although the sum would be 3. '007' and '3' must give 10, not the joined text '0073'.
  it.each([
    ['both empty', '', '', null],
    ['zero and empty', '0', '', null],
    ['a fraction', '1.5', '', null],
    ['a negative count', '-2', '5', null],
    ['an exponent', '1e2', '', null],
    ['leading zeros, added as numbers', '007', '3', '10个'],
    ['free coins only', '', '5', '5个'],
  ])('checks the quantities of a seller\'s own entry: %s', async (_what, qty, free, total) => {
    await k.openModule(COMPANY, 2, 'DistCountRech', () => cards().length > 0)
    await openForm()
    await k.tap(k.q('[data-test=buyer] .kx-box__row')[0])
    await k.until(() => k.offered().length > 0)
    await k.pick('杭州市西湖区实验学校食堂（小学部）')
    await k.type('[data-test=qty]', qty)
    await k.type('[data-test=free]', free)
    // The total is compared only for accepted input; for refused input the modal and the missing
    // post are what matter.
    if (total) expect(field('total')).toBe('总数量' + total)
    await save()
    if (total === null) {
      expect(modalText()).toContain('请输入充值的数量！')
      expect(fake.posted(UPDATE)).toEqual([])
      return
    }
    await k.until(() => fake.posted(UPDATE).length === 1)
    expect(fake.posted(UPDATE)[0]).toMatchObject({ CusIdSale: '2', CusIdBuy: '3', IsRequest: 'false' })
  })

  it('lets the seller add free coins to a submitted request, its quantity and buyer fixed', async () => {
    await k.openModule(COMPANY, 2, 'DistCountRech', () => cards().length > 0)
    await k.tap(cards()[0])
    await k.tapEntry('编辑')
    await k.until(() => k.route() === FORM && k.q('[data-test=save]').length > 0)
    // The buyer asked for this quantity, so the seller can read it but not type over it.
    expect((app().page().querySelector('[data-test=qty]') as HTMLInputElement).readOnly).toBe(true)
    expect(k.q('[data-test=buyer]')).toHaveLength(1)
    expect(k.q('[data-test=total]')).toHaveLength(0)
    // The buyer box is still drawn, but tapping it must open no choices.
    await k.tap(k.q('[data-test=buyer] .kx-box__row')[0])
    expect(document.querySelector('.kx-select__row')).toBeNull()
    await k.type('[data-test=free]', '8')
    await save()
    await k.until(() => k.route() !== FORM)
    // The fixed quantity and buyer are sent along with the edit, so the record keeps its 100 coins
    // while the free ones become 8.
    expect(fake.posted(UPDATE)[0]).toMatchObject({ UpdateType: 'Edit', Id: '3', QtyRech: '100', QtyFree: '8', CusIdBuy: '3' })
    // Looks at the stored record too, since the post alone would not show that the edit was
    // applied.
    expect(accountTables(fake.server.state).countRechs.find((r) => r.Id === 3)?.QtyFree).toBe(8)
  })
})

describe('the meal-coin lists', () => {
  it('shows free coins and the time of confirmation only on confirmed rows of the buyer\'s list', async () => {
    await k.openModule(CANTEEN, 3, 'CantCountRech', () => cards().length === 3)
    // Reduces a card to its state text and two flags telling whether the free coins and the
    // confirmation time are drawn.
    const rows = cards().map((c) => [c.querySelector('[data-test=state]')?.textContent, !!c.querySelector('[data-test=free]'), !!c.querySelector('[data-test=checked]')])
    expect(rows).toEqual([
      ['待提交', false, false],
      ['待确认', false, false],
      ['已充值', true, true],
    ])
    expect(cards()[2].querySelector('[data-test=amount]')?.textContent).toBe('金额:￥100.00元')
    // the seller's own entry has no actions
    await k.tap(cards()[2])
    expect(k.entries()).toEqual([])
  })

  it('submits a request after asking, then reloads from page 1', async () => {
    await k.openModule(CANTEEN, 3, 'CantCountRech', () => cards().length === 3)
    await k.tap(cards()[0])
    expect(k.entries()).toEqual([
      ['提交充值申请', true, ''],
      ['编辑', true, ''],
      ['删除', true, ''],
    ])
    await k.tapEntry('提交充值申请')
    expect(modalText()).toContain('您是否确认提交当前点餐币充值申请?')
    // Counted before confirming, so that the reload is recognised as one more request than the
    // opening had made.
    const before = fake.posted('/CountRech/GetListBuy').length
    tapModal('confirm')
    // Waiting for the request alone would be too early: the cards must be back before the first
    // one is tapped again.
    await k.until(() => fake.posted('/CountRech/GetListBuy').length === before + 1 && cards().length === 3)
    expect(fake.posted(UPDATE)[0]).toMatchObject({ UpdateType: 'Request', Id: '4', Requested: 'true' })
    expect(fake.posted('/CountRech/GetListBuy').at(-1)).toMatchObject({ PageIndex: '1' })
    // The same card now offers withdrawal, while editing and deleting are disabled, each with its
    // reason as the third value.
    await k.tap(cards()[0])
    expect(k.entries()).toEqual([
      ['撤销充值申请', true, ''],
      ['编辑', false, '已提交申请的数据不可修改'],
      ['删除', false, '已提交申请的数据不可删除'],
    ])
  })

  it('strikes "删除" through on a buyer\'s request on the seller\'s list even with the right', async () => {
    await k.openModule(COMPANY, 2, 'DistCountRech', () => cards().length > 0)
    expect(k.textOf('[data-test=add]')).toEqual(['给食堂充值'])
    await k.tap(cards()[0])
    expect(document.querySelector('.kx-sheet__title')?.textContent).toBe('杭州市西湖区实验学校食堂（小学部） 充值数据')
    expect(k.entries()).toEqual([
      ['编辑', true, ''],
      ['确认充值', true, ''],
      ['删除', false, '合作单位申请的充值不允许删除'],
    ])
    await k.tapEntry('确认充值')
    expect(modalText()).toContain('您是否确认为 杭州市西湖区实验学校食堂（小学部） 点餐币充值?')
    tapModal('confirm')
    // Confirming takes the only pending entry off the list, which leaves the empty note.
    await k.until(() => cards().length === 0)
    expect(k.textOf('.kx-empty__title')).toEqual(['没有待处理点餐币记录.'])
  })

  it('reloads the list once for a save, however often the form was left without saving', async () => {
    await k.openModule(PLATFORM, 1, 'PlatCountRech', () => k.q('[data-test=add]').length > 0)
    expect(k.textOf('[data-test=add]')).toEqual(['给配送公司充值'])
    // Opens and leaves the form twice without saving. If each visit left a reload handler behind,
    // the one save below would trigger several reloads.
    for (let i = 0; i < 2; i++) {
      await openForm()
      await navigateBack()
      await k.until(() => k.route() !== FORM)
    }
    await openForm()
    await k.tap(k.q('[data-test=buyer] .kx-box__row')[0])
    await k.until(() => k.offered().length > 0)
    await k.pick('杭州鲜达食品配送有限公司')
    await k.type('[data-test=qty]', '100')
    await k.type('[data-test=free]', '10')
    const before = fake.posted('/CountRech/GetListPend').length
    await save()
    await k.until(() => k.route() !== FORM && cards().length === 1)
    // Lets outstanding work finish first, so that a surplus reload would still be counted.
    await app().settle()
    expect(fake.posted('/CountRech/GetListPend').length - before).toBe(1)
    expect(fake.posted('/CountRech/GetListPend').at(-1)).toMatchObject({ CusId: '0' })
    // Only the 100 paid coins count towards the amount; with the 10 free ones it would be ￥55.00.
    expect(cards()[0].querySelector('[data-test=amount]')?.textContent).toBe('金额:￥50.00元')
  })
})
