import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, hideLoading, setStorageSync, showLoading, showToast } from '@/runtime'
import { apiRequest, isShownRefusal, Refusal, saveServerList, serverList, wireForm } from './request'
import { RunAjax } from './runAjax'
import { ok, reply, scriptTransport, status, settle, useScriptClock } from './__fixtures__/scriptedTransport'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

const SERVERS = ['http://a.test', 'http://b.test', 'http://c.test']
const storeServers = (urls: string[]) => setStorageSync('apiUrlList', urls.map((ServerUrl) => ({ ServerUrl, IsDefault: false })))

useScriptClock()

describe('identity fields', () => {
  it.each([
    ['signed out', {}, { Token: ' ', UserId: 4 }],
    ['signed in', { token: 'tk-9', userId: 17 }, { Token: 'tk-9', UserId: 17 }],
  ])('%s', async (_n, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    const { sent } = scriptTransport([ok()])
    const data = { CusId: 3, UserId: 99 }
    await apiRequest({ url: '/Cus/GetDepList', data })
    expect(sent[0].fields).toEqual({ CusId: 3, ...expected })
    // written into the posted copy, never into the caller's record
    expect(data).toEqual({ CusId: 3, UserId: 99 })
  })

  it('without data only the identity fields are posted', async () => {
    const { sent } = scriptTransport([ok()])
    await apiRequest({ url: '/Public/GetMainShowGroup' })
    expect(sent[0]).toMatchObject({ url: '/Public/GetMainShowGroup', fields: { Token: ' ', UserId: 4 } })
    expect(Object.keys(sent[0].fields)).toEqual(['Token', 'UserId'])
  })
})

describe('the form on the wire', () => {
  it.each<[string, unknown, unknown]>([
    ['text', 'a,b', 'a,b'],
    ['number', 12, 12],
    ['flag', false, false],
    ['null as empty text', null, ''],
    ['packed text of a list', '[{"Id":1}]', '[{"Id":1}]'],
    ['id list joined by ","', [12, 15, '7'], '12,15,7'],
    ['record left out', { Id: 1 }, undefined],
    ['parsed list of records left out', [{ DinerId: 1 }, { DinerId: 2 }], undefined],
    ['list mixing ids and records left out', [1, { Id: 2 }], undefined],
    ['empty list left out', [], undefined],
    ['function left out', () => 1, undefined],
    ['undefined left out', undefined, undefined],
  ])('%s', (_n, value, wired) => {
    const form = wireForm({ V: value, CusId: 3 })
    expect(form.V).toEqual(wired)
    expect('V' in form).toBe(wired !== undefined)
    expect(form.CusId).toBe(3)
  })

  it.each([
    ['the endpoint wrapper', () => apiRequest({ url: '/X', data: { ItemIdList: [12, 15], DinerList: [{ DinerId: 1 }] } })],
    ['RunAjax', () => RunAjax({ Action: '/HelpChooseFood/Update', ItemIdList: [12, 15], DinerList: [{ DinerId: 1 }] })],
  ])('%s posts ids joined and no parsed list', async (_n, call) => {
    const { sent } = scriptTransport([ok()])
    await call()
    expect(sent[0].fields.ItemIdList).toBe('12,15')
    expect('DinerList' in sent[0].fields).toBe(false)
  })
})

describe('loading indicator', () => {
  it.each([
    ['showLoad true', { showLoad: true }, [{ title: '数据加载中...', mask: true }]],
    ['showLoad absent', {}, []],
    ['data asks itself', { data: { ShowLoading: true, LoadingTitle: '保存中' } }, [{ title: '保存中', mask: true }]],
    ['data asks without title', { data: { ShowLoading: true } }, [{ title: '加载中...', mask: true }]],
  ])('%s', async (_n, req, shown) => {
    scriptTransport([ok()])
    await apiRequest({ url: '/Cus/GetDepList', ...req })
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(shown)
  })

  it.each([
    ['an answer', [ok()]],
    ['a refusal', [reply(1, '不允许')]],
    ['six failures', []],
  ])('is hidden after every attempt, ending with %s', async (_n, outcomes) => {
    const { sent } = scriptTransport(outcomes)
    await settle(apiRequest({ url: '/Cus/GetDepList', showLoad: true }))
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(sent.length)
  })
})

