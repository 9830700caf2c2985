// npm start stops everything it started, and says so in one line when its port is taken.
import { spawn, type ChildProcess } from 'node:child_process'
import { createConnection, createServer } from 'node:net'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Made absolute so that the child process finds the same directory whatever its working directory
 * is.
 */
const DIST = resolve(process.env.E2E_DIST ?? 'dist-e2e')
/**
 * Every spawned process is recorded here so that afterEach can end it even when a test fails
 * halfway.
 */
const started: ChildProcess[] = []

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, since npmStart has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const c = createConnection({ port, host: '127.0.0.1' })
    c.once('connect', () => (c.destroy(), done(true)))
    c.once('error', () => done(false))
  })
}

/**
 * Collects stdout and stderr into one string, so a message is found whichever stream it was
 * written to. The exit promise gives null when a signal ended the process.
 */
function npmStart(port: number) {
  const child = spawn('npm', ['start'], { env: { ...process.env, PORT: String(port), STATIC_DIR: DIST }, stdio: ['ignore', 'pipe', 'pipe'] })
  started.push(child)
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  const output = () => out
  // Tests the condition every 100 ms and, when time runs out, throws with the output so far, which
  // shows why a start failed.
  const until = async (check: () => boolean, ms = 30000) => {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) if (check()) return
    throw new Error(`timed out; output:\n${out}`)
  }
  return { child, exited, output, until }
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test begins with none.
  for (const c of started.splice(0)) c.kill('SIGKILL')
})

describe('npm start', () => {
  it('sent SIGTERM, leaves no listener on its port', async () => {
    const port = await freePort()
    const s = npmStart(port)
    await s.until(() => s.output().includes(`127.0.0.1:${port}`))
    expect(await listening(port)).toBe(true)
    s.child.kill('SIGTERM')
    await s.exited
    await s.until(() => true)
    // Allows about 3 seconds (30 tries, 100 ms apart) for the port to close, because the exit
    // awaited above is that of npm, while the listener may belong to a process below it.
    for (let i = 0; i < 30 && (await listening(port)); i++) await new Promise((r) => setTimeout(r, 100))
    expect(await listening(port)).toBe(false)
  })

  it('on a busy port says so in one line and stops', async () => {
    const port = await freePort()
    const first = npmStart(port)
    await first.until(() => first.output().includes(`127.0.0.1:${port}`))
    const second = npmStart(port)
    expect(await second.exited).not.toBe(0)
    const lines = second.output().split('\n').filter((l) => l.includes(String(port)))
    // Only lines naming the port are kept, and the array must hold exactly one, so a stack trace
    // repeating the port would fail here.
    expect(lines).toEqual([expect.stringContaining('已被占用')])
  })
})
