/*
 * Drives the login page against a fake server on a fake clock, from the request for a check number
 * through the agreement tick to the sign-in and the page shown afterwards. The setup resets the
 * server, mounts the app and opens the login page before each test. The typing and tapping helpers
 * act on the real inputs and buttons, then move the clock and settle the app, so the expectation
 * after them reads the updated page. Outcomes are read from the page text, the recorded requests,
 * the login store, storage and the page stack. A test that needs a valid code must tap the code
 * button first, because the server is asked for the last number it issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { getCurrentPages, getStorageSync, getTransport, setTransport } from '@/runtime'
import { useLoginStore } from '@/store'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken once at load, so the setup can put this same transport back before each mount, whatever a
 * test did to it.
 */
const transport = getTransport()
let app: MountedApp

const CHECK = '/Login/GetCheckNo'
const LOGIN = '/Login/UserLogin'
/**
 * What both requests carry while nobody is signed in; the posted bodies are compared whole, so
 * these fields are spread into the expected ones.
 */
const signedOut = { Token: ' ', UserId: '4' }

/**
 * Moves the fake clock by ms, firing the timers that fall due, then lets the app settle. Without
 * an argument no time passes, but pending updates still reach the page.
 */
async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Looks the element up anew on each call, which is why the buttons below are functions: a kept
 * node could be stale after a render. A missing element throws with its selector instead of
 * failing later on null.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => {
  const found = app.page().querySelector<T>(sel)
  if (!found) throw new Error(`no ${sel}`)
  return found
}
const codeButton = () => el<HTMLButtonElement>('.login-code')
const submit = () => el<HTMLButtonElement>('.login-submit')
const bodyText = () => document.body.textContent ?? ''

async function type(sel: string, text: string) {
  const input = el<HTMLInputElement>(sel)
  input.value = text
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  input.dispatchEvent(new Event('input'))
  await wait()
}
const typePhone = (t: string) => type('input[placeholder="请输入手机号"]', t)
const typeCode = (t: string) => type('input[placeholder="请输入验证码"]', t)
async function tap(node: HTMLElement, ms = 0) {
  node.click()
  await wait(ms)
}

