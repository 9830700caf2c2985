/*
 * Follows real-name verification of a unit from choosing a licence picture to the registered
 * state, mostly through the mounted page and at the end by calling the fake server directly. In
 * the page the order is fixed: picking a file uploads it, the verify button then sends CHECK to
 * read the licence, and REG follows only if the name read matches the unit's. Cases start from a
 * freshly mounted app, and most reach the page through the work room with openFromRoom. Faults
 * placed on a path show what stays on screen when that step fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack, navigateTo, setFilePicker } from '@/runtime'
import { parseList } from '@/common/js/utils/parse'
import type { CompanyEntry } from '@/types/user'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalText, signInAs, tapModal, toastText } from '../../../tests/fixtures/staff'
import { kit, useTimedApp } from '../../../tests/fixtures/pageKit'
import { licenceFile, pictureFile, storePicture } from './cusRegTestKit'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
/**
 * kit takes a function because app is assigned only in beforeEach; passing the variable itself
 * would hand over undefined here.
 */
const k = kit(() => app)

const UPLOAD = '/SystemSet/ImageUp'
const CHECK = '/Cus/CheckCredit'
const REG = '/Cus/Reg'
const NAME4 = '杭州市西湖区实验学校食堂（初中部）'
/**
 * The messages contain a line break followed by six or seven tabs, and toContain compares them
 * character by character, so the tab counts matter.
 */
const T6 = '\n\t\t\t\t\t\t'
const T7 = '\n\t\t\t\t\t\t\t'

/**
 * Searches again on every call, so assertions see the current server record. The non-null
 * assertion relies on unit 4 being in the server's state.
 */
const unit4 = () => server.state.units.find((u) => u.Id === 4)!
const buttons = () => k.q('.foot button').map((b) => b.textContent?.trim())
const menuGroups = () => k.q('[data-test=menu-group]')
/**
 * Signs in to get a token for calls made straight to the server; UserId is turned into a string as
 * in a posted form.
 */
const who = () => {
  const sun = server.signIn('13800000006')
  return { Token: sun.Token, UserId: String(sun.Id) }
}

/** 孙丽 opens her canteen's work room and taps "去认证". */
async function openFromRoom() {
  const record = signInAs(server, '13800000006')
  const entry = parseList<CompanyEntry>(record.CompanyListData).find((c) => c.CusId === 4)!
  const { eventChannel } = await navigateTo({ url: '/pages/room-work/room-work' })
  // The room gets its unit through the event channel, which exists only once navigateTo has
  // resolved, hence the emit after it.
  eventChannel.emit('afterLoad', {
    cusId: 4, levelId: 3, title: entry.CompanyNameSim, employeeId: entry.Id, isAdmin: true, isBoss: true,
  })
  await k.wait(300)
  await k.tap(k.one('[data-test=reg-notice] button'), 100)
  expect(currentPage()?.route).toBe('pages/cus/cus-reg')
}

async function pick(file: File) {
  // The picker has to be replaced before the tap, because the tap is what asks it for a file.
  setFilePicker(async () => [file])
  await k.tap(k.one('[data-test=choose]'), 100)
}

useTimedApp(fake)

beforeEach(async () => {
  app = await mountApp()
  // Cleared after mounting, so requests made while the app starts do not count in the cases.
  fake.clear()
})

afterEach(() => {
  // The picker is set globally in the runtime; resetting it keeps one case's file out of the next.
  setFilePicker(null)
})

