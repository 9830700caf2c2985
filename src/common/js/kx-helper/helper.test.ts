/*
 * Checks random names by length and permitted characters, since their text can't be predicted; an
 * unknown kind such as "Other" draws from the full alphabet.
 */
import { describe, expect, it } from 'vitest'
import { genTempName, stringHelper } from './helper'

describe('genTempName', () => {
  it.each([
    [undefined, undefined, 32, /^[0-9A-Za-z]+$/],
    [64, 'All', 64, /^[0-9A-Za-z]+$/],
    [20, 'Number', 20, /^[0-9]+$/],
    [20, 'CaseLetter', 20, /^[A-Z]+$/],
    [20, 'LowerLetter', 20, /^[a-z]+$/],
    [10, 'Other', 10, /^[0-9A-Za-z]+$/],
    [0, 'All', 0, /^$/],
  ])('length %s, kind %s', (length, kind, n, re) => {
    const name = stringHelper.genTempName(length as number, kind as string)
    expect(name).toHaveLength(n)
    expect(name).toMatch(re)
  })

  it('draws every character of the alphabet and differs between calls', () => {
    const seen = new Set(genTempName(4000))
    // 10 digits and 52 letters make 62; with 4000 draws a missing character is practically
    // impossible.
    expect(seen.size).toBe(62)
    expect(genTempName(64)).not.toBe(genTempName(64))
  })
})
