/*
 * Follows an education bureau from the list of certified distribution companies to the waiting
 * prices of one company, where it approves or rejects them. openList opens the list, and
 * openDetail continues from there by tapping the first company. The tests compare the posts with
 * the drawn rows and change the fake server's request table or relations before a page loads when
 * they need another starting point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack } from '@/runtime'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { eduRequestTable } from '../../../fake-server/handlers/eduPrice'
import { shownModal } from '../item/priceTestKit'
import { modalButtons, tap } from '../cus/canteenOrgTestkit'

const fake = useFakeServer()
/**
 * Reassigned within a test as well as before each one, so afterEach unmounts whichever app is
 * current at the end.
 */
let app: MountedApp

beforeEach(async () => {
  app = await mountApp()
})

afterEach(() => app.unmount())

const BUREAU = '13800000005' // 赵敏, owner of 西湖区教育局
const DETAIL = 'pages/edu/edu-price-check-detail'
const without = ({ Token: _t, UserId: _u, ...f }: Record<string, string>) => f
const dists = () => [...app.page().querySelectorAll('[data-test=dist]')]
/**
 * The third value is undefined, not an empty text, when a company shows no waiting count.
 */
const distText = () =>
  dists().map((d) => [d.querySelector('.van-cell__title span')?.textContent, d.querySelector('.van-cell__label')?.textContent, d.querySelector('[data-test=waiting]')?.textContent])
const rows = () => [...app.page().querySelectorAll('[data-test=row]')]
const chosen = () => app.page().querySelector('[data-test=chosen]')?.textContent

async function openList() {
  await openModulePage(fake.server, BUREAU, 5, 'EduPriceCheck')
  await waitFor(() => dists().length > 0 || !!app.page().querySelector('.kx-empty'), app.settle)
}

/**
 * The route is awaited before the rows, because rows looks into the page that is on show and the
 * detail page must have taken over first.
 */
async function openDetail() {
  await openList()
  await tap(app, dists()[0])
  await waitFor(() => currentPage()?.route === DETAIL, app.settle)
  await waitFor(() => rows().length > 0 || !!app.page().querySelector('.kx-empty'), app.settle)
}

describe('bureau: companies with prices to approve', () => {
  it('lists the certified companies per controlled kind, each kind asked once', async () => {
    await openList()
    expect([...app.page().querySelectorAll('.kx-tabs__item')].map((t) => t.textContent?.trim())).toEqual(['食材', '套餐'])
    // Only the kind of the first tab is asked at the start; the second follows when its tab is
    // first tapped.
    expect(fake.posted('/Edu/GetDistPirceForEdu').map(without)).toEqual([{ EduId: '5', PrdId: '1', GetType: 'Dist' }])
    expect(distText()).toEqual([['杭州鲜达食品配送有限公司', '李建国-13800000002', '1样']])
    await tap(app, app.page().querySelectorAll('.kx-tabs__item')[1])
    await waitFor(() => fake.posted('/Edu/GetDistPirceForEdu').length === 2, app.settle)
    expect(fake.posted('/Edu/GetDistPirceForEdu').map(without)[1]).toEqual({ EduId: '5', PrdId: '4', GetType: 'Dist' })
    // Going back to a tab already loaded sends nothing, so the number of posts stays at 2.
    await tap(app, app.page().querySelectorAll('.kx-tabs__item')[0])
    expect(fake.posted('/Edu/GetDistPirceForEdu')).toHaveLength(2)
  })

  it('shows no count for a company with nothing waiting, and the empty text without companies', async () => {
    // With no request left as "Pending" the company must still be listed, only without its count.
    eduRequestTable(fake.server.state).forEach((r) => {
      if (r.result === 'Pending') r.result = 'Reject'
    })
    await openList()
    expect(distText()).toEqual([['杭州鲜达食品配送有限公司', '李建国-13800000002', undefined]])
    // A newly mounted app makes the second half load its list from the start.
    app.unmount()
    app = await mountApp()
    // This takes the certification away before loading, which leaves the bureau with no company to
    // list.
    fake.server.state.relations.find((r) => r.CusIdParent === 5)!.Checked = false
    await openList()
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('没有认证过的配送公司!')
  })
})

describe('bureau: approving a company\'s prices', () => {
  it('opens the company\'s waiting prices, all selected', async () => {
    await openDetail()
    // Route options are text, so the ids are compared as strings.
    expect(currentPage()?.options).toEqual({ eduId: '5', distId: '2', prdId: '1' })
    // Index 0 is the company list loaded on the way here; index 1 is the item request of the
    // detail page.
    expect(fake.posted('/Edu/GetDistPirceForEdu').map(without)[1]).toEqual({ PrdId: '1', DistId: '2', EduId: '5', GetType: 'Item' })
    expect(rows().map((r) => [r.querySelector('.title')?.textContent, r.querySelector('[data-test=price]')?.textContent?.trim()])).toEqual([
      ['西红柿', '申请价：￥5.50'],
    ])
    expect(rows()[0].querySelector('[data-test=mark]')?.getAttribute('src')).toContain('arrow1')
    expect(chosen()).toBe('选中1种')
    // A tap anywhere on the row switches its selection, so the only item is now left out.
    await tap(app, rows()[0])
    expect(chosen()).toBe('选中0种')
    expect(rows()[0].querySelector('[data-test=mark-off]')).not.toBeNull()
    // Both buttons share the same guard. The modal is closed in each round so that the second
    // button is not tested against the first one's message.
    for (const button of ['reject', 'pass']) {
      await tap(app, app.page().querySelector(`[data-test=${button}]`))
      expect(shownModal()).toContain('请选择要操作的产品！')
      expect(modalButtons()).toEqual(['知道了'])
      tapModal('confirm')
      await app.settle()
    }
    expect(fake.posted('/Edu/CheckPrice')).toEqual([])
  })

  // Each case names the button, the CheckResult it has to send and the toast that follows.
  it.each([
    ['pass', 'Pass', '审批操作成功！'],
    ['reject', 'Reject', '驳回操作成功！'],
  ])('%s sends the selected requests at once and loads again', async (button, result, toast) => {
    await openDetail()
    fake.clear()
    await tap(app, app.page().querySelector(`[data-test=${button}]`))
    // The empty block appears only after the reload, since the one waiting price has been dealt
    // with.
    await waitFor(() => !!app.page().querySelector('.kx-empty'), app.settle)
    // No question comes between the tap and this post. The request's own id is sent, here 3, and
    // not the product's.
    expect(fake.posted('/Edu/CheckPrice').map(without)).toEqual([{ EduId: '5', DistId: '2', RequestIdList: '3', CheckMemo: '', CheckResult: result }])
    expect(toastText()).toBe(toast)
    expect(app.page().querySelector('.kx-empty__title')?.textContent).toBe('没有匹配条件的数据!')
    // Confirms that the result was stored by the server and not merely removed from the page.
    expect(eduRequestTable(fake.server.state).find((r) => r.Id === 3)?.result).toBe(result)
    // the list below keeps the counts of its first load
    await navigateBack()
    await waitFor(() => currentPage()?.route === 'pages/edu/edu-price-check', app.settle)
    expect(distText()[0][2]).toBe('1样')
  })
})
