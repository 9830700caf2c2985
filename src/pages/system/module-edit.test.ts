/*
 * Tests the module editor the way a user reaches it: openEditor opens the catalogue, clicks the
 * row with the given title and waits until the editor has drawn its record. The catalogue stays in
 * the document beneath the editor, so listTitles can tell at any moment whether an edit has
 * reached it. A sign-in runs before each test, and the request log is emptied once the editor is
 * open, so the requests asserted later come from work in the editor.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, waitFor } from '../../../tests/fixtures/staff'
import { employeeTables } from '../../../fake-server/handlers/employee'

const { fake, app } = usePages()

beforeEach(async () => {
  signInAs(fake.server, '13800000001')
})


/**
 * Selects by route instead of by current page, because the list is also read while the editor lies
 * on top of it.
 */
const listTitles = () => [...document.querySelectorAll('[data-route="pages/system/module-list"] .module__title')].map((t) => t.textContent)

/** Opens the catalogue and, from it, the editor of the module with this name. */
async function openEditor(title: string) {
  await navigateTo({ url: '/pages/system/module-list' })
  await waitFor(() => listTitles().includes(title), app().settle)
  const row = [...app().page().querySelectorAll('[data-test=module]')].find((r) => r.querySelector('.module__title')?.textContent === title)
  ;(row as HTMLElement).click()
  // The route alone does not prove that the record is drawn, so the id field is awaited as well.
  await waitFor(() => currentPage()?.route === 'pages/system/module-edit' && !!app().page().querySelector('[data-test=id]'), app().settle)
  fake.clear()
}

/**
 * The field is named by its data-test attribute. The dispatched event carries the text into the
 * page, which assigning value alone would not do.
 */
async function type(field: string, text: string) {
  const input = app().page().querySelector(`[data-test=${field}] input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app().settle()
}

async function save() {
  ;(app().page().querySelector('[data-test=save]') as HTMLElement).click()
  await app().settle()
}

describe('the module editor', () => {
  it('shows the record in its three blocks', async () => {
    await openEditor('系统设置')
    const text = app().text()
    for (const label of ['分组名称', '功能Id', '功能名称', '功能编号', 'Icon图标', '显示顺序', 'App页面路径', 'App菜单项']) {
      expect(text).toContain(label)
    }
    expect((app().page().querySelector('[data-test=display] input') as HTMLInputElement).value).toBe('系统设置')
    expect((app().page().querySelector('[data-test=path] input') as HTMLInputElement).value).toBe('pages/setting/plat-basedata')
    expect(app().page().querySelector('[data-test=menu] .van-switch, .van-switch')?.classList.contains('van-switch--on')).toBe(true)
  })

  it('leaves the list as it was when the user goes back without saving', async () => {
    await openEditor('系统设置')
    await type('display', '平台设置')
    await navigateBack()
    await app().settle()
    expect(listTitles()).toContain('系统设置')
    expect(listTitles()).not.toContain('平台设置')
    // Leaving neither saves nor reloads, so an unsaved edit must stay out of the record that the
    // list displays.
    expect(fake.paths()).toEqual([])
  })

  it('posts the whole record with the edits and writes it back to the list after the save', async () => {
    await openEditor('系统设置')
    await type('display', '平台设置')
    await type('path', 'pages/setting/plat-basedata?tab=1')
    await save()
    await waitFor(() => currentPage()?.route === 'pages/system/module-list', app().settle)
    const [fields] = fake.posted('/SystemSet/SetModuleData')
    // Fields that were not edited, such as RightTypeIdList, must be posted too, and values travel
    // as text: the numeric Id 102 arrives as '102'.
    expect(fields).toMatchObject({
      Id: '102',
      GroupDisplay: '平台管理',
      Display: '平台设置',
      No: 'PlatSetting',
      Icon: 'setting.svg',
      ShowOrder: '2',
      PagePathForApp: 'pages/setting/plat-basedata?tab=1',
      IsMenuForApp: 'true',
      IsMenu: 'true',
      RightTypeIdList: '1,3',
      UpdateType: 'Edit',
    })
    expect(listTitles()).toContain('平台设置')
    // The list shows the new title without asking again, so the server's table is checked
    // separately to prove that the save arrived.
    expect(employeeTables(fake.server.state).modules.find((m) => m.Id === 102)?.Display).toBe('平台设置')
    // the list is not asked again
    expect(fake.paths()).toEqual(['/SystemSet/SetModuleData'])
  })

  it('stays open and keeps the list unchanged when the save is refused', async () => {
    await openEditor('系统设置')
    await type('display', '')
    await save()
    expect(document.body.textContent).toContain('请输入功能名称')
    expect(currentPage()?.route).toBe('pages/system/module-edit')
    // The list takes over the name only after a successful save, so the old title must still be
    // there although the input is empty.
    expect(listTitles()).toContain('系统设置')
  })

  it('cannot be sent elsewhere by fields of the record', async () => {
    // The extra keys are put into the stored record before the catalogue loads, so that they
    // travel with it into the editor.
    Object.assign(employeeTables(fake.server.state).modules.find((m) => m.Id === 102)!, {
      Action: '/Cus/GetEmployeeList',
      ServerUrl: 'http://evil.example/steal',
      ShowLoading: true,
    })
    await openEditor('系统设置')
    await save()
    const last = fake.requests.at(-1)!
    expect(last.path).toBe('/SystemSet/SetModuleData')
    expect(last.url).not.toContain('evil')
    // The posted Action must be that of the save itself and not the value planted in the record;
    // the other two keys must be dropped.
    expect(last.fields.Action).toBe('/SystemSet/SetModuleData')
    expect(last.fields).not.toHaveProperty('ServerUrl')
    expect(last.fields).not.toHaveProperty('ShowLoading')
  })
})
