// App-private synchronous key-value storage: one prefix in localStorage,
// values kept as JSON so lists, records, numbers and booleans read back as written.
const PREFIX = 'shantu:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const b = backend()
  return b ? b.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

export function getStorageSync(key: string): any {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  const b = backend()
  if (b) b.setItem(PREFIX + key, text)
  else memory.set(key, text)
}

export function removeStorageSync(key: string): void {
  const b = backend()
  if (b) b.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const b = backend()
  if (!b) {
    memory.clear()
    return
  }
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => b.removeItem(k))
}

export function getStorageKeys(): string[] {
  const b = backend()
  if (!b) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
