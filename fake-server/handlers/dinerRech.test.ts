/*
 * Drives the recharge routes of a fake server through signed-in calls and checks listing,
 * confirming, submitting and refusing. Replies are compared with seeded rows, while balances are
 * read straight from the server's state. The server is shared by all cases and reset before each
 * one, so a confirmed recharge or a new request does not reach the next case. Expected ids and
 * amounts therefore depend on the seed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'

const server = createFakeServer()

const as = callsAsWithRows(server)

const PARENT = '13800000004'
const OWNER = '13800000003'
const CLERK = '13800000007' // keeps batches, may not confirm
const UPDATE = '/DinerRech/Update'
/**
 * A canteen balance belongs to a diner and canteen pair, hence both ids; a missing pair makes the
 * test throw.
 */
const balance = (dinerId: number, cusId = 3) => server.state.dinerCants.find((c) => c.DinerId === dinerId && c.CusId === cusId)!.Balance
const pend = async () => (await as(OWNER, '/DinerRech/GetListPend', { CusId: 3, PageIndex: 1 })).rows.map((r: { Id: number }) => r.Id)

beforeEach(() => server.reset())

describe('diner recharges on the stand-in', () => {
  it('lists a diner\'s recharges with labels, and the canteen only its own entries and submitted requests', async () => {
    const mine = (await as(PARENT, '/DinerRech/GetListBuy', { DinerId: 1, CusId: 3, PageIndex: 1 })).rows
    expect(mine.map((r: { Id: number; State: string; CssType: string }) => [r.Id, r.State, r.CssType])).toEqual([
      [4, '待处理', 'warning'],
      [2, '待提交', 'error'],
      [1, '已确认', 'success'],
    ])
    // Recharge 2 is not submitted and 1 is already confirmed, so neither waits for the canteen.
    expect(await pend()).toEqual([4, 3])
    const batch = (await as(OWNER, '/DinerRech/GetListPend', { CusId: 3, PageIndex: 1 })).rows[0]
    expect(batch).toMatchObject({ RechFromDisplay: '一年级(1)班', DinerCount: 2, Famt: 20, IsBatch: true })
  })

  it('adds the amount to each covered diner\'s balance in cents when confirmed, once', async () => {
    // Taken before confirming, so the check is on the increase: each of the two diners gets the
    // full 20, it is not shared between them.
    const before = [balance(1), balance(3)]
    expect((await as(OWNER, UPDATE, { UpdateType: 'Check', Id: 4, Checked: true })).Code).toBe(0)
    expect([balance(1), balance(3)]).toEqual([before[0] + 20, before[1] + 20])
    expect((await as(OWNER, UPDATE, { UpdateType: 'Check', Id: 3, Checked: true })).Code).toBe(0)
    // 12.3 + 80.5 without float noise
    expect(balance(2)).toBe(92.8)
    // The second confirmation has to be refused and leave the balance at 92.8, otherwise the 80.5
    // would be added again.
    expect((await as(OWNER, UPDATE, { UpdateType: 'Check', Id: 3, Checked: true })).Msg).toBe('该充值已确认')
    expect(balance(2)).toBe(92.8)
    expect(await pend()).toEqual([])
  })

  it('keeps a new request unsubmitted until the user submits it', async () => {
    // No row is submitted by this call: a request starts with Requested false whatever fields are
    // sent.
    const saved = await as(PARENT, UPDATE, { UpdateType: 'New', Id: 0, CusId: 4, DinerId: 2, DinerIdList: '2', Famt: '30.5', IsRequest: true, IsBatch: false })
    expect(saved.Code).toBe(0)
    expect((await as(OWNER, '/DinerRech/GetListPend', { CusId: 3 })).rows.map((r: { Id: number }) => r.Id)).not.toContain(saved.Data)
    expect((await as(PARENT, UPDATE, { UpdateType: 'Request', Id: saved.Data, Requested: true })).Code).toBe(0)
    const row = (await as(PARENT, '/DinerRech/GetListBuy', { DinerId: 2, CusId: 4 })).rows[0]
    expect(row).toMatchObject({ Id: saved.Data, Famt: 30.5, Requested: true, State: '待处理' })
  })

  // Each case must get past the earlier checks to reach its message. The "1e2" amount, for
  // example, comes with a linked diner and a canteen he belongs to, because both are checked
  // before the amount.
  it.each([
    ['an amount in exponent form', PARENT, { UpdateType: 'New', CusId: 3, DinerId: 1, Famt: '1e2', IsRequest: true }, '请输入正确的充值金额'],
    ['a request for somebody else\'s diner', OWNER, { UpdateType: 'New', CusId: 3, DinerId: 1, Famt: '10', IsRequest: true }, '没有找到该就餐人员'],
    ['a request at a canteen the diner is not at', PARENT, { UpdateType: 'New', CusId: 4, DinerId: 1, Famt: '10', IsRequest: true }, '请选择要充值的食堂'],
    ['a confirm without the right', CLERK, { UpdateType: 'Check', Id: 4, Checked: true }, '您没有用户充值的操作权限'],
    ['a confirm of an unsubmitted request', OWNER, { UpdateType: 'Check', Id: 2, Checked: true }, '该充值申请尚未提交'],
    ['the canteen deleting a user\'s request', OWNER, { UpdateType: 'Delete', Id: 3 }, '就餐人员申请充值数据不可删除'],
    ['a batch of a diner from another department', OWNER, { UpdateType: 'New', CusId: 3, DepId: 1, DinerIdList: '1,2', Famt: '5', IsBatch: true }, '充值人员不在该部门'],
    ['a withdrawal of a confirmed recharge', PARENT, { UpdateType: 'Request', Id: 1, Requested: false }, '已确认的充值不可撤销'],
  ])('refuses %s', async (_what, who, fields, msg) => {
    const reply = await as(who, UPDATE, fields)
    // The exact message is compared too, since a negative code alone would also accept a refusal
    // for another reason.
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })
})
