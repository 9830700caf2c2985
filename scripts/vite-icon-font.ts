import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// The kit's icon stylesheet carries its font inline as base64 (~27 kB gzip) and a
// remote fallback. Writing the font out as a file keeps it off the first screen's CSS
// (the browser fetches it only when an icon is drawn) and drops the remote address.
const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
const REMOTE = /,\s*url\(\/\/[^)]+\)\s*format\(["']?[\w-]+["']?\)/g

export function extractIconFont(css: string, cssFile: string, cacheDir: string): string {
  const m = FONT.exec(css)
  if (!m) return css
  const fontFile = resolve(cacheDir, 'vant-icon.woff2')
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
  const rel = relative(dirname(cssFile), fontFile).split('\\').join('/')
  return css.replace(FONT, `url(${rel}) format("woff2")`).replace(REMOTE, '')
}

export default function iconFont(): Plugin {
  let cacheDir = ''
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = resolve(config.cacheDir, 'icon-font')
    },
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return { code: extractIconFont(code, id.split('?')[0], cacheDir), map: null }
    },
  }
}