describe('answers', () => {
  it('Code 0 resolves with the reply', async () => {
    scriptTransport([ok('[{"Id":1}]', { DataCount: 1 })])
    await expect(apiRequest({ url: '/Cus/GetDepList' })).resolves.toMatchObject({ Code: 0, Data: '[{"Id":1}]', DataCount: 1 })
  })

  it.each([1, -1, 2])('Code %s shows Msg for 2000 ms and never runs the continuation', async (code) => {
    scriptTransport([reply(code, '没有权限')])
    const next = vi.fn()
    const { error } = await settle(apiRequest({ url: '/Cus/GetDepList' }).then(next))
    expect(next).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '没有权限', icon: 'none', position: 'center', duration: 2000 })
    expect(error).toBeInstanceOf(Refusal)
    expect(isShownRefusal(error)).toBe(true)
    expect((error as Refusal).reply).toMatchObject({ Code: code, Msg: '没有权限' })
  })

  it('a refusal is not resent', async () => {
    const { sent } = scriptTransport([reply(1, 'no'), ok()])
    await settle(apiRequest({ url: '/Cus/GetDepList' }))
    expect(sent).toHaveLength(1)
  })

  it('a 200 answer that is no reply envelope rejects without a message', async () => {
    scriptTransport([{ body: '<html>proxy</html>' }])
    const { error } = await settle(apiRequest({ url: '/Cus/GetDepList' }))
    expect(showToast).not.toHaveBeenCalled()
    expect(error).toBeInstanceOf(Refusal)
    expect(isShownRefusal(error)).toBe(false)
  })
})

