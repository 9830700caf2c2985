/*
 * Checks the truck list and the adding, editing and deleting of trucks for company 2. The tests
 * share one server, and the reset before each brings the starting trucks back. Changes go through
 * the routes, and truckTables then shows the rows that were really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAs } from '../testKit'
import { truckTables } from './truck'

const server = createFakeServer()

const as = callsAs(server)

const OWNER = '13800000002' // 李建国, owner of 鲜达配送
const CLERK = '13600000011' // 黄磊: may look and edit, not add or delete
const OUTSIDER = '13800000003' // 张伟: canteen staff only

beforeEach(() => server.reset())

describe('trucks on the stand-in', () => {
  it('lists the trucks of the company to its staff only', async () => {
    const got = await as(CLERK, '/Cus/GetTruckList', { CusId: 2 })
    expect(JSON.parse(got.Data).map((t: { No: string }) => t.No)).toEqual(['浙A·D3K21', '浙A·7F092', '浙AF2358'])
    expect((await as(OUTSIDER, '/Cus/GetTruckList', { CusId: 2 })).Code).toBeLessThan(0)
  })

  it('adds, edits without touching the plate, and deletes', async () => {
    // The Id of 0 is only a filler. The new truck's id comes back in Data and drives the steps
    // below.
    const added = await as(OWNER, '/Cus/UpdateTruck', { UpdateType: 'New', CusId: 2, Id: 0, No: '浙A12345', Display: '厢式货车' })
    expect(added.Code).toBe(0)
    const edit = await as(OWNER, '/Cus/UpdateTruck', { UpdateType: 'Edit', CusId: 2, Id: added.Data, No: '浙B99999', Display: '冷藏车' })
    expect(edit.Code).toBe(0)
    // The edit sent another plate and still succeeded, yet the first plate must remain: it is
    // ignored, not refused.
    expect(truckTables(server.state).trucks.find((t) => t.Id === added.Data)).toMatchObject({ No: '浙A12345', Display: '冷藏车', CusId: 2 })
    // No CusId is sent, since the handler takes the company from the truck itself.
    expect((await as(OWNER, '/Cus/UpdateTruck', { UpdateType: 'Delete', Id: added.Data })).Code).toBe(0)
    expect(truckTables(server.state).trucks.some((t) => t.Id === added.Data)).toBe(false)
  })

  it.each([
    [OWNER, { UpdateType: 'New', CusId: 2, Id: 0, No: '浙a12345', Display: '货车' }, '车牌号不正确'],
    [OWNER, { UpdateType: 'New', CusId: 2, Id: 0, No: '浙AF2358', Display: '货车' }, '该车牌号已存在'],
    [OWNER, { UpdateType: 'Edit', CusId: 2, Id: 1, Display: ' ' }, '请选择车辆描述'],
    [CLERK, { UpdateType: 'New', CusId: 2, Id: 0, No: '浙A12345', Display: '货车' }, '您没有车辆资料的操作权限'],
    [CLERK, { UpdateType: 'Delete', Id: 1 }, '您没有车辆资料的操作权限'],
    [OUTSIDER, { UpdateType: 'Edit', Id: 1, Display: '货车' }, '您不是该配送公司的职员'],
  ])('refuses %s %j: %s', async (who, fields, msg) => {
    // The clone is needed because the handler changes rows in place. A plain reference would
    // change along with them, and the comparison at the end could never fail.
    const before = structuredClone(truckTables(server.state).trucks)
    const got = await as(who, '/Cus/UpdateTruck', fields)
    expect(got).toMatchObject({ Msg: msg })
    expect(got.Code).toBeLessThan(0)
    expect(truckTables(server.state).trucks).toEqual(before)
  })
})
