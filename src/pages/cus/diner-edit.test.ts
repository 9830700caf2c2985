/*
 * Drives the diner editor through its DOM against a fake server and checks what it shows, posts
 * and announces. The openers walk from the canteen module's diner list into the editor, for a new
 * diner or a listed one, and then clear the recorded requests so that later assertions see only
 * the editor's own traffic. The input helpers each work one control, and together they fill a
 * record that passes the checks. A counter shared by the tests and reset before each one records
 * the refreshDepData events that follow a successful save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $on, $off, currentPage } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { toastText, waitFor } from '../../../tests/fixtures/staff'
import { OWNER, openCanteenModule, sleep, tap, tapEntry, typeInto } from './canteenOrgTestkit'

const { fake, app } = usePages()
let refreshed = 0
const onRefresh = () => refreshed++

// The same function reference goes to $on here and to $off afterwards. A listener left registered
// could count one event twice, and the save test expects exactly 1.
beforeEach(async () => {
  refreshed = 0
  $on('refreshDepData', onRefresh)
})

afterEach(() => {
  $off('refreshDepData', onRefresh)
})

/**
 * The page is asked for on each call instead of being kept, because one test moves from the list
 * to the editor and back.
 */
const q = (sel: string) => app().page().querySelector(sel)
const onEditor = () => currentPage()?.route === 'pages/cus/diner-edit'
/**
 * One selector gathers the titles of both row kinds in document order, so comparing the array
 * checks the order of the form rows as well as their presence.
 */
const rowTitles = () => [...app().page().querySelectorAll('.kx-box__title, .kx-field__title')].map((t) => t.textContent?.trim())
const mobiles = () => [...app().page().querySelectorAll('[data-test=mobile]')].map((m) => m.textContent)
const depText = () => q('[data-test=dep] .kx-box__body')?.textContent?.trim()

/**
 * The predicate holds once at least one department is in the page. The openers below look up
 * buttons and departments right after this returns, so an earlier return would leave them nothing
 * to tap.
 */
async function openList() {
  await openCanteenModule(app(), fake.server, OWNER, 'CantDiner', () => app().page().querySelectorAll('[data-test=dep]').length > 0)
}

/**
 * The button is found by its text. Clearing comes last, after the editor is the current page, so
 * an empty fake.paths() later means that the editor itself sent nothing.
 */
async function openNew() {
  await openList()
  await tap(app(), [...app().page().querySelectorAll('.foot button')].find((b) => b.textContent?.includes('新增就餐人员')))
  await waitFor(onEditor, app().settle)
  fake.clear()
}

/**
 * The department is tapped before the diner row is looked up. That lookup covers the whole page,
 * not just the tapped department, so the first drawn diner with this name is taken.
 */
async function openEdit(depName: string, dinerName: string) {
  await openList()
  const dep = [...app().page().querySelectorAll('[data-test=dep]')].find((d) => d.querySelector('.dep__name')?.textContent === depName)
  await tap(app(), dep?.querySelector('.kx-collapse-item__title'))
  const row = [...app().page().querySelectorAll('[data-test=diner]')].find((r) => r.querySelector('.diner__name span')?.textContent === dinerName)
  await tap(app(), row)
  await tapEntry(app(), '编辑')
  await waitFor(onEditor, app().settle)
  fake.clear()
}

/**
 * Searches the radios of the whole page by exact label. This works without naming a group because
 * sex (男, 女) and ordering (自点, 统一代点) share no label.
 */
async function radio(label: string) {
  const r = [...app().page().querySelectorAll('.van-radio')].find((e) => e.textContent?.trim() === label)
  await tap(app(), r)
}

async function chooseDep(name: string) {
  await tap(app(), q('[data-test=dep] .kx-box__row'))
  const entry = [...app().page().querySelectorAll('.kx-select__row')].find((r) => r.querySelector('.van-cell__title')?.textContent === name)
  await tap(app(), entry)
}

/**
 * The submit button is looked up in the document, not in the page. A refused number leaves the
 * prompt open, and an accepted one lets it go only after a while, so a caller adding several
 * numbers must pause between them.
 */
async function addMobile(text: string) {
  await tap(app(), q('[data-test=add-mobile]'))
  await typeInto(app(), '.kx-input-data__input', text)
  await tap(app(), document.querySelector('.kx-input-data__submit'))
}

async function save() {
  await tap(app(), q('.foot__save'))
}

/** A new diner that passes every check. */
async function fillValid() {
  // The ordering number is part of a valid record because a new diner starts as "自点", which is
  // refused while the list is empty. The department 教职工 is posted as DepId 3.
  await typeInto(app(), '[data-test=id-number]', '33010620170101002X')
  await typeInto(app(), '[data-test=name]', '孙小美')
  await chooseDep('教职工')
  await addMobile('13912345678')
}

