import { describe, expect, it } from 'vitest'
import { Format, HideChar, IsChineseAll, IsIdNumber, IsMobileNo } from './text'

describe('text Format', () => {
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
