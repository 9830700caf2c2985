import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/runtime'
import { baseDataList, Distinct, getBeforeDate, getDays, getDiffer, getLaterTime, getRearTime, getSearch, networkTimeout, showPicture } from './config'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  previewImage: vi.fn(),
}))

describe('settings', () => {
  it('names the seven base lists in launch order', () => {
    expect(baseDataList).toEqual(['PrdList', 'UomList', 'LevelList', 'EatTimeList', 'SaleTypeList', 'FoodTypeList', 'RightTypeList'])
  })

  it('times out every kind of network call after 60000 ms', () => {
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})

describe('day functions', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // late evening, local time: a UTC reading would already be the next day in some zones
    vi.setSystemTime(new Date(2024, 2, 1, 23, 30))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '2024-03-01'],
    [1, '2024-03-02'],
    [-1, '2024-02-29'],
    [30, '2024-03-31'],
  ])('getLaterTime(%s) is %s', (n, day) => {
    expect(getLaterTime(n)).toBe(day)
  })

  it('getRearTime is yesterday', () => {
    expect(getRearTime()).toBe('2024-02-29')
  })

  it.each([
    [3, undefined, ['2024-03-01', '2024-03-02', '2024-03-03']],
    [2, '2023-12-31', ['2023-12-31', '2024-01-01']],
    [0, '2024-01-01', []],
  ])('getBeforeDate(%s, %s)', (count, start, days) => {
    expect(getBeforeDate(count, start)).toEqual(days)
  })

  it.each([
    ['2024-03-01', '2024-03-01', 0],
    ['2024-03-01', '2024-03-02', 1],
    ['2024-03-02', '2024-03-01', -1],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-30', '2024-04-02', 3],
  ])('getDiffer(%s, %s) is %s', (a, b, n) => {
    expect(getDiffer(a, b)).toBe(n)
  })

  it.each([
    ['2024-03-01', '2024-03-01', ['2024-03-01']],
    ['2024-01-30', '2024-02-02', ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02']],
    ['2024-03-02', '2024-03-01', []],
    ['', '2024-03-01', []],
  ])('getDays(%s, %s)', (a, b, days) => {
    expect(getDays(a, b)).toEqual(days)
  })
})

describe('lists and pictures', () => {
  const list = [{ Display: '红烧肉' }, { Display: '青菜' }, { Display: '肉末茄子' }, { Display: undefined }]

  it.each([
    ['肉', ['红烧肉', '肉末茄子']],
    ['', ['红烧肉', '青菜', '肉末茄子', undefined]],
    ['鱼', []],
  ])('getSearch "%s"', (text, found) => {
    expect(getSearch(list, text).map((r) => r.Display)).toEqual(found)
  })

  it('Distinct keeps one single-field record per value, a number and its text counting as one', () => {
    const rows = [
      { DepGroup: '一年级', Id: 1 },
      { DepGroup: '二年级', Id: 2 },
      { DepGroup: '一年级', Id: 3 },
      { DepGroup: 5, Id: 4 },
      { DepGroup: '5', Id: 5 },
    ]
    expect(Distinct(rows, 'DepGroup')).toEqual([{ DepGroup: '一年级' }, { DepGroup: '二年级' }, { DepGroup: 5 }])
  })

  it('showPicture previews one picture with a number indicator, looping', () => {
    showPicture('http://img/1.jpg')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://img/1.jpg'], indicator: 'number', loop: true })
  })
})
