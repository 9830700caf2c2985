// Text helpers. The subject comes first and is never changed.

/** Replaces "{0}", "{1}", ... by the arguments at those indexes; other text stays. */
export function Format(text: string, ...args: unknown[]): string {
  return String(text ?? '').replace(/\{(\d+)\}/g, (whole, i: string) => {
    const index = Number(i)
    return index < args.length ? String(args[index]) : whole
  })
}

/** 11 digits: "1", then 3 to 9, then nine more. */
export function IsMobileNo(text: string): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** 15 digits, 18 digits, or 17 digits and "X"/"x". */
export function IsIdNumber(text: string): boolean {
  return typeof text === 'string' && /^(?:\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

/** At least one character, every one in U+4E00..U+9FA5. */
export function IsChineseAll(text: string): boolean {
  return typeof text === 'string' && /^[\u4e00-\u9fa5]+$/.test(text)
}

function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return NaN
}

/** Masks `count` characters from `start` (0-based); count 0 or missing masks to the end. */
export function HideChar(text: string, start: number, count?: number, mask: string = '*'): string {
  const chars = Array.from(String(text ?? ''))
  let from = toNumber(start)
  if (!Number.isFinite(from) || from > chars.length) return String(text ?? '')
  from = Math.max(0, Math.trunc(from))
  let n = toNumber(count)
  n = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
  if (n === 0) n = chars.length - from
  n = Math.min(n, chars.length - from)
  const m = mask === undefined || mask === null || mask === '' ? '*' : String(mask)
  for (let i = from; i < from + n; i++) chars[i] = m
  return chars.join('')
}

/**
 * A code (find code, ...) shown in groups of `size` from the right, joined by "-".
 * It stays text: leading zeros and letters are kept.
 */
export function groupCode(code: unknown, size: number): string {
  const text = String(code ?? '').trim()
  const groups: string[] = []
  for (let end = text.length; end > 0; end -= size) groups.unshift(text.slice(Math.max(0, end - size), end))
  return groups.join('-')
}
