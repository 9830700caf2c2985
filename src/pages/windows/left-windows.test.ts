/*
 * Drives the wide-screen left menu against a fake server and reads the result back from the DOM.
 * Tests sign an employee in, put one of that employee's units into storage under CurrentCus, open
 * the page and compare the groups and modules shown with what the seeded tables hold. Changes to
 * those tables, to storage and to page loaders have to come before the page opens, because it
 * loads its menu from them at that moment. The later tests reach the same menu through the
 * initMenu event, and follow a tapped module to the page it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, currentPage, navigateBack, setStorageSync } from '@/runtime'
import { loaders } from '@/pages'
import { powerOfPage } from '@/common/js/utils/power'
import { parseList } from '@/common/js/utils/parse'
import { mainColor } from '@/common/js/theme'
import { useLoginStore } from '@/store'
import type { CompanyEntry } from '@/types/user'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, toastText, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { groupNames } from '../../../fake-server/seed/modules'

const { fake, app } = usePages()
/**
 * The loader each stubbed path had before its first stub, or undefined where it had none.
 * `loaders` is shared by all tests here, so afterEach needs this to put it back.
 */
const swapped = new Map<string, (typeof loaders)[string] | undefined>()

beforeEach(async () => {
  fake.clear()
  // index-pc does not exist: the failed redirect is expected
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  for (const [path, loader] of swapped) {
    // A path that had no loader is deleted rather than set to undefined, so the key itself is gone
    // again.
    if (loader) loaders[path] = loader
    else delete loaders[path]
  }
  swapped.clear()
  vi.restoreAllMocks()
})

