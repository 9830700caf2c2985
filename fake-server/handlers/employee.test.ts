/*
 * Drives the employee, module and item routes of the fake server through signed-in calls and
 * checks the parsed replies. A call signs in by mobile number, posts to a path and gets back Code,
 * Msg and Data, where list data is itself a JSON string. Some tests write first and then read back
 * through another route, while others look straight into the server's tables. Expected ids, names
 * and rights come from the seed, so a change there can break tests here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { groupNames } from '../seed/modules'
import { employeeTables } from './employee'

let server: ReturnType<typeof createFakeServer>

// The tests set rights, hand over ownership and edit modules, so each one starts from a newly
// created server instead of what the test before left behind.
beforeEach(() => {
  server = createFakeServer()
})

/** Posts as the user with this mobile number; answers the parsed reply. */
async function as(mobileNo: string, path: string, fields: Record<string, unknown> = {}) {
  // Signing in on each call lets one test switch between users. The fields are spread last, so a
  // test could also override Token or UserId.
  const me = server.signIn(mobileNo)
  const res = await server.handle(path, { Token: me.Token, UserId: me.Id, ...fields })
  return JSON.parse(res.body) as { Code: number; Msg: string; Data: any }
}

/**
 * Data arrives as a string inside the already parsed reply, hence the second parse.
 */
const list = (reply: { Data: any }) => JSON.parse(reply.Data)

