// npm run bench [-- --runs N] [-- --against <built dir | git revision>] [-- --protocol h1|h2|both] [-- --json file]
//
// Builds the app, serves it beside the stand-in server (150 ms added to each round
// trip) and drives it in Chromium with the phone profile, CPU slowed 4x: start-up
// signed out (home tab) and signed in (ordering tab, with a canteen of 14 days x 4
// eating times x 30 dishes), a day switch and a tick. Prints median and spread of
// each figure against its target; with --against, both builds in the same run,
// alternating, and the ratio of each figure. Every figure is taken twice: over plain
// HTTP/1.1, the stand-in's own protocol, and over TLS with HTTP/2 (a certificate made
// for the run), as a production reverse proxy serves the app.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'
import { createFakeServer, type FullFakeServer } from '../fake-server/index'
import { startHttpServer } from '../fake-server/http'
import { buildCurrent, fileOfUrl, htmlFiles, pageChunks, pageNamesOf, prepareAgainst, weigh, type BuiltApp } from './bench-build'
import {
  HOME_DRAWN, TICK_DRAWN, dishesProbe, lastTap, launchSpans, markOf, openPhone, pathOf, resources, waitForRequests, watch,
} from './bench-page'
import { homeContent, seedBench, signedInStorage } from './bench-seed'
import { makeCertificate, type RunCertificate } from './bench-tls'
import { median, overlap, pairedRatios, spread, summarize, verdict, type Target } from './bench-stats'

const DELAY_MS = 150
const CPU_RATE = 4
/**
 * Limit in ms for each drawing to show up; a mark that is not a finite number afterwards counts as
 * never drawn.
 */
const WAIT_MS = 20_000

type Unit = 'ms' | 'x' | 'kB'
interface Figure {
  key: string
  label: string
  unit: Unit
  target?: Target
}

/**
 * Rows of the report, in printed order. Each key must match the one a visit stores its value
 * under: a key without values prints as n/a and raises no error. A row without a target gets an
 * empty verdict.
 */
const FIGURES: Figure[] = [
  { key: 'homeDrawn', label: 'home tab drawn (ads + notices), signed out', unit: 'ms', target: { max: 1000 } },
  { key: 'orderingDrawn', label: 'ordering tab drawn (days + dishes), signed in', unit: 'ms' },
  { key: 'overlapOut', label: 'launch overlap, signed out', unit: 'x', target: { max: 1.1 } },
  { key: 'overlapIn', label: 'launch overlap, signed in', unit: 'x', target: { max: 1.1 } },
  { key: 'tickBeyond', label: 'tap -> tick drawn, beyond the reply', unit: 'ms', target: { max: 50 } },
  { key: 'tickTotal', label: 'tap -> tick drawn, in all', unit: 'ms' },
  { key: 'dayNew', label: 'day switch, new day -> dishes drawn', unit: 'ms', target: { max: 100 } },
  { key: 'dayNewBeyond', label: '  of it after the menu reply', unit: 'ms' },
  { key: 'daySeen', label: 'day switch, day seen before', unit: 'ms', target: { max: 100 } },
  { key: 'jsFirst', label: 'first-screen JavaScript, gzip', unit: 'kB', target: { max: 90 } },
  { key: 'cssFirst', label: 'first-screen CSS, gzip', unit: 'kB', target: { max: 35 } },
  { key: 'largestPage', label: 'largest page chunk, gzip', unit: 'kB' },
]

/**
 * Run values by figure key. The position in a list is the run number, so the same index in two
 * builds' lists is the pair a ratio is made of.
 */
type Values = Record<string, number[]>

type Protocol = 'h1' | 'h2'
const PROTOCOL_NAMES: Record<Protocol, string> = { h1: 'HTTP/1.1', h2: 'HTTP/2 over TLS' }
// what the browser's resource timing names each one
const ON_THE_WIRE: Record<Protocol, string> = { h1: 'http/1.1', h2: 'h2' }

interface Served {
  app: BuiltApp
  protocol: Protocol
  url: string
  core: FullFakeServer
  close(): Promise<void>
  values: Values
  notes: Set<string>
  /**
   * Looked up once when the server is set up; undefined when there is no page chunk, which makes
   * the largestPage figure NaN.
   */
  largest: { file: string; gzip: number } | undefined
  firstFiles: Set<string>
}

