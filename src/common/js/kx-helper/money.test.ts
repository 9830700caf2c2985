/*
 * Pins the cent arithmetic of the money helpers with literal inputs and results. Strict text or a
 * number goes in through `toCents` or `parseAmount`, sums and products stay in whole cents, and
 * `formatMoney` turns cents back into text. Text that breaks the strict form gives null on parsing
 * but counts as 0 once summed, multiplied or shown.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, formatMoney, mulCents, parseAmount, showMoney, sumCents, toCents } from './money'

describe('amounts are strict decimal text', () => {
  // "1.005" leaves 100 whole cents and a rest starting with "5", so it becomes 101; "1.004" stays
  // at 100.
  it.each([
    ['12.5', 1250],
    [' 12.50 ', 1250],
    ['0.1', 10],
    ['-3', -300],
    ['1.005', 101],
    ['1.004', 100],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['1e2', null],
    ['0x10', null],
    ['1,000', null],
    ['1 000', null],
    ['', null],
    ['.5', null],
    ['12.', null],
    ['Infinity', null],
    [NaN, null],
    [null, null],
    [true, null],
  ])('toCents(%j) = %s', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    ['3.5', 3.5],
    ['1e2', null],
    ['0x10', null],
    [7, 7],
  ])('parseAmount(%j) = %s', (value, n) => {
    expect(parseAmount(value)).toBe(n)
  })
})

describe('sums and products in cents', () => {
  it('sums text and numbers without float noise or concatenation', () => {
    expect(sumCents(['1.10', 2.2, '0.01'])).toBe(331)
    expect(sumCents(['1', '1'])).toBe(200)
    expect(sumCents(['abc', '2'])).toBe(200)
    expect(sumCents(Array(10).fill(0.1))).toBe(100)
  })

  // 1999 times "1.5" is worked out as 1999 * 15 = 29985 over a scale of 10: 2998 with remainder 5,
  // and the half lifts it to 2999. The sign is put back after rounding, so -333 mirrors 333.
  it.each([
    [1999, 3, 5997],
    [1999, '1.5', 2999],
    [333, '0.5', 167],
    [-333, '0.5', -167],
    [1250, '0', 0],
    [1250, '1e2', 0],
  ])('mulCents(%i, %j) = %i', (cents, qty, out) => {
    expect(mulCents(cents, qty)).toBe(out)
  })
})

describe('shown with "￥" and two decimals', () => {
  it.each([
    [0, '￥0.00'],
    [5, '￥0.05'],
    [1230, '￥12.30'],
    [-1230, '￥-12.30'],
    [123456789, '￥1234567.89'],
  ])('%i cents', (cents, text) => {
    expect(formatMoney(cents)).toBe(text)
  })

  it('shows server amounts and falls back to zero', () => {
    expect(showMoney('3.3')).toBe('￥3.30')
    expect(showMoney(1.1 + 2.2)).toBe('￥3.30')
    expect(showMoney('x')).toBe('￥0.00')
    expect(centsToText(1050)).toBe('10.50')
  })
})