describe('the diner editor', () => {
  it('starts a new diner empty: male, ordering by the listed people, no department', async () => {
    await openNew()
    expect(currentPage()?.title).toBe('新增就餐人员')
    expect(rowTitles()).toEqual(['身份证号', '姓名', '性别', '部门', '点餐方式'])
    expect((q('[data-test=id-number] input') as HTMLInputElement).placeholder).toBe('请输入18位身份证号')
    expect((q('[data-test=name] input') as HTMLInputElement).placeholder).toBe('请输入就餐人员姓名')
    // These defaults agree with freshDiner: Sex 1 is shown as 男, HelpChoose 0 as 自点, and DepId 0
    // as the text 请选择.
    expect(q('[data-test=sex] .van-radio[aria-checked=true]')?.textContent?.trim()).toBe('男')
    expect(q('[data-test=help-choose] .van-radio[aria-checked=true]')?.textContent?.trim()).toBe('自点')
    expect(depText()).toBe('请选择')
    expect(q('[data-test=dep] .imp')).not.toBeNull()
    expect(q('.kx-section__title')?.textContent).toBe('代点餐人员列表')
    expect(q('[data-test=add-mobile]')?.textContent).toContain('添加点餐人员')
    await chooseDep('一年级(2)班')
    expect(depText()).toBe('一年级(2)班')
  })

  // The rule is about shape only. 33010620170101002 passes with "x" and also with "1" as its last
  // character, so the final place is not compared with a computed check digit.
  it.each([
    ['15 digits', '330106170101002', true],
    ['17 digits and "x"', '33010620170101002x', true],
    ['18 digits', '330106201701010021', true],
    ['16 digits', '3301062017010100', false],
    ['nothing', '', false],
  ])('checks the identity number (%s)', async (_what, idNumber, passes) => {
    await openNew()
    // Everything is made valid first and then only the identity number is replaced, so the outcome
    // hangs on that one field.
    await fillValid()
    await typeInto(app(), '[data-test=id-number]', idNumber)
    await save()
    if (passes) {
      expect(fake.posted('/Diner/Update')).toHaveLength(1)
    } else {
      expect(toastText()).toContain('请输入正确的十八位身份证号')
      expect(fake.posted('/Diner/Update')).toEqual([])
    }
  })

  // The rows also fix the order of the checks. The first lacks name, department and ordering
  // people, yet the name is asked for; the second lacks the last two, and the department is asked
  // for.
  it.each([
    ['the name', '', '请输入姓名'],
    ['a department', '孙小美', '请选择部门'],
  ])('refuses a diner without %s', async (_what, name, message) => {
    await openNew()
    await typeInto(app(), '[data-test=id-number]', '33010620170101002X')
    await typeInto(app(), '[data-test=name]', name)
    await save()
    expect(toastText()).toContain(message)
    expect(fake.paths()).toEqual([])
    expect(onEditor()).toBe(true)
  })

  it('refuses "自点" without ordering people, naming "<统一代点>", and saves the same diner as "统一代点"', async () => {
    await openNew()
    await typeInto(app(), '[data-test=id-number]', '33010620170101002X')
    await typeInto(app(), '[data-test=name]', '孙小美')
    await chooseDep('教职工')
    await save()
    expect(toastText()).toContain('请添加点餐人员后再保存。如果无人点餐，请设置为<统一代点>.')
    expect(fake.paths()).toEqual([])
    await radio('统一代点')
    await save()
    // Token and UserId are taken out so that the rest can be compared as a whole; a further field
    // with a value would fail the test. Numbers arrive as text, such as DinerId 0 as '0'.
    const { Token: _t, UserId: _u, ...fields } = fake.posted('/Diner/Update')[0]
    expect(fields).toEqual({
      DinerId: '0', DepId: '3', IdNumber: '33010620170101002X', NameAct: '孙小美', Sex: '1', HelpChoose: '1',
      ParentMobileNoList: '', UpdateType: 'New',
    })
  })

  // Eleven digits are needed, so 10 and 12 fail. 139 and 199 are accepted as beginnings while 129
  // is not.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('takes %s as an ordering number: %s', async (mobile, taken) => {
    await openNew()
    await addMobile(mobile)
    if (taken) {
      expect(mobiles()).toEqual([mobile])
      // The number is listed at once, but the prompt leaves the document later, hence the wait.
      // After a refusal it stays with the typed text, ready to be corrected.
      await waitFor(() => !document.querySelector('.kx-input-data'), app().settle)
    } else {
      expect(toastText()).toContain('请输入11位正确的手机号!')
      expect(mobiles()).toEqual([])
      expect((document.querySelector('.kx-input-data__input') as HTMLInputElement).value).toBe(mobile)
    }
  })

  it('keeps a number added twice and removes the tapped one through its popup', async () => {
    await openNew()
    await addMobile('13912345678')
    // Lets the previous prompt go before the next one opens, since both would match the same input
    // selector.
    await sleep(300)
    await addMobile('13800000004')
    await sleep(300)
    await addMobile('13912345678')
    expect(mobiles()).toEqual(['13912345678', '13800000004', '13912345678'])
    await tap(app(), app().page().querySelectorAll('[data-test=mobile]')[1])
    await tap(app(), q('[data-test=mobile-delete]'))
    expect(mobiles()).toEqual(['13912345678', '13912345678'])
  })

  it('saves a new diner with the loading indicator, tells the list, and goes back a second later', async () => {
    await openNew()
    await fillValid()
    await radio('女')
    // The reply is held back for 300 ms so that the loading indicator is still in the document
    // when it is checked right after the tap.
    fake.server.fault('/Diner/Update', { kind: 'delay', ms: 300, times: 1 })
    await save()
    expect(document.querySelector('.rt-loading')?.textContent).toContain('数据加载中...')
    await waitFor(() => fake.posted('/Diner/Update').length === 1 && refreshed === 1, app().settle)
    const { Token: _t, UserId: _u, ...fields } = fake.posted('/Diner/Update')[0]
    expect(fields).toEqual({
      DinerId: '0', DepId: '3', IdNumber: '33010620170101002X', NameAct: '孙小美', Sex: '0', HelpChoose: '0',
      ParentMobileNoList: '13912345678', UpdateType: 'New',
    })
    expect(toastText()).toContain('数据保存成功')
    expect(onEditor()).toBe(true)
    // a second tap while going back saves nothing more
    await save()
    // The limit of 3000 leaves room for the pause of about a second before the editor goes back.
    await waitFor(() => currentPage()?.route === 'pages/cus/diner-dep-list', app().settle, 3000)
    expect(fake.posted('/Diner/Update')).toHaveLength(1)
    expect(refreshed).toBe(1)
  })

  it('stays open and tells nobody when the server refuses the save', async () => {
    await openNew()
    await fillValid()
    fake.server.fault('/Diner/Update', { kind: 'refuse', Code: 1, Msg: '该身份证号已登记' })
    await save()
    expect(toastText()).toContain('该身份证号已登记')
    // Longer than the one-second pause after a successful save, so a return that was scheduled
    // despite the refusal would have happened by now.
    await sleep(1200)
    expect(onEditor()).toBe(true)
    expect(refreshed).toBe(0)
  })

  describe('an existing diner', () => {
    it('shows its identity number read-only and its values, and sends the whole record as "Edit"', async () => {
      await openEdit('一年级(1)班', '陈小明')
      expect(q('[data-test=id-number] input')).toBeNull()
      expect(q('[data-test=id-number]')?.textContent).toContain('330106201603120014')
      expect((q('[data-test=name] input') as HTMLInputElement).value).toBe('陈小明')
      expect(depText()).toBe('一年级(1)班')
      expect(mobiles()).toEqual(['13800000004'])
      await chooseDep('教职工')
      await save()
      // Only the department was changed, yet fields a fresh diner does not have, such as HaveFace
      // and ImageFaceUrl, are sent along. The derived ParentMobileList and ParentCount are not
      // part of the post.
      const { Token: _t, UserId: _u, ...fields } = fake.posted('/Diner/Update')[0]
      expect(fields).toEqual({
        DinerId: '1', DepId: '3', NameAct: '陈小明', IdNumber: '330106201603120014', Sex: '1', HaveFace: 'false',
        FaceTimeInput: '', ImageFaceUrl: 'http://127.0.0.1:8787/files/diner-1.svg', ParentMobileNoList: '13800000004', HelpChoose: '0',
        UpdateType: 'Edit',
      })
    })

    it('checks the stored identity number too', async () => {
      // Changed before the list is opened, because the editor gets the diner from there. The value
      // has ten digits, and the check applies although this form offers no input for it.
      fake.server.state.diners.find((d) => d.Id === 1)!.IdNumber = '3301062016'
      await openEdit('一年级(1)班', '陈小明')
      await save()
      expect(toastText()).toContain('请输入正确的十八位身份证号')
      expect(fake.paths()).toEqual([])
    })

    it('leaves the listed diner as it was when the editor goes back without saving', async () => {
      await openEdit('一年级(1)班', '陈小明')
      await typeInto(app(), '[data-test=name]', '改了没存')
      // A number is added as well as a new name because the list is a nested array: a shallow copy
      // of the diner would still share it, and the row would then count 2 people instead of 1.
      await tap(app(), q('[data-test=add-mobile]'))
      await typeInto(app(), '.kx-input-data__input', '13912345678')
      await tap(app(), document.querySelector('.kx-input-data__submit'))
      // The back button is picked by route, as the list page below may have a bar of its own in
      // the document.
      await tap(app(), document.querySelector('[data-route="pages/cus/diner-edit"] .rt-navbar__back'))
      await waitFor(() => currentPage()?.route === 'pages/cus/diner-dep-list', app().settle)
      // No request at all also means that the list was not reloaded, so the row below shows the
      // data it already held.
      expect(fake.paths()).toEqual([])
      const row = app().page().querySelector('[data-test=diner]')
      expect(row?.querySelector('.diner__name span')?.textContent).toBe('陈小明')
      expect(row?.querySelector('[data-test=parents]')?.textContent).toBe('1人代点餐')
    })
  })
})
