/*
 * Checks how a distribution company asks an education bureau for certification, sees the state of
 * its requests and withdraws a waiting one. openCert opens the page for a chosen user and company
 * and waits until it is drawn; ask goes through the popup for the bureau's find code. The tests
 * then compare the drawn rows with the calls posted and, for withdrawals, with the relation kept
 * in the fake server's state.
 */
import { describe, expect, it } from 'vitest'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalShown, modalText, shownModals, tapModal, waitFor } from '../../../tests/fixtures/staff'
import { modalButtons, sleep, tap } from '../cus/canteenOrgTestkit'
import { answerPrompt, DIST2_BOSS, DIST_BOSS, DIST_CLERK, grantDistClerk, openModule } from '../cus/unitTestKit'

const { fake, app } = usePages()


const requests = () => [...app().page().querySelectorAll('[data-test=request]')]
/**
 * Gives title, label and state word per request; a part that is not drawn comes out as undefined
 * and fails the comparison.
 */
const rowText = () =>
  requests().map((r) => [
    r.querySelector('.van-cell__title span')?.textContent,
    r.querySelector('.van-cell__label')?.textContent,
    r.querySelector('[data-test=state]')?.textContent,
  ])
const askButton = () => app().page().querySelector('[data-test=ask]')
/**
 * The empty block counts as drawn too; without it the wait could not end for a company that has no
 * requests.
 */
const drawn = () => requests().length > 0 || !!app().page().querySelector('[data-test=empty]')

/**
 * The defaults are a company that starts without any request, so most tests create their own.
 */
async function openCert(who = DIST2_BOSS, cusId = 21) {
  return openModule(app(), fake.server, who, cusId, 'DistLinkEdu', drawn)
}

/**
 * Returns without waiting for the outcome, as a good and a refused code both end in a modal that
 * the caller waits for.
 */
async function ask(code: string) {
  await tap(app(), askButton())
  await answerPrompt(app(), code, 'kx-input')
}

