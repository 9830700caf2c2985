/*
 * Drives the order detail page in a mounted app against a fake server, as the buyer or as a user
 * of the selling company. A test usually adjusts the stored order, opens the page with `open`, and
 * answers dialogs through `act`. It then compares what the user sees, what was posted and what the
 * server now holds. The order matters: the page shows what it loaded, so a stored row changed
 * after opening stands for a change made by someone else. Where a test opens two orders or two
 * users in turn, the request record is cleared between them if the first part has posted moves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $on, $off, currentPage, navigateTo } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, signInAs, tapModal, toastText } from '../../../tests/fixtures/staff'
import { kit, stubPage, useTimedApp } from '../../../tests/fixtures/pageKit'
import { orderTables } from '../../../fake-server/handlers/order'
import { dayText } from '../../../fake-server/handlers/pictureFiles'
import { itemTables } from '../../../fake-server/handlers/item'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
const k = kit(() => app)

const ROUTE = 'pages/order/details'
const BUYER = '13800000003' // 张伟, owner of canteen 3
const SELLER = '13800000002' // 李建国, owner of 鲜达配送 (user 102)
const OTHER_SELLER = '13600000011' // 黄磊 of 鲜达配送 (user 111)

/**
 * Returns the row in the server's tables itself, not a copy. Tests rely on this both ways: they
 * change it to set up a case, and read it afterwards to see what a request did.
 */
const stored = (id: number) => orderTables(server.state).orders.find((o) => o.Id === id)!
const text = () => app.page().textContent ?? ''
/**
 * Labels in page order. Comparing the whole list also proves that no other action is offered to
 * this user in this state.
 */
const buttons = () => k.q('.actions .van-button').map((b) => b.textContent?.trim())
const button = (label: string) => k.q('.actions .van-button').find((b) => b.textContent?.trim() === label)
const lineEls = () => k.q('[data-test=line]')
/**
 * Cuts each posted move down to four fields so whole lists can be compared. Values arrive as text,
 * such as 'false' or '3', and a field that the move doesn't send shows up as undefined.
 */
const ops = () => fake.posted('/Order/OtherOperate').map(({ OrderId, OperateType, IsCancel, TruckId }) => ({ OrderId, OperateType, IsCancel, TruckId }))

async function open(mobile: string, id: number, side: 'buy' | 'sale') {
  // Signing in comes before navigating, so the page makes its first requests as this user. The
  // buyer's customer id is taken from the order, while the seller side uses company 2 throughout.
  signInAs(server, mobile)
  const cusId = side === 'buy' ? stored(id).CusIdBuy : 2
  await navigateTo({ url: `/${ROUTE}?showFor=${side}&id=${id}&cusId=${cusId}&levelId=${side === 'buy' ? 3 : 2}` })
  await k.wait(50)
}

/** Taps the button, then answers the dialog; returns the dialog's text. */
async function act(label: string, confirm = true): Promise<string> {
  await k.tap(button(label), 50)
  // Read before the answer is tapped, so the caller gets the question and not a dialog that may
  // follow it.
  const shown = modalText()
  tapModal(confirm ? 'confirm' : 'cancel')
  await k.wait(50)
  return shown
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
})

