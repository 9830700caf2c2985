/*
 * Drives the batch ordering routes end to end on one shared fake server, which is reset before
 * each test so that the seeded batches come back. Requests go through `as`, whose first argument
 * picks the caller. The results are checked in the reply rows and, after a submit, straight in the
 * tables of `server.state`. The closing table of cases covers the refusals of the Update route,
 * setting the clerk's rights first where a case names some.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'
import { chooseFoodTables, dayText } from './chooseFood'
import { employeeTables } from './employee'

const server = createFakeServer()

const as = callsAsWithRows(server)

const OWNER = '13800000003'
const CLERK = '13800000007'
const UPDATE = '/HelpChooseFood/Update'
const tomorrow = () => dayText(1)
/**
 * Fields are spread last, so a case can override the defaults; the day two ahead passes the
 * open-day check, and the closed-day case swaps in dayText(0).
 */
const lunch = (fields: Record<string, unknown>) => ({ UpdateType: 'New', Id: 0, CusId: 3, DDate: dayText(2), EatTimeId: 2, ...fields })

beforeEach(() => server.reset())

describe('batch ordering on the stand-in', () => {
  it('lists a day\'s batches with their diners and dishes, ids joined by ","', async () => {
    const { rows } = await as(OWNER, '/HelpChooseFood/GetList', { CusId: 3, DDate: tomorrow() })
    // 9003 stands before 9002 because rows are ordered by eating time first and by id second.
    expect(rows.map((b: Record<string, unknown>) => [b.Id, b.EatTimeDisplay, b.DinerCount, b.Requested, b.ItemIdList])).toEqual([
      [9003, '早餐', 1, true, '201,204'],
      [9002, '午餐', 2, false, '214,219'],
    ])
    // The diner and dish lists travel as JSON text inside the row, so they need a parse of their
    // own.
    expect(JSON.parse(rows[1].DinerListData)).toEqual([
      { DinerId: 4, DinerName: '周子涵', HaveFace: false },
      { DinerId: 5, DinerName: '吴浩然', HaveFace: false },
    ])
    expect(JSON.parse(rows[1].ItemListData)).toEqual([
      { Id: 214, Display: '番茄炒蛋', PriceSale: 6.5 },
      { Id: 219, Display: '米饭', PriceSale: 1 },
    ])
  })

  it('offers the diners the canteen orders for', async () => {
    const { rows } = await as(OWNER, '/HelpChooseFood/GetDinerList_AllNeedHelp', { CusId: 3, DDate: tomorrow(), EatTimeId: 2 })
    expect(rows.map((d: Record<string, unknown>) => d.NameAct)).toEqual(['周子涵', '吴浩然'])
  })

  it('saves a batch from a list of item ids, and a submit gives every diner exactly its dishes', async () => {
    const saved = await as(OWNER, UPDATE, lunch({ DinerIdList: '4,5', ItemIdList: [215, 219] }))
    expect(saved.Code).toBe(0)
    expect((await as(OWNER, UPDATE, { Id: saved.Data, UpdateType: 'Request', Requested: true })).Code).toBe(0)
    const t = chooseFoodTables(server.state)
    // Update answers with the batch id alone, so the diners' choices have to be read from the
    // tables.
    for (const dinerId of [4, 5]) {
      const row = t.chooseFoods.find((c) => c.DinerId === dinerId && c.DDate === dayText(2) && c.EatTimeId === 2)!
      expect(row.Requested).toBe(true)
      expect(t.chooseFoodDetails.filter((d) => d.ChooseFoodId === row.ChooseFoodId).map((d) => d.ItemId)).toEqual([215, 219])
    }
  })

  // Each row satisfies the checks that run before the one it targets, since the first failing
  // check decides the message.
  it.each([
    ['no right to add', CLERK, '1', lunch({ DinerIdList: '4', ItemIdList: '219' }), '您没有代点餐权限'],
    ['no right to submit', CLERK, '1,2,3', { Id: 9002, UpdateType: 'Request', Requested: true }, '您没有提交(撤销)权限'],
    ['a closed day', OWNER, '', lunch({ DDate: dayText(0), DinerIdList: '4', ItemIdList: '219' }), '已超出允许点餐时间'],
    ['a dish not on the menu', OWNER, '', lunch({ DinerIdList: '4', ItemIdList: '201' }), '菜谱中没有该菜品'],
    ['a diner the canteen does not order for', OWNER, '', lunch({ DinerIdList: '1', ItemIdList: '219' }), '没有找到该就餐人员'],
    ['a diner already in another batch of the meal', OWNER, '', lunch({ DDate: tomorrow(), DinerIdList: '5', ItemIdList: '219' }), '吴浩然 已在当餐的其他批次中'],
    ['an edit of a submitted batch', OWNER, '', { ...lunch({ DinerIdList: '5', ItemIdList: '201' }), UpdateType: 'Edit', Id: 9003, DDate: tomorrow(), EatTimeId: 1 }, '已提交的批次不能修改'],
  ])('refuses %s', async (_name, who, rights, fields, msg) => {
    if (rights) {
      // The old entry is removed before the new one is added, so the clerk holds exactly the
      // rights the case lists.
      const t = employeeTables(server.state)
      t.rights = t.rights.filter((r) => !(r.EmployeeId === 7 && r.ModuleId === 312))
      t.rights.push({ EmployeeId: 7, ModuleId: 312, RightTypeIdList: rights })
    }
    const reply = await as(who, UPDATE, fields)
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })
})
