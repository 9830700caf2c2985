/*
 * Drives the page at /pages/system/main-show-list through a mounted app and a fake server,
 * comparing what is drawn with the requests that were posted. The sign-in fixture hands the
 * mounted app to a shared variable that the helpers read, so they work only inside a running test.
 * Most cases start with openList, which waits for the first rows and then empties the request log,
 * so the paths asserted afterwards stem from the user's actions. Changes go through the form or
 * the action sheet, after which the rows, the posted fields or the server's state are checked.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/runtime'
import type { MountedApp } from '../../../tests/fixtures/app'
import { useSignedInApp } from '../../../tests/fixtures/pageKit'
import { useFakeServer } from '../../../tests/fixtures/server'
import { modalShown, modalText, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { modalButtons, sheetEntries, tap, tapEntry } from '../cus/canteenOrgTestkit'

const fake = useFakeServer()
let app: MountedApp


useSignedInApp(fake, '13800000001', (a) => (app = a))

/**
 * Each row becomes a pair of group name and product kind, so one toEqual checks text and order
 * together; a missing element gives undefined instead of throwing.
 */
const rows = () =>
  [...app.page().querySelectorAll('[data-test=group]')].map((r) => [
    r.querySelector('.group__name')?.textContent,
    r.querySelector('[data-test=prd]')?.textContent,
  ])
/**
 * Searches the whole document, not the page element, so the form is found wherever it is rendered.
 */
const formOpen = () => !!document.querySelector('[data-test=form]')
/**
 * Takes the label from the server's state, so expectations follow the seed; an unknown id throws
 * on reading Display.
 */
const prdName = (id: number) => fake.server.state.prds.find((p) => p.Id === id)!.Display

async function openList() {
  await navigateTo({ url: '/pages/system/main-show-list' })
  await waitFor(() => rows().length > 0, app.settle)
  fake.clear()
}

/**
 * Leaving out prdId keeps the kind unchosen, which is how the missing-kind case is built.
 */
async function fill(display: string, prdId?: number) {
  const input = document.querySelector('[data-test=display] input') as HTMLInputElement
  input.value = display
  // Setting value from script fires no event, so without this dispatch the page would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
  if (prdId !== undefined) {
    const radios = [...document.querySelectorAll<HTMLElement>('[data-test=prds] .van-radio')]
    await tap(app, radios.find((r) => r.textContent?.trim() === prdName(prdId)))
  }
}

const save = () => tap(app, document.querySelector('[data-test=save]'))

/**
 * Shared check for refusals made before anything is sent. The empty request log proves that, but
 * only because openList cleared the log beforehand.
 */
async function refusedWith(message: string) {
  await waitFor(modalShown, app.settle)
  expect(modalText()).toContain('提示')
  expect(modalText()).toContain(message)
  expect(modalButtons()).toEqual(['知道了'])
  expect(fake.paths()).toEqual([])
}

