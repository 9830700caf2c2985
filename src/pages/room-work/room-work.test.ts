/* eslint-disable vue/one-component-per-file -- stand-ins for pages built later */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPage, getCurrentPages, navigateBack, navigateTo, onLoad, setStorageSync, useEventChannel } from '@/runtime'
import { loaders } from '@/pages'
import { powerOfPage } from '@/common/js/utils/power'
import { parseList } from '@/common/js/utils/parse'
import { useLoginStore } from '@/store'
import type { CompanyEntry } from '@/types/user'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { moduleIcon } from '@/common/js/staticImages'
import { groupNames } from '../../../fake-server/seed/modules'

/**
 * `app` is a function, not the mounted app itself, so the helpers below call it each time they
 * look something up.
 */
const { fake, app } = usePages()
/**
 * Routes a test has put into `loaders`. That table is shared module state and outlives a test, so
 * what is added has to be remembered here to be taken out again.
 */
const stubbed: string[] = []

// Several tests compare the full list of requested paths, so requests recorded earlier must not be
// left in it.
beforeEach(async () => {
  fake.clear()
})

// `splice(0)` returns the recorded paths and empties the list in one step. The loader is deleted,
// not restored to an earlier one. The test of an order list that is not built relies on this,
// because the test before it stubs that same route.
afterEach(() => {
  for (const path of stubbed.splice(0)) delete loaders[path]
})

/** A page for a route that later parts of the app build; it records what it was given. */
function stub(path: string, setup: (query: Record<string, string>) => void = () => {}) {
  // The key has no leading slash ("pages/order/order-plan"), while `navigateTo` is given the url
  // with one. `setup` is a comma expression: it registers the `onLoad` hook first and then returns
  // the render function.
  stubbed.push(path)
  loaders[path] = async () => ({ default: defineComponent({ setup: () => (onLoad(setup), () => h('div', 'stub')) }) })
}

const groups = () => [...app().page().querySelectorAll('[data-test=menu-group]')]
/**
 * One pair per group, its title and its module titles, in page order. A `toEqual` on the result
 * therefore checks the order of the menu as well as its content.
 */
const menu = () =>
  groups().map((g) => [
    g.querySelector('.kx-section__title')?.textContent?.trim(),
    [...g.querySelectorAll('[data-test=module] .van-cell__title')].map((t) => t.textContent?.trim()),
  ])
const posted = (path: string) => fake.posted(path)


/** Signs in and opens the work room of one of the user's units, as the personal centre does. */
async function openRoom(mobileNo: string, cusId: number) {
  // The units a user works for are packed as text in `CompanyListData`, so they are parsed before
  // the wanted one is looked up. The entry's `Id` is the employee id within that unit, which
  // differs from the user's own id.
  const record = signInAs(fake.server, mobileNo)
  const entry = parseList<CompanyEntry>(record.CompanyListData).find((c) => c.CusId === cusId)
  // A wrong pairing of number and unit fails here by name instead of turning up later as an empty
  // menu.
  if (!entry) throw new Error(`${mobileNo} does not work for ${cusId}`)
  const { eventChannel } = await navigateTo({ url: '/pages/room-work/room-work' })
  // The channel comes from the resolved navigation, so the hand-over can only follow the await. An
  // owner counts as administrator too: `isAdmin` is true when either flag is set, `isBoss` only
  // for the owner.
  eventChannel.emit('afterLoad', {
    cusId: entry.CusId,
    levelId: entry.LevelId,
    title: entry.CompanyNameSim || entry.CompanyName,
    employeeId: entry.Id,
    isAdmin: !!(entry.IsAdmin || entry.IsBoss),
    isBoss: !!entry.IsBoss,
  })
  // Waits for the requests and the drawing that the hand-over sets off, so callers can assert
  // straight away.
  await app().settle()
  return entry
}

