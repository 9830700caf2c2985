/*
 * Checks the rpx rewriting at two levels: convertRpx on bare values, and the plugin run by postcss
 * over a whole stylesheet. Both expect calc() around --rpx, with the text around a match kept.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import rpx, { convertRpx } from './postcss-rpx'

describe('rpx conversion', () => {
  // Number() normalises the digits, so .5rpx comes out as 0.5; 12px holds no rpx and returns as it
  // came.
  it.each([
    ['1rpx', 'calc(1 * var(--rpx))'],
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['-20rpx', 'calc(-20 * var(--rpx))'],
    ['0.5rpx', 'calc(0.5 * var(--rpx))'],
    ['.5rpx', 'calc(0.5 * var(--rpx))'],
    ['10rpx 20rpx', 'calc(10 * var(--rpx)) calc(20 * var(--rpx))'],
    ['1rpx solid #eee', 'calc(1 * var(--rpx)) solid #eee'],
    ['12px', '12px'],
    ['calc(100% - 100rpx)', 'calc(100% - calc(100 * var(--rpx)))'],
  ])('%s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })

  it('converts rules inside @media too', async () => {
    const css = '@media (min-width: 100px) { .a { width: 10rpx } } .b { margin: 1rpx }'
    const result = await postcss([rpx()]).process(css, { from: undefined })
    expect(result.css).toContain('.a { width: calc(10 * var(--rpx)) }')
    expect(result.css).toContain('.b { margin: calc(1 * var(--rpx)) }')
  })
})
