// Draws the work room's module icons (SVG) and the diner picker's marks (PNG): our own pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const dir = 'src/static/images'
mkdirSync(dir, { recursive: true })

// ---- module icons: a rounded tile in a colour, a white glyph -------------------
const W = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Glyphs are drawn on the 96 x 96 grid of the viewBox below. The key is the file name and also the
 * key into colours.
 */
const glyphs = {
  staff: `<circle cx="40" cy="38" r="11" ${W}/><path d="M20 72c2-12 10-18 20-18s18 6 20 18" ${W}/><circle cx="66" cy="42" r="8" ${W}/><path d="M64 56c8 0 13 5 14 14" ${W}/>`,
  dep: `<rect x="38" y="18" width="20" height="16" rx="3" ${W}/><rect x="16" y="60" width="20" height="16" rx="3" ${W}/><rect x="60" y="60" width="20" height="16" rx="3" ${W}/><path d="M48 34v13M26 60V47h44v13" ${W}/>`,
  diner: `<circle cx="48" cy="34" r="13" ${W}/><path d="M24 78c2-15 12-23 24-23s22 8 24 23" ${W}/>`,
  setting: `<circle cx="48" cy="48" r="10" ${W}/><path d="M48 18v10M48 68v10M18 48h10M68 48h10M27 27l7 7M62 62l7 7M69 27l-7 7M34 62l-7 7" ${W}/>`,
  menu: `<rect x="24" y="18" width="48" height="60" rx="5" ${W}/><path d="M34 34h28M34 48h28M34 62h16" ${W}/>`,
  'help-food': `<path d="M20 50h56c0 15-12 26-28 26S20 65 20 50z" ${W}/><path d="M40 40c0-6 4-8 4-14M52 40c0-6 4-8 4-14" ${W}/>`,
  'total-food': `<path d="M18 54h60c0 13-13 22-30 22S18 67 18 54z" ${W}/><path d="M30 44h36M36 34h24" ${W}/>`,
  rule: `<rect x="22" y="18" width="52" height="60" rx="5" ${W}/><path d="M32 36l5 5 9-9M32 58l5 5 9-9M54 38h10M54 60h10" ${W}/>`,
  coin: `<circle cx="48" cy="48" r="26" ${W}/><path d="M38 36l10 12 10-12M48 48v16M38 52h20" ${W}/>`,
  report: `<path d="M20 76h56" ${W}/><rect x="26" y="48" width="10" height="20" ${W}/><rect x="43" y="32" width="10" height="36" ${W}/><rect x="60" y="22" width="10" height="46" ${W}/>`,
  plan: `<rect x="20" y="24" width="56" height="52" rx="5" ${W}/><path d="M20 40h56M34 18v12M62 18v12M32 54h8M48 54h8M32 66h8" ${W}/>`,
  order: `<path d="M28 18h40v60l-10-7-10 7-10-7-10 7z" ${W}/><path d="M38 36h20M38 50h20" ${W}/>`,
  pay: `<rect x="16" y="28" width="64" height="42" rx="6" ${W}/><path d="M16 42h64M28 58h14" ${W}/>`,
  item: `<path d="M48 16l28 14v34L48 80 20 64V30z" ${W}/><path d="M20 30l28 14 28-14M48 44v36" ${W}/>`,
  cant: `<path d="M18 40l30-20 30 20" ${W}/><path d="M24 40v36h48V40M40 76V58h16v18" ${W}/>`,
  truck: `<path d="M14 30h40v34H14zM54 42h16l10 12v10H54z" ${W}/><circle cx="28" cy="68" r="6" ${W}/><circle cx="66" cy="68" r="6" ${W}/>`,
  check: `<path d="M48 16l26 10v20c0 16-11 27-26 32-15-5-26-16-26-32V26z" ${W}/><path d="M36 48l9 9 15-17" ${W}/>`,
  ad: `<path d="M20 40h12l28-16v48L32 56H20z" ${W}/><path d="M32 56l4 18M70 38c4 6 4 14 0 20" ${W}/>`,
  notice: `<path d="M30 64V44c0-10 8-18 18-18s18 8 18 18v20l6 6H24z" ${W}/><path d="M42 76c2 4 10 4 12 0" ${W}/>`,
}
/**
 * Needs an entry for each glyph: a missing one would put the word "undefined" into the tile's
 * fill.
 */
