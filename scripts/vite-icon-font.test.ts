// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './vite-icon-font'

describe('icon font out of the stylesheet', () => {
  const font = Buffer.from('wOF2 font bytes')
  // Minified as one line: the inline woff2 first, then two protocol-relative fallbacks that must
  // both disappear.
  const css =
    '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,' +
    font.toString('base64') +
    ') format("woff2"),url(//cdn.example.com/icon.woff?t=1) format("woff"),url(//cdn.example.com/icon.ttf?t=1) format("truetype")}.van-icon{font:14px/1 vant-icon}'

  it('writes the font to a file, points the stylesheet at it and drops remote fallbacks', () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-'))
    const out = extractIconFont(css, join(root, 'node_modules/vant/es/icon/index.css'), join(root, 'cache'))
    // The stylesheet's folder, node_modules/vant/es/icon, lies four levels below root, so the
    // relative address climbs four times before entering cache.
    expect(out).toBe('@font-face{font-family:vant-icon;src:url(../../../../cache/vant-icon.woff2) format("woff2")}.van-icon{font:14px/1 vant-icon}')
    expect(readFileSync(join(root, 'cache/vant-icon.woff2'))).toEqual(font)
  })

  // Without a match the function returns before it creates a folder or writes a file, so these
  // made-up paths are never touched.
  it('leaves a stylesheet without an inline font alone', () => {
    expect(extractIconFont('.a{color:red}', '/x/index.css', '/tmp/none')).toBe('.a{color:red}')
  })
})