describe('opening an order', () => {
  it('asks the order and, for a seller, the trucks at once; shows the loading control until the order is there', async () => {
    // The delay outlasts the wait inside `open`, so the page can be examined while the order is
    // still pending. Finding the truck request already posted at that point proves it doesn't wait
    // for the order.
    server.fault('/Order/GetDetailById', { kind: 'delay', ms: 500 })
    await open(SELLER, 7, 'sale')
    expect(currentPage()?.title).toBe('订单详情')
    expect(text()).toContain('数据加载中...')
    expect(fake.posted('/Order/GetDetailById')).toEqual([expect.objectContaining({ OrderId: '7' })])
    expect(fake.posted('/Cus/GetTruckList')).toEqual([expect.objectContaining({ CusId: '2' })])
    await k.wait(500)
    expect(text()).not.toContain('数据加载中...')
    expect(k.one('[data-test=no]').textContent).toBe(stored(7).No)
    expect(k.one('[data-test=state]').textContent).toBe('拣货中')
    expect(k.one('[data-test=partner]').textContent).toBe('客户：实验小学食堂')
  })

  it('shows the buyer the supplier, the buyer\'s state text, lines with price and amount, and the foot sums', async () => {
    await open(BUYER, 1, 'buy')
    expect(fake.posted('/Cus/GetTruckList')).toEqual([])
    expect(k.one('[data-test=state]').textContent).toBe('待提交')
    expect(k.one('[data-test=partner]').textContent).toBe('供应商：鲜达配送')
    expect(k.one('[data-test=memo]').textContent).toContain('周一早上七点前送到后门')
    expect(k.q('[data-test=progress]')).toHaveLength(0)
    expect(lineEls()).toHaveLength(3)
    const o = stored(1)
    // Prices are turned into whole cents before multiplying, which keeps binary fractions out of
    // the sum. A price of 2.35 with quantity 3 gives 235 * 3 = 705, shown as 7.05.
    const total = o.lines.reduce((s, l) => s + Math.round(l.Price * 100) * l.QtyReq, 0)
    expect(k.one('[data-test=famt-req]').textContent).toBe(`￥${(total / 100).toFixed(2)}元`)
    expect(k.one('[data-test=sum-buy]').textContent).toBe('共3种')
    expect(buttons()).toEqual(['提交订单'])
  })

  it('shows the pick progress and a seller\'s tags: "未配货" on unpicked lines, "配:" on picked ones', async () => {
    await open(SELLER, 7, 'sale')
    // Progress counts lines, not quantities. Two of the three lines are picked, which gives
    // 66.67%; by quantity it would be 27 of 45, or 60%.
    expect(k.one('[data-test=progress]').textContent).toContain('66.67%')
    const tags = lineEls().map((l) => [...l.querySelectorAll('[data-test=tags] .van-tag')].map((t) => t.textContent))
    const uom = (itemId: number) => itemTables(server.state).items.find((i) => i.Id === itemId)!.UomDisplay
    const [a, b, c] = stored(7).lines
    expect(tags).toEqual([
      [`订:25${uom(a.ItemId)}`, '配:25'],
      [`订:18${uom(b.ItemId)}`, '未配货'],
      [`订:2${uom(c.ItemId)}`, '配:2'],
    ])
    expect(k.one('[data-test=famt-pick]').textContent).toMatch(/^配 ￥\d+\.\d{2}元$/)
  })

  it('shows an automatic order\'s memo as its time and " 自动生成", whatever the server\'s memo', async () => {
    // A different server memo is stored first, so the check fails if the page shows that memo
    // instead of building its own text.
    stored(2).MemoReq = '服务器的备注'
    await open(BUYER, 2, 'buy')
    expect(k.one('[data-test=memo]').textContent?.trim()).toBe(`备注：${stored(2).TimeInput} 自动生成`)
  })
})

describe('the buyer', () => {
  it('submits an unsubmitted order after asking, and goes back', async () => {
    await open(BUYER, 1, 'buy')
    // The dialog is first cancelled to prove that nothing is posted without consent. The page
    // stays open, so the same button can be tapped again and confirmed.
    expect(await act('提交订单', false)).toContain('您是否确认提交本订单?')
    expect(ops()).toEqual([])
    expect(await act('提交订单')).toContain('提交后的订单配送公司才可接单配货。')
    expect(ops()).toEqual([{ OrderId: '1', OperateType: 'Request', IsCancel: 'false', TruckId: undefined }])
    expect(toastText()).toBe('订单提交成功')
    expect(stored(1).OrderStateNo).toBe('WillTask')
    expect(currentPage()?.route).not.toBe(ROUTE)
  })

  it('withdraws a submitted order; an automatic one is refused without a request', async () => {
    await open(BUYER, 4, 'buy')
    expect(await act('撤销订单')).toContain('撤销后的配送公司不可接单配货。')
    expect(ops()).toEqual([{ OrderId: '4', OperateType: 'Request', IsCancel: 'true', TruckId: undefined }])
    expect(stored(4).OrderStateNo).toBe('WillRequest')

    // The automatic order is moved to the submitted state so that its withdraw button appears.
    // Clearing the record drops the withdrawal of order 4, otherwise the empty list expected below
    // could not hold.
    stored(2).OrderStateNo = 'WillTask'
    fake.clear()
    await open(BUYER, 2, 'buy')
    expect(await act('撤销订单')).toContain('自动生成的订单不允许撤销！')
    expect(ops()).toEqual([])
    expect(currentPage()?.route).toBe(ROUTE)
  })

  it('receives a delivered order, and only the "收:" tag of a matching quantity is green', async () => {
    // This order starts out on the road, so the state is set by hand to reach the receiving step.
    // Only the first line gets a received quantity equal to the picked one; the other still has 0
    // and must carry the differing tag.
    const o = stored(10)
    o.OrderStateNo = 'WillRec'
    o.lines[0].QtyRec = o.lines[0].QtyPick
    await open(BUYER, 10, 'buy')
    expect(k.q('[data-test=tag-rec-ok]').map((t) => t.textContent)).toEqual([`收:${o.lines[0].QtyPick}`])
    expect(k.q('[data-test=tag-rec-bad]').map((t) => t.textContent)).toEqual(['收:0'])
    expect(await act('确认验收')).toContain('确认前请仔细核对每一件商品数量全部正确！')
    expect(ops()).toEqual([{ OrderId: '10', OperateType: 'Rec', IsCancel: undefined, TruckId: undefined }])
    expect(toastText()).toBe('订单验收成功')
    expect(o.OrderStateNo).toBe('Finish')
  })

  it('sees who ships and the truck while the order is on the road, and no action', async () => {
    await open(BUYER, 10, 'buy')
    expect(buttons()).toEqual([])
    expect(k.one('[data-test=traned]').textContent).toBe('送货人：李建国-13800000002车牌号：浙A·D3K21')
  })
})

