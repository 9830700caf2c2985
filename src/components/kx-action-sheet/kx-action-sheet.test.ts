/*
 * Checks the action sheet together with its entries, inside a small host page. `page` binds the
 * sheet to a `show` flag, ties one entry to a right and gathers entry taps and the sheet's `input`
 * events in one log, so a case can assert what fired and in which order. Fake timers let the cases
 * step past the closing time. The last case mounts an entry on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive, ref } from 'vue'
import kxActionSheet from './kx-action-sheet.vue'
import kxActionSheetItem from '../kx-action-sheet-item/kx-action-sheet-item.vue'

// A page with a sheet bound to its flag, entries gated by its rights.
function page(rights: Record<string, boolean | undefined> = {}, sheetProps = '') {
  // Shared by the entry handlers and the sheet's `input` listener, which makes the order of events
  // across both components visible.
  const log: string[] = []
  const w = mount(
    defineComponent({
      components: { kxActionSheet, kxActionSheetItem },
      setup() {
        const show = ref(true)
        // A reactive object also tracks the reading of a key it does not hold yet, so setting
        // `Edit` later re-renders the entry bound to it.
        const rightList = reactive({ ...rights })
        // Returns a handler instead of logging at once, which is why the template calls it twice,
        // as in on('view')().
        const on = (name: string) => () => log.push(name)
        return { show, rightList, on, log }
      },
      template: `<kx-action-sheet v-model:value="show" @input="log.push('input:' + $event)" ${sheetProps}>
        <kx-action-sheet-item title="查看资料" subTitle="查看单位资料" @click="on('view')()" />
        <kx-action-sheet-item title="修改资料" :enabled="rightList.Edit" subTitleDisable="您没有当前资料的编辑权限！" @click="on('edit')()" />
        <kx-action-sheet-item title="删除" :enabled="false" subTitleDisable="当前分类名下有产品，不可删除" @click="on('delete')()" />
      </kx-action-sheet>`,
    }),
  )
  const items = () => w.findAll('.kx-sheet-item')
  return { w, log, items, vm: w.vm as any }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('kxActionSheet', () => {
  it('a disabled entry is struck through, shows its reason in red and ignores taps', async () => {
    const { items, log, vm } = page()
    const del = items()[2]
    expect(del.classes()).toContain('kx-sheet-item--disabled')
    const reason = del.find('.kx-sheet-item__reason')
    expect(reason.text()).toBe('当前分类名下有产品，不可删除')
    expect((reason.element as HTMLElement).style.color).toBe('#ff0000')
    await del.trigger('click')
    // An empty log rules out both the entry's own click and an `input` from the sheet closing.
    expect(log).toEqual([])
    expect(vm.show).toBe(true)
  })

  it('an enabled entry shows its sub-title; its "click" arrives before the sheet closes', async () => {
    const { items, log, vm, w } = page({ Edit: true })
    expect(items()[0].find('.kx-sheet-item__sub').text()).toBe('查看单位资料')
    expect(items()[1].find('.kx-sheet-item__reason').exists()).toBe(false)
    await items()[1].trigger('click')
    // The entry's handler has to run first, so the page can act on the choice before it hears that
    // the sheet closed.
    expect(log).toEqual(['edit', 'input:false'])
    expect(vm.show).toBe(false)
    // The flag is false already, but the popup element is expected gone only after the 250 ms have
    // passed and the render has been flushed.
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.find('.kx-popup').exists()).toBe(false)
  })

  // An undefined right must count as refused. The first entry passes no `enabled` at all and still
  // works, so an absent prop and one bound to undefined have to be told apart.
  it.each([
    ['rights not loaded yet', {}],
    ['right refused', { Edit: false }],
  ])('%s: the entry bound to the right stays disabled', async (_name, rights) => {
    const { items, log } = page(rights)
    expect(items()[1].classes()).toContain('kx-sheet-item--disabled')
    expect(items()[1].find('.kx-sheet-item__reason').text()).toBe('您没有当前资料的编辑权限！')
    await items()[1].trigger('click')
    expect(log).toEqual([])
  })

  it('the entry turns enabled once the right arrives', async () => {
    const { items, vm } = page({})
    vm.rightList.Edit = true
    await nextTick()
    expect(items()[1].classes()).toContain('kx-sheet-item--enabled')
  })

  it('the cancel row and a tap on the mask close it with "input" false', async () => {
    const { w, vm, log } = page()
    await w.find('.kx-sheet__cancel').trigger('click')
    expect(w.find('.kx-sheet__cancel').text()).toBe('取消')
    expect(vm.show).toBe(false)
    vi.advanceTimersByTime(250)
    await nextTick()
    // Opens the sheet again after the first close has run out, so the mask is tested on a sheet
    // that has been closed before.
    vm.show = true
    await nextTick()
    await nextTick()
    // Empties the array in place, since the handlers hold this same array; the `input:false` of
    // the cancel row would otherwise be counted with that of the mask.
    log.length = 0
    await w.find('.kx-popup__mask').trigger('click')
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(log).toEqual(['input:false'])
    expect(vm.show).toBe(false)
  })

  // The first value is pasted into the host's template as source text, so it is written as an
  // attribute and not as a props object.
  it.each([
    ['', false],
    ['title="操作系统管理员"', true],
  ])('title %j: heading shown %s', (attr, shown) => {
    const { w } = page({}, attr)
    expect(w.find('.kx-sheet__title').exists()).toBe(shown)
    if (shown) {
      expect(w.find('.kx-sheet__title').text()).toBe('操作系统管理员')
      expect((w.find('.kx-sheet__title').element as HTMLElement).style.color).toBe('#09c271')
    }
  })

  it('without cancelBtn there is no cancel row; cancelText names it', () => {
    expect(page({}, ':cancelBtn="false"').w.find('.kx-sheet__cancel').exists()).toBe(false)
    expect(page({}, 'cancelText="关闭"').w.find('.kx-sheet__cancel').text()).toBe('关闭')
  })

  it('an entry\'s title colour and its default title', () => {
    // Mounted without a surrounding sheet, so the entry has to render with no sheet offered to it.
    const w = mount(kxActionSheetItem, { props: { titleColor: '#ff0000' } })
    expect(w.find('.kx-sheet-item__title').text()).toBe('标题')
    expect((w.find('.kx-sheet-item__title').element as HTMLElement).style.color).toBe('#ff0000')
  })
})
