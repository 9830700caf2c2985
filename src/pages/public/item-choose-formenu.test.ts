/*
 * Opens the menu dish picker against a fake server and plays the opener by hand. The ids of kind
 * and unit travel in the page's query, while the selection follows on the event channel that the
 * navigation returns. Each pick comes back as a global event with its confirm callback, which
 * beforeEach collects in picks and the tests call when they want the dish marked. Listeners go on
 * before each test and off after it, so no pick leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $off, $on, currentPage, listenerCount, navigateBack, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { signInAs, waitFor } from '../../../tests/fixtures/staff'
import type { Confirm, PickedItem, SelectEntry } from './itemPicking'

const { fake, app } = usePages()
let picks: Array<{ item: PickedItem; confirm: Confirm }>
let finished: number

beforeEach(async () => {
  signInAs(fake.server, '13800000003')
  picks = []
  finished = 0
  $on('afterChooseItem', (item: PickedItem, confirm: Confirm) => picks.push({ item, confirm }))
  $on('finishChooseItem', () => finished++)
  fake.clear()
})

afterEach(() => {
  $off('afterChooseItem')
  $off('finishChooseItem')
})

async function openPicker(prdId: number, selectList: SelectEntry[] = []) {
  const { eventChannel } = await navigateTo({ url: `/pages/public/item-choose-formenu?prdId=${prdId}&cusId=3` })
  await app().settle()
  // Taken after the page has settled but before the emit. Read any later, the paths would already
  // hold the group and item requests that the selection sets off.
  const before = { title: currentPage()?.title, paths: fake.paths() }
  eventChannel.emit('afterLoad', selectList)
  await waitFor(() => !!app().page().querySelector('[data-test=item], .kx-empty'), app().settle)
  return before
}

const item = (name: string) =>
  ([...app().page().querySelectorAll('[data-test=item]')] as HTMLElement[]).find((i) => i.querySelector('.title')?.textContent === name)!
const button = (name: string) => item(name).querySelector('[data-test=add], [data-test=added]') as HTMLElement

describe('the menu dish picker', () => {
  it('titles itself from the kind and asks nothing until the selection comes on its channel', async () => {
    const before = await openPicker(2)
    expect(before).toEqual({ title: '菜品选择', paths: [] })
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.objectContaining({ PrdId: '2', CusId: '3' })])
    expect(fake.posted('/Item/GetItemList')).toEqual([expect.objectContaining({ GroupId: '31', CusId: '3' })])
    expect(app().page().querySelector('.search')).toBeNull()
    expect(app().page().querySelector('.qty__input')).toBeNull()
  })

  it('titles itself "选择" for a kind it does not know', async () => {
    await navigateTo({ url: '/pages/public/item-choose-formenu?prdId=9&cusId=3' })
    expect(currentPage()?.title).toBe('选择')
  })

  it('tags the unit\'s own dishes and marks the dishes of the selection', async () => {
    await openPicker(2, [{ ItemId: 212, GroupId: 31 }])
    expect(item('红烧肉').querySelector('[data-test=owner]')?.textContent).toBe('自营')
    expect(item('农家小炒肉').querySelector('[data-test=owner]')).toBeNull()
    expect(button('宫保鸡丁').textContent).toBe('已添加')
    expect(app().page().querySelector('[data-test=count]')?.textContent).toBe('1')
  })

  it('hands an added dish over, marks it on confirmation, and tells the opener when it closes', async () => {
    await openPicker(2)
    button('红烧肉').click()
    // The second tap comes before any confirmation, so it must not produce a second pick.
    button('红烧肉').click()
    expect(picks).toHaveLength(1)
    expect(picks[0].item).toMatchObject({ Id: 211, Display: '红烧肉', PrdId: 2, GroupId: 31 })
    picks[0].confirm()
    await app().settle()
    expect(button('红烧肉').textContent).toBe('已添加')
    expect(app().page().querySelector('[data-test=total]')?.textContent).toBe('已选：1样')
    await navigateBack()
    expect(finished).toBe(1)
    // The afterEach cleanup has not run yet, so a count of 0 means that closing the page dropped
    // this listener itself.
    expect(listenerCount('afterChooseItem')).toBe(0)
  })
})
