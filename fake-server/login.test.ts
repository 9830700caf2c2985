// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServer } from './index'

/**
 * Builds a new server on each call. The sendSms hook puts each code into sent as [mobile number,
 * code], which is how a test learns the random code it has to send back. The helpers return the
 * reply body already parsed.
 */
function setup() {
  const sent: Array<[string, string]> = []
  const server = createFakeServer(undefined, { sendSms: (m, c) => sent.push([m, c]) })
  const post = async (path: string, fields: Record<string, unknown>) => JSON.parse((await server.handle(path, fields)).body)
  // Identity fields of a client that hasn't logged in: a blank token and a UserId that must belong
  // to nobody. The new-account test below checks that Id 4 stays unused.
  const signedOut = { Token: ' ', UserId: 4 }
  const askCheckNo = (MobileNo: string) => post('/Login/GetCheckNo', { MobileNo, ...signedOut })
  const login = (MobileNo: string, CheckNo: string) => post('/Login/UserLogin', { MobileNo, CheckNo, ...signedOut })
  return { server, sent, post, askCheckNo, login }
}

// The expiry test replaces the global clock. Restoring it here also covers a failed expectation,
// which would skip the rest of that test's body.
afterEach(() => {
  vi.useRealTimers()
})

describe('check-number login', () => {
  it('sends a six-digit check number and signs the user in with it', async () => {
    const { server, sent, askCheckNo, login, post } = setup()
    expect(await askCheckNo('13800000004')).toMatchObject({ Code: 0 })
    expect(sent).toHaveLength(1)
    const [mobile, checkNo] = sent[0]
    expect(mobile).toBe('13800000004')
    expect(checkNo).toMatch(/^\d{6}$/)
    expect(server.state.sms).toEqual([{ MobileNo: '13800000004', CheckNo: checkNo, time: expect.any(Number) }])

    const reply = await login('13800000004', checkNo)
    expect(reply.Code).toBe(0)
    // Data is JSON text inside the JSON reply, so it needs a second parse; the user is the first
    // row of the array it holds.
    const [user] = JSON.parse(reply.Data)
    expect(user).toMatchObject({ Id: 104, NameAct: '陈志强', MobileNo: '13800000004', IsAdmin: false, Password: '' })
    expect(user.Token).toMatch(/^[0-9a-f]{48}$/)

    // the token now opens the user record
    const info = await post('/User/GetUserInfo', { UserId: user.Id, Token: user.Token })
    expect(info.Code).toBe(0)
    expect(JSON.parse(info.Data)[0]).toMatchObject({ Id: 104, Token: user.Token })
  })

  it('prints the check number to the console by default', async () => {
    const spy = vi.spyOn(console, 'info').mockImplementation(() => {})
    const server = createFakeServer()
    await server.handle('/Login/GetCheckNo', { MobileNo: '13800000003' })
    // With no sendSms hook there is no sent list, so the expected text is built from the code the
    // server reports through lastCheckNo.
    expect(spy).toHaveBeenCalledWith(`[短信] 13800000003 的验证码: ${server.lastCheckNo('13800000003')}`)
  })

  // Each value breaks the format in its own way: empty, ten digits, twelve digits, eleven digits
  // starting with 12, and eleven letters.
  it.each(['', '1380000000', '138000000011', '12800000000', 'abcdefghijk'])(
    'refuses the mobile number %j and sends nothing',
    async (mobile) => {
      const { sent, askCheckNo } = setup()
      expect(await askCheckNo(mobile)).toMatchObject({ Code: -1, Msg: '手机号码格式不正确' })
      expect(sent).toEqual([])
    },
  )

  // The second column says whether a code is requested first. The first row sends a well-formed
  // code without a request, so it is refused because no code exists; the other two have a live
  // code and fail on what was typed.
  it.each([
    ['no check number was asked', false, '123456', '验证码已失效，请重新获取'],
    ['the code is wrong', true, 'wrong', '验证码不正确'],
    ['the code is empty', true, '', '请输入验证码'],
  ])('refuses the login when %s', async (_name, ask, code, msg) => {
    const { askCheckNo, login, server } = setup()
    if (ask) await askCheckNo('13800000004')
    expect(await login('13800000004', code)).toMatchObject({ Code: -1, Msg: msg })
    expect(server.state.sessions.size).toBe(0)
  })

  it('a check number works once', async () => {
    const { askCheckNo, login, sent } = setup()
    await askCheckNo('13800000004')
    expect((await login('13800000004', sent[0][1])).Code).toBe(0)
    // A used code gets the same message as an expired one or one never requested.
    expect(await login('13800000004', sent[0][1])).toMatchObject({ Code: -1, Msg: '验证码已失效，请重新获取' })
  })

  it('only the check number last sent counts', async () => {
    const { askCheckNo, login, sent } = setup()
    await askCheckNo('13800000004')
    await askCheckNo('13800000004')
    const [first, second] = sent.map((s) => s[1])
    // Both codes are random and can turn out equal, in which case the first would rightly be
    // accepted; the check runs only when they differ. The failed try must not use up the second
    // code.
    if (first !== second) expect((await login('13800000004', first)).Code).toBe(-1)
    expect((await login('13800000004', second)).Code).toBe(0)
  })

  it('a check number expires after five minutes', async () => {
    // The clock has to be faked before the code is requested, so that the time stored with the
    // code and the time at login come from the same clock.
    vi.useFakeTimers()
    const { askCheckNo, login, sent } = setup()
    await askCheckNo('13800000004')
    // Exactly 300000 ms, with nothing added: a code is already expired when its age reaches the
    // limit.
    vi.advanceTimersByTime(5 * 60 * 1000)
    expect(await login('13800000004', sent[0][1])).toMatchObject({ Code: -1, Msg: '验证码已失效，请重新获取' })
  })

  it('five wrong tries use the check number up', async () => {
    const { askCheckNo, login, sent } = setup()
    await askCheckNo('13800000004')
    const right = sent[0][1]
    // The wrong code must never equal the random right one, so it switches to '111111' in the case
    // where '000000' was sent.
    const wrong = right === '000000' ? '111111' : '000000'
    // Tries one to four report a wrong code and the fifth reports too many. After that even the
    // right code is refused as expired, which shows that the fifth try removed it.
    for (let i = 0; i < 4; i++) expect((await login('13800000004', wrong)).Msg).toBe('验证码不正确')
    expect((await login('13800000004', wrong)).Msg).toBe('验证码错误次数过多，请重新获取')
    expect((await login('13800000004', right)).Msg).toBe('验证码已失效，请重新获取')
  })

  it('an unknown mobile number becomes a new account', async () => {
    const { askCheckNo, login, sent, server } = setup()
    const before = server.state.users.length
    await askCheckNo('13955550000')
    const [user] = JSON.parse((await login('13955550000', sent[0][1])).Data)
    expect(user).toMatchObject({ MobileNo: '13955550000', IsAdmin: false, CompanyListData: '[]', DinerListData: '[]' })
    expect(server.state.users).toHaveLength(before + 1)
    expect(server.state.users.map((u) => u.Id)).not.toContain(4)
  })
})