describe('the seller', () => {
  it('takes the task and stays, with the picking buttons and the progress at once', async () => {
    await open(OTHER_SELLER, 4, 'sale')
    expect(k.q('[data-test=progress]')).toHaveLength(0)
    // The dialog text is compared whole: title, question, cancel label and confirm label run
    // together without separators.
    expect(await act('配货接单')).toBe('提示您是否确认接受本单备货任务？再想想确认接单')
    expect(ops()).toEqual([{ OrderId: '4', OperateType: 'Task', IsCancel: 'false', TruckId: undefined }])
    expect(toastText()).toBe('确认接单成功')
    expect(currentPage()?.route).toBe(ROUTE)
    // The page doesn't go back after taking a task, so the new buttons must come from updating the
    // open page. Finishing is offered but disabled while progress is 0.00%.
    expect(buttons()).toEqual(['撤销接单', '完成配货'])
    expect(button('完成配货')!.hasAttribute('disabled')).toBe(true)
    expect(k.one('[data-test=progress]').textContent).toContain('0.00%')
    expect(stored(4).UserIdTasked).toBe(111)
  })

  it('another seller user sees who is picking, and may not edit picked quantities', async () => {
    await open(OTHER_SELLER, 7, 'sale')
    expect(buttons()).toEqual([])
    expect(k.one('[data-test=tasked-by]').textContent).toBe('由李建国正在配货')
    await k.tap(lineEls()[1], 50)
    // The input may stay in the document while hidden, so either a hidden prompt or the absence of
    // its title counts as not opened.
    expect(k.prompt()?.style.display === 'none' || !k.bodyText().includes('请输入 配货数量')).toBe(true)
  })

  it('gives the task back and goes back', async () => {
    await open(SELLER, 7, 'sale')
    expect(await act('撤销接单')).toContain('取消任务后，可再次接单配货，或者由其它员工接单配货。')
    expect(ops()).toEqual([{ OrderId: '7', OperateType: 'Task', IsCancel: 'true', TruckId: undefined }])
    expect(toastText()).toBe('取消接单成功')
    expect(stored(7).OrderStateNo).toBe('WillTask')
  })

  it.each([
    ['some lines unpicked', false, '当前订单部份商品没有配货，您是否确认提交？'],
    ['every line picked', true, '您是否确认提交本单配货？'],
  ])('finishes picking with %s', async (_, all, question) => {
    // Filled in before opening, because the page chooses its question from the lines it has
    // loaded. By default the second line of order 7 is unpicked, which gives the other question;
    // both cases post the same move.
    if (all) for (const l of stored(7).lines) l.QtyPick = l.QtyReq
    await open(SELLER, 7, 'sale')
    const shown = await act('完成配货')
    expect(shown).toContain('询问')
    expect(shown).toContain(question)
    expect(ops()).toEqual([{ OrderId: '7', OperateType: 'Check', IsCancel: 'false', TruckId: undefined }])
    expect(toastText()).toBe('订单提交/取消配货成功')
    expect(stored(7).OrderStateNo).toBe('WillSend')
  })

  it('reopens picking as the tasked user; any seller user ships with a picked truck', async () => {
    await open(SELLER, 9, 'sale')
    expect(buttons()).toEqual(['撤销配货', '司机发货'])
    expect(await act('撤销配货')).toContain('取消配货后可重新修改配货数量。')
    expect(ops()).toEqual([{ OrderId: '9', OperateType: 'Check', IsCancel: 'true', TruckId: undefined }])
    expect(stored(9).OrderStateNo).toBe('Picking')

    // The first half left the order in picking, so it is put back to waiting for shipment. The
    // second user didn't take the task and is therefore offered shipping but not reopening.
    stored(9).OrderStateNo = 'WillSend'
    fake.clear()
    await open(OTHER_SELLER, 9, 'sale')
    expect(buttons()).toEqual(['司机发货'])
    await k.tap(button('司机发货'), 50)
    expect(k.bodyText()).toContain('选择运输本订单的车辆')
    const truck = [...document.querySelectorAll<HTMLElement>('.kx-select__row')].find((e) =>
      e.textContent?.includes('浙AF2358'),
    )
    await k.tap(truck, 50)
    expect(modalText()).toContain('是否确认使用 [浙AF2358] 运输本单货品？')
    tapModal('confirm')
    await k.wait(50)
    expect(ops()).toEqual([{ OrderId: '9', OperateType: 'Tran', IsCancel: undefined, TruckId: '3' }])
    expect(toastText()).toBe('订单发货成功')
    // Leaving is delayed after shipping: the page is still open 50 ms after the confirmation and
    // gone after 200 ms more.
    expect(currentPage()?.route).toBe(ROUTE)
    await k.wait(200)
    expect(currentPage()?.route).not.toBe(ROUTE)
    expect(stored(9)).toMatchObject({ OrderStateNo: 'Traning', UserIdTraned: 111, TruckNo: '浙AF2358' })
  })

  it('confirms the arrival only as the shipping user; others see the driver and the truck', async () => {
    await open(OTHER_SELLER, 10, 'sale')
    expect(buttons()).toEqual([])
    expect(k.one('[data-test=traned]').textContent).toContain('车牌号：浙A·D3K21')

    await open(SELLER, 10, 'sale')
    expect(await act('确认送达')).toContain('送达后客户才可以进行验收。')
    expect(ops()).toEqual([{ OrderId: '10', OperateType: 'Arrive', IsCancel: undefined, TruckId: undefined }])
    expect(toastText()).toBe('打达打卡成功')
    expect(stored(10).OrderStateNo).toBe('WillRec')
  })

  it('a refused move leaves the page as it was', async () => {
    await open(OTHER_SELLER, 4, 'sale')
    // Changed after the page has loaded, as if a colleague had taken the task meanwhile. The page
    // still offers its button, so the refusal has to come from the server.
    stored(4).OrderStateNo = 'Picking'
    await act('配货接单')
    expect(toastText()).toBe('订单状态已改变，请刷新后再试')
    expect(buttons()).toEqual(['配货接单'])
    expect(currentPage()?.route).toBe(ROUTE)
  })
})

