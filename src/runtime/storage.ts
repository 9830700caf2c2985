// App-private synchronous key-value storage: one prefix in localStorage,
// values kept as JSON so lists, records, numbers and booleans read back as written.
// The same shape over sessionStorage holds what lives only as long as the browser tab.
const PREFIX = 'shantu:'

interface Area {
  backend(): Storage | null
  memory: Map<string, string>
}

function area(pick: () => Storage | undefined): Area {
  return {
    backend() {
      try {
        return pick() ?? null
      } catch {
        return null
      }
    },
    memory: new Map(),
  }
}

const local = area(() => globalThis.localStorage)
const session = area(() => globalThis.sessionStorage)

function read(a: Area, key: string): any {
  const b = a.backend()
  const raw = b ? b.getItem(PREFIX + key) : (a.memory.get(key) ?? null)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

function write(a: Area, key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  const b = a.backend()
  if (b) b.setItem(PREFIX + key, text)
  else a.memory.set(key, text)
}

function remove(a: Area, key: string): void {
  const b = a.backend()
  if (b) b.removeItem(PREFIX + key)
  else a.memory.delete(key)
}

function keys(a: Area): string[] {
  const b = a.backend()
  if (!b) return [...a.memory.keys()]
  const found: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k?.startsWith(PREFIX)) found.push(k.slice(PREFIX.length))
  }
  return found
}

function clear(a: Area): void {
  for (const k of keys(a)) remove(a, k)
}

export function getStorageSync(key: string): any {
  return read(local, key)
}

export function setStorageSync(key: string, value: unknown): void {
  write(local, key, value)
}

export function removeStorageSync(key: string): void {
  remove(local, key)
}

export function clearStorageSync(): void {
  clear(local)
}

export function getStorageKeys(): string[] {
  return keys(local)
}

/** A value kept for this tab only; "" when never written or unreadable. */
export function getSessionSync(key: string): any {
  return read(session, key)
}

/** Keeps a value for this tab; false when the browser refused it (quota, private mode). */
export function setSessionSync(key: string, value: unknown): boolean {
  try {
    write(session, key, value)
    return true
  } catch {
    return false
  }
}

export function removeSessionSync(key: string): void {
  remove(session, key)
}

/** Forgets everything the app kept for this tab. */
export function clearSessionSync(): void {
  clear(session)
}
