// npm start: installs what is missing, builds the app and serves it beside the stand-in server.
// Everything it starts stops with it: on SIGINT, SIGTERM, and when its parent goes away.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund'])
// STATIC_DIR serves a build that is already there instead of building one
const staticDir = process.env.STATIC_DIR || 'dist'
if (!process.env.STATIC_DIR) run('npx', ['vite', 'build', '--logLevel', 'warn'])

// one process, no npx or shell between us, so a signal reaches the server itself;
// the IPC channel closes when we go, however we go, and the server stops with it
const child = spawn(process.execPath, ['--import', 'tsx', 'fake-server/serve.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, STATIC_DIR: staticDir, PORT: process.env.PORT ?? '8787' },
})
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill('SIGTERM'))
// our parent gone (npm, or the shell npm runs us in, a terminal, a test): stop too
const watched = [process.ppid, parentOf(process.ppid)].filter((pid) => pid > 1)
setInterval(() => {
  for (const pid of watched) {
    try {
      process.kill(pid, 0)
    } catch {
      child.kill('SIGTERM')
    }
  }
}, 1000).unref()

function parentOf(pid) {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ..."; the name may hold spaces
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  } catch {
    return 0
  }
}
