/*
 * Exercises both ends of the hand-over between the one-kind item picker and the page that opens
 * it. The first suite plays the opener by hand: openPicker listens for picks, navigates and emits
 * the page data, and the tests then tap items and call the collected confirm callbacks themselves.
 * The second suite lets openItemChooseOnePrd be the opener and varies what its add handler does:
 * confirm, return a promise that stays open or fails, or return nothing. Order matters throughout,
 * since the page data has to arrive after the page has loaded, and fake timers are switched on
 * only once the items are in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, currentPage, listenerCount, navigateBack, navigateTo } from '@/runtime'
import { usePages } from '../../../tests/fixtures/pageKit'
import { modalText, signInAs, tapModal, toastText, waitFor } from '../../../tests/fixtures/staff'
import { openItemChooseOnePrd, type Confirm, type ItemChooseOnePrdData, type PickedItem } from './itemPicking'

const { fake, app } = usePages()
let picks: Array<{ item: PickedItem; confirm: Confirm }>
let finished: number

beforeEach(async () => {
  signInAs(fake.server, '13800000003')
  picks = []
  finished = 0
  fake.clear()
})

afterEach(() => {
  // Some tests end with the fake clock still on, so the real one is put back here for the next
  // test.
  vi.useRealTimers()
  for (const name of ['afterChooseItem', 'finishChooseItem', 'setPageData_ItemChooseOnePrd']) $off(name)
})

const PICKER = 'pages/public/item-choose-one-prd'

/** The opener's side of the protocol, kept by hand, with the page data sent at once. */
async function openPicker(data: Partial<ItemChooseOnePrdData>) {
  // Listening starts here and not in beforeEach, because the tests of openItemChooseOnePrd leave
  // the listening to that function and must not have a second opener collecting the same picks.
  $on('afterChooseItem', (item: PickedItem, confirm: Confirm) => picks.push({ item, confirm }))
  $on('finishChooseItem', () => finished++)
  await navigateTo({ url: '/' + PICKER })
  // Sent after navigateTo has resolved: an event with no listener is lost, as the test with early
  // page data shows. The spread comes last so that a test's own fields win over the defaults.
  $emit('setPageData_ItemChooseOnePrd', { cusId: 3, prdId: 2, needQty: 0, selectList: [], ...data })
  // Kind 9 ends in an error dialog and renders none of these elements, so waiting for them would
  // fail.
  if (data.prdId !== 9) await waitFor(() => !!app().page().querySelector('[data-test=item], .kx-empty, .kx-lr'), app().settle)
  await app().settle()
}

const groupNames = () => [...app().page().querySelectorAll('[data-test=group] .group__name')].map((g) => g.textContent)
/**
 * Maps each group name to its badge text, with '' for a group that shows no badge, for example {
 * 荤菜: '1', 汤品: '' }.
 */
const badges = () =>
  Object.fromEntries(
    [...app().page().querySelectorAll('[data-test=group]')].map((g) => [
      g.querySelector('.group__name')?.textContent,
      g.querySelector('[data-test=count]')?.textContent ?? '',
    ]),
  )
const items = () => [...app().page().querySelectorAll('[data-test=item]')] as HTMLElement[]
const item = (name: string) => items().find((i) => i.querySelector('.title')?.textContent === name)!
const itemNames = () => items().map((i) => i.querySelector('.title')?.textContent)
const button = (name: string) => item(name).querySelector('[data-test=add], [data-test=added]') as HTMLElement
/**
 * Matches by includes because the text of a group may also hold its badge. The last wait lets a
 * first visit load its items; a group loaded before passes it at once. It does not suit a group
 * whose items are refused, since that one keeps its loading view.
 */
const chooseGroup = async (name: string) => {
  ;([...app().page().querySelectorAll('[data-test=group]')] as HTMLElement[]).find((g) => g.textContent?.includes(name))!.click()
  await app().settle()
  await waitFor(() => !app().page().querySelector('.kx-loading'), app().settle)
}
const total = () => app().page().querySelector('[data-test=total]')?.textContent

async function typeQty(name: string, text: string) {
  const input = item(name).querySelector('.qty__input') as HTMLInputElement
  input.value = text
  // Setting value from code fires no event, so the page learns of the new text through this one.
  input.dispatchEvent(new Event('input'))
  await app().settle()
}

