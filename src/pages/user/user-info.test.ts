/*
 * Exercises the user's own profile page against a fake server: editing one field at a time in a
 * shared prompt, setting the password, uploading a head picture, signing out and asking to close
 * the account. The setup order matters: timers are faked and state reset before sign-in, and the
 * request log is cleared just before the page opens. The log therefore starts with the page's own
 * reload of the user, which later checks either filter out or clear away. Helpers look elements up
 * afresh on each call, and actions advance the faked clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { mountSignedIn, pageKit } from '../../../tests/fixtures/pageKit'
import { getStorageSync, getTransport, setFilePicker, setStorageSync, setTransport } from '@/runtime'
import { useLoginStore } from '@/store'

const fake = useFakeServer()
const { server } = fake
/**
 * Taken once the fake server is set up, and put back before each test.
 */
const transport = getTransport()
let app: MountedApp
const k = pageKit(() => app, fake.server, { fakeTimers: true })
const { wait } = k
let who: { Token: string; UserId: string }

const UPDATE = '/User/Update'
const PASSWORD = '/User/SetPassword'
const UPLOAD = '/SystemSet/ImageUp'
const USER = '/User/GetUserInfo'

const body = () => document.body
const bodyText = () => body().textContent ?? ''
/**
 * Rows belong to the current page, while the prompt and dialogs are searched in the whole body.
 */