describe('quantities', () => {
  it.each([
    ['buyer', BUYER, 1, 'buy', '订货数量', 'Req', '12.5', 'QtyReq'],
    ['tasked seller', SELLER, 7, 'sale', '配货数量', 'Pick', '0', 'QtyPick'],
    ['receiving buyer', BUYER, 10, 'buy', '验收数量', 'Rec', '0', 'QtyRec'],
  ] as const)('the %s saves a quantity', async (_, mobile, id, side, title, type, typed, field) => {
    if (id === 10) stored(10).OrderStateNo = 'WillRec'
    await open(mobile, id, side)
    await k.tap(lineEls()[1], 50)
    // Tapping a line of an unsubmitted order opens an action sheet, whose first entry edits the
    // quantity. For picking and receiving, the same tap leads straight to the input.
    if (type === 'Req') {
      await k.tap(document.querySelector('.kx-sheet-item'), 50)
    }
    expect(k.bodyText()).toContain('请输入 ' + title)
    const detailId = stored(id).lines[1].OrderDetailId
    await k.submitPrompt(typed)
    // The quantity travels as the typed text and is stored as a number. Zero is accepted for
    // picking and receiving, unlike for ordering.
    expect(fake.posted('/Order/ChangeQty')).toEqual([expect.objectContaining({ DetailId: String(detailId), ChangeType: type, Qty: typed })])
    expect(toastText()).toBe(title + ' 保存成功')
    expect(stored(id).lines[1][field]).toBe(Number(typed))
  })

  it('recounts the amounts as soon as a quantity is saved; a refused save keeps the input open with its text', async () => {
    await open(SELLER, 7, 'sale')
    const before = k.one('[data-test=famt-pick]').textContent
    const line = stored(7).lines[1]
    await k.tap(lineEls()[1], 50)
    await k.submitPrompt('10')
    // The line had nothing picked, so it added nothing to the old total. The new total is
    // therefore the old one plus ten times this line's price, again counted in cents.
    const added = (Math.round(line.Price * 100) * 10) / 100
    const was = Number(before!.replace(/[^\d.]/g, ''))
    expect(k.one('[data-test=famt-pick]').textContent).toBe(`配 ￥${(was + added).toFixed(2)}元`)
    // Picking 10 of the 18 ordered is enough for 100%, since a line counts as picked even when its
    // quantity falls short.
    expect(k.one('[data-test=progress]').textContent).toContain('100.00%')

    server.fault('/Order/ChangeQty', { kind: 'refuse', Code: -1, Msg: '订单状态已改变，请刷新后再试' })
    await k.tap(lineEls()[1], 50)
    await k.submitPrompt('7')
    expect(toastText()).toBe('订单状态已改变，请刷新后再试')
    expect(k.prompt()!.querySelector('input')!.value).toBe('7')
    // `line` is the server's own row, so this shows that the refused 7 never replaced the saved
    // 10.
    expect(line.QtyPick).toBe(10)
  })

  it('starts the input at the picked quantity, or the requested one while nothing is picked', async () => {
    await open(SELLER, 7, 'sale')
    await k.tap(lineEls()[1], 50)
    // This line has 18 ordered and nothing picked, so the input starts at 18.
    expect(k.prompt()!.querySelector('input')!.value).toBe(String(stored(7).lines[1].QtyReq))
  })

  it.each(['', '0'])('refuses a requested quantity of %j with the two-line dialog', async (typed) => {
    await open(BUYER, 1, 'buy')
    await k.tap(lineEls()[0], 50)
    await k.tap(document.querySelector('.kx-sheet-item'), 50)
    await k.submitPrompt(typed)
    expect(modalText()).toContain('订货数量不允许改为零！')
    expect(modalText()).toContain('如果不订货，请直接从订单中删除当前商品！')
    expect(fake.posted('/Order/ChangeQty')).toEqual([])
  })

  // '1e2' would pass a plain number conversion as 100, so this case holds the page to checking the
  // written form as well.
  it.each(['abc', '-1', '1e2'])('refuses %j with "请输入正确的" and keeps the input open', async (typed) => {
    await open(SELLER, 7, 'sale')
    await k.tap(lineEls()[1], 50)
    await k.submitPrompt(typed)
    expect(toastText()).toBe('请输入正确的配货数量')
    expect(fake.posted('/Order/ChangeQty')).toEqual([])
    expect(k.bodyText()).toContain('请输入 配货数量')
  })

  it('removes a line after asking; the shown count keeps its loaded value', async () => {
    await open(BUYER, 1, 'buy')
    await k.tap(lineEls()[0], 50)
    // The second sheet entry deletes, the first one edits.
    await k.tap(document.querySelectorAll('.kx-sheet-item')[1], 50)
    expect(modalText()).toContain('是否确认从订单中删除选中商品?')
    // Must be read before confirming: once the line is removed, index 0 refers to the next line.
    const detailId = stored(1).lines[0].OrderDetailId
    tapModal('confirm')
    await k.wait(50)
    expect(fake.posted('/Order/DeleteItemFromOrder')).toEqual([expect.objectContaining({ DetailId: String(detailId) })])
    expect(toastText()).toBe('删除数据成功')
    expect(lineEls()).toHaveLength(2)
    // The count keeps its value from loading, so it still says three kinds above two remaining
    // lines.
    expect(k.one('[data-test=sum-buy]').textContent).toBe('共3种')
  })

  it('the last line may not be removed', async () => {
    // Cuts the stored order down to its first line before the page loads it.
    stored(1).lines.splice(1)
    await open(BUYER, 1, 'buy')
    await k.tap(lineEls()[0], 50)
    await k.tap(document.querySelectorAll('.kx-sheet-item')[1], 50)
    expect(modalText()).toContain('不允许订单中商品全部删除!')
    expect(fake.posted('/Order/DeleteItemFromOrder')).toEqual([])
  })
})