const colours = {
  staff: '#09C271', dep: '#19be6b', diner: '#2d8cf0', setting: '#909399', menu: '#ff9900', 'help-food': '#f56c6c',
  'total-food': '#e6a23c', rule: '#8e44ad', coin: '#f0ad4e', report: '#007aff', plan: '#16a085', order: '#2d8cf0',
  pay: '#ff6b35', item: '#27ae60', cant: '#3f51b5', truck: '#607d8b', check: '#09C271', ad: '#e91e63', notice: '#ff9800',
}
for (const [name, glyph] of Object.entries(glyphs)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="${colours[name]}"/>${glyph}</svg>\n`
  writeFileSync(`${dir}/${name}.svg`, svg)
}

// ---- diner picker marks (PNG) ---------------------------------------------------
const S = 64
/** `paint(x, y)` gives [r, g, b, a] or null for a point of the unit square. */
const png = (paint) =>
  encodePng(S, S, (x, y) => {
    // Sums of red, green, blue and alpha over 16 points of the pixel. A point where paint gives
    // null adds nothing, so it counts as transparent.
    const acc = [0, 0, 0, 0]
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const c = paint((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)
        if (c) for (let i = 0; i < 4; i++) acc[i] += c[i]
      }
    const a = acc[3] / 16
    const rgba = [0, 0, 0, Math.round(a)]
    // Divides the coverage out of the colour again, so that edges fade by alpha and do not darken.
    // With white on 8 of 16 points the sum is 2040, a 16th of it 127.5; alpha is 127.5 too, or 0.5
    // of full, and 127.5 / 0.5 is 255. An empty pixel is left at 0, which avoids dividing by zero.
    for (let i = 0; i < 3; i++) rgba[i] = a ? Math.round(acc[i] / 16 / (a / 255)) : 0
    return rgba
  })
const d = (x, y, cx, cy) => Math.hypot(x - cx, y - cy)
const green = [0x09, 0xc2, 0x71, 255]
const white = [255, 255, 255, 255]
const grey = [0xc5, 0xc9, 0xd5, 255]
/**
 * True within w of the line from one end to the other. t is how far along the nearest point lies,
 * held to 0..1 so that the line stops at its ends with round caps: on a line from (0, 0) to (1,
 * 0), the point (1.5, 0) has t = 1 and distance 0.5. The two ends must differ, or t is 0 / 0 and
 * no point passes.
 */
const nearLine = (x, y, [x0, y0], [x1, y1], w) => {
  const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)))
  return Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))) <= w
}
/**
 * Two strokes that share the point (0.44, 0.68); their round caps close the corner.
 */
const tick = (x, y) => nearLine(x, y, [0.28, 0.52], [0.44, 0.68], 0.05) || nearLine(x, y, [0.44, 0.68], [0.73, 0.36], 0.05)
// The order of the tests matters: outside the disc is transparent, then the tick wins over the
// green beneath it.
writeFileSync(`${dir}/userYes-sele.png`, png((x, y) => (d(x, y, 0.5, 0.5) > 0.46 ? null : tick(x, y) ? white : green)))
// The ring has the same outer radius, 0.46, as the chosen disc, so the mark keeps its size when it
// changes.
writeFileSync(`${dir}/no-select.png`, png((x, y) => { const r = d(x, y, 0.5, 0.5); return r <= 0.46 && r >= 0.39 ? grey : null }))
writeFileSync(
  `${dir}/portrait.png`,
  png((x, y) => {
    if (d(x, y, 0.5, 0.5) > 0.5) return null
    // A circle centred near the lower edge; the return above cuts off what lies outside the
    // portrait's disc, which leaves the shoulders. Its top is at 0.98 - 0.36 = 0.62 and the head
    // ends at 0.57, so a thin gap shows as the neck.
    const body = d(x, y, 0.5, 0.98) <= 0.36
    const head = d(x, y, 0.5, 0.4) <= 0.17
    return head || body ? white : [0xa8, 0xd8, 0xc0, 255]
  }),
)