describe('user record', () => {
  it('carries the units, diners, canteens and eating times as JSON text', async () => {
    const { server, post } = setup()
    // signIn opens a session directly, without a code. It takes a mobile number here and a user id
    // in the session test further down.
    const { Token, Id } = server.signIn('13800000004')
    const [user] = JSON.parse((await post('/User/GetUserInfo', { Token, UserId: Id })).Data)
    // Lists are nested as text at every level: Data holds the user, DinerListData the diners,
    // CantListData a diner's canteens and EatTimeListData the eating times. Each needs its own
    // JSON.parse.
    const diners = JSON.parse(user.DinerListData)
    expect(diners.map((d: { DinerName: string; IsDefault: boolean }) => [d.DinerName, d.IsDefault])).toEqual([
      ['陈小明', true],
      ['陈小雨', false],
    ])
    // Comparing the key array fixes the order of the fields as well as their names, so moving or
    // adding a field fails here.
    expect(Object.keys(diners[0])).toEqual([
      'Id', 'DinerId', 'DinerName', 'IdNumber', 'IsDefault', 'HaveFace', 'ImageFaceUrl', 'FaceTimeInput', 'RelationDisplay', 'CantListData',
    ])
    const [cant] = JSON.parse(diners[0].CantListData)
    expect(cant).toMatchObject({ CusId: 3, DinerId: 1, IsDefault: true, FinChooseFoodTime: '20:00', CantCompanyNameSim: '实验小学食堂' })
    expect(JSON.parse(cant.EatTimeListData)).toEqual([
      { Id: 1, CusId: 3, EatTimeId: 1, EatTimeDisplay: '早餐', TimeStart: '07:00', TimeEnd: '08:30' },
      { Id: 2, CusId: 3, EatTimeId: 2, EatTimeDisplay: '午餐', TimeStart: '11:30', TimeEnd: '13:00' },
      { Id: 3, CusId: 3, EatTimeId: 3, EatTimeDisplay: '晚餐', TimeStart: '17:30', TimeEnd: '19:00' },
    ])
    expect(JSON.parse(diners[1].CantListData).map((c: { CusId: number }) => c.CusId)).toEqual([4, 3])
  })

  // Each unit reads CusId, LevelId, LevelDisplay, IsAdmin, IsBoss. The third column is the user's
  // own IsAdmin, which is separate from the one on a unit: the distribution employee has false on
  // the user and true on the unit. The canteen employee has two units of level 3 and administers
  // only the first.
  it.each([
    ['the platform admin', '13800000001', true, [[1, 1, '平台', true, true]]],
    ['the distribution company employee', '13800000002', false, [[2, 2, '配送公司', true, true]]],
    ['the canteen employee', '13800000003', false, [[3, 3, '食堂', true, true], [4, 3, '食堂', false, false]]],
    ['the bureau employee', '13800000005', false, [[5, 5, '教育局', true, true]]],
    ['the parent', '13800000004', false, []],
  ])('lists the units of %s', (_name, mobile, isAdmin, units) => {
    const user = createFakeServer().signIn(mobile)
    expect(user.IsAdmin).toBe(isAdmin)
    expect(JSON.parse(user.CompanyListData).map((c: Record<string, unknown>) =>
      [c.CusId, c.LevelId, c.LevelDisplay, c.IsAdmin, c.IsBoss])).toEqual(units)
  })

  it('marks the unverified canteen', () => {
    const units = JSON.parse(createFakeServer().signIn('13800000003').CompanyListData)
    expect(units.map((c: { CusId: number; IsReg: boolean }) => [c.CusId, c.IsReg])).toEqual([[3, true], [4, false]])
  })

  it.each([
    ['signed out, endpoint identity', { Token: ' ', UserId: 4 }],
    ['signed out, RunAjax identity', { Token: '', UserId: 0 }],
    ['no identity', {}],
    ['a made-up token', { Token: 'deadbeef', UserId: 104 }],
    ['a token of another user', 'other'],
  ])('refuses the user record with %s', async (_name, identity) => {
    const { server, post } = setup()
    const parent = server.signIn('13800000004')
    // The table is built before any server exists, so 'other' marks the row whose token has to be
    // made here. It pairs a valid token with another user's id: both are real, yet the request
    // must fail because they don't belong together.
    const fields = identity === 'other' ? { Token: server.signIn('13800000003').Token, UserId: parent.Id } : identity
    expect(await post('/User/GetUserInfo', fields)).toMatchObject({ Code: -1, Msg: '请先登录' })
  })

  it('keeps earlier sessions of a user open', async () => {
    const { server, post } = setup()
    const first = server.signIn(104)
    const second = server.signIn(104)
    expect(first.Token).not.toBe(second.Token)
    // Both tokens are tried after the second sign-in, so a server that replaced the first session
    // would fail on the first pass.
    for (const s of [first, second]) expect((await post('/User/GetUserInfo', { Token: s.Token, UserId: 104 })).Code).toBe(0)
  })
})
