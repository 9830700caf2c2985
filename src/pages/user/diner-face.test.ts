/*
 * Exercises the face page of a diner: registering a face, verifying it and handling the access
 * token of the face service. The camera is replaced by a script whose entries are used up one per
 * attempt, and the fake server answers both the app's own requests and those to the face service.
 * A registration runs from capture through compression, feature, saving and group add to the photo
 * upload, and a failing step stops the ones after it. Most checks therefore compare the exact list
 * of paths sent, then the dialog. The token is requested when the page opens, so faults on it must
 * be set before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { captured, facePicture, useScriptedCapture, type CaptureScript } from '../../../tests/fixtures/faceCapture'
import { getTransport, navigateBack, navigateTo, setTransport, switchTab } from '@/runtime'
import { captureView, setFaceCapture } from '@/runtime/face/capture'
import { $loading } from '@/common/js/plugins'
import { useLoginStore } from '@/store'
import { faceApiUrl } from '@/common/js/utils/config'
import { faceTables } from '../../../fake-server/handlers/face'
import { kit, waitForRoute } from '../../../tests/fixtures/pageKit'

const fake = useFakeServer()
const { server } = fake
/**
 * Read once after useFakeServer has run and set again before each test, so every test starts with
 * the same transport.
 */
const transport = getTransport()
let app: MountedApp
const k = kit(() => app)

const TOKEN = '/SystemSet/GetFaceAccessToken'
const FEATURE = '/rest/2.0/face/v1/feature'
const GROUP_ADD = '/rest/2.0/face/v3/faceset/user/add'
const SEARCH = '/rest/2.0/face/v3/search'
const ADD_FACE = '/Diner/AddFace'
const IMAGE_UP = '/SystemSet/ImageUp'
const FAILED = '人脸登记失败,请重新登记!'

const ME = facePicture('陈小明')
const OTHER = facePicture('someone else')

/**
 * The fields the face page gets from its opener; HaveFace decides between the empty note and the
 * photo.
 */
const chenData = { DinerId: 1, HaveFace: false, FaceTimeInput: '', ImageFaceUrl: '', DinerName: '陈小明' }

/**
 * These three readers fall back to an empty string or list, so a missing dialog shows up as a
 * failed comparison and not as an exception.
 */
const dialogTitle = () => k.dialog()?.querySelector('.van-dialog__header')?.textContent?.trim() ?? ''
const dialogText = () => k.dialog()?.querySelector('.van-dialog__message')?.textContent ?? ''
const dialogButtons = () => [...(k.dialog()?.querySelectorAll('.van-dialog__footer button') ?? [])].map((b) => b.textContent?.trim())
/**
 * Several toasts can be in the document at once; the last one is the latest.
 */
const toastText = () => [...document.querySelectorAll('.rt-toast')].map((e) => e.textContent).at(-1) ?? ''
const button = (name: string) => k.q('[data-test=' + name + ']')[0]
/**
 * Leaves out the token request, which belongs to opening the page and not to a registration or
 * verification.
 */
const facePaths = () => fake.paths().filter((p) => p !== TOKEN)

async function openFace(data: Record<string, unknown> = chenData) {
  const res = await navigateTo({ url: '/pages/user/diner-face' })
  // The diner travels over the event channel after navigation, not in the address, so a page
  // opened without this emit knows no diner.
  res.eventChannel.emit('afterLoad', { Data: data })
  await waitForRoute(app, 'pages/user/diner-face')
  // Leaves time for the token reply; a registration tapped afterwards can then use it.
  await k.wait(100)
}

async function signIn(mobile = '13800000004') {
  const rec = server.signIn(mobile)
  // Puts the server's sign-in record into the store, where the app takes its Token and UserId
  // from. The clear at the end forgets what the tab switch requested.
  useLoginStore().login(rec)
  await switchTab({ url: '/pages/main/about-me' })
  await k.wait(100)
  fake.clear()
}

