// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeServer, NoAnswerError, type FaultRule } from './index'

/**
 * Identity fields sent when nobody has signed in; the paths these tests reach with them must
 * answer without a session.
 */
const signedOut = { endpoint: { Token: ' ', UserId: 4 }, runAjax: { Token: '', UserId: 0 } }

/**
 * Runs one request through handle() and parses the body once. Data that is itself JSON text stays
 * a string, so tests parse reply.Data a second time. A status fault answers in plain text, on
 * which JSON.parse would throw, so the fault tests call handle() directly.
 */
async function call(server: ReturnType<typeof createFakeServer>, path: string, fields: Record<string, unknown> = {}) {
  const res = await server.handle(path, fields)
  return { status: res.status, reply: JSON.parse(res.body) }
}

// Runs after a failed test too; a fake clock left in place would keep a later delayed handle()
// waiting for a timer that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('replies', () => {
  it('answers an unknown path with Code 1 and status 404', async () => {
    const { status, reply } = await call(createFakeServer(), '/Nope/Nothing', signedOut.endpoint)
    expect(status).toBe(404)
    expect(reply).toMatchObject({ Code: 1, Msg: '未知接口 /Nope/Nothing' })
  })

  // The expected ids fix both content and order. LevelList goes 1, 2, 3, 5, so an id is not a
  // position in its list.
  it.each([
    ['PrdList', [1, 2, 3, 4]],
    ['UomList', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['LevelList', [1, 2, 3, 5]],
    ['EatTimeList', [1, 2, 3, 4]],
    ['SaleTypeList', [1, 2]],
    ['FoodTypeList', [1, 2, 3, 4, 5]],
    ['RightTypeList', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('answers the base list %s as JSON text', async (name, ids) => {
    const { reply } = await call(createFakeServer(), '/Public/GetBaseData', {
      Action: '/Public/GetBaseData', DataName: name, ...signedOut.runAjax,
    })
    expect(reply.Code).toBe(0)
    // Data travels as JSON text inside the JSON reply; an array here would otherwise show up
    // merely as a parse error on the next line.
    expect(typeof reply.Data).toBe('string')
    expect(JSON.parse(reply.Data).map((r: { Id: number }) => r.Id)).toEqual(ids)
  })

  it('gives the levels their verification flags and the right types their codes', async () => {
    const server = createFakeServer()
    const levels = JSON.parse((await call(server, '/Public/GetBaseData', { DataName: 'LevelList' })).reply.Data)
    expect(levels).toEqual([
      { Id: 1, Display: '平台', NeedReg: false },
      { Id: 2, Display: '配送公司', NeedReg: true },
      { Id: 3, Display: '食堂', NeedReg: true },
      { Id: 5, Display: '教育局', NeedReg: false },
    ])
    const rights = JSON.parse((await call(server, '/Public/GetBaseData', { DataName: 'RightTypeList' })).reply.Data)
    expect(rights.map((r: { No: string }) => r.No)).toEqual(['Brow', 'New', 'Edit', 'Delete', 'Check', 'Request', 'SetOnLine', 'GenOrder'])
  })

  // 'constructor' is inherited by plain objects, so a bare property lookup would find something
  // under that name; it has to be refused like an unknown one.
  it.each(['', 'Nothing', 'constructor'])('refuses the base list name %j with a negative Code', async (name) => {
    const { reply } = await call(createFakeServer(), '/Public/GetBaseData', { DataName: name })
    expect(reply.Code).toBeLessThan(0)
  })

  it('answers every system data key the app stores', async () => {
    const { reply } = await call(createFakeServer(), '/SystemSet/GetSystemBaseData', signedOut.endpoint)
    const rows = JSON.parse(reply.Data)
    expect(Object.fromEntries(rows.map((r: { No: string; Value: string }) => [r.No, r.Value]))).toMatchObject({
      PageSize: '10', AppName: '膳途', BossDisplayName: '负责人',
    })
    expect(rows.map((r: { No: string }) => r.No)).toEqual([
      'PageSize', 'AppName', 'CountRechPrice', 'EatTimeMinLong', 'EatTimeMaxLong', 'BossDisplayName',
      'CompanyName', 'Tel', 'Email', 'Address',
    ])
    // Comparing Object.keys checks the order of the columns as well as their names, so a missing,
    // extra or moved column fails.
    for (const r of rows) expect(Object.keys(r)).toEqual(['Id', 'No', 'Display', 'Value', 'UomDisplay', 'Memo', 'ShowInApp'])
  })

  it('lists itself as the default server, at the address it was reached by, unless the state says otherwise', async () => {
    // The trailing slash is there to be stripped: the reply names the address without it.
    const server = createFakeServer(undefined, { baseUrl: 'http://10.0.0.9:8787/' })
    const fields = { DeviceId: 'abc', ...signedOut.endpoint }
    expect(JSON.parse((await call(server, '/Public/GetServerList', fields)).reply.Data)).toEqual([
      { ServerUrl: 'http://10.0.0.9:8787', IsDefault: true },
    ])
    // A baseUrl given with one call beats the server's own for that call. The body is parsed for
    // the reply, then Data for the list.
    const viaHost = await server.handle('/Public/GetServerList', fields, [], { baseUrl: 'http://localhost:9000' })
    expect(JSON.parse(JSON.parse(viaHost.body).Data)[0].ServerUrl).toBe('http://localhost:9000')

    const list = [{ ServerUrl: 'http://a', IsDefault: false }, { ServerUrl: 'http://b', IsDefault: true }]
    server.state.serverList = list
    expect(JSON.parse((await call(server, '/Public/GetServerList', fields)).reply.Data)).toEqual(list)
  })

  it('takes form values of any kind as text', async () => {
    const server = createFakeServer()
    // Ids: [1, 2] here and the repeated Ids=1&Ids=2 below both become '1,2'. An undefined value
    // keeps its key and becomes empty text.
    await server.handle('/Public/GetBaseData', { DataName: 'UomList', UserId: 0, Flag: true, Ids: [1, 2], Gone: undefined })
    await server.handle('/Public/GetBaseData', new URLSearchParams('DataName=UomList&Ids=1&Ids=2'))
    expect(server.log.map((e) => e.fields)).toEqual([
      { DataName: 'UomList', UserId: '0', Flag: 'true', Ids: '1,2', Gone: '' },
      { DataName: 'UomList', Ids: '1,2' },
    ])
  })
})

describe('log and reset', () => {
  it('logs every request with its path, fields and time, answered or not', async () => {
    // A frozen clock makes Date.now() in the expectation equal the logged time. No delay is set,
    // so handle() starts no timer and still answers.
    vi.useFakeTimers({ now: new Date(2025, 4, 6, 9, 0, 0) })
    const server = createFakeServer()
    server.fault('/SystemSet/GetSystemBaseData', { kind: 'noAnswer' })
    await server.handle('/Public/GetServerList', { DeviceId: 'x', Token: ' ', UserId: 4 })
    await expect(server.handle('/SystemSet/GetSystemBaseData', {})).rejects.toBeInstanceOf(NoAnswerError)
    expect(server.log).toEqual([
      { path: '/Public/GetServerList', fields: { DeviceId: 'x', Token: ' ', UserId: '4' }, time: Date.now() },
      { path: '/SystemSet/GetSystemBaseData', fields: {}, time: Date.now(), fault: 'noAnswer' },
    ])
    // Holds the array itself: clearLog() empties it in place, so this earlier reference must come
    // out empty too.
    const log = server.log
    server.clearLog()
    expect(log).toHaveLength(0)
  })

  it('reset brings back the seed and drops log, faults, delay and sessions', async () => {
    const server = createFakeServer()
    // Taken before the reset to show that reset() refills this same object, so a reference held
    // elsewhere stays valid.
    const state = server.state
    const user = server.signIn('13800000004')
    state.units[0].CompanyName = 'changed'
    state.serverList = []
    server.fault('*', { kind: 'noAnswer' })
    server.delayMs = 50
    // The '*' fault makes this call reject after the 50 ms delay. The catch swallows that, and the
    // attempt leaves a log entry for reset() to drop.
    await server.handle('/X', {}).catch(() => {})

    server.reset()
    expect(server.state).toBe(state)
    expect(state.units[0].CompanyName).toBe('膳途智慧食堂平台')
    expect(state.serverList).toBeNull()
    expect(server.log).toEqual([])
    expect(server.delayMs).toBe(0)
    // Sends the token issued before the reset; its session was part of the cleared runtime state,
    // so the reply must be a refusal.
    const { reply } = await call(server, '/User/GetUserInfo', { Token: user.Token, UserId: user.Id })
    expect(reply.Code).toBeLessThan(0)
  })

  it('keeps a seed override across resets', async () => {
    const server = createFakeServer({ serverList: [{ ServerUrl: 'http://only', IsDefault: true }] })
    // Changing the state does not touch the override: the server clones it whenever it builds a
    // starting state, and reset() lays it over the seed again.
    server.state.serverList = null
    server.reset()
    expect(server.state.serverList).toEqual([{ ServerUrl: 'http://only', IsDefault: true }])
  })
})

describe('faults', () => {
  const path = '/SystemSet/GetSystemBaseData'

  // A string in the last column is compared with the raw response text, an object with the parsed
  // JSON. A status rule without a body falls back to 'status 500'; a refusal keeps HTTP 200 and
  // gets empty Data when the rule has none.
  it.each<[string, FaultRule, number, unknown]>([
    ['status', { kind: 'status', status: 500 }, 500, 'status 500'],
    ['status with a body', { kind: 'status', status: 502, body: 'Bad Gateway' }, 502, 'Bad Gateway'],
    ['refuse', { kind: 'refuse', Code: -1, Msg: '系统维护中' }, 200, { Code: -1, Msg: '系统维护中', Data: '' }],
    ['refuse with Code 1', { kind: 'refuse', Code: 1, Msg: '没有权限' }, 200, { Code: 1, Msg: '没有权限', Data: '' }],
  ])('%s answers as asked', async (_name, rule, status, body) => {
    const server = createFakeServer()
    server.fault(path, rule)
    const res = await server.handle(path, {})
    expect(res.status).toBe(status)
    expect(typeof body === 'string' ? res.body : JSON.parse(res.body)).toEqual(body)
  })

  it('noAnswer rejects the call', async () => {
    const server = createFakeServer()
    server.fault(path, { kind: 'noAnswer' })
    await expect(server.handle(path, {})).rejects.toBeInstanceOf(NoAnswerError)
  })

  it('the log names the fault that met each request, so a handled write can be told from a failed attempt', async () => {
    const server = createFakeServer()
    // Three one-shot faults queue on one path and are used up in order, one per request. The
    // fourth request finds the queue empty and is logged without a fault.
    server.fault(path, { kind: 'drop', times: 1 })
    server.fault(path, { kind: 'hang', times: 1 })
    server.fault(path, { kind: 'status', status: 500, times: 1 })
    // The catch turns the rejection into a value so that hold can be read: false for drop (close
    // the connection), true for hang (keep it open).
    const held = await server.handle(path, {}).catch((e: NoAnswerError) => e)
    const hung = await server.handle(path, {}).catch((e: NoAnswerError) => e)
    expect([(held as NoAnswerError).hold, (hung as NoAnswerError).hold]).toEqual([false, true])
    await server.handle(path, {})
    await server.handle(path, {})
    expect(server.log.map((e) => e.fault)).toEqual(['drop', 'hang', 'status', undefined])
  })

  it('a fault with times applies to that many calls, then the path answers again', async () => {
    const server = createFakeServer()
    // The count goes from 2 to 1, then the rule leaves the queue with the second call, so the
    // third reaches the handler.
    server.fault(path, { kind: 'status', status: 500, times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await server.handle(path, {})).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('faults of one path queue up; a fault without times stays until cleared', async () => {
    const server = createFakeServer()
    server.fault(path, { kind: 'noAnswer', times: 1 })
    // Without times this rule stays at the head of the queue once the one-shot before it is spent;
    // a rule queued behind it would have to wait until the path is cleared.
    server.fault(path, { kind: 'status', status: 503 })
    await expect(server.handle(path, {})).rejects.toBeInstanceOf(NoAnswerError)
    expect((await server.handle(path, {})).status).toBe(503)
    expect((await server.handle(path, {})).status).toBe(503)
    server.clearFaults(path)
    expect((await server.handle(path, {})).status).toBe(200)
  })

  it('"*" hits every path without a fault of its own', async () => {
    const server = createFakeServer()
    server.fault('*', { kind: 'status', status: 500 })
    // A path with a queue of its own does not fall back to '*', so this answer is the refusal and
    // not status 500.
    server.fault(path, { kind: 'refuse', Code: -1, Msg: 'own' })
    expect((await server.handle('/Public/GetServerList', {})).status).toBe(500)
    expect(JSON.parse((await server.handle(path, {})).body).Msg).toBe('own')
    server.clearFaults()
    expect((await server.handle('/Public/GetServerList', {})).status).toBe(200)
  })

  // Both rows ask for 500 ms, one through a rule for the path and one through the server-wide
  // setting, and must behave alike.
  it.each([
    ['a delay fault', (s: ReturnType<typeof createFakeServer>) => s.fault(path, { kind: 'delay', ms: 500 })],
    ['the global delay', (s: ReturnType<typeof createFakeServer>) => { s.delayMs = 500 }],
  ])('%s holds the answer back', async (_name, arrange) => {
    vi.useFakeTimers()
    const server = createFakeServer()
    arrange(server)
    let answered = false
    const pending = server.handle(path, {}).then((r) => {
      answered = true
      return r
    })
    // The async form also lets promise callbacks run, which the await inside handle() needs. At
    // 499 ms the timer is still pending; one more millisecond releases the answer.
    await vi.advanceTimersByTimeAsync(499)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).status).toBe(200)
  })

  it('adds the global delay to a delay fault', async () => {
    vi.useFakeTimers()
    const server = createFakeServer()
    server.delayMs = 100
    server.fault(path, { kind: 'delay', ms: 200 })
    let answered = false
    void server.handle(path, {}).then(() => { answered = true })
    // 100 and 200 add up to a single wait of 300 ms, so nothing may arrive at 299.
    await vi.advanceTimersByTimeAsync(299)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toBe(true)
  })

  // Each rule breaks one check of parseFault: unknown kind, status outside 100 to 599, refuse
  // without Code, delay without ms, times below 1. fault() throws at once and returns no promise,
  // hence the arrow function in the expectation.
  it.each([
    [{ kind: 'boom' }],
    [{ kind: 'status', status: 42 }],
    [{ kind: 'refuse', Msg: 'x' }],
    [{ kind: 'delay' }],
    [{ kind: 'noAnswer', times: 0 }],
  ])('rejects the malformed rule %j', (rule) => {
    expect(() => createFakeServer().fault(path, rule as FaultRule)).toThrow()
  })
})
