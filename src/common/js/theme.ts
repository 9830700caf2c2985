import logo from '@/static/images/logo.png'
import error from '@/static/images/error.png'

// Colours and picture defaults shared by pages and controls.
export const mainColor = '#09C271'
export const warningColor = '#f0ad4e'
export const impColor = '#ff0000'
export const basColor = '#007aff'
export const mainBgColor = 'rgba(0, 255, 127, 0.1)'

export const imageData = {
  logo,
  error,
  showMode: 'aspectFill',
}

/** Layer of the common popup layer; the app's popups stack here unless told otherwise. */
export const popupZIndex = 10075

/** A prop given as number or text, read as a number; `fallback` when it is not one. */
export function toNum(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string') {
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A flag prop that a page may also write as text: "false" and "0" are off. */
export function toFlag(v: unknown): boolean {
  if (typeof v === 'string') return v !== 'false' && v !== '0'
  return !!v
}

/** A length in rpx for inline styles (the build converts rpx only in style sheets). */
export function rpx(n: number | string): string {
  return `calc(${toNum(n)} * var(--rpx))`
}

/** A prop given as text or number, read as text; nothing given is "". */
export function toText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The keyboard for an input type of the app's fields: "number" whole numbers, "digit" decimals. */
export function inputModeOf(type: unknown): 'numeric' | 'decimal' | 'text' {
  return type === 'number' ? 'numeric' : type === 'digit' ? 'decimal' : 'text'
}

const justify = new Map([
  ['left', 'flex-start'],
  ['center', 'center'],
  ['right', 'flex-end'],
])

/** The flex alignment that places a row's content as the text alignment ("left", "center", "right") would. */
export function justifyOf(align: unknown, fallback: string): string {
  return (typeof align === 'string' && justify.get(align)) || fallback
}