// ---- arguments ------------------------------------------------------------------------

function parseArgs(argv: string[]) {
  const out: { runs: number; against?: string; json?: string; protocols: Protocol[] } = { runs: 5, protocols: ['h1', 'h2'] }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Takes the text after "=", or else the next argument, and moves i past it so the loop does
    // not read it as an option: --runs=3 and --runs 3 both give "3". Call it once per option, as a
    // second call would eat another argument.
    const value = () => {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a.startsWith('--runs')) {
      out.runs = Number(value())
      // Number('abc') is NaN and Number('') is 0, so a word and an empty --runs= both stop here.
      if (!Number.isInteger(out.runs) || out.runs < 1) throw new Error('--runs must be a whole number of at least 1')
    } else if (a.startsWith('--against')) out.against = value()
    else if (a.startsWith('--protocol')) {
      const v = value()
      if (v !== 'h1' && v !== 'h2' && v !== 'both') throw new Error('--protocol is h1, h2 or both')
      out.protocols = v === 'both' ? ['h1', 'h2'] : [v]
    }
    else if (a.startsWith('--json')) out.json = value()
    else if (a === '--help' || a === '-h') {
      process.stdout.write('npm run bench -- [--runs N] [--against <built dir | git revision>] [--protocol h1|h2|both] [--json file]\n')
      process.exit(0)
    } else throw new Error(`unknown argument ${a}`)
  }
  return out
}

// ---- one visit each ------------------------------------------------------------------------

function put(s: Served, key: string, run: number, value: number) {
  ;(s.values[key] ??= [])[run] = value
}

/**
 * One visit to the home tab without a login, on freshly seeded data: the time until it is drawn,
 * the weight of what it loaded up to then, and the launch overlap. The probe is handed over before
 * the page is opened, so it can see the first drawing.
 */
async function signedOut(browser: Browser, s: Served, run: number) {
  seedBench(s.core, DELAY_MS)
  const visit = await openPhone(browser, {
    cpuRate: CPU_RATE, selfSigned: s.protocol === 'h2', probes: [{ name: 'home', test: HOME_DRAWN, arg: homeContent(s.core) }],
  })
  try {
    // Goes on as soon as the navigation is committed, without waiting for the load event; the
    // probe's mark gives the time.
    await visit.page.goto(s.url, { waitUntil: 'commit' })
    const drawn = await markOf(visit.page, 'home', WAIT_MS)
    put(s, 'homeDrawn', run, drawn)
    if (!Number.isFinite(drawn)) s.notes.add('home tab: ads and notices never drawn (first-screen sizes count all it loaded)')

    // what the first screen loaded: index.html's own files and what was asked for before the home tab was drawn
    const before = Number.isFinite(drawn) ? drawn : Infinity
    // Keeps scripts and style sheets that belong to this build and were asked for no later than
    // the drawing. API replies and pictures fall out here, so they are not weighed.
    const asked = (await resources(visit.page))
      .filter((r) => r.startTime <= before)
      .map((r) => fileOfUrl(s.app.dir, r.name))
      .filter((f): f is string => !!f && /\.(m?js|css)$/.test(f))
    const files = [...htmlFiles(s.app.dir), ...asked]
    // The report lists the files of all runs together, while the sizes stored below come from this
    // run alone.
    files.forEach((f) => s.firstFiles.add(f))
    const size = weigh(s.app.dir, files)
    put(s, 'jsFirst', run, size.js / 1000)
    put(s, 'cssFirst', run, size.css / 1000)
    // The same number in each run; storing it per run lets it go through the same table and ratios
    // as the measured figures.
    put(s, 'largestPage', run, s.largest ? s.largest.gzip / 1000 : NaN)

    const launch = await launchSpans(visit.page, false, 10_000)
    if (launch.missing.length) s.notes.add(`launch, signed out: missing ${launch.missing.join(', ')}`)
    // An empty protocol name means the browser did not say. Those are dropped, so a note is made
    // only when a protocol other than the wanted one is named.
    const spoken = new Set(launch.spans.map((r) => r.nextHopProtocol).filter(Boolean))
    const wanted = ON_THE_WIRE[s.protocol]
    if ([...spoken].some((p) => p !== wanted)) s.notes.add(`launch requests went over ${[...spoken].join(', ')}, not ${wanted}`)
    // With a request missing, the overlap would describe a smaller launch than the other runs do,
    // so this run counts as not measured.
    put(s, 'overlapOut', run, launch.missing.length ? NaN : overlap(launch.spans))
  } finally {
    visit.errors.forEach((e) => s.notes.add(`page error: ${e}`))
    await visit.context.close()
  }
}

