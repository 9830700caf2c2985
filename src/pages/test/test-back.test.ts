/*
 * Tests the older ordering page at /pages/test/test-back with the clock set to a Sunday at 21:00.
 * Signing in starts a chain: the default diner leads to the canteen, then to the day list, and
 * finally to the dishes of one eating time. The tests move through it with timed waits and compare
 * the screen with the posted requests, including those that must not be sent. Unlike the ordering
 * tab, this page reads no rules and lets tomorrow be ordered after the canteen's cut-off.
 */
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../../../tests/fixtures/server'
import { CHOSEN, GET_DAYS, MENU, RULES, SUBMIT, TICK, useOrderingPage } from '../../../tests/fixtures/orderingKit'
import { useLoginStore } from '@/store'
import { chooseFoodTables } from '../../../fake-server/handlers/chooseFood'

const fake = useFakeServer()
const { server } = fake
// 21:00 on a Sunday: canteen 3 (实验小学食堂) closed tomorrow at 20:00 for the ordering tab.
const NOW = new Date(2024, 2, 10, 21, 0, 0)
const { app, k, ok } = useOrderingPage(fake, { now: NOW, url: '/pages/test/test-back' })
const { one, q, tap, wait } = k
const { tabs, dishNames, markOf } = ok
/**
 * Filled by signIn and spread into expected posts, so it is undefined until a test has signed in.
 */
let who: { Token: string; UserId: string }

/**
 * A closed dialog can stay in the document with display set to none, so presence alone does not
 * mean it is shown.
 */
const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((e) => e.style.display !== 'none')

/**
 * The two delays add up to 150 ms, so 200 leaves the first eating time loaded when this returns.
 */
async function signIn(mobile = '13800000004') {
  // canteen 50 ms after the diner, first eating time 100 ms after the days
  who = await ok.signIn(mobile, 200)
}

/**
 * Both arguments are positions from 0: day 0 is yesterday and 1 is today, while eating time ids
 * start at 1. So openDay(2, 1) means lunch on 2024-03-11 with EatTimeId 2.
 */
async function openDay(day: number, eat: number) {
  await tap(q('[data-test=day]')[day])
  await tap(tabs()[eat])
}

