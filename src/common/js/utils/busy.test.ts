/*
 * Checks `useBusy` by holding writes open with hand-settled promises and reading the marks before
 * and after they settle. The cases cover the ignored second run, release or hold by outcome, the
 * matching of keys, and reactivity.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { useBusy } from './busy'

/**
 * A promise settled from outside, so a test decides how long a write stays pending.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('marks the key while its write is pending and ignores a second run under it', async () => {
    const busy = useBusy()
    const w = deferred<string>()
    let sent = 0
    const write = () => (sent++, w.promise)
    const first = busy.run('save', write)
    const second = busy.run('save', write)
    // `run` sets its mark before its first await, so it already shows here.
    expect([busy.is('save'), busy.is('other'), busy.is()]).toEqual([true, false, true])
    expect(await second).toBeUndefined()
    w.resolve('ok')
    expect(await first).toBe('ok')
    expect([sent, busy.is('save'), busy.is()]).toEqual([1, false, false])
  })

  it.each([
    ['a failure: released', false, false],
    ['a failure with hold: released', true, false],
    ['a success: released', false, true],
    ['a success with hold: kept', true, true],
  ])('after %s', async (_name, hold, succeed) => {
    const busy = useBusy()
    const run = busy.run('row', () => (succeed ? Promise.resolve(1) : Promise.reject(new Error('refused'))), { hold })
    // Swallows the rejection so that the failing rows still reach the check below.
    await run.catch(() => {})
    expect(busy.is('row')).toBe(hold && succeed)
  })

  it.each([
    ['whose value leaves the page: kept', 0, true],
    ['whose value stays: released', 2, false],
  ])('after a success %s, when hold asks the value', async (_name, value, kept) => {
    const busy = useBusy()
    expect(await busy.run('save', () => Promise.resolve(value), { hold: (n) => n === 0 })).toBe(value)
    expect(busy.is('save')).toBe(kept)
  })

  it('keys rows by id whether the id came as text or number, and by object', async () => {
    const busy = useBusy()
    const row = { Id: 7 }
    const w = deferred()
    void busy.run(7, () => w.promise)
    void busy.run(row, () => w.promise)
    // Numbers match their text, but objects match by identity: an equal copy of `row` is not busy.
    expect([busy.is('7'), busy.is(row), busy.is({ Id: 7 })]).toEqual([true, true, false])
    w.resolve()
    await w.promise
    // Neither run is awaited, so this gives their `finally` blocks time to release the marks.
    await nextTick()
    expect(busy.is()).toBe(false)
  })

  it('is reactive, so a template redraws the mark', async () => {
    const busy = useBusy()
    const seen: boolean[] = []
    // A sync flush records each change; batched runs could miss the short-lived `true`.
    watchEffect(() => seen.push(busy.is('x')), { flush: 'sync' })
    const w = deferred()
    const run = busy.run('x', () => w.promise)
    w.resolve()
    await run
    expect(seen).toEqual([false, true, false])
  })
})
