/*
 * Checks the text helpers against literal inputs: placeholder filling, the pattern tests for
 * mobile numbers, id numbers and Chinese text, masking, and grouping of codes. The pattern tests
 * cover shape alone, with no trimming first, so a single stray space makes the answer false.
 * `groupCode` differs in that it trims before it cuts.
 */
import { describe, expect, it } from 'vitest'
import { Format, HideChar, IsChineseAll, IsIdNumber, IsMobileNo, groupCode } from './text'

describe('text Format', () => {
  // An index with no argument keeps its braces, as "{2}" does when one argument is given.
  // Arguments go through `String`, so a 0 is printed and not taken for missing.
  it.each([
    ['只能查看{0}天的数据', [30], '只能查看30天的数据'],
    ['{1}-{0}-{1}', ['a', 'b'], 'b-a-b'],
    ['2024-03-07', ['yyyy-MM-dd'], '2024-03-07'],
    ['no placeholders', [1, 2, 3], 'no placeholders'],
    ['{0}{2}', ['x'], 'x{2}'],
    ['{a} {0}', [0], '{a} 0'],
  ])('%s with %j', (text, args, out) => {
    expect(Format(text, ...args)).toBe(out)
  })
})

describe('IsMobileNo', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    [' 13800138000', false],
    ['1380013800a', false],
  ])('%s -> %s', (text, ok) => {
    expect(IsMobileNo(text)).toBe(ok)
  })
})

describe('IsIdNumber', () => {
  it.each([
    ['110101199003074518', true],
    ['11010119900307451x', true],
    ['11010119900307451X', true],
    ['110101900307451', true],
    ['1101011990030745', false],
    ['X10101199003074518', false],
    ['1101011990030X4518', false],
    ['11010119900307451 ', false],
  ])('%s -> %s', (text, ok) => {
    expect(IsIdNumber(text)).toBe(ok)
  })
})

describe('IsChineseAll', () => {
  it.each([
    ['膳途', true],
    ['', false],
    ['膳途A', false],
    ['膳 途', false],
  ])('%s -> %s', (text, ok) => {
    expect(IsChineseAll(text)).toBe(ok)
  })
})

// A start below 0 is clamped to 0 and the count still runs in full, so -3 with 2 masks the first
// two characters. A count of 0, missing or negative masks to the end, and one that is too long
// stops at the last character.
describe('HideChar', () => {
  it.each([
    ['110101199003074518', 10, 6, undefined, '1101011990******18'],
    ['abcdef', 7, 2, undefined, 'abcdef'],
    ['abcdef', 2, 0, undefined, 'ab****'],
    ['abcdef', 2, undefined, undefined, 'ab****'],
    ['abcdef', 4, 10, '#', 'abcd##'],
    ['abcdef', -3, 2, undefined, '**cdef'],
    ['abcdef', 1, -2, undefined, 'a*****'],
    ['abcdef', NaN, 2, undefined, 'abcdef'],
    ['abcdef', 6, 2, undefined, 'abcdef'],
  ])('%s from %s for %s', (text, start, count, mask, out) => {
    expect(HideChar(text, start, count, mask)).toBe(out)
  })
})

// Groups are cut from the right, so the leftmost one is the short one: nine digits in fours give
// 1, 4 and 4. The code is never turned into a number, which would lose the leading zeros.
describe('groupCode', () => {
  it.each<[unknown, number, string]>([
    ['731508264', 3, '731-508-264'],
    ['012345678', 3, '012-345-678'],
    ['001234567', 4, '0-0123-4567'],
    ['259470318', 4, '2-5947-0318'],
    ['12', 3, '12'],
    ['A0B12', 3, 'A0-B12'],
    [' 0042 ', 3, '0-042'],
    ['', 3, ''],
    [undefined, 4, ''],
  ])('%j in groups of %i: %j', (code, size, shown) => {
    expect(groupCode(code, size)).toBe(shown)
  })
})