describe('home-page groups', () => {
  it('lists the groups with their product kind, without a loading indicator', async () => {
    await navigateTo({ url: '/pages/system/main-show-list' })
    await waitFor(() => rows().length > 0, app.settle)
    expect(fake.paths()).toEqual(['/SystemSet/GetMainShowGroupList'])
    expect(document.querySelector('.rt-loading')).toBeNull()
    expect(rows()).toEqual([
      ['推荐菜品', prdName(2)],
      ['营养套餐', prdName(4)],
      ['新鲜食材', prdName(1)],
    ])
    expect(app.page().querySelector('[data-test=add]')?.textContent).toContain('添加')
  })

  it('offers the stored product kinds in the form', async () => {
    await openList()
    await tap(app, app.page().querySelector('[data-test=add]'))
    const kinds = [...document.querySelectorAll('[data-test=prds] .van-radio')].map((r) => r.textContent?.trim())
    expect(kinds).toEqual(fake.server.state.prds.map((p) => p.Display))
    expect(document.querySelector('[data-test=form]')?.textContent).toContain('添加分组')
    expect(document.querySelector('[data-test=form]')?.textContent).toContain('最多四个汉字')
  })

  // The character check comes before the length check: "a" is also too short, yet it gets the
  // all-Chinese message. Only 菜 with one character and 今日推荐菜 with five get as far as the 2-4 rule.
  it.each([
    ['', '首页分类必须全部是汉字！'],
    ['   ', '首页分类必须全部是汉字！'],
    ['推荐a', '首页分类必须全部是汉字！'],
    ['推荐1', '首页分类必须全部是汉字！'],
    ['推 荐', '首页分类必须全部是汉字！'],
    ['a', '首页分类必须全部是汉字！'],
    ['菜', '首页分类长度是2-4个汉字！'],
    ['今日推荐菜', '首页分类长度是2-4个汉字！'],
  ])('refuses the name %j with %s', async (name, message) => {
    await openList()
    await tap(app, app.page().querySelector('[data-test=add]'))
    // A kind is chosen here so that the name alone can be the reason for the refusal.
    await fill(name, 2)
    await save()
    await refusedWith(message)
  })

  it('refuses a valid name without a product kind', async () => {
    await openList()
    await tap(app, app.page().querySelector('[data-test=add]'))
    await fill('热销')
    await save()
    await refusedWith('请指定一类产品供选择！')
  })

  // The three names have two, three and four characters and so cover the whole permitted range.
  it.each(['热销', '新品上', '今日推荐'])('adds the group %s and lists again from the server', async (name) => {
    await openList()
    await tap(app, app.page().querySelector('[data-test=add]'))
    await fill(name, 1)
    await save()
    // The seed holds three groups, so a fourth row means the addition has reached the list.
    await waitFor(() => rows().length === 4, app.settle)
    const [sent] = fake.posted('/SystemSet/MainShowGroupUpdate')
    expect(sent).toMatchObject({ Display: name, PrdId: '1', Id: '-1', UpdateType: 'New' })
    expect(sent).not.toHaveProperty('PrdDisplay')
    // The row may appear before the form has gone, so the closing is awaited separately.
    await waitFor(() => !formOpen(), app.settle)
    expect(fake.paths()).toEqual(['/SystemSet/MainShowGroupUpdate', '/SystemSet/GetMainShowGroupList'])
    expect(rows()[3]).toEqual([name, prdName(1)])
  })

  it('changes the selected group as listed, with the edited name and kind', async () => {
    await openList()
    // Index 1 is 营养套餐, the group with Id 2 and product kind 4.
    await tap(app, app.page().querySelectorAll('[data-test=group]')[1])
    expect(sheetEntries(app).map((e) => [e.title, e.sub])).toEqual([
      ['修改', '修改分类资料'],
      ['删除', ''],
    ])
    await tapEntry(app, '修改')
    expect((document.querySelector('[data-test=display] input') as HTMLInputElement).value).toBe('营养套餐')
    await fill('营养餐', 1)
    await save()
    await waitFor(() => rows()[1]?.[0] === '营养餐', app.settle)
    // The post starts from the record as listed: PrdDisplay still carries the label of kind 4
    // while PrdId is already 1. The row checked next shows the label of kind 1, so it is not taken
    // from the posted PrdDisplay.
    expect(fake.posted('/SystemSet/MainShowGroupUpdate')).toEqual([
      expect.objectContaining({ Id: '2', Display: '营养餐', PrdId: '1', PrdDisplay: prdName(4), UpdateType: 'Edit' }),
    ])
    expect(rows()[1]).toEqual(['营养餐', prdName(1)])
  })

  it('keeps the form open and the list as it was when the server refuses', async () => {
    fake.server.fault('/SystemSet/MainShowGroupUpdate', { kind: 'refuse', Code: -1, Msg: '保存失败了' })
    await openList()
    await tap(app, app.page().querySelector('[data-test=add]'))
    await fill('热销', 1)
    await save()
    await waitFor(() => toastText().includes('保存失败了'), app.settle)
    expect(fake.paths()).toEqual(['/SystemSet/MainShowGroupUpdate'])
    expect(rows()).toHaveLength(3)
    // Gives a delayed closing time to happen; checked at once, the form might be open only because
    // it had not closed yet.
    await new Promise((r) => setTimeout(r, 300))
    await app.settle()
    expect(formOpen()).toBe(true)
    expect((document.querySelector('[data-test=display] input') as HTMLInputElement).value).toBe('热销')
  })

  it('deletes the selected group after confirmation', async () => {
    await openList()
    await tap(app, app.page().querySelectorAll('[data-test=group]')[0])
    await tapEntry(app, '删除')
    await waitFor(modalShown, app.settle)
    expect(modalText()).toContain('询问')
    expect(modalText()).toContain('您是否确认删除 [推荐菜品]')
    expect(modalButtons()).toEqual(['再想想', '删除'])
    tapModal('confirm')
    await waitFor(() => rows().length === 2, app.settle)
    // Deleting uses the same address as adding and editing; UpdateType tells them apart and Id
    // names the group.
    expect(fake.posted('/SystemSet/MainShowGroupUpdate')).toEqual([
      expect.objectContaining({ UpdateType: 'Delete', Id: '1', Display: '', PrdList: '' }),
    ])
    expect(fake.paths()).toEqual(['/SystemSet/MainShowGroupUpdate', '/SystemSet/GetMainShowGroupList'])
    // Deleting the group must take its items along, so none with GroupId 1 may remain.
    expect(fake.server.state.mainShowItems.some((i) => i.GroupId === 1)).toBe(false)
  })

  it('keeps the group when the question is declined', async () => {
    await openList()
    await tap(app, app.page().querySelectorAll('[data-test=group]')[0])
    await tapEntry(app, '删除')
    await waitFor(modalShown, app.settle)
    tapModal('cancel')
    await app.settle()
    // An empty log means that declining sends neither the update nor a new list request.
    expect(fake.paths()).toEqual([])
    expect(rows()).toHaveLength(3)
  })
})