beforeEach(async () => {
  // Only these four timer functions are faked, so Date and promises keep working as usual. It
  // comes before the mount, so timers the app starts are on the fake clock from the beginning.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setTransport(transport)
  server.reset()
  app = await mountApp()
  await app.open('/pages/login/login')
  // Drops the requests made while mounting and opening, so a test that expects an empty list of
  // paths counts its own steps alone.
  fake.clear()
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

describe('login page', () => {
  it('shows its texts', () => {
    const text = app.text()
    for (const t of ['手机号登录', '登录后新用户自动生成账号', '获取验证码', '我已阅读、理解并同意', '《服务协议》', '《隐私政策》', '立即登录']) {
      expect(text).toContain(t)
    }
  })

  // The rows cover an empty field, 10 digits, 12 digits, 11 digits with 2 in second place, and a
  // space in the middle.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码格式不正确'],
    ['138000000041', '手机号码格式不正确'],
    ['12800000004', '手机号码格式不正确'],
    ['1380000 004', '手机号码格式不正确'],
  ])('the mobile number %j gives "%s" on both buttons and sends nothing', async (mobile, message) => {
    await typePhone(mobile)
    await typeCode('123456')
    await tap(codeButton())
    expect(bodyText()).toContain(message)
    // The submit button is disabled until the agreement is ticked, so the tick has to come before
    // its tap.
    await tap(el('.login-tick'))
    // The same text is expected from both buttons, so the first message gets time to go before the
    // second tap.
    await wait(2100)
    await tap(submit())
    expect(bodyText()).toContain(message)
    expect(fake.paths()).toEqual([])
  })

  it('sends the check number once, keeps the button disabled until the reply and through the countdown', async () => {
    // The reply is held for 400 ms: the second tap falls in that gap, and the waits of 100 and 300
    // ms together reach the reply.
    server.fault(CHECK, { kind: 'delay', ms: 400 })
    await typePhone('13800000004')
    await tap(codeButton())
    expect(codeButton().disabled).toBe(true)
    await tap(codeButton(), 100)
    expect(fake.posted(CHECK)).toEqual([{ MobileNo: '13800000004', ...signedOut }])
    await wait(300)
    expect(bodyText()).toContain('发送成功')
    expect(codeButton().disabled).toBe(true)
    await wait(1000)
    expect(codeButton().textContent?.trim()).toBe('59秒后重发')
    // One second after the reply the text stands at 59, so 59 more bring it to 0. The button is
    // still blocked there, as the next tap sends nothing; it takes one further second to get the
    // first label back.
    await wait(59000)
    expect(codeButton().textContent?.trim()).toBe('0秒后重发')
    await tap(codeButton())
    expect(fake.posted(CHECK)).toHaveLength(1)
    await wait(1000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
    // no timer is left ticking
    const left = vi.getTimerCount()
    // An interval left running would change the label or add timers during these 5 seconds.
    await wait(5000)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBeLessThanOrEqual(left)
    await tap(codeButton())
    expect(fake.posted(CHECK)).toHaveLength(2)
  })

  it('a refused check number starts no countdown and frees the button', async () => {
    server.fault(CHECK, { kind: 'refuse', Code: -1, Msg: '短信发送太频繁' })
    await typePhone('13800000004')
    await tap(codeButton(), 500)
    expect(bodyText()).toContain('短信发送太频繁')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
  })

  it('stops the countdown ticking when the page closes', async () => {
    // count the ticks of every interval started from here on
    const ticks = vi.fn()
    // This is already the fake setInterval, so the wrapped intervals still advance with wait(). It
    // is kept before the spy goes in, as calling the spied name from inside the wrapper would
    // recurse.
    const start = globalThis.setInterval
    const spy = vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) =>
      start(() => {
        ticks()
        fn()
      }, ms)) as typeof setInterval)
    try {
      await typePhone('13800000004')
      // Three seconds give three ticks, and 60 - 3 leaves the 57 on the button.
      await tap(codeButton(), 3000)
      expect(codeButton().textContent?.trim()).toBe('57秒后重发')
      expect(ticks).toHaveBeenCalledTimes(3)
      await tap(el('.login-close'), 100)
      expect(app.current().route).toBe('pages/main/index')
      const seen = ticks.mock.calls.length
      // Longer than the 57 seconds that were left, so a countdown that survived the page would
      // have ticked in this time.
      await wait(65_000)
      expect(ticks).toHaveBeenCalledTimes(seen)
    } finally {
      // Runs also when an expectation fails, so the counting wrapper does not leak into later
      // tests.
      spy.mockRestore()
    }
  })

  it('"立即登录" works only after the agreement is ticked; a second tick turns it off again', async () => {
    expect(submit().disabled).toBe(true)
    await tap(el('.login-tick'))
    expect(submit().disabled).toBe(false)
    await tap(el('.login-tick'))
    expect(submit().disabled).toBe(true)
  })

  it('asks for the code before signing in', async () => {
    await typePhone('13800000004')
    await tap(el('.login-tick'))
    await tap(submit())
    expect(bodyText()).toContain('请输入验证码')
    expect(fake.paths()).toEqual([])
  })

  it('signs in with the check number the server sent and goes back one page after 1000 ms', async () => {
    await typePhone('13800000004')
    await tap(codeButton())
    // Read after the tap, since the number exists once the server has handled the request.
    const checkNo = server.lastCheckNo('13800000004')!
    await typeCode(checkNo)
    await tap(el('.login-tick'))
    await tap(submit())
    expect(fake.posted(LOGIN)).toEqual([{ MobileNo: '13800000004', CheckNo: checkNo, ...signedOut }])
    const store = useLoginStore()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo.NameNick).toBe('小明爸爸')
    expect(store.dinerList.map((d) => d.DinerName)).toEqual(['陈小明', '陈小雨'])
    expect(getStorageSync('isLogin')).toBe(true)
    expect(getStorageSync('userId')).toBe(104)
    expect(getStorageSync('token')).toBe(store.userInfo.Token)
    expect(bodyText()).toContain('登录成功')
    // The two waits pin the delay: still on the login page at 999 ms, back on the previous one at
    // 1000.
    await wait(999)
    expect(app.current().route).toBe('pages/login/login')
    await wait(1)
    expect(app.current().route).toBe('pages/main/index')
  })

  it('sent here from a page that needs a sign-in, opens that page in its place once signed in', async () => {
    // Leaves the main page alone in the stack, so the stack compared at the end holds nothing else
    // from the setup.
    await app.relaunch('/pages/main/index')
    // The target has a query of its own, so it is encoded to travel as the single value of back.
    await app.open('/pages/login/login?back=' + encodeURIComponent('/pages/system/about-me?x=1'))
    await typePhone('13800000004')
    await tap(codeButton())
    await typeCode(server.lastCheckNo('13800000004')!)
    await tap(el('.login-tick'))
    await tap(submit())
    await wait(1000)
    expect(app.current().route).toBe('pages/system/about-me')
    expect(app.current().options).toEqual({ x: '1' })
    // as from the address bar: no opener hands it anything
    expect(app.current().bare).toBe(true)
    // Two entries show that the target replaced the login page; had it been opened on top, the
    // login page would sit between them.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/index', 'pages/system/about-me'])
  })

  it.each([
    ['an empty list', '[]'],
    ['no text at all', ''],
    ['a record without a token', JSON.stringify([{ Id: 104 }])],
    ['malformed text', '[{'],
  ])('a login reply with %s is a refusal with a message', async (_name, Data) => {
    server.fault(LOGIN, { kind: 'refuse', Code: 0, Msg: '', Data })
    await typePhone('13800000004')
    await typeCode('123456')
    await tap(el('.login-tick'))
    // A successful sign-in leaves the page after 1000 ms, so still being here after 1500 shows
    // that no such step was scheduled.
    await tap(submit(), 1500)
    expect(bodyText()).toContain('登录失败，未收到用户资料，请重试')
    expect(useLoginStore().isLogin).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(app.current().route).toBe('pages/login/login')
  })

  it('a refused login leaves the user on the page with the fields as typed', async () => {
    await typePhone('13800000004')
    // No check number was requested in this test, so the server has none to match this code with.
    await typeCode('000000')
    await tap(el('.login-tick'))
    await tap(submit(), 1500)
    expect(bodyText()).toContain('验证码已失效，请重新获取')
    expect(app.current().route).toBe('pages/login/login')
    expect(el<HTMLInputElement>('input[placeholder="请输入手机号"]').value).toBe('13800000004')
    expect(el<HTMLInputElement>('input[placeholder="请输入验证码"]').value).toBe('000000')
    // the button works again
    server.fault(LOGIN, { kind: 'refuse', Code: -1, Msg: '验证码不正确' })
    await tap(submit(), 100)
    expect(fake.posted(LOGIN)).toHaveLength(2)
  })

  it.each(['《服务协议》', '《隐私政策》'])('%s opens the privacy terms', async (label) => {
    const link = [...app.page().querySelectorAll<HTMLElement>('.login-link')].find((e) => e.textContent === label)!
    await tap(link, 100)
    // Retries until the route has changed; with fake timers on, vi.waitFor also moves the clock at
    // each check.
    await vi.waitFor(() => expect(app.current().route).toBe('pages/system/license'))
  })

  it('both requests run under the masked loading indicator "数据加载中..."', async () => {
    const loadingText = () => document.body.querySelector('.rt-loading')?.textContent ?? ''
    // With times: 1 the delay applies to one request. The indicator is checked at 100 of the 300
    // ms, and the next wait goes past the reply.
    server.fault(CHECK, { kind: 'delay', ms: 300, times: 1 })
    server.fault(LOGIN, { kind: 'delay', ms: 300, times: 1 })
    await typePhone('13800000004')
    await tap(codeButton(), 100)
    expect(loadingText()).toContain('数据加载中...')
    await wait(300)
    await typeCode(server.lastCheckNo('13800000004')!)
    await tap(el('.login-tick'))
    await tap(submit(), 100)
    expect(loadingText()).toContain('数据加载中...')
    await wait(300)
    expect(useLoginStore().isLogin).toBe(true)
  })

  it('after signing in, further taps on "立即登录" send nothing while the page waits to go back', async () => {
    await typePhone('13800000004')
    await tap(codeButton())
    await typeCode(server.lastCheckNo('13800000004')!)
    await tap(el('.login-tick'))
    await tap(submit())
    expect(bodyText()).toContain('登录成功')
    // Falls inside the 1000 ms between the sign-in and the way back; these 500 ms and the 500
    // below add up to that delay, so the extra tap neither sends a request nor postpones the
    // return.
    await tap(submit(), 500)
    expect(fake.posted(LOGIN)).toHaveLength(1)
    await wait(500)
    expect(app.current().route).toBe('pages/main/index')
  })
})

