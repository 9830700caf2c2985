/*
 * These tests drive the ordering tab in a mounted app against a fake server and a fake clock. A
 * test changes the server's state or sets a fault, signs in, taps through days, eating times and
 * dishes, and then compares the requests the server logged with what the page shows. Signing in
 * starts a timed cascade of diner, canteen, day list and first eating time, so nearly everything
 * here depends on advancing the clock far enough before looking. The app, the signed-in identity,
 * the server state and the request log are shared by the helpers and set up again around each
 * test. Faults that delay or refuse a reply bring about the races and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, unmountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { useLoginStore } from '@/store'
import { getTransport, routerState, setTransport } from '@/runtime'
import { closeDialog } from 'vant'
import { testClock } from '@/common/js/ordering/clock'
import { chooseFoodTables, dayText } from '../../../fake-server/handlers/chooseFood'

/**
 * The request log behind fake.posted() and fake.paths() grows from mount on. Tests call
 * fake.clear() after their set-up when they want to count just the requests of the next step.
 */
const fake = useFakeServer()
const { server } = fake
// the fixture drops its transport after each test; put it back for the next
const transport = getTransport()
/**
 * Assigned anew before each test. The helpers below read it when they are called, so none of them
 * may run before the mount.
 */
let app: MountedApp
/**
 * Filled by signIn() and spread into the expected forms, because the signed-in requests carry both
 * fields. A test that logs in without signIn() must not rely on it.
 */
let who: { Token: string; UserId: string }

/**
 * The paths serve two purposes: they select entries of the request log, and they name the request
 * that server.fault() delays or refuses.
 */
const GET_DAYS = '/ChooseFood/GetChooseFood'
const RULES = '/Cus/GetChooseFoodRule'
const MENU = '/Menu/GetMenuDetail'
const CHOSEN = '/ChooseFood/GetChooseFoodDetail'
const TICK = '/ChooseFood/SetChooseFood'
const SUBMIT = '/ChooseFood/SubmitChooseFood'

// 10:00 on a Sunday; canteen 3 (实验小学食堂) closes tomorrow at 20:00 today.
// Tests pick dishes found on every lunch menu of their canteen.
const NOW = new Date(2024, 2, 10, 10, 0, 0)

/**
 * Moves the fake clock and then lets the app settle. Even wait(0) is useful: it runs timers that
 * are already due and lets pending replies reach the page before the next check.
 */
async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Queries the page afresh on each call, so a result taken before a tap can be out of date after
 * it. Choosers and dialogs are looked up in the document instead.
 */
const q = (sel: string) => [...app.page().querySelectorAll<HTMLElement>(sel)]
/**
 * Throws with the selector in the message, so a missing element fails with its name and not with a
 * null error further on.
 */
const one = (sel: string) => {
  const el = app.page().querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`no ${sel}`)
  return el
}
/**
 * The click itself returns at once; its effects are visible after the wait. Pass ms when the tap
 * starts something timed, such as a chooser opening.
 */
const tap = async (el: HTMLElement, ms = 0) => {
  el.click()
  await wait(ms)
}
const dishNames = () => q('[data-test=dish] .title').map((e) => e.textContent)
const marks = () => q('[data-test=mark]').map((e) => e.dataset.chosen)
const tabs = () => q('.kx-tabs__item')
/**
 * Pairs names and marks by position, which needs exactly one mark per dish in the same order. If a
 * name occurs twice, the first one is taken.
 */
const markOf = (name: string) => {
  const i = dishNames().indexOf(name)
  if (i < 0) throw new Error(`no dish ${name}`)
  return q('[data-test=mark]')[i]
}
const bodyText = () => document.body.textContent ?? ''
// the dialog layer outlives a test; only a shown dialog counts
const modalText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join('')

/**
 * Signs in on the server first, because the store needs the record that comes back. The three
 * delays add up to 150 + 50 + 100 = 300 ms, so 400 ms leaves the page on today's first eating time
 * with 100 ms to spare.
 */
async function signIn(mobile = '13800000004') {
  const rec = server.signIn(mobile)
  who = { Token: rec.Token, UserId: String(rec.Id) }
  useLoginStore().login(rec)
  // default diner after 150 ms, canteen 50 ms later, first eating time 100 ms after the days
  await wait(400)
}

/** Opens a day (0 yesterday, 1 today, 2 tomorrow) and an eating time (0 breakfast, 1 lunch, 2 dinner). */
async function openDay(day: number, eat: number) {
  // The selected eating time carries over from one day to the next, so eat 0 means "leave it as it
  // is" and shows breakfast only if breakfast was selected already. With another eat, the day
  // first opens on the carried eating time and may read that menu too.
  await tap(q('[data-test=day]')[day])
  if (eat !== 0) await tap(tabs()[eat])
}

