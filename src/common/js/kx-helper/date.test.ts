/*
 * Pins down the date helpers with fixed local dates: formatting, adding and subtracting units,
 * reading single parts, and turning day and clock texts into dates. Input and expected dates are
 * built in local time by the same small builder and compared by getTime(), so the cases don't
 * depend on one zone.
 */
import { describe, expect, it } from 'vitest'
import { DateAdd, DateDiff, DatePart, Format, dayTimeToDate, dayToDate } from './date'

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the 0-based month of Date.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

describe('date Format', () => {
  it.each([
    [at(2024, 3, 7, 9, 5, 3), 'yyyy-MM-dd hh:mm:ss', '2024-03-07 09:05:03'],
    [at(2024, 3, 7, 9, 5, 3), 'yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:03'],
    [at(2024, 3, 7), 'MM-dd', '03-07'],
    [at(2024, 3, 7), 'yy-MM-dd', '24-03-07'],
    [at(2024, 3, 7), 'yyyy', '2024'],
    [at(2024, 3, 10), 'W', '日'],
    [at(2024, 3, 9), 'w', '六'],
    [at(2024, 3, 7, 21), 'hh', '21'],
    [at(2024, 3, 7, 9, 5, 3), 'M/d h:m:s', '3/7 9:5:3'],
    [at(2005, 1, 2), 'yy', '05'],
  ])('%s by %s gives %s', (date, pattern, text) => {
    expect(Format(date, pattern)).toBe(text)
  })

  it('keeps characters that are no pattern letters, and gives empty text for an invalid date', () => {
    expect(Format(at(2024, 3, 7), 'yyyy年MM月dd日 周W')).toBe('2024年03月07日 周四')
    expect(Format(new Date(NaN), 'yyyy-MM-dd')).toBe('')
  })

  it('leaves the subject unchanged', () => {
    const d = at(2024, 3, 7, 9)
    const before = d.getTime()
    DateAdd(d, 'm', 3)
    Format(d, 'yyyy')
    expect(d.getTime()).toBe(before)
  })
})

describe('DateAdd', () => {
  // Here "n" stands for minutes and "m" for months: 90 minutes after 11:30 is 13:00, while -3
  // months from March lands in December of the year before.
  it.each([
    ['s', 30, at(2024, 3, 7, 11, 30, 30)],
    ['n', 90, at(2024, 3, 7, 13, 0)],
    ['h', -2, at(2024, 3, 7, 9, 30)],
    ['d', -1, at(2024, 3, 6, 11, 30)],
    ['w', 1, at(2024, 3, 14, 11, 30)],
    ['q', 1, at(2024, 6, 7, 11, 30)],
    ['m', -3, at(2023, 12, 7, 11, 30)],
    ['y', 1, at(2025, 3, 7, 11, 30)],
  ])('unit %s by %i', (unit, n, expected) => {
    expect(DateAdd(at(2024, 3, 7, 11, 30), unit, n)?.getTime()).toBe(expected.getTime())
  })

  it('rolls an overflowing day into the next month and gives nothing for other units', () => {
    // One month after 31 January asks for 31 February. In 2023 that is three days past the 28th,
    // so 3 March; in leap year 2024 it is two past the 29th, so 2 March.
    expect(DateAdd(at(2023, 1, 31), 'm', 1)?.getTime()).toBe(at(2023, 3, 3).getTime())
    expect(DateAdd(at(2024, 1, 31), 'm', 1)?.getTime()).toBe(at(2024, 3, 2).getTime())
    expect(DateAdd(at(2024, 1, 31), 'x', 1)).toBeUndefined()
  })
})

describe('DateDiff', () => {
  // Units of fixed length are cut towards zero, so 5 h 59 min gives 5 and the reverse gives -5,
  // not -6. Months and years compare calendar fields alone: 31 January to 1 February already
  // counts as 1.
  it.each([
    ['n', at(2024, 3, 7, 11, 30), at(2024, 3, 7, 13, 0), 90],
    ['n', at(2024, 3, 7, 13, 0), at(2024, 3, 7, 11, 30), -90],
    ['s', at(2024, 3, 7, 0, 0, 0), at(2024, 3, 7, 0, 1, 1), 61],
    ['h', at(2024, 3, 7, 0), at(2024, 3, 7, 5, 59), 5],
    ['h', at(2024, 3, 7, 5, 59), at(2024, 3, 7, 0), -5],
    ['d', at(2024, 3, 1), at(2024, 3, 8, 12), 7],
    ['w', at(2024, 3, 1), at(2024, 3, 15), 2],
    ['m', at(2024, 1, 31), at(2024, 2, 1), 1],
    ['y', at(2023, 12, 31), at(2024, 1, 1), 1],
  ])('unit %s', (unit, a, b, n) => {
    expect(DateDiff(a, unit, b)).toBe(n)
  })

  // Quarters can be added with DateAdd but not measured here, so "q" falls through like an unknown
  // unit.
  it('has no result for quarters or unknown units', () => {
    expect(DateDiff(at(2024, 1, 1), 'q', at(2024, 7, 1))).toBeUndefined()
    expect(DateDiff(at(2024, 1, 1), 'z', at(2024, 7, 1))).toBeUndefined()
  })
})

describe('DatePart', () => {
  it.each([
    ['y', 2024],
    ['m', 3],
    ['d', 10],
    ['w', '日'],
    ['h', 21],
    ['n', 5],
    ['s', 3],
    ['q', ''],
  ])('part %s', (part, value) => {
    expect(DatePart(at(2024, 3, 10, 21, 5, 3), part)).toBe(value)
  })
})

describe('day texts as local days', () => {
  it.each([
    ['2024-03-07', at(2024, 3, 7)],
    ['2024-3-7', at(2024, 3, 7)],
    ['2024-03-07 18:20:00', at(2024, 3, 7)],
  ])('%s is that calendar day at local midnight', (text, date) => {
    expect(dayToDate(text).getTime()).toBe(date.getTime())
  })

  // 07-03-2024 fails the pattern, which wants a four-digit year first. 2024-02-30 passes it, but
  // Date would roll it to 1 March, and comparing the fields again rejects it.
  it.each(['', '07-03-2024', '2024-02-30', 'abc'])('%s is no day', (text) => {
    expect(Number.isNaN(dayToDate(text).getTime())).toBe(true)
  })

  it('joins a day and a clock text in local time', () => {
    expect(dayTimeToDate('2024-03-07', '17:30').getTime()).toBe(at(2024, 3, 7, 17, 30).getTime())
    expect(dayTimeToDate('2024-03-07', '17:30:00').getTime()).toBe(at(2024, 3, 7, 17, 30).getTime())
    // 25:00 has the shape of a clock text; the range check on the hour turns it down.
    expect(Number.isNaN(dayTimeToDate('2024-03-07', '25:00').getTime())).toBe(true)
  })
})
