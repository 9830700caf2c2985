import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// `virtual:page-files`: the page files below src/pages ("pages/x/y"), as a list. The
// entry needs to know which pages exist before their loaders (and the preload lists
// of their chunks) come, in a chunk of their own.
const ID = 'virtual:page-files'
const RESOLVED = '\0' + ID

export function pageFiles(srcDir: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (e.name.endsWith('.vue')) out.push(relative(srcDir, p).split('\\').join('/').replace(/\.vue$/, ''))
    }
  }
  walk(join(srcDir, 'pages'))
  return out.sort()
}

export default function pageFilesPlugin(): Plugin {
  let srcDir = ''
  return {
    name: 'page-files',
    configResolved(config) {
      srcDir = resolve(config.root, 'src')
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      // a page added or removed while serving shows up on the next load of the module
      this.addWatchFile(join(srcDir, 'pages'))
      return `export default ${JSON.stringify(pageFiles(srcDir))}`
    },
  }
}
