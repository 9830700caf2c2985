/*
 * Checks the helpers that pick face groups and judge a service address. Dates and addresses are
 * fixed, so no request is sent and today's date has no influence.
 */
import { describe, expect, it } from 'vitest'
import { mayCarryToken, searchGroups, yearGroup } from './faceService'

describe('face groups', () => {
  it('a registration goes into the group of its year', () => {
    // Months count from 0, so these two dates are the first and last second of 2026 in local time.
    expect(yearGroup(new Date(2026, 0, 1, 0, 0, 0))).toBe('2026')
    expect(yearGroup(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026')
  })

  it('a verification searches this year and the nine before', () => {
    expect(searchGroups(new Date(2026, 5, 1))).toBe('2026,2025,2024,2023,2022,2021,2020,2019,2018,2017')
  })

  it.each([
    [2026, 2026, true],
    [2017, 2026, true],
    [2016, 2026, false],
    [2027, 2026, false],
  ])('a face of %i is searched in %i: %s', (registered, now, found) => {
    // Splitting on commas compares whole years: 2026 - 9 = 2017 is the last one searched, and 2016
    // falls just outside.
    expect(searchGroups(new Date(now, 2, 1)).split(',').includes(yearGroup(new Date(registered, 2, 1)))).toBe(found)
  })
})

describe('where the access token may go', () => {
  it.each([
    ['', true],
    ['https://face.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:5173', true],
    ['http://face.example.com', false],
    ['http://192.168.1.5', false],
    ['ftp://example.com', false],
    ['not an address', false],
  ])('%s: %s', (base, ok) => {
    expect(mayCarryToken(base)).toBe(ok)
  })
})