const row = (field: string) => app.page().querySelector<HTMLElement>(`[data-test=${field}]`)!
const rowValue = (field: string) => row(field).querySelector('.van-cell__value')?.textContent?.trim()
// the password shares the one-value prompt, masked
const prompt = () => body().querySelector<HTMLElement>('.kx-input-data')
const promptInput = () => prompt()!.querySelector<HTMLInputElement>('input')!
const dialog = () => [...body().querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
const dialogText = () => dialog()?.querySelector('.van-dialog__message')?.textContent ?? ''

async function tap(el: HTMLElement | null | undefined, ms = 0) {
  // Fails loudly when the element is missing, so a test that expects nothing to happen can't pass
  // on a tap that hit nothing.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await wait(ms)
}

async function openPrompt(field: string) {
  await tap(row(field), 300)
  expect(prompt()).not.toBeNull()
}

async function submitText(text: string) {
  const input = promptInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  // The prompt has to take in the typed value before the submit is tapped.
  await wait()
  await tap(prompt()!.querySelector<HTMLElement>('.kx-input-data__submit'), 100)
}

async function answerDialog(confirm: boolean) {
  await tap(dialog()?.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'), 400)
}

beforeEach(async () => {
  // Only the timer functions are faked; `Date` and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setTransport(transport)
  server.reset()
  // Both values come back in the page texts: the phone number in the dialogs about closing the
  // account, the app name in the signed-out greeting.
  setStorageSync('Tel', '0571-88886666')
  setStorageSync('AppName', '膳途')
  ;({ app, who } = await mountSignedIn(server))
  await wait()
  fake.clear()
  await app.open('/pages/user/user-info')
  // With fake timers on, `vi.waitFor` advances them itself between its checks, so this does not
  // hang.
  await vi.waitFor(() => expect(app.current().route).toBe('pages/user/user-info'))
  await wait(100)
})

afterEach(() => {
  // A picker set by one test would otherwise answer in the next.
  setFilePicker(null)
  // Unmounts while the timers are still faked, so cleanup clears its timers with the same
  // functions that made them.
  unmountApp()
  vi.useRealTimers()
})

describe('own profile', () => {
  it('reloads the user record and shows the fields', () => {
    // The single entry is the page's own request on opening, since the log was cleared just
    // before.
    expect(fake.posted(USER)).toEqual([{ ...who }])
    expect(rowValue('mobile')).toBe('13800000004')
    expect(rowValue('NameNick')).toBe('小明爸爸')
    expect(rowValue('NameAct')).toBe('陈志强')
    expect(rowValue('IdNumber')).toBe('330106198503150019')
    expect(rowValue('Password')).toBe('您从未设置密码')
    expect(app.text()).toContain('基本资料')
    expect(app.text()).toContain('注销帐户')
    expect(app.text()).toContain('退出登录')
  })

  it('shows when the password was set', async () => {
    const user = server.state.users.find((u) => u.Id === 104)!
    user.PasswordHash = 'x:y'
    user.TimeSetpassword = '2024-03-01 10:00:00'
    // The page is already open, so the row has to follow the store without being opened again.
    await useLoginStore().getUserInfo()
    await wait()
    expect(rowValue('Password')).toBe('2024-03-01 10:00:00设置')
  })

  it('changes the nick name: exact fields, toast, store and the personal centre', async () => {
    await openPrompt('NameNick')
    expect(prompt()!.textContent).toContain('修改 呢称')
    expect(promptInput().value).toBe('小明爸爸')
    expect(promptInput().placeholder).toBe('请输入呢称')
    await submitText('阿强')
    // Only the edited field is sent, next to the fixed ones. `Id` goes as text, although the
    // server's record holds the number 104.
    expect(fake.posted(UPDATE)).toEqual([{ Id: '104', UpdateType: 'Edit', NameNick: '阿强', ...who }])
    expect(bodyText()).toContain('修改成功')
    expect(useLoginStore().userInfo.NameNick).toBe('阿强')
    expect(rowValue('NameNick')).toBe('阿强')
    // The prompt closes with a delay, so its absence is checked only after 400 ms.
    await wait(400)
    expect(prompt()).toBeNull()
  })

  // The refused numbers have 16 and 19 characters, and "12345" is one short of the six a password
  // needs. `%j` prints the text in quotes, which keeps the empty cases readable in the test names.
  it.each([
    ['NameNick', '', '请输入呢称'],
    ['NameAct', '', '请输入真实姓名'],
    ['IdNumber', '', '请输入身份证号'],
    ['IdNumber', '3301061985031500', '身份证编号不合法！'],
    ['IdNumber', '33010619850315001X9', '身份证编号不合法！'],
    ['Password', '', '请输入电脑端登陆密码'],
    ['Password', '12345', '密码长度不得少于6位'],
  ])('%s %j is refused with "%s" in a modal, and nothing is sent', async (field, text, message) => {
    await openPrompt(field)
    await submitText(text)
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialogText()).toBe(message)
    expect(dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    // The reload from opening the page is in the log, so it is filtered out here.
    expect(fake.paths().filter((p) => p !== USER)).toEqual([])
    await answerDialog(true)
    // Dismissing the message leads back to the open prompt, where the input can be corrected.
    expect(prompt()).not.toBeNull()
  })

  it('accepts an identity number of 17 digits and "x"', async () => {
    await openPrompt('IdNumber')
    await submitText('33010619850315001x')
    expect(fake.posted(UPDATE)).toEqual([{ Id: '104', UpdateType: 'Edit', IdNumber: '33010619850315001x', ...who }])
    // The small "x" is kept as typed, both in the request and in the store.
    expect(useLoginStore().userInfo.IdNumber).toBe('33010619850315001x')
  })

  it('a refused save leaves the prompt open and the store unchanged', async () => {
    server.fault(UPDATE, { kind: 'refuse', Code: -1, Msg: '昵称已被占用' })
    await openPrompt('NameNick')
    await submitText('阿强')
    expect(bodyText()).toContain('昵称已被占用')
    expect(useLoginStore().userInfo.NameNick).toBe('小明爸爸')
    // As long as a successful save is given to close its prompt, so a late close would show here.
    await wait(400)
    expect(prompt()).not.toBeNull()
  })

  it('the password prompt masks what is typed, starts empty, and the password is never shown or logged', async () => {
    // Set before the prompt opens, so they see all console output from the typing and saving on.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    await openPrompt('Password')
    expect(prompt()!.textContent).toContain('修改 电脑端登陆密码')
    expect(prompt()!.textContent).toContain('用于PC端登录，不区分大小写，不得少于6位')
    expect(promptInput().value).toBe('')
    expect(promptInput().type).toBe('password')
    await submitText('abc123')
    expect(fake.posted(PASSWORD)).toEqual([{ Id: '104', UpdateType: 'Edit', Password: 'abc123', ...who }])
    await wait(400)
    expect(prompt()).toBeNull()
    const stored = server.state.users.find((u) => u.Id === 104)!
    // The server sets the time, so the expected text is read from its record rather than fixed
    // here.
    expect(rowValue('Password')).toBe(`${stored.TimeSetpassword}设置`)
    expect(bodyText()).not.toContain('abc123')
    // Turning each call into JSON also finds the password inside logged plain objects, not just in
    // text.
    for (const spy of spies) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('abc123')
    // a nick name opened after it starts from its own value, not from the password
    await openPrompt('NameNick')
    // The prompt is shared, so the masking and the typed value of the password must not carry over
    // to the next field.
    expect(promptInput().type).toBe('text')
    expect(promptInput().value).toBe('小明爸爸')
  })

  it('uploads a new head picture with its fields and reloads the user record', async () => {
    setFilePicker(async () => [new File([new Uint8Array([137, 80, 78, 71])], 'head.png', { type: 'image/png' })])
    // Removes the reload from opening the page, so the exact list below holds only what the upload
    // caused.
    fake.clear()
    await tap(row('picture'), 100)
    const [upload] = fake.posted(UPLOAD)
    // The file name is an object URL that differs from run to run, so only its scheme is checked.
    expect(upload).toEqual({ SourceId: '104', ImageType: 'UserHeader', ShowOrder: '0', FileName: expect.stringMatching(/^blob:/) })
    // The order counts: the user is reloaded after the upload, so that the record can carry the
    // new picture.
    expect(fake.paths()).toEqual([UPLOAD, USER])
    expect(bodyText()).toContain('操作成功')
    expect(row('picture').querySelector('img')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\//)
  })

  it('cancelling the picking does nothing', async () => {
    // Cancelling arrives as a rejected promise. The page has to catch it, as Vitest fails a run
    // with an unhandled rejection.
    setFilePicker(() => Promise.reject(new Error('chooseImage:fail cancel')))
    fake.clear()
    await tap(row('picture'), 100)
    expect(fake.paths()).toEqual([])
  })

  it('a refused upload is not reported as done', async () => {
    setFilePicker(async () => [new File(['x'], 'head.png', { type: 'image/png' })])
    server.fault(UPLOAD, { kind: 'refuse', Code: -1, Msg: '图片太大' })
    fake.clear()
    await tap(row('picture'), 100)
    expect(bodyText()).toContain('图片太大')
    expect(bodyText()).not.toContain('操作成功')
    // No reload follows a refused upload.
    expect(fake.paths()).toEqual([UPLOAD])
  })

  it('signs out after asking, and the personal centre shows the signed-out user', async () => {
    await tap(app.page().querySelector<HTMLElement>('.info-logout'), 400)
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('询问')
    expect(dialogText()).toBe('您是否确认退出登录?')
    // The first round declines and must leave the user signed in; the second tap opens the
    // question again and confirms it.
    await answerDialog(false)
    expect(useLoginStore().isLogin).toBe(true)
    await tap(app.page().querySelector<HTMLElement>('.info-logout'), 400)
    await answerDialog(true)
    expect(useLoginStore().isLogin).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userId')).toBe('')
    expect(bodyText()).toContain('退出登录成功')
    // Signing out also leaves the profile page for the personal centre.
    expect(app.current().route).toBe('pages/main/about-me')
    expect(app.page().querySelector('.me-name')?.textContent).toBe('欢迎来到膳途/请登录')
  })

  it('"注销帐户" sends nothing, signs out on this device and tells whom to call, without claiming the account is closed', async () => {
    fake.clear()
    await tap(app.page().querySelector<HTMLElement>('.info-close'), 400)
    // Unlike the sign-out question, this dialog has no title.
    expect(dialog()?.querySelector('.van-dialog__header')).toBeNull()
    expect(dialogText()).toContain('您是否确认注销帐户？')
    expect(dialogText()).toContain('0571-88886666')
    expect(dialogText()).not.toContain('将被清除')
    expect(dialog()?.querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
    expect(dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('确认注销')
    await answerDialog(true)
    expect(useLoginStore().isLogin).toBe(false)
    // A second dialog follows the confirmation: only this device is signed out, and the account
    // itself still exists.
    expect(dialogText()).toContain('已在本机退出登录，帐户尚未注销')
    expect(dialogText()).toContain('0571-88886666')
    await answerDialog(true)
    // Checked after both dialogs, so it covers the whole course from the first tap on.
    expect(fake.paths()).toEqual([])
    expect(bodyText()).not.toContain('注销帐户成功')
    expect(app.current().route).toBe('pages/main/about-me')
  })
})