describe('the one-kind item picker', () => {
  it('takes the kind from the page data, titles itself and asks the unit\'s groups and the first group\'s items', async () => {
    await openPicker({ prdId: 2, cusId: 3 })
    expect(currentPage()?.title).toBe('菜品选择')
    expect(fake.posted('/Item/GetGroupList')).toEqual([expect.objectContaining({ PrdId: '2', CusId: '3' })])
    expect(fake.posted('/Item/GetItemList')).toEqual([expect.objectContaining({ GroupId: '31', CusId: '3' })])
    expect(groupNames()).toEqual(['荤菜', '素菜', '汤品', '主食点心'])
    expect(itemNames()).toContain('红烧肉')
    expect(total()).toBe('已选：0样')
  })

  it('asks the groups of a kind for sale with CusId 0 and its items with the unit', async () => {
    await openPicker({ prdId: 1, cusId: 3 })
    expect(fake.posted('/Item/GetGroupList')[0]).toMatchObject({ PrdId: '1', CusId: '0' })
    expect(fake.posted('/Item/GetItemList')[0]).toMatchObject({ GroupId: '11', CusId: '3' })
    expect(itemNames()).toEqual(['大白菜', '土豆', '西红柿', '西兰花'])
  })

  it('asks each group\'s items once', async () => {
    await openPicker({})
    await chooseGroup('素菜')
    await chooseGroup('荤菜')
    await chooseGroup('素菜')
    // Opening the page already loads group 31 (荤菜) and the first tap loads 32 (素菜). The two later
    // taps find dataLoaded set and send nothing, which leaves two requests for four showings.
    expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['31', '32'])
  })

  it('marks the items of the opener\'s list, counts them on their group, and sends nothing for them', async () => {
    await openPicker({ selectList: [{ ItemId: 211, PrdId: 2, GroupId: 31 }, { ItemId: 215, PrdId: 2, GroupId: 32 }] })
    // 素菜 shows 1 although its items have not been requested yet: the badge is counted from the
    // GroupId of the list entries, not from loaded items.
    expect(badges()).toMatchObject({ 荤菜: '1', 素菜: '1', 汤品: '' })
    expect(total()).toBe('已选：2样')
    expect(button('红烧肉').textContent).toBe('已添加')
    button('红烧肉').click()
    await app().settle()
    expect(picks).toEqual([])
  })

  it('starts each quantity at "1" and shows no quantity field without needQty', async () => {
    await openPicker({ needQty: 0 })
    expect(app().page().querySelector('.qty__input')).toBeNull()
    button('红烧肉').click()
    expect(picks[0].item).toMatchObject({ Id: 211, Display: '红烧肉', qty: '1', select: false, GroupId: 31, CusId: 3 })
  })

  describe('with a quantity', () => {
    // The check is on the typed text, so '1e2' is refused even though Number would read it as 100.
    it.each([
      ['empty', ''],
      ['not a number', '2斤'],
      ['an exponent', '1e2'],
    ])('refuses a quantity that is %s', async (_, qty) => {
      await openPicker({ prdId: 1, needQty: 1 })
      await typeQty('土豆', qty)
      button('土豆').click()
      await app().settle()
      expect(toastText()).toContain('请输入数量')
      expect(picks).toEqual([])
    })

    it('passes a quantity of "0" on, with the unit word of the page data or of the item', async () => {
      await openPicker({ prdId: 1, needQty: 1, uomDisplay: '' })
      expect(item('土豆').querySelector('.qty__unit')?.textContent).toBe('斤')
      expect((item('土豆').querySelector('.qty__input') as HTMLInputElement).placeholder).toBe('请输入数量')
      // Zero is a valid amount here, because add refuses only when parseAmount gives null. The
      // bill-of-materials picker differs: there a 0 takes the item out of the selection.
      await typeQty('土豆', '0')
      button('土豆').click()
      expect(picks[0].item).toMatchObject({ Id: 1002, qty: '0' })
    })

    it('shows the held quantity of an item of the opener\'s list and the page\'s unit word', async () => {
      // The held Qty is a number and turns into field text, 2.5 to '2.5'. An item outside the list
      // starts empty when a quantity is needed, so it can't be added by accident with a default.
      await openPicker({ prdId: 1, needQty: 1, uomDisplay: '箱', selectList: [{ ItemId: 1003, GroupId: 11, Qty: 2.5 }] })
      expect((item('西红柿').querySelector('.qty__input') as HTMLInputElement).value).toBe('2.5')
      expect((item('土豆').querySelector('.qty__input') as HTMLInputElement).value).toBe('')
      expect(item('土豆').querySelector('.qty__unit')?.textContent).toBe('箱')
    })
  })

  describe('adding', () => {
    it('hands the item over and marks it added only when the opener confirms', async () => {
      await openPicker({})
      button('红烧肉').click()
      await app().settle()
      expect(picks).toHaveLength(1)
      // Handing over only makes the button load. It keeps its add role until confirm runs, so a
      // pick the opener turns down doesn't look added.
      expect(button('红烧肉').dataset.test).toBe('add')
      expect(button('红烧肉').classList).toContain('van-button--loading')
      picks[0].confirm()
      await app().settle()
      expect(button('红烧肉').textContent).toBe('已添加')
      expect(badges()['荤菜']).toBe('1')
      expect(total()).toBe('已选：1样')
    })

    it('sends an item once however often "添加" is tapped before the confirmation', async () => {
      await openPicker({})
      button('红烧肉').click()
      // The first two taps share one tick, before the button can render as loading, so the pending
      // mark set by the first tap has to stop the second. The third tap comes after rendering.
      button('红烧肉').click()
      await app().settle()
      button('红烧肉').click()
      expect(picks).toHaveLength(1)
    })

    it('counts a late confirmation on the item\'s own group, not on the group shown', async () => {
      await openPicker({})
      button('红烧肉').click()
      await chooseGroup('素菜')
      picks[0].confirm()
      await app().settle()
      // groupOf looks up the group that holds the item, so the group on screen at confirmation
      // time plays no part in the count.
      expect(badges()).toMatchObject({ 荤菜: '1', 素菜: '' })
    })

    it('lets an item that the opener never confirmed be added again a little later', async () => {
      await openPicker({})
      // The page opens on real time, and the clock is swapped before the tap because the release
      // timer is created by the tap. Only the two timeout functions are faked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      button('红烧肉').click()
      // One millisecond short of PENDING_MS (3000), so the pick is still marked and the tap sends
      // nothing. The next millisecond fires the release and the following tap counts as a new
      // pick.
      vi.advanceTimersByTime(2999)
      button('红烧肉').click()
      expect(picks).toHaveLength(1)
      vi.advanceTimersByTime(1)
      button('红烧肉').click()
      expect(picks).toHaveLength(2)
    })
  })

  describe('search', () => {
    async function search(text: string) {
      const input = app().page().querySelector('.search input') as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      // The input event brings the text in, and the Enter keypress confirms the search.
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
      await app().settle()
    }

    it('filters the current group on confirm, stays on for other groups, and its cancel shows all again', async () => {
      await openPicker({})
      await search('排骨')
      expect(itemNames()).toEqual(['糖醋排骨'])
      await chooseGroup('汤品')
      // The search text still applies after the change of group, and neither of the two soups and
      // drinks contains 排骨.
      expect(itemNames()).toEqual([])
      expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有[汤品]类菜品')
      ;(app().page().querySelector('.van-search__action') as HTMLElement).click()
      await app().settle()
      expect(itemNames()).toEqual(['豆浆', '紫菜蛋花汤'])
    })
  })

  describe('closing', () => {
    it('drops every pick listener and tells the opener once, on "确认返回" or on going back', async () => {
      await openPicker({})
      ;([...app().page().querySelectorAll('.foot button')] as HTMLElement[]).find((b) => b.textContent?.includes('确认返回'))!.click()
      await waitFor(() => currentPage()?.route !== PICKER, app().settle)
      expect(finished).toBe(1)
      expect(listenerCount('afterChooseItem')).toBe(0)
    })

    it('stays on its loading view when the page data came before it loaded, and still tells the opener', async () => {
      // openPicker can't be used here because it emits after navigating. With the order reversed
      // the data reaches no listener, so the page has no kind to ask for and sends no request.
      $on('finishChooseItem', () => finished++)
      $emit('setPageData_ItemChooseOnePrd', { cusId: 3, prdId: 2, needQty: 0, selectList: [] })
      await navigateTo({ url: '/' + PICKER })
      await app().settle()
      expect(app().page().querySelector('.kx-loading')).not.toBeNull()
      expect(fake.paths()).toEqual([])
      await navigateBack()
      expect(finished).toBe(1)
    })

    it('says so and goes back for a kind that is not in the stored list', async () => {
      await openPicker({ prdId: 9 })
      expect(modalText()).toContain('错误')
      expect(modalText()).toContain('没有要选择的产品大类！')
      tapModal('confirm')
      await waitFor(() => currentPage()?.route !== PICKER, app().settle)
      // The opener is told even though nothing could be chosen, so it can finish its side on every
      // way out tried here.
      expect(finished).toBe(1)
    })

    it('changes nothing when a confirmation arrives after it closed', async () => {
      await openPicker({})
      button('红烧肉').click()
      await navigateBack()
      // The opener may keep the callback longer than the page lives, for example while a slow
      // write completes, so a late call has to be harmless.
      expect(() => picks[0].confirm()).not.toThrow()
    })
  })

  describe('empty and failed replies', () => {
    it('says there is nothing to choose without groups', async () => {
      // Code 0 with Data '[]' is a successful reply with no groups, which ends in the empty state.
      // A Code 1 reply, as in the refusal tests below, leaves the loading view up.
      fake.server.fault('/Item/GetGroupList', { kind: 'refuse', Code: 0, Msg: '', Data: '[]' })
      await openPicker({})
      expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有可供选择的菜品资料！')
    })

    it('shows the empty state of a group without items', async () => {
      await openPicker({ prdId: 4 })
      await chooseGroup('特色套餐')
      expect(app().page().querySelector('.kx-empty__title')?.textContent).toBe('没有[特色套餐]类套餐')
    })

    it('keeps the loading view when the groups are refused', async () => {
      fake.server.fault('/Item/GetGroupList', { kind: 'refuse', Code: 1, Msg: '读取失败' })
      // Navigates by hand because openPicker waits for items or an empty state, and a refused
      // group request leads to neither.
      await navigateTo({ url: '/' + PICKER })
      $emit('setPageData_ItemChooseOnePrd', { cusId: 3, prdId: 2, needQty: 0, selectList: [] })
      await app().settle()
      expect(document.body.textContent).toContain('读取失败')
      expect(app().page().querySelector('.kx-loading')).not.toBeNull()
    })

    it('keeps a group loading when its items are refused and asks again when it is chosen again', async () => {
      // times: 1 limits the fault to the first request, so the retry further down gets a normal
      // answer.
      fake.server.fault('/Item/GetItemList', { kind: 'refuse', Code: 1, Msg: '读取失败', times: 1 })
      await navigateTo({ url: '/' + PICKER })
      $emit('setPageData_ItemChooseOnePrd', { cusId: 3, prdId: 2, needQty: 0, selectList: [] })
      await waitFor(() => !!app().page().querySelector('[data-test=group]'), app().settle)
      expect(app().page().querySelector('.kx-loading__title')?.textContent).toBe('荤菜 数据加载中...')
      await chooseGroup('荤菜')
      // The refused request left dataLoaded false and its entry in fetching was removed when it
      // ended, so choosing group 31 again sends a second request.
      expect(fake.posted('/Item/GetItemList').map((f) => f.GroupId)).toEqual(['31', '31'])
      expect(itemNames()).toContain('红烧肉')
    })
  })
})

