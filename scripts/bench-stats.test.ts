/*
 * Checks the benchmark's statistics against small tables worked out by hand. Missing runs come in
 * as NaN, so the rows pin down where NaN is left out, where it is passed on and what an empty list
 * gives. The second group feeds made-up request timings to overlap, whose expected value is the
 * wall time over the longest single request.
 */
import { describe, expect, it } from 'vitest'
import { median, overlap, pairedRatios, ratio, spread, summarize, verdict } from './bench-stats'

describe('benchmark statistics', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, NaN, 30, 20], 20],
    [[], NaN],
    [[NaN, NaN], NaN],
  ])('median of %j is %s', (values, expected) => {
    // toEqual takes NaN as equal to NaN, which === does not, so rows without a value fit in the
    // same table.
    expect(median(values)).toEqual(expected)
  })

  it('does not reorder the values it is given', () => {
    const values = [3, 1, 2]
    median(values)
    expect(values).toEqual([3, 1, 2])
  })

  it.each([
    [[7, 2, 9, NaN], { min: 2, max: 9 }],
    [[4], { min: 4, max: 4 }],
    [[], { min: NaN, max: NaN }],
  ])('spread of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected)
  })

  it('summarizes with the count of runs that gave a value', () => {
    expect(summarize([120, NaN, 100, 140])).toEqual({ median: 120, min: 100, max: 140, n: 3 })
  })

  it.each([
    [90, 100, 0.9],
    [0, 0, 1],
    [5, 0, NaN],
    [NaN, 3, NaN],
    [3, NaN, NaN],
  ])('ratio %s / %s = %s', (a, b, expected) => {
    expect(ratio(a, b)).toEqual(expected)
  })

  it('pairs runs by index and stops at the shorter list', () => {
    expect(pairedRatios([100, 200, 300], [50, 400])).toEqual([2, 0.5])
  })

  it.each([
    [90, { max: 90 }, 'ok'],
    [90.1, { max: 90 }, 'missed'],
    [NaN, { max: 90 }, ''],
    [12, undefined, ''],
  ])('%s against %j is "%s"', (value, target, expected) => {
    expect(verdict(value, target)).toBe(expected)
  })
})

describe('launch overlap', () => {
  const span = (startTime: number, requestStart: number, responseEnd: number) => ({ startTime, requestStart, responseEnd })

  // First row: the wall runs from 0 to 152 and the longest wire time is 150 - 1 = 149. In the
  // queued row both requests take 150 on the wire, but the wall is 300, hence 2.
  it.each([
    ['all at once', [span(0, 1, 150), span(2, 3, 152), span(4, 5, 150)], 152 / 149],
    ['one after another', [span(0, 0, 100), span(100, 100, 200), span(200, 200, 300)], 3],
    ['queued for a connection', [span(0, 0, 150), span(0, 150, 300)], 2],
    ['without wire times', [span(10, 0, 110)], 1],
  ])('%s', (_name, spans, expected) => {
    expect(overlap(spans)).toBeCloseTo(expected, 6)
  })

  it('is NaN for no requests', () => {
    expect(overlap([])).toBeNaN()
  })
})
