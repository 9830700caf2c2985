// npm test: lint, type check, unit and component tests, build, browser journeys.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const results = 'test-results'
const e2eDist = process.env.E2E_DIST ?? 'dist-e2e'
// Old reports go first: the totals below read whichever JSON files exist, so a leftover would be
// counted into this run.
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type check', 'npx', ['vue-tsc', '--noEmit']],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=dot', '--silent=passed-only', '--reporter=json', `--outputFile.json=${results}/unit.json`]],
  ['build for the browser tests', 'npx', ['vite', 'build', '--outDir', e2eDist, '--emptyOutDir', '--logLevel', 'warn'], { VITE_TEST_HOOKS: '1', E2E_DIST: e2eDist }],
  ['browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=dot', '--silent=passed-only', '--reporter=json', `--outputFile.json=${results}/e2e.json`]],
]

let failedSteps = 0
for (const [name, cmd, args, env] of steps) {
  console.info(`\n=== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // A command that never started or was killed by a signal has a null status, which counts as
  // failed here too.
  if (r.status !== 0) {
    failedSteps++
    console.error(`=== ${name}: failed`)
    // The browser tests run against the build's output, so a failed build ends the loop; after
    // other failures the later steps still run. The match is on the step's name, so renaming that
    // step can lose the stop.
    if (name.startsWith('build')) break
  }
}

let passed = 0
let failed = 0
for (const f of ['unit.json', 'e2e.json']) {
  const p = `${results}/${f}`
  if (!existsSync(p)) continue
  const j = JSON.parse(readFileSync(p, 'utf8'))
  passed += j.numPassedTests ?? 0
  failed += j.numFailedTests ?? 0
}
// a step that failed outside any test (lint, types, a suite that did not load) still counts
if (failedSteps && !failed) failed = failedSteps
// With lint as the sole failure and 40 passing tests this prints "40 passed, 1 failed" and exits
// with 1.
console.info(`\n${passed} passed, ${failed} failed`)
process.exit(failedSteps || failed ? 1 : 0)
