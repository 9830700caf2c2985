/*
 * Checks the functions that keep an editable list of pictures next to the stored records.
 * `buildList` makes a working copy with the flags `isNew`, `isDel` and `saved`, and the edit
 * functions then change that list in place. Stored pictures stay in the list marked for deletion,
 * while new ones are simply dropped. The last suite covers the limits on size and proportions and
 * the messages for them.
 */
import { describe, expect, it } from 'vitest'
import type { ImageRecord } from '@/types/common'
import { buildList, moveEntry, newEntry, rateAllowed, rateMessage, removeEntry, replaceSingle, restoreEntry, sizeAllowed, countMessage } from './imageList'

const stored = (Id: number, url = `/img/${Id}.png`): ImageRecord => ({ Id, ImageUrlLocal: url })

describe('buildList', () => {
  it('copies deeply, fills missing flags and keeps given ones', () => {
    const src: ImageRecord[] = [stored(1), { ...stored(2), isDel: true, saved: false }]
    const list = buildList(src, -1)
    expect(list).toEqual([
      { Id: 1, ImageUrlLocal: '/img/1.png', isNew: false, isDel: false, saved: true },
      { Id: 2, ImageUrlLocal: '/img/2.png', isNew: false, isDel: true, saved: false },
    ])
    // Changing the copy must leave the page's record alone, both in its address and in the flags
    // it did not have before.
    list[0].ImageUrlLocal = 'changed'
    expect(src[0].ImageUrlLocal).toBe('/img/1.png')
    expect(src[0]).not.toHaveProperty('saved')
  })

  // Only a positive limit cuts the list, 2 of 3 here; -1 and 0 mean no limit, and 5 is more than
  // there is.
  it.each([
    [-1, 3],
    [2, 2],
    [5, 3],
    [0, 3],
  ])('limit %s keeps %s of 3', (max, n) => {
    expect(buildList([stored(1), stored(2), stored(3)], max)).toHaveLength(n)
  })

  // Anything but an array gives an empty list; the text "[]" is not parsed.
  it.each([[undefined], [null], ['[]'], [{}]])('%j gives an empty list', (v) => {
    expect(buildList(v, -1)).toEqual([])
  })
})

describe('edits', () => {
  it('removes a new entry and marks a stored one; restore unmarks', () => {
    const list = buildList([stored(1)], -1)
    const fresh = newEntry('blob:a')
    list.push(fresh)
    removeEntry(list, fresh)
    expect(list).toHaveLength(1)
    removeEntry(list, list[0])
    // The stored entry remains, so the deletion can still be passed on. Restoring clears the mark
    // but leaves `saved` false.
    expect(list[0]).toMatchObject({ isDel: true, saved: false })
    restoreEntry(list[0])
    expect(list[0]).toMatchObject({ isDel: false, saved: false })
  })

  it('moving down then up restores the order with both entries unsaved', () => {
    const list = buildList([stored(1), stored(2), stored(3)], -1)
    const second = list[1]
    // The order goes 1,2,3 to 1,3,2 and back. Both the moved entry and the neighbour it passes
    // become unsaved and stay so even though the order ends as it began; entry 1 is not touched.
    moveEntry(list, second, 1)
    expect(list.map((e) => e.Id)).toEqual([1, 3, 2])
    moveEntry(list, second, -1)
    expect(list.map((e) => e.Id)).toEqual([1, 2, 3])
    expect(list.map((e) => e.saved)).toEqual([true, false, false])
  })

  // A move past either end changes nothing, so `saved` stays true as well.
  it('does not move past the ends', () => {
    const list = buildList([stored(1), stored(2)], -1)
    moveEntry(list, list[0], -1)
    moveEntry(list, list[1], 1)
    expect(list.map((e) => [e.Id, e.saved])).toEqual([
      [1, true],
      [2, true],
    ])
  })

  it('newEntry writes the address into the given field', () => {
    expect(newEntry('blob:x', 'Url')).toEqual({ Url: 'blob:x', isNew: true, isDel: false, saved: false })
  })
})

describe('replaceSingle', () => {
  // The new picture goes to the front, and the stored one follows with `isDel` set and `saved`
  // cleared.
  it('keeps the replaced stored picture marked for deletion', () => {
    const list = buildList([stored(7)], 1)
    replaceSingle(list, newEntry('blob:n'))
    expect(list).toEqual([
      { ImageUrlLocal: 'blob:n', isNew: true, isDel: false, saved: false },
      { Id: 7, ImageUrlLocal: '/img/7.png', isNew: false, isDel: true, saved: false },
    ])
  })

  it('drops a replaced picture that never reached the server', () => {
    // This record has no Id, and that decides: it is dropped although `buildList` gave it `saved`
    // true and `isNew` false.
    const list = buildList([{ ImageUrlLocal: '/x.png' }], 1)
    replaceSingle(list, newEntry('blob:1'))
    replaceSingle(list, newEntry('blob:2'))
    expect(list.map((e) => e.ImageUrlLocal)).toEqual(['blob:2'])
  })

  it('a second replacement keeps the first stored picture marked once', () => {
    const list = buildList([stored(7)], 1)
    replaceSingle(list, newEntry('blob:1'))
    // The first replacement, blob:1, is new and drops out, while picture 7 is neither lost nor
    // listed twice.
    replaceSingle(list, newEntry('blob:2'))
    expect(list.map((e) => [e.ImageUrlLocal, e.isDel])).toEqual([
      ['blob:2', false],
      ['/img/7.png', true],
    ])
  })

  it('fills an empty list', () => {
    const list: ImageRecord[] = []
    replaceSingle(list, newEntry('blob:1'))
    expect(list).toHaveLength(1)
  })
})

describe('checks', () => {
  // The size is compared in whole KB after rounding: 2048.49 becomes 2048 and passes, 2048.5
  // becomes 2049 and fails.
  it.each([
    [2048 * 1024, true],
    [2048.49 * 1024, true],
    [2048.5 * 1024, false],
    [3000 * 1024, false],
  ])('%s bytes against 2048 KB: %s', (bytes, ok) => {
    expect(sizeAllowed(bytes, 2048)).toBe(ok)
  })

  // Width over height may differ from the rate by 10% of that rate, ends included: for 2 that is
  // 1.8 to 2.2, so 880 x 400 passes and 890 x 400, at 2.225, fails. For 3 it reaches 3.3, which
  // shows the margin grows with the rate. A rate of 0 accepts any shape, and a picture of 0 x 0 is
  // refused.
  it.each([
    [800, 400, 2, true],
    [880, 400, 2, true],
    [720, 400, 2, true],
    [890, 400, 2, false],
    [710, 400, 2, false],
    [330, 100, 3, true],
    [270, 100, 3, true],
    [100, 900, 0, true],
    [0, 0, 2, false],
  ])('%s x %s against rate %s: %s', (w, h, rate, ok) => {
    expect(rateAllowed(w, h, rate)).toBe(ok)
  })

  it('messages name the limits', () => {
    expect(countMessage(5)).toBe('图片不得超出5张！\n\t\t\t\t\t请先删除不需要的图片后再上传！')
    // The rate is written as a proportion to 100, so 2 gives 200:100 and 1.25 gives 125:100.
    expect(rateMessage(2)).toContain('200:100')
    expect(rateMessage(1.25)).toContain('125:100')
  })
})
