/*
 * Drives the unit, link and region routes of one in-memory fake server and checks both the replies
 * and the rows they leave in server.state. Calls go out as a user picked by mobile number, so the
 * same request can be tried from the parent, the child or an outsider. Multi-step tests feed the
 * Id returned in Data into the next request, which makes their order matter. Tables of refusals
 * pin the exact message, and with it which check stops the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { callsAs } from '../testKit'
import { employeeTables } from './employee'

const server = createFakeServer()

const as = callsAs(server)

/**
 * The number in brackets is the unit's Id, the value the requests send as CusIdParent, CusIdChild
 * or CusIdInput.
 */
const DIST = '13800000002' // 李建国, owner of 鲜达配送 (2)
const CLERK = '13600000011' // 黄磊 at 鲜达配送, no rights on the unit pages
const DIST2 = '13800000021' // 周强, owner of 禾丰配送 (21)
const CANT = '13800000003' // 张伟, owner of 实验小学食堂 (3)
const EDU = '13800000005' // 赵敏, owner of 西湖区教育局 (5)
const PLATFORM = '13800000001'

/**
 * Takes the first row for the pair, stopped rows included, so an ended link can still be
 * inspected. After a second request for the same pair it would still return the older row.
 */
const relation = (parent: number, child: number) => server.state.relations.find((r) => r.CusIdParent === parent && r.CusIdChild === child)

// Tests add and change rows and also expect fixed ids, such as regions 1 to 4, so each one needs
// the starting data back.
beforeEach(() => server.reset())

