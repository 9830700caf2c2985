// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { dayText } from './pictureFiles'

/**
 * Each call builds its own server, so a notice published in one test doesn't show up in the next.
 * The SMS sender is replaced by a function that does nothing.
 */
function setup() {
  const server = createFakeServer(undefined, { sendSms: () => {} })
  const as = async (mobileNo: string, path: string, fields: Record<string, unknown> = {}) => {
    // Signs in anew for every request and adds that user's Token and Id to the fields. The fields
    // are spread last, so a test could override either of them.
    const me = server.signIn(mobileNo)
    return JSON.parse((await server.handle(path, { Token: me.Token, UserId: me.Id, ...fields })).body)
  }
  return { server, as }
}

const BOSS = '13800000002' // owner of 鲜达配送 (2)
const CLERK = '13600000011' // 黄磊 at 鲜达配送: "Brow" and "New"
const PARENT = '13800000004'

describe('notice writes', () => {
  it('writes a new notice of the unit as not published, trimmed, with who wrote it', async () => {
    const { server, as } = setup()
    // IsOnLine is sent as true on purpose: the handler must ignore it and store false. The spaces
    // around the title check the trimming.
    const reply = await as(CLERK, '/Notice/Update', { UpdateType: 'New', CusId: 2, Id: 0, Title: ' 标题 ', Body: '内容', IsOnLine: true })
    expect(reply.Code).toBe(0)
    const row = server.state.notices.find((n) => n.Id === reply.Data)!
    expect(row).toMatchObject({ CusId: 2, Title: '标题', IsOnLine: false, UserNameLastUpdate: '黄磊' })
    // Data is itself JSON text, so lists need a second parse after the one in the helper.
    const list = JSON.parse((await as(CLERK, '/Notice/GetNoticeList', { UsedFor: 'Edit', CusId: 2, PageIndex: 1 })).Data)
    // The edit list sorts by Id from high to low, which puts the notice just written first.
    expect(list[0]).toMatchObject({ Id: reply.Data, NoticeState: '未发布' })
  })

  // Each row holds the case name, who asks, the fields, the path and the expected message. The
  // clerk's cases fail on the right, before the state of the notice is looked at; the owner's
  // cases get past that check and reach the later ones.
  it.each([
    ['listing another unit\'s notices', PARENT, { UsedFor: 'Edit', CusId: 2 }, '/Notice/GetNoticeList', '您不是该单位的职员'],
    ['editing without the right', CLERK, { UpdateType: 'Edit', Id: 6, Title: 'a', Body: 'b' }, '/Notice/Update', '您没有通知管理的权限'],
    ['deleting without the right', CLERK, { UpdateType: 'Delete', Id: 6 }, '/Notice/Update', '您没有通知管理的权限'],
    ['publishing without the right', CLERK, { UpdateType: 'Check', Id: 6, IsOnLine: false }, '/Notice/Update', '您没有通知管理的权限'],
    ['editing a published notice', BOSS, { UpdateType: 'Edit', Id: 1, Title: 'a', Body: 'b' }, '/Notice/Update', '展示中的通知不可编辑'],
    ['deleting a published notice', BOSS, { UpdateType: 'Delete', Id: 1 }, '/Notice/Update', '展示中的通知不可删除'],
    ['a blank text', BOSS, { UpdateType: 'Edit', Id: 6, Title: 'a', Body: '  ' }, '/Notice/Update', '请输入通知内容'],
    ['a period starting yesterday', BOSS, { UpdateType: 'Check', Id: 6, IsOnLine: true, TimeShowStart: dayText(-1), TimeShowEnd: dayText(3) }, '/Notice/Update', '展示时间只能从今天起，最长到两个月后'],
    ['a period ending before it starts', BOSS, { UpdateType: 'Check', Id: 6, IsOnLine: true, TimeShowStart: dayText(3), TimeShowEnd: dayText(1) }, '/Notice/Update', '请选择通知展示时间段'],
    ['a period past two months', BOSS, { UpdateType: 'Check', Id: 6, IsOnLine: true, TimeShowStart: dayText(0), TimeShowEnd: dayText(70) }, '/Notice/Update', '展示时间只能从今天起，最长到两个月后'],
  ])('refuses %s', async (_, mobileNo, fields, path, msg) => {
    const { as } = setup()
    expect(await as(mobileNo, path, fields)).toMatchObject({ Code: -1, Msg: msg })
  })

  it('publishes for a period, shows it from its first day, and takes it off line', async () => {
    const { as } = setup()
    // CusId 0 asks for the showing notices of all units, so the parent needs no tie to the unit
    // that published.
    const show = async () => JSON.parse((await as(PARENT, '/Notice/GetNoticeList', { UsedFor: 'Show', CusId: 0 })).Data).map((n: any) => n.Id)
    // A period starting tomorrow is accepted but not yet shown: the edit list gives it as waiting
    // and the public list leaves it out.
    expect((await as(BOSS, '/Notice/Update', { UpdateType: 'Check', Id: 6, IsOnLine: true, TimeShowStart: dayText(1), TimeShowEnd: dayText(5) })).Code).toBe(0)
    const edit = JSON.parse((await as(BOSS, '/Notice/GetNoticeList', { UsedFor: 'Edit', CusId: 2 })).Data)
    expect(edit.find((n: any) => n.Id === 6)).toMatchObject({ NoticeState: '待展示', IsOnLine: true, TimeShowStart: dayText(1), UserNameSetOnLine: '李建国' })
    expect(await show()).not.toContain(6)
    // Publishing again without taking the notice off line first replaces its period. Today to
    // today is a valid one-day period because both ends count.
    expect((await as(BOSS, '/Notice/Update', { UpdateType: 'Check', Id: 6, IsOnLine: true, TimeShowStart: dayText(0), TimeShowEnd: dayText(0) })).Code).toBe(0)
    // The list puts the latest TimeSetOnLine first, and this notice was published a moment ago.
    expect((await show())[0]).toBe(6)
    // Taking a notice off line needs no period; the dates are read only when IsOnLine is true.
    expect((await as(BOSS, '/Notice/Update', { UpdateType: 'Check', Id: 6, IsOnLine: false })).Code).toBe(0)
    expect(await show()).not.toContain(6)
  })
})
