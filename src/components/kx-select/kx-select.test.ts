/*
 * Follows kxSelect from showing its rows to a pick, a cancel or a search. The helper binds the
 * flag both ways, as a page would, and logs the events in the order they arrive, since a page may
 * depend on receiving the picked entry before the list closes. Timers are faked because the popup
 * underneath ends its closing only after 250 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import kxSelect from './kx-select.vue'

const units = [
  { Id: 1, Display: '一号食堂', No: 'A01', Tel: '111' },
  { Id: 2, Display: '二号食堂', No: 'B02', Tel: '222' },
  { Id: 3, Display: '配送中心', No: 'A03', Tel: '333' },
]

// The page's flag, bound two-way as `v-model:value`; `order` records what arrives, in order.
function select(props: Record<string, any> = {}) {
  const order: string[] = []
  // Lets the update handler reach the wrapper, which exists only after mount has returned.
  const held: { w?: VueWrapper<any> } = {}
  held.w = mount(kxSelect, {
    props: {
      sourceList: units,
      'onUpdate:value': (v: boolean) => held.w?.setProps({ value: v }),
      // Logged as Id and position: the second unit gives "afterSelect:2:1", so a mix-up of the two
      // would show.
      onAfterSelect: (e: any, i: number) => order.push(`afterSelect:${e.Id}:${i}`),
      onClose: () => order.push('close'),
      onInput: (v: boolean) => order.push(`input:${v}`),
      ...props,
    },
  })
  return { w: held.w, order }
}

const rows = (w: VueWrapper) => w.findAll('.kx-select__row')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kxSelect', () => {
  it('shows the heading and one row per entry with an arrow', async () => {
    const { w } = select({ value: true })
    expect(w.find('.kx-section__title').text()).toBe('资料选择')
    expect(rows(w).map((r) => r.find('.van-cell__title').text())).toEqual(['一号食堂', '二号食堂', '配送中心'])
    expect(rows(w)[0].find('.van-cell__right-icon').exists()).toBe(true)
    // without fieldRightText rows have no right text
    expect(rows(w)[0].find('.van-cell__value').exists()).toBe(false)
    // The search field is off unless showSearch is set.
    expect(w.find('.kx-select__search').exists()).toBe(false)
  })

  it('shows the fieldRightText member at the right and fieldDisplay as title', () => {
    const { w } = select({ value: true, fieldDisplay: 'No', fieldRightText: 'Tel' })
    expect(rows(w)[1].find('.van-cell__title').text()).toBe('B02')
    expect(rows(w)[1].find('.van-cell__value').text()).toBe('222')
  })

  // The second row shows that emptyTitle replaces the default text; both lists are equally empty.
  it.each([
    [{}, '没有可供选择的数据!'],
    [{ emptyTitle: '没有可选的餐别' }, '没有可选的餐别'],
  ])('an empty list %j shows %s', (props, text) => {
    const { w } = select({ value: true, sourceList: [], ...props })
    expect(w.find('.kx-empty__title').text()).toBe(text)
  })

  it('a pick: "afterSelect" first, then "close" and "input" false, and "close" again 250 ms later', async () => {
    const { w, order } = select({ value: true })
    await nextTick()
    await rows(w)[1].trigger('click')
    // The pick closes at once, without waiting for the popup.
    expect(order).toEqual(['afterSelect:2:1', 'close', 'input:false'])
    expect(w.props('value')).toBe(false)
    vi.advanceTimersByTime(250)
    // The end of the popup's own closing is reported as well, so a page gets "close" and "input"
    // false twice for a single pick. Its handlers must bear the repeat.
    expect(order).toEqual(['afterSelect:2:1', 'close', 'input:false', 'close', 'input:false'])
  })

  it('a tap on the mask leaves the flag false, and setting it true reopens the list', async () => {
    const { w } = select({ value: true })
    await nextTick()
    await w.find('.kx-popup__mask').trigger('click')
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.props('value')).toBe(false)
    expect(w.find('.kx-popup').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(rows(w)).toHaveLength(3)
  })

  it('passes "open" on', async () => {
    // Starts closed, unlike the other tests, so the event belongs to the later change of the flag.
    const { w } = select()
    await w.setProps({ value: true })
    await nextTick()
    expect(w.emitted('open')).toHaveLength(1)
  })

  // 'A0' is found in No (A01 and A03), '二号' in Display, so both members are searched. Each
  // confirmed text filters the full list anew, not the rows left by the search before.
  it('searches fieldNo and fieldDisplay; the position is in the list as shown; cancel shows all', async () => {
    const { w, order } = select({ value: true, showSearch: true, fieldNo: 'No' })
    const input = w.find('.kx-select__search input')
    expect(input.attributes('placeholder')).toBe('请输入要搜索的内容')
    await input.setValue('A0')
    // the text counts once confirmed
    expect(rows(w)).toHaveLength(3)
    // Key code 13 is Enter, on which the search field reports its text as confirmed.
    await input.trigger('keypress', { keyCode: 13 })
    expect(rows(w).map((r) => r.find('.van-cell__title').text())).toEqual(['一号食堂', '配送中心'])
    await w.find('.kx-select__search input').setValue('二号')
    await w.find('.kx-select__search input').trigger('keypress', { keyCode: 13 })
    expect(rows(w).map((r) => r.find('.van-cell__title').text())).toEqual(['二号食堂'])
    // The action beside the field is the cancel, which drops the filter and brings back all three
    // rows.
    await w.find('.van-search__action').trigger('click')
    expect(rows(w)).toHaveLength(3)
    await w.find('.kx-select__search input').setValue('配送')
    await w.find('.kx-select__search input').trigger('keypress', { keyCode: 13 })
    await rows(w)[0].trigger('click')
    // Id 3 is last in sourceList, at position 2, but is the only row after the search, so the
    // position reported is 0. A page must not use it as an index into its own full list.
    expect(order[0]).toBe('afterSelect:3:0')
  })
})