describe('the order head', () => {
  const picker = () => document.querySelector<HTMLElement>('[data-test=date-picker]')
  const openPicker = async () => {
    await k.tap(k.one('[data-test=date-input]'), 50)
    await k.wait(50)
    expect(picker()).not.toBeNull()
  }
  // Reads the selected entry of each wheel. Joined with '-', the wheels must give "yyyy-MM-dd", so
  // their order of year, month and day is checked too.
  const shownDay = () =>
    [...picker()!.querySelectorAll('.van-picker-column')].map((c) => {
      const items = [...c.querySelectorAll('.van-picker-column__item')]
      const i = items.findIndex((e) => e.classList.contains('van-picker-column__item--selected'))
      return items[i].textContent!.trim()
    })

  // The numbers are day offsets: the stored date, then the date expected to be sent. Confirming
  // without turning a wheel sends what the picker shows, so a stored -1 goes out as 0.
  it.each([
    ['a later day', 3, 3],
    // a day gone by is not offered: the picker starts at today
    ['yesterday', -1, 0],
  ])('the kit\'s picker shows "yyyy-MM-dd" and sets %s', async (_, offset, sentOffset) => {
    stored(1).DateMustRec = dayText(offset)
    await open(BUYER, 1, 'buy')
    expect(k.one('[data-test=date-input]').textContent).toBe(dayText(offset))
    expect(k.q('input[type=date]')).toHaveLength(0)
    await openPicker()
    expect(shownDay().join('-')).toBe(dayText(sentOffset))
    picker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await k.wait(50)
    expect(toastText()).toBe('交期设置成功')
    expect(fake.posted('/Order/Update')).toEqual([expect.objectContaining({ Id: '1', OperateType: 'Edit', DateMustRec: dayText(sentOffset) })])
    expect(stored(1).DateMustRec).toBe(dayText(sentOffset))
    expect(k.one('[data-test=date-input]').textContent).toBe(dayText(sentOffset))
  })

  it('cancelling the picker sends nothing', async () => {
    await open(BUYER, 1, 'buy')
    await openPicker()
    picker()!.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await k.wait(50)
    expect(fake.posted('/Order/Update')).toEqual([])
  })

  it('edits the memo while unsubmitted, an empty one too', async () => {
    await open(BUYER, 1, 'buy')
    await k.tap(k.one('[data-test=memo]'), 50)
    // Several input popups can be in the document at once, so the right one is found by its title.
    const memo = [...document.querySelectorAll<HTMLElement>('.kx-input-data')].find((p) => p.textContent?.includes('订单备注'))!
    const area = memo.querySelector('textarea')!
    expect(area.value).toBe('周一早上七点前送到后门')
    expect(area.placeholder).toBe('把您说的都写在这里')
    area.value = ''
    // Setting the value from a script fires no event, so without this one the page would not learn
    // that the text was emptied.
    area.dispatchEvent(new Event('input'))
    await k.tap(memo.querySelector('.kx-input-data__submit'), 100)
    // An empty memo must be posted as an empty field, not left out, or the old text would stay.
    expect(fake.posted('/Order/Update')).toEqual([expect.objectContaining({ Id: '1', OperateType: 'Edit', MemoReq: '' })])
    expect(toastText()).toBe('备注修改成功。')
    expect(k.one('[data-test=memo]').textContent?.trim()).toBe('备注：从这里可以添加备注')
  })

  it.each([
    ['a quantity', '/Order/ChangeQty'],
    ['the delivery date', '/Order/Update'],
    ['the memo', '/Order/Update'],
  ])('marks %s while its write is on its way and sends it once however often it is tapped again', async (what, path) => {
    await open(BUYER, 1, 'buy')
    // Only the first write is delayed. A second one sent by mistake would be answered normally and
    // still raise the count checked at the end.
    server.fault(path, { kind: 'delay', ms: 1000, times: 1 })
    const submitOf = (title: string) =>
      [...document.querySelectorAll<HTMLElement>('.kx-input-data')].find((p) => p.textContent?.includes(title))!.querySelector<HTMLElement>('.kx-input-data__submit')!
    let busyMark: () => boolean
    let again: () => Promise<void>
    // Each branch starts its own write, then supplies two functions: one tells whether the control
    // is marked busy, the other repeats the user's tap. The checks after the branches are then the
    // same for all three.
    if (what === 'a quantity') {
      await k.tap(lineEls()[0], 50)
      await k.tap(document.querySelector('.kx-sheet-item'), 50)
      await k.submitPrompt('3')
      busyMark = () => submitOf('订货数量').classList.contains('van-button--loading')
      again = () => k.tap(submitOf('订货数量'), 50)
    } else if (what === 'the delivery date') {
      await openPicker()
      picker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await k.wait(50)
      busyMark = () => k.one('[data-test=date-input]').dataset.pending === '1'
      again = async () => {
        await k.tap(k.one('[data-test=date-input]'), 50)
        // The picker may stay closed while a write is pending, so a missing picker or button is
        // skipped here and doesn't fail the test.
        picker()?.querySelector<HTMLElement>('.van-picker__confirm')?.click()
        await k.wait(50)
      }
    } else {
      await k.tap(k.one('[data-test=memo]'), 50)
      await k.tap(submitOf('订单备注'), 50)
      busyMark = () => submitOf('订单备注').classList.contains('van-button--loading')
      again = () => k.tap(submitOf('订单备注'), 50)
    }
    expect(busyMark()).toBe(true)
    await again()
    // Lets the full delay pass, so the first write is answered and the mark can clear before
    // requests are counted.
    await k.wait(1000)
    expect(busyMark()).toBe(false)
    expect(fake.posted(path)).toHaveLength(1)
  })

  it('shows the memo in a dialog once submitted', async () => {
    await open(BUYER, 4, 'buy')
    await k.tap(k.one('[data-test=memo]'), 50)
    expect(modalText()).toContain('订单备注')
    expect(modalText()).toContain('鸡蛋请挑大个的')
    // After submission the date can no longer be edited, so its input is gone and the memo is
    // read-only.
    expect(k.q('[data-test=date-input]')).toHaveLength(0)
  })
})

