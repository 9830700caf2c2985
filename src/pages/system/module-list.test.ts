/*
 * Tests the module catalogue, where level tabs choose which groups and modules are listed and a
 * module row leads to the editor. Opening the page asks for the levels and then for the modules of
 * the first one; choosing a tab asks for its modules only when they have not been read yet. The
 * helpers query the page afresh on each call, so they can be used inside waits and after a change
 * of tab. Faults and altered server data are put in place before the page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateTo } from '@/runtime'
import { imageData } from '@/common/js/theme'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'
import { groupNames, modules } from '../../../fake-server/seed/modules'

const { fake, app } = usePages()

beforeEach(async () => {
  signInAs(fake.server, '13800000001')
  fake.clear()
})


const tabs = () => [...app().page().querySelectorAll('[data-test=tab]')] as HTMLElement[]
const groups = () =>
  [...app().page().querySelectorAll('[data-test=group]')].map((g) => [
    g.querySelector('.kx-collapse-item__text')?.textContent,
    g.querySelector('.kx-collapse-item__right')?.textContent,
  ])
/**
 * The closing assertion only satisfies the type checker: an absent row gives undefined, which the
 * wait for 批量代点餐 depends on.
 */
const moduleRow = (title: string) =>
  ([...app().page().querySelectorAll('[data-test=module]')] as HTMLElement[]).find(
    (r) => r.querySelector('.module__title')?.textContent === title,
  )!
/**
 * Keeps duplicates and order, so a level asked twice would show up as a repeated id.
 */
const asked = () => fake.posted('/SystemSet/GetModuleList').map((f) => f.LevelId)

async function openList() {
  await navigateTo({ url: '/pages/system/module-list' })
  // Waits for a group, so this helper suits only tests in which a level with modules loads; the
  // others navigate by themselves.
  await waitFor(() => !!app().page().querySelector('[data-test=group]'), app().settle)
}

describe('the module catalogue', () => {
  it('asks the levels and the first level\'s modules, and shows the groups with their counts', async () => {
    await openList()
    expect(fake.paths()).toEqual(['/Public/GetLevelList', '/SystemSet/GetModuleList'])
    expect(tabs().map((t) => t.textContent)).toEqual(['平台', '配送公司', '食堂', '教育局'])
    expect(tabs()[0].classList.contains('tab--on')).toBe(true)
    expect(asked()).toEqual(['1'])
    const platform = modules.filter((m) => m.LevelId === 1)
    // The expected counts are worked out from the seed by GroupDisplay, and the literal pairs
    // below pin two of the results: four modules in 平台管理 read 4项.
    expect(groups()).toEqual(groupNames(1).map((g) => [g, platform.filter((m) => m.GroupDisplay === g).length + '项']))
    expect(groups().slice(0, 2)).toEqual([
      ['平台管理', '4项'],
      ['点餐币', '2项'],
    ])
  })

  it('asks each level once while the page is open', async () => {
    await openList()
    tabs()[2].click()
    await waitFor(() => groups()[0]?.[0] === '基础资料', app().settle)
    // Chooses 食堂 again, then 平台, then 食堂 once more; both were read before, so the log must stay at
    // levels 1 and 3.
    tabs()[2].click()
    tabs()[0].click()
    tabs()[2].click()
    await app().settle()
    expect(asked()).toEqual(['1', '3'])
    expect(groups().map((g) => g[0])).toEqual(groupNames(3))
  })

  it('asks the only level once', async () => {
    // With Code 0 the fault simply replaces the answer with its Data. The single level has Id 3,
    // which shows that the first request follows the list received and not a fixed level 1.
    fake.server.fault('/Public/GetLevelList', { kind: 'refuse', Code: 0, Msg: '', Data: JSON.stringify([{ Id: 3, Display: '食堂' }]) })
    await openList()
    tabs()[0].click()
    await app().settle()
    expect(asked()).toEqual(['3'])
  })

  it('asks nothing more without levels', async () => {
    fake.server.fault('/Public/GetLevelList', { kind: 'refuse', Code: 0, Msg: '', Data: '[]' })
    await navigateTo({ url: '/pages/system/module-list' })
    await app().settle()
    expect(fake.paths()).toEqual(['/Public/GetLevelList'])
    expect(tabs()).toHaveLength(0)
  })

  it('shows the loading view while the chosen level is on its way, and keeps it when refused', async () => {
    fake.server.fault('/SystemSet/GetModuleList', { kind: 'refuse', Code: -1, Msg: '没有权限' })
    await navigateTo({ url: '/pages/system/module-list' })
    // Waits for the tabs, because with the module list refused no group will appear.
    await waitFor(() => tabs().length > 0, app().settle)
    expect(document.body.textContent).toContain('没有权限')
    expect(app().page().querySelector('.kx-loading')).not.toBeNull()
  })

  it('marks modules outside the wide-screen menu "NoMenu" and shows the logo for a module without picture', async () => {
    // Has to happen before the page opens, since the modules are read on opening.
    employeeTables(fake.server.state).modules.find((m) => m.Id === 102)!.Icon = ''
    await openList()
    expect(moduleRow('职员管理').querySelector('[data-test=no-menu]')).toBeNull()
    expect(moduleRow('职员管理').querySelector('.module__note')?.textContent).toBe('CusEmployee')
    expect(moduleRow('系统设置').querySelector('img')?.getAttribute('src')).toBe(imageData.logo)
    tabs()[2].click()
    await waitFor(() => !!moduleRow('批量代点餐'), app().settle)
    expect(moduleRow('批量代点餐').querySelector('[data-test=no-menu]')?.textContent).toBe('NoMenu')
  })

  it('opens the editor with the module record', async () => {
    await openList()
    moduleRow('系统设置').click()
    await waitFor(() => currentPage()?.route === 'pages/system/module-edit' && !!app().page().querySelector('[data-test=id]'), app().settle)
    expect(app().page().querySelector('[data-test=id]')?.textContent).toBe('102')
    expect(app().page().querySelector('[data-test=group]')?.textContent).toBe('平台管理')
  })
})
