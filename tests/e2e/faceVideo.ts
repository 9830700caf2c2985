// A video for Chromium's fake camera: a still picture decoded by Chromium itself
// (canvas), written as YUV 4:2:0 frames of a .y4m file.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/**
 * Relative, so it resolves against the directory the process is started in.
 */
export const FACE_PICTURE = 'node_modules/@vladmandic/face-api/demo/sample1.jpg'

/** The picture as a data: address. */
export function pictureUrl(file = FACE_PICTURE): string {
  return 'data:image/jpeg;base64,' + readFileSync(file).toString('base64')
}

/**
 * Resolves to `out` once the file is written. Width and height must be even, because each chroma
 * plane has half the samples in both directions. At the default 640x480 one frame is 307200 + 2 *
 * 76800 = 460800 bytes.
 */
export async function makeFaceVideo(out: string, { file = FACE_PICTURE, width = 640, height = 480, frames = 3 } = {}): Promise<string> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    const yuv: string = await page.evaluate(
      async ({ src, width, height }) => {
        const img = new Image()
        // A data: source leaves the canvas readable; getImageData throws once a picture from
        // another origin has been drawn.
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const ctx = canvas.getContext('2d')!
        // cover the frame, cut evenly at the sides
        const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
        const w = img.naturalWidth * scale
        const h = img.naturalHeight * scale
        // Negative offsets crop the overflow. A 1000x500 picture on 640x480 gets scale 0.96 and
        // becomes 960x480, drawn from x = -160.
        ctx.drawImage(img, (width - w) / 2, (height - h) / 2, w, h)
        const { data } = ctx.getImageData(0, 0, width, height)
        const out = new Uint8Array((width * height * 3) / 2)
        const ySize = width * height
        const cw = width / 2
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4
            out[y * width + x] = Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2])
          }
        }
        // full-range BT.601 chroma from each 2x2 block
        for (let y = 0; y < height / 2; y++) {
          for (let x = 0; x < cw; x++) {
            let r = 0
            let g = 0
            let b = 0
            for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
              const i = ((2 * y + dy) * width + 2 * x + dx) * 4
              r += data[i]
              g += data[i + 1]
              b += data[i + 2]
            }
            r /= 4
            g /= 4
            b /= 4
            out[ySize + y * cw + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)
            // The V plane starts after the whole U plane, which holds ySize / 4 samples. Grey
            // input gives 128 in both planes, since each set of weights sums to zero.
            out[ySize + ySize / 4 + y * cw + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)
          }
        }
        let text = ''
        // btoa needs one character per byte, and spreading the whole frame into one call could
        // exceed the engine's argument limit, hence slices of 32768.
        for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000))
        return btoa(text)
      },
      { src: pictureUrl(file), width, height },
    )
    const frame = Buffer.from(yuv, 'base64')
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg XYSCSS=420JPEG\n`)
    const parts: Buffer[] = [header]
    // Each frame repeats the same picture behind its own FRAME marker, so `frames` changes only
    // the length.
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), frame)
    writeFileSync(out, Buffer.concat(parts))
    return out
  } finally {
    // Runs on failure too, so a picture that won't decode leaves no browser process behind.
    await browser.close()
  }
}
