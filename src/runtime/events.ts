/**
 * Delivers named events, either app-wide through one shared bus or privately between the two ends
 * of a channel. Both use Emitter, which keeps the listeners of a name in the order they were added
 * and calls them synchronously. $emit shows an event to the watcher first and then to the bus. A
 * channel end passes its messages to its peer, where a message that finds no listener is queued
 * and replayed once one registers.
 */
type Listener = (...args: any[]) => void

interface Entry {
  fn: Listener
  once: boolean
}

class Emitter {
  protected listeners = new Map<string, Entry[]>()

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    // Removes every entry with this function, including repeated and once-only ones. The result is
    // a new array, so an emit in progress still finishes with the list it began with.
    const rest = list.filter((e) => e.fn !== fn)
    if (rest.length) this.listeners.set(name, rest)
    else this.listeners.delete(name)
  }

  /**
   * Returns whether anyone was listening; the channel uses this to decide if a message must be
   * queued.
   */
  emit(name: string, ...args: any[]): boolean {
    const list = this.listeners.get(name)
    if (!list || !list.length) return false
    // Once-only entries are dropped before any listener runs, so a listener that emits the same
    // name again cannot trigger them twice. The map gets a new array, so listeners added during
    // the delivery wait for the next event.
    const kept = list.filter((e) => !e.once)
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
    for (const e of list) e.fn(...args)
    return true
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }

  protected add(name: string, fn: Listener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }
}

const bus = new Emitter()

export function $on(name: string, fn: Listener): void {
  bus.on(name, fn)
}
export function $once(name: string, fn: Listener): void {
  bus.once(name, fn)
}
export function $off(name: string, fn?: Listener): void {
  bus.off(name, fn)
}
type EmitWatcher = (name: string, args: any[]) => void
let watcher: EmitWatcher | null = null

/** Lets the page stack see every app-wide event before it is delivered (to keep hand-overs). */
export function watchEmits(fn: EmitWatcher | null): void {
  watcher = fn
}

export function $emit(name: string, ...args: any[]): void {
  watcher?.(name, args)
  bus.emit(name, ...args)
}
export function listenerCount(name: string): number {
  return bus.count(name)
}

/**
 * One side of the channel between an opener and the page it opened.
 * Events sent before the other side listens wait for its first listener.
 */
export class EventChannel {
  private own = new Emitter()
  private pending = new Map<string, any[][]>()
  peer: EventChannel | null = null
  /** sees every message this side sends (the page stack keeps what an opener hands over) */
  onSend: ((name: string, args: any[]) => void) | null = null

  static pair(): [EventChannel, EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(name: string, fn: Listener): void {
    this.own.on(name, fn)
    // Comes after the registration, because the replay goes through the same emitter and would
    // find nobody otherwise.
    this.flush(name)
  }

  once(name: string, fn: Listener): void {
    this.own.once(name, fn)
    this.flush(name)
  }

  off(name: string, fn?: Listener): void {
    this.own.off(name, fn)
  }

  emit(name: string, ...args: any[]): void {
    // Runs before delivery, and also when the other side has no listener or there is no peer.
    this.onSend?.(name, args)
    this.peer?.receive(name, args)
  }

  private receive(name: string, args: any[]): void {
    if (!this.own.emit(name, ...args)) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
    }
  }

  private flush(name: string): void {
    const queue = this.pending.get(name)
    if (!queue) return
    this.pending.delete(name)
    queue.forEach((args, i) => {
      if (!this.own.emit(name, ...args)) this.pending.set(name, queue.slice(i))
    })
  }
}