describe('modules and rights', () => {
  it('answers an employee\'s menu grouped, with only the modules granted', async () => {
    const menu = list(await as('13800000007', '/Employee/GetEmployeeRightList', { EmployeeId: 7 }))
    // The grouped menu nests one level deeper: ModuleListData is again a JSON string and needs its
    // own parse.
    expect(menu.map((g: any) => [g.GroupDisplay, JSON.parse(g.ModuleListData).map((m: any) => [m.No, m.EmployeeRightTypeIdList])])).toEqual([
      ['基础资料', [['CusEmployee', '1,2,3']]],
      ['点餐管理', [['CantMenu', '1,2,3']]],
      ['报表中心', [['CantFoodReport', '1'], ['CantMateReport', '1']]],
    ])
  })

  it('grants an owner every right each module of the level offers', async () => {
    const menu = list(await as('13800000003', '/Employee/GetEmployeeRightList', { EmployeeId: 3 }))
    const mods = menu.flatMap((g: any) => JSON.parse(g.ModuleListData))
    // The count is compared with the table, not a fixed number. It holds only while every level 3
    // module offers at least one right, because the menu leaves out modules with an empty list.
    expect(mods).toHaveLength(employeeTables(server.state).modules.filter((m) => m.LevelId === 3).length)
    expect(mods.every((m: any) => m.EmployeeRightTypeIdList === m.RightTypeIdList)).toBe(true)
  })

  // the actions of the ad and notice lists, which the owner of 鲜达配送 must find open
  it.each([
    ['CusAd', ['Brow', 'New', 'Edit', 'Delete', 'Check', 'SetOnLine']],
    ['CusNotice', ['Brow', 'New', 'Edit', 'Delete', 'SetOnLine']],
  ])('grants a distribution company\'s owner every action of %s', async (no, rights) => {
    const menu = list(await as('13800000002', '/Employee/GetEmployeeRightList', { EmployeeId: 2 }))
    const mod = menu.flatMap((g: any) => JSON.parse(g.ModuleListData)).find((m: any) => m.No === no)
    // Rights are held as ids, so they are turned into their No before comparing. arrayContaining
    // lets the module offer further rights.
    const held = mod.EmployeeRightTypeIdList.split(',').map((id: string) => server.state.rightTypes.find((t) => String(t.Id) === id)?.No)
    expect(held).toEqual(expect.arrayContaining(rights))
  })

  it('answers every module of the level, ungrouped, with IsAll', async () => {
    const mods = list(await as('13800000003', '/Employee/GetEmployeeRightList', { EmployeeId: 9, IsAll: true, IsSource: true }))
    // With IsAll the rows are flat and sorted by group order, show order and id. A module without
    // stored rights stays in the list with an empty string, where the menu would drop it.
    expect(mods[0]).toMatchObject({ No: 'CusEmployee', GroupDisplay: '基础资料', EmployeeRightTypeIdList: '' })
    expect(mods).toHaveLength(employeeTables(server.state).modules.filter((m) => m.LevelId === 3).length)
  })

  // Each row is stopped by a different check of the handler. Module 301 offers right 2, but asking
  // for 2 alone leaves out the view right, so the second row passes the offered check and fails
  // the next one.
  it.each([
    ['a right the module does not offer', '13800000003', { EmployeeId: 9, ModuleId: 321, RightTypeIdList: '1,2' }, '该功能没有此项权限'],
    ['rights without the view right', '13800000003', { EmployeeId: 9, ModuleId: 301, RightTypeIdList: '2' }, '请设置当前功能的查看权限!'],
    ['an administrator', '13800000003', { EmployeeId: 8, ModuleId: 301, RightTypeIdList: '1' }, '管理员默认拥有所有权限，无需设置！'],
    ['a user without the edit right', '15900000010', { EmployeeId: 9, ModuleId: 301, RightTypeIdList: '1' }, '您没有职员管理的权限'],
  ])('refuses to set %s', async (_, mobileNo, fields, msg) => {
    expect(await as(mobileNo, '/Employee/SetEmployeeRight', fields)).toMatchObject({ Code: -1, Msg: msg })
  })

  it('keeps the rights set, and an empty list takes them all away', async () => {
    expect((await as('13800000003', '/Employee/SetEmployeeRight', { EmployeeId: 9, ModuleId: 301, RightTypeIdList: '1,4' })).Code).toBe(0)
    let mods = list(await as('13800000003', '/Employee/GetEmployeeRightList', { EmployeeId: 9, IsAll: true }))
    // IsAll answers the stored ids, so this reads back exactly what was set.
    expect(mods.find((m: any) => m.Id === 301).EmployeeRightTypeIdList).toBe('1,4')
    await as('13800000003', '/Employee/SetEmployeeRight', { EmployeeId: 9, ModuleId: 301, RightTypeIdList: '' })
    mods = list(await as('13800000003', '/Employee/GetEmployeeRightList', { EmployeeId: 9, IsAll: true }))
    // The second call has to overwrite the first row. If it added another, the lookup would still
    // find '1,4'.
    expect(mods.find((m: any) => m.Id === 301).EmployeeRightTypeIdList).toBe('')
  })
})