describe('real-name verification', () => {
  it('uploads the licence, verifies it, and the work room then shows its menu', async () => {
    await openFromRoom()
    // The room was given the ids as numbers, but options come from the page URL and are therefore
    // strings.
    expect(currentPage()?.options).toEqual({ cusId: '4', levelId: '3' })
    expect(currentPage()?.title).toBe('食堂实名认证')
    expect(k.one('[data-test=title]').textContent).toContain(`请上传 ${NAME4} 的营业执照`)
    expect(k.one('[data-test=licence-empty]').textContent).toBe('请上传营业执照')
    expect(buttons()).toEqual(['选择营业执照'])

    fake.clear()
    await pick(pictureFile())
    // Picking alone triggers the upload; no further button is needed. toEqual also rejects any
    // additional field that has a value.
    expect(fake.posted(UPLOAD)).toEqual([{ SourceId: '4', ImageType: 'Credit01', FileName: expect.stringMatching(/^blob:/), ShowOrder: '1' }])
    expect(k.one('[data-test=licence-image]').getAttribute('src')).toMatch(/^blob:/)
    expect(buttons()).toEqual(['选择营业执照', '验证'])

    await k.tap(k.one('[data-test=check]'), 100)
    expect(fake.posted(CHECK)).toEqual([expect.objectContaining({ CusId: '4' })])
    // One tap leads to both requests: CHECK reads the licence and REG follows by itself with the
    // data read, such as the credit number and the boss's name.
    expect(fake.posted(REG)).toEqual([
      expect.objectContaining({
        Id: '4', UpdateType: 'Edit', CompanyName: NAME4, CreditNo: '91330106MA00100004',
        CreditAddress: unit4().Address, CreditRange: '餐饮服务；食品销售', CreditBossName: '孙丽',
      }),
    ])
    expect(k.one('[data-test=info]').textContent).toContain('(以下信息由工商局接口返回)')
    expect(k.one('[data-test=info-name]').textContent).toContain(NAME4)
    expect(buttons()).toEqual(['实名认证成功，开始新征程'])
    expect(unit4().IsReg).toBe(true)

    fake.clear()
    // Finishing returns to the room, which fetches the rights again; that is why the notice gives
    // way to the menu without reopening the room.
    await k.tap(k.one('[data-test=done]'), 500)
    expect(currentPage()?.route).toBe('pages/room-work/room-work')
    expect(fake.paths()).toContain('/Employee/GetEmployeeRightList')
    expect(k.q('[data-test=reg-notice]')).toHaveLength(0)
    expect(menuGroups().length).toBeGreaterThan(0)
  })

  it('shows a licence picture the unit already stored and offers "验证" at once', async () => {
    // Stored before the page is opened, since the picture comes with the unit's existing data and
    // not from an upload in this case.
    storePicture(server, 4, 'Credit01', 'png')
    await openFromRoom()
    expect(k.one('[data-test=licence-image]').getAttribute('src')).toMatch(/\/files\/\d+-seed\.png$/)
    expect(buttons()).toEqual(['选择营业执照', '验证'])
  })

  // The name comparison is strict: one blank at the end, or '(' in place of '（', is enough for a
  // refusal.
  it.each([
    ['a trailing blank', NAME4 + ' '],
    ['a half-width bracket', '杭州市西湖区实验学校食堂(初中部）'],
    ['another company', '杭州某某餐饮管理有限公司'],
  ])('refuses a licence whose name differs by %s and keeps its data shown', async (_case, name) => {
    await openFromRoom()
    await pick(licenceFile({ name, code: 'X1', address: '某地', business: '餐饮', person: '王五' }))
    fake.clear()
    await k.tap(k.one('[data-test=check]'), 100)
    expect(modalText()).toContain(
      '营业执照核验失败!' + T7 + '营业执照信息与当前公司信息不符(公司名称)！' + T7 + '请重新上传营业执照或通知合作单位更改资料的公司名称！',
    )
    // CHECK alone was sent: a mismatch stops the flow before REG, so the server's record stays
    // untouched.
    expect(fake.paths()).toEqual([CHECK])
    tapModal('confirm')
    await k.wait(400)
    // Trimmed so that the row with the trailing blank does not depend on how the page renders
    // white space.
    expect(k.one('[data-test=info-name]').textContent).toContain(name.trim())
    expect(k.one('[data-test=info-person]').textContent).toContain('王五')
    expect(buttons()).toEqual(['选择营业执照', '验证'])
    expect(unit4().IsReg).toBe(false)

    // another picture, the right one, and it goes through
    await pick(pictureFile())
    await k.tap(k.one('[data-test=check]'), 100)
    expect(buttons()).toEqual(['实名认证成功，开始新征程'])
  })

  it('says so when the licence cannot be read, and nothing else changes', async () => {
    await openFromRoom()
    // The upload accepts this text file; the failure comes later, when CHECK finds no licence in
    // it.
    await pick(new File(['blurred'], 'blur.txt', { type: 'text/plain' }))
    await k.tap(k.one('[data-test=check]'), 100)
    expect(modalText()).toContain('营业执照查询失败!' + T6 + '可能是图片不是营业执照，或者图片不清晰。' + T6 + '请重新上传图片！')
    expect(k.q('[data-test=info]')).toHaveLength(0)
    expect(fake.posted(REG)).toEqual([])
    expect(buttons()).toEqual(['选择营业执照', '验证'])
  })

  it('tells the user when the upload gets no answer after its retries and shows no picture', async () => {
    await openFromRoom()
    server.fault(UPLOAD, { kind: 'noAnswer' })
    await pick(pictureFile())
    // Long enough for the retries of the upload to run out, as the message appears only after the
    // last one.
    await k.wait(6000)
    expect(modalText()).toContain('图片上传失败，请检查网络后重试！')
    expect(modalText()).toContain('知道了')
    expect(k.q('[data-test=licence-image]')).toHaveLength(0)
    expect(buttons()).toEqual(['选择营业执照'])
  })

  it.each([
    ['no picture before', false, ['选择营业执照']],
    ['a stored picture before', true, ['选择营业执照', '验证']],
  ])('a refused upload shows its message and keeps what was shown: %s', async (_n, stored, after) => {
    if (stored) storePicture(server, 4, 'Credit01', 'png')
    await openFromRoom()
    // Taken before the upload, so the same assertion covers both rows: an empty list without a
    // stored picture, or the stored picture's address.
    const before = k.q('[data-test=licence-image]').map((e) => e.getAttribute('src'))
    server.fault(UPLOAD, { kind: 'refuse', Code: -1, Msg: '图片格式不正确', times: 1 })
    await pick(pictureFile())
    expect(modalText()).toContain('图片格式不正确')
    expect(k.q('[data-test=licence-image]').map((e) => e.getAttribute('src'))).toEqual(before)
    expect(buttons()).toEqual(after)
  })

  // Either request may fail with the same outcome: the unit stays unverified and the button
  // returns. The fault applies once, so the second tap completes the flow.
  it.each([[CHECK], [REG]])('a refusal of %s shows the message and "验证" can be pressed again', async (path) => {
    await openFromRoom()
    await pick(pictureFile())
    server.fault(path, { kind: 'refuse', Code: -1, Msg: '服务暂不可用', times: 1 })
    await k.tap(k.one('[data-test=check]'), 100)
    expect(toastText()).toContain('服务暂不可用')
    expect(buttons()).toEqual(['选择营业执照', '验证'])
    expect(unit4().IsReg).toBe(false)
    await k.tap(k.one('[data-test=check]'), 3100)
    expect(buttons()).toEqual(['实名认证成功，开始新征程'])
  })

  it('sends nothing to the opener when left by the back key, and the picture stays stored', async () => {
    signInAs(server, '13800000006')
    const heard: unknown[] = []
    // Opened directly instead of from the room, so the case can listen for regOk itself.
    const { eventChannel } = await navigateTo({ url: '/pages/cus/cus-reg?cusId=4&levelId=3', events: { regOk: () => heard.push('regOk') } })
    // Fetches the record from the server without the app, to pass it on as an opener would. The
    // body is JSON whose Data holds a list in text form, hence the two parsing steps.
    const reply = JSON.parse((await server.handle('/Cus/GetCusDetailById', { CusId: '4', ...who() })).body)
    eventChannel.emit('afterLoad', parseList(reply.Data)[0])
    await k.wait()
    await pick(pictureFile())
    await navigateBack()
    await k.wait(100)
    expect(heard).toEqual([])
    expect(unit4().IsReg).toBe(false)
    // The picture is saved at the moment of picking, so leaving without verification neither
    // removes nor doubles it.
    expect(server.state.images.filter((i) => i.SourceId === 4 && i.ImageType === 'Credit01')).toHaveLength(1)
  })

  // Of these levels only 2 gets the distribution company title; 1, 3 and 5 share the canteen
  // title.
  it.each([
    [2, '配送公司实名认证'],
    [3, '食堂实名认证'],
    [5, '食堂实名认证'],
    [1, '食堂实名认证'],
  ])('titles the page for level %i "%s"', async (levelId, title) => {
    signInAs(server, '13800000006')
    const { eventChannel } = await navigateTo({ url: `/pages/cus/cus-reg?cusId=9&levelId=${levelId}` })
    eventChannel.emit('afterLoad', { Id: 9, LevelId: levelId, CompanyName: '某单位', CreditTypeListData: '[]' })
    await k.wait()
    expect(currentPage()?.title).toBe(title)
  })
})

