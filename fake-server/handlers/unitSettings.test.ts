// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { employeeTables } from './employee'

const CANT_BOSS = '13800000003' // owner of 实验小学食堂 (3)
const CLERK = '13800000007' // 刘洋 at 实验小学食堂: looks at eating times only
const EDU_BOSS = '13800000005'
const PLATFORM = '13800000001'
const PARENT = '13800000004'

function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  // Added before any request, so that the clerk in the refusal test is someone with a right on
  // record who still lacks Edit.
  employeeTables(server.state).rights.push({ EmployeeId: 7, ModuleId: 305, RightTypeIdList: '1' })
  const as = async (mobile: string, path: string, fields: Record<string, unknown>) => {
    const who = server.signIn(mobile)
    return JSON.parse((await server.handle(path, { Token: who.Token, UserId: who.Id, ...fields })).body)
  }
  // Builds new arrays on each call, so a result kept as "before" does not change with the state.
  // The unit helper below returns the live row instead, and a test has to copy it.
  const times = (cusId: number) => server.state.cantEatTimes.filter((t) => t.CusId === cusId).map((t) => [t.EatTimeId, t.TimeStart, t.TimeEnd])
  const unit = (id: number) => server.state.units.find((u) => u.Id === id)!
  return { server, as, times, unit }
}

describe('/Cus/SetCantEatTime', () => {
  it('replaces the canteen\'s whole set, which the user record then carries', async () => {
    const { as, times } = setup()
    // Entries are separated by ; and each is the eating time's id, its start and its end.
    expect((await as(CANT_BOSS, '/Cus/SetCantEatTime', { CusId: 3, EatTimeData: '1,06:50,08:00;4,21:00,22:00' })).Code).toBe(0)
    expect(times(3)).toEqual([[1, '06:50', '08:00'], [4, '21:00', '22:00']])
    // The other canteen still has its three times, so the replacement is limited to the CusId that
    // was sent.
    expect(times(4)).toHaveLength(3)
    // a parent's diner at that canteen orders by the new set
    const user = JSON.parse((await as(PARENT, '/User/GetUserInfo', {})).Data)[0]
    // Lists are nested as JSON text at each level: diners in the user, canteens in the diner,
    // eating times in the canteen. flatMap joins the canteens of all diners before the one with id
    // 3 is picked.
    const cants = JSON.parse(user.DinerListData).flatMap((d: { CantListData: string }) => JSON.parse(d.CantListData))
    const cant = cants.find((c: { CusId: number }) => c.CusId === 3)
    expect(JSON.parse(cant.EatTimeListData).map((t: { EatTimeDisplay: string; TimeStart: string }) => [t.EatTimeDisplay, t.TimeStart])).toEqual([['早餐', '06:50'], ['夜宵', '21:00']])
  })

  // "7:00" fails for want of a two-digit hour. The two entries for eating time 1 do not overlap,
  // so what is refused there is the repeated id and not a clash of hours.
  it.each([
    ['an unknown eating time', '9,07:00,08:00'],
    ['a start after its end', '1,09:00,08:00'],
    ['a time that is no time', '1,7:00,08:00'],
    ['the same eating time twice', '1,07:00,08:00;1,09:00,10:00'],
    ['nothing', ''],
  ])('refuses %s and keeps the old set', async (_name, data) => {
    const { as, times } = setup()
    const before = times(3)
    expect((await as(CANT_BOSS, '/Cus/SetCantEatTime', { CusId: 3, EatTimeData: data })).Code).toBeLessThan(0)
    expect(times(3)).toEqual(before)
  })

  it('refuses staff without the Edit right and strangers', async () => {
    const { as, times } = setup()
    const before = times(3)
    // The data is valid, so the refusal comes from the missing right, and staff and strangers get
    // the same message.
    for (const who of [CLERK, PARENT]) expect((await as(who, '/Cus/SetCantEatTime', { CusId: 3, EatTimeData: '1,07:00,08:00' })).Msg).toBe('您没有当前资料的编辑权限！')
    expect(times(3)).toEqual(before)
  })
})

