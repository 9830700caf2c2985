import { imageData } from '@/common/js/theme'
import { staticImage } from '@/common/js/staticImages'

/** The state's picture by the file name the server gives; the error picture when we have none. */
export function stateIcon(icon: unknown): string {
  return staticImage(icon) ?? imageData.error
}

export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return ''
  return n > 99 ? '99+' : String(n)
}