describe('verification on the stand-in', () => {
  it('only the boss may verify, and only with what was read', async () => {
    const zhang = server.signIn('13800000003')
    // A valid sign-in is not enough: this account is not the boss of unit 4, and the server
    // answers with a negative Code.
    const refused = JSON.parse((await server.handle(CHECK, { CusId: '4', Token: zhang.Token, UserId: String(zhang.Id) })).body)
    expect(refused.Code).toBeLessThan(0)

    const sun = server.signIn('13800000006')
    // This local object hides the helper function of the same name declared at the top.
    const who = { Token: sun.Token, UserId: String(sun.Id) }
    // Registration before any CHECK is refused even with the right name, as nothing has been read
    // yet.
    const early = JSON.parse((await server.handle(REG, { Id: '4', UpdateType: 'Edit', CompanyName: NAME4, ...who })).body)
    expect(early.Code).toBeLessThan(0)
    storePicture(server, 4, 'Credit01', 'png')
    const read = JSON.parse((await server.handle(CHECK, { CusId: '4', ...who })).body)
    const { result } = JSON.parse(read.Data)
    // The name is right but the number is not the one CHECK returned, so the server must compare
    // more than the name.
    const forged = JSON.parse((await server.handle(REG, { Id: '4', UpdateType: 'Edit', CompanyName: NAME4, CreditNo: 'forged', ...who })).body)
    expect(forged.Code).toBeLessThan(0)
    expect(unit4().IsReg).toBe(false)
    // Succeeds because the credit fields are copied from the CHECK result.
    const ok = JSON.parse((await server.handle(REG, {
      Id: '4', UpdateType: 'Edit', CompanyName: result.name, CreditNo: result.code, CreditAddress: result.address,
      CreditRange: result.business, CreditBossName: result.person, ...who,
    })).body)
    expect(ok.Code).toBe(0)
    expect(unit4()).toMatchObject({ IsReg: true, CreditNo: result.code, CreditBossName: '孙丽' })
  })
})
