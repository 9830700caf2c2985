/*
 * Sends requests to the order handlers of the fake server under different phone numbers and checks
 * both the reply and the order stored behind it. The phone number decides the side and the rights
 * a case acts with. The cases share one server and change its orders, so its state is reset before
 * each one, and a case can rely on the seeded ids and states. Refusals are matched by message,
 * because the message tells which check stopped the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAs } from '../testKit'
import { orderTables } from './order'
import { planReturns } from './orderFlow'
import { dayText } from './pictureFiles'

const server = createFakeServer()

const as = callsAs(server)

const SELLER = '13800000002' // 李建国 (102), owner of 鲜达配送
const SELLER_CLERK = '13600000011' // 黄磊 (111), sees the orders of 鲜达配送
const BUYER = '13800000003' // 张伟, owner of canteen 3
const CANT_CLERK = '13800000007' // 刘洋, no right on the purchase orders

/**
 * Searches the state anew on each call, so an assertion after a request sees the order as it
 * stands then.
 */
const order = (id: number) => orderTables(server.state).orders.find((o) => o.Id === id)!
const op = (who: string, OrderId: number, OperateType: string, extra: Record<string, unknown> = {}) =>
  as(who, '/Order/OtherOperate', { OrderId, OperateType, ...extra })

beforeEach(() => server.reset())

