import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import WaterfallsFlow from './WaterfallsFlow.vue'

// column height = sum of the heights of the records drawn in it
const heights = new Map<string, number>()
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  measureElement: vi.fn(async (el: Element) => {
    let h = 0
    el.querySelectorAll('.wf-title').forEach((t) => (h += heights.get(t.textContent ?? '') ?? 100))
    return { width: 100, height: h, top: 0, left: 0 }
  }),
}))

type Rec = { Id: number; Display: string; DisplaySim?: string; ImageMainUrl?: string }

function recs(from: number, to: number, h: (i: number) => number = () => 100): Rec[] {
  const out: Rec[] = []
  for (let i = from; i < to; i++) {
    heights.set(`r${i}`, h(i))
    out.push({ Id: i, Display: `r${i}` })
  }
  return out
}

const ids = (w: VueWrapper, side: 'left' | 'right') =>
  w.findAll(`#${side} .wf-title`).map((t) => Number(t.text().slice(1)))

async function settle(ms = 60 * 40): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  heights.clear()
})
afterEach(() => vi.useRealTimers())

describe('WaterfallsFlow', () => {
  it.each([
    ['300, 100, 100', [300, 100, 100], [0], [1, 2]],
    ['100, 100, 50', [100, 100, 50], [0, 2], [1]],
    ['100, 300, 50, 50', [100, 300, 50, 50], [0, 2, 3], [1]],
  ])('heights %s lay out left %j right %j', async (_n, hs, left, right) => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, hs.length, (i) => hs[i]) } })
    await settle()
    expect(ids(w, 'left')).toEqual(left)
    expect(ids(w, 'right')).toEqual(right)
  })

  it('places records one at a time, each after the one before was measured', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 3) } })
    await nextTick()
    expect(ids(w, 'left').length + ids(w, 'right').length).toBe(1)
    await vi.advanceTimersByTimeAsync(49)
    expect(ids(w, 'right')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(ids(w, 'right')).toEqual([1])
  })

  it('a longer list with the same first records places only the new ones', async () => {
    const first = recs(0, 10)
    const w = mount(WaterfallsFlow, { props: { wfList: first } })
    await settle()
    const left = ids(w, 'left')
    const right = ids(w, 'right')
    await w.setProps({ wfList: [...first, ...recs(10, 20)] })
    await settle()
    expect(ids(w, 'left').slice(0, left.length)).toEqual(left)
    expect(ids(w, 'right').slice(0, right.length)).toEqual(right)
    expect([...ids(w, 'left'), ...ids(w, 'right')].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })

  it('appending to the same array places the new records', async () => {
    const list = reactive(recs(0, 4))
    const w = mount(WaterfallsFlow, { props: { wfList: list } })
    await settle()
    list.push(...recs(4, 6))
    await settle()
    expect(ids(w, 'left').length + ids(w, 'right').length).toBe(6)
  })

  it('a list of updateNum records after 20 were placed starts over', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 20) } })
    await settle()
    const again = recs(0, 10).map((r) => ({ ...r }))
    await w.setProps({ wfList: again })
    await settle()
    expect([...ids(w, 'left'), ...ids(w, 'right')].sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => i))
    expect(ids(w, 'left')[0]).toBe(0)
    expect(ids(w, 'right')[0]).toBe(1)
  })

  it('an empty list clears both columns', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 5) } })
    await settle()
    await w.setProps({ wfList: [] })
    await settle()
    expect(ids(w, 'left')).toEqual([])
    expect(ids(w, 'right')).toEqual([])
  })

  // A reload that does not extend the list shown must not leave old records on screen.
  it.each([
    ['a shorter list', () => recs(100, 105)],
    ['a list of another length with other records', () => recs(200, 213)],
    ['a longer list whose first records differ', () => [...recs(300, 303), ...recs(0, 12)]],
  ])('%s after 7 placed starts over', async (_n, next) => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 7) } })
    await settle()
    const list = next()
    await w.setProps({ wfList: list })
    await settle()
    const shown = [...ids(w, 'left'), ...ids(w, 'right')].sort((a, b) => a - b)
    expect(shown).toEqual(list.map((r) => r.Id).sort((a, b) => a - b))
  })

  it('a new list while a record awaits its measurement places no record twice', async () => {
    const first = recs(0, 3)
    const w = mount(WaterfallsFlow, { props: { wfList: first } })
    await nextTick()
    await w.setProps({ wfList: [...first, ...recs(3, 5)] })
    await w.setProps({ wfList: [...first, ...recs(3, 6)] })
    await settle()
    const shown = [...ids(w, 'left'), ...ids(w, 'right')].sort((a, b) => a - b)
    expect(shown).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('a start-over while a record awaits its measurement drops that step', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 6) } })
    await nextTick()
    await w.setProps({ wfList: recs(50, 52) })
    await settle()
    expect(ids(w, 'left')).toEqual([50])
    expect(ids(w, 'right')).toEqual([51])
  })

  it('a failed measurement does not stop the placing', async () => {
    const { measureElement } = await import('@/runtime')
    vi.mocked(measureElement).mockRejectedValueOnce(new Error('gone'))
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 4) } })
    await settle()
    expect(ids(w, 'left').length + ids(w, 'right').length).toBe(4)
  })

  it('emits "itemTap" with the record tapped', async () => {
    const list = recs(0, 2)
    const w = mount(WaterfallsFlow, { props: { wfList: list } })
    await settle()
    await w.find('#right .wf-cell').trigger('click')
    expect(w.emitted('itemTap')).toEqual([[list[1]]])
  })

  it('accepts updateNum as text', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: recs(0, 8), updateNum: '5' } })
    await settle()
    await w.setProps({ wfList: recs(0, 5).map((r) => ({ ...r, Display: r.Display })) })
    await settle()
    expect(ids(w, 'left').length + ids(w, 'right').length).toBe(5)
  })
})

describe('WaterfallsFlowItem', () => {
  it('shows picture, name and description, with the error picture as fallback', async () => {
    const { default: Item } = await import('./WaterfallsFlowItem.vue')
    const { imageData } = await import('@/common/js/theme')
    const w = mount(Item, { props: { item: { Display: '鱼香肉丝', DisplaySim: '川味', ImageMainUrl: '' } } })
    expect(w.find('.wf-title').text()).toBe('鱼香肉丝')
    expect(w.find('.wf-sim').text()).toBe('川味')
    expect(w.find('img').attributes('src')).toBe(imageData.error)
  })
})
