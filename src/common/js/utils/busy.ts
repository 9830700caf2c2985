// One rule for pending writes: while a write runs, the control or row that sent it
// is marked busy (a button's `loading`, a row's pending mark) and a second tap on
// it is ignored. The mark is released when the write settles, whatever the outcome.
import { shallowReactive } from 'vue'

/** A control's name, a row's id, or the row itself. */
export type BusyKey = string | number | object

export interface BusyOptions<T = unknown> {
  /**
   * keep the mark after a success: the page is about to go, and a tap on the way back would write again;
   * as a function, after a success whose value it says leaves the page
   */
  hold?: boolean | ((value: T) => boolean)
}

export interface Busy {
  /** true while the key's write is pending; without a key, while any write of this set is */
  is(key?: BusyKey): boolean
  /**
   * Runs `write` under `key` unless a write under it is pending already, in
   * which case nothing is sent and the call resolves with undefined. Settles as
   * the write does.
   */
  run<T>(key: BusyKey, write: () => Promise<T>, options?: BusyOptions<T>): Promise<T | undefined>
}

// ids from the address bar are text, from the server numbers: one key for both
const norm = (key: BusyKey): unknown => (typeof key === 'number' ? String(key) : key)

export function useBusy(): Busy {
  const pending = shallowReactive(new Set<unknown>())
  return {
    is(key) {
      return key === undefined ? pending.size > 0 : pending.has(norm(key))
    },
    async run(key, write, options = {}) {
      const k = norm(key)
      if (pending.has(k)) return undefined
      pending.add(k)
      let held = false
      try {
        const value = await write()
        held = typeof options.hold === 'function' ? options.hold(value) : !!options.hold
        return value
      } finally {
        if (!held) pending.delete(k)
      }
    },
  }
}