/**
 * The offset counts from today and eatTimeId starts at 1, while openDay() counts from yesterday
 * and from 0: menuOf(3, 1, 2) is the menu that openDay(2, 1) shows at canteen 3. The menu must
 * exist, or reading its MenuId throws.
 */
function menuOf(cusId: number, offset: number, eatTimeId: number) {
  const t = chooseFoodTables(server.state)
  const menu = t.menus.find((m) => m.CusId === cusId && m.DDate === dayText(offset) && m.EatTimeId === eatTimeId)!
  return { menu, lines: t.menuDetails.filter((d) => d.MenuId === menu.MenuId) }
}

// The clock is faked and set before the server is reset and the app mounted, so that days counted
// from today match the dates written in the tests. The app mounts signed out; each test decides
// when to sign in, and can change the server state before that.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  setTransport(transport)
  server.reset()
  fake.clear()
  app = await mountApp({ url: '/pages/main/choose-foot' })
})

// Real timers come back last, so whatever the cleanup schedules still lands on the fake clock. The
// ordering clock is reset because a test may have moved it.
afterEach(() => {
  closeDialog()
  unmountApp()
  testClock!.reset()
  vi.useRealTimers()
})

describe('ordering tab: opening', () => {
  it('picks the default diner and canteen, reads days and rules, and opens today', async () => {
    await signIn()
    // The whole list is compared, so a second request would fail as well as a wrong field. Ids are
    // expected as strings.
    expect(fake.posted(GET_DAYS)).toEqual([{ DinerId: '1', CusId: '3', ...who }])
    // toEqual ignores the order of keys, so the order of the leading fields needs a check of its
    // own.
    expect(Object.keys(fake.posted(GET_DAYS)[0]).slice(0, 2)).toEqual(['DinerId', 'CusId'])
    expect(fake.posted(RULES)).toEqual([{ Action: RULES, CusId: '3', Token: who.Token, UserId: who.UserId }])

    expect(one('[data-test=diner]').textContent).toContain('陈小明')
    expect(q('[data-test=diner-arrow]')).toHaveLength(1)
    expect(one('[data-test=cant]').textContent).toContain('实验小学食堂')
    expect(q('[data-test=cant-arrow]')).toHaveLength(0)

    const days = q('[data-test=day]')
    // Eight days run from yesterday to six days ahead. White space is removed first, since date,
    // mark and label come from separate pieces of markup.
    expect(days.map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual([
      // the seeded lunches of yesterday and today are submitted
      '03-09V昨天', '03-10V今天', '03-11周一', '03-12周二', '03-13周三', '03-14周四', '03-15周五', '03-16周六',
    ])
    expect(days[1].classList).toContain('day--on')
    expect(q('.day__tag').map((t) => t.dataset.type)).toEqual(['error', 'warning'])
    // all menus published: light green; dinners not yet published from four days ahead: light orange; the selected day white
    expect(days.map((d) => d.style.backgroundColor)).toEqual([
      ...Array(5).fill('rgba(0, 255, 127, 0.1)').map((c, i) => (i === 1 ? '#ffffff' : c)),
      ...Array(3).fill('rgba(240, 173, 78, 0.15)'),
    ])
    expect(one('[data-test=serve-time]').textContent).toBe('服务时间：07:00~08:30')

    // today's breakfast: read once, then the chosen marks
    expect(fake.posted(MENU)).toEqual([{ CusId: '3', DDate: '2024-03-10', EatTimeId: '1', ...who }])
    // A menu belongs to a canteen, but the chosen marks belong to a diner, so this form is the
    // menu form plus DinerId.
    expect(fake.posted(CHOSEN)).toEqual([{ CusId: '3', DDate: '2024-03-10', EatTimeId: '1', DinerId: '1', ...who }])
    expect(dishNames().length).toBeGreaterThan(0)
    // today is closed: grey plus signs and the closed button
    expect(q('[data-test=submit]')).toHaveLength(0)
    expect(one('[data-test=closed]').textContent).toBe('点餐已结束')
  })

  // Steps to 1 ms before and then onto each delay: the diner at 150 ms, the canteen at 200 ms and
  // the eating time at 300 ms after the login. A changed delay fails here first; the other tests
  // just wait long enough.
  it('chooses the diner 150 ms after the list arrives, the canteen 50 ms later, the eating time 100 ms after the days', async () => {
    useLoginStore().login(server.signIn('13800000004'))
    await wait(149)
    expect(q('[data-test=diner]')).toHaveLength(0)
    await wait(1)
    expect(one('[data-test=diner]').textContent).toContain('陈小明')
    // For 50 ms there is a diner but no canteen yet, and the page shows its "no canteen" text
    // meanwhile.
    expect(one('[data-test=cant]').textContent).toContain('没有就餐食堂')
    await wait(49)
    expect(fake.posted(GET_DAYS)).toEqual([])
    await wait(1)
    expect(fake.posted(GET_DAYS)).toHaveLength(1)
    expect(fake.posted(RULES)).toHaveLength(1)
    // the days are in: today is selected, no eating time yet
    expect(one('[data-test=empty-text]').textContent).toBe('当前食堂没有设置可供应餐次.')
    // Without a selected eating time no menu is asked, although today is already selected.
    expect(fake.posted(MENU)).toEqual([])
    await wait(99)
    expect(q('[data-test=empty-text]')).toHaveLength(1)
    await wait(1)
    expect(q('[data-test=day]')[1].classList).toContain('day--on')
    expect(fake.posted(MENU).map((f) => `${f.DDate}/${f.EatTimeId}`)).toEqual(['2024-03-10/1'])
  })

  it('shows the submitted lunch of today with its marks and "V", and a closed notice on tap', async () => {
    await signIn()
    await tap(tabs()[1])
    expect(tabs()[1].textContent).toContain('V')
    expect(marks().filter((m) => m === '1')).toHaveLength(3)
    await tap(one('[data-test=closed]'))
    expect(modalText()).toContain('提示')
    // The line breaks and tabs are part of the compared text, so reformatting the message in the
    // page breaks this check.
    expect(modalText()).toContain('当日的点餐已结束！ \n\t\t\t\t\n请于 就餐的前一天 20:00 前提交点餐！')
    expect(modalText()).toContain('知道了')
  })

  // Tomorrow opens on the carried breakfast and then goes to lunch, which makes two reads. Today
  // then opens on the carried lunch, the fourth read, and the second visit to tomorrow finds its
  // lunch already read.
  it('reads a menu once per day list, and none for an unpublished menu', async () => {
    await signIn()
    await openDay(2, 1)
    await openDay(1, 1)
    await openDay(2, 1)
    // a day keeps the eating time that was selected
    expect(fake.posted(MENU).map((f) => `${f.DDate}/${f.EatTimeId}`)).toEqual(['2024-03-10/1', '2024-03-11/1', '2024-03-11/2', '2024-03-10/2'])
    // dinners from four days ahead are not published yet
    await tap(tabs()[2])
    // Dinner is selected while tomorrow is open, so day 5, which is 03-14, opens directly on its
    // unpublished dinner.
    fake.clear()
    await tap(q('[data-test=day]')[5])
    expect(fake.posted(MENU)).toEqual([])
    expect(app.text()).toContain('食堂没有设置菜谱')
  })

  // Rows are compared by element identity with toBe: the same element means the list was kept,
  // another one means it was built again. Equal text would not show the difference.
  it('keeps the rows of the last eight days and eating times seen; a new day list builds its own', async () => {
    await signIn()
    const firstRow = () => q('[data-test=dish]')[0]
    const today = firstRow()
    await openDay(0, 0)
    const yesterday = firstRow()
    // Today, yesterday and these six days make eight breakfast lists, the most that are kept.
    for (const day of [2, 3, 4, 5, 6, 7]) await openDay(day, 0)
    // eight lists: going back shows the rows built before, marks and all
    await openDay(1, 0)
    expect(firstRow()).toBe(today)
    expect(marks().filter((m) => m === '1')).toHaveLength(0)
    // a ninth list lets the one seen longest ago go: yesterday is built again
    await tap(tabs()[1])
    // Going back to today made yesterday's breakfast the list seen longest ago, so today's lunch,
    // the ninth, pushes it out. Yesterday's breakfast therefore has to be built again below.
    await openDay(0, 1)
    await tap(tabs()[0])
    expect(firstRow()).not.toBe(yesterday)
    // expect.any(String) matches whatever the names are, so this compares the number of dishes
    // with the number of menu lines.
    expect(dishNames()).toEqual(menuOf(3, -1, 1).lines.map(() => expect.any(String)))
    // a refresh brings new records: today's rows are built afresh
    await tap(one('[data-test=refresh]'), 200)
    expect(firstRow()).not.toBe(today)
  })

  it('asks no chosen dishes for a published menu without dishes', async () => {
    // The menu is looked up first and stays in place; just its lines are removed. That gives a
    // published menu that is empty, unlike an unpublished one, which is not even read.
    const { menu } = menuOf(3, 1, 2)
    const t = chooseFoodTables(server.state)
    t.menuDetails = t.menuDetails.filter((d) => d.MenuId !== menu.MenuId)
    await signIn()
    fake.clear()
    await openDay(2, 1)
    // Tomorrow opens on the carried breakfast, which has dishes and asks for its marks. Lunch is
    // read too, but with no lines there is nothing to mark.
    expect(fake.posted(MENU).map((f) => f.EatTimeId)).toEqual(['1', '2'])
    expect(fake.posted(CHOSEN).map((f) => f.EatTimeId)).toEqual(['1'])
    expect(app.text()).toContain('食堂没有设置菜谱')
  })

  // Each change edits the server state before the sign-in, so the cascade meets it on its first
  // run. A null change means that nobody signs in.
  it.each([
    ['signed out', null, '请登录后再点餐'],
    ['a user without diners', (s: any) => (s.userDiners = []), '您的名下没有就餐人员.\n\n请与就餐人员所在的食堂联系.'],
    ['a diner without canteens', (s: any) => (s.dinerCants = s.dinerCants.filter((c: any) => c.DinerId !== 1)), '当前就餐人员没有可就餐食堂.'],
    ['a canteen without eating times', (s: any) => (s.cantEatTimes = s.cantEatTimes.filter((e: any) => e.CusId !== 3)), '当前食堂没有设置可供应餐次.'],
  ])('%s sees its empty text', async (_name, change, message) => {
    if (change) {
      change(server.state)
      await signIn()
    }
    expect(app.page().textContent).toContain(message)
    // The prefix picks out the case without eating times, since the text for a diner without
    // canteens begins differently.
    if (change && message.startsWith('当前食堂')) {
      // no day list for a canteen without eating times; the rules are still read
      expect(fake.posted(GET_DAYS)).toEqual([])
      expect(fake.posted(RULES)).toHaveLength(1)
    }
  })
})

describe('ordering tab: diners, canteens and failures', () => {
  // The chooser is looked up in the whole document, not in the page element that q() searches.
  const rows = () => [...document.body.querySelectorAll<HTMLElement>('.kx-select__row')]

  it('the diner chooser "请选择就餐人员" hides the tab bar, and a choice restarts the cascade', async () => {
    await signIn()
    fake.clear()
    // 300 ms let the chooser open. The choice below gets 500 ms, for closing it and for the
    // delayed steps of the new cascade.
    await tap(one('[data-test=diner]'), 300)
    expect(routerState.tabBarVisible).toBe(false)
    expect(bodyText()).toContain('请选择就餐人员')
    await tap(rows().find((r) => r.textContent?.includes('陈小雨'))!, 500)
    expect(routerState.tabBarVisible).toBe(true)
    // her default canteen is 实验初中食堂; she eats at two
    expect(one('[data-test=diner]').textContent).toContain('陈小雨')
    expect(one('[data-test=cant]').textContent).toContain('实验初中食堂')
    expect(q('[data-test=cant-arrow]')).toHaveLength(1)
    // One request with the new pair shows that the new diner is never combined with the former
    // canteen.
    expect(fake.posted(GET_DAYS)).toEqual([{ DinerId: '2', CusId: '4', ...who }])
    expect(fake.posted(RULES).map((f) => f.CusId)).toEqual(['4'])
    // the canteen chooser keeps the control's own title
    await tap(one('[data-test=cant]'), 300)
    expect(bodyText()).toContain('资料选择')
    expect(rows().map((r) => r.textContent)).toEqual(['实验初中食堂', '实验小学食堂'])
  })

  it('one diner with one canteen: no arrows, and a tap on either name opens nothing', async () => {
    // Removing the link to diner 2 leaves one diner, who eats at one canteen, so there is nothing
    // to choose in either control.
    server.state.userDiners = server.state.userDiners.filter((l: any) => l.DinerId !== 2)
    await signIn()
    expect(q('[data-test=diner-arrow]')).toHaveLength(0)
    expect(q('[data-test=cant-arrow]')).toHaveLength(0)
    await tap(one('[data-test=diner]'), 300)
    await tap(one('[data-test=cant]'), 300)
    expect(rows()).toHaveLength(0)
    expect(routerState.tabBarVisible).toBe(true)
  })

  it('a refused day list shows its message and leaves "当前食堂没有设置可供应餐次."', async () => {
    // A refusal is a reply with a non-zero Code and a message. With times: 1 it hits just the next
    // request to that path.
    server.fault(GET_DAYS, { kind: 'refuse', Code: 1, Msg: '食堂已停餐', times: 1 })
    await signIn()
    expect(bodyText()).toContain('食堂已停餐')
    expect(q('[data-test=day]')).toHaveLength(0)
    expect(app.page().textContent).toContain('当前食堂没有设置可供应餐次.')
  })

  it('a reload of the user record restarts the cascade: days and rules are read again', async () => {
    await signIn()
    await openDay(2, 1)
    fake.clear()
    // Loading the user record again is enough to restart the cascade, even for the same user. The
    // open tomorrow is given up for today's first eating time.
    await useLoginStore().getUserInfo()
    await wait(400)
    expect(fake.posted(GET_DAYS)).toHaveLength(1)
    expect(fake.posted(RULES)).toHaveLength(1)
    expect(q('[data-test=day]')[1].classList).toContain('day--on')
    expect(fake.posted(MENU).map((f) => `${f.DDate}/${f.EatTimeId}`)).toEqual(['2024-03-10/1'])
  })

  it('a sign-out leaves only "请登录后再点餐"', async () => {
    await signIn()
    useLoginStore().Logout()
    await wait(400)
    expect(app.page().textContent).toContain('请登录后再点餐')
    expect(q('[data-test=diner]')).toHaveLength(0)
    expect(q('[data-test=day]')).toHaveLength(0)
  })
})

describe('ordering tab: ticks and submit', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004; in cents it is 10 + 20 = 30, shown as
  // 0.30. Taking the first dish away leaves 20 cents, shown as 0.20. The prices are changed before
  // the sign-in because a menu is read once and then kept.
  it('ticks "New" then "Delete", sums the amount in cents and keeps the choice id', async () => {
    const { lines } = menuOf(3, 1, 2)
    const t = chooseFoodTables(server.state)
    // prices whose float sum is not exact
    t.menuDetails.find((d) => d.Id === lines[0].Id)!.Price = 0.1
    t.menuDetails.find((d) => d.Id === lines[1].Id)!.Price = 0.2
    await signIn()
    await openDay(2, 1)
    // The first two dishes shown are taken to be lines[0] and lines[1], so this test also depends
    // on the page keeping the order of the menu lines.
    const [a, b] = dishNames() as string[]
    expect(one('[data-test=submit]').hasAttribute('disabled')).toBe(true)

    await tap(markOf(a))
    await tap(markOf(b))
    const ticks = fake.posted(TICK)
    expect(ticks[0]).toEqual({ DinerId: '1', ItemId: String(lines[0].ItemId), MenuId: String(lines[0].MenuId), MenuDetailId: String(lines[0].Id), UpdateType: 'New', ...who })
    expect(Object.keys(ticks[0]).slice(0, 5)).toEqual(['DinerId', 'ItemId', 'MenuId', 'MenuDetailId', 'UpdateType'])
    expect(marks().slice(0, 2)).toEqual(['1', '1'])
    expect(one('[data-test=qty]').textContent).toBe('2')
    expect(one('[data-test=amount]').textContent).toBe('0.30')
    expect(one('[data-test=submit]').hasAttribute('disabled')).toBe(false)

    await tap(markOf(a))
    expect(fake.posted(TICK)[2]).toMatchObject({ ItemId: String(lines[0].ItemId), UpdateType: 'Delete' })
    expect(marks().slice(0, 2)).toEqual(['0', '1'])
    expect(one('[data-test=amount]').textContent).toBe('0.20')
  })

  // The button is enabled by any unsubmitted choice; the rules are checked when it is tapped. One
  // dish without a staple therefore gets as far as the modal but sends no request.
  it('checks the rules before submitting: a missing staple shows the modal and posts nothing', async () => {
    await signIn()
    await openDay(2, 1)
    await tap(markOf('番茄炒蛋'))
    await tap(one('[data-test=submit]'))
    expect(modalText()).toContain('主食 类菜品必须选择一样！')
    expect(modalText()).toContain('知道了')
    expect(fake.posted(SUBMIT)).toEqual([])
  })

  it('submits, shows "V" on the tab and the day, and a later tick takes the "V" away', async () => {
    await signIn()
    await openDay(2, 1)
    await tap(markOf('番茄炒蛋'))
    await tap(markOf('米饭'))
    // Looked up after the ticks, so that the Id the page submits can be compared with the choice
    // record the server holds for tomorrow.
    const choiceId = String(chooseFoodTables(server.state).chooseFoods.find((c) => c.DDate === '2024-03-11')!.ChooseFoodId)
    await tap(one('[data-test=submit]'))
    expect(fake.posted(SUBMIT)).toEqual([{ Id: choiceId, ...who }])
    expect(tabs()[1].textContent).toContain('V')
    expect(q('[data-test=day]')[2].querySelector('[data-state]')!.getAttribute('data-state')).toBe('primary')
    expect(one('[data-test=submit]').hasAttribute('disabled')).toBe(true)

    // This tick removes the rice, so what is shown no longer matches what was submitted: the marks
    // on tab and day go, and the button is enabled again for a new submit.
    await tap(markOf('米饭'))
    expect(tabs()[1].textContent).not.toContain('V')
    expect(q('[data-test=day]')[2].querySelector('[data-state]')!.getAttribute('data-state')).toBe('')
    expect(one('[data-test=submit]').hasAttribute('disabled')).toBe(false)
  })

  it('a refused tick shows the server message and changes nothing', async () => {
    await signIn()
    await openDay(2, 1)
    await tap(markOf('番茄炒蛋'))
    await tap(markOf('米饭'))
    await tap(one('[data-test=submit]'))
    // Set after the submit, so that it hits the third tick, which would remove the rice. Both
    // marks, the quantity and the submitted state must survive the refusal.
    server.fault(TICK, { kind: 'refuse', Code: 1, Msg: '该菜品已售完', times: 1 })
    await tap(markOf('米饭'))
    expect(bodyText()).toContain('该菜品已售完')
    expect(marks().filter((m) => m === '1')).toHaveLength(2)
    expect(tabs()[1].textContent).toContain('V')
    expect(one('[data-test=qty]').textContent).toBe('2')
  })

  it('"刷新" reads the days and menus again but not the rules', async () => {
    await signIn()
    await openDay(2, 1)
    await tap(markOf('米饭'))
    fake.clear()
    // 200 ms cover the 100 ms between the day list and the first eating time.
    await tap(one('[data-test=refresh]'), 200)
    expect(fake.posted(GET_DAYS)).toHaveLength(1)
    expect(fake.posted(RULES)).toEqual([])
    // back on today's first eating time, read afresh
    expect(fake.posted(MENU)).toEqual([{ CusId: '3', DDate: '2024-03-10', EatTimeId: '1', ...who }])
    await openDay(2, 1)
    // The tick was stored on the server, so the choice comes back with the marks that are read
    // again after the refresh.
    expect(marks()[dishNames().indexOf('米饭')]).toBe('1')
  })
})

