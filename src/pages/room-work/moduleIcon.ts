// The pictures a module names by file name ("../../static/images/" + Icon).
import { imageData } from '@/common/js/theme'

const files = import.meta.glob('../../static/images/*.{png,jpg,gif,svg}', {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>

const byName: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) byName[path.slice(path.lastIndexOf('/') + 1)] = url

/** The module's picture; the app logo when it names none, the error picture when we have no such file. */
export function moduleIcon(icon: unknown): string {
  const name = typeof icon === 'string' ? icon.trim() : ''
  if (!name) return imageData.logo
  return byName[name] ?? imageData.error
}

/** A flag as the server sends it: true, 1 or "true". */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}
