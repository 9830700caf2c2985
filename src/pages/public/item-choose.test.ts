/*
 * Drives the bill-of-materials picker, which keeps the selection itself instead of handing items
 * over one by one. The selection goes in as encoded JSON in the page's query, taps and typed
 * quantities change it on the page, and leaving the page hands the whole list back through the
 * refreshBom event. The tests therefore check button and total while the page is open, and
 * handedBack only after navigateBack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $off, $on, currentPage, navigateBack, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, toastText, waitFor } from '../../../tests/fixtures/staff'

const { fake, app } = usePages()
let handedBack: unknown[]

beforeEach(async () => {
  signInAs(fake.server, '13800000002')
  handedBack = []
  $on('refreshBom', (list: unknown) => handedBack.push(list))
  fake.clear()
})

afterEach(() => {
  $off('refreshBom')
})

async function openPicker(query: string) {
  await navigateTo({ url: '/pages/public/item-choose?' + query })
  // Either an item or the empty state ends the wait, so a test may also open a group that has no
  // items.
  await waitFor(() => !!app().page().querySelector('[data-test=item], .kx-empty'), app().settle)
}

const item = (name: string) =>
  ([...app().page().querySelectorAll('[data-test=item]')] as HTMLElement[]).find((i) => i.querySelector('.title')?.textContent === name)!
const button = (name: string) => item(name).querySelector('[data-test=add], [data-test=added]') as HTMLElement
const total = () => app().page().querySelector('[data-test=total]')?.textContent
async function tap(name: string) {
  button(name).click()
  await app().settle()
}
async function typeQty(name: string, text: string) {
  const input = item(name).querySelector('.qty__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app().settle()
}

/**
 * One selected item, 1002 at quantity 3, in the shape the opener gets back. It is URI-encoded
 * because raw JSON would not survive in a query string.
 */
const held = encodeURIComponent(JSON.stringify([{ ItemIdChild: 1002, ChildDisplay: '土豆', ChildDisplaySim: '黄心', ChildUomDisplay: '斤', Qty: 3 }]))

describe('the bill-of-materials picker', () => {
  it('asks the kind\'s groups without a unit and the items with the unit in lower case', async () => {
    await openPicker(`cusId=2&prdId=1&needQty=1&selectData=${held}`)
    expect(currentPage()?.title).toBe('选择食材')
    // expect.anything() matches all but null and undefined, so this demands a group request with
    // no CusId value. The item request does name the unit, but under the key cusId.
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.not.objectContaining({ CusId: expect.anything() })])
    expect(fake.posted('/Item/GetGroupList')[0]).toMatchObject({ PrdId: '1' })
    expect(fake.posted('/Item/GetItemList')[0]).toMatchObject({ GroupId: '11', cusId: '2' })
    expect(button('土豆').textContent).toBe('已添加')
    expect((item('土豆').querySelector('.qty__input') as HTMLInputElement).value).toBe('3')
    expect(total()).toBe('已选择1样')
  })

  it('asks for a quantity before adding an item, then appends it to the selection', async () => {
    await openPicker(`cusId=2&prdId=1&needQty=1&selectData=${held}`)
    await tap('大白菜')
    expect(toastText()).toContain('请输入数量')
    expect(total()).toBe('已选择1样')
    await typeQty('大白菜', '2.5')
    await tap('大白菜')
    expect(button('大白菜').textContent).toBe('已添加')
    expect(total()).toBe('已选择2样')
    await navigateBack()
    // The outer array counts the events and the inner one is the list, so the event came once. The
    // old entry keeps its place, the new one follows, and the typed '2.5' has become the number
    // 2.5.
    expect(handedBack).toEqual([
      [
        { ItemIdChild: 1002, ChildDisplay: '土豆', ChildDisplaySim: '黄心', ChildUomDisplay: '斤', Qty: 3 },
        { ItemIdChild: 1001, ChildDisplay: '大白菜', ChildDisplaySim: '山东产', ChildUomDisplay: '千克', Qty: 2.5 },
      ],
    ])
  })

  // Each case starts from the single held item, so taking it out brings the total from 1 to 0.
  it.each([
    ['a quantity of 0', (name: string) => typeQty(name, '0')],
    ['an emptied quantity', (name: string) => typeQty(name, '')],
    ['"已添加"', (name: string) => tap(name)],
  ])('takes an item out of the selection on %s', async (_, act) => {
    await openPicker(`cusId=2&prdId=1&needQty=1&selectData=${held}`)
    await act('土豆')
    expect(button('土豆').textContent).toBe('添加')
    expect(total()).toBe('已选择0样')
  })

  it('changes the quantity of a selected item in the selection', async () => {
    await openPicker(`cusId=2&prdId=1&needQty=1&selectData=${held}`)
    await typeQty('土豆', '4')
    await navigateBack()
    // The inner list has exactly one entry, so the new quantity replaced the 3 and did not add a
    // second line for 1002.
    expect(handedBack).toEqual([[expect.objectContaining({ ItemIdChild: 1002, Qty: 4 })]])
  })

  it('adds at quantity 1 without asking when no quantity is needed', async () => {
    await openPicker('cusId=2&prdId=1&needQty=0')
    expect(app().page().querySelector('.qty__input')).toBeNull()
    await tap('大白菜')
    await navigateBack()
    expect(handedBack).toEqual([[expect.objectContaining({ ItemIdChild: 1001, Qty: 1 })]])
  })

  it('starts without selection from malformed selection text, and shows "暂无数据" for an empty group', async () => {
    // %5Bnot decodes to "[not", which is not valid JSON. The page must still open, with nothing
    // selected.
    await openPicker('cusId=2&prdId=4&needQty=0&selectData=%5Bnot')
    expect(total()).toBe('已选择0样')
    ;([...app().page().querySelectorAll('[data-test=group]')] as HTMLElement[]).find((g) => g.textContent?.includes('特色套餐'))!.click()
    await app().settle()
    await waitFor(() => !!app().page().querySelector('.kx-empty'), app().settle)
    expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('暂无数据')
  })
})