describe('ordering tab: the cut-off', () => {
  it('closes an open tomorrow on screen at the cut-off, without a tap, and ignores taps then', async () => {
    // Signing in takes the clock to 19:59:58.4. The wait of 1000 ms ends at 19:59:59.4, still
    // open, and the next 1500 ms end at 20:00:00.9, past the cut-off.
    vi.setSystemTime(new Date(2024, 2, 10, 19, 59, 58))
    await signIn()
    await openDay(2, 1)
    expect(q('[data-test=submit]')).toHaveLength(1)
    await tap(markOf('米饭'))
    // The colour tells the three states apart: a chosen dish keeps its colour after the cut-off,
    // while an unchosen one turns from orange to grey.
    const colour = (name: string) => markOf(name).querySelector<HTMLElement>('.van-icon')!.style.color
    expect([colour('米饭'), colour('番茄炒蛋')]).toEqual(['#09C271', '#f0ad4e'])
    await wait(1000)
    expect(q('[data-test=submit]')).toHaveLength(1)
    await wait(1500)
    expect(q('[data-test=submit]')).toHaveLength(0)
    expect([colour('米饭'), colour('番茄炒蛋')]).toEqual(['#09C271', '#c0c0c0'])
    expect(one('[data-test=closed]').textContent).toBe('点餐已结束')
    fake.clear()
    await tap(markOf('米饭'))
    await tap(markOf('番茄炒蛋'))
    expect(fake.posted(TICK)).toEqual([])
    expect(marks()[dishNames().indexOf('米饭')]).toBe('1')
  })

  it('follows a jump of the ordering clock', async () => {
    await signIn()
    await openDay(2, 1)
    // Moves just the ordering clock; the faked Date stays at about 10:00. Exactly 20:00:00 already
    // counts as closed, and the page has to notice without any time passing on its timers.
    testClock!.set('2024-03-10T20:00:00')
    await wait()
    expect(one('[data-test=closed]')).toBeTruthy()
    // the day after tomorrow stays open
    await openDay(3, 1)
    expect(q('[data-test=submit]')).toHaveLength(1)
  })
})

