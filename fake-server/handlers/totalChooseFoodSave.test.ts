/*
 * Checks how a canteen's unified order for one day and eating time is saved, read back, submitted
 * and withdrawn. The tests share one server, and the reset before each of them keeps an order from
 * carrying over. Saves go through the route as compact text, while the stored order is looked up
 * directly in the state, so both the answer and what was kept can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'
import { dayText } from './chooseFood'
import { totalOrderTable } from './helpChooseFoodTotal'

const server = createFakeServer()

const as = callsAsWithRows(server)

const OWNER = '13800000003'
const NO_MODULE = '13800000007' // staff of the canteen without the unified-ordering module

const day = dayText(3)
/**
 * A function, so that each call sees the state as it is after the latest save or reset. It gives
 * undefined when no order was kept.
 */
const order = () => totalOrderTable(server.state).find((o) => o.CusId === 3 && o.DDate === day && o.EatTimeId === 2)
/**
 * ItemData depends on the mode. "ByItem" is dish:group,quantity with | between groups, "ByDep" is
 * group,quantity:dish,dish, and in both ; separates the entries.
 */
const save = (who: string, TotalChooseMain: string, ItemData: string) =>
  as(who, '/HelpChooseFood/Update_Total', { CusId: 3, DDate: day, EatTimeId: 2, TotalChooseMain, ItemData })

beforeEach(() => server.reset())

describe('unified orders on the stand-in: saving and reading back', () => {
  it('keeps a "ByItem" order and answers it in both shapes, not submitted', async () => {
    // Dish 211 goes to group 1 with 30 and to group 3 with 12.5, dish 219 to group 1 with 30,
    // which makes three stored lines.
    expect((await save(OWNER, 'ByItem', '211:1,30|3,12.5;219:1,30')).Code).toBe(0)
    expect(order()).toMatchObject({ Requested: false, Lines: [{ ItemId: 211, DepId: 1, Qty: 30 }, { ItemId: 211, DepId: 3, Qty: 12.5 }, { ItemId: 219, DepId: 1, Qty: 30 }] })

    const edit = await as(OWNER, '/HelpChooseFood/GetItemList_Total', { CusId: 3, DDate: day, EatTimeId: 2, ResultType: 'ByItem' })
    expect(edit.rows.map((r: any) => [r.ItemId, r.ItemDisplay, JSON.parse(r.DetailListData)])).toEqual([
      [211, '红烧肉', [{ DepId: 1, Qty: 30 }, { DepId: 3, Qty: 12.5 }]],
      [219, '米饭', [{ DepId: 1, Qty: 30 }]],
    ])
    const list = await as(OWNER, '/HelpChooseFood/GetList_Total', { CusId: 3, DDate: day, ResultType: 'ByDep' })
    const lines = JSON.parse(list.rows[0].ChooseFoodListData)
    // Group 1 has two dishes of 30 each and still answers 30, not 60: the quantity of a group is
    // not summed over its dishes.
    expect(lines.map((l: any) => [l.DepDisplay, l.Qty, JSON.parse(l.DetailListData).map((d: any) => d.ItemDisplay)])).toEqual([
      ['一年级(1)班', 30, ['红烧肉', '米饭']],
      ['教职工', 12.5, ['红烧肉']],
    ])
  })

  it('gives every dish of a "ByDep" group the group\'s total', async () => {
    // The 40 of group 3 is written in full to both dishes, not split between them. The groups also
    // come back in the order they were sent, 3 before 1.
    expect((await save(OWNER, 'ByDep', '3,40:211,215;1,10:211')).Code).toBe(0)
    expect(order()?.Lines).toEqual([
      { ItemId: 211, DepId: 3, Qty: 40 },
      { ItemId: 215, DepId: 3, Qty: 40 },
      { ItemId: 211, DepId: 1, Qty: 10 },
    ])
    const edit = await as(OWNER, '/HelpChooseFood/GetItemList_Total', { CusId: 3, DDate: day, EatTimeId: 2, ResultType: 'ByDep' })
    expect(edit.rows.map((r: any) => [r.DepId, JSON.parse(r.DetailListData).map((d: any) => d.ItemId)])).toEqual([
      [3, [211, 215]],
      [1, [211]],
    ])
  })

  // The exact message is compared, so each row also shows which check refused it. "1e2" is there
  // because Number would read it as 100.
  it.each([
    ['a group of another canteen', 'ByItem', '211:4,10', '没有找到该订餐分组'],
    ['an unknown dish', 'ByItem', '999:1,10', '没有找到该菜品'],
    ['a quantity that is no plain number', 'ByItem', '211:1,1e2', '订餐份数不正确'],
    ['a quantity of 0', 'ByDep', '1,0:211', '订餐份数不正确'],
    ['a dish without groups', 'ByItem', '211:', '没有找到该订餐分组'],
    ['nothing', 'ByDep', '', '请选择菜品!'],
    ['an unknown way of ordering', 'ByGroup', '211:1,10', '暂不支持该汇总方式'],
  ])('refuses a save of %s and keeps nothing', async (_what, mode, data, msg) => {
    const reply = await save(OWNER, mode, data)
    expect([reply.Code < 0, reply.Msg]).toEqual([true, msg])
    // The reset left no order for this meal, so undefined shows that a refused save does not even
    // leave an empty one.
    expect(order()).toBeUndefined()
  })

  it('submits and withdraws an order with lines, and refuses one without', async () => {
    await save(OWNER, 'ByItem', '211:1,30')
    const ask = (Requested: boolean, EatTimeId = 2) => as(OWNER, '/HelpChooseFood/Request_Total', { CusId: 3, DDate: day, EatTimeId, Requested })
    expect((await ask(true)).Code).toBe(0)
    expect(order()?.Requested).toBe(true)
    expect((await ask(false)).Code).toBe(0)
    expect(order()?.Requested).toBe(false)
    // The save above covered eating time 2 only, so time 1 has nothing to submit.
    expect((await ask(true, 1)).Msg).toBe('当前餐次没有订餐数据')
  })

  it('lets only staff who may open the module write', async () => {
    // The text is a valid order, so only the missing module can refuse it. The read below, by
    // someone who is not on the canteen's staff, gets a different message.
    const reply = await save(NO_MODULE, 'ByItem', '211:1,30')
    expect([reply.Code < 0, reply.Msg]).toEqual([true, '您没有食堂统一点餐的权限'])
    expect((await as('13800000004', '/HelpChooseFood/GetItemList_Total', { CusId: 3, DDate: day, EatTimeId: 2, ResultType: 'ByItem' })).Msg).toBe(
      '您不是该食堂的职员',
    )
  })
})