describe('certification of a distribution company', () => {
  it('without requests explains the certification and offers asking', async () => {
    await openCert()
    expect(fake.posted('/Cus/GetCusListByChildId')).toEqual([expect.objectContaining({ CusIdChild: '21', Type: 'Edu', WithStop: 'true' })])
    expect(app().text()).toContain('经过教育局认证后的配送公司，方可对其辖区学校食堂供应食材；')
    expect(app().text()).toContain('您没有认证信息')
    expect(askButton()?.textContent).toContain('申请认证')
  })

  it('a certified company shows its state and asks no further bureau', async () => {
    await openCert(DIST_BOSS, 2)
    // A passed certification takes the ask button away and puts the text "您已通过验证" in the page.
    expect(rowText()).toEqual([['杭州市西湖区教育局', '--认证通过', '认证通过']])
    expect(askButton()).toBeNull()
    expect(app().page().querySelector('[data-test=certified]')?.textContent).toBe('您已通过验证')
  })

  it('asks a bureau by its find code; the popup closes and the waiting request shows after the modal', async () => {
    await openCert()
    fake.clear()
    await ask('259470318')
    await waitFor(modalShown, app().settle)
    // A new request has Id 0 and carries the company's own id twice, as CusIdInput and CusIdChild.
    // The bureau is named only by its find code, so CusIdParent must be absent.
    expect(fake.posted('/Cus/SetRelation')).toEqual([
      expect.objectContaining({ SetType: 'DistLinkEdu', UpdateType: 'New', Id: '0', CusIdInput: '21', CusIdChild: '21', FindCode: '259470318' }),
    ])
    expect(fake.posted('/Cus/SetRelation')[0]).not.toHaveProperty('CusIdParent')
    expect(modalText()).toContain('认证申请成功，请等待教育局工作人员审批！')
    // no second request from a second tap
    await waitFor(() => !document.querySelector('.kx-input'), app().settle)
    tapModal('confirm')
    await waitFor(() => requests().length === 1, app().settle)
    expect(rowText()[0][0]).toBe('杭州市西湖区教育局')
    expect(rowText()[0][2]).toBe('待认证')
    // A request that is still waiting does not stop the company from asking again.
    expect(askButton()).not.toBeNull()
    expect(fake.posted('/Cus/SetRelation')).toHaveLength(1)
  })

  // The accepted code has nine digits; these have eight, ten and none.
  it.each(['25947031', '2594703180', ''])('refuses the find code %j and keeps the popup open', async (code) => {
    await openCert()
    fake.clear()
    await ask(code)
    await waitFor(modalShown, app().settle)
    expect(modalText()).toContain('请输入正确的教育局识别码！')
    expect(modalButtons()).toEqual(['知道了'])
    // The check happens on the page, so nothing at all reaches the server.
    expect(fake.paths()).toEqual([])
    expect(document.querySelector('.kx-input')).not.toBeNull()
  })

  it('withdraws a waiting request after the question', async () => {
    await openCert()
    await ask('259470318')
    await waitFor(modalShown, app().settle)
    tapModal('confirm')
    await waitFor(() => requests().length === 1, app().settle)
    await sleep(50)
    fake.clear()
    await tap(app(), requests()[0])
    // Waits for the text of the question itself, because the modal of the successful request was
    // shown earlier in this test.
    await waitFor(() => modalText().includes('您是否确认撤销认证？？'), app().settle)
    expect(modalButtons()).toEqual(['再想想', '确认撤销'])
    tapModal('confirm')
    await waitFor(() => rowText()[0][2] === '认证被撤销', app().settle)
    // The id is given out by the server during the test, so it is read from its state and not
    // written as a constant.
    const relation = fake.server.state.relations.find((r) => r.CusIdParent === 5 && r.CusIdChild === 21)!
    expect(fake.posted('/Cus/SetRelation')).toEqual([
      expect.objectContaining({ SetType: 'DistDeleteEduRequest', UpdateType: 'Delete', Id: String(relation.Id), CusIdParent: '5', CusIdChild: '21' }),
    ])
    // Although UpdateType is "Delete", the relation stays in the table and is only marked as
    // stopped, which is why the row remains with a new state word.
    expect(relation.IsStop).toBe(true)
    // a withdrawn request no longer reacts
    fake.clear()
    await tap(app(), requests()[0])
    await sleep(50)
    expect(fake.paths()).toEqual([])
  })

  it('without the edit right neither asks nor withdraws', async () => {
    // The owner's session is needed to put a request to the server directly, without going through
    // the page.
    const rec = fake.server.signIn(DIST_BOSS)
    // 鲜达's certification is cancelled: it may ask again, but its clerk may not
    fake.server.state.relations.find((r) => r.Id === 5)!.IsStop = true
    await fake.server.handle('/Cus/SetRelation', { Token: rec.Token, UserId: rec.Id, SetType: 'DistLinkEdu', UpdateType: 'New', Id: 0, CusIdInput: 2, CusIdChild: 2, FindCode: '259470318' })
    grantDistClerk(fake.server, 'DistLinkEdu', '1')
    await openCert(DIST_CLERK, 2)
    // The cancelled request comes first and the new one second, so index 1 below is the waiting
    // row, the kind that reacts to a tap when the right is held.
    expect(rowText().map((r) => r[2])).toEqual(['认证被取消', '待认证'])
    expect(askButton()).toBeNull()
    // Comparing with an earlier count keeps the check independent of modals already shown.
    const before = shownModals().length
    await tap(app(), requests()[1])
    await sleep(50)
    // no question: the tap does nothing
    expect(shownModals().length).toBe(before)
    expect(requests()[1].classList.contains('van-cell--clickable')).toBe(false)
  })

  it('a company whose only certification was cancelled may ask again', async () => {
    // The relation is stopped before the page opens, so the first load already sees the cancelled
    // state.
    fake.server.state.relations.find((r) => r.Id === 5)!.IsStop = true
    await openCert(DIST_BOSS, 2)
    expect(rowText()).toEqual([['杭州市西湖区教育局', '--认证被取消', '认证被取消']])
    expect(askButton()).not.toBeNull()
  })
})
