/*
 * Checks when a notice's period is over and which days a new one may run between. The current time
 * is passed in as a fixed date, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { isExpired, publishRange, showEndOf } from './noticeTime'

describe('notice periods', () => {
  // Months count from zero, so this is noon on 10 May 2025; an end of 11:59:59 that day is one
  // second past.
  const now = new Date(2025, 4, 10, 12, 0, 0)

  it.each([
    ['a day alone ends at the end of that day', { IsOnLine: true, TimeShowEnd: '2025-05-10' }, false],
    ['the day before is over', { IsOnLine: true, TimeShowEnd: '2025-05-09' }, true],
    ['a time of day is the moment it ends', { IsOnLine: true, TimeShowEnd: '2025-05-10 11:59:59' }, true],
    ['a later time of day is not yet over', { IsOnLine: true, TimeShowEnd: '2025/05/10 12:30' }, false],
    ['not published never expires', { IsOnLine: false, TimeShowEnd: '2025-01-01' }, false],
    ['published as text', { IsOnLine: 'true', TimeShowEnd: '2025-05-01' }, true],
    ['an unreadable end is not over', { IsOnLine: true, TimeShowEnd: 'bald' }, false],
    ['an empty end is not over', { IsOnLine: true, TimeShowEnd: '' }, false],
  ])('%s', (_, notice, expired) => {
    expect(isExpired(notice as never, now)).toBe(expired)
  })

  it('reads an impossible day as unreadable', () => {
    expect(showEndOf('2025-02-30')).toBeUndefined()
  })

  // Two months after 31 December is 31 February, which rolls over: to 3 March in 2026, and to 2
  // March in 2028, a leap year.
  it.each([
    [new Date(2025, 3, 15, 8), '2025-04-15', '2025-06-15'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31', '2026-03-03'],
    [new Date(2027, 11, 31), '2027-12-31', '2028-03-02'],
  ])('publishing on %s runs from %s to %s at the latest', (at, min, max) => {
    expect(publishRange(at)).toEqual({ min, max })
  })
})
