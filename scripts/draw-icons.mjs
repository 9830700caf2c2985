// Draws the tab bar icons (our own pictures) as small PNG files.
import { writeFileSync, mkdirSync } from 'node:fs'
import { encodePng } from './png.mjs'

const S = 72
// 4x supersampling for smooth edges
const png = (inside, [r, g, b]) =>
  encodePng(S, S, (x, y) => {
    let cover = 0
    // Tests 16 points, each in the middle of a sixteenth of the pixel, scaled to 0..1. Only alpha
    // follows the count, so the colour stays pure at the edges: 8 hits give alpha 128.
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)) cover++
    return [r, g, b, Math.round((cover / 16) * 255)]
  })
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * Shapes are yes-or-no tests of a point, so any joins them, all keeps what they share and not
 * turns one inside out.
 */
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
const not = (f) => (x, y) => !f(x, y)
const all = (...fs) => (x, y) => fs.every((f) => f(x, y))
// roof: triangle
const roof = (x, y) => y >= 0.12 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.12) * 1.18 && Math.abs(x - 0.5) >= (y - 0.12) * 1.18 - 0.11
/**
 * The door is joined on after the inside of the wall is cut out; within the cut it would vanish.
 */
const home = any(roof, all(rect(0.22, 0.45, 0.78, 0.86), not(rect(0.3, 0.5, 0.7, 0.78))), rect(0.42, 0.6, 0.58, 0.86))
const bowl = any(
  all(disc(0.5, 0.46, 0.34), rect(0, 0.46, 1, 0.8), not(all(disc(0.5, 0.46, 0.26), rect(0, 0.46, 1, 1)))),
  rect(0.12, 0.42, 0.88, 0.49),
  rect(0.36, 0.8, 0.64, 0.86),
  all(rect(0.55, 0.1, 0.6, 0.42)),
  all(rect(0.66, 0.14, 0.71, 0.42)),
)
/**
 * The shoulders are the upper arc of a ring centred at y = 0.92, cut off at 0.9.
 */
const person = any(ring(0.5, 0.32, 0.11, 0.18), all(ring(0.5, 0.92, 0.28, 0.35), rect(0, 0, 1, 0.9)))
const grey = [0xc5, 0xc9, 0xd5]
const green = [0x07, 0xbe, 0x76]
mkdirSync('src/static/images', { recursive: true })
for (const [name, shape] of [['home', home], ['diancan', bowl], ['my', person]]) {
  writeFileSync(`src/static/images/${name}.png`, png(shape, grey))
  writeFileSync(`src/static/images/${name}s.png`, png(shape, green))
}
