/*
 * Drives the department and diner routes of the fake server through signed-in calls and checks the
 * replies. One server is shared, and resetting it before each test restores the seed data that the
 * expected counts and ids rely on. The tests write through one route and read back through
 * another, so they cover how diners, departments and sign-in stay linked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAsWithRows } from '../testKit'

const server = createFakeServer()

const as = callsAsWithRows(server)

const OWNER = '13800000003'
const CLERK = '13800000007'
/**
 * A function and not a stored list, so each call reads the counts as they stand after the latest
 * write.
 */
const deps = async () => (await as(OWNER, '/Cus/GetDepList', { CusId: 3 })).rows

beforeEach(() => server.reset())

describe('departments and diners on the stand-in', () => {
  it('answers the departments with their head counts and those ordered for by the canteen', async () => {
    expect(await deps()).toEqual([
      { Id: 1, Display: '一年级(1)班', DepGroup: '一年级', DinerCount: 2, DinerCountNeedHelp: 0 },
      { Id: 2, Display: '一年级(2)班', DepGroup: '一年级', DinerCount: 2, DinerCountNeedHelp: 2 },
      { Id: 3, Display: '教职工', DepGroup: '教职工', DinerCount: 2, DinerCountNeedHelp: 0 },
    ])
  })

  it.each([
    ['someone who is no staff of the canteen', '13800000004', '/Cus/GetDepList', { CusId: 3 }, '您不是该食堂的职员'],
    ['a delete without the right', CLERK, '/Cus/UpdateDep', { Id: 3, UpdateType: 'Delete' }, '您没有部门资料的操作权限'],
    ['a delete of a department with diners', OWNER, '/Cus/UpdateDep', { Id: 1, UpdateType: 'Delete' }, '当部门有人员存在时，不允许删除!'],
    ['a diner saved by a clerk without the right', CLERK, '/Diner/Update', { UpdateType: 'Delete', DinerId: 1, DepId: 1 }, '您没有就餐人员的操作权限'],
    ['an empty search', OWNER, '/Diner/GetListBySearch', { CusId: 3, StrFilter: ' ' }, '请输入要搜索的内容！'],
  ])('refuses %s', async (_what, who, path, fields, msg) => {
    const reply = await as(who, path, fields)
    // Refusals arrive as a negative Code in the reply and not as a thrown error.
    expect(reply.Code).toBeLessThan(0)
    expect(reply.Msg).toBe(msg)
  })

  it('keeps an order group\'s default count, and counts the diners again when they change', async () => {
    const id = (await as(OWNER, '/Cus/UpdateDep', { Id: -1, Display: '小灶', DepGroup: '特餐', DinerCount: '12', UpdateType: 'New', CusId: 3 })).Data
    expect((await deps()).find((d: any) => d.Id === id)).toMatchObject({ DinerCount: 12 })
    const saved = await as(OWNER, '/Diner/Update', {
      DinerId: 0, DepId: id, IdNumber: '33010620170101002X', NameAct: '孙小美', Sex: 0, HelpChoose: 1, ParentMobileNoList: '', UpdateType: 'New',
    })
    expect(saved.Code).toBe(0)
    // The first real diner replaces the default: the count drops from 12 to 1, not up to 13.
    expect((await deps()).find((d: any) => d.Id === id)).toMatchObject({ DinerCount: 1, DinerCountNeedHelp: 1 })
  })

  it('links the ordering people of a saved diner and finds it by part of its identity number', async () => {
    const saved = await as(OWNER, '/Diner/Update', {
      DinerId: 1, DepId: 3, IdNumber: 'ignored', NameAct: '陈晓明', Sex: 1, HelpChoose: 0,
      ParentMobileNoList: '13800000004,13911112222', UpdateType: 'Edit',
    })
    expect(saved.Code).toBe(0)
    // The search text is the eight digits from the seventh on. Finding the seeded number also
    // shows that the edit did not store the IdNumber it was sent.
    const found = (await as(OWNER, '/Diner/GetListBySearch', { CusId: 3, StrFilter: '20160312' })).rows
    expect(found).toEqual([
      expect.objectContaining({ DinerId: 1, DepId: 3, NameAct: '陈晓明', IdNumber: '330106201603120014', ParentMobileNoList: '13800000004,13911112222' }),
    ])
    // Each department starts with two diners; moving diner 1 from department 1 to 3 gives 1, 2 and
    // 3.
    expect((await deps()).map((d: any) => d.DinerCount)).toEqual([1, 2, 3])
    // the new number signs in to a user who has the diner
    const parent = server.signIn('13911112222')
    expect(JSON.parse(parent.DinerListData).map((d: any) => d.DinerName)).toEqual(['陈晓明'])
  })
})
