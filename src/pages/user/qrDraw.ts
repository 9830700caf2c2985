// The meal QR code as one SVG path: the encoder gives the modules, we draw them.
import { create } from 'qrcode'

export interface QrDrawing {
  /** modules a side, the quiet zone included (the SVG's view box) */
  size: number
  /** one unit square per dark module */
  path: string
}

/**
 * Draws `text` with `margin` light modules around it. Empty text, or text too
 * long for any QR version, draws nothing.
 */
export function qrDrawing(text: string, margin = 2): QrDrawing | null {
  if (!text) return null
  let modules
  try {
    modules = create(text, { errorCorrectionLevel: 'M' }).modules
  } catch {
    return null
  }
  const n = modules.size
  const parts: string[] = []
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (modules.get(row, col)) parts.push(`M${col + margin} ${row + margin}h1v1h-1z`)
    }
  }
  return { size: n + 2 * margin, path: parts.join('') }
}
