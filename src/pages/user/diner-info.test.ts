/*
 * Tests the page of one linked diner: its identity rows, default flag, relation word, canteen
 * sheet, recharge, face row and removal. The record arrives over the event channel, either by
 * tapping a card in the list or by a helper that emits it. Writes go to the fake server with the
 * id of the link between user and diner, and a successful one is followed by reloading the user,
 * which renews the store. Pages the tests only navigate to are stubs that record the query,
 * channel data and bus messages they receive. Recorded paths are cleared before each test, so the
 * lists contain the page's own requests in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { kit, mountSignedIn, stubPage, useTimedApp, waitForRoute } from '../../../tests/fixtures/pageKit'
import { navigateTo } from '@/runtime'
import { useLoginStore } from '@/store'
import type { UserDiner } from '@/types/user'

const fake = useFakeServer()
const { server } = fake
let app: MountedApp
let who: { Token: string; UserId: string }
const k = kit(() => app)

const DEFAULT = '/User/DinerSetDefault'
const RELATION = '/User/DinerSetRelationDisplay'
const REMOVE = '/User/DinerDelete'
const USER = '/User/GetUserInfo'

const row = (name: string) => k.one(`[data-test=${name}]`)
/**
 * Gives undefined when the row has no body; a missing row itself is left to k.one.
 */
const rowBody = (name: string) => row(name).querySelector('.kx-box__body')?.textContent?.trim()
const cantRows = () => k.q('[data-test=cant]')
const switchEl = () => row('default').querySelector<HTMLElement>('.van-switch')!
const switchOn = () => switchEl().classList.contains('van-switch--on')
const sheet = () => document.body.querySelector<HTMLElement>('.kx-sheet')
/**
 * Compares the whole trimmed title, so an entry that merely contains the text is not taken.
 */
