/*
 * Drives the diner list page against a fake server: the cards it draws from the login store, and
 * the prompt that links a diner by identity number. Each test gets a freshly mounted, signed-in
 * app and an empty request log. The page sends no request when it opens, so a test that needs
 * other data changes `server.state`, reloads the user through the login store and only then opens
 * the list. Time is advanced by hand, which lets the tests look at the moments before and after a
 * delayed reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { kit, mountSignedIn, stubPage, useTimedApp, waitForRoute } from '../../../tests/fixtures/pageKit'
import { useLoginStore } from '@/store'
import portrait from '@/static/images/portrait.png'

const fake = useFakeServer()
/**
 * `server` holds the data (`state`) and the planned failures (`fault`), while `fake` is asked what
 * was sent.
 */
const { server } = fake
let app: MountedApp
let who: { Token: string; UserId: string }
/**
 * `app` is assigned anew before each test, so the kit gets a getter; the variable itself would
 * still be undefined here.
 */
const k = kit(() => app)

const ADD = '/User/DinerAdd'
const USER = '/User/GetUserInfo'

const cards = () => k.q('[data-test=diner-card]')
/**
 * A missing field gives undefined, but a missing card throws, so a wrong index can't pass as an
 * absent field.
 */
const cardText = (i: number, field: string) => cards()[i].querySelector(`[data-test=${field}]`)?.textContent?.trim()

async function openList() {
  await app.open('/pages/user/diner-list')
  await waitForRoute(app, 'pages/user/diner-list')
  await k.wait(100)
}

useTimedApp(fake)

beforeEach(async () => {
  ;({ app, who } = await mountSignedIn(server))
  // Lets the requests of mounting and signing in finish before the log is cleared; late ones would
  // break the exact `fake.paths()` checks.
  await k.wait(100)
  fake.clear()
})