describe('child units written by their parent', () => {
  // CusIdInput names the parent. LevelId is checked, not chosen: a parent of level 2 may only
  // create level 3.
  const newCanteen = { UpdateType: 'New', IsOwnerSet: false, Id: 0, LevelId: 3, CusIdInput: 2, CompanyName: '新食堂', IsReg: false }

  it('creates a unit with a find code of nine digits, its relation and its boss', async () => {
    const made = await as(DIST, '/Cus/Update', newCanteen)
    expect(made.Code).toBe(0)
    // This is the stored row itself, so the BossUserId check further down sees the later change
    // without another lookup.
    const unit = server.state.units.find((u) => u.Id === made.Data)!
    expect(unit).toMatchObject({ LevelId: 3, IsReg: false, CusIdInput: 2 })
    // The code is text: 012345678 is valid and would lose its zero as a number.
    expect(unit.FindCode).toMatch(/^\d{9}$/)
    // The unit must exist first, with this parent as its creator and no relation yet. Region 2
    // must belong to unit 2, and a level 2 parent must send a known SaleTypeId.
    const rel = await as(DIST, '/Cus/SetRelation', { SetType: 'New', UpdateType: 'New', Id: 0, CusIdParent: 2, CusIdChild: unit.Id, CusIdInput: 2, RegionId: 2, SaleTypeId: 1, DisplayForParent: '新' })
    expect(rel.Code).toBe(0)
    // A relation made by the creating parent is confirmed at once, unlike a link asked for by find
    // code.
    expect(relation(2, unit.Id)).toMatchObject({ Checked: true, RegionId: 2, SaleTypeId: 1 })
    // BossUserId is still 0 here, so parentSetsBoss asks for the parent's New right; replacing a
    // boss would ask for Edit.
    expect((await as(DIST, '/Employee/AddNew', { MobileNo: '13955556666', CusId: unit.Id, IsBoss: true })).Code).toBe(0)
    const boss = server.state.users.find((u) => u.MobileNo === '13955556666')!
    expect(unit.BossUserId).toBe(boss.Id)
    expect(server.state.employees.find((e) => e.CusId === unit.Id && e.UserId === boss.Id)).toMatchObject({ IsBoss: true })
    // a second relation for the same unit is not made this way
    expect((await as(DIST, '/Cus/SetRelation', { SetType: 'New', UpdateType: 'New', CusIdParent: 2, CusIdChild: unit.Id, RegionId: 2, SaleTypeId: 1 })).Code).toBeLessThan(0)
  })

  // Each row gets past the checks that come before the one it names. The clerk, for example, is
  // staff of unit 2 and fails on the right, while the other company's owner already fails on
  // employment.
  it.each([
    ['a clerk without the right', CLERK, '/Cus/Update', newCanteen, '您没有当前资料的编辑权限！'],
    ['another company', DIST2, '/Cus/Update', newCanteen, '您不是该单位的员工'],
    ['a wrong level', DIST, '/Cus/Update', { ...newCanteen, LevelId: 2 }, '单位级别不正确'],
    ['a verified unit\'s new company name', DIST, '/Cus/Update', { UpdateType: 'Edit', IsOwnerSet: false, Id: 3, CompanyName: '改名食堂' }, '单位已实名认证，不能修改单位全称'],
    ['a unit of another parent', DIST2, '/Cus/Update', { UpdateType: 'Edit', IsOwnerSet: false, Id: 4, CompanyName: '改名食堂' }, '您没有当前资料的编辑权限！'],
    ['deleting a verified unit', DIST, '/Cus/Update', { UpdateType: 'Delete', IsOwnerSet: false, Id: 3, CusIdParent: 2, CusIdChild: 3, RelationId: 3 }, '实名认证公司不可删除'],
    ['deleting by a relation of another unit', DIST, '/Cus/Update', { UpdateType: 'Delete', IsOwnerSet: false, Id: 4, CusIdParent: 2, CusIdChild: 4, RelationId: 3 }, '没有找到该单位'],
    ['a region of another unit', DIST, '/Cus/SetRelation', { SetType: 'Edit', UpdateType: 'Edit', Id: 4, RegionId: 3, SaleTypeId: 1 }, '区域不正确'],
    ['the boss of a unit of another parent', DIST2, '/Employee/AddNew', { MobileNo: '13955556666', CusId: 4, IsBoss: true }, '只有负责人才能交接'],
    ['a new boss for a verified unit', DIST, '/Employee/AddNew', { MobileNo: '13955556666', CusId: 3, IsBoss: true }, '实名认证单位的负责人不可更换'],
  ])('refuses %s', async (_what, who, path, fields, msg) => {
    // Handlers change rows in place, so without a deep copy the final comparison would set the
    // state against itself.
    const before = structuredClone({ units: server.state.units, relations: server.state.relations, employees: server.state.employees })
    const got = await as(who, path, fields)
    expect(got).toMatchObject({ Msg: msg })
    expect(got.Code).toBeLessThan(0)
    expect({ units: server.state.units, relations: server.state.relations, employees: server.state.employees }).toEqual(before)
  })

  it('renames an unverified unit and keeps the same boss of a verified one', async () => {
    expect((await as(DIST, '/Cus/Update', { UpdateType: 'Edit', IsOwnerSet: false, Id: 4, CompanyName: '实验初中新食堂', FindCode: '000000000' })).Code).toBe(0)
    // only the name is the parent's to change
    expect(server.state.units.find((u) => u.Id === 4)).toMatchObject({ CompanyName: '实验初中新食堂', FindCode: '' })
    // Unit 3 is verified, but this number is its present boss's. parentSetsBoss returns for an
    // unchanged boss before it reaches the refusal for verified units, and that order must stay.
    expect((await as(DIST, '/Employee/AddNew', { MobileNo: '13800000003', CusId: 3, IsBoss: true })).Code).toBe(0)
  })

  it('shows the boss to the unit\'s parents and staff only', async () => {
    const boss = async (who: string) => JSON.parse((await as(who, '/Cus/GetCusDetailById', { CusId: 3, CusType: 'Cant', IsNew: true })).Data)[0]
    expect(await boss(DIST)).toMatchObject({ BossMobileNo: '13800000003', BossName: '张伟' })
    expect(await boss(CANT)).toMatchObject({ BossMobileNo: '13800000003' })
    // bossFields returns an empty object to outsiders, so the key must be absent; an empty string
    // would fail here.
    expect(await boss(DIST2)).not.toHaveProperty('BossMobileNo')
  })
})