/** An opener whose writes stay on their way until `fail` refuses the last one. */
async function openWithWrites() {
  const added: number[] = []
  // Starts as a no-op, so fail() before any add does nothing. Each add then replaces it with the
  // reject of its own promise.
  let refuse: (e: Error) => void = () => {}
  await openItemChooseOnePrd(
    { cusId: 3, prdId: 2, needQty: 0, selectList: [] },
    {
      holds: () => false,
      add: (item) => {
        added.push(item.Id)
        return new Promise((_, reject) => (refuse = reject))
      },
    },
  )
  return { added, fail: () => refuse(new Error('refused')) }
}

describe('the opener side of the protocol', () => {
  it('opens the picker, sends its page data 500 ms later, ignores items it holds and reloads once on closing', async () => {
    const held = new Set<number>([212])
    const added: number[] = []
    const reloads: number[] = []
    await openItemChooseOnePrd(
      { cusId: 3, prdId: 2, needQty: 0, selectList: [{ ItemId: 212, GroupId: 31 }] },
      {
        holds: (id) => held.has(Number(id)),
        add: (item, confirm) => {
          added.push(item.Id)
          held.add(item.Id)
          confirm()
        },
        finished: () => reloads.push(1),
      },
    )
    expect(currentPage()?.route).toBe(PICKER)
    expect(app().page().querySelector('.kx-loading')).not.toBeNull()
    // The clock is real in this test, so this wait also spans the delay before the page data is
    // sent.
    await waitFor(() => items().length > 0, app().settle)
    button('红烧肉').click()
    await app().settle()
    expect(button('红烧肉').textContent).toBe('已添加')
    // a second pick of an item the list holds (from any page) is ignored
    $emit('afterChooseItem', { Id: 211 }, () => {})
    $emit('afterChooseItem', { Id: 212 }, () => {})
    expect(added).toEqual([211])
    await navigateBack()
    // Closing the page has already emitted this event once. The extra one must find no listener,
    // or the opener would reload twice.
    $emit('finishChooseItem')
    expect(reloads).toEqual([1])
  })

  it.each([
    ['keeps the mark of a pick the opener is writing past the picker\'s own wait, and sends nothing on a second tap', 'slow'],
    ['frees a pick at once when the opener\'s write failed', 'refused'],
  ])('%s', async (_name, outcome) => {
    const { added, fail } = await openWithWrites()
    await waitFor(() => items().length > 0, app().settle)
    // Faked only after the items are in: the page data itself is sent by a timeout, which would
    // stand still under a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button('红烧肉').click()
    await app().settle()
    expect(added).toEqual([211])
    if (outcome === 'slow') {
      // Far past PENDING_MS. The promise returned by add tells the opener side that a write is
      // running, and the picker's release timer is cancelled through settle.wait, so the mark
      // stays.
      vi.advanceTimersByTime(10000)
      await app().settle()
      expect(button('红烧肉').classList).toContain('van-button--loading')
      button('红烧肉').click()
      expect(added).toEqual([211])
    } else {
      // The rejection frees the item through settle.fail. The fake clock has not moved, so the
      // release timer can't be what did it.
      fail()
      await app().settle()
      expect(button('红烧肉').classList).not.toContain('van-button--loading')
      expect(button('红烧肉').textContent).toBe('添加')
      button('红烧肉').click()
      expect(added).toEqual([211, 211])
    }
    vi.useRealTimers()
    await navigateBack()
  })

  it('frees a pick the opener refused without writing, so it can be picked again', async () => {
    const added: number[] = []
    // void makes add return undefined instead of the number that push gives. With neither a
    // promise nor a confirmation, the opener side counts the pick as refused and frees it without
    // waiting for PENDING_MS.
    await openItemChooseOnePrd({ cusId: 3, prdId: 2, needQty: 0, selectList: [] }, { holds: () => false, add: (item) => void added.push(item.Id) })
    await waitFor(() => items().length > 0, app().settle)
    button('红烧肉').click()
    await app().settle()
    expect(button('红烧肉').classList).not.toContain('van-button--loading')
    button('红烧肉').click()
    expect(added).toEqual([211, 211])
    await navigateBack()
  })

  it('ignores a pick of an item whose write is still on its way, and takes it again after the write failed', async () => {
    const { added, fail } = await openWithWrites()
    // Emitted directly, past the picker's own pending mark and without a settle argument. Since
    // holds answers false here, the second pick can be stopped only by the opener's own record of
    // running writes.
    $emit('afterChooseItem', { Id: 211 }, () => {})
    $emit('afterChooseItem', { Id: 211 }, () => {})
    expect(added).toEqual([211])
    fail()
    await app().settle()
    $emit('afterChooseItem', { Id: 211 }, () => {})
    expect(added).toEqual([211, 211])
    await navigateBack()
  })
})
