import { imageData } from '@/common/js/theme'

// The server names each state's picture by its file name in static/images/.
const files = import.meta.glob('../../static/images/*.{png,jpg,gif,svg}', {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>

const byName: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) byName[path.slice(path.lastIndexOf('/') + 1)] = url

export function stateIcon(icon: unknown): string {
  const name = typeof icon === 'string' ? icon.trim() : ''
  return (name && byName[name]) || imageData.error
}

export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return ''
  return n > 99 ? '99+' : String(n)
}
