/*
 * Drives the price request page of a distribution company against the fake server and checks both
 * what is drawn and what is posted. open signs in as the owner and waits for the first item rows;
 * showTab, showGroup and typePrice then act as taps and typing would, and the small query helpers
 * read the page afresh at each call. The page loads in a chain of state totals, groups of a state
 * and items of a group, and much of the checking is about that chain: its order, its repeat after
 * a submit, and replies that arrive after the user has moved on.
 */
import { describe, expect, it } from 'vitest'
import { usePages } from '../../../tests/fixtures/pageKit'
import { shownModal } from '../item/priceTestKit'
import { openModulePage, tapModal, waitFor } from '../../../tests/fixtures/staff'
import { eduRequestTable } from '../../../fake-server/handlers/eduPrice'
import { dayText } from '../../../fake-server/handlers/pictureFiles'
import { modalButtons, sleep, tap } from '../cus/canteenOrgTestkit'

/**
 * app is a function, so each helper asks for the mounted app when it runs and not when the module
 * loads.
 */
const { fake, app } = usePages()


const OWNER = '13800000002' // 李建国, owner of 鲜达配送
/**
 * Drops the session fields so that toEqual can compare the rest exactly; an extra or missing
 * business field still fails the test.
 */
const without = ({ Token: _t, UserId: _u, ...f }: Record<string, string>) => f
/**
 * Whitespace is removed because title and count are read as one text, such as "未审批6".
 */
const tabTexts = () => [...app().page().querySelectorAll('.kx-tabs__item')].map((t) => t.textContent?.replace(/\s+/g, ''))
const groupTexts = () => [...app().page().querySelectorAll('[data-test=group]')].map((g) => g.textContent?.replace(/\s+/g, ''))
const rows = () => [...app().page().querySelectorAll('[data-test=row]')]
/**
 * Matches the whole title and gives undefined while the row is not drawn, which the waits and
 * optional chains below rely on.
 */
const rowOf = (name: string) => rows().find((r) => r.querySelector('.title')?.textContent === name)
const submitButton = () => app().page().querySelector<HTMLButtonElement>('[data-test=submit]')
const popupInput = () => document.querySelector('.kx-input__input') as HTMLInputElement | null

async function open() {
  await openModulePage(fake.server, OWNER, 2, 'DistEduPriceMate')
  await waitFor(() => rows().length > 0, app().settle)
}

/**
 * index counts the tabs from 0. The empty block also ends the wait, as a state may have no items.
 */
async function showTab(index: number) {
  await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[index])
  await waitFor(() => rows().length > 0 || !!app().page().querySelector('.kx-empty'), app().settle)
}

/**
 * The name is matched as a part of the text because a group also shows its count, as in "肉禽蛋3".
 */
async function showGroup(name: string) {
  await tap(app(), [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes(name)))
  await waitFor(() => rows().length > 0, app().settle)
}

/**
 * Setting value alone does not notify the component; the dispatched input event does. The helper
 * does not wait for the popup to close, since a refused price must leave it open, so callers wait
 * themselves where they expect it to go.
 */
async function typePrice(row: string, text: string) {
  await tap(app(), rowOf(row)?.querySelector('[data-test=price]'))
  const input = popupInput()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await tap(app(), document.querySelector('.kx-input__submit'))
}

const popupOpen = () => !!document.querySelector('.kx-popup .kx-input')

