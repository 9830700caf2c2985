/*
 * Runs the number `Format` over tables of arguments spread after the subject, so a short list
 * leaves the trailing parameters at their defaults.
 */
import { describe, expect, it } from 'vitest'
import { Format } from './number'

describe('number Format', () => {
  // Places are made positive and unreadable ones become 0, so -1 shows one decimal. With decimals,
  // a non-zero remainder lifts 1.234 to 1.24, while -1.239 is merely cut to -1.23.
  it.each([
    // places, separators and group size default to 0, ".", "," and 4
    [1234567, [], '123,4567'],
    [123456789, [0, '.', '-', 3], '123-456-789'],
    [123456789, [0, '.', '-'], '1-2345-6789'],
    [-1234567, [0, '.', ',', 3], '-1,234,567'],
    [-123456, [0, '.', ',', 3], '-123,456'],
    [12, [2], '12.00'],
    [12, [2, ','], '12,00'],
    [2.5, [0], '3'],
    [-2.5, [0], '-2'],
    [-2.6, [0], '-3'],
    [2.4, [0], '2'],
    // up towards +infinity with decimals
    [1.234, [2], '1.24'],
    [-1.239, [2], '-1.23'],
    [-0.001, [2], '0.00'],
    [12.5, [-1], '12.5'],
    [NaN, [2], '0.00'],
    [Infinity, [0], '0'],
    [5, [NaN], '5'],
    [0.000001, [6], '0.000001'],
    [1e21, [0, '.', ',', 3], '1,000,000,000,000,000,000,000'],
  ])('%s with %j', (n, args, text) => {
    expect(Format(n, ...(args as [number, string, string, number]))).toBe(text)
  })

  // 1.1 + 2.2 is 3.3000000000000003 in binary; rounding that upwards directly would show 3.31.
  it.each([
    [1.1, 2, '1.10'],
    [1.1 + 2.2, 2, '3.30'],
    [0.1 + 0.2, 2, '0.30'],
    [1.005, 3, '1.005'],
    [19.99 * 3, 2, '59.97'],
  ])('is not fooled by float noise: %s with %i places', (n, places, text) => {
    expect(Format(n, places)).toBe(text)
  })
})