describe('links by find code', () => {
  it('runs a link from request to confirmation to its end, each side with its code', async () => {
    // CusIdChild is 0 because the find code supplies the other end. CusIdInput must equal the
    // acting side's own unit, here the parent 21.
    const asked = await as(DIST2, '/Cus/SetRelation', { SetType: 'DistLinkCant', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdParent: 21, CusIdChild: 0, FindCode: '731508264' })
    expect(asked.Code).toBe(0)
    expect(relation(21, 3)).toMatchObject({ Checked: false, CusIdInput: 21, UserNameInput: '周强' })
    // Later steps must name both ends as stored, so the child is now 3, the unit found by the
    // code.
    const ids = { Id: asked.Data, CusIdParent: 21, CusIdChild: 3 }
    // the asking side cannot confirm its own request
    expect((await as(DIST2, '/Cus/SetRelation', { ...ids, SetType: 'DistCheck', UpdateType: 'Check', Checked: true })).Msg).toBe('不能验证自己的申请')
    expect((await as(CANT, '/Cus/SetRelation', { ...ids, SetType: 'CantCheck', UpdateType: 'Check', Checked: true })).Code).toBe(0)
    expect(relation(21, 3)).toMatchObject({ Checked: true, UserNameChecked: '张伟' })
    expect((await as(CANT, '/Cus/SetRelation', { ...ids, SetType: 'CantDeleteDist', UpdateType: 'Delete' })).Code).toBe(0)
    // Ending a confirmed link keeps the row and marks it stopped.
    expect(relation(21, 3)?.IsStop).toBe(true)
  })

  // The fields of a row are spread over a valid request, so what they override is what causes the
  // refusal.
  it.each([
    ['an unknown code', DIST2, { FindCode: '999999999' }, '没有找到该识别码对应的单位'],
    ['the code of a unit of another level', DIST2, { FindCode: '482913605' }, '没有找到该识别码对应的单位'],
    ['a link that is there already', DIST, { FindCode: '731508264', CusIdInput: 2, CusIdParent: 2 }, '已经是合作关系'],
    ['a code of eight digits', DIST2, { FindCode: '73150826' }, '识别码不正确'],
    ['a unit the user does not work for', DIST2, { CusIdInput: 2, CusIdParent: 2 }, '您不是该单位的员工'],
  ])('refuses asking by %s', async (_what, who, fields, msg) => {
    const got = await as(who, '/Cus/SetRelation', { SetType: 'DistLinkCant', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdParent: 21, CusIdChild: 0, FindCode: '731508264', ...fields })
    expect(got.Msg).toBe(msg)
  })

  it('certifies, withdraws and cancels with the rights of each side', async () => {
    // Here the asker is the child: 21 goes in CusIdChild, and the bureau found by the code becomes
    // parent 5.
    const ask = () => as(DIST2, '/Cus/SetRelation', { SetType: 'DistLinkEdu', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdChild: 21, FindCode: '259470318' })
    const first = await ask()
    const ids = { Id: first.Data, CusIdParent: 5, CusIdChild: 21 }
    // withdrawing needs the right that asking needs
    const t = employeeTables(server.state)
    // Without this employee row runLink would refuse the clerk as a stranger to unit 21, and the
    // missing right would go untested.
    server.state.employees.push({ Id: 99, CusId: 21, UserId: 111, IsAdmin: false, IsBoss: false })
    t.rights.push({ EmployeeId: 99, ModuleId: 232, RightTypeIdList: '1' })
    expect((await as(CLERK, '/Cus/SetRelation', { ...ids, SetType: 'DistDeleteEduRequest', UpdateType: 'Delete' })).Msg).toBe('您没有当前操作的权限')
    expect((await as(DIST2, '/Cus/SetRelation', { ...ids, SetType: 'DistDeleteEduRequest', UpdateType: 'Delete' })).Code).toBe(0)
    // A withdrawn certification request is stopped, not removed, and stopped rows do not block the
    // new request that follows.
    expect(relation(5, 21)).toMatchObject({ IsStop: true, Checked: false })
    const again = await ask()
    // The new Id must replace the first one, whose stopped row would be refused as already
    // handled.
    expect((await as(EDU, '/Cus/SetRelation', { ...ids, Id: again.Data, SetType: 'EduCheck', UpdateType: 'Check', Checked: true })).Code).toBe(0)
    expect(server.state.units.find((u) => u.Id === 21)?.IsEdu).toBe(true)
    expect((await ask()).Msg).toBe('您已通过认证')
    // CantDeleteDist has two rules. The canteen rule is passed over because child 21 is level 2,
    // not 3; the bureau rule then matches parent 5 and recounts IsEdu.
    expect((await as(EDU, '/Cus/SetRelation', { ...ids, Id: again.Data, SetType: 'CantDeleteDist', UpdateType: 'Delete' })).Code).toBe(0)
    expect(server.state.units.find((u) => u.Id === 21)?.IsEdu).toBe(false)
  })

  it.each(['WithUnChecked', 'WithNoChecked'])('lists unconfirmed suppliers when %s asks for them', async (flag) => {
    await as(DIST2, '/Cus/SetRelation', { SetType: 'DistLinkCant', UpdateType: 'New', Id: 0, CusIdInput: 21, CusIdParent: 21, CusIdChild: 0, FindCode: '731508264' })
    // The computed key sends one flag name per run, and both must give the same lists.
    const list = async (on: boolean) => JSON.parse((await as(CANT, '/Cus/GetCusListByChildId', { CusIdChild: 3, Type: 'Dist', WithStop: false, [flag]: on })).Data).map((r: { Id: number }) => r.Id)
    expect(await list(false)).toEqual([2])
    expect(await list(true)).toEqual([2, 21])
  })
})

