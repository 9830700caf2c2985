/*
 * Pins the rounding and fallback texts of the report numbers; `inUnits` formats through `fixed2`,
 * so its results round alike.
 */
import { describe, expect, it } from 'vitest'
import { fixed2, inUnits } from './dayReport'

describe('report numbers', () => {
  it.each([
    [150, '150.00'],
    [0.3, '0.30'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [0.004, '0.00'],
    [-1.5, '-1.50'],
    ['2.345', '2.35'],
    ['1e2', '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('fixed2(%s) is %s', (v, text) => {
    expect(fixed2(v)).toBe(text)
  })

  it.each([
    [150, 500, 1, '0.30'],
    [150, 500, 4, '1.20'],
    [100, 1500, 3, '0.20'],
    [150, 0, 4, '--'],
    [150, undefined, 4, '--'],
    [150, -500, 1, '--'],
  ])('%s g in units of %s g, %s portions: %s', (g, rate, n, text) => {
    // Four portions of 150 g in units of 500 g: 600 / 500 = 1.2, shown as "1.20".
    expect(inUnits(g, rate, n)).toBe(text)
  })
})