/**
 * One visit with a stored login, straight to the ordering tab. The steps build on each other:
 * first drawing, a new day, a tick on that day, then back to today. If the first dishes or the new
 * day are never drawn, the figures after them are given up, as the next taps would have nothing to
 * land on.
 */
async function signedIn(browser: Browser, s: Served, run: number) {
  seedBench(s.core, DELAY_MS)
  const storage = signedInStorage(s.core)
  const visit = await openPhone(browser, { cpuRate: CPU_RATE, selfSigned: s.protocol === 'h2', storage, probes: [dishesProbe('ordering', 1)] })
  const { page } = visit
  // Requests made so far to one path, so that a later wait can ask for one more than that.
  const count = async (p: string) => (await resources(page)).filter((r) => pathOf(r.name) === p).length
  // Stores NaN for this run instead of leaving a hole: run numbers stay in step between the
  // builds, and the statistics leave the value out.
  const skip = (keys: string[], why: string) => {
    keys.forEach((k) => put(s, k, run, NaN))
    s.notes.add(why)
  }
  try {
    await page.goto(s.url + '#/pages/main/choose-foot', { waitUntil: 'commit' })
    const drawn = await markOf(page, 'ordering', WAIT_MS)
    put(s, 'orderingDrawn', run, drawn)
    const launch = await launchSpans(page, true, 10_000)
    if (launch.missing.length) s.notes.add(`launch, signed in: missing ${launch.missing.join(', ')}`)
    put(s, 'overlapIn', run, launch.missing.length ? NaN : overlap(launch.spans))
    // The launch overlap is already stored, so only the figures that need a tap are lost. The
    // return still passes through finally, which closes the context.
    if (!Number.isFinite(drawn)) return skip(['dayNew', 'dayNewBeyond', 'tickTotal', 'tickBeyond', 'daySeen'], 'ordering tab: days and dishes never drawn')
    // let the chosen marks and rules of today come in
    await waitForRequests(page, '/ChooseFood/GetChooseFoodDetail', 1, 5_000)
    await page.waitForTimeout(300)

    // a day not shown yet: two days ahead, always open for ordering
    const menusBefore = await count('/Menu/GetMenuDetail')
    // Both counts must be taken before the tap. If one menu request was made so far, the wait
    // below asks for two, so a reply from the launch cannot pass for the new day's.
    const marksBefore = await count('/ChooseFood/GetChooseFoodDetail')
    // The probe has to be in place before the tap, or a quick drawing could be over before anyone
    // looks.
    await watch(page, dishesProbe('dayNew', 3))
    await page.locator('[data-test="day"]').nth(3).tap()
    const dayNew = await markOf(page, 'dayNew', WAIT_MS)
    const dayTap = await lastTap(page)
    const menu = (await waitForRequests(page, '/Menu/GetMenuDetail', menusBefore + 1, 5_000)).at(-1)
    put(s, 'dayNew', run, dayNew - dayTap)
    // A menu request that started before the tap is not the tap's own, so the share after the
    // reply is then NaN. Tapped at 5000, reply in at 5180, drawn at 5240: dayNew is 240 and
    // dayNewBeyond 60.
    put(s, 'dayNewBeyond', run, menu && menu.startTime >= dayTap ? dayNew - menu.responseEnd : NaN)
    if (!Number.isFinite(dayNew)) return skip(['tickTotal', 'tickBeyond', 'daySeen'], 'ordering tab: a new day never drew its dishes')

    // a tick, once the chosen marks of the day are in
    await waitForRequests(page, '/ChooseFood/GetChooseFoodDetail', marksBefore + 1, 5_000)
    await page.waitForTimeout(300)
    // Second mark of the list, counted from 0. The probe and the tap share it so that both mean
    // the same dish.
    const index = 1
    await watch(page, { name: 'tick', test: TICK_DRAWN, arg: { index } })
    await page.locator('[data-test="mark"]').nth(index).tap()
    const tick = await markOf(page, 'tick', WAIT_MS)
    const tickTap = await lastTap(page)
    const set = (await waitForRequests(page, '/ChooseFood/SetChooseFood', 1, 5_000)).at(-1)
    put(s, 'tickTotal', run, tick - tickTap)
    // Takes the round trip out of the figure: tapped at 700, reply in at 870, drawn at 900 gives
    // 200 in all and 30 beyond the reply. It is negative when the tick is drawn before the reply
    // is in.
    put(s, 'tickBeyond', run, set ? tick - set.responseEnd : NaN)
    if (!Number.isFinite(tick)) s.notes.add('ordering tab: a tick was never drawn')

    // back to today, whose dishes are loaded
    await page.waitForTimeout(300)
    await watch(page, dishesProbe('daySeen', 1))
    await page.locator('[data-test="day"]').nth(1).tap()
    const daySeen = await markOf(page, 'daySeen', WAIT_MS)
    put(s, 'daySeen', run, daySeen - (await lastTap(page)))
  } finally {
    // Done in finally so that page errors are noted and the context is closed after an early
    // return or a failed step too.
    visit.errors.forEach((e) => s.notes.add(`page error: ${e}`))
    await visit.context.close()
  }
}

