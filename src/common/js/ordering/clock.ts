// The ordering clock. Everything that decides whether a day is still open asks
// `now()`, so tests and browser journeys can move time without touching the device.

export interface TestClock {
  /** From now on the clock reads `isoText` and runs on from there. */
  set(isoText: string): void
  /** Moves the clock by `ms` (negative goes back). */
  offset(ms: number): void
  /** Back to the device's time. */
  reset(): void
}

let shift = 0
const listeners = new Set<() => void>()

export function now(): Date {
  return new Date(Date.now() + shift)
}

/** Called after every jump of the test clock; returns the unsubscribe. */
export function onClockJump(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function jump(next: number) {
  shift = next
  for (const fn of [...listeners]) fn()
}

// Folded to false by the production build, so neither the hook nor its code ships.
const enabled = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test'

/** Only in tests and in builds made with VITE_TEST_HOOKS=1; undefined otherwise. */
export const testClock: TestClock | undefined = enabled
  ? {
      set(isoText) {
        const at = new Date(isoText).getTime()
        if (Number.isNaN(at)) throw new Error(`not a time: ${isoText}`)
        jump(at - Date.now())
      },
      offset(ms) {
        jump(shift + Number(ms))
      },
      reset() {
        jump(0)
      },
    }
  : undefined

if (testClock) {
  const g = globalThis as { __shantuTest?: Record<string, unknown> }
  // a browser journey may name the time before the app starts, so that it holds across reloads
  const preset = g.__shantuTest?.clockAt
  if (typeof preset === 'string') testClock.set(preset)
  g.__shantuTest = {
    ...g.__shantuTest,
    setClock: testClock.set,
    offsetClock: testClock.offset,
    resetClock: testClock.reset,
  }
}
