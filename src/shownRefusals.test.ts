/*
 * Checks which unhandled rejections are kept out of the console, first by calling the handler
 * directly, then through the real entry with an event sent to window. The mocks let the entry run
 * without starting the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/common/js/utils/request'
import { quietShownRefusal } from './shownRefusals'

// the entry without the app it starts
vi.mock('./frame', () => ({ createFrame: vi.fn(async () => undefined) }))
vi.mock('./install', () => ({ installApp: vi.fn() }))
vi.mock('./launch', () => ({ runLaunch: vi.fn() }))
vi.mock('./store', () => ({ useLoginStore: () => ({ isLogin: false }) }))

describe('rejections nobody handled', () => {
  // The third case is a plain Error that only carries the name and the flag, so recognition cannot
  // rest on instanceof alone.
  it.each<[string, unknown, boolean]>([
    ['a refusal shown to the user', new Refusal('保存失败'), true],
    ['a refusal nobody was told of', new Refusal('status 500', { shown: false }), false],
    ['a shown refusal of a second copy of the request module', Object.assign(new Error('x'), { name: 'Refusal', shown: true }), true],
    ['a fault of the code', new TypeError('x is undefined'), false],
    ['a record that merely says shown', { shown: true }, false],
    ['nothing', undefined, false],
  ])('%s: kept out of the console %s', (_n, reason, quiet) => {
    const preventDefault = vi.fn()
    quietShownRefusal({ reason, preventDefault })
    expect(preventDefault).toHaveBeenCalledTimes(quiet ? 1 : 0)
  })

  it.each([
    ['a shown refusal', new Refusal('保存失败'), true],
    ['a fault of the code', new TypeError('x'), false],
  ])('the entry lets the browser report %s only when it is none', async (_n, reason, quiet) => {
    // Importing the entry registers the listener; the second case reuses the already loaded
    // module.
    await import('./main')
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const e = new Event('unhandledrejection', { cancelable: true })
    Object.defineProperty(e, 'reason', { value: reason })
    window.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(quiet)
  })
})
