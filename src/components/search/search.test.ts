import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const loading = vi.hoisted(() => ({ show: vi.fn(), hide: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showLoading: loading.show,
  hideLoading: loading.hide,
}))

import search from './search.vue'

const deps = [
  { Id: 1, Display: '一年级', Name: '一(1)班', DinerCount: 40 },
  { Id: 2, Display: '二年级', Name: '二(1)班', DinerCount: 38 },
  { Id: 3, Display: '教师', Name: '教职工', DinerCount: 12 },
]

async function opened(props: Record<string, any> = {}) {
  const w = mount(search, { props: { original: deps, ...props } })
  ;(w.vm as any).getShow()
  await flushPromises()
  return w
}
const labels = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('.kx-search__row .van-cell__title').map((r) => r.text())

beforeEach(() => {
  vi.useFakeTimers()
  loading.show.mockClear()
  loading.hide.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('search', () => {
  it('getShow lists the whole list and opens; "open" is passed on', async () => {
    const w = await opened()
    expect(w.find('.kx-search__input').attributes('placeholder')).toBe('搜索你想要的内容')
    expect(w.find('.kx-search__button').text()).toBe('搜索')
    expect(labels(w)).toEqual(['一年级', '二年级', '教师'])
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('matches on Display whatever fieldDisplay is, under "搜索中"', async () => {
    const w = await opened({ fieldDisplay: 'Name' })
    await w.find('.kx-search__input').setValue('年级')
    await w.find('.kx-search__button').trigger('click')
    expect(labels(w)).toEqual(['一(1)班', '二(1)班'])
    expect(loading.show).toHaveBeenCalledWith({ title: '搜索中' })
    expect(loading.hide).toHaveBeenCalled()
  })

  it('an empty text lists the whole list again', async () => {
    const w = await opened()
    await w.find('.kx-search__input').setValue('教')
    await w.find('.kx-search__button').trigger('click')
    expect(labels(w)).toEqual(['教师'])
    await w.find('.kx-search__input').setValue('')
    await w.find('.kx-search__button').trigger('click')
    expect(labels(w)).toEqual(['一年级', '二年级', '教师'])
  })

  it.each([
    [1, ['一年级(40人)', '二年级(38人)', '教师(12人)']],
    ['1', ['一年级(40人)', '二年级(38人)', '教师(12人)']],
    [0, ['一年级', '二年级', '教师']],
  ])('isNumType %j', async (isNumType, shown) => {
    expect(labels(await opened({ isNumType }))).toEqual(shown)
  })

  it('a tap on a row emits "change", closes and clears the text', async () => {
    const w = await opened()
    await w.find('.kx-search__input').setValue('二')
    await w.find('.kx-search__button').trigger('click')
    await w.findAll('.kx-search__row')[0].trigger('click')
    expect(w.emitted('change')).toEqual([[deps[1]]])
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('.kx-popup').exists()).toBe(false)
    ;(w.vm as any).getShow()
    await flushPromises()
    expect((w.find('.kx-search__input').element as HTMLInputElement).value).toBe('')
    expect(labels(w)).toHaveLength(3)
  })
})
