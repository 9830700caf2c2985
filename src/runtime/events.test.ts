/*
 * Checks the event helpers in two parts: the app-wide bus with its ways of adding and removing
 * listeners, and the paired channel between an opener and its page. The bus is one shared object,
 * so a test has to remove the listeners it added, while each channel test makes its own pair.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, EventChannel } from './events'

describe('app-wide bus', () => {
  it('passes several values and $off(name) drops every listener', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('refreshData', a)
    $on('refreshData', b)
    $emit('refreshData', 1, 'two', { three: 3 })
    expect(a).toHaveBeenCalledWith(1, 'two', { three: 3 })
    expect(b).toHaveBeenCalledTimes(1)
    $off('refreshData')
    $emit('refreshData')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('$off(name, fn) drops one listener and $once runs once', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const one = vi.fn()
    $on('x', keep)
    $on('x', drop)
    $once('x', one)
    $off('x', drop)
    $emit('x')
    $emit('x')
    expect(keep).toHaveBeenCalledTimes(2)
    expect(drop).not.toHaveBeenCalled()
    expect(one).toHaveBeenCalledTimes(1)
    // `keep` is still registered on the shared bus and would otherwise outlive this test.
    $off('x')
  })
})

describe('EventChannel', () => {
  it('works both ways and keeps early events for the first listener', () => {
    const [opener, page] = EventChannel.pair()
    // Sent while the page has no listener, so the event is held until page.on below and delivered
    // during that call.
    opener.emit('afterLoad', { Id: 1 })
    const got = vi.fn()
    page.on('afterLoad', got)
    expect(got).toHaveBeenCalledWith({ Id: 1 })
    const back = vi.fn()
    opener.on('regOk', back)
    page.emit('regOk', 'a', 'b')
    expect(back).toHaveBeenCalledWith('a', 'b')
  })

  it('a once listener takes one kept event and leaves the rest for the next', () => {
    const [opener, page] = EventChannel.pair()
    opener.emit('e', 1)
    opener.emit('e', 2)
    const first = vi.fn()
    const second = vi.fn()
    // Takes event 1 as it registers and is then used up, so event 2 is still there when `second`
    // registers.
    page.once('e', first)
    page.on('e', second)
    expect(first).toHaveBeenCalledWith(1)
    expect(second).toHaveBeenCalledWith(2)
  })
})
