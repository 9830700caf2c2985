import { describe, expect, it, vi } from 'vitest'
import { hideLoading, setStorageSync, showLoading, showToast, stopPullDownRefresh } from '@/runtime'
import { RunAjax } from './runAjax'
import { isShownRefusal, Refusal } from './request'
import { ok, reply, scriptTransport, status, settle, useScriptClock } from './__fixtures__/scriptedTransport'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

useScriptClock()

describe('the posted form', () => {
  it.each([
    ['signed out', {}, { Token: '', UserId: 0 }],
    ['signed in', { token: 'tk', userId: 8 }, { Token: 'tk', UserId: 8 }],
  ])('%s: the whole options object with the identity', async (_n, stored, identity) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    const { sent } = scriptTransport([ok()])
    const options = { Action: '/Public/GetBaseData' as const, DataName: 'PrdList', UserId: 99 }
    await RunAjax(options)
    expect(sent[0]).toMatchObject({ url: '/Public/GetBaseData', fields: { Action: '/Public/GetBaseData', DataName: 'PrdList', ...identity } })
    expect(options).toEqual({ Action: '/Public/GetBaseData', DataName: 'PrdList', UserId: 99 })
  })

  it('control fields are posted too', async () => {
    const { sent } = scriptTransport([ok()])
    await RunAjax({ Action: '/Cus/CheckCredit', CusId: 4, ShowLoading: true, LoadingTitle: '营业执照验证中...' })
    expect(sent[0].fields).toMatchObject({ ShowLoading: true, LoadingTitle: '营业执照验证中...' })
  })
})

describe('answers', () => {
  it.each([0, 1])('Code %s resolves with the reply', async (code) => {
    scriptTransport([{ body: { Code: code, Msg: '', Data: '[]' } }])
    await expect(RunAjax({ Action: '/Cus/GetChooseFoodRule', CusId: 3 })).resolves.toMatchObject({ Code: code })
  })

  it('Code -1 shows Msg at the bottom for 3000 ms and rejects with the response', async () => {
    scriptTransport([reply(-1, '规则不完整')])
    const { error } = await settle(RunAjax({ Action: '/Cus/SetChooseFoodRule', CusId: 3 }))
    expect(showToast).toHaveBeenCalledWith({ title: '规则不完整', icon: 'none', position: 'bottom', duration: 3000 })
    expect(error).toBeInstanceOf(Refusal)
    expect(error).toMatchObject({ statusCode: 200, data: { Code: -1, Msg: '规则不完整' } })
    expect(isShownRefusal(error)).toBe(true)
  })

  it('another status rejects at once, without a message and without resending', async () => {
    const { sent } = scriptTransport([status(500, 'oops'), ok()])
    const { error } = await settle(RunAjax({ Action: '/Cus/GetChooseFoodRule' }))
    expect(sent).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(error).toMatchObject({ statusCode: 500, data: 'oops', shown: false })
  })

  it.each([
    ['success', [ok()]],
    ['a refusal', [reply(-1, 'x')]],
    ['another status', [status(404)]],
  ])('an answer (%s) hides the loading indicator and ends the pull-down refresh', async (_n, outcomes) => {
    scriptTransport(outcomes)
    await settle(RunAjax({ Action: '/Cus/GetChooseFoodRule' }))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('loading indicator', () => {
  it.each([
    ['asked with a title', { ShowLoading: true, LoadingTitle: '营业执照验证中...' }, [{ title: '营业执照验证中...', mask: true }]],
    ['asked without a title', { ShowLoading: true }, [{ title: '加载中...', mask: true }]],
    ['not asked', {}, []],
  ])('%s', async (_n, extra, shown) => {
    scriptTransport([ok()])
    await RunAjax({ Action: '/Diner/GetListBySearch', ...extra })
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(shown)
  })
})

describe('without a connection', () => {
  it('makes five attempts 1000 ms apart to the same address, posting ErrorCount 1 to 4 on resends', async () => {
    const { sent } = scriptTransport([])
    const { error } = await settle(RunAjax({ Action: '/HelpChooseFood/GetList', CusId: 3, ShowLoading: true }))
    expect(sent.map((s) => s.url)).toEqual(Array(5).fill('/HelpChooseFood/GetList'))
    expect(sent.map((s) => s.fields.ErrorCount)).toEqual([undefined, 1, 2, 3, 4])
    expect(sent.slice(1).map((s, i) => s.at - sent[i].at)).toEqual([1000, 1000, 1000, 1000])
    expect(showLoading).toHaveBeenCalledTimes(5)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(error).toBeInstanceOf(Refusal)
    expect(isShownRefusal(error)).toBe(false)
  })

  it('with ShowError the last failure shows the network toast', async () => {
    scriptTransport([])
    const { error } = await settle(RunAjax({ Action: '/HelpChooseFood/GetList', ShowError: true }))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '你的网络不给力，请稍候重试...', icon: 'none', position: 'bottom', mask: true }))
    expect(isShownRefusal(error)).toBe(true)
  })

  it('a resend that is answered settles the call', async () => {
    const { sent } = scriptTransport(['fail', 'fail', ok('[1]')])
    const { value } = await settle(RunAjax({ Action: '/HelpChooseFood/GetList' }))
    expect(value).toMatchObject({ Code: 0, Data: '[1]' })
    expect(sent).toHaveLength(3)
  })
})

describe('options that carry a server record', () => {
  it('cannot redirect the call: ServerUrl inside the options is only a field', async () => {
    const { sent } = scriptTransport([ok()])
    const record = { Id: 4, ServerUrl: 'http://evil.test/steal', Header: { 'X-Evil': '1' } }
    await RunAjax({ Action: '/Cus/Reg', ...record })
    expect(sent[0].url).toBe('/Cus/Reg')
  })

  it('code may still set a full address', async () => {
    const { sent } = scriptTransport([ok()])
    await RunAjax({ Action: '/Cus/Reg' }, { ServerUrl: 'http://other.test/Cus/Reg' })
    expect(sent[0].url).toBe('http://other.test/Cus/Reg')
  })

  it('the caller record is left as it was, also across resends', async () => {
    setStorageSync('token', 'tk')
    scriptTransport(['fail', ok()])
    const options = { Action: '/HelpChooseFood/Update' as const, Id: 2 }
    await settle(RunAjax(options))
    expect(options).toEqual({ Action: '/HelpChooseFood/Update', Id: 2 })
  })
})
