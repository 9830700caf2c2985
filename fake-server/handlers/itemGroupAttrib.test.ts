/*
 * Exercises the writes of item groups and of the attribute catalogue, as three users with
 * different rights. Replies are checked by code and message, and for groups the stored rows are
 * read directly as well. The shared server is reset before each case and one employee then gets an
 * extra rights row, so that a partial set of rights can be tested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAs } from '../testKit'
import { itemTables } from './item'
import { employeeTables } from './employee'

const server = createFakeServer()

const as = callsAs(server)

const ADMIN = '13800000001'
const CANT_BOSS = '13800000003'
const LIU = '13800000007' // edits the canteen's groups only

beforeEach(() => {
  server.reset()
  // The reset comes first, because it would wipe the added row. With these rights the employee can
  // change a group of unit 3 but not add one, which the cases below depend on.
  employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 3603, RightTypeIdList: '1,3' })
})

describe('item group writes and dish attributes on the stand-in', () => {
  // CusId 1 is sent but 0 is stored, since unit 1 is the platform. Listing with CusId 1 goes
  // through the same mapping and so finds the new group.
  it('files the platform\'s groups under CusId 0 and lists them to the platform', async () => {
    const added = await as(ADMIN, '/Item/UpdateGroup', { UpdateType: 'New', Id: 0, Display: '水果', PrdId: 1, CusId: 1 })
    expect(added.Code).toBe(0)
    expect(itemTables(server.state).groups.find((g) => g.Id === added.Data)).toMatchObject({ CusId: 0, PrdId: 1, Display: '水果' })
    const list = await as(ADMIN, '/Item/GetGroupList', { PrdId: 1, CusId: 1 })
    expect(JSON.parse(list.Data).map((g: { Display: string }) => g.Display)).toContain('水果')
  })

  // Each row stops at a different check or for a different reason. The last one sends CusId 3 for
  // group 11, yet the right is looked up at the group's stored owner, so the caller's own unit
  // does not help.
  it.each([
    [LIU, { UpdateType: 'New', Id: 0, Display: '凉菜', PrdId: 2, CusId: 3 }, '您没有产品分类的权限'],
    [CANT_BOSS, { UpdateType: 'Edit', Id: 32, Display: '荤菜', PrdId: 2, CusId: 3 }, '类别名称不可重复'],
    [CANT_BOSS, { UpdateType: 'Delete', Id: 31 }, '当前分类名下有产品，不可删除'],
    [CANT_BOSS, { UpdateType: 'Update', Id: 31, Display: '荤菜', PrdId: 2, CusId: 3, ShowOrder: 'x' }, '请输入展示权重量'],
    [CANT_BOSS, { UpdateType: 'Edit', Id: 11, Display: '蔬果', PrdId: 1, CusId: 3 }, '您没有产品分类的权限'],
  ])('refuses %s %j', async (mobileNo, fields, msg) => {
    const got = await as(mobileNo, '/Item/UpdateGroup', fields)
    expect(got.Code).toBeLessThan(0)
    expect(got.Msg).toBe(msg)
  })

  it('sets a show order as entered', async () => {
    expect((await as(LIU, '/Item/UpdateGroup', { UpdateType: 'Update', Id: 31, Display: '荤菜', PrdId: 2, CusId: 3, ShowOrder: '12' })).Code).toBe(0)
    // The entered text '12' has to be stored as a number, because the group list sorts by
    // subtracting show orders.
    expect(itemTables(server.state).groups.find((g) => g.Id === 31)?.ShowOrder).toBe(12)
  })

  it('adds a value and a class, renames and deletes a class for the platform only', async () => {
    // With a ParentId the request adds a value to class 1, and without one, as in the next call,
    // it adds a class.
    const value = await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'New', ParentId: 1, Display: '麻辣' })
    const cls = await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'New', Id: 0, Display: '主料' })
    expect((await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'Edit', Id: 2, Display: '辣味' })).Code).toBe(0)
    expect((await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'Delete', Id: 3 })).Code).toBe(0)
    const list = JSON.parse((await as(ADMIN, '/Item/GetAttribList')).Data)
    // Class 2 keeps its place when renamed, class 3 is gone and the new class stands at the end.
    expect(list.map((c: { Display: string }) => c.Display)).toEqual(['口味', '辣味', '主料'])
    expect(JSON.parse(list[0].ValueList).at(-1)).toEqual({ Id: value.Data, Display: '麻辣', ParentId: 1 })
    expect(list[2].Id).toBe(cls.Data)
    expect((await as(CANT_BOSS, '/Item/UpdateAttrib', { UpdateType: 'New', Id: 0, Display: 'x' })).Msg).toBe('您没有菜品属性的权限')
  })
})
