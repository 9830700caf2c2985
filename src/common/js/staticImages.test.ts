/*
 * Checks that picture names from outside resolve to bundled files, and which picture stands in
 * when they don't.
 */
import { describe, expect, it } from 'vitest'
import { moduleIcon, staticImage } from './staticImages'
import { imageData } from './theme'
import { stateIcon } from '@/components/OrderInCantRoom/stateIcon'

describe('staticImages', () => {
  it.each([
    ['error.png', imageData.error],
    [' error.png ', imageData.error],
    ['', undefined],
    ['nothing.png', undefined],
    ['constructor', undefined],
    [42, undefined],
    [null, undefined],
  ])('staticImage(%j) is %j', (name, url) => {
    // 'constructor' must find nothing; a lookup on a plain object would return an inherited
    // member.
    expect(staticImage(name)).toBe(url)
  })

  it('finds the pictures our scripts draw', () => {
    for (const name of ['coin.svg', 'portrait.png', 'order-Finish.png']) expect(staticImage(name)).toBeTypeOf('string')
  })

  it.each([
    ['', imageData.error, imageData.logo],
    ['  ', imageData.error, imageData.logo],
    ['nothing.png', imageData.error, imageData.error],
    ['toString', imageData.error, imageData.error],
  ])('%j gives the state picture %j and the module picture %j', (name, state, module) => {
    expect(stateIcon(name)).toBe(state)
    // A blank name gives the logo, an unknown one the error picture, whereas `stateIcon` gives the
    // error picture for both.
    expect(moduleIcon(name)).toBe(module)
  })
})
