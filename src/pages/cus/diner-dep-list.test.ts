/*
 * Exercises the diner page of the `CantDiner` module: departments that load their people when
 * opened, a search that takes the place of the department panes, and the hand-over to the editor
 * page and back. The fake server's seeded diners give the expected names and counts, and tests
 * change that state before `open` reads it. The request paths matter as much as the rows, because
 * they show when departments, diners or search results are fetched again and when shown data is
 * kept. The last group follows the `refreshDepData` event, through which a save in the editor
 * reaches the list underneath.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, listenerCount } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { CLERK, OWNER, grantClerk, modalButtons, openCanteenModule, sheetEntries, tap, tapEntry, typeInto } from './canteenOrgTestkit'

const { fake, app } = usePages()


// Unit 3: 一年级(1)班 陈小明 (ordered for by 13800000004) and 林一一; 一年级(2)班 周子涵 and 吴浩然 (both
// ordered for by the canteen); 教职工 陈小雨 (13800000004) and 郑老师.
const q = (sel: string) => app().page().querySelector(sel)
const groups = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent)
const group = (name: string) => [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent === name)
const deps = () => [...app().page().querySelectorAll('[data-test=dep]')] as HTMLElement[]
const dep = (name: string) => deps().find((d) => d.querySelector('.dep__name')?.textContent === name)
/**
 * The element to tap for opening a department. The cast hides that it is undefined for a name not
 * listed in the selected group.
 */
const depHead = (name: string) => dep(name)?.querySelector('.kx-collapse-item__title') as HTMLElement
const depCount = (name: string) => dep(name)?.querySelector('[data-test=dep-count]')?.textContent
/**
 * Reads the diner rows under `root`, by default the whole page. Passing one department keeps the
 * rows of others out of the comparison. The face tag and the help mark are reduced to present or
 * absent, since their texts are not under test here.
 */
const shownDiners = (root: Element | null = app().page()) =>
  [...(root?.querySelectorAll('[data-test=diner]') ?? [])].map((r) => ({
    name: r.querySelector('.diner__name span')?.textContent,
    face: !!r.querySelector('.diner__name .van-tag'),
    id: r.querySelector('.diner__id')?.textContent,
    parents: r.querySelector('[data-test=parents]')?.textContent,
    help: !!r.querySelector('[data-test=help]'),
  }))
const diner = (name: string) => ([...app().page().querySelectorAll('[data-test=diner]')] as HTMLElement[]).find((r) => r.querySelector('.diner__name span')?.textContent === name)
/**
 * Blanks and line breaks between the parts of the foot are removed, so the total and the number
 * needing help can be compared as one text.
 */
const foot = () => q('[data-test=count]')?.textContent?.replace(/\s+/g, '')
const addButton = () => [...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('新增就餐人员'))

/**
 * Waits for departments, not diners, because no diner is loaded until a department is opened. The
 * requests made while opening are then dropped from the record.
 */
async function open(mobileNo = OWNER) {
  const opened = await openCanteenModule(app(), fake.server, mobileNo, 'CantDiner', () => deps().length > 0)
  fake.clear()
  return opened
}

/**
 * Enter is sent both as keypress and as keydown, so the helper works whichever of the two the
 * search field listens to. The text has to be typed first, as Enter searches for what the field
 * holds at that moment.
 */
async function search(text: string) {
  await typeInto(app(), '.search input', text)
  const input = q('.search input') as HTMLInputElement
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app().settle()
}

async function cancelSearch() {
  await tap(app(), q('.search .van-search__action'))
}