describe('one order on the stand-in', () => {
  it('gives the order with its lines to either side; the seller sees no unsubmitted order', async () => {
    const reply = await as(BUYER, '/Order/GetDetailById', { OrderId: 7 })
    // Data is JSON text, and ItemListData inside it is JSON text again, hence the two parses.
    const [o] = JSON.parse(reply.Data)
    expect(o).toMatchObject({ Id: 7, OrderStateNo: 'Picking', UserIdTasked: 102, UserNameTasked: '李建国', CusDisplaySale: '鲜达配送' })
    const lines = JSON.parse(o.ItemListData)
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatchObject({ OrderDetailId: order(7).lines[0].OrderDetailId, QtyReq: 25, QtyPick: 25, Requested: false })
    expect((await as(SELLER, '/Order/GetDetailById', { OrderId: 7 })).Code).toBe(0)
    // The same seller could read order 7. Order 1 is still WillRequest, which isSeller turns down
    // whatever rights the user holds.
    expect((await as(SELLER, '/Order/GetDetailById', { OrderId: 1 })).Msg).toBe('您没有查看该订单的权限！')
    expect((await as(CANT_CLERK, '/Order/GetDetailById', { OrderId: 1 })).Msg).toBe('您没有查看该订单的权限！')
  })

  it('walks the whole flow, each step by its side', async () => {
    const steps: Array<[string, string, Record<string, unknown>, string]> = [
      [BUYER, 'Request', { IsCancel: false }, 'WillTask'],
      [SELLER_CLERK, 'Task', { IsCancel: false }, 'Picking'],
    ]
    // The order of the steps matters: each one starts from the state the step before it left.
    for (const [who, type, extra, next] of steps) {
      expect((await op(who, 1, type, extra)).Code).toBe(0)
      expect(order(1).OrderStateNo).toBe(next)
    }
    // The clerk took the task, so picking and Check below must come from the clerk as well.
    expect(order(1).UserIdTasked).toBe(111)
    const detailId = order(1).lines[0].OrderDetailId
    // Check asks for at least one line with a picked quantity above 0, and 19.5 on the first line
    // meets that.
    expect((await as(SELLER_CLERK, '/Order/ChangeQty', { DetailId: detailId, ChangeType: 'Pick', Qty: '19.5' })).Code).toBe(0)
    expect(order(1).lines[0].QtyPick).toBe(19.5)
    const rest: Array<[string, string, Record<string, unknown>, string]> = [
      [SELLER_CLERK, 'Check', { IsCancel: false }, 'WillSend'],
      [SELLER, 'Tran', { TruckId: 1 }, 'Traning'],
      [SELLER, 'Arrive', {}, 'WillRec'],
      [BUYER, 'Rec', {}, 'Finish'],
    ]
    // Tran doesn't ask who picked, so the other seller user can ship here. Arrive must then come
    // from that same user.
    for (const [who, type, extra, next] of rest) {
      expect((await op(who, 1, type, extra)).Code).toBe(0)
      expect(order(1).OrderStateNo).toBe(next)
    }
    expect(order(1)).toMatchObject({ UserIdTraned: 102, TruckNo: '浙A·D3K21' })
  })

  // Each row holds the title, caller, order id, operation, further fields and expected message. A
  // row has to pass the checks that run before the one it is about: the clerk on order 7 passes
  // the side and the state and fails at the picker, 102 against 111.
  it.each([
    ['a seller submitting', SELLER, 1, 'Request', { IsCancel: false }, '您没有该订单的操作权限！'],
    ['a canteen clerk without the right', CANT_CLERK, 1, 'Request', { IsCancel: false }, '您没有该订单的操作权限！'],
    ['an employee without the right in canteen 4', BUYER, 5, 'Request', { IsCancel: true }, '您没有该订单的操作权限！'],
    ['the buyer taking the task', BUYER, 4, 'Task', { IsCancel: false }, '您没有该订单的操作权限！'],
    ['another user giving the task back', SELLER_CLERK, 7, 'Task', { IsCancel: true }, '该订单不是由您配货'],
    ['another user finishing picking', SELLER_CLERK, 7, 'Check', { IsCancel: false }, '该订单不是由您配货'],
    ['another user reopening picking', SELLER_CLERK, 9, 'Check', { IsCancel: true }, '该订单不是由您配货'],
    ['taking a task already taken', SELLER, 7, 'Task', { IsCancel: false }, '订单状态已改变，请刷新后再试'],
    ['shipping with another company\'s truck', SELLER, 9, 'Tran', { TruckId: 99 }, '没有找到该车辆'],
    ['another user confirming the arrival', SELLER_CLERK, 10, 'Arrive', {}, '该订单不是由您送货'],
    ['receiving an order on the road', BUYER, 10, 'Rec', {}, '订单状态已改变，请刷新后再试'],
  ])('refuses %s', async (_, who, id, type, extra, msg) => {
    // Kept to show that a refused step leaves the state as it was.
    const before = order(id).OrderStateNo
    const reply = await op(who, id, type, extra)
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
    expect(order(id).OrderStateNo).toBe(before)
  })

  it('refuses withdrawing an automatic order of the own canteen', async () => {
    // The state is checked before IsAuto, so the order has to be WillTask for this refusal to be
    // reached.
    order(2).OrderStateNo = 'WillTask'
    expect((await op(BUYER, 2, 'Request', { IsCancel: true })).Msg).toBe('自动生成的订单不允许撤销！')
    expect(order(2).OrderStateNo).toBe('WillTask')
  })

  it('refuses finishing a picking with nothing picked', async () => {
    // Without taking the task first, Check would be refused for the state and not for the empty
    // picking.
    await op(SELLER, 4, 'Task', { IsCancel: false })
    expect((await op(SELLER, 4, 'Check', { IsCancel: false })).Msg).toBe('订单没有配货，不可提交！')
  })

  // The columns are the title, the day offset and the sign of the reply code: 0 for accepted, -1
  // for refused.
  it.each([
    ['today', 0, 0],
    ['yesterday', -1, -1],
  ])('takes a delivery date of %s only from today on', async (_, offset, code) => {
    const reply = await as(BUYER, '/Order/Update', { Id: 1, OperateType: 'Edit', DateMustRec: dayText(offset) })
    expect(Math.sign(reply.Code)).toBe(code)
    expect(order(1).DateMustRec === dayText(offset)).toBe(code === 0)
  })

  it('edits the memo of an unsubmitted order only', async () => {
    // An empty memo is a real change: the handler asks whether the field is present, not whether
    // it has content.
    expect((await as(BUYER, '/Order/Update', { Id: 1, OperateType: 'Edit', MemoReq: '' })).Code).toBe(0)
    expect(order(1).MemoReq).toBe('')
    expect((await as(BUYER, '/Order/Update', { Id: 4, OperateType: 'Edit', MemoReq: 'x' })).Msg).toBe('订单状态已改变，请刷新后再试')
  })

  // '0' is a well-formed number and fails at the rule for ordered quantities. '1e2' and '-1' fail
  // at the format, and the Pick row fails because the caller is the buyer.
  it.each([
    ['Req', '0', '订货数量不允许改为零！'],
    ['Req', '1e2', '数量不正确'],
    ['Req', '-1', '数量不正确'],
    ['Pick', '2', '您没有该订单的操作权限！'],
  ])('refuses a %s quantity of %s', async (type, qty, msg) => {
    const line = order(1).lines[0]
    const before = line.QtyReq
    expect((await as(BUYER, '/Order/ChangeQty', { DetailId: line.OrderDetailId, ChangeType: type, Qty: qty })).Msg).toBe(msg)
    expect(line.QtyReq).toBe(before)
  })

  it('removes a line back to the plan, but never the last one', async () => {
    const [first] = order(1).lines
    expect((await as(BUYER, '/Order/DeleteItemFromOrder', { DetailId: first.OrderDetailId })).Code).toBe(0)
    expect(order(1).lines).toHaveLength(2)
    expect(planReturns(server.state)).toEqual([{ CusId: 3, CusIdSale: 2, line: first }])
    await as(BUYER, '/Order/DeleteItemFromOrder', { DetailId: order(1).lines[0].OrderDetailId })
    // Read again from the order, because each removal replaces the lines array.
    const last = order(1).lines[0]
    expect((await as(BUYER, '/Order/DeleteItemFromOrder', { DetailId: last.OrderDetailId })).Msg).toBe('不允许订单中商品全部删除!')
  })
})
