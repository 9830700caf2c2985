/*
 * Exercises item writes through the server's routes, from sign-in to the parsed reply, and reads
 * the results back through the detail and list routes. Cases start from the two sample requests,
 * one dish and one ingredient, and override single fields to reach one rule at a time. They also
 * cover the order and removal of item pictures and the writing of attribute values. The server is
 * shared by the cases and reset before each, so seeded ids can be relied on and no case sees
 * another's writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { itemTables } from './item'

const server = createFakeServer()

/**
 * Signs in anew for each call and adds the identity's Token and UserId to the fields. rows is set
 * only when Data is text that starts with '[', so a reply whose Data is a plain id has rows
 * undefined and is read through Data.
 */
async function as(who: string, path: string, fields: Record<string, unknown> = {}, files?: Parameters<typeof server.handle>[2]) {
  const identity = server.signIn(who)
  const res = await server.handle(path, { ...fields, Token: identity.Token, UserId: identity.Id }, files)
  const body = JSON.parse(res.body)
  return { ...body, rows: typeof body.Data === 'string' && body.Data.startsWith('[') ? JSON.parse(body.Data) : undefined }
}

const DIST_BOSS = '13800000002'
const CANT_BOSS = '13800000003'
const ADMIN = '13800000001'

/**
 * PrdId is 0 on purpose: the server has to take the kind from group 31, which makes this item kind
 * 2.
 */
const dish = { UpdateType: 'New', Id: 0, PrdId: 0, LevelId: 0, CusId: 3, GroupId: 31, Display: '茄汁虾仁', DisplaySim: '家常', PriceSale: '12.5', FoodTypeId: 2, BomForCalc: '1003:150,1013:100', BomForShow: '1022:8' }
/**
 * Unit 6 is not a weight, so GRate has to be given.
 */
const ingredient = { UpdateType: 'New', Id: 0, PrdId: 0, LevelId: 0, CusId: 2, GroupId: 11, Display: '青椒', DisplaySim: '本地', PriceSale: '6', UomId: 6, GRate: '500', Brand: '鲜', PlaceFrom: '杭州', Size: '5千克/箱' }

const detail = async (id: number) => (await as(DIST_BOSS, '/Item/GetItemDetailById', { Id: id })).rows[0]
/**
 * Cuts the packed lines down to id and quantity pairs, so the expectations do not depend on the
 * display fields.
 */
const lines = (text: string) => (JSON.parse(text) as Array<{ ItemIdChild: number; Qty: number }>).map((l) => [l.ItemIdChild, l.Qty])

beforeEach(() => server.reset())

