// List helpers. The subject comes first and is never changed.

// A number and its decimal text count as the same value.
function keyOf(v: unknown): string {
  if (typeof v === 'number' || typeof v === 'string') return 'v:' + String(v)
  if (v === undefined) return 'u:'
  try {
    return 'j:' + JSON.stringify(v)
  } catch {
    return 'o:' + String(v)
  }
}

/** One single-field record per distinct value of `field`, in order of first appearance. */
export function Distinct<T extends Record<string, any>, K extends string>(list: readonly T[], field: K): Array<Record<K, T[K]>> {
  const seen = new Set<string>()
  const out: Array<Record<K, T[K]>> = []
  for (const rec of Array.isArray(list) ? list : []) {
    const value = rec?.[field]
    const key = keyOf(value)
    if (seen.has(key)) continue
    seen.add(key)
    out.push({ [field]: value } as Record<K, T[K]>)
  }
  return out
}

/** The records whose `Display` contains the text (case-sensitive; empty text keeps all). */
export function getSearch<T extends { Display?: unknown }>(list: readonly T[], text: string): T[] {
  const rows = Array.isArray(list) ? list : []
  const needle = String(text ?? '')
  if (!needle) return [...rows]
  return rows.filter((r) => String(r?.Display ?? '').includes(needle))
}