describe('the diner list', () => {
  it('shows a canteen without departments only "请先设置食堂部门资料"', async () => {
    fake.server.state.deps = fake.server.state.deps.filter((d) => d.CusId !== 3)
    await openCanteenModule(app(), fake.server, OWNER, 'CantDiner', () => !!q('.kx-empty'))
    // Diners belong to departments, so without any there is nothing to search or add to. Only the
    // note is shown, without search field and foot.
    expect(q('.kx-empty__title')?.textContent).toBe('请先设置食堂部门资料')
    expect(q('.search')).toBeNull()
    expect(q('.foot')).toBeNull()
  })

  it('lists the groups and their departments with the head counts, and the totals in the foot', async () => {
    const { page } = await open()
    expect(page.title).toBe('就餐人员')
    expect(fake.server.log).toEqual([])
    expect(groups()).toEqual(['一年级', '教职工'])
    expect(deps().map((d) => d.querySelector('.dep__name')?.textContent)).toEqual(['一年级(1)班', '一年级(2)班'])
    expect(depCount('一年级(1)班')).toBe('共2人')
    // The mark for people needing help is left out altogether for a department that has none; it
    // does not show a 0.
    expect(dep('一年级(1)班')?.querySelector('[data-test=dep-need-help]')).toBeNull()
    expect(dep('一年级(2)班')?.querySelector('[data-test=dep-need-help]')?.textContent).toBe('2人需代点')
    // The foot adds up the whole canteen: three departments with two people each make 6, and the 2
    // needing help are both in 一年级(2)班.
    expect(foot()).toBe('共6人2人需代点餐')
    expect(addButton()).toBeTruthy()
    await tap(app(), group('教职工'))
    expect(deps().map((d) => d.querySelector('.dep__name')?.textContent)).toEqual(['教职工'])
  })

  it('hides "新增就餐人员" without the "New" right', async () => {
    grantClerk(fake.server, 'CantDiner', '1,3')
    await open(CLERK)
    // Unlike the foot of the department page, this one stays without the "New" right and loses
    // only its button.
    expect(foot()).toBe('共6人2人需代点餐')
    expect(addButton()).toBeUndefined()
  })

  it('loads a department\'s diners on its first opening only, with the loading indicator', async () => {
    await open()
    await tap(app(), depHead('一年级(1)班'))
    expect(fake.posted('/Diner/GetListByDepId')).toEqual([expect.objectContaining({ DepId: '1' })])
    expect(shownDiners(dep('一年级(1)班')!)).toEqual([
      { name: '陈小明', face: false, id: '330106201603120014', parents: '1人代点餐', help: false },
      { name: '林一一', face: false, id: '330106201605210031', parents: '无人点餐', help: false },
    ])
    expect(dep('一年级(1)班')?.querySelector('[data-test=parents].imp')?.textContent).toBe('无人点餐')
    await tap(app(), depHead('一年级(2)班'))
    // Nobody orders for these two, and the canteen does it for them. The text about ordering
    // people and the help mark are thus separate facts: 林一一 above has the same text but no mark.
    expect(shownDiners(dep('一年级(2)班')!).map((d) => [d.name, d.parents, d.help])).toEqual([
      ['周子涵', '无人点餐', true],
      ['吴浩然', '无人点餐', true],
    ])
    await tap(app(), depHead('一年级(1)班'))
    // Three taps but two requests: the second tap on 一年级(1)班 finds its diners already loaded.
    expect(fake.posted('/Diner/GetListByDepId').map((f) => f.DepId)).toEqual(['1', '2'])
  })

  it('shows the loading indicator while a department\'s diners are on their way', async () => {
    await open()
    // The delay is set after `open`, so it holds back only the diners, and the indicator stays up
    // long enough to be seen.
    fake.server.fault('/Diner/GetListByDepId', { kind: 'delay', ms: 400 })
    await tap(app(), depHead('一年级(1)班'))
    expect(document.querySelector('.rt-loading')?.textContent).toContain('数据加载中...')
    // Lets the held reply arrive before the test ends and checks that it brings both diners.
    await waitFor(() => depCount('一年级(1)班') === '共2人' && shownDiners().length === 2, app().settle)
  })

  it('counts two ordering people of a diner, the face tag, and an empty department\'s note', async () => {
    const s = fake.server.state
    s.users.push({ Id: 120, NameNick: '', NameAct: '', MobileNo: '13900000120', IdNumber: '', HeaderImageUrlLocal: '', PasswordHash: '', TimeSetpassword: '', IsAdmin: false })
    // Diner 1, 陈小明, already has one person ordering for him. This relation adds user 120 as the
    // second, which gives "2人代点餐".
    s.userDiners.push({ Id: 50, UserId: 120, DinerId: 1, IsDefault: true, RelationDisplay: '' })
    s.diners.find((d) => d.Id === 3)!.HaveFace = true
    // Placed in 一年级, the group selected at opening, so that the empty department can be tapped
    // without switching groups.
    s.deps.push({ Id: 9, CusId: 3, Display: '厨房', DepGroup: '一年级' })
    await open()
    await tap(app(), depHead('一年级(1)班'))
    expect(shownDiners().map((d) => [d.name, d.parents, d.face])).toEqual([
      ['陈小明', '2人代点餐', false],
      ['林一一', '无人点餐', true],
    ])
    await tap(app(), depHead('厨房'))
    expect(dep('厨房')?.querySelector('.dep__empty')?.textContent).toBe('[厨房] 没有就餐人员')
    expect(depCount('厨房')).toBe('共0人')
  })

  it('deletes a diner after asking: the department counts one less, the foot total stays', async () => {
    await open()
    await tap(app(), depHead('一年级(1)班'))
    await tap(app(), diner('林一一'))
    expect(q('.kx-sheet__title')?.textContent).toBe('选中人员：林一一')
    await tapEntry(app(), '删除')
    // The blank after the name inside the brackets belongs to the expected question.
    expect(modalText()).toContain('是否确认删除就餐人员 [林一一 ]?')
    tapModal('confirm')
    await app().settle()
    const { Token: _t, UserId: _u, ...fields } = fake.posted('/Diner/Update')[0]
    // DepId goes along with DinerId, so the request names the department as well as the person.
    expect(fields).toEqual({ UpdateType: 'Delete', DinerId: '3', DepId: '1' })
    expect(toastText()).toContain('删除成功')
    expect(shownDiners().map((d) => d.name)).toEqual(['陈小明'])
    expect(depCount('一年级(1)班')).toBe('共1人')
    // The delete lowers the department's own count from 2 to 1 but leaves the foot's totals as
    // they were when the departments were read.
    expect(foot()).toBe('共6人2人需代点餐')
  })

  it('leaves the row in place when the delete is refused', async () => {
    await open()
    await tap(app(), depHead('一年级(1)班'))
    // Set after the diners have loaded, and for the update path alone. A refused delete must leave
    // the row, so the page may take it out only once the server has agreed.
    fake.server.fault('/Diner/Update', { kind: 'refuse', Code: 1, Msg: '该人员有未完成的订单' })
    await tap(app(), diner('林一一'))
    await tapEntry(app(), '删除')
    tapModal('confirm')
    await app().settle()
    expect(toastText()).toContain('该人员有未完成的订单')
    expect(shownDiners().map((d) => d.name)).toEqual(['陈小明', '林一一'])
  })

  // 人脸登记 goes with the "Edit" right just as 编辑 does: both are open with '1,3' and both closed with
  // '1,4'.
  it.each([
    ['Edit and no Delete', '1,3', [true, true, false], ['', '', '您没有删除权限']],
    ['Delete and no Edit', '1,4', [false, false, true], ['', '您没有编辑权限', '']],
  ])('offers the sheet by the rights (%s)', async (_what, rights, enabled, reasons) => {
    grantClerk(fake.server, 'CantDiner', rights)
    await open(CLERK)
    await tap(app(), depHead('一年级(1)班'))
    await tap(app(), diner('陈小明'))
    const entries = sheetEntries(app())
    expect(entries.map((e) => e.title)).toEqual(['人脸登记', '编辑', '删除'])
    expect(entries.map((e) => e.enabled)).toEqual(enabled)
    // The sub text of an enabled entry is blanked before comparing, so the table speaks of refusal
    // reasons only. The empty first value in the '1,4' case means that the closed 人脸登记 gives no
    // reason.
    expect(entries.map((e) => (e.enabled ? '' : e.sub))).toEqual(reasons)
  })

  describe('the search', () => {
    it('asks for a text first, in a modal without title', async () => {
      await open()
      // Two blanks count as no text: the modal appears and nothing is sent.
      await search('  ')
      // The text read from the modal ends with the label of its button, which is why 知道了 follows
      // the message directly.
      expect(modalText()).toBe('请输入要搜索的内容！\r\n\r\n可以是姓名或身份证号的一部份。知道了')
      expect(document.querySelector('.rt-modal .van-dialog__header')).toBeNull()
      expect(modalButtons()).toEqual(['知道了'])
      tapModal('confirm')
      expect(fake.paths()).toEqual([])
    })

    it('sends the text through RunAjax and shows the diners found in place of the panes', async () => {
      await open()
      await search('陈')
      const { Token: _t, UserId: _u, ...fields } = fake.posted('/Diner/GetListBySearch')[0]
      // The request's own path and the loading flag are posted as fields next to the canteen and
      // the search text.
      expect(fields).toEqual({ Action: '/Diner/GetListBySearch', CusId: '3', StrFilter: '陈', ShowLoading: 'true' })
      expect(q('.kx-lr__body')).toBeNull()
      expect(shownDiners().map((d) => [d.name, d.parents])).toEqual([
        ['陈小明', '1人代点餐'],
        ['陈小雨', '1人代点餐'],
      ])
      // While results are shown, the foot gives the number found in place of the canteen's totals,
      // and it does so for an empty result too, with 0.
      expect(foot()).toBe('共找到2人')
      await search('没有这个人')
      expect(q('.kx-empty__title')?.textContent).toBe('没有找到就餐人员！')
      expect(foot()).toBe('共找到0人')
    })

    it('deletes from the results the diner tapped there', async () => {
      await open()
      // This is the beginning of three diners' id numbers, two in 一年级(1)班 and one in 一年级(2)班, so
      // the results cross departments.
      await search('3301062016')
      expect(shownDiners().map((d) => d.name)).toEqual(['陈小明', '林一一', '周子涵'])
      await tap(app(), diner('林一一'))
      await tapEntry(app(), '删除')
      tapModal('confirm')
      await app().settle()
      // No department has been opened here, so DepId 1 has to come from the found diner's own
      // record.
      expect(fake.posted('/Diner/Update')[0]).toMatchObject({ DinerId: '3', DepId: '1', UpdateType: 'Delete' })
      expect(shownDiners().map((d) => d.name)).toEqual(['陈小明', '周子涵'])
      // In the results a delete does lower the foot, from 3 to 2, whereas the canteen's totals
      // stay after a delete in the panes.
      expect(foot()).toBe('共找到2人')
    })

    it('stays as it was when the search is refused, with the message at the bottom for 3000 ms', async () => {
      await open()
      fake.server.fault('/Diner/GetListBySearch', { kind: 'refuse', Code: -3, Msg: '搜索太频繁' })
      await search('陈')
      // Several toasts may be on the page at once; the newest is the last one.
      const toast = [...document.querySelectorAll('.rt-toast')].at(-1)
      expect(toast?.textContent).toContain('搜索太频繁')
      expect(toast?.classList.contains('van-toast--bottom')).toBe(true)
      // A refused search must not switch the page over: the panes and the canteen's totals are
      // still there, with no empty result in their place.
      expect(q('.kx-lr__body')).not.toBeNull()
      expect(foot()).toBe('共6人2人需代点餐')
    })

    it('reloads the departments on cancelling, with an open department starting unloaded again', async () => {
      await open()
      await tap(app(), depHead('一年级(1)班'))
      await search('陈')
      // Forgets the earlier requests, so that the reload on cancelling and the later diner request
      // stand alone.
      fake.clear()
      await cancelSearch()
      expect(fake.paths()).toEqual(['/Cus/GetDepList'])
      expect(q('.kx-lr__body')).not.toBeNull()
      // Diners loaded before the search are dropped with the old departments. The head count of 2
      // is still shown because it comes with the department list, and the next tap has to fetch
      // the people again.
      expect(shownDiners()).toEqual([])
      expect(depCount('一年级(1)班')).toBe('共2人')
      await tap(app(), depHead('一年级(1)班'))
      expect(fake.posted('/Diner/GetListByDepId').map((f) => f.DepId)).toEqual(['1'])
    })
  })

  describe('the editor hand-over', () => {
    // For 'Edit' the sheet of a diner has to be open already, as the entry is tapped there; 'New'
    // starts from the foot button. It returns once the editor is the current page.
    async function openEditor(how: 'New' | 'Edit') {
      if (how === 'New') await tap(app(), addButton())
      else await tapEntry(app(), '编辑')
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-edit', app().settle)
    }

    // Leaves the editor without saving, so no refresh event comes from it and the listener set at
    // the opening is still waiting.
    async function back() {
      await tap(app(), q('.rt-navbar__back') ?? document.querySelector('[data-route="pages/cus/diner-edit"] .rt-navbar__back'))
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-dep-list', app().settle)
    }

    it('opens the editor with the canteen and listens once for its save, however often it was opened', async () => {
      await open()
      await openEditor('New')
      expect(currentPage()?.options).toEqual({ cusId: '3' })
      expect(currentPage()?.title).toBe('新增就餐人员')
      await back()
      await tap(app(), addButton())
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-edit', app().settle)
      // The first opening left its listener behind because nothing was saved. The second must
      // replace it and not add to it, or one save would read the departments twice.
      expect(listenerCount('refreshDepData')).toBe(1)
      fake.clear()
      const { $emit } = await import('@/runtime')
      // Raised by hand in place of a save, which keeps the editor's own update request out of the
      // paths compared below.
      $emit('refreshDepData')
      await app().settle()
      expect(fake.paths()).toEqual(['/Cus/GetDepList'])
      // The listener serves one save and is then gone; the next opening of the editor sets it
      // again.
      expect(listenerCount('refreshDepData')).toBe(0)
    })

    it('asks again for the diners of the department left open when an edit comes back', async () => {
      await open()
      await tap(app(), depHead('一年级(1)班'))
      await tap(app(), diner('陈小明'))
      await openEditor('Edit')
      await typeInto(app(), '[data-test=name]', '陈晓明')
      fake.clear()
      await tap(app(), app().page().querySelector('.foot__save'))
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-dep-list' && fake.paths().includes('/Diner/GetListByDepId'), app().settle, 3000)
      // The order matters: the save comes first, then the departments, and last the diners of the
      // department that was open. That third request is what brings the new name into the row, and
      // it sets this reload apart from cancelling a search, which loads no diners.
      expect(fake.paths()).toEqual(['/Diner/Update', '/Cus/GetDepList', '/Diner/GetListByDepId'])
      expect(shownDiners().map((d) => d.name)).toEqual(['陈晓明', '林一一'])
    })

    it('drops its listener when the list closes', async () => {
      await open()
      await openEditor('New')
      expect(listenerCount('refreshDepData')).toBe(1)
      const { reLaunch } = await import('@/runtime')
      // `reLaunch` closes all open pages, the list included, so the list goes away without ever
      // having received the event.
      await reLaunch({ url: '/pages/main/about-me' })
      await app().settle()
      // A listener that outlived its page would react to a later save on behalf of a list no
      // longer there.
      expect(listenerCount('refreshDepData')).toBe(0)
    })

    it('edits a diner found by search: the departments reload behind the results, which show the edited values', async () => {
      await open()
      await search('陈小明')
      await tap(app(), diner('陈小明'))
      await openEditor('Edit')
      // Kept in a variable because `app().page()` follows the current page and gives the list
      // again once the save has gone back.
      const editor = app().page()
      expect(editor.querySelector('[data-test=id-number]')?.textContent).toContain('330106201603120014')
      await typeInto(app(), '[data-test=name]', '陈晓明')
      fake.clear()
      await tap(app(), editor.querySelector('.foot__save'))
      expect(fake.posted('/Diner/Update')[0]).toMatchObject({
        UpdateType: 'Edit', DinerId: '1', NameAct: '陈晓明', DepId: '1', HelpChoose: '0', ParentMobileNoList: '13800000004',
      })
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-dep-list', app().settle, 3000)
      // The search is not sent again, so the new name has to reach the result row from the edit
      // itself. The diner also stays in the results although 陈晓明 no longer contains the searched
      // 陈小明.
      expect(fake.paths()).toEqual(['/Diner/Update', '/Cus/GetDepList'])
      expect(shownDiners().map((d) => d.name)).toEqual(['陈晓明'])
      expect(foot()).toBe('共找到1人')
    })
  })
})