describe('writing items on the stand-in', () => {
  // The text '1003:150,1013:100' has to come back as [[1003, 150], [1013, 100]], with quantities
  // as numbers and the order kept. The list is read as well, to show that the row was filed under
  // the group and not merely stored.
  it('files a new item under its group\'s kind and keeps its bills of materials', async () => {
    const reply = await as(CANT_BOSS, '/Item/Update', dish)
    expect(reply.Code).toBe(0)
    const item = await detail(reply.Data)
    expect(item).toMatchObject({ Id: reply.Data, PrdId: 2, PrdDisplay: '菜品', CusId: 3, GroupId: 31, Display: '茄汁虾仁', PriceSale: 12.5, FoodTypeId: 2, FoodTypeDisplay: '半荤' })
    expect(lines(item.CalcBomListData)).toEqual([[1003, 150], [1013, 100]])
    expect(lines(item.ShowBomListData)).toEqual([[1022, 8]])
    const listed = (await as(CANT_BOSS, '/Item/GetItemList', { GroupId: 31, CusId: 3 })).rows
    expect(listed.map((i: { Display: string }) => i.Display)).toContain('茄汁虾仁')
  })

  // Each row changes one field of a valid dish, so the refusal comes from that field. '1e2' is in
  // the table because Number would accept it as 100 while the server's digit pattern does not;
  // '2001:1' names a dish where an ingredient is required.
  it.each([
    ['a quantity of 0', { BomForCalc: '1003:0' }],
    ['a quantity that is no number', { BomForCalc: '1003:1e2' }],
    ['a line twice', { BomForCalc: '1003:1,1003:2' }],
    ['a dish as an ingredient', { BomForShow: '2001:1' }],
    ['a broken text', { BomForCalc: '1003' }],
    ['a price of 0', { PriceSale: '0' }],
    ['a group of another kind', { GroupId: 11 }],
    ['a group of another unit', { GroupId: 41 }],
  ])('refuses %s', async (_case, change) => {
    const reply = await as(CANT_BOSS, '/Item/Update', { ...dish, ...change })
    expect(reply.Code).toBeLessThan(0)
    // Looks at the tables directly, since a refusal must also leave nothing half written.
    expect(itemTables(server.state).items.some((i) => i.Display === '茄汁虾仁')).toBe(false)
  })

  // The messages are compared exactly because they show which check stopped the request: the
  // missing unit is met before the missing grams.
  it('asks a kind for sale for a unit and, for a unit that is no weight, the grams in it', async () => {
    expect((await as(DIST_BOSS, '/Item/Update', { ...ingredient, UomId: 0 })).Msg).toBe('请选择产品单位')
    expect((await as(DIST_BOSS, '/Item/Update', { ...ingredient, GRate: '' })).Msg).toBe('请输入当前产品的转换重量(克数)！')
    const reply = await as(DIST_BOSS, '/Item/Update', ingredient)
    expect(await detail(reply.Data)).toMatchObject({ PrdId: 1, UomId: 6, UomDisplay: '箱', GRate: 500, Brand: '鲜', PlaceFrom: '杭州', Size: '5千克/箱' })
  })

  it('changes an own item in place and refuses another unit\'s', async () => {
    // GRate is empty here and still accepted, since unit 2 is a weight and needs no conversion.
    // The reply carries the same id, 1002, which shows that no second row was added.
    const changed = await as(DIST_BOSS, '/Item/Update', { ...ingredient, UpdateType: 'Edit', Id: 1002, PrdId: 1, Display: '土豆', PriceSale: '2.2', GRate: '' , UomId: 2 })
    expect(changed).toMatchObject({ Code: 0, Data: 1002 })
    expect(await detail(1002)).toMatchObject({ PriceSale: 2.2, UomDisplay: '斤', GroupId: 11 })
    // The caller may edit items at unit 3, but item 2001 belongs to another unit, so the refusal
    // comes from the ownership check and not from the rights check.
    expect((await as(CANT_BOSS, '/Item/Update', { ...dish, UpdateType: 'Edit', Id: 2001, CusId: 3 })).Msg).toBe('您只能编辑自营产品')
  })

  it('lists an item\'s uploaded pictures in order, shows the first on its row and lets the seeded ones go', async () => {
    const id = (await as(CANT_BOSS, '/Item/Update', dish)).Data
    const file = (name: string) => [{ field: name, filename: name, contentType: 'image/png', data: new Uint8Array([1, 2, 3]) }]
    // The picture with ShowOrder 1 is uploaded before the one with 0, so a list kept in upload
    // order would fail the check below.
    await as(CANT_BOSS, '/SystemSet/ImageUp', { SourceId: id, ImageType: 'ItemMain', ShowOrder: 1, IsVideo: 'false', FileName: 'b.png' }, file('b.png'))
    await as(CANT_BOSS, '/SystemSet/ImageUp', { SourceId: id, ImageType: 'ItemMain', ShowOrder: 0, IsVideo: 'false', FileName: 'a.png' }, file('a.png'))
    const main = JSON.parse((await detail(id)).ImageMainListData) as Array<{ Id: number; ShowOrder: number; ImageUrl: string }>
    expect(main.map((m) => m.ShowOrder)).toEqual([0, 1])
    const row = (await as(CANT_BOSS, '/Item/GetItemList', { GroupId: 31, CusId: 3 })).rows.find((i: { Id: number }) => i.Id === id)
    expect(row.ImageMainUrl).toBe(main[0].ImageUrl)

    // The seeded picture is a stored row with an Id, so the ordinary picture route can delete it.
    // The second read shows that it is not seeded again.
    const [seeded] = JSON.parse((await detail(9001)).ImageMainListData)
    expect((await as(DIST_BOSS, '/SystemSet/ImageUpdate', { Id: seeded.Id, UpdateType: 'Delete' })).Code).toBe(0)
    expect(JSON.parse((await detail(9001)).ImageMainListData)).toEqual([])
  })

  it('renames and deletes an attribute value named with its class', async () => {
    expect((await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'Edit', Id: 102, ParentId: 1, Display: '糖醋' })).Code).toBe(0)
    expect((await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'Delete', Id: 101, ParentId: 1 })).Code).toBe(0)
    // The id is looked up together with the class, so 201 is not found under class 1.
    expect((await as(ADMIN, '/Item/UpdateAttrib', { UpdateType: 'Delete', Id: 201, ParentId: 1 })).Msg).toBe('没有找到该属性')
    const [taste] = (await as(ADMIN, '/Item/GetAttribList')).rows
    expect(JSON.parse(taste.ValueList)).toEqual([{ Id: 102, Display: '糖醋', ParentId: 1 }])
    // Value 102 still exists at this point, so the refusal can only come from the missing right.
    expect((await as(CANT_BOSS, '/Item/UpdateAttrib', { UpdateType: 'Delete', Id: 102, ParentId: 1 })).Msg).toBe('您没有菜品属性的权限')
  })
})