/** Puts a bare page in place of a module page, so only the menu's requests are seen. */
function stub(path: string) {
  // Only the first stub of a path is recorded; a second one in the same test would otherwise save
  // the stub as the loader to restore.
  if (!swapped.has(path)) swapped.set(path, loaders[path])
  // A loader answers with a promise of a module whose default export is the component, the shape a
  // dynamic import gives.
  loaders[path] = async () => ({ default: defineComponent({ setup: () => () => h('div', 'stub') }) })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const groups = () => [...app().page().querySelectorAll('[data-test=menu-group]')] as HTMLElement[]
/**
 * Pairs of group title and module texts in DOM order, the same shape as seededMenu(), so the two
 * can be compared directly.
 */
const menu = () => groups().map((g) => [g.querySelector('.kx-collapse-item__title')?.textContent?.trim(), [...g.querySelectorAll('[data-test=module]')].map((m) => m.textContent?.trim())])
const modules = () => [...app().page().querySelectorAll('[data-test=module]')] as HTMLElement[]
/**
 * With no such row the result is undefined despite the assertion, and the caller's click() then
 * throws and fails the test.
 */
const moduleRow = (text: string) => modules().find((m) => m.textContent?.trim() === text)!

/**
 * Signs the employee in as a side effect, then picks the unit from the record's own list. An
 * employee without that unit throws here, which is easier to read than an unexpectedly empty menu
 * later.
 */
function unitOf(mobileNo: string, cusId: number): CompanyEntry {
  const record = signInAs(fake.server, mobileNo)
  const entry = parseList<CompanyEntry>(record.CompanyListData).find((c) => c.CusId === cusId)
  if (!entry) throw new Error(`${mobileNo} does not work for ${cusId}`)
  return entry
}

/** What the seed puts in a canteen owner's wide-screen menu: its groups in order, each with its menu modules. */
function seededMenu() {
  // filter makes a new array, so the sort leaves the server's table in its own order. Equal
  // GroupOrder and ShowOrder fall back to Id, which keeps the expected order fixed.
  const rows = employeeTables(fake.server.state)
    .modules.filter((m) => m.LevelId === 3 && m.IsMenu)
    .sort((a, b) => a.GroupOrder - b.GroupOrder || a.ShowOrder - b.ShowOrder || a.Id - b.Id)
  return groupNames(3, rows).map((g) => [g, rows.filter((m) => m.GroupDisplay === g).map((m) => m.Display)])
}

/**
 * `over` changes fields of the stored copy only; the server's data stays as seeded. The entry
 * returned is exactly what the page found in storage.
 */
async function openMenu(mobileNo: string, cusId: number, over: Partial<CompanyEntry> = {}): Promise<CompanyEntry> {
  const entry = { ...unitOf(mobileNo, cusId), ...over }
  setStorageSync('CurrentCus', entry)
  await app().open('/pages/windows/left-windows')
  return entry
}

describe('the left menu', () => {
  it('loads the stored unit\'s modules through RunAjax and lists those of the wide-screen menu', async () => {
    await openMenu('13800000003', 3)
    // Comparing the whole list also proves that opening the page sent a single request.
    expect(fake.paths()).toEqual(['/Employee/GetEmployeeRightList'])
    expect(fake.posted('/Employee/GetEmployeeRightList')[0]).toMatchObject({ Action: '/Employee/GetEmployeeRightList', EmployeeId: '3' })
    expect(fake.posted('/Employee/GetEmployeeRightList')[0].Token).not.toBe('')
    // 食材数据 is outside the app menu but in this one; batch and unified ordering are the other way round
    expect(menu()).toEqual(seededMenu())
    expect(menu()[0]).toEqual(['基础资料', expect.arrayContaining(['职员管理', '部门管理', '就餐人员', '系统设置'])])
    const menuOf = (group: string) => menu().find(([g]) => g === group)?.[1]
    expect(menuOf('报表中心')).toContain('食材数据')
    expect(menuOf('点餐管理')).not.toContain('批量代点餐')
    expect(menuOf('点餐管理')).not.toContain('食堂统一点餐')
    expect(useLoginStore().moduleListSource.map((m) => m.No)).toContain('HelpChooseFood')
  })

  it('tries to show the wide-screen home page, which the app has not, and stays', async () => {
    await openMenu('13800000003', 3)
    expect(currentPage()?.route).toBe('pages/windows/left-windows')
    // The warnings are joined into one string, so the test does not depend on which call named the
    // page.
    expect(vi.mocked(console.warn).mock.calls.map((c) => String(c[0])).join()).toContain('pages/main/index-pc')
  })

  it('leaves out a group whose modules are all outside the wide-screen menu', async () => {
    // Done before the page opens, so the fake server already answers with the changed rows. The
    // group then has no module left to show and its heading must go too.
    for (const m of employeeTables(fake.server.state).modules) if (m.GroupDisplay === '点餐管理') m.IsMenu = false
    await openMenu('13800000003', 3)
    expect(menu().map(([g]) => g)).toEqual(groupNames(3).filter((g) => g !== '点餐管理'))
  })

  it('shows an empty menu for an employee without any module', async () => {
    await openMenu('13712340009', 3)
    // The request was sent, so the empty menu comes from the answer and not from a skipped load.
    expect(fake.paths()).toEqual(['/Employee/GetEmployeeRightList'])
    expect(groups()).toHaveLength(0)
  })

  it('asks nothing while signed out, though a unit is stored', async () => {
    // Looking the unit up signs the employee in, so it has to come before Logout. The unit is
    // stored after Logout, so signing out cannot remove it.
    const entry = unitOf('13800000003', 3)
    useLoginStore().Logout()
    setStorageSync('CurrentCus', entry)
    await app().open('/pages/windows/left-windows')
    expect(fake.paths()).toEqual([])
    expect(groups()).toHaveLength(0)
  })

  it('opens one group at a time', async () => {
    await openMenu('13800000003', 3)
    const heads = groups().map((g) => g.querySelector('.kx-collapse-item__title') as HTMLElement)
    heads[0].click()
    await app().settle()
    heads[2].click()
    await app().settle()
    const open = groups().map((g) => g.classList.contains('kx-collapse-item--open'))
    // Only index 2 may be open: the expected list is false, false, true and then false for the
    // rest, which shows that opening the third group closed the first.
    expect(open).toEqual(groupNames(3).map((_, i) => i === 2))
  })

  it('marks the entry of the page shown in the main colour', async () => {
    await openMenu('13800000003', 3)
    // The active page is set in the store without navigating, so the left menu stays the current
    // page and its rows can still be read.
    useLoginStore().setActivePage('pages/cus/dep-list')
    await app().settle()
    const active = modules().filter((m) => m.classList.contains('left-menu__item--active'))
    expect(active.map((m) => m.textContent?.trim())).toEqual(['部门管理'])
    expect(active[0].style.color.toLowerCase()).toBe(mainColor.toLowerCase())
  })
})

describe('announcements of the top bar', () => {
  it('loads the menu of the unit the top bar announces, 300 ms after it opened', async () => {
    const units = parseList<CompanyEntry>(signInAs(fake.server, '13800000003').CompanyListData)
    // No unit is in storage yet, so the page opens without a request and the later one can only
    // come from the announcement.
    await app().open('/pages/windows/left-windows')
    expect(fake.paths()).toEqual([])
    await app().open('/pages/windows/top-windows')
    // 50 ms beyond the top bar's 300 ms delay.
    await sleep(350)
    await app().settle()
    expect(fake.posted('/Employee/GetEmployeeRightList')).toEqual([expect.objectContaining({ EmployeeId: String(units[0].Id) })])
    // The left menu stayed open beneath the top bar. It has to be the current page again before
    // groups() can find its rows.
    await navigateBack()
    await app().settle()
    expect(groups().length).toBeGreaterThan(0)
  })

  it('keeps the tree and the store\'s modules when the menu of the next unit is refused', async () => {
    await openMenu('13800000003', 3)
    const before = menu()
    const source = useLoginStore().moduleListSource
    // Set after the first load has succeeded, so only the load for the next unit is refused.
    fake.server.fault('/Employee/GetEmployeeRightList', { kind: 'refuse', Code: -1, Msg: '没有找到该职员' })
    $emit('initMenu', unitOf('13800000003', 4))
    await app().settle()
    expect(toastText()).toContain('没有找到该职员')
    expect(menu()).toEqual(before)
    // toBe compares identity: the list was not replaced, not even by an equal one.
    expect(useLoginStore().moduleListSource).toBe(source)
  })

  it('stops listening once it is closed', async () => {
    signInAs(fake.server, '13800000003')
    // Gives navigateBack a page to return to, so that the left menu is really closed.
    await app().open('/pages/system/about-me')
    await app().open('/pages/windows/left-windows')
    await navigateBack()
    await app().settle()
    // No unit was stored, so a request after this event could only come from a listener that
    // outlived its page.
    $emit('initMenu', unitOf('13800000003', 3))
    await app().settle()
    expect(fake.paths()).toEqual([])
  })
})

describe('opening a module', () => {
  // The part of the query that is the same in all cases below.
  const own = { levelId: '3', employeeId: '3', cut: '1', isEdu: 'true' }

  // Each row holds a name, the module's path, changes to the stored unit and the expected query,
  // whose values are text because they travel in a URL. In the third row the path's own cusId=9
  // wins over the unit's 3. In the last one IsAdmin false changes isAdmin alone and leaves isBoss
  // true.
  it.each([
    ['a plain path', 'pages/cus/dep-list', {}, { cusId: '3', ...own, No: 'CantDep', isAdmin: 'true', isBoss: 'true' }],
    ['a path with a query', 'pages/cus/dep-list?tab=1', {}, { tab: '1', cusId: '3', ...own, No: 'CantDep', isAdmin: 'true', isBoss: 'true' }],
    ['a path naming its own cusId', 'pages/cus/dep-list?cusId=9', {}, { cusId: '9', ...own, No: 'CantDep', isAdmin: 'true', isBoss: 'true' }],
    ['an owner not marked administrator', 'pages/cus/dep-list', { IsAdmin: false }, { cusId: '3', ...own, No: 'CantDep', isAdmin: 'false', isBoss: 'true' }],
  ])('opens %s with the module query of the current unit', async (_, path, over, query) => {
    const mod = employeeTables(fake.server.state).modules.find((m) => m.No === 'CantDep')!
    // Has to precede openMenu, since the path reaches the menu with the module list.
    mod.PagePathForApp = path
    // The loader is found by the route alone, without the query a path may carry.
    stub('pages/cus/dep-list')
    await openMenu('13800000003', 3, over)
    moduleRow('部门管理').click()
    await waitFor(() => currentPage()?.route === 'pages/cus/dep-list', app().settle)
    expect(currentPage()!.options).toEqual(query)
  })

  it('hands the page the unit entry 500 ms after it opened, and the page takes the module\'s title and rights', async () => {
    const entry = await openMenu('13800000007', 3)
    groups()[0].querySelector<HTMLElement>('.kx-collapse-item__title')!.click()
    await app().settle()
    moduleRow('职员管理').click()
    await waitFor(() => currentPage()?.route === 'pages/employee/employee-list', app().settle)
    const page = currentPage()!
    const power = powerOfPage(page)
    expect(page.title).toBe('职员管理')
    // Still empty right after opening; the unit entry arrives only with the delayed hand-over.
    expect(power.cusData).toEqual({})
    await sleep(550)
    expect(power.cusData).toEqual(entry)
    expect(power.rightList).toMatchObject({ Brow: true, New: true, Edit: true, Delete: false })
  })

  it('stays when the module names a page the app has not', async () => {
    employeeTables(fake.server.state).modules.find((m) => m.No === 'CantDep')!.PagePathForApp = 'pages/cus/no-such-page'
    await openMenu('13800000003', 3)
    moduleRow('部门管理').click()
    await app().settle()
    // Waits past the 500 ms hand-over as well, so a late effect of the failed opening would also
    // show.
    await sleep(550)
    expect(currentPage()?.route).toBe('pages/windows/left-windows')
  })
})
