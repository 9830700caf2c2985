/*
 * Pins the shared colours and pictures and the helpers that turn loosely typed props into numbers,
 * flags, texts and CSS values. The tables concentrate on the inputs where a helper's answer is
 * easy to get wrong, such as empty text.
 */
import { describe, expect, it } from 'vitest'
import { basColor, imageData, impColor, inputModeOf, justifyOf, mainColor, popupZIndex, rpx, toFlag, toNum, toText, warningColor } from './theme'

describe('theme', () => {
  it('holds the app colours, pictures and popup layer', () => {
    expect([mainColor, warningColor, impColor, basColor]).toEqual(['#09C271', '#f0ad4e', '#ff0000', '#007aff'])
    expect(imageData.logo).toContain('logo.png')
    expect(imageData.error).toContain('error.png')
    expect(imageData.showMode).toBe('aspectFill')
    expect(popupZIndex).toBe(10075)
  })

  it.each([
    [25, 7, 25],
    ['25', 7, 25],
    [' 30 ', 7, 30],
    ['', 7, 0],
    ['abc', 7, 7],
    [undefined, 7, 7],
    [Number.NaN, 7, 7],
  ])('toNum(%j) with fallback %j is %j', (v, fb, n) => {
    // Empty text gives 0 and not the fallback, because `Number('')` is 0 and therefore finite.
    expect(toNum(v, fb)).toBe(n)
  })

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['', true],
    ['false', false],
    ['0', false],
    [undefined, false],
  ])('toFlag(%j) is %j', (v, on) => {
    // Empty text counts as on, as it does for an attribute written without a value; only 'false'
    // and '0' are off among texts.
    expect(toFlag(v)).toBe(on)
  })

  it.each([
    [30, 'calc(30 * var(--rpx))'],
    ['20', 'calc(20 * var(--rpx))'],
  ])('rpx(%j) is %j', (v, css) => {
    expect(rpx(v)).toBe(css)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    [' a ', ' a '],
  ])('toText(%j) is %j', (v, text) => {
    expect(toText(v)).toBe(text)
  })

  it.each([
    ['number', 'numeric'],
    ['digit', 'decimal'],
    ['text', 'text'],
    ['idcard', 'text'],
    [undefined, 'text'],
  ])('inputModeOf(%j) is %j', (type, mode) => {
    expect(inputModeOf(type)).toBe(mode)
  })

  it.each([
    ['left', 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
    ['', 'fallback'],
    ['middle', 'fallback'],
    ['constructor', 'fallback'],
  ])('justifyOf(%j) is %j', (align, justify) => {
    // An unknown alignment takes the fallback, and so does 'constructor', since a `Map` has no
    // inherited keys.
    expect(justifyOf(align, 'fallback')).toBe(justify)
  })
})