describe('/Cus/Update and /Cus/GenFindCode of a unit\'s own record', () => {
  it('writes what the staff may change and nothing else', async () => {
    const { as, unit } = setup()
    // Sends the whole record back with some fields changed. Because the changes come after the
    // spread, they win over the stored values.
    const reply = await as(EDU_BOSS, '/Cus/Update', {
      ...unit(5), UpdateType: 'Edit', IsOwnerSet: true, CompanyNameSim: ' 西湖教育局 ', DaysDistPriceValidity: 120, IsReg: false, FindCode: '111111111', BossUserId: 101,
    })
    expect(reply.Code).toBe(0)
    // The name is trimmed and the validity taken over, while IsReg, FindCode and BossUserId keep
    // their stored values although others were sent. The call still answers 0, so such fields are
    // ignored and not refused.
    expect(unit(5)).toMatchObject({ CompanyNameSim: '西湖教育局', DaysDistPriceValidity: 120, IsReg: true, FindCode: '259470318', BossUserId: 105 })
  })

  // 9 and 366 lie just outside the accepted range of 10 to 365 days.
  it.each([
    ['a validity below 10 days', { DaysDistPriceValidity: 9 }],
    ['a validity above 365 days', { DaysDistPriceValidity: 366 }],
    ['an empty full name', { CompanyName: '' }],
    ['a write that is not the unit\'s own', { IsOwnerSet: false }],
  ])('refuses %s', async (_name, change) => {
    const { as, unit } = setup()
    // A copy, because unit returns the live row and comparing that with itself would always
    // succeed.
    const before = { ...unit(5) }
    expect((await as(EDU_BOSS, '/Cus/Update', { ...unit(5), UpdateType: 'Edit', IsOwnerSet: true, ...change })).Code).toBeLessThan(0)
    expect(unit(5)).toEqual(before)
  })

  it('keeps the verified name of a canteen', async () => {
    const { as, unit } = setup()
    // Unlike the ignored fields above, another full name for this canteen makes the whole call
    // fail.
    expect((await as(CANT_BOSS, '/Cus/Update', { Id: 3, UpdateType: 'Edit', IsOwnerSet: true, CompanyName: '别的名字' })).Code).toBeLessThan(0)
    expect(unit(3).CompanyName).toBe('杭州市西湖区实验学校食堂（小学部）')
  })

  it('gives a new nine-digit code without a leading zero, only to the unit\'s editors', async () => {
    const { as, unit } = setup()
    expect((await as(PARENT, '/Cus/GenFindCode', { CusId: 5 })).Code).toBeLessThan(0)
    const reply = await as(EDU_BOSS, '/Cus/GenFindCode', { CusId: 5 })
    // A first digit from 1 to 9 and eight more, so the code lies between 100000000 and 999999999.
    // Data is the bare code here, not a JSON list.
    expect(reply.Data).toMatch(/^[1-9]\d{8}$/)
    expect(unit(5).FindCode).toBe(reply.Data)
  })
})

describe('/SystemSet/SetSystemData', () => {
  it('changes a listed entry for the platform only, and never to empty', async () => {
    const { as, server } = setup()
    // Three refusals in a row: a valid value from someone outside the platform, then a blank value
    // and an unknown id from the platform. The value is checked once after them and must still be
    // 10.
    expect((await as(PARENT, '/SystemSet/SetSystemData', { Id: 1, Value: '5' })).Code).toBeLessThan(0)
    expect((await as(PLATFORM, '/SystemSet/SetSystemData', { Id: 1, Value: '  ' })).Code).toBeLessThan(0)
    expect((await as(PLATFORM, '/SystemSet/SetSystemData', { Id: 99, Value: '5' })).Code).toBeLessThan(0)
    expect(server.state.systemData[0].Value).toBe('10')
    expect((await as(PLATFORM, '/SystemSet/SetSystemData', { Id: 1, Value: '20' })).Code).toBe(0)
    expect(server.state.systemData[0].Value).toBe('20')
  })
})