/** Registers with the script's first capture and waits for the chain to end. */
async function register(script: CaptureScript) {
  const c = useScriptedCapture(script)
  await openFace()
  // Forgets the requests of the opening, so the lists that follow start with the first step of the
  // registration.
  fake.clear()
  await k.tap(button('add'), 500)
  return c
}

beforeEach(async () => {
  // Only timers and Date are faked. Promises go on resolving by themselves, and each wait moves
  // the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Month 11 is December: 2026-12-26 09:30:05. The tests below depend on it for the face time and
  // for the year used as group id.
  vi.setSystemTime(new Date(2026, 11, 26, 9, 30, 5))
  setTransport(transport)
  // The reset comes before mounting, so the app never starts on data left by the previous test.
  server.reset()
  app = await mountApp()
})

afterEach(() => {
  setFaceCapture(null)
  // Unmounts while the fake timers are still in place, so any timer the app clears on its way out
  // is cleared in the set of timers it came from.
  unmountApp()
  vi.useRealTimers()
})

describe('face page screen', () => {
  beforeEach(() => signIn())

  it('a diner without a face: the empty note and one button', async () => {
    useScriptedCapture({ captures: [] })
    await openFace()
    expect(app.text()).toContain('当前就餐人员从未登记人脸')
    expect(k.q('.face__btn').map((b) => b.textContent?.trim())).toEqual(['立即登记'])
  })

  it('a registered face: its photo, its time and both actions', async () => {
    useScriptedCapture({ captures: [] })
    await openFace({ ...chenData, HaveFace: true, FaceTimeInput: '2026-03-01 08:00:00', ImageFaceUrl: 'http://x/face.jpg' })
    expect(k.one('[data-test=photo] img').getAttribute('src')).toBe('http://x/face.jpg')
    expect(k.one('[data-test=time]').textContent).toBe('验证时间:2026-03-01 08:00:00')
    expect(k.q('.face__btn').map((b) => b.textContent?.trim())).toEqual(['人脸核验', '重新登记'])
    // The preview is looked up in the whole document, not inside the page.
    await k.tap(k.one('[data-test=photo]'), 300)
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('http://x/face.jpg')
  })

  it('closing the page ends a capture under way', async () => {
    useScriptedCapture({ captures: [] })
    await openFace()
    const cancel = vi.fn()
    // captureView is shared module state: a running capture leaves its cancel function there and
    // the page calls it on closing. The test plants its own and sets null again at the end, so
    // later tests don't find the spy.
    captureView.cancel = cancel
    await navigateBack()
    await k.wait()
    expect(cancel).toHaveBeenCalledOnce()
    captureView.cancel = null
  })

  it('opened without a diner: a registration films nothing and sends nothing', async () => {
    // A good capture is ready, so the empty settings list below proves the camera was never
    // started, not that the script had run out.
    const c = useScriptedCapture({ captures: [captured(ME)] })
    await navigateTo({ url: '/pages/user/diner-face' })
    await k.wait(100)
    expect(app.text()).toContain('当前就餐人员从未登记人脸')
    await k.tap(button('add'), 500)
    expect(c.settings).toEqual([])
    expect(facePaths()).toEqual([])
    expect(dialogText()).toBe(FAILED)
  })

  it('hands the capture the plugin settings', async () => {
    // The capture ends at once with -1, yet its settings have been recorded by then. One entry in
    // the list stands for one start of the camera.
    const c = await register({ captures: [[{ code: -1 }]] })
    expect(c.settings).toEqual([
      {
        liveArray: ['Eye', 'Mouth'], liveRandom: true, sound: 0, camera: 0, openMask: true, hintTextColor: '#333333',
        backgroundColor: '#09C271', roundColor: '#CCCCCC', roundSelectColor: '#FF0000', copyrightColor: '#FF0000',
        showBottomImage: false, otherImage: true, originalImage: true, qualityLevel: 0, detectTimeOut: 30,
        switchCameraEnable: true, resultBackEnable: true, tipsModel: {}, width: 0, height: 0, soundEnable: true,
      },
    ])
  })
})

