// Our own pictures in static/images/, by file name: the server names a module's or a
// state's picture so.
import { imageData } from './theme'

const files = import.meta.glob('../../static/images/*.{png,jpg,gif,svg}', {
  eager: true,
  import: 'default',
  query: '?url',
}) as Record<string, string>

const byName = new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]))

/** The file name the server gave, without blanks around it; "" when it gave none. */
export function imageName(name: unknown): string {
  return typeof name === 'string' ? name.trim() : ''
}

/** The address of the picture with this file name, or undefined when we have none. */
export function staticImage(name: unknown): string | undefined {
  return byName.get(imageName(name))
}

/** The module's picture; the app logo when it names none, the error picture when we have no such file. */
export function moduleIcon(icon: unknown): string {
  if (!imageName(icon)) return imageData.logo
  return staticImage(icon) ?? imageData.error
}
