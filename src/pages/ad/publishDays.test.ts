/*
 * Checks both ends of the display period, including roll-over: two months after 31 December is 3
 * March, or 2 March in a leap year.
 */
import { describe, expect, it } from 'vitest'
import { publishDays } from './publishDays'

describe('the display period\'s days', () => {
  it.each([
    ['31 December before a February of 28 days', new Date(2025, 11, 31), '2025-12-31', '2026-03-03'],
    ['31 December before a February of 29 days', new Date(2023, 11, 31), '2023-12-31', '2024-03-02'],
    ['15 April', new Date(2025, 3, 15, 23, 59), '2025-04-15', '2025-06-15'],
  ])('%s', (_n, today, first, last) => {
    expect(publishDays(today)).toEqual({ first, last })
  })
})