const sheetItem = (title: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.kx-sheet-item')].find((e) => e.textContent?.trim() === title)

/** Opens the diner page the way the list does: the record on the channel. */
async function openDiner(record: Partial<UserDiner>) {
  const res = await navigateTo({ url: '/pages/user/diner-info' })
  // Emitted after navigation, since the page listens on this channel and stays blank until the
  // record comes.
  res.eventChannel.emit('afterLoad', record)
  await waitForRoute(app, 'pages/user/diner-info')
  await k.wait(100)
}

function storeDiner(dinerId: number): UserDiner {
  // Looks the diner up anew at each call. After a reload this gives the renewed record, while a
  // variable filled earlier keeps the old one. The ! assumes that the sign-in has loaded the
  // diners.
  return useLoginStore().dinerList.find((d) => d.DinerId === dinerId)!
}

useTimedApp(fake)

beforeEach(async () => {
  ;({ app, who } = await mountSignedIn(server))
  await k.wait(100)
  fake.clear()
})

describe('diner page', () => {
  it('shows nothing until the record arrives', async () => {
    await navigateTo({ url: '/pages/user/diner-info' })
    // One second without a record: the page neither fills itself nor asks the server for the
    // missing data.
    await k.wait(1000)
    expect(k.one('.rt-page__body').textContent?.trim()).toBe('')
    expect(fake.paths()).toEqual([])
  })

  it('opened from the list: identity, default flag, relation, face and the canteens', async () => {
    await app.open('/pages/user/diner-list')
    await k.tap(k.q('[data-test=diner-card]')[0])
    await waitForRoute(app, 'pages/user/diner-info')
    await k.wait(100)
    expect(app.text()).toContain('基本信息')
    expect(rowBody('name')).toBe('陈小明')
    expect(rowBody('id-number')).toBe('3301062016******14')
    expect(switchOn()).toBe(true)
    expect(rowBody('relation')).toBe('儿子')
    expect(rowBody('face')).toBe('立即验证')
    expect(app.text()).toContain('就餐食堂')
    expect(app.text()).toContain('(点选食堂可进行相关操作)')
    expect(cantRows().map((r) => [r.querySelector('.van-cell__title')?.textContent, r.querySelector('.van-cell__value')?.textContent])).toEqual([
      ['杭州市西湖区实验学校食堂（小学部）', '￥156.50'],
    ])
    expect(k.q('[data-test=no-cant]')).toHaveLength(0)
    expect(row('remove').textContent).toContain('移除人员')
    expect(row('rech').textContent).toContain('充值')
    // List and diner page both show what the store already holds, so no request goes out.
    expect(fake.paths()).toEqual([])
  })

  // The mask keeps the length. Of 18 characters the first ten and the last two stay and six become
  // stars, so 33010620160817004X turns into 3301062016******4X. Of 15 only the first ten stay,
  // followed by five stars.
  it.each([
    ['18 characters: the first ten and the last two', '33010620160817004X', '3301062016******4X'],
    ['15 characters: the first ten', '330106160521003', '3301061605*****'],
  ])('identity number of %s', async (_n, id, shown) => {
    await openDiner({ ...storeDiner(1), IdNumber: id })
    expect(rowBody('id-number')).toBe(shown)
  })

  it('an empty relation and a registered face', async () => {
    await openDiner({ ...storeDiner(1), RelationDisplay: '', HaveFace: true })
    expect(rowBody('relation')).toBe('请设置')
    expect(rowBody('face')).toBe('已验证')
  })

  describe('default flag', () => {
    // Each row gives the diner, the flag before the tap and the text sent. The new state goes out
    // as the word true or false, because form fields are strings.
    it.each([
      [1, true, 'false'],
      [2, false, 'true'],
    ])('diner %s: a change sends the new state %s, reloads the diners and says so', async (dinerId, was, sent) => {
      const link = storeDiner(dinerId)
      await openDiner(link)
      expect(switchOn()).toBe(was)
      await k.tap(switchEl(), 100)
      // Id is the id of the link, not the DinerId; the session fields come with it.
      expect(fake.posted(DEFAULT)).toEqual([{ Id: String(link.Id), IsDefault: sent, ...who }])
      expect(fake.paths()).toEqual([DEFAULT, USER])
      expect(k.bodyText()).toContain('操作成功')
      // The switch shows the opposite of its state before the tap. Turning on diner 2 also makes
      // the server clear diner 1, which the store learns only through the reload.
      expect(switchOn()).toBe(!was)
      // the server cleared the other diner's flag: the store shows it
      if (sent === 'true') expect(useLoginStore().dinerList.map((d) => d.IsDefault)).toEqual([false, true])
    })

    it('a refusal puts the switch back and reloads nothing', async () => {
      await openDiner(storeDiner(2))
      // Set after the page is open, so it meets the write and nothing before it.
      server.fault(DEFAULT, { kind: 'refuse', Code: -1, Msg: '设置失败' })
      await k.tap(switchEl(), 100)
      expect(k.bodyText()).toContain('设置失败')
      expect(switchOn()).toBe(false)
      // No USER request follows: reloading is tied to success.
      expect(fake.paths()).toEqual([DEFAULT])
    })
  })

  describe('relation word', () => {
    async function openPrompt(record: Partial<UserDiner>) {
      await openDiner(record)
      // The tap goes to the inner row element, and the 300 ms let the prompt come up.
      await k.tap(row('relation').querySelector('.kx-box__row'), 300)
      expect(k.prompt()).not.toBeNull()
    }

    it('the prompt holds the current word; a new one is sent, shown at once, and the diners reload 1000 ms later', async () => {
      const link = storeDiner(1)
      await openPrompt(link)
      const p = k.prompt()!
      expect(p.textContent).toContain('我是他(她)的')
      expect(p.querySelector('input')?.placeholder).toBe('请输入关系称谓')
      expect(p.querySelector('input')?.value).toBe('儿子')
      await k.submitPrompt('爸爸')
      // The request key is spelled RelationDIsplay with a capital I, unlike RelationDisplay in the
      // record. Searching the code for one spelling with case respected misses the other.
      expect(fake.posted(RELATION)).toEqual([{ Id: String(link.Id), RelationDIsplay: '爸爸', ...who }])
      expect(k.bodyText()).toContain('关系设置成功')
      // The page shows the new word right after the answer, before any reload has been sent.
      expect(rowBody('relation')).toBe('爸爸')
      await k.wait(800)
      // The reload is delayed: after 800 ms it has not gone out, and 200 ms later, at 1000 ms, it
      // has.
      expect(fake.paths()).toEqual([RELATION])
      await k.wait(200)
      expect(fake.paths()).toEqual([RELATION, USER])
      expect(k.prompt()).toBeNull()
      // Now the store agrees too, filled from the server's answer and not from the text typed in.
      expect(storeDiner(1).RelationDisplay).toBe('爸爸')
    })

    // The page does not compare old and new: confirming the word as it stands still writes it.
    it('the word submitted unchanged is sent again', async () => {
      await openPrompt(storeDiner(1))
      await k.submitPrompt('儿子')
      expect(fake.posted(RELATION).map((f) => f.RelationDIsplay)).toEqual(['儿子'])
    })

    // Blanks count as empty, so three spaces are turned down in the page just like no text at all.
    it.each([['empty', ''], ['blanks only', '   ']])('%s: a toast, nothing sent, the prompt stays', async (_n, text) => {
      await openPrompt(storeDiner(1))
      await k.submitPrompt(text)
      expect(k.bodyText()).toContain('请输入您与当前就餐人员的关系！')
      expect(fake.paths()).toEqual([])
      // A closing prompt would be gone by now, so finding it here means it was never told to
      // close.
      await k.wait(400)
      expect(k.prompt()).not.toBeNull()
      expect(rowBody('relation')).toBe('儿子')
    })

    it('a refusal leaves the word and the prompt as they were', async () => {
      await openPrompt(storeDiner(1))
      server.fault(RELATION, { kind: 'refuse', Code: -1, Msg: '关系设置失败' })
      await k.submitPrompt('爸爸')
      // Longer than the 1000 ms after which a success reloads, so the single path below shows that
      // no reload was planned.
      await k.wait(1500)
      expect(k.bodyText()).toContain('关系设置失败')
      expect(rowBody('relation')).toBe('儿子')
      expect(k.prompt()).not.toBeNull()
      expect(fake.paths()).toEqual([RELATION])
    })
  })

  it('the face row opens the face page with the diner\'s face fields under Data', async () => {
    // Stands in for the real face page and keeps what it is sent.
    const face = stubPage('pages/user/diner-face')
    await openDiner({ ...storeDiner(1), HaveFace: true, FaceTimeInput: '2024-05-01 08:00:00', ImageFaceUrl: 'http://x/f.jpg' })
    await k.tap(row('face').querySelector('.kx-box__row'))
    await waitForRoute(app, 'pages/user/diner-face')
    await k.wait()
    // Exactly these five fields go over, wrapped in Data. The face page reads that wrapper, so the
    // shape has to change on both sides together.
    expect(face.channel).toEqual([
      { Data: { DinerId: 1, HaveFace: true, FaceTimeInput: '2024-05-01 08:00:00', ImageFaceUrl: 'http://x/f.jpg', DinerName: '陈小明' } },
    ])
  })

  describe('canteen sheet', () => {
    async function openSheet(index: number) {
      // Uses diner 2, whose second canteen lets the tests tell a row's position from the canteen's
      // id.
      await openDiner(storeDiner(2))
      await k.tap(cantRows()[index], 300)
      expect(sheet()).not.toBeNull()
    }

    it('is titled with the canteen and offers four entries, all enabled', async () => {
      await openSheet(1)
      expect(sheet()!.querySelector('.kx-sheet__title')?.textContent).toBe('杭州市西湖区实验学校食堂（小学部）')
      const items = [...sheet()!.querySelectorAll('.kx-sheet-item')]
      expect(items.map((e) => e.textContent?.trim())).toEqual(['充值记录', '点餐记录', '帐户往来明细', '食堂信息'])
      expect(items.every((e) => e.classList.contains('kx-sheet-item--enabled'))).toBe(true)
    })

    // Query values are strings because they travel in the address. The order records need both
    // canteen and diner; the other two need just one of them.
    it.each([
      ['点餐记录', 'pages/choose-food-report/cf-report-food-for-user', { cusId: '3', dinerId: '2' }],
      ['帐户往来明细', 'pages/user/diner-acc', { dinerId: '2' }],
      ['食堂信息', 'pages/cus/cus-show', { cusId: '3' }],
    ])('"%s" opens %s with %j and closes the sheet', async (title, route, query) => {
      const target = stubPage(route)
      await openSheet(1)
      await k.tap(sheetItem(title), 400)
      await waitForRoute(app, route)
      expect(target.query).toEqual(query)
      expect(target.channel).toBeUndefined()
      // Waits beyond the 500 ms after which the recharge entry sends its message, so an empty bus
      // means these entries send none.
      await k.wait(600)
      expect(target.bus).toEqual([])
    })

    it('"充值记录" opens the recharge list and 500 ms later sends it the diner and the canteen\'s index', async () => {
      const list = stubPage('pages/diner-rech/diner-rech-list-for-user')
      await openSheet(1)
      await k.tap(sheetItem('充值记录'))
      await waitForRoute(app, 'pages/diner-rech/diner-rech-list-for-user')
      expect(list.query).toEqual({})
      // The message is still missing after 400 ms and there after 500. Whatever the list page
      // needs before it can listen has to be ready within that time.
      await k.wait(400)
      expect(list.bus).toEqual([])
      await k.wait(100)
      expect(list.bus).toHaveLength(1)
      const [record, index] = list.bus[0] as [UserDiner, number]
      expect(record).toMatchObject({ DinerId: 2, DinerName: '陈小雨' })
      // The position in the diner's canteen list, counted from zero, and not the cusId, which is 3
      // for this canteen.
      expect(index).toBe(1)
    })
  })

  it('a diner without canteens: the scrolling notice and no canteen rows', async () => {
    // An empty list, not a missing one, is what brings up the notice here.
    await openDiner({ ...storeDiner(1), CantList: [] })
    expect(cantRows()).toHaveLength(0)
    const notice = k.one('[data-test=no-cant]')
    expect(notice.textContent).toContain('当前就餐人员没有食堂,请联系就餐食堂添加资料')
    expect(notice.classList.contains('van-notice-bar')).toBe(true)
  })

  it('"充值" opens a new recharge request with the whole record', async () => {
    const rech = stubPage('pages/diner-rech/diner-rech-edit-request')
    const link = storeDiner(2)
    await openDiner(link)
    await k.tap(row('rech'))
    await waitForRoute(app, 'pages/diner-rech/diner-rech-edit-request')
    await k.wait()
    // The address says only that the request is new; the record with its canteens goes over the
    // channel.
    expect(rech.query).toEqual({ updateType: 'New' })
    expect(rech.channel?.[0]).toMatchObject({ Id: link.Id, DinerId: 2, DinerName: '陈小雨', CantList: link.CantList })
  })

  describe('removal', () => {
    async function askRemove() {
      // Goes through the list so that there is a page to return to after the removal. The second
      // card is diner 2.
      await app.open('/pages/user/diner-list')
      await k.tap(k.q('[data-test=diner-card]')[1])
      await waitForRoute(app, 'pages/user/diner-info')
      await k.wait(100)
      await k.tap(row('remove'), 300)
    }

    it('asks first; "再想想" sends nothing', async () => {
      await askRemove()
      expect(k.dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
      expect(k.dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('您是否确认移除就餐人员 [陈小雨]?')
      expect(k.dialog()?.querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
      expect(k.dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('移除')
      await k.answerDialog(false)
      expect(fake.paths()).toEqual([])
      expect(app.current().route).toBe('pages/user/diner-info')
    })

    it('"移除" sends the link, says so, reloads the diners and 100 ms later goes back to the list', async () => {
      await askRemove()
      fake.clear()
      // Clicks the button itself and waits only briefly, so the state before the 100 ms return can
      // still be seen.
      k.dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await k.wait()
      expect(fake.posted(REMOVE)).toEqual([{ Id: '2', ...who }])
      expect(fake.paths()).toEqual([REMOVE, USER])
      expect(k.bodyText()).toContain('移除就餐人员成功')
      // Message and reload come first and the page is still open; only the next 100 ms bring the
      // list back.
      expect(app.current().route).toBe('pages/user/diner-info')
      await k.wait(100)
      await waitForRoute(app, 'pages/user/diner-list')
      // The list has lost the diner without being opened anew, because the reload has renewed the
      // store it draws from.
      expect(k.q('[data-test=diner-card]').map((c) => c.querySelector('[data-test=name]')?.textContent)).toEqual(['陈小明'])
    })

    it('a refusal keeps the diner linked and the page open', async () => {
      await askRemove()
      server.fault(REMOVE, { kind: 'refuse', Code: -1, Msg: '移除失败' })
      fake.clear()
      await k.answerDialog(true)
      await k.wait(500)
      expect(k.bodyText()).toContain('移除失败')
      expect(fake.paths()).toEqual([REMOVE])
      expect(app.current().route).toBe('pages/user/diner-info')
      // Checked in the server's state: both links still exist.
      expect(server.state.userDiners.map((l) => l.DinerId)).toEqual([1, 2])
    })
  })

  describe('a pending write', () => {
    // Pending shows in one of two ways: a loading class on real buttons or data-pending set to 1
    // on other controls.
    const busy = (el: Element) => el.classList.contains('van-button--loading') || (el as HTMLElement).dataset.pending === '1'
    const submit = () => k.prompt()!.querySelector('.kx-input-data__submit')!
    // Each row has the way to start the write, the control to watch, the success message and
    // whether the control is still busy once that message shows. The control is a function because
    // the element does not exist when the table is built and may be drawn anew in between.
    it.each([
      ['the default flag', DEFAULT, () => k.tap(switchEl(), 100), switchEl, '操作成功', false],
      ['the relation word', RELATION, () => k.tap(row('relation').querySelector('.kx-box__row'), 300).then(() => k.submitPrompt('外婆')), submit, '关系设置成功', false],
      // the page goes back after a removal: its button spins until then
      ['the removal', REMOVE, () => k.tap(row('remove'), 300).then(() => k.answerDialog(true)), () => row('remove'), '移除就餐人员成功', true],
    ] as const)('%s: its control shows it, a second tap sends nothing', async (_n, path, send, control, told, held) => {
      await openDiner(storeDiner(2))
      // Delays the first request only. A second one would be answered at once and would show up in
      // the count at the end.
      server.fault(path, { kind: 'delay', ms: 1000, times: 1 })
      await send()
      expect(busy(control())).toBe(true)
      await k.tap(control(), 100)
      // For the removal, a second tap that got through would bring the question up again; the
      // other rows have no dialog in any case.
      expect(k.dialog()).toBeUndefined()
      // Looks every 50 ms, for at most two seconds, and stops as soon as the message is there. The
      // small step matters for the removal: its page leaves 100 ms after the message, and one long
      // wait would miss the button while it is still busy.
      for (let t = 0; t < 2000 && !k.bodyText().includes(told); t += 50) await k.wait(50)
      expect(fake.posted(path)).toHaveLength(1)
      expect(busy(control())).toBe(held)
    })
  })
})
