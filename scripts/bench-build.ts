// Builds under test and what their files weigh: the current tree, a built directory,
// or a git revision built in a worktree of its own under .bench/.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export interface BuiltApp {
  label: string
  dir: string
}

function run(cmd: string, args: string[], cwd: string, env?: NodeJS.ProcessEnv): string {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${r.stderr || r.stdout}`)
  return r.stdout.trim()
}

/** `vite build` of the tree at `root` into `outDir`, with the manifest that names page chunks. */
export function viteBuild(root: string, outDir: string): void {
  // a production build whoever asks: under a test runner NODE_ENV says "test", which would build Vue's development code
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], root, { ...process.env, NODE_ENV: 'production' })
}

export function buildCurrent(root: string): BuiltApp {
  const dir = path.join(root, '.bench', 'build-current')
  viteBuild(root, dir)
  return { label: 'current', dir }
}

/**
 * The other build: a directory holding a built index.html, or a git revision, checked
 * out in .bench/rev-<sha> with this tree's node_modules and built there.
 */
export function prepareAgainst(root: string, target: string): BuiltApp {
  const asDir = path.resolve(root, target)
  if (existsSync(path.join(asDir, 'index.html'))) return { label: path.relative(root, asDir) || asDir, dir: asDir }

  let sha: string
  try {
    sha = run('git', ['rev-parse', '--verify', '--quiet', `${target}^{commit}`], root)
  } catch {
    throw new Error(`--against ${target}: neither a built app (no index.html there) nor a git revision`)
  }
  const short = sha.slice(0, 12)
  const tree = path.join(root, '.bench', `rev-${short}`)
  const outDir = path.join(root, '.bench', `build-${short}`)
  if (!existsSync(path.join(tree, 'package.json'))) {
    mkdirSync(path.dirname(tree), { recursive: true })
    rmSync(tree, { recursive: true, force: true })
    run('git', ['worktree', 'prune'], root)
    run('git', ['worktree', 'add', '--detach', tree, sha], root)
  }
  if (!existsSync(path.join(tree, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'), 'dir')
  if (!existsSync(path.join(outDir, 'index.html'))) viteBuild(tree, outDir)
  return { label: `${target} (${sha.slice(0, 7)})`, dir: outDir }
}

// ---- sizes ---------------------------------------------------------------------

/** Gzip size in bytes at zlib's default level, the one `vite build` reports. */
export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file)).length
}

/** Files of the build, relative to its root ("assets/index-x.js"), that index.html loads itself. */
export function htmlFiles(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8')
  const out: string[] = []
  const tag = /<(script|link)\b[^>]*>/gi
  for (const [el, name] of html.matchAll(tag)) {
    const attr = (key: string) => new RegExp(`\\b${key}\\s*=\\s*["']([^"']+)["']`, 'i').exec(el)?.[1]
    const rel = attr('rel')?.toLowerCase()
    const ref = name.toLowerCase() === 'script' ? attr('src') : rel === 'stylesheet' || rel === 'modulepreload' ? attr('href') : undefined
    if (ref && !/^[a-z]+:|^\/\//i.test(ref)) out.push(path.posix.normalize(ref.replace(/^\.?\//, '')))
  }
  return out
}

/** A served address of this build as a file of the build, or undefined when it is not one. */
export function fileOfUrl(dir: string, url: string): string | undefined {
  let rel: string
  try {
    rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '')
  } catch {
    return undefined
  }
  return rel && existsSync(path.join(dir, rel)) ? path.posix.normalize(rel) : undefined
}

export interface FirstScreenSize {
  js: number
  css: number
  files: string[]
}

/** Gzip bytes of the JavaScript and CSS among `files` (build-relative). */
export function weigh(dir: string, files: Iterable<string>): FirstScreenSize {
  const list = [...new Set(files)].sort()
  let js = 0
  let css = 0
  for (const f of list) {
    if (f.endsWith('.js') || f.endsWith('.mjs')) js += gzipBytes(path.join(dir, f))
    else if (f.endsWith('.css')) css += gzipBytes(path.join(dir, f))
  }
  return { js, css, files: list }
}

interface ManifestEntry {
  file: string
  src?: string
}

/**
 * JavaScript chunks of the pages (src/pages/**). From the build manifest when the build
 * has one; otherwise by chunk name, which Vite takes from the page file (from the
 * folder for an index.vue).
 */
export function pageChunks(dir: string, pageNames: ReadonlySet<string>): Array<{ file: string; gzip: number }> {
  const manifestFile = path.join(dir, '.vite', 'manifest.json')
  let files: string[]
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestEntry>
    files = Object.values(manifest).filter((e) => e.src?.startsWith('src/pages/') && e.file.endsWith('.js')).map((e) => e.file)
  } else {
    const entry = new Set(htmlFiles(dir))
    const assets = existsSync(path.join(dir, 'assets')) ? readdirSync(path.join(dir, 'assets')) : []
    files = assets
      .filter((f) => f.endsWith('.js') && pageNames.has(f.replace(/-[\w-]{8}\.js$/, '')))
      .map((f) => `assets/${f}`)
      .filter((f) => !entry.has(f))
  }
  return [...new Set(files)].map((file) => ({ file, gzip: gzipBytes(path.join(dir, file)) })).sort((a, b) => b.gzip - a.gzip)
}

/** Chunk names the page files of a source tree get. */
export function pageNamesOf(root: string): Set<string> {
  const names = new Set<string>()
  const walk = (d: string) => {
    if (!existsSync(d)) return
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(path.join(d, e.name))
      else if (e.name.endsWith('.vue')) names.add(e.name === 'index.vue' ? path.basename(d) : e.name.slice(0, -4))
    }
  }
  walk(path.join(root, 'src', 'pages'))
  return names
}