describe('breakdown of automatic orders', () => {
  it.each([
    ['a dish order for the buyer', BUYER, 2, 'buy', ['食材详情']],
    ['a set-meal order for the seller', SELLER, 5, 'sale', ['菜品详情', '食材详情']],
    ['a set-meal order for the buyer', '13800000006', 5, 'buy', []],
    ['a manual order', BUYER, 1, 'buy', []],
  ] as const)('%s shows its breakdown entries', async (_, mobile, id, side, entries) => {
    await open(mobile, id, side)
    // With no entries expected, the floating button itself must be absent, so there is nothing to
    // tap and the test ends here.
    if (!entries.length) return expect(k.q('[data-test=fab]')).toHaveLength(0)
    await k.tap(k.one('[data-test=fab-button]'))
    expect(k.q('[data-test=fab-entry]').map((e) => e.textContent)).toEqual(entries)
  })

  it('opens the breakdown page and sends the order and kind 500 ms later', async () => {
    stubPage('pages/order/order-detail-step')
    const got: unknown[] = []
    // Registered before the page is opened, so an event sent too early would be caught by the
    // empty check below.
    $on('afterLoad_order_detail_step', (p: unknown) => got.push(p))
    await open(SELLER, 5, 'sale')
    await k.tap(k.one('[data-test=fab-button]'))
    await k.tap(k.q('[data-test=fab-entry]')[0], 50)
    expect(currentPage()?.route).toBe('pages/order/order-detail-step')
    expect(got).toEqual([])
    // The tap already waited 50 ms, so these 450 ms complete the 500 ms after which the event is
    // due.
    await k.wait(450)
    expect(got).toEqual([{ orderId: 5, prdId: 2 }])
    // Takes the listener off again so it doesn't outlive this test.
    $off('afterLoad_order_detail_step')
  })
})