describe('regions', () => {
  it('adds with the record in Data, renames, and deletes only an empty region', async () => {
    const added = await as(DIST, '/Cus/UpdateRegion', { UpdateType: 'New', Id: 0, SourceId: 2, Display: '临平区' })
    // Data holds the whole record for a new region, whereas edit and delete reply with the Id
    // alone.
    expect(added.Data).toMatchObject({ Display: '临平区', nCount: 0, SourceId: 2 })
    expect((await as(DIST, '/Cus/UpdateRegion', { UpdateType: 'Edit', Id: added.Data.Id, Display: '临平' })).Code).toBe(0)
    // Region 1 still has a live relation; stopped ones would not hold it back.
    expect((await as(DIST, '/Cus/UpdateRegion', { UpdateType: 'Delete', Id: 1 })).Msg).toBe('当前区域有合作单位存在,不可删除!')
    expect((await as(DIST, '/Cus/UpdateRegion', { UpdateType: 'Delete', Id: added.Data.Id })).Code).toBe(0)
    expect(server.state.regions.map((g) => g.Id)).toEqual([1, 2, 3, 4])
  })

  // Edit takes the owning unit from the stored region, not from the request. A name of one space
  // is trimmed to nothing, and source 0 is checked against the platform's own staff.
  it.each([
    [CLERK, { UpdateType: 'New', Id: 0, SourceId: 2, Display: '临平区' }, '您没有资料的新增权限'],
    [DIST2, { UpdateType: 'Edit', Id: 1, Display: '临平区' }, '您不是该单位的员工'],
    [DIST, { UpdateType: 'New', Id: 0, SourceId: 2, Display: ' ' }, '请输入区域名称'],
    [CANT, { UpdateType: 'New', Id: 0, SourceId: 0, Display: '临平区' }, '您不是该单位的员工'],
  ])('refuses %s %j', async (who, fields, msg) => {
    expect((await as(who, '/Cus/UpdateRegion', fields)).Msg).toBe(msg)
  })

  it('keeps the platform\'s regions of companies and of bureaus apart', async () => {
    const regions = async (id: number) => JSON.parse((await as(PLATFORM, '/Cus/GetRegionList', { SourceId: id })).Data)
    // The whole list is compared, so a region of source -1 slipping into source 0 would fail.
    expect(await regions(0)).toEqual([{ Id: 3, Display: '杭州市', nCount: 2, SourceId: 0 }])
    expect(await regions(-1)).toEqual([{ Id: 4, Display: '浙江省', nCount: 1, SourceId: -1 }])
  })
})
