// Statistics of the benchmark: a figure is a list of run values, some of which may be
// missing (NaN) when a run could not measure it.

export interface Spread {
  min: number
  max: number
}

export interface Summary extends Spread {
  median: number
  /** runs that gave a value */
  n: number
}

const finite = (values: readonly number[]) => values.filter((v) => Number.isFinite(v))

/** Middle value of the finite values (mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = finite(values).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Lowest and highest finite value; NaN for none. */
export function spread(values: readonly number[]): Spread {
  const ok = finite(values)
  if (!ok.length) return { min: NaN, max: NaN }
  return { min: Math.min(...ok), max: Math.max(...ok) }
}

export function summarize(values: readonly number[]): Summary {
  return { median: median(values), ...spread(values), n: finite(values).length }
}

/** a / b; NaN when either is missing or b is 0 (1 when both are 0: no change). */
export function ratio(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return NaN
  if (b === 0) return a === 0 ? 1 : NaN
  return a / b
}

/**
 * Ratios of runs taken side by side (run i of one build against run i of the other),
 * which cancel the machine's drift better than a ratio of medians.
 */
export function pairedRatios(a: readonly number[], b: readonly number[]): number[] {
  const n = Math.min(a.length, b.length)
  const out: number[] = []
  for (let i = 0; i < n; i++) out.push(ratio(a[i], b[i]))
  return out
}

export type Target = { max: number }

/** "ok", "missed" or "" (no target or no value) for a median against its target. */
export function verdict(value: number, target?: Target): '' | 'ok' | 'missed' {
  if (!target || !Number.isFinite(value)) return ''
  return value <= target.max ? 'ok' : 'missed'
}

export interface Span {
  /** when the page asked for it */
  startTime: number
  /** when it went on the wire (0 when the browser does not say) */
  requestStart: number
  responseEnd: number
}

/**
 * How far a set of requests ran side by side: the wall time from the first ask to the
 * last answer, divided by the longest single request on the wire. 1.0 when every
 * request was in flight at once; n when n equal requests ran one after another.
 * Time a request waits in the browser's queue (for a free connection) counts in the
 * wall time, not in the request's own time.
 */
export function overlap(spans: readonly Span[]): number {
  if (!spans.length) return NaN
  const wall = Math.max(...spans.map((s) => s.responseEnd)) - Math.min(...spans.map((s) => s.startTime))
  const longest = Math.max(...spans.map((s) => s.responseEnd - (s.requestStart > 0 ? s.requestStart : s.startTime)))
  return ratio(wall, longest)
}