// ---- printing -----------------------------------------------------------------------------

function fmt(v: number, unit: Unit): string {
  if (!Number.isFinite(v)) return 'n/a'
  if (unit === 'ms') return `${Math.round(v)}`
  if (unit === 'x') return v.toFixed(2)
  return v.toFixed(1)
}

/**
 * Median with the range in brackets, taken over the runs that gave a value: 120, NaN, 100, 140 in
 * ms prints as "120 (100-140)". The range is dropped when lowest and highest are equal, as with a
 * single run.
 */
function cell(values: number[], unit: Unit): string {
  const { median: m, min, max, n } = summarize(values)
  if (!n) return 'n/a'
  const sameAll = min === max
  return sameAll ? fmt(m, unit) : `${fmt(m, unit)} (${fmt(min, unit)}-${fmt(max, unit)})`
}

function table(rows: string[][]): string {
  // Widths count code points, not UTF-16 units. The first row sets the number of columns, and a
  // row with fewer cells would throw here.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)))
  return rows.map((r) => r.map((v, c) => v + ' '.repeat(widths[c] - [...v].length)).join('  ').trimEnd()).join('\n') + '\n'
}

const unitText = (u: Unit) => (u === 'x' ? '' : ` ${u}`)
const targetText = (f: Figure) => (f.target ? `<= ${fmt(f.target.max, f.unit)}${unitText(f.unit)}` : '')

/**
 * Prints one protocol's group: the current build first, the one it is compared with second, if
 * any. Without a second build the heading and the rows must both leave out its column and the
 * ratio, or the cells would shift.
 */
function report(builds: Served[], runs: number) {
  const [a, b] = builds
  process.stdout.write(`\n---- over ${PROTOCOL_NAMES[a.protocol]} ----\n`)
  const head = ['figure (median, min-max)', a.app.label, ...(b ? [b.app.label, 'ratio'] : []), 'target', '']
  const rows = [head]
  for (const f of FIGURES) {
    const va = a.values[f.key] ?? []
    // The space before the unit becomes a comma and a space, as in "tap -> tick drawn, in all,
    // ms"; an "x" figure has no unit text and stays as it is.
    const row = [f.label + unitText(f.unit).replace(' ', ', '), cell(va, f.unit)]
    if (b) {
      const vb = b.values[f.key] ?? []
      const pr = pairedRatios(va, vb)
      // The middle of the run-by-run ratios, not the ratio of the two medians: 100 and 300 against
      // 50 and 400 give 2 and 0.75, so 1.38. A run missing on either side gives NaN and drops out.
      const r = median(pr)
      const { min, max } = spread(pr)
      row.push(cell(vb, f.unit), !Number.isFinite(r) ? 'n/a' : min === max ? r.toFixed(2) : `${r.toFixed(2)} (${min.toFixed(2)}-${max.toFixed(2)})`)
    }
    // Judges the current build only, by its unrounded median: 90.04 kB prints as 90.0 but misses a
    // target of 90.
    row.push(targetText(f), verdict(median(va), f.target))
    rows.push(row)
  }
  process.stdout.write(`${runs} runs each; phone profile 375x812 @2x, CPU slowed ${CPU_RATE}x, ${DELAY_MS} ms added to each round trip, cold cache\n\n`)
  process.stdout.write(table(rows))
  if (b) process.stdout.write(`\nratio = ${a.app.label} / ${b.app.label}, median of the runs taken side by side (below 1: ${a.app.label} is smaller or faster)\n`)
  for (const s of builds) {
    process.stdout.write(`\n${s.app.label} over ${PROTOCOL_NAMES[s.protocol]}: ${s.app.dir}\n`)
    if (s.largest) process.stdout.write(`  largest page chunk: ${s.largest.file}\n`)
    const size = weigh(s.app.dir, s.firstFiles)
    process.stdout.write(`  first screen loads: ${size.files.join(', ')}\n`)
    for (const n of s.notes) process.stdout.write(`  note: ${n}\n`)
  }
}