describe('the work room', () => {
  // `toEqual` on the paths fixes their order: the menu is asked after the unit's record. The
  // posted values are compared as strings, "3" and "true", although the hand-over carried the unit
  // id as a number.
  it('takes the unit from the hand-over, asks its record and then the menu, and shows only the app menu', async () => {
    await openRoom('13800000007', 3)
    expect(currentPage()?.title).toBe('实验小学食堂')
    expect(fake.paths()).toEqual(['/Cus/GetCusDetailById', '/Employee/GetEmployeeRightList'])
    expect(posted('/Cus/GetCusDetailById')[0]).toMatchObject({ CusId: '3', CusType: 'Cant', IsNew: 'true' })
    expect(posted('/Employee/GetEmployeeRightList')[0]).toMatchObject({ EmployeeId: '7' })
    // 食材数据 is granted but is no entry of the app menu
    expect(menu()).toEqual([
      ['基础资料', ['职员管理']],
      ['点餐管理', ['菜谱管理']],
      ['报表中心', ['点餐菜品汇总']],
    ])
    // The store keeps all four granted modules while the menu above shows three; `CantMateReport`
    // is left out of the drawing, not out of the store.
    expect(useLoginStore().moduleListSource.map((m) => m.No)).toEqual(['CusEmployee', 'CantMenu', 'CantFoodReport', 'CantMateReport'])
    expect(app().text()).not.toContain('没有可操作的功能')
  })

  it.each([
    ['a distribution company', '13800000002', 2, 'Dist'],
    ['an education bureau', '13800000005', 5, 'Edu'],
  ])('asks the record of %s with its unit type', async (_, mobileNo, cusId, type) => {
    await openRoom(mobileNo, cusId)
    expect(posted('/Cus/GetCusDetailById')[0]).toMatchObject({ CusId: String(cusId), CusType: type })
    expect(groups().length).toBeGreaterThan(0)
  })

  it('asks a distribution company its order states together with its record', async () => {
    await openRoom('13800000002', 2)
    // The two requests go out together, so neither order is promised: the first two paths are
    // sorted before comparing, and the later menu request is cut off by the slice.
    expect(fake.paths().slice(0, 2).sort()).toEqual(['/Cus/GetCusDetailById', '/Order/GetOrderStateList'])
    expect(posted('/Order/GetOrderStateList')[0]).toMatchObject({ CusId: '2' })
  })

  it('asks no unit record for the platform and loads its menu at once', async () => {
    await openRoom('13800000001', 1)
    expect(fake.paths()).toEqual(['/Employee/GetEmployeeRightList'])
    // The full list is compared with the seed; the line after it names the first two groups
    // literally, so a seed that changed its order would still be noticed.
    expect(menu().map(([g]) => g)).toEqual(groupNames(1))
    expect(menu().map(([g]) => g).slice(0, 2)).toEqual(['平台管理', '点餐币'])
  })

  it('shows a module picture and its badge text', async () => {
    await openRoom('13800000001', 1)
    const rows = [...app().page().querySelectorAll('[data-test=module]')]
    const coin = rows.find((r) => r.textContent?.includes('点餐币销售'))!
    expect(coin.querySelector('img')?.getAttribute('src')).toBe(moduleIcon('coin.svg'))
    expect(coin.querySelector('[data-test=badge]')?.textContent).toBe('2')
    // A module without a badge text has no badge element at all, not an empty one.
    expect(rows.find((r) => r.textContent?.includes('职员管理'))!.querySelector('[data-test=badge]')).toBeNull()
  })

  it('shows the empty-state lines for an employee without any module', async () => {
    await openRoom('13712340009', 3)
    expect(groups()).toHaveLength(0)
    expect(app().text()).toContain('没有可操作的功能')
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有可操作的功能\n\n请联系公司管理人员添加权限!')
  })

  // Having no modules and having only modules the app menu does not list are different cases: the
  // second gives a bare page. The missing loading view shows that the page has finished and is not
  // still waiting.
  it('shows neither a menu nor the empty state when every granted module is outside the app menu', async () => {
    await openRoom('15900000010', 3)
    expect(groups()).toHaveLength(0)
    expect(app().text()).not.toContain('没有可操作的功能')
    expect(app().page().querySelector('.kx-loading')).toBeNull()
  })

  // Two rights act separately here: "Brow" on the order list decides whether the card appears,
  // "Brow" on the order totals whether it has its foot.
  describe('order states of a distribution company', () => {
    const card = () => app().page().querySelector('.order-in-cant-room')
    const summary = () => app().page().querySelector('[data-test=summary]')

    it('shows the card with its summary foot to the owner', async () => {
      await openRoom('13800000002', 2)
      expect(card()).not.toBeNull()
      expect(summary()).not.toBeNull()
      expect(app().page().querySelectorAll('.order-in-cant-room [data-test=cell]')).toHaveLength(7)
    })

    it('leaves the summary foot out without "Brow" on the order totals', async () => {
      await openRoom('13600000011', 2)
      expect(card()).not.toBeNull()
      expect(summary()).toBeNull()
    })

    it('leaves the card out without "Brow" on the order list', async () => {
      // The right is taken away before the room is opened, because the rights are read on opening.
      // The filter drops only employee 11's entry for module 201 and leaves the rights of others
      // alone.
      const t = employeeTables(fake.server.state)
      t.rights = t.rights.filter((r) => !(r.EmployeeId === 11 && r.ModuleId === 201))
      await openRoom('13600000011', 2)
      expect(card()).toBeNull()
      // With groups on the page, the missing card is due to the right and not to a room that
      // failed to load.
      expect(groups().length).toBeGreaterThan(0)
    })

    // `index` counts from 0 while `nth-child` counts from 1, so the fourth cell opens the list
    // with index "3". The head opens it at "0", and the totals page gets no index.
    it.each([
      ['the card head', '[data-test=head]', 'pages/order/order-list-forsale', { cusId: '2', index: '0', levelId: '2' }],
      ['the fourth state', '[data-test=cell]:nth-child(4)', 'pages/order/order-list-forsale', { cusId: '2', index: '3', levelId: '2' }],
      ['the summary', '[data-test=summary]', 'pages/order/request-total', { cusId: '2', levelId: '2' }],
    ])('opens the order pages from %s', async (_, selector, route, query) => {
      let got: Record<string, string> | undefined
      // The stub has to be in place before the click, and it captures the query so that the exact
      // set of parameters can be compared.
      stub(route, (q) => (got = q))
      await openRoom('13800000002', 2)
      ;(app().page().querySelector(`.order-in-cant-room ${selector}`) as HTMLElement).click()
      await app().settle()
      expect(currentPage()?.route).toBe(route)
      expect(got).toEqual(query)
    })

    // Nothing is stubbed here, so the route has no loader; the failed navigation must leave the
    // room as the current page.
    it('stays in the work room when the order list is not built yet', async () => {
      await openRoom('13800000002', 2)
      ;(app().page().querySelector('.order-in-cant-room [data-test=head]') as HTMLElement).click()
      await app().settle()
      expect(currentPage()?.route).toBe('pages/room-work/room-work')
    })
  })

  describe('real-name verification', () => {
    it('shows the notice and "去认证" to the owner of an unverified canteen, without a menu', async () => {
      await openRoom('13800000006', 4)
      expect(app().page().querySelector('[data-test=reg-notice] .kx-empty__title')?.textContent).toBe(
        '当前单位没有实名认证\n\n请先进行实名认证后再操作!',
      )
      expect(app().page().querySelector('[data-test=reg-notice] button')?.textContent).toContain('去认证')
      // For an unverified canteen the flow ends after the record: the menu is not even requested.
      expect(fake.paths()).toEqual(['/Cus/GetCusDetailById'])
      expect(groups()).toHaveLength(0)
    })

    it('shows the notice without the button to an employee who is not the owner', async () => {
      await openRoom('13800000003', 4)
      expect(app().page().querySelector('[data-test=reg-notice]')).not.toBeNull()
      expect(app().page().querySelector('[data-test=reg-notice] button')).toBeNull()
    })

    it('shows only an empty page for an unverified canteen whose level needs no verification', async () => {
      // The steps of `openRoom` are written out because the stored level list has to be replaced
      // after signing in and before the page opens.
      const record = signInAs(fake.server, '13800000006')
      setStorageSync('LevelList', fake.server.state.levels.map((l) => ({ ...l, NeedReg: false })))
      const { eventChannel } = await navigateTo({ url: '/pages/room-work/room-work' })
      eventChannel.emit('afterLoad', { cusId: 4, levelId: 3, title: 'x', employeeId: 6, isAdmin: true, isBoss: true })
      await app().settle()
      // The user's id is 106 while the hand-over carries employee id 6; the two must not be mixed
      // up.
      expect(record.Id).toBe(106)
      expect(app().page().querySelector('[data-test=reg-notice]')).toBeNull()
      expect(groups()).toHaveLength(0)
      expect(app().page().querySelector('.kx-loading')).toBeNull()
    })

    // Unlike the canteen, an unverified bureau keeps its menu. Every level is set to need
    // verification, so the notice is due whichever level the unit has.
    it('shows an unverified bureau its menu and the notice below it', async () => {
      fake.server.state.units.find((u) => u.Id === 5)!.IsReg = false
      signInAs(fake.server, '13800000005')
      setStorageSync('LevelList', fake.server.state.levels.map((l) => ({ ...l, NeedReg: true })))
      const { eventChannel } = await navigateTo({ url: '/pages/room-work/room-work' })
      eventChannel.emit('afterLoad', { cusId: 5, levelId: 5, title: 'x', employeeId: 5, isAdmin: true, isBoss: true })
      await app().settle()
      expect(groups().length).toBeGreaterThan(0)
      expect(app().page().querySelector('[data-test=reg-notice]')).not.toBeNull()
    })

    it('hands the record to the verification page and reloads it on "regOk"', async () => {
      let given: unknown
      stubbed.push('pages/cus/cus-reg')
      // `stub` only passes on the query; this page also has to listen on its event channel, so it
      // gets its own loader. The path is pushed to `stubbed` by hand for the same clean-up.
      loaders['pages/cus/cus-reg'] = async () => ({
        default: defineComponent({
          setup() {
            const channel = useEventChannel()
            channel.on('afterLoad', (record: unknown) => (given = record))
            return () => h('div')
          },
        }),
      })
      await openRoom('13800000006', 4)
      ;(app().page().querySelector('[data-test=reg-notice] button') as HTMLElement).click()
      await app().settle()
      const reg = currentPage()!
      expect(reg.route).toBe('pages/cus/cus-reg')
      expect(reg.options).toEqual({ cusId: '4', levelId: '3' })
      expect(given).toMatchObject({ Id: 4, IsReg: false })

      // The server must hold the verified state before "regOk" is sent, otherwise the reload would
      // read the old record again.
      fake.server.state.units.find((u) => u.Id === 4)!.IsReg = true
      fake.clear()
      reg.eventChannel.emit('regOk')
      await navigateBack()
      await app().settle()
      // `toContain` is enough here: coming back to the room asks for its data again as well, so
      // the number of requests is not the point.
      expect(fake.paths()).toContain('/Employee/GetEmployeeRightList')
      expect(app().page().querySelector('[data-test=reg-notice]')).toBeNull()
      expect(groups().length).toBeGreaterThan(0)
    })
  })

  describe('opening a module', () => {
    it('opens the module page with the module query and hands it the unit record 500 ms later', async () => {
      await openRoom('13800000007', 3)
      const staff = [...app().page().querySelectorAll('[data-test=module]')].find((r) => r.textContent?.includes('职员管理'))
      ;(staff as HTMLElement).click()
      // The module page is not there right after the click, so the route is polled until it
      // changes.
      await waitFor(() => currentPage()?.route === 'pages/employee/employee-list', app().settle)
      const page = currentPage()!
      expect(page.route).toBe('pages/employee/employee-list')
      expect(page.options).toEqual({
        cusId: '3', levelId: '3', No: 'CusEmployee', employeeId: '7', isAdmin: 'false', isBoss: 'false', cut: '1', isEdu: 'true',
      })
      expect(page.title).toBe('职员管理')
      const power = powerOfPage(page)
      // Empty at first and filled later: a module page must cope with having no unit record when
      // it opens. The pause below is real time and 50 ms longer than the 500 ms delay.
      expect(power.cusData).toEqual({})
      await new Promise((r) => setTimeout(r, 550))
      expect(power.cusData).toMatchObject({ Id: 3, CompanyNameSim: '实验小学食堂', IsReg: true })
    })

    it('asks the record and the menu again when shown again', async () => {
      stub('pages/order/order-plan')
      await openRoom('13800000007', 3)
      await navigateTo({ url: '/pages/order/order-plan' })
      // Cleared while the other page is on top, so the list holds only what the return to the room
      // asks for.
      fake.clear()
      await navigateBack()
      await app().settle()
      expect(fake.paths()).toEqual(['/Cus/GetCusDetailById', '/Employee/GetEmployeeRightList'])
      expect(getCurrentPages().at(-1)?.route).toBe('pages/room-work/room-work')
    })

    it('asks a distribution company its order states again when shown again', async () => {
      stub('pages/order/order-plan')
      await openRoom('13800000002', 2)
      await navigateTo({ url: '/pages/order/order-plan' })
      fake.clear()
      await navigateBack()
      await app().settle()
      expect(fake.paths()).toEqual(expect.arrayContaining(['/Cus/GetCusDetailById', '/Order/GetOrderStateList', '/Employee/GetEmployeeRightList']))
    })
  })

  describe('failures', () => {
    // Neither reply yields a record, and both end alike. The server sends no message of its own
    // here, so the text shown is the page's, and the menu is not requested without a record.
    it.each([
      ['an empty list', '[]'],
      ['malformed text', 'not json'],
    ])('keeps the loading view and says so when the unit reply holds %s', async (_, data) => {
      fake.server.fault('/Cus/GetCusDetailById', { kind: 'refuse', Code: 0, Msg: '', Data: data })
      await openRoom('13800000007', 3)
      expect(app().page().querySelector('.kx-loading')).not.toBeNull()
      expect(document.body.textContent).toContain('没有读取到单位资料')
      expect(fake.paths()).toEqual(['/Cus/GetCusDetailById'])
    })

    // Here the server's own message is shown. Neither this nor the menu refusal below ends in the
    // empty state, which would wrongly tell the user to ask for rights.
    it('shows the message of a refused unit record and keeps the loading view', async () => {
      fake.server.fault('/Cus/GetCusDetailById', { kind: 'refuse', Code: 1, Msg: '单位已停用' })
      await openRoom('13800000007', 3)
      expect(document.body.textContent).toContain('单位已停用')
      expect(app().page().querySelector('.kx-loading')).not.toBeNull()
    })

    it('keeps the menu loading view when the menu is refused', async () => {
      fake.server.fault('/Employee/GetEmployeeRightList', { kind: 'refuse', Code: 1, Msg: '没有权限' })
      await openRoom('13800000007', 3)
      expect(document.body.textContent).toContain('没有权限')
      expect(app().page().querySelector('.kx-loading')).not.toBeNull()
      expect(groups()).toHaveLength(0)
    })
  })
})