describe('resends through the server list', () => {
  it('an unreachable base with three servers and "apiKeys" 2 resends to 2, 0, 1, 2, 0 and leaves 1', async () => {
    storeServers(SERVERS)
    setStorageSync('apiKeys', 2)
    const { sent } = scriptTransport([])
    const { error } = await settle(apiRequest({ url: '/Cus/GetDepList', data: { CusId: 3 } }))
    expect(sent.map((s) => s.url)).toEqual([
      '/Cus/GetDepList',
      ...[2, 0, 1, 2, 0].map((i) => SERVERS[i] + '/Cus/GetDepList'),
    ])
    expect(sent.slice(1).map((s, i) => s.at - sent[i].at)).toEqual([1000, 1000, 1000, 1000, 1000])
    expect(getStorageSync('apiKeys')).toBe(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您的网络不给力,请稍后重试...', icon: 'none' }))
    expect(isShownRefusal(error)).toBe(true)
    expect(getStorageSync('ServerUrl')).toBe('')
  })

  it('a status other than 200 counts as a failure', async () => {
    storeServers(SERVERS)
    const { sent } = scriptTransport([status(502), ok()])
    const { value } = await settle(apiRequest({ url: '/Cus/GetDepList' }))
    expect(value).toMatchObject({ Code: 0 })
    expect(sent.map((s) => s.url)).toEqual(['/Cus/GetDepList', 'http://a.test/Cus/GetDepList'])
  })

  it('when the second resend succeeds, its server is stored and this run keeps the old base', async () => {
    storeServers(SERVERS)
    setStorageSync('apiKeys', 2)
    const { sent } = scriptTransport(['fail', 'fail', ok(), ok()])
    const { value } = await settle(apiRequest({ url: '/Cus/GetDepList' }))
    expect(value).toMatchObject({ Code: 0 })
    expect(sent.map((s) => s.url)).toEqual(['/Cus/GetDepList', 'http://c.test/Cus/GetDepList', 'http://a.test/Cus/GetDepList'])
    expect(getStorageSync('apiKeys')).toBe(1)
    expect(getStorageSync('ServerUrl')).toBe('http://a.test')
    await apiRequest({ url: '/Menu/GetMenu' })
    expect(sent[3].url).toBe('/Menu/GetMenu')
  })

  it('resends post the identity again and nothing of the wrapper', async () => {
    setStorageSync('token', 'tk')
    setStorageSync('userId', 5)
    storeServers(SERVERS)
    const { sent } = scriptTransport(['fail', ok()])
    await settle(apiRequest({ url: '/Cus/GetDepList', data: { CusId: 3 } }))
    expect(sent[1].fields).toEqual({ CusId: 3, Token: 'tk', UserId: 5 })
  })

  it.each([
    ['no list', undefined, undefined, ['/x', '/x', '/x', '/x', '/x', '/x'], ''],
    ['an empty list', [], 1, ['/x', '/x', '/x', '/x', '/x', '/x'], 1],
    ['a position past the end', SERVERS.slice(0, 2), 7, ['/x', 'http://b.test/x', 'http://a.test/x', 'http://b.test/x', 'http://a.test/x', 'http://b.test/x'], 0],
    ['a position that is no number', SERVERS.slice(0, 2), 'x', ['/x', 'http://a.test/x', 'http://b.test/x', 'http://a.test/x', 'http://b.test/x', 'http://a.test/x'], 1],
  ])('%s never gives an undefined address', async (_n, list, keys, urls, keysAfter) => {
    if (list) storeServers(list)
    if (keys !== undefined) setStorageSync('apiKeys', keys)
    const { sent } = scriptTransport([])
    await settle(apiRequest({ url: '/x' }))
    expect(sent.map((s) => s.url)).toEqual(urls)
    expect(getStorageSync('apiKeys')).toBe(keysAfter)
  })

  it('only absolute http(s) entries of the list are used', async () => {
    setStorageSync('apiUrlList', [
      { ServerUrl: 'javascript:alert(1)', IsDefault: false },
      { ServerUrl: '/relative', IsDefault: false },
      { ServerUrl: 'https://ok.test/', IsDefault: false },
      { ServerUrl: 'ftp://files.test', IsDefault: false },
      null,
    ])
    expect(serverList()).toEqual(['https://ok.test'])
    const { sent } = scriptTransport(['fail', ok()])
    await settle(apiRequest({ url: '/x' }))
    expect(sent[1].url).toBe('https://ok.test/x')
  })
})

describe('saveServerList', () => {
  const entry = (ServerUrl: string, IsDefault: unknown) => ({ ServerUrl, IsDefault })

  it.each([
    ['the marked third entry is stored', [entry('http://a', false), entry('http://b', false), entry('http://c', true)], 'http://c'],
    ['the text "true" marks nothing', [entry('http://a', 'true'), entry('http://b', false)], 'http://old'],
    ['no marked entry keeps the old choice', [entry('http://a', false)], 'http://old'],
    ['a marked entry that is no http address is skipped', [entry('file:///etc', true), entry('https://d/', true)], 'https://d'],
    ['an empty list keeps the old choice', [], 'http://old'],
  ])('%s', (_n, list, serverUrl) => {
    setStorageSync('ServerUrl', 'http://old')
    saveServerList(list)
    expect(getStorageSync('ServerUrl')).toBe(serverUrl)
  })

  it('stores only the usable entries', () => {
    saveServerList([entry('http://a', false), entry('data:text/html,x', true), 'junk'])
    expect(getStorageSync('apiUrlList')).toEqual([entry('http://a', false)])
  })

  it('a reply that is no list stores an empty list', () => {
    saveServerList('oops')
    expect(getStorageSync('apiUrlList')).toEqual([])
  })
})

describe('base address', () => {
  it.each([
    ['a stored server', 'http://stored.test/', 'http://stored.test/x'],
    ['no stored server', '', '/x'],
    ['a stored value that is no http address', 'javascript:alert(1)', '/x'],
  ])('is read once at load: %s', async (_n, stored, url) => {
    setStorageSync('ServerUrl', stored)
    vi.resetModules()
    const rt = await import('@/runtime')
    const fresh = await import('./request')
    const { sent } = scriptTransport([ok(), ok()], rt.setTransport)
    await fresh.apiRequest({ url: '/x' })
    setStorageSync('ServerUrl', 'http://later.test')
    await fresh.apiRequest({ url: '/x' })
    expect(sent.map((s) => s.url)).toEqual([url, url])
    rt.setTransport(null)
  })
})

describe('the token', () => {
  it('is never written to the console', async () => {
    setStorageSync('token', 'secret-token')
    setStorageSync('userId', 1)
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    scriptTransport([ok(), reply(1, 'no')])
    await settle(apiRequest({ url: '/a' }))
    await settle(apiRequest({ url: '/b' }))
    await settle(apiRequest({ url: '/c' }))
    for (const s of spies) expect(s).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.flat().map((o) => JSON.stringify(o)).join()).not.toContain('secret-token')
  })
})

describe('isShownRefusal', () => {
  it.each([
    ['a shown refusal', new Refusal('x'), true],
    ['an unshown refusal', new Refusal('x', { shown: false }), false],
    ['a plain error', new Error('x'), false],
    ['a refusal from another copy of this module', { name: 'Refusal', shown: true }, true],
    ['nothing', undefined, false],
  ])('%s', (_n, e, shown) => {
    expect(isShownRefusal(e)).toBe(shown)
  })
})
