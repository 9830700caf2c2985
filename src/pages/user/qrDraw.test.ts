import { describe, expect, it } from 'vitest'
import { qrDrawing } from './qrDraw'

/** The dark modules of a drawing, back from its path. */
function darkSet(path: string): Set<string> {
  return new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`))
}

describe('qrDrawing', () => {
  it('draws the three finder patterns inside the quiet zone', () => {
    const d = qrDrawing('STA1B2C3D4E5F6A7B8C9D0E1F2', 2)!
    const inner = d.size - 4
    expect([21, 25, 29]).toContain(inner)
    const dark = darkSet(d.path)
    const finder = (x0: number, y0: number) => {
      for (let i = 0; i < 7; i++) {
        // the outer ring of each finder is dark, the ring inside it light
        for (const [x, y] of [[i, 0], [i, 6], [0, i], [6, i]]) expect(dark.has(`${x0 + x},${y0 + y}`)).toBe(true)
        if (i >= 1 && i <= 5) for (const [x, y] of [[i, 1], [i, 5], [1, i], [5, i]]) expect(dark.has(`${x0 + x},${y0 + y}`)).toBe(false)
      }
    }
    finder(2, 2)
    finder(2 + inner - 7, 2)
    finder(2, 2 + inner - 7)
    // nothing in the quiet zone
    for (const key of dark) {
      const [x, y] = key.split(',').map(Number)
      expect(x >= 2 && y >= 2 && x < 2 + inner && y < 2 + inner).toBe(true)
    }
  })

  it.each([
    ['empty text', ''],
    ['text too long for any version', 'x'.repeat(5000)],
  ])('%s draws nothing', (_n, text) => {
    expect(qrDrawing(text)).toBeNull()
  })
})
