/*
 * Checks that a dish list held in KeepAlive draws 8 rows at once and the other 4 of 12 after one
 * painted frame. The `shown` ref swaps the list for a paragraph, which deactivates the component
 * instead of unmounting it, so the cases can hide and reshow the same instance. Fake timers stand
 * in for the frame, and each case gets a fresh mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import dishList from './dishList.vue'
import type { Dish } from '@/common/js/ordering/days'

// more dishes than a screenful (8)
const dishes = Array.from({ length: 12 }, (_, i) => ({ Id: i + 1, ItemId: i + 1, MenuId: 1, ItemDisplay: `菜${i + 1}`, Price: 2, select: false })) as unknown as Dish[]

const shown = ref(true)
let wrapper: VueWrapper
const rows = () => wrapper.findAll('[data-test=dish]')
const waiting = () => wrapper.findAll('.dish-list--first')
// one frame painted and the task after it
const nextFrame = () => vi.advanceTimersByTimeAsync(40)

beforeEach(() => {
  // Installed before mounting, so that whatever the list schedules while it mounts already runs on
  // the fake clock.
  vi.useFakeTimers()
  shown.value = true
  wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(dishList, { dishes, open: true }) : h('p', '其他')]) }))
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('dishList', () => {
  it('mounts a screenful of rows first and the rest after that frame', async () => {
    expect(rows()).toHaveLength(8)
    await nextFrame()
    expect(rows()).toHaveLength(12)
  })

  it('shown again, keeps its rows and lets the ones past the first screenful wait one frame', async () => {
    await nextFrame()
    const first = rows()[0].element
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    // The same DOM node as before hiding: the rows were kept, not built again.
    expect(rows()[0].element).toBe(first)
    expect(waiting()).toHaveLength(1)
    await nextFrame()
    expect(waiting()).toHaveLength(0)
  })

  it('hidden again before that frame, shows every row the next time', async () => {
    await nextFrame()
    // No time is advanced between these switches, so the second hide comes while the frame of the
    // first reshow is still pending.
    for (const on of [false, true, false, true]) {
      shown.value = on
      await nextTick()
    }
    await nextFrame()
    expect(waiting()).toHaveLength(0)
    expect(rows()).toHaveLength(12)
  })

  it('hidden before its rest was mounted, has them the next time it shows', async () => {
    shown.value = false
    await nextTick()
    // This frame passes while the list is hidden and its last 4 rows are not mounted yet.
    await nextFrame()
    shown.value = true
    await nextTick()
    await nextFrame()
    expect(rows()).toHaveLength(12)
    expect(waiting()).toHaveLength(0)
  })
})