describe('staff', () => {
  it('lists a unit\'s staff only to its own staff', async () => {
    expect(list(await as('13800000007', '/Cus/GetEmployeeList', { CusId: 3 })).map((e: any) => e.NameAct)).toEqual([
      '张伟', '刘洋', '陈静', '', '何芳',
    ])
    // This caller has no employee row at unit 3, which is all the route asks for.
    expect((await as('13800000004', '/Cus/GetEmployeeList', { CusId: 3 })).Code).toBe(-1)
  })

  // An empty message marks the successful row, whose Msg is not compared. The last row uses an
  // administrator of the unit, showing that this flag is not enough for a handover.
  it.each([
    ['a new employee', '13800000007', { MobileNo: '13511112222', CusId: 3 }, 0, ''],
    ['an employee twice', '13800000003', { MobileNo: '13800000007', CusId: 3 }, -1, '该职员已存在'],
    ['without the new right', '15900000010', { MobileNo: '13511112222', CusId: 3 }, -1, '您没有职员管理的权限'],
    ['a handover by someone who is not the owner', '13912345678', { MobileNo: '13800000007', CusId: 3, IsBoss: true }, -1, '只有负责人才能交接'],
  ])('adds %s as it should', async (_, mobileNo, fields, code, msg) => {
    const reply = await as(mobileNo, '/Employee/AddNew', fields)
    expect(reply.Code).toBe(code)
    if (msg) expect(reply.Msg).toBe(msg)
  })

  it('hands the owner role over: the old owner stays an administrator', async () => {
    expect((await as('13800000003', '/Employee/AddNew', { MobileNo: '13912345678', CusId: 3, IsBoss: true })).Code).toBe(0)
    const staff = list(await as('13800000003', '/Cus/GetEmployeeList', { CusId: 3 }))
    // Both sides are checked because the handover changes two employee rows: 8 gains the owner
    // flag, and 3 loses it but keeps administrator rights.
    expect(staff.find((e: any) => e.Id === 8)).toMatchObject({ IsBoss: true, IsAdmin: true })
    expect(staff.find((e: any) => e.Id === 3)).toMatchObject({ IsBoss: false, IsAdmin: true })
  })

  // The first caller is an administrator but not the owner. In the second row the owner has the
  // delete right, and it is the target's own administrator flag that stops the deletion.
  it.each([
    ['the administrator flag by someone who is not the owner', '13912345678', { Id: 9, IsAdmin: true, UpdateType: 'Edit' }, '只有负责人才能进行 设置/取消 管理员操作！'],
    ['an administrator', '13800000003', { Id: 8, UpdateType: 'Delete' }, '管理员不允许删除'],
    ['without the delete right', '13800000007', { Id: 9, UpdateType: 'Delete' }, '您没有职员管理的权限'],
  ])('refuses to change %s', async (_, mobileNo, fields, msg) => {
    expect(await as(mobileNo, '/Employee/Update', fields)).toMatchObject({ Code: -1, Msg: msg })
  })
})

describe('the module catalogue', () => {
  it('is kept by platform administrators only', async () => {
    // Owning a unit does not help here: the route looks at the user's own IsAdmin flag, not at the
    // one on an employee row.
    expect((await as('13800000003', '/SystemSet/GetModuleList', { LevelId: 3 })).Code).toBe(-1)
    const groups = list(await as('13800000001', '/SystemSet/GetModuleList', { LevelId: 3 }))
    expect(groups.map((g: any) => g.GroupDisplay)).toEqual(groupNames(3))
  })

  it('takes only the fields the editor offers', async () => {
    // RightTypeIdList and LevelId are sent with changed values on purpose. The stored row must
    // still hold '1,2,3,4' and level 3 afterwards.
    const reply = await as('13800000001', '/SystemSet/SetModuleData', {
      Id: 301, UpdateType: 'Edit', Display: '员工', No: 'CusEmployee', Icon: 'staff.svg', ShowOrder: 5,
      PagePathForApp: 'pages/employee/employee-list', IsMenuForApp: false, RightTypeIdList: '1,2,3,4,5,6,7,8', LevelId: 1,
    })
    expect(reply.Code).toBe(0)
    expect(employeeTables(server.state).modules.find((m) => m.Id === 301)).toMatchObject({
      Display: '员工', ShowOrder: 5, IsMenuForApp: false, RightTypeIdList: '1,2,3,4', LevelId: 3,
    })
  })
})

describe('items', () => {
  it('shows a canteen its own dishes and its supplier\'s in its groups', async () => {
    const rows = list(await as('13800000003', '/Item/GetItemList', { GroupId: 31, CusId: 3 }))
    expect(rows.map((r: any) => r.CusId)).toEqual(expect.arrayContaining([3, 2]))
    expect(rows.find((r: any) => r.Id === 211)).toMatchObject({ FoodTypeDisplay: '荤菜', UomDisplay: '份' })
    // The same GroupId asked for unit 4 gives a single other item, so the answer depends on CusId
    // as well as on the group.
    const other = list(await as('13800000006', '/Item/GetItemList', { GroupId: 31, CusId: 4 }))
    expect(other.map((r: any) => r.Id)).toEqual([2001])
  })
})
