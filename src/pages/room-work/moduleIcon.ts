// The pictures a module names by file name ("../../static/images/" + Icon).
import { imageData } from '@/common/js/theme'
import { imageName, staticImage } from '@/common/js/staticImages'

/** The module's picture; the app logo when it names none, the error picture when we have no such file. */
export function moduleIcon(icon: unknown): string {
  if (!imageName(icon)) return imageData.logo
  return staticImage(icon) ?? imageData.error
}

/** A flag as the server sends it: true, 1 or "true". */
export function flagOn(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}