describe('diner list', () => {
  it('shows the store\'s diners as cards and sends nothing on load', async () => {
    await openList()
    expect(fake.paths()).toEqual([])
    expect(cards()).toHaveLength(2)
    expect(cardText(0, 'name')).toBe('陈小明')
    expect(cardText(0, 'default')).toBe('默认')
    // Without a face the tag is not rendered at all, rather than rendered empty.
    expect(cards()[0].querySelector('[data-test=face]')).toBeNull()
    expect(cards()[0].querySelector('.card__cant-name')?.textContent).toBe('杭州市西湖区实验学校食堂（小学部）')
    expect(cardText(0, 'balance')).toBe('￥156.50元')
    // a demo diner shows the stand-in's portrait of it
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/files/diner-1.svg')
    expect(cardText(1, 'name')).toBe('陈小雨')
    expect(cards()[1].querySelector('[data-test=default]')).toBeNull()
    // 陈小雨's canteen marked default
    expect(cardText(1, 'balance')).toBe('￥88.00元')
    expect(k.one('[data-test=count]').textContent).toBe('共2名就餐人员')
    expect(k.one('[data-test=add]').textContent).toContain('添加成员')
  })

  it.each([
    ['without canteens', [], '没有就餐食堂'],
    ['none marked default: the first', [{ c: 4, b: 9.5, d: false }, { c: 3, b: 20, d: false }], '杭州市西湖区实验学校食堂（初中部）￥9.50元'],
    ['the one marked default', [{ c: 4, b: 9.5, d: false }, { c: 3, b: 20, d: true }], '杭州市西湖区实验学校食堂（小学部）￥20.00元'],
  ])('a card\'s canteen %s', async (_n, cants, shown) => {
    const state = server.state
    // Drops the diner's seeded canteens first, so the rows of the case are the only ones to choose
    // from, in their given order.
    state.dinerCants = state.dinerCants.filter((c) => c.DinerId !== 1)
    cants.forEach((x, i) => state.dinerCants.push({ Id: 100 + i, CusId: x.c, DinerId: 1, DepId: 1, Balance: x.b, IsDefault: x.d, HelpChoose: 0 }))
    // Changes to `server.state` reach the page only through the store, and opening the list would
    // not fetch them.
    await useLoginStore().getUserInfo()
    await openList()
    // Name and balance run together in the text. In the last case the second row (20, default)
    // wins over the first (9.5); with no default, the first row wins.
    expect(cards()[0].querySelector('[data-test=cant]')?.textContent?.trim()).toBe(shown)
  })

  it('marks a diner with a face, and shows the face picture', async () => {
    const diner = server.state.diners.find((d) => d.Id === 2)!
    diner.HaveFace = true
    diner.ImageFaceUrl = 'http://127.0.0.1:8787/files/face2.jpg'
    await useLoginStore().getUserInfo()
    await openList()
    expect(cardText(1, 'face')).toBe('人脸')
    expect(cards()[1].querySelector('[data-test=face]')?.classList.contains('van-tag--plain')).toBe(true)
    expect(cards()[1].querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/files/face2.jpg')
  })

  it('a diner without any picture shows the default portrait', async () => {
    server.state.diners.push({ Id: 60, NameAct: '陈小小', IdNumber: '330106201801010018', Sex: 1, HaveFace: false, ImageFaceUrl: '', FaceTimeInput: '' })
    // A diner and its link to user 104 are separate records; the new one becomes the third card,
    // after the two seeded diners.
    server.state.userDiners.push({ Id: 60, UserId: 104, DinerId: 60, IsDefault: false, RelationDisplay: '儿子' })
    await useLoginStore().getUserInfo()
    await openList()
    expect(cards()[2].querySelector('img')?.getAttribute('src')).toBe(portrait)
  })

  it('without diners: the empty state and no count', async () => {
    // Only the links go; the diner records stay on the server.
    server.state.userDiners = []
    await useLoginStore().getUserInfo()
    await openList()
    expect(cards()).toHaveLength(0)
    expect(app.text()).toContain('您的名下没有就餐人员')
    // The count element itself stays in the page, with empty text.
    expect(k.one('[data-test=count]').textContent).toBe('')
  })

  it('follows the store: a reload elsewhere shows at once', async () => {
    await openList()
    server.state.userDiners.push({ Id: 9, UserId: 104, DinerId: 3, IsDefault: false, RelationDisplay: '' })
    await useLoginStore().getUserInfo()
    // The list is not opened again: rendering after the store's change has to be enough.
    await k.wait()
    expect(cards().map((c) => c.querySelector('[data-test=name]')?.textContent)).toEqual(['陈小明', '陈小雨', '林一一'])
  })

  describe('adding a diner', () => {
    async function openPrompt() {
      await openList()
      await k.tap(k.one('[data-test=add]'), 300)
      expect(k.prompt()).not.toBeNull()
    }

    it('the prompt: title, placeholder and the help text in the main colour', async () => {
      await openPrompt()
      const p = k.prompt()!
      expect(p.textContent).toContain('添加就餐人员')
      expect(p.querySelector('input')?.placeholder).toBe('请输入就餐人员身份证')
      const help = p.querySelector<HTMLElement>('.kx-input-data__help')!
      expect(help.textContent).toBe('就餐人员资料由其所就餐的某个食堂录入.')
      // A DOM may keep the hex colour as written or turn it into rgb, so both spellings pass.
      expect(help.style.color).toMatch(/#09C271|rgb\(9, 194, 113\)/i)
    })

    it('links by identity number: exact fields, the prompt closes, a toast, and 300 ms later the diners reload', async () => {
      await openPrompt()
      await k.submitPrompt('330106201605210031')
      // Comparing the whole array also proves that just one request went out, with no further
      // fields.
      expect(fake.posted(ADD)).toEqual([{ IdNumber: '330106201605210031', ...who }])
      expect(k.bodyText()).toContain('添加就餐人员成功')
      // `submitPrompt` uses up part of the 300 ms itself, so the reload is still absent after
      // another 150 ms and has to be there 100 ms later.
      await k.wait(150)
      expect(fake.paths()).toEqual([ADD])
      await k.wait(100)
      expect(fake.paths()).toEqual([ADD, USER])
      await k.wait(300)
      expect(k.prompt()).toBeNull()
      expect(cards().map((c) => c.querySelector('[data-test=name]')?.textContent)).toEqual(['陈小明', '陈小雨', '林一一'])
      expect(k.one('[data-test=count]').textContent).toBe('共3名就餐人员')
    })

    // Lengths 15 and 18 pass, with "x" in either case only at the end. The row with "x" inside has
    // 18 characters, so it fails for the position and not the length.
    it.each([
      ['15 digits', '330106160521003', true],
      ['18 digits ending in "x"', '33010620160817004x', true],
      ['18 digits ending in "X"', '33010620160817004X', true],
      ['16 digits', '3301062016052100', false],
      ['17 digits', '33010620160521003', false],
      ['"x" inside', '3301062016x5210031', false],
      ['empty', '', false],
    ])('%s: sent %s', async (_n, text, sent) => {
      await openPrompt()
      await k.submitPrompt(text)
      if (sent) {
        // The text goes out as typed: a small "x" is not turned into a capital.
        expect(fake.posted(ADD)).toEqual([{ IdNumber: text, ...who }])
      } else {
        expect(fake.paths()).toEqual([])
        expect(k.bodyText()).toContain('请输入正确的十八位身份证号！')
        await k.wait(400)
        expect(k.prompt()).not.toBeNull()
      }
    })

    it.each([
      ['already linked', '330106201605210031', '该就餐人员已在您的名下'],
      ['not registered by any canteen', '110101200001010012', '没有找到该就餐人员，请联系就餐食堂录入资料'],
    ])('refused as %s: the message shows, the prompt stays open and nothing reloads', async (_n, id, msg) => {
      // Links the diner of the first case on the server only. The store is not reloaded, so the
      // page keeps two cards, and a third one at the end would betray a reload.
      server.state.userDiners.push({ Id: 9, UserId: 104, DinerId: 3, IsDefault: false, RelationDisplay: '' })
      await openPrompt()
      await k.submitPrompt(id)
      expect(fake.paths()).toEqual([ADD])
      expect(k.bodyText()).toContain(msg)
      // Far longer than the 300 ms after which a successful link reloads.
      await k.wait(1000)
      expect(fake.paths()).toEqual([ADD])
      expect(k.prompt()).not.toBeNull()
      expect(cards()).toHaveLength(2)
    })

    it('the submit spins while the link is pending, and a second submit sends nothing', async () => {
      await openPrompt()
      server.fault(ADD, { kind: 'delay', ms: 1000, times: 1 })
      await k.submitPrompt('330106201605210031')
      const submit = k.prompt()!.querySelector('.kx-input-data__submit')!
      expect(submit.classList.contains('van-button--loading')).toBe(true)
      // Taps while the first answer is still held back; the wait after it passes the 1000 ms
      // delay, so a second request would have been counted.
      await k.tap(submit, 100)
      await k.wait(1000)
      expect(fake.posted(ADD)).toHaveLength(1)
      expect(k.bodyText()).toContain('添加就餐人员成功')
    })

    it('a failed transport leaves the prompt open', async () => {
      await openPrompt()
      server.fault(ADD, { kind: 'noAnswer' })
      await k.submitPrompt('330106201605210031')
      await k.wait(7000)
      // One tap leads to six sends, because an unanswered request is repeated; the 7 seconds above
      // leave room for all of them.
      expect(fake.paths().filter((p) => p === ADD)).toHaveLength(6)
      expect(fake.paths()).not.toContain(USER)
      expect(k.prompt()).not.toBeNull()
    })
  })

  it('a tap on a card opens the diner page with that diner\'s record', async () => {
    const info = stubPage('pages/user/diner-info')
    await openList()
    await k.tap(cards()[1])
    await waitForRoute(app, 'pages/user/diner-info')
    await k.wait()
    // The record travels over the event channel and not in the query, which stays empty.
    expect(info.query).toEqual({})
    const record = info.channel?.[0] as Record<string, unknown>
    expect(record).toMatchObject({ Id: 2, DinerId: 2, DinerName: '陈小雨', RelationDisplay: '女儿' })
    expect((record.CantList as unknown[]).length).toBe(2)
  })
})
