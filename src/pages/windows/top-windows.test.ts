/*
 * Drives the wide-screen top bar: choosing the current unit at start, changing it in the chooser
 * and signing out. A listener on initMenu collects each unit the bar announces, and the tests
 * compare that list with the units of the signed-in user and with CurrentCus in storage. The bar
 * settles on a unit only 300 ms after opening, so storage and sign-in must be prepared before
 * openBar(), and results are read after afterStart().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, currentPage, getStorageSync, navigateBack, navigateTo, setStorageSync } from '@/runtime'
import { parseList } from '@/common/js/utils/parse'
import { useLoginStore } from '@/store'
import type { CompanyEntry } from '@/types/user'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, signInAs, tapModal, waitFor } from '../../../tests/fixtures/staff'

const { fake, app } = usePages()
let announced: CompanyEntry[]
/**
 * Kept as one named function so that $off can remove just this listener; $off with the event name
 * alone would drop those of the pages too. It reads `announced` when called, so it follows the
 * fresh array of each test.
 */
const listen = (unit: CompanyEntry) => announced.push(unit)

beforeEach(async () => {
  announced = []
  $on('initMenu', listen)
})

afterEach(() => {
  $off('initMenu', listen)
  vi.restoreAllMocks()
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Searches the whole document rather than the page element, so popups are found wherever they are
 * rendered.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null
const unitName = () => app().page().querySelector('[data-test=unit-name]')?.textContent
/**
 * Signs the employee in as a side effect, so the last call decides who the current user is.
 */
const unitsOf = (mobileNo: string) => parseList<CompanyEntry>(signInAs(fake.server, mobileNo).CompanyListData)

async function openBar(): Promise<void> {
  await app().open('/pages/windows/top-windows')
}

async function afterStart(): Promise<void> {
  // 50 ms beyond the bar's 300 ms delay; settling then lets the work started by the timer finish.
  await sleep(350)
  await app().settle()
}

function chooserRows(): HTMLElement[] {
  return [...document.querySelectorAll('[data-test=chooser] [data-test=choose-unit]')] as HTMLElement[]
}

async function openChooser(): Promise<void> {
  q('[data-test=unit]')!.click()
  await app().settle()
  // the level group of several units opens on a tap
  for (const head of document.querySelectorAll('[data-test=chooser] [data-test=unit-group] .kx-collapse-item__title')) {
    ;(head as HTMLElement).click()
  }
  await app().settle()
}

describe('the top bar', () => {
  it('shows the app name, the user and, 300 ms after it opened, the first unit, stored and announced', async () => {
    const units = unitsOf('13800000003')
    await openBar()
    expect(app().page().querySelector('[data-test=app-name]')?.textContent).toBe('膳途后台管理')
    expect(app().text()).toContain('当前登陆用户:张伟')
    // Checked before the delay has passed: nothing may be shown or announced yet.
    expect(unitName()).toBe('')
    expect(announced).toEqual([])
    await afterStart()
    expect(unitName()).toBe('实验小学食堂')
    expect(app().text()).toContain('帐套：实验小学食堂')
    expect(getStorageSync('CurrentCus')).toEqual(units[0])
    expect(announced).toEqual([units[0]])
  })

  it('announces the stored unit rather than the first one', async () => {
    const units = unitsOf('13800000003')
    setStorageSync('CurrentCus', units[1])
    await openBar()
    await afterStart()
    expect(unitName()).toBe('实验初中食堂')
    // The list holds one entry, so the first unit was not announced on the way to the stored one.
    expect(announced).toEqual([units[1]])
  })

  // The units are given as functions because they sign someone in, which must happen inside the
  // test and not while the table is being built. The second case keeps the user's own CusId and
  // changes only Id to 999, so a matching CusId alone is not enough.
  it.each([
    ['another account\'s unit', () => parseList<CompanyEntry>(signInAs(fake.server, '13800000007').CompanyListData)[0]],
    ['a unit of the user under another employee id', () => ({ ...unitsOf('13800000003')[1], Id: 999 })],
  ])('takes the first unit, not %s left in storage', async (_n, other) => {
    // Must run before unitsOf below: it may sign in the other account, and the user under test has
    // to be the last one signed in.
    const foreign = other()
    const units = unitsOf('13800000003')
    setStorageSync('CurrentCus', foreign)
    await openBar()
    await afterStart()
    expect(announced).toEqual([units[0]])
    expect(getStorageSync('CurrentCus')).toEqual(units[0])
  })

  it('chooses nothing for a user with no unit and nothing stored', async () => {
    signInAs(fake.server, '13800000004')
    await openBar()
    await afterStart()
    expect(unitName()).toBe('')
    expect(getStorageSync('CurrentCus')).toBe('')
    expect(announced).toEqual([])
  })

  it('chooses nothing while the user record has not arrived', async () => {
    signInAs(fake.server, '13800000003')
    // The user stays signed in and only the record is emptied, as while it is still being loaded.
    useLoginStore().userInfo = {}
    await openBar()
    await afterStart()
    expect(announced).toEqual([])
    expect(getStorageSync('CurrentCus')).toBe('')
  })

  it('signed out, tries the wide-screen login page, which the app has not, and stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openBar()
    await afterStart()
    expect(currentPage()?.route).toBe('pages/windows/top-windows')
    // If there was no warning, the optional access yields the text "undefined" and the expectation
    // fails, instead of a TypeError being thrown.
    expect(String(warn.mock.calls[0]?.[0])).toContain('pages/login/login-pc')
    expect(announced).toEqual([])
    expect(getStorageSync('CurrentCus')).toBe('')
  })

  it('hands every route shown to the store', async () => {
    signInAs(fake.server, '13800000003')
    await openBar()
    const store = useLoginStore()
    expect(store.activePage).toBe('pages/windows/top-windows')
    // The bar's page now lies beneath another one, and the store must still follow the route.
    await navigateTo({ url: '/pages/system/about-me' })
    await app().settle()
    expect(store.activePage).toBe('pages/system/about-me')
    await navigateBack()
    await app().settle()
    expect(store.activePage).toBe('pages/windows/top-windows')
  })
})

describe('the unit chooser', () => {
  it('groups the units by level, with the count, and chooses a tapped unit', async () => {
    const units = unitsOf('13800000003')
    await openBar()
    await afterStart()
    await openChooser()
    expect(q('[data-test=chooser]')?.textContent).toContain('请选择单位')
    const group = q('[data-test=chooser] [data-test=unit-group]')!
    expect(group.textContent).toContain('食堂')
    expect(group.textContent).toContain('2个')
    // With white space removed, the tags directly follow the name: 实验小学食堂 carries 学 and 实, 实验初中食堂
    // only 学.
    expect(chooserRows().map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['实验小学食堂学实', '实验初中食堂学'])
    expect(chooserRows().some((r) => r.querySelector('img'))).toBe(false)

    chooserRows()[1].click()
    await app().settle()
    expect(getStorageSync('CurrentCus')).toEqual(units[1])
    expect(unitName()).toBe('实验初中食堂')
    // The first entry comes from the start of the bar, the second from the tap.
    expect(announced).toEqual([units[0], units[1]])
  })

  it('sends "initMenu" once when the same unit is chosen twice', async () => {
    const units = unitsOf('13800000003')
    await openBar()
    await afterStart()
    // The first round moves from units[0] to units[1]. The second chooses the unit that is already
    // current, so the list ends with two entries and not three.
    for (let i = 0; i < 2; i++) {
      await openChooser()
      chooserRows()[1].click()
      await app().settle()
    }
    expect(announced).toEqual([units[0], units[1]])
  })

  // The tags depend on level and flags together. 学 needs level 3 with IsEdu, and 实 needs IsReg at
  // level 3 or 2. So level 2 with both flags gets only 实, and levels 1 and 5 get none although
  // both flags are set.
  it.each([
    ['a verified canteen of the bureau', { LevelId: 3, IsEdu: true, IsReg: true }, '学实'],
    ['an unverified canteen', { LevelId: 3, IsEdu: false, IsReg: false }, ''],
    ['a verified distribution company of the bureau', { LevelId: 2, IsEdu: true, IsReg: true }, '实'],
    ['the platform', { LevelId: 1, IsEdu: true, IsReg: true }, ''],
    ['an education bureau', { LevelId: 5, IsEdu: true, IsReg: true }, ''],
  ])('tags the single row of %s with "%s"', async (_, flags, tags) => {
    // This account has no unit of its own, so the list written below is the whole choice.
    signInAs(fake.server, '13800000004')
    // CompanyNameSim is empty, so the row has to fall back to the full CompanyName.
    const unit = { Id: 9, CusId: 9, LevelDisplay: '某级', CompanyName: '全称', CompanyNameSim: '', IsAdmin: false, IsBoss: false, ...flags }
    useLoginStore().setUserInfo({ ...useLoginStore().userInfo, CompanyListData: JSON.stringify([unit]) })
    await openBar()
    await openChooser()
    // A single unit is listed directly, without a level group around it.
    expect(q('[data-test=chooser] [data-test=unit-group]')).toBeNull()
    expect(chooserRows().map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['全称' + tags])
  })
})

describe('signing out', () => {
  // Goes as far as the open confirmation dialog and leaves it unanswered; the caller decides with
  // tapModal.
  async function askQuit(): Promise<void> {
    signInAs(fake.server, '13800000003')
    await openBar()
    q('[data-test=user]')!.click()
    await app().settle()
    expect(q('[data-test=user-menu]')?.textContent).toContain('用户操作')
    q('[data-test=user-menu] [data-test=user-entry]')!.click()
    await app().settle()
    expect(modalText()).toContain('询问')
    expect(modalText()).toContain('您是否确认退出系统？')
  }

  it('stays signed in on "再想想"', async () => {
    await askQuit()
    expect(modalText()).toContain('再想想')
    tapModal('cancel')
    await app().settle()
    expect(useLoginStore().isLogin).toBe(true)
  })

  it('signs out on "确认退出", clears the current unit and 200 ms later tries the wide-screen login page', async () => {
    await askQuit()
    // Lets the bar store a unit first. Without this wait CurrentCus would be empty anyway, and the
    // last check would prove nothing.
    await afterStart()
    const stored = getStorageSync('CurrentCus')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(modalText()).toContain('确认退出')
    tapModal('confirm')
    await app().settle()
    expect(useLoginStore().isLogin).toBe(false)
    expect(getStorageSync('token')).toBe('')
    // Sign-out is already complete here, but the redirect still waits for its 200 ms timer.
    expect(warn).not.toHaveBeenCalled()
    await waitFor(() => warn.mock.calls.length > 0, app().settle)
    expect(String(warn.mock.calls[0][0])).toContain('pages/login/login-pc')
    expect(currentPage()?.route).toBe('pages/windows/top-windows')
    expect(stored).toMatchObject({ CusId: 3 })
    expect(getStorageSync('CurrentCus')).toBe('')
  })
})