// ---- main ------------------------------------------------------------------------------

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const root = process.cwd()
  process.stdout.write('building the current tree...\n')
  // The current tree must stay first: the report takes the first build as the upper part of each
  // ratio.
  const apps = [buildCurrent(root)]
  if (args.against) {
    process.stdout.write(`preparing ${args.against}...\n`)
    apps.push(prepareAgainst(root, args.against))
  }
  const pageNames = pageNamesOf(root)

  // one server per build and protocol, each with a stand-in of its own
  const groups: Served[][] = []
  // Declared outside the try so that finally can reach them; each is still undefined if the setup
  // fails before it is made.
  let browser: Browser | undefined
  let certificate: RunCertificate | undefined
  try {
    for (const protocol of args.protocols) {
      // Made only when HTTP/2 is asked for, so --protocol h1 does without openssl.
      if (protocol === 'h2') certificate = makeCertificate('127.0.0.1')
      const group: Served[] = []
      for (const app of apps) {
        const core = createFakeServer()
        const tls = protocol === 'h2' ? { key: certificate!.key, cert: certificate!.cert } : undefined
        // Port 0 lets the system choose a free port, so the servers can run side by side; the real
        // address comes back in started.url.
        const started = await startHttpServer({ port: 0, host: '127.0.0.1', staticDir: app.dir, server: core, tls })
        group.push({
          app, protocol, core, url: started.url + '/', close: started.close, values: {}, notes: new Set(), firstFiles: new Set(),
          largest: pageChunks(app.dir, pageNames)[0],
        })
      }
      groups.push(group)
    }
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
    // Runs are the outer loop, so run i of one build is taken close in time to run i of the other,
    // which the paired ratios count on.
    for (let run = 0; run < args.runs; run++) {
      for (const group of groups) {
        // alternate which build goes first, so drift of the machine falls on both
        const order = run % 2 ? [...group].reverse() : group
        // Visits are awaited one by one, so two pages do not compete for the processor while times
        // are taken.
        for (const s of order) {
          await signedOut(browser, s, run)
          await signedIn(browser, s, run)
          const v = (k: string) => fmt(s.values[k]?.[run] ?? NaN, 'ms')
          process.stdout.write(
            `run ${run + 1}/${args.runs} ${PROTOCOL_NAMES[s.protocol]} ${s.app.label}: home ${v('homeDrawn')} ms, ordering ${v('orderingDrawn')} ms, ` +
              `tick +${v('tickBeyond')} ms, new day ${v('dayNew')} ms, overlap ${fmt(s.values.overlapOut?.[run] ?? NaN, 'x')}\n`,
          )
        }
      }
    }
    for (const group of groups) report(group, args.runs)
    if (args.json) {
      const out = groups.flat().map((s) => ({
        label: s.app.label, protocol: s.protocol, dir: s.app.dir, values: s.values, notes: [...s.notes], largestPage: s.largest,
      }))
      // JSON has no NaN: a missing value is written as null, and whoever reads the file has to
      // take null as not measured.
      writeFileSync(path.resolve(args.json), JSON.stringify({ delayMs: DELAY_MS, cpuRate: CPU_RATE, runs: args.runs, builds: out }, null, 2))
    }
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser?.close()
    for (const s of groups.flat()) await s.close()
    certificate?.remove()
  }
}

// By now main's finally has run, so exiting here does not cut the clean-up short. Only the message
// is printed, without a stack.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
