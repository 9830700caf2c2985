/*
 * Tests the day-text helpers in a New York zone, where a mistaken use of UTC or of 24-hour days
 * shows up as a wrong date. Cases that depend on today freeze the clock first, and real timers
 * return after each test; the rest work from given texts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getBeforeDate, getDays, getDaysCount, getDaysRange, getDiffDate, getDiffer, getLaterTime, getRearTime } from './days'
import { dateHelper } from './helper'

// A zone west of UTC with daylight saving: UTC midnight of a day text is the evening
// before here, and 10 March 2024 has 23 hours.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = zone
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default 23:30 is already the next day in UTC, so a "today" taken from UTC would fail the 9
 * March cases.
 */
function today(y: number, mo: number, d: number, h = 23, mi = 30) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi))
}

describe('days from today', () => {
  it.each([
    [undefined, '2024-03-09'],
    [0, '2024-03-09'],
    [1, '2024-03-10'],
    [2, '2024-03-11'],
    [-9, '2024-02-29'],
  ])('getDiffDate(%s) late on 9 March', (n, text) => {
    today(2024, 3, 9)
    expect(getDiffDate(n as number)).toBe(text)
    expect(dateHelper.getDiffDate(n as number)).toBe(text)
  })

  it('yesterday, later days and a forward list from today', () => {
    today(2024, 3, 1, 0, 10)
    expect(getRearTime()).toBe('2024-02-29')
    expect(getLaterTime(30)).toBe('2024-03-31')
    expect(getBeforeDate(3)).toEqual(['2024-03-01', '2024-03-02', '2024-03-03'])
    expect(getBeforeDate(2, '2024-03-09')).toEqual(['2024-03-09', '2024-03-10'])
  })
})

describe('getDaysRange', () => {
  // An undefined order falls back to "asc"; a count of 0 or an unreadable start gives an empty
  // list.
  it.each([
    ['2024-03-01', 3, 'desc', ['2024-03-01', '2024-02-29', '2024-02-28']],
    ['2024-03-09', 3, undefined, ['2024-03-09', '2024-03-10', '2024-03-11']],
    ['2024-11-02', 2, 'asc', ['2024-11-02', '2024-11-03']],
    ['2024-03-09', 0, 'asc', []],
    ['no day', 2, 'asc', []],
  ])('%s, %i, %s', (start, count, order, list) => {
    expect(getDaysRange(start, count, order)).toEqual(list)
  })
})

describe('day distances', () => {
  // The distance has no sign, so swapping the days still gives 2; the 2023 row gives 1 because
  // that February has no 29th.
  it.each([
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-01', '2024-02-28', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-3-9', '2024-03-11', 2],
    ['2024-03-10', '2024-03-10', 0],
  ])('getDaysCount(%s, %s) = %i', (a, b, n) => {
    expect(getDaysCount(a, b)).toBe(n)
  })

  // From 10 to 11 March is 23 hours, which cutting elapsed time to whole days would make 0; 2 to 4
  // November is 49 hours.
  it.each([
    ['2024-03-10', '2024-03-10', 0],
    ['2024-03-10', '2024-03-11', 1],
    ['2024-03-11', '2024-03-09', -2],
    ['2024-11-02', '2024-11-04', 2],
  ])('getDiffer(%s, %s) = %i', (a, b, n) => {
    expect(getDiffer(a, b)).toBe(n)
  })

  // Both ends are included, so the list is one longer than the difference, and equal days give one
  // entry.
  it.each([
    ['2024-03-09', '2024-03-09', ['2024-03-09']],
    ['2024-01-30', '2024-02-02', ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02']],
    ['2024-03-09', '2024-03-11', ['2024-03-09', '2024-03-10', '2024-03-11']],
    ['2024-03-11', '2024-03-09', []],
  ])('getDays(%s, %s)', (a, b, list) => {
    expect(getDays(a, b)).toEqual(list)
  })
})