describe('ordering tab: races', () => {
  // The mark stays at 0 until the reply arrives, so a page that took each tap as a new toggle
  // would send several requests. One "New" goes out, and the dish is marked after 500 ms.
  it('ignores taps on a dish while its tick is pending, and marks it by the UpdateType sent', async () => {
    await signIn()
    await openDay(2, 1)
    server.fault(TICK, { kind: 'delay', ms: 500, times: 1 })
    await tap(markOf('米饭'))
    await tap(markOf('米饭'))
    await tap(markOf('米饭'))
    expect(fake.posted(TICK)).toHaveLength(1)
    expect(marks()[dishNames().indexOf('米饭')]).toBe('0')
    await wait(500)
    expect(fake.posted(TICK).map((f) => f.UpdateType)).toEqual(['New'])
    expect(marks()[dishNames().indexOf('米饭')]).toBe('1')
  })

  // The reply is held for 500 ms, so the second tap falls while the first request is still open.
  it('"提交点餐" ignores a second tap while its request is pending', async () => {
    await signIn()
    await openDay(2, 1)
    await tap(markOf('米饭'))
    server.fault(SUBMIT, { kind: 'delay', ms: 500, times: 1 })
    await tap(one('[data-test=submit]'))
    await tap(one('[data-test=submit]'))
    await wait(500)
    expect(fake.posted(SUBMIT)).toHaveLength(1)
    expect(tabs()[1].textContent).toContain('V')
  })

  it('a tap before the chosen marks arrive waits for them: "Delete" for a dish already chosen', async () => {
    const { menu, lines } = menuOf(3, 1, 2)
    const rice = lines.find((l) => l.ItemId === 219)!
    // Ticks the rice directly on the server, before the app signs in, so the page can learn of the
    // choice only by reading the chosen marks.
    await server.handle(TICK, { DinerId: 1, ItemId: 219, MenuId: menu.MenuId, MenuDetailId: rice.Id, UpdateType: 'New', Token: server.signIn('13800000004').Token, UserId: 104 })
    await signIn()
    // Lunch is selected while today is still open, so tomorrow opens directly on lunch. Otherwise
    // the single delay would be used up by tomorrow's breakfast.
    await tap(tabs()[1])
    server.clearLog()
    server.fault(CHOSEN, { kind: 'delay', ms: 1000, times: 1 })
    await tap(q('[data-test=day]')[2])
    expect(dishNames()).toContain('米饭')
    await tap(markOf('米饭'))
    // The dishes are on screen but their marks are not known yet. Sending a tick now would mean
    // guessing "New" for a dish that is already chosen.
    expect(fake.posted(TICK)).toEqual([])
    await wait(1000)
    expect(fake.posted(TICK).map((f) => f.UpdateType)).toEqual(['Delete'])
    expect(marks()[dishNames().indexOf('米饭')]).toBe('0')
  })

  it('a tap after a failed read of the chosen marks reads them again first', async () => {
    const { menu, lines } = menuOf(3, 1, 2)
    const rice = lines.find((l) => l.ItemId === 219)!
    await server.handle(TICK, { DinerId: 1, ItemId: 219, MenuId: menu.MenuId, MenuDetailId: rice.Id, UpdateType: 'New', Token: server.signIn('13800000004').Token, UserId: 104 })
    await signIn()
    // Opens tomorrow on breakfast first, so that the refusal set next hits the read for lunch.
    await tap(q('[data-test=day]')[2])
    server.fault(CHOSEN, { kind: 'refuse', Code: 1, Msg: '读取失败', times: 1 })
    await tap(tabs()[1])
    expect(bodyText()).toContain('读取失败')
    // After the failed read the rice looks unchosen although the server holds it, so the marks on
    // screen can't decide the UpdateType.
    expect(marks().every((m) => m === '0')).toBe(true)
    fake.clear()
    await tap(markOf('米饭'))
    // The order matters: the marks are read first, and the "Delete" that follows is based on them.
    expect(fake.paths().filter((p) => p === CHOSEN || p === TICK)).toEqual([CHOSEN, TICK])
    expect(fake.posted(TICK).map((f) => f.UpdateType)).toEqual(['Delete'])
    expect(marks()[dishNames().indexOf('米饭')]).toBe('0')
  })

  // The day list for canteen 3 is asked 200 ms after the login and arrives at 3200 ms. By then the
  // page has shown canteen 4 for a while, and the late reply must not replace its days, dishes or
  // selected day.
  it('drops a day list asked for a canteen no longer shown', async () => {
    server.state.dinerCants.push({ Id: 99, CusId: 4, DinerId: 1, DepId: 4, Balance: 0, IsDefault: false, HelpChoose: 0 })
    server.fault(GET_DAYS, { kind: 'delay', ms: 3000, times: 1 })
    await signIn()
    await tap(one('[data-test=cant]'), 300)
    await tap([...document.body.querySelectorAll<HTMLElement>('.kx-select__row')].find((r) => r.textContent?.includes('实验初中食堂'))!, 500)
    await openDay(2, 1)
    expect(dishNames()).toContain('鱼香肉丝')
    await wait(3000)
    expect(fake.posted(GET_DAYS).map((f) => f.CusId)).toEqual(['3', '4'])
    expect(one('[data-test=cant]').textContent).toContain('实验初中食堂')
    expect(dishNames()).toContain('鱼香肉丝')
    expect(q('[data-test=day]')[2].classList).toContain('day--on')
  })

  it('selects the only day of a one-day reply', async () => {
    // With Code 0 this fault acts as a prepared successful reply. Data is JSON text whose inner
    // lists are JSON text again. The one day is not today, so the page can't fall back on today's
    // entry.
    server.fault(GET_DAYS, {
      kind: 'refuse', Code: 0, Msg: '', times: 1,
      Data: JSON.stringify([{ DDate: '2024-03-12', ChooseFoodListData: '[]', MenuListData: '[]' }]),
    })
    await signIn()
    const days = q('[data-test=day]')
    expect(days).toHaveLength(1)
    expect(days[0].classList).toContain('day--on')
    expect(app.text()).toContain('食堂没有设置菜谱')
  })
})

