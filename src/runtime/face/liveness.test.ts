/*
 * Tests the blink and open-mouth checks without a camera or model. Synthetic 68-point faces with
 * chosen eye and mouth ratios go first to the ratio functions, then frame by frame to a liveness
 * check, and last through the timed loop on a clock the test drives. An action can be seen only
 * after three resting frames, so the lists meant to succeed begin with three open faces.
 */
import { describe, expect, it } from 'vitest'
import { actionOrder, createLivenessCheck, eyesRatio, mouthAspectRatio, runLiveness, type Point } from './liveness'

// A face of 68 landmarks with eyes and inner lips opened as asked: `eye` is the
// lid gap over the eye's width, `mouth` the lip gap over the mouth's width.
function face({ eye = 0.3, mouth = 0.05 } = {}): Point[] {
  // Filler for the points no ratio reads. The full 68 matter all the same, since `feed` takes a
  // shorter list for a lost face.
  const pts: Point[] = Array.from({ length: 68 }, (_, i) => ({ x: i, y: 0 }))
  const eyeAt = (from: number, x0: number) => {
    const w = 30
    // Both lid pairs end up 2 * gap apart, so the ratio comes out as `eye`: 0.3 gives gap 4.5 and
    // (9 + 9) / 60 = 0.3.
    const gap = (eye * w) / 2
    ;[[0, 0], [10, -gap], [20, -gap], [30, 0], [20, gap], [10, gap]].forEach(([dx, dy], i) => (pts[from + i] = { x: x0 + dx, y: 100 + dy }))
  }
  eyeAt(36, 100)
  eyeAt(42, 200)
  const w = 60
  const gap = (mouth * w) / 2
  const lips: Array<[number, number]> = [[0, 0], [15, -gap], [30, -gap], [45, -gap], [60, 0], [45, gap], [30, gap], [15, gap]]
  lips.forEach(([dx, dy], i) => (pts[60 + i] = { x: 120 + dx, y: 200 + dy }))
  return pts
}

const open = () => face()
/**
 * Against a resting 0.3, eyes close below 0.21 and reopen above 0.255, so 0.1 is clearly shut.
 */
const shut = () => face({ eye: 0.1 })
const wide = () => face({ mouth: 0.6 })

function run(actions: Array<'Eye' | 'Mouth'>, frames: ReadonlyArray<Point[] | null>) {
  const check = createLivenessCheck(actions)
  return frames.map((f) => check.feed(f))
}

describe('aspect ratios', () => {
  it('read the eye and the mouth openings', () => {
    expect(eyesRatio(face({ eye: 0.3 }))).toBeCloseTo(0.3)
    expect(mouthAspectRatio(face({ mouth: 0.6 }))).toBeCloseTo(0.6)
    expect(mouthAspectRatio(face({ mouth: 0 }))).toBe(0)
  })
})

describe('liveness over landmark frames', () => {
  // The last value is the zero-based frame that ends the check. In the third case the mouth
  // matches at frame 3, which empties the resting values, so frames 4 to 6 rebuild them before the
  // blink at 7 and 8.
  it.each([
    ['a blink', ['Eye'], [open(), open(), open(), shut(), shut(), open()], 5],
    ['an opened mouth', ['Mouth'], [open(), open(), open(), open(), wide()], 4],
    ['both in turn', ['Mouth', 'Eye'], [open(), open(), open(), wide(), open(), open(), open(), shut(), open()], 8],
  ] as const)('%s is seen through', (_n, actions, frames, doneAt) => {
    const steps = run([...actions], frames)
    expect(steps.findIndex((s) => s.done)).toBe(doneAt)
    expect(steps.filter((s) => s.matched)).toHaveLength(actions.length)
  })

  // The mouth held open rests at 0.6 and would have to pass 0.75 to count as a rise.
  it.each([
    ['eyes that stay open', ['Eye'], [open(), open(), open(), open(), open(), open()]],
    ['eyes closed without opening again', ['Eye'], [open(), open(), open(), shut(), shut(), shut()]],
    ['a mouth that stays shut', ['Mouth'], [open(), open(), open(), open(), open()]],
    ['a face that starts with the mouth open and keeps it', ['Mouth'], [wide(), wide(), wide(), wide(), wide()]],
    ['a blink when the mouth is asked for', ['Mouth'], [open(), open(), open(), shut(), open()]],
    ['an opened mouth when a blink is asked for', ['Eye'], [open(), open(), open(), wide(), open()]],
  ] as const)('%s: nothing seen', (_n, actions, frames) => {
    expect(run([...actions], frames).some((s) => s.matched)).toBe(false)
  })

  it('a face lost is no blink, and starts the action over', () => {
    expect(run(['Eye'], [open(), open(), open(), null, null, open()]).some((s) => s.matched)).toBe(false)
    // closed, then lost: the reopening afterwards is a new start
    expect(run(['Eye'], [open(), open(), open(), shut(), null, open(), open()]).some((s) => s.matched)).toBe(false)
    // The lost frame discards two resting values, so the wide mouth is only the first of a new
    // three.
    expect(run(['Mouth'], [open(), open(), null, wide()]).some((s) => s.matched)).toBe(false)
  })

  it('orders the actions at random only when asked', () => {
    expect(actionOrder(['Eye', 'Mouth'], false, () => 0)).toEqual(['Eye', 'Mouth'])
    // With two actions there is one swap: 0 picks index 0 and exchanges them, 0.99 gives
    // floor(1.98) = 1 and leaves them.
    expect(actionOrder(['Eye', 'Mouth'], true, () => 0)).toEqual(['Mouth', 'Eye'])
    expect(actionOrder(['Eye', 'Mouth'], true, () => 0.99)).toEqual(['Eye', 'Mouth'])
  })
})

describe('runLiveness', () => {
  // Time moves only when a frame is taken, and the last frame repeats for ever, so a one-face list
  // never runs out.
  function clocked(frames: Array<Point[] | null>, msPerFrame = 100) {
    let t = 0
    let i = 0
    return {
      now: () => t,
      nextFrame: async () => {
        t += msPerFrame
        return frames[Math.min(i++, frames.length - 1)]
      },
    }
  }

  it('ends done when every action is seen', async () => {
    const c = clocked([open(), open(), open(), shut(), open()])
    expect(await runLiveness({ actions: ['Eye'], timeoutMs: 30000, ...c })).toBe('done')
  })

  it('times out on a face that does nothing', async () => {
    const c = clocked([open()])
    expect(await runLiveness({ actions: ['Eye', 'Mouth'], timeoutMs: 30000, ...c })).toBe('timedOut')
    expect(c.now()).toBe(30000)
  })

  it('a blink that comes after the time is up does not count', async () => {
    // The reopening frame arrives at 5000, past 4500, and is dropped before the check sees it.
    const c = clocked([open(), open(), open(), shut(), open()], 1000)
    expect(await runLiveness({ actions: ['Eye'], timeoutMs: 4500, ...c })).toBe('timedOut')
  })

  it('stops when cancelled', async () => {
    let n = 0
    const c = clocked([open()])
    // `cancelled` is asked before and after each frame, so the fourth call, after the second
    // frame, stops the run.
    expect(await runLiveness({ actions: ['Eye'], timeoutMs: 30000, ...c, cancelled: () => ++n > 3 })).toBe('cancelled')
  })
})
