// Draws the dish marks of the older ordering page (our own pictures): a green
// disc with a white tick when chosen, a grey ring when not.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const S = 64
const dir = 'src/static/images'
mkdirSync(dir, { recursive: true })

// 4x supersampling; `paint(x, y)` gives [r, g, b, a] or null for a point in 0..1
const draw = (paint) =>
  encodePng(S, S, (x, y) => {
    const acc = [0, 0, 0, 0]
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const c = paint((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)
        if (c) for (let i = 0; i < 4; i++) acc[i] += c[i]
      }
    const a = acc[3] / 16
    return a ? [...acc.slice(0, 3).map((v) => Math.round(v / (acc[3] / 255))), Math.round(a)] : [0, 0, 0, 0]
  })

const dist = (x, y, cx, cy) => Math.hypot(x - cx, y - cy)
// distance from a point to the segment a-b
const seg = (x, y, [ax, ay], [bx, by]) => {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)))
}
const green = [0x09, 0xc2, 0x71, 255]
const white = [255, 255, 255, 255]
const grey = [0xc0, 0xc0, 0xc0, 255]

const yes = (x, y) => {
  if (dist(x, y, 0.5, 0.5) > 0.44) return null
  const tick = Math.min(seg(x, y, [0.28, 0.52], [0.44, 0.67]), seg(x, y, [0.44, 0.67], [0.73, 0.36]))
  return tick < 0.055 ? white : green
}
const no = (x, y) => {
  const d = dist(x, y, 0.5, 0.5)
  return d <= 0.44 && d >= 0.37 ? grey : null
}

writeFileSync(`${dir}/select-yes.png`, draw(yes))
writeFileSync(`${dir}/select-no.png`, draw(no))
