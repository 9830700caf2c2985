/*
 * Covers two list helpers: Distinct, which reduces records to the differing values of one field,
 * and getSearch, which filters records by text in Display.
 */
import { describe, expect, it } from 'vitest'
import { Distinct, getSearch } from './list'

describe('Distinct', () => {
  it('keeps one single-field record per value in order of first appearance', () => {
    const list = [
      { DepGroup: '高一', Id: 1 },
      { DepGroup: '高二', Id: 2 },
      { DepGroup: '高一', Id: 3 },
      { DepGroup: '初一', Id: 4 },
    ]
    expect(Distinct(list, 'DepGroup')).toEqual([{ DepGroup: '高一' }, { DepGroup: '高二' }, { DepGroup: '初一' }])
    expect(list).toHaveLength(4)
  })

  // 3 and '3' count as one value and the first form seen is kept, yet null and 'null' stay apart.
  // Records lacking the field share one undefined entry.
  it.each([
    [[{ Id: 3 }, { Id: '3' }, { Id: 4 }], [{ Id: 3 }, { Id: 4 }]],
    [[{ Id: '3' }, { Id: 3 }], [{ Id: '3' }]],
    [[{ Id: null }, { Id: 'null' }, { Id: null }], [{ Id: null }, { Id: 'null' }]],
    [[{ Other: 1 }, { Id: 1 }, { Other: 2 }], [{ Id: undefined }, { Id: 1 }]],
    [[], []],
  ])('compares by value: %j', (list, out) => {
    expect(Distinct(list as Array<Record<string, unknown>>, 'Id')).toEqual(out)
  })
})

describe('getSearch', () => {
  const list = [{ Display: '红烧肉' }, { Display: '青椒肉丝' }, { Display: 'Rice' }, { Name: '无名' }]
  // Matching is case-sensitive, and empty text keeps even the record that has no Display.
  it.each([
    ['肉', ['红烧肉', '青椒肉丝']],
    ['rice', []],
    ['Rice', ['Rice']],
    ['', ['红烧肉', '青椒肉丝', 'Rice', undefined]],
  ])('%s', (text, displays) => {
    expect(getSearch(list, text).map((r) => r.Display)).toEqual(displays)
  })
})