describe('registration', () => {
  beforeEach(() => signIn())

  it('runs its five steps in order, shows the new face and asks to verify', async () => {
    const c = await register({ captures: [captured(ME)] })
    expect(c.compressed).toEqual([{ base64: ME, compressSize: 150 }])
    // The order matters: the feature has to exist before it can be saved, and the photo goes up
    // only after the face has joined its group.
    expect(facePaths()).toEqual([FEATURE, ADD_FACE, GROUP_ADD, IMAGE_UP])
    const [feature] = fake.posted(FEATURE)
    expect(feature).toEqual({ image: ME, image_type: 'BASE64', version: '6001' })
    const [addFace] = fake.posted(ADD_FACE)
    expect(addFace).toMatchObject({ DinerId: '1' })
    expect(addFace.FaceFeature).toBeTruthy()
    // The group is the current year of the faked clock, 2026, and the user is the DinerId as text.
    // Verification searches by these two values, so changing them here alone would make registered
    // faces unfindable.
    expect(fake.posted(GROUP_ADD)).toEqual([{ image: ME, image_type: 'BASE64', group_id: '2026', user_id: '1' }])
    const [up] = fake.posted(IMAGE_UP)
    // Takes the session fields off so that the remaining keys can be compared exactly.
    const { Token: _t, UserId: _u, ...upFields } = up
    expect(Object.keys(upFields).sort()).toEqual(['FileName', 'ImageType', 'ShowOrder', 'SourceId'])
    expect(upFields).toMatchObject({ SourceId: '1', ImageType: 'DinerFace', ShowOrder: '0' })
    // FileName has to equal the name of the form field that carries the file, which is how the
    // server log lists it.
    expect(upFields.FileName).toBe(server.log.find((e) => e.path === IMAGE_UP)!.files![0].field)

    // The page shows the captured picture itself and does not wait for the stored file's address.
    expect(k.one('[data-test=photo] img').getAttribute('src')).toBe('data:image/jpg;base64,' + ME)
    expect(k.one('[data-test=time]').textContent).toBe('验证时间:2026-12-26 09:30:05')
    expect(dialogTitle()).toBe('询问')
    expect(dialogText()).toBe('人脸登记成功,是否马上核验')
    expect(dialogButtons()).toEqual(['下次再说', '去核验'])
    // Besides the screen, the server's own record must have changed: face, time and a picture
    // address under /files/.
    const diner = server.state.diners.find((d) => d.Id === 1)!
    expect(diner).toMatchObject({ HaveFace: true, FaceTimeInput: '2026-12-26 09:30:05' })
    expect(diner.ImageFaceUrl).toMatch(/\/files\//)

    await k.answerDialog(false)
    expect(k.dialog()).toBeUndefined()
    // Declining leaves the count at one: no new filming.
    expect(c.settings).toHaveLength(1)
  })

  it('shows what each step does under the mask', async () => {
    const shown = vi.spyOn($loading, 'show')
    await register({ captures: [captured(ME), captured(ME)] })
    await k.answerDialog(true)
    await k.wait(300)
    // Seven texts belong to the registration. The two after them come from the verification, which
    // starts over with its own capture and compression; the search adds no text.
    expect(shown.mock.calls.map(([t]) => t)).toEqual([
      '初始化人脸功能...', '人脸图片压缩中...', '获取人脸特征值...', '保存人脸特征...', '上传人脸特征...', '图片转换中...', '图片保存中...',
      '初始化人脸功能...', '人脸图片压缩中...',
    ])
    expect(document.querySelector('.rt-loading')?.textContent ?? '').toBe('')
  })

  it('"去核验" films anew and finds the diner', async () => {
    const c = await register({ captures: [captured(ME), captured(ME)] })
    // With the list emptied, the single SEARCH below shows that the verification reuses the token
    // and asks for no new one.
    fake.clear()
    await k.answerDialog(true)
    await k.wait(300)
    expect(c.settings).toHaveLength(2)
    expect(fake.paths()).toEqual([SEARCH])
    // The search covers the current year and the nine before it, 2026 down to 2017, because each
    // face sits in the group of the year it was registered in.
    expect(fake.posted(SEARCH)).toEqual([
      { image: ME, image_type: 'BASE64', group_id_list: '2026,2025,2024,2023,2022,2021,2020,2019,2018,2017' },
    ])
    expect(dialogTitle()).toBe('成功提示')
    expect(dialogText()).toBe('人脸核验成功')
    expect(dialogButtons()).toEqual(['知道了'])
  })

  it('a second registration sends the feature, the face and the photo again', async () => {
    await register({ captures: [captured(ME), captured(OTHER)] })
    await k.answerDialog(false)
    fake.clear()
    await k.tap(button('add'), 500)
    expect(facePaths()).toEqual([FEATURE, ADD_FACE, GROUP_ADD, IMAGE_UP])
  })

  // sent lists the paths still reached, the failing one included if it is a request. script
  // overrides parts of the capture, fault holds a path with its answer, and toast is expected in
  // addition to the dialog.
  type Break = { name: string; script?: Partial<CaptureScript>; picture?: string; fault?: [string, object]; sent: string[]; toast?: string }
  // The rows go through the chain from front to back, so sent grows by one path at a time. The
  // group add fails with HTTP status 200 and an error_code in the body: the status alone doesn't
  // tell success. Compression and file fail on the device, so they add no path of their own.
  const breaks: Break[] = [
    { name: 'no token', fault: [TOKEN, { kind: 'refuse', Code: -1, Msg: '未配置人脸服务' }], sent: [] },
    { name: 'the compression', script: { compress: () => ({ code: -1 }) }, sent: [] },
    { name: 'the feature refused by the service', picture: 'bm90IGEgcGljdHVyZQ==', sent: [FEATURE] },
    { name: 'the feature without an answer', fault: [FEATURE, { kind: 'status', status: 502 }], sent: [FEATURE] },
    { name: 'the feature refused by the server', fault: [ADD_FACE, { kind: 'refuse', Code: -1, Msg: '特征值无效' }], sent: [FEATURE, ADD_FACE], toast: '特征值无效' },
    { name: 'the group add', fault: [GROUP_ADD, { kind: 'status', status: 200, body: '{"error_code":223105,"error_msg":"face is already exist"}' }], sent: [FEATURE, ADD_FACE, GROUP_ADD] },
    { name: 'the file', script: { file: () => ({ code: -1 }) }, sent: [FEATURE, ADD_FACE, GROUP_ADD] },
    { name: 'the upload refused', fault: [IMAGE_UP, { kind: 'refuse', Code: -1, Msg: '图片格式不正确' }], sent: [FEATURE, ADD_FACE, GROUP_ADD, IMAGE_UP], toast: '图片格式不正确' },
    { name: 'the upload failed', fault: [IMAGE_UP, { kind: 'status', status: 500 }], sent: [FEATURE, ADD_FACE, GROUP_ADD, IMAGE_UP] },
  ]

  it.each(breaks)('$name ends the chain with the failure dialog', async ({ script, picture, fault, sent, toast }) => {
    // Must come before register, since opening the page already asks for the token.
    if (fault) server.fault(fault[0], fault[1] as never)
    const c = await register({ captures: [captured(picture ?? ME)], ...script })
    expect(facePaths()).toEqual(sent)
    expect(dialogTitle()).toBe('错误提示')
    expect(dialogText()).toBe(FAILED)
    expect(dialogButtons()).toEqual(['知道了'])
    if (toast) expect(toastText()).toContain(toast)
    expect(document.body.textContent).not.toContain('人脸登记成功')
    expect(document.querySelector('.rt-loading')?.textContent ?? '').toBe('')
    await k.answerDialog(true)
    // The page keeps its empty note even where the feature and the face had already been sent
    // before the failure.
    expect(app.text()).toContain('当前就餐人员从未登记人脸')
    // The camera ran once in each row, the one without a token included, and closing the dialog
    // does not start it again.
    expect(c.settings).toHaveLength(1)
  })

  // The first two codes are progress reports and the last one ends the capture. An unlisted number
  // such as 7 ends it just as quietly, with no dialog and the mask gone.
  it.each([-1, -2, -3, -4, 7])('a capture ending with %i sends nothing and says nothing', async (code) => {
    await register({ captures: [[{ code: 100001 }, { code: 100002 }, { code }]] })
    expect(facePaths()).toEqual([])
    expect(k.dialog()).toBeUndefined()
    expect(document.querySelector('.rt-loading')?.textContent ?? '').toBe('')
  })

  it('a permission refused once asks again; "确认" films again in the same mode', async () => {
    // The refusal takes the first script entry and the repeat takes the second.
    const c = await register({ captures: [[{ code: 100001 }, { code: 100002 }, { code: -5, never: false }], captured(ME)] })
    expect(dialogTitle()).toBe('')
    expect(dialogText()).toBe('您拒绝了一些权限，可能导致该服务无法正常使用，请授予！')
    expect(dialogButtons()).toEqual(['取消', '确认'])
    await k.answerDialog(true)
    await k.wait(300)
    expect(c.settings).toHaveLength(2)
    // The full registration chain, not a search: the repeat remembers what the first attempt was
    // for.
    expect(facePaths()).toEqual([FEATURE, ADD_FACE, GROUP_ADD, IMAGE_UP])
  })

  it.each([
    ['refused for good, "前往设置"', true, true],
    ['refused for good, cancelled', true, false],
    ['refused once, cancelled', false, false],
  ])('%s: the attempt ends', async (_n, never, confirm) => {
    // A second, good capture waits in the script, so a repeated attempt would show as two settings
    // and as requests. Neither may happen, not even after the confirming button that leads to the
    // settings.
    const c = await register({ captures: [[{ code: -5, never }], captured(ME)] })
    if (never) {
      expect(dialogText()).toBe('您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！')
      expect(dialogButtons()).toEqual(['取消', '前往设置'])
    }
    await k.answerDialog(confirm)
    await k.wait(300)
    expect(c.settings).toHaveLength(1)
    expect(facePaths()).toEqual([])
  })
})

describe('verification', () => {
  beforeEach(() => signIn())

  const registered = { ...chenData, HaveFace: true, FaceTimeInput: '2026-03-01 08:00:00', ImageFaceUrl: 'http://x/face.jpg' }

  async function verify(reply: object | null, picture = ME) {
    // With a reply the search is answered by the given body; with null the fake server does its
    // own comparison.
    if (reply) server.fault(SEARCH, { kind: 'status', status: 200, body: JSON.stringify(reply) })
    useScriptedCapture({ captures: [captured(picture)] })
    await openFace(registered)
    fake.clear()
    await k.tap(button('check'), 500)
  }

  // Extra entries go behind the first one, which lets a test put the right diner in second place.
  const list = (user_id: string, score: number, more: object[] = []) => ({ error_code: 0, result: { user_list: [{ user_id, score }, ...more] } })

  // Passing takes the diner's own id in the first entry and a score strictly above 80: 80.5 passes
  // and 80 does not. A 99 for diner 3 fails, also when diner 1 follows with 99.
  it.each([
    ['the diner above 80', list('1', 80.5), true],
    ['the diner at 80', list('1', 80), false],
    ['another diner', list('3', 99), false],
    ['only the first entry counts', list('3', 99, [{ user_id: '1', score: 99 }]), false],
    ['an empty list', { error_code: 0, result: { user_list: [] } }, false],
  ])('%s', async (_n, reply, passes) => {
    await verify(reply)
    expect(fake.paths()).toEqual([SEARCH])
    expect(dialogButtons()).toEqual(['知道了'])
    if (passes) {
      expect(dialogTitle()).toBe('成功提示')
      expect(dialogText()).toBe('人脸核验成功')
    } else {
      expect(dialogTitle()).toBe('人脸核验失败')
      // The tabs and line breaks belong to the expected message and are compared character by
      // character.
      expect(dialogText()).toBe('可能会影响 陈小明 刷脸就餐。\n\t\t\t\t\t\t\t\t\n请重新登记人脸。')
    }
    await k.answerDialog(true)
    // Verifying changes no registration data: the time shown is still the one the page was opened
    // with.
    expect(k.one('[data-test=time]').textContent).toBe('验证时间:2026-03-01 08:00:00')
  })

  it('a refusal of the service: "错误提示"', async () => {
    // A non-zero error_code gives the general error dialog, whereas an empty list with error_code
    // 0 counts as a face that did not match.
    await verify({ error_code: 222202, error_msg: 'pic not has face' })
    expect(dialogTitle()).toBe('错误提示')
    expect(dialogText()).toBe(FAILED)
  })

  it('against the stand-in: the registered picture passes, another one fails', async () => {
    server.state.diners[0].HaveFace = true
    // the face as a registration of two years ago left it
    const rec = server.signIn('13800000004')
    const base = { Token: rec.Token, UserId: String(rec.Id) }
    const tokenReply = JSON.parse((await server.handle(TOKEN, base)).body)
    // Registers the picture in group 2024. The faked year is 2026, so that group lies within the
    // ten years searched and the face must be found.
    await server.handle(GROUP_ADD, { image: ME, image_type: 'BASE64', group_id: '2024', user_id: '1' }, [], { query: { access_token: tokenReply.Data } })
    await verify(null)
    expect(dialogTitle()).toBe('成功提示')
    await k.answerDialog(true)
    // Replaces the script while the page stays open; the next tap films the other picture.
    useScriptedCapture({ captures: [captured(OTHER)] })
    await k.tap(button('check'), 500)
    expect(dialogTitle()).toBe('人脸核验失败')
  })
})

describe('the access token', () => {
  it('is asked once at load when signed in, and goes only to the face service', async () => {
    await signIn()
    await register({ captures: [captured(ME)] })
    const requests = fake.requests
    // Takes the issued token from the server's state, because the app offers no place to read it.
    const [token] = [...faceTables(server.state).tokens]
    expect(token).toBeTruthy()
    // Searches each request whole, address and fields together, so the token is found wherever it
    // travels.
    const carrying = requests.filter((r) => JSON.stringify(r).includes(token))
    expect(carrying.map((r) => r.path)).toEqual([FEATURE, GROUP_ADD])
    for (const r of carrying) expect(r.url).toBe(faceApiUrl + r.path + '?access_token=' + token)
    // Neither storage area nor the rendered page may contain the token.
    expect(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })).not.toContain(token)
    expect(document.body.innerHTML).not.toContain(token)
  })

  // The diner is handed over as usual and a capture is ready, so the missing sign-in is the only
  // reason left for the failure.
  it('is not asked signed out; a registration then fails at once', async () => {
    useScriptedCapture({ captures: [captured(ME)] })
    await openFace()
    await k.tap(button('add'), 500)
    expect(fake.paths().filter((p) => p === TOKEN || p.startsWith('/rest/'))).toEqual([])
    expect(dialogText()).toBe(FAILED)
  })

  it('is asked anew at every opening of the page', async () => {
    await signIn()
    useScriptedCapture({ captures: [] })
    await openFace()
    await navigateBack()
    await openFace()
    // Two openings give two requests: the token is not kept from one page instance to the next.
    expect(fake.paths().filter((p) => p === TOKEN)).toHaveLength(2)
  })
})