describe('requested prices of a distribution company', () => {
  it('loads the states, the first state\'s groups and the first group\'s items', async () => {
    await open()
    // Each request narrows the one before: totals of the states, groups of "Requesting", then
    // items of group 11. Comparing the whole list also proves that no other group or state is
    // loaded in advance.
    expect(fake.posted('/Edu/GetDistPriceForDist').map(without)).toEqual([
      { CusId: '2', PrdId: '1', GetType: 'StateTotal' },
      { CusId: '2', PrdId: '1', GetType: 'GroupTotal', State: 'Requesting' },
      { CusId: '2', PrdId: '1', GroupId: '11', GetType: 'ItemList', State: 'Requesting' },
    ])
    expect(tabTexts()).toEqual(['审批中1', '即将到期1', '未审批6', '已审批1'])
    expect(groupTexts()).toEqual(['蔬菜1'])
    const tomato = rowOf('西红柿')!
    expect(tomato.querySelector('[data-test=price]')?.textContent?.trim()).toBe('申请价：￥5.50')
    expect(tomato.querySelector('[data-test=mark]')?.getAttribute('src')).toContain('arrow1')
    // Only the shape of the date is checked, while the time of day is fixed.
    expect(tomato.querySelector('[data-test=note]')?.textContent).toMatch(/^于 \d{4}-\d{2}-\d{2} 10:20:00 提交申请审批中$/)
    expect(tomato.querySelector('[data-test=select]')).toBeNull()
    expect(app().page().querySelector('[data-test=mess]')?.textContent).toContain('已提交审批的产品价格，等待教育局审批。')
    // A row already under request has no selection box and submit is disabled, although the count
    // below still says one item is chosen.
    expect(submitButton()?.disabled).toBe(true)
    expect(app().page().querySelector('[data-test=chosen]')?.textContent).toBe('选中1种')
    // no prompt on a tab that takes no requests
    await tap(app(), tomato.querySelector('[data-test=price]'))
    expect(popupOpen()).toBe(false)
  })

  // The two cases sit on either side of the limit: 7 days are still red, 8 are not.
  it.each([
    [7, true],
    [8, false],
  ])('shows %i days left in red: %s', async (days, red) => {
    // The table must change before open, because the page gets its data from it while loading.
    eduRequestTable(fake.server.state).find((r) => r.Id === 1)!.validTo = dayText(days)
    await open()
    await showTab(1)
    const days_ = rowOf('大白菜')!.querySelector<HTMLElement>('[data-test=days]')!
    expect(days_.textContent).toBe(`还有 ${days} 天到期`)
    // A non-empty inline colour counts as red here; the exact shade is not checked.
    expect(days_.style.color !== '').toBe(red)
  })

  it('tells by state why an item waits for approval', async () => {
    await open()
    await showTab(2)
    await showGroup('肉禽蛋')
    const note = (name: string) => rowOf(name)?.querySelector('[data-test=note]')?.textContent
    // The three rows cover the three histories: a last approval, a last request without one, and
    // no request at all, which is also set off by colour.
    expect(note('猪五花肉')).toMatch(/^最后审批 \d{4}-\d{2}-\d{2} 15:00:00$/)
    expect(note('鸡胸肉')).toMatch(/^最近申请 \d{4}-\d{2}-\d{2} 10:20:00$/)
    expect(note('鸡蛋')).toBe('从未申请审批')
    expect(rowOf('鸡蛋')?.querySelector<HTMLElement>('[data-test=note] span')?.style.color).not.toBe('')
    expect(rowOf('鸡蛋')?.querySelector('[data-test=mark-on]')).not.toBeNull()
    expect(rowOf('鸡蛋')?.querySelector('[data-test=arrow]')).not.toBeNull()
    expect(submitButton()?.disabled).toBe(false)
  })

  // "1e2" and "-2" would pass a plain Number conversion and must still be refused. "2;3" and "2:3"
  // hold the characters that separate entries and their parts in the posted ItemList, as in
  // "1012:18.5;1013:25.5".
  it.each(['abc', '0', '-2', '1e2', '2;3', '2:3', '12.5元'])('keeps the prompt open with the modal for %j', async (typed) => {
    await open()
    await showTab(2)
    await showGroup('肉禽蛋')
    await tap(app(), rowOf('鸡蛋')?.querySelector('[data-test=price]'))
    expect(popupInput()?.value).toBe('26.00')
    await typePrice('鸡蛋', typed)
    expect(shownModal()).toContain('请输入合法的单价(数字)！')
    expect(modalButtons()).toEqual(['知道了'])
    tapModal('confirm')
    // Leaves a popup that is closing enough time to vanish, so the next check shows that it really
    // stays open.
    await sleep(500)
    await app().settle()
    expect(popupOpen()).toBe(true)
    expect(rowOf('鸡蛋')?.querySelector('[data-test=price]')?.textContent?.trim()).toBe('申请价：￥26.00')
  })

  it('submits the typed and the sale prices of the current group\'s selected rows', async () => {
    await open()
    await showTab(2)
    await showGroup('肉禽蛋')
    // The price is drawn with two decimals as 25.50 but posted below as typed, 25.5.
    await typePrice('鸡蛋', '25.5')
    await waitFor(() => !popupOpen(), app().settle)
    expect(rowOf('鸡蛋')?.querySelector('[data-test=price]')?.textContent?.trim()).toBe('申请价：￥25.50')
    // an empty price clears the request: the sale price goes
    await typePrice('鸡胸肉', '')
    await waitFor(() => !popupOpen(), app().settle)
    expect(rowOf('鸡胸肉')?.querySelector('[data-test=price]')?.textContent?.trim()).toBe('申请价：￥18.50')
    // The group has three rows, all selected at first, so taking one out leaves the two that the
    // question names.
    await tap(app(), rowOf('猪五花肉')?.querySelector('[data-test=select]'))
    expect(app().page().querySelector('[data-test=chosen]')?.textContent).toBe('选中2种')
    // Forgets the calls made so far, so the wait for three posts below counts only the reload
    // after the submit.
    fake.clear()
    await tap(app(), submitButton())
    expect(shownModal()).toContain('您是否确认提交当前选中的2种产品价格审批？')
    expect(modalButtons()).toEqual(['再想想', '确认'])
    tapModal('confirm')
    // Three posts mean the whole chain of totals, groups and items has run again.
    await waitFor(() => fake.posted('/Edu/GetDistPriceForDist').length >= 3, app().settle)
    // only the current group's rows: the vegetables selected in another group stay out
    expect(fake.posted('/Edu/DistPriceInEduRequest').map(without)).toEqual([{ CusId: '2', ItemList: '1012:18.5;1013:25.5' }])
    expect(fake.posted('/Edu/GetDistPriceForDist').map(without)[0]).toEqual({ CusId: '2', PrdId: '1', GetType: 'StateTotal' })
    // One item was waiting before and two were submitted, hence 3.
    await waitFor(() => tabTexts()[0] === '审批中3', app().settle)
  })

  it('asks for a selection before submitting', async () => {
    await open()
    await showTab(2)
    // The rows start out selected, so one tap on each brings the count to 0.
    for (const r of rows()) await tap(app(), r.querySelector('[data-test=select]'))
    expect(app().page().querySelector('[data-test=chosen]')?.textContent).toBe('选中0种')
    await tap(app(), submitButton())
    expect(shownModal()).toContain('请选择要申请审批的产品！')
    expect(fake.posted('/Edu/DistPriceInEduRequest')).toEqual([])
  })

  it('files a late group reply under the tab it was asked for', async () => {
    await open()
    // Only the next reply is held back for 300 ms, so the answer for tab 2 arrives after the one
    // for tab 3.
    fake.server.fault('/Edu/GetDistPriceForDist', { kind: 'delay', ms: 300, times: 1 })
    // Tapped directly and not through showTab, because the second tap has to come while the first
    // reply is still out.
    await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[2])
    await tap(app(), app().page().querySelectorAll('.kx-tabs__item')[3])
    await waitFor(() => rowOf('土豆') !== undefined, app().settle)
    // 400 ms outlasts the delay of 300 ms, so the late reply has arrived before the page is
    // checked.
    await sleep(400)
    await app().settle()
    expect(groupTexts()).toEqual(['蔬菜1'])
    expect(rows().map((r) => r.querySelector('.title')?.textContent)).toEqual(['土豆'])
    // The number of posts so far; if it is unchanged after going back to tab 2, that tab was drawn
    // from the reply filed earlier.
    const asked = fake.posted('/Edu/GetDistPriceForDist').length
    await showTab(2)
    expect(groupTexts()[0]).toMatch(/^蔬菜\d+$/)
    expect(groupTexts()).toContain('肉禽蛋3')
    // its first group's items came with it
    expect(fake.posted('/Edu/GetDistPriceForDist').length).toBe(asked)
  })

  it('files a late item reply under the group it was asked for', async () => {
    await open()
    await showTab(2)
    fake.server.fault('/Edu/GetDistPriceForDist', { kind: 'delay', ms: 300, times: 1 })
    // The tap starts the delayed item request, and the next group is opened without waiting for
    // it.
    await tap(app(), [...app().page().querySelectorAll('[data-test=group]')].find((g) => g.textContent?.includes('肉禽蛋')))
    await showGroup('粮油调料')
    await sleep(400)
    await app().settle()
    const names = () => rows().map((r) => r.querySelector('.title')?.textContent)
    expect(names()).not.toContain('鸡蛋')
    expect(names()).toContain('东北大米')
    await showGroup('肉禽蛋')
    // The late reply was not dropped: its items show under the group they belong to.
    expect(names()).toEqual(['猪五花肉', '鸡胸肉', '鸡蛋'])
  })

  it('shows the approved price on the approved tab, without marks or prompt', async () => {
    await open()
    await showTab(3)
    const potato = rowOf('土豆')!
    // The label changes with the state: "审批价" for an approved price where the other tabs say
    // "申请价".
    expect(potato.querySelector('[data-test=price]')?.textContent?.trim()).toBe('审批价：￥1.80')
    expect(potato.querySelector('[data-test=select]')).toBeNull()
    expect(potato.querySelector('[data-test=days]')?.textContent).toMatch(/^还有 \d+ 天到期$/)
    await tap(app(), potato.querySelector('[data-test=price]'))
    expect(popupOpen()).toBe(false)
    expect(submitButton()?.disabled).toBe(true)
  })
})