describe('older ordering page', () => {
  it('selects the default diner at once, then the canteen, the days and today, and never reads rules', async () => {
    // Holding the days back makes the state between canteen and day list visible.
    server.fault(GET_DAYS, { kind: 'delay', ms: 300 })
    useLoginStore().login(server.signIn('13800000004'))
    // The waits follow the chain: the diner at 0 ms, the canteen at 50, the days at 350 and the
    // dishes at 450.
    await wait(0)
    expect(one('[data-test=diner]').textContent).toContain('陈小明')
    expect(q('[data-test=diner-arrow]')).toHaveLength(1)
    expect(q('[data-test=cant]')).toHaveLength(0)
    await wait(50)
    expect(one('[data-test=cant]').textContent).toContain('实验小学食堂')
    // eating times but no day list yet: the loading view
    expect(q('.kx-loading')).toHaveLength(1)
    await wait(300)
    expect(q('.kx-loading')).toHaveLength(0)
    expect(q('[data-test=day]')[1].classList).toContain('day--on')
    expect(q('[data-test=day]')[2].textContent).toContain('周一')
    await wait(100)
    expect(one('[data-test=serve-time]').textContent).toBe('服务时间：07:00~08:30')
    expect(fake.posted(MENU).map((f) => `${f.DDate}/${f.EatTimeId}`)).toEqual(['2024-03-10/1'])
    expect(fake.posted(CHOSEN)).toHaveLength(1)
    expect(fake.posted(RULES)).toEqual([])
    expect(one('.band__title').textContent).toBe('点餐')
  })

  it('keeps everything when the user record is reloaded with the same default diner', async () => {
    await signIn()
    await openDay(2, 1)
    fake.clear()
    useLoginStore().login(server.signIn('13800000004'))
    // Longer than the whole chain takes, so a restart caused by the second login would have left
    // requests in the log.
    await wait(400)
    expect(fake.paths()).toEqual([])
    expect(q('[data-test=day]')[2].classList).toContain('day--on')
    expect(tabs()[1].classList).toContain('kx-tabs__item--active')
  })

  it('orders tomorrow after the canteen cut-off, ticks without a menu line id and submits a choice that breaks the rules', async () => {
    await signIn()
    await openDay(2, 1)
    expect(markOf('番茄炒蛋').src).toContain('select-no')
    const button = one('[data-test=submit]')
    expect(button.textContent).toBe('提交')
    expect(button.hasAttribute('disabled')).toBe(true)

    await tap(markOf('番茄炒蛋'))
    const { menu } = (() => {
      const t = chooseFoodTables(server.state)
      return { menu: t.menus.find((m) => m.CusId === 3 && m.DDate === '2024-03-11' && m.EatTimeId === 2)! }
    })()
    // toEqual allows no further fields, which proves that no menu line id is sent; ItemId and
    // MenuId together name the dish.
    expect(fake.posted(TICK)).toEqual([{ DinerId: '1', ItemId: '214', MenuId: String(menu.MenuId), UpdateType: 'New', ...who }])
    expect(markOf('番茄炒蛋').src).toContain('select-yes')
    expect(one('[data-test=qty]').textContent).toBe('1')
    expect(one('[data-test=submit]').classList).toContain('van-button--warning')

    // no staple: the ordering tab would refuse; this page submits without a word
    await tap(one('[data-test=submit]'))
    expect(shownDialogs()).toHaveLength(0)
    expect(fake.posted(SUBMIT)).toHaveLength(1)
    expect(fake.posted(RULES)).toEqual([])
    expect(tabs()[1].textContent).toContain('V')
    expect(one('[data-test=submit]').hasAttribute('disabled')).toBe(true)

    // a change takes the mark "V" away again
    await tap(markOf('番茄炒蛋'))
    expect(fake.posted(TICK)[1].UpdateType).toBe('Delete')
    expect(markOf('番茄炒蛋').src).toContain('select-no')
    expect(tabs()[1].textContent).not.toContain('V')
  })

  // The page goes by the date: today is closed, while tomorrow stays open even though the
  // canteen's cut-off passed at 20:00.
  it.each([
    ['yesterday', 0],
    ['today', 1],
  ])('shows no button on %s and ignores taps', async (_name, day) => {
    await signIn()
    await openDay(day, 1)
    // Makes sure that there are dishes, so the later tap really hits a mark.
    expect(dishNames().length).toBeGreaterThan(0)
    expect(q('[data-test=submit]')).toHaveLength(0)
    expect(app().text()).not.toContain('点餐已结束')
    fake.clear()
    await tap(q('[data-test=mark]')[0])
    expect(fake.posted(TICK)).toEqual([])
  })

  it('opens an unpublished menu at once without asking for its dishes', async () => {
    await signIn()
    fake.clear()
    // dinners from four days ahead are not published
    await openDay(5, 2)
    // Position 5 is 2024-03-14 and its third tab is dinner, EatTimeId 3. Requests for other eating
    // times are allowed here, hence the filter.
    expect(fake.posted(MENU).filter((f) => f.EatTimeId === '3')).toEqual([])
    expect(one('[data-test=serve-time]').textContent).toBe('服务时间：17:30~19:00')
    expect(app().text()).toContain('食堂没有设置菜谱')
  })

  it('keeps the eating time shown until the dishes of the one chosen arrive', async () => {
    await signIn()
    // Set after the sign-in, so that breakfast is already loaded and the lunch request is the one
    // delayed.
    server.fault(MENU, { kind: 'delay', ms: 200 })
    await tap(tabs()[1])
    // The serving time has to change together with the dishes; changing on the tap would put lunch
    // hours above breakfast dishes.
    expect(one('[data-test=serve-time]').textContent).toBe('服务时间：07:00~08:30')
    await wait(200)
    expect(one('[data-test=serve-time]').textContent).toBe('服务时间：11:30~13:00')
    expect(dishNames()).toContain('番茄炒蛋')
  })

  it.each([
    ['signed out', null, '请登录后再点餐'],
    ['a user without diners', (s: any) => (s.userDiners = []), '您的名下没有就餐人员'],
    [
      'a canteen without eating times',
      (s: any) => (s.cantEatTimes = s.cantEatTimes.filter((e: any) => e.CusId !== 3)),
      '实验小学食堂 没有供应信息',
    ],
  ])('%s sees its empty state', async (_name, change, message) => {
    // A null change means no sign-in at all. Otherwise the server's state is altered first,
    // because signing in starts the requests that read it.
    if (change) {
      change(server.state)
      await signIn()
    }
    expect(one('.kx-empty').textContent).toContain(message)
    expect(fake.posted(GET_DAYS)).toEqual([])
  })

  it('shows nothing below the diner row for a diner without canteens', async () => {
    // Removes only the links of diner 1 to canteens, so the diner itself is still found and shown.
    server.state.dinerCants = server.state.dinerCants.filter((c) => c.DinerId !== 1)
    await signIn()
    expect(one('[data-test=diner]').textContent).toContain('陈小明')
    // One combined selector covers the canteen row, the empty state, the loading view and the
    // days, so not even a message may appear.
    expect(q('[data-test=cant], .kx-empty, .kx-loading, [data-test=day]')).toHaveLength(0)
    expect(fake.posted(GET_DAYS)).toEqual([])
  })
})