describe('ordering tab: rules per canteen', () => {
  // 陈小明 also eats at canteen 4, which has no rules
  beforeEach(() => {
    // Runs after the outer set-up, whose server reset would otherwise remove the link. The link is
    // not the default, so signing in still picks canteen 3.
    server.state.dinerCants.push({ Id: 99, CusId: 4, DinerId: 1, DepId: 4, Balance: 0, IsDefault: false, HelpChoose: 0 })
  })

  // Returns once the chooser has closed and the cascade of the new canteen has run, so callers can
  // open a day directly.
  async function switchCanteen(name: string) {
    await tap(one('[data-test=cant]'), 300)
    // the chooser hides the tab bar while it is open
    expect(routerState.tabBarVisible).toBe(false)
    const row = [...document.body.querySelectorAll<HTMLElement>('.kx-select__row')].find((r) => r.textContent?.includes(name))!
    await tap(row, 500)
    expect(routerState.tabBarVisible).toBe(true)
  }

  // The rules of canteen 3 arrive 3000 ms after they were asked, when canteen 4 is on screen. If
  // they were kept, the missing staple would stop the submit at the end of this test.
  it('drops a rules reply for a canteen no longer shown', async () => {
    server.fault(RULES, { kind: 'delay', ms: 3000, times: 1 })
    await signIn()
    await switchCanteen('实验初中食堂')
    expect(fake.posted(RULES).map((f) => f.CusId)).toEqual(['3', '4'])
    await wait(3000)
    // canteen 4 has no rules: a dish without a staple is submitted
    await openDay(2, 1)
    await tap(markOf('鱼香肉丝'))
    await tap(one('[data-test=submit]'))
    expect(modalText()).not.toContain('类菜品必须选择一样')
    expect(fake.posted(SUBMIT)).toHaveLength(1)
  })

  // The fourth read shows both halves: the refused read left no rules from an earlier visit
  // behind, and the submit fetched them before checking. Without that fetch the choice would be
  // posted unchecked.
  it('clears the rules on a canteen change, and reads missing rules again at submit', async () => {
    await signIn()
    await switchCanteen('实验初中食堂')
    // back to canteen 3, whose rules read is refused this time
    server.fault(RULES, { kind: 'refuse', Code: -1, Msg: '规则读取失败', times: 1 })
    await switchCanteen('实验小学食堂')
    expect(fake.posted(RULES).map((f) => f.CusId)).toEqual(['3', '4', '3'])
    await openDay(2, 1)
    await tap(markOf('番茄炒蛋'))
    await tap(one('[data-test=submit]'))
    expect(fake.posted(RULES).map((f) => f.CusId)).toEqual(['3', '4', '3', '3'])
    expect(modalText()).toContain('主食 类菜品必须选择一样！')
    expect(fake.posted(SUBMIT)).toEqual([])
  })
})
