// @vitest-environment node
// The first screen's weight, from a production build: what index.html loads itself
// (the entry, with the home tab, and its style sheet), gzip at zlib's default level as
// `vite build` and `npm run bench` report it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { htmlFiles, viteBuild, weigh, type FirstScreenSize } from './bench-build'

// kB = 1000 bytes. Raise a budget only together with the README's Performance section:
// the yardstick's first screen carries 39.4 kB of JavaScript.
const BUDGET = { js: 58.8, css: 35 }

let outDir = ''
let size: FirstScreenSize

beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'first-screen-'))
  viteBuild(process.cwd(), outDir)
  size = weigh(outDir, htmlFiles(outDir))
}, 180_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('first screen', () => {
  it(`JavaScript stays within ${BUDGET.js} kB gzip`, () => {
    expect(size.files.some((f) => f.endsWith('.js'))).toBe(true)
    expect(size.js / 1000, `first-screen JavaScript of ${size.files.join(', ')}`).toBeLessThanOrEqual(BUDGET.js)
  })

  it(`CSS stays within ${BUDGET.css} kB gzip`, () => {
    expect(size.files.some((f) => f.endsWith('.css'))).toBe(true)
    expect(size.css / 1000).toBeLessThanOrEqual(BUDGET.css)
  })
})
