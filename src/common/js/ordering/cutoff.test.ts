/*
 * Covers the rule that decides whether a day can still be ordered, the wake-up time derived from
 * it, and the movable clock beneath both. The first two groups pass the current time explicitly,
 * so they do not depend on when they run. The last group leaves that argument out and moves the
 * shared clock instead, which is why it has to put the clock back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { allowChooseFood, cutoffOf, msUntilNextChange } from './cutoff'
import { now, onClockJump, testClock } from './clock'

// Local times: the cut-off is read on the device's clock.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s)

// Only tomorrow depends on the cut-off text. Later days are open even with an empty time, and
// today is closed however early it is. The deadline itself is already closed: at 17:00:00 the
// comparison is strict.
describe('allowChooseFood', () => {
  // "today" is 2024-03-10; tomorrow is 2024-03-11
  it.each([
    ['yesterday, morning', '2024-03-09', '17:00', at(2024, 3, 10, 8), false],
    ['today, just after midnight', '2024-03-10', '17:00', at(2024, 3, 10, 0, 0, 1), false],
    ['tomorrow, one second before the cut-off', '2024-03-11', '17:00', at(2024, 3, 10, 16, 59, 59), true],
    ['tomorrow, at the cut-off', '2024-03-11', '17:00', at(2024, 3, 10, 17, 0, 0), false],
    ['tomorrow, after the cut-off', '2024-03-11', '17:00', at(2024, 3, 10, 17, 0, 1), false],
    ['the day after tomorrow at 23:59:59', '2024-03-12', '17:00', at(2024, 3, 10, 23, 59, 59), true],
    ['a week ahead, late', '2024-03-17', '00:00', at(2024, 3, 10, 23, 59), true],
    ['tomorrow, empty time', '2024-03-11', '', at(2024, 3, 10, 6), false],
    ['tomorrow, malformed time', '2024-03-11', '25:00', at(2024, 3, 10, 6), false],
    ['tomorrow, time without minutes', '2024-03-11', '17', at(2024, 3, 10, 6), false],
    ['the day after tomorrow, empty time', '2024-03-12', '', at(2024, 3, 10, 6), true],
    ['tomorrow across a month end', '2024-03-01', '17:00', at(2024, 2, 29, 16), true],
    ['no day', '', '17:00', at(2024, 3, 10, 6), false],
    ['an unreadable day', '2024-02-31', '17:00', at(2024, 2, 28, 6), false],
  ])('%s', (_name, day, fin, when, open) => {
    expect(allowChooseFood(day, fin, when)).toBe(open)
  })
})

describe('cutoffOf and msUntilNextChange', () => {
  it('builds the deadline on the same day at :00', () => {
    expect(cutoffOf('20:30', at(2024, 3, 10, 9, 12, 40))).toEqual(at(2024, 3, 10, 20, 30, 0))
    // The hour needs two digits, so "8:30" gives no deadline at all.
    expect(cutoffOf('8:30', at(2024, 3, 10))).toBeNull()
  })

  // At 23:00 the 17:00 deadline has passed, so the next change is midnight, 3600 seconds away.
  it.each([
    ['before the cut-off: until the cut-off', '17:00', at(2024, 3, 10, 16, 59, 59), 1000],
    ['after the cut-off: until midnight', '17:00', at(2024, 3, 10, 23, 0, 0), 3600_000],
    ['no cut-off: until midnight', '', at(2024, 3, 10, 23, 59, 0), 60_000],
  ])('%s', (_n, fin, when, ms) => {
    expect(msUntilNextChange(fin, when)).toBe(ms)
  })
})

describe('ordering clock', () => {
  // The shift lives in the clock module and would carry over into the next case.
  afterEach(() => testClock!.reset())

  it('reads the device time unless a test moves it, and tells listeners', () => {
    const seen: number[] = []
    const off = onClockJump(() => seen.push(now().getFullYear()))
    testClock!.set('2030-05-01T12:00:00')
    expect(now().getFullYear()).toBe(2030)
    // With no time passed, the check reads the moved clock: at 12:00 an 11:00 cut-off has gone and
    // a 13:00 one is ahead.
    expect(allowChooseFood('2030-05-02', '11:00')).toBe(false)
    expect(allowChooseFood('2030-05-02', '13:00')).toBe(true)
    // Two hours on from 12:00 is 14:00, past the 13:00 cut-off.
    testClock!.offset(2 * 3600_000)
    expect(allowChooseFood('2030-05-02', '13:00')).toBe(false)
    // Unsubscribing before the reset keeps that jump out of `seen`, which must hold just the
    // entries for `set` and `offset`.
    off()
    testClock!.reset()
    // The two clock reads happen at slightly different moments, so a small gap is accepted.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(50)
    expect(seen).toEqual([2030, 2030])
  })

  it('offers the browser hook in test builds', () => {
    const hook = (globalThis as any).__shantuTest
    hook.setClock('2031-01-01T00:00:00')
    expect(now().getFullYear()).toBe(2031)
  })
})
