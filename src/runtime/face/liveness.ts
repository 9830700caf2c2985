// Liveness over a stream of 68-point face landmarks: a blink is read from the eye
// aspect ratio falling and rising again, an opened mouth from the mouth aspect
// ratio rising. Ratios are taken against the face's own resting values, since the
// small landmark model places eyelids roughly.
import type { LiveAction } from './capture'

export interface Point {
  x: number
  y: number
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)

/** (|p2-p6| + |p3-p5|) / 2|p1-p4| over the six points of one eye. */
export function eyeAspectRatio(eye: Point[]): number {
  const width = dist(eye[0], eye[3])
  if (!width) return 0
  return (dist(eye[1], eye[5]) + dist(eye[2], eye[4])) / (2 * width)
}

/** Mean of both eyes: points 36-41 and 42-47 of the 68. */
export function eyesRatio(points: Point[]): number {
  return (eyeAspectRatio(points.slice(36, 42)) + eyeAspectRatio(points.slice(42, 48))) / 2
}

/** The inner lips (points 60-67): three openings over the corner-to-corner width. */
export function mouthAspectRatio(points: Point[]): number {
  const [c1, t1, t2, t3, c2, b3, b2, b1] = points.slice(60, 68)
  const width = dist(c1, c2)
  if (!width) return 0
  return (dist(t1, b1) + dist(t2, b2) + dist(t3, b3)) / (3 * width)
}

/** Frames of an action's resting values before it can be seen through. */
export const REST_FRAMES = 3
/** eyes count as closed below this share of their resting ratio, open again above the next */
export const EYE_CLOSED = 0.7
export const EYE_OPEN = 0.85
/** a mouth counts as opened above this ratio and this much above its resting ratio */
export const MOUTH_OPEN = 0.35
export const MOUTH_RISE = 0.15

export interface LivenessStep {
  /** the action now asked for; null once all are done */
  action: LiveAction | null
  /** the action asked for was seen through with this frame */
  matched: boolean
  done: boolean
}

/**
 * Follows the actions in the order given. A frame without a face starts the
 * current action over: eyes the detector cannot see are no blink.
 */
export function createLivenessCheck(actions: LiveAction[]) {
  let index = 0
  let rest: number[] = []
  let closed = false

  const restOf = () => rest.reduce((s, v) => s + v, 0) / rest.length
  const restart = () => {
    rest = []
    closed = false
  }

  function seen(action: LiveAction, points: Point[]): boolean {
    const value = action === 'Eye' ? eyesRatio(points) : mouthAspectRatio(points)
    if (rest.length < REST_FRAMES) {
      rest.push(value)
      return false
    }
    const base = restOf()
    if (action === 'Mouth') return value > MOUTH_OPEN && value > base + MOUTH_RISE
    if (!closed) {
      if (value < base * EYE_CLOSED) closed = true
      else rest = [...rest.slice(1), value]
      return false
    }
    return value > base * EYE_OPEN
  }

  return {
    feed(points: Point[] | null): LivenessStep {
      const action = actions[index] ?? null
      if (!action) return { action: null, matched: false, done: true }
      if (!points || points.length < 68) {
        restart()
        return { action, matched: false, done: false }
      }
      if (!seen(action, points)) return { action, matched: false, done: false }
      index++
      restart()
      return { action: actions[index] ?? null, matched: true, done: index >= actions.length }
    },
  }
}

/** The actions in a random order (Fisher-Yates), or as given. */
export function actionOrder(actions: LiveAction[], random: boolean, rnd: () => number = Math.random): LiveAction[] {
  const out = [...actions]
  if (!random) return out
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export type LivenessEnd = 'done' | 'timedOut' | 'cancelled'

/**
 * Runs the check over frames until every action is seen, the time is up or
 * the capture is cancelled. `nextFrame` answers a frame's landmarks (null
 * without a face); `onStep` hears every step.
 */
export async function runLiveness(opts: {
  actions: LiveAction[]
  timeoutMs: number
  nextFrame: () => Promise<Point[] | null>
  now?: () => number
  cancelled?: () => boolean
  onStep?: (step: LivenessStep) => void
  /** judges the frames; the aspect-ratio check by default */
  check?: { feed(points: Point[] | null): LivenessStep }
}): Promise<LivenessEnd> {
  const now = opts.now ?? (() => Date.now())
  const check = opts.check ?? createLivenessCheck(opts.actions)
  const end = now() + opts.timeoutMs
  if (!opts.actions.length) return 'done'
  for (;;) {
    if (opts.cancelled?.()) return 'cancelled'
    if (now() >= end) return 'timedOut'
    const points = await opts.nextFrame()
    if (opts.cancelled?.()) return 'cancelled'
    if (now() >= end) return 'timedOut'
    const step = check.feed(points)
    opts.onStep?.(step)
    if (step.done) return 'done'
  }
}
