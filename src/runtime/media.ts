/*
 * Asks the user for pictures or a video and hands back local paths in place of the files
 * themselves. A replaceable picker yields the chosen files, registerLocalFile turns each one into
 * a path, and a video is then opened at its path to read its length and size. The picker and the
 * image reader are module-level variables, so a replacement stays in force for later calls until
 * null brings the browser's own back.
 */
import { registerLocalFile } from './files'

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

export interface ChosenVideo {
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
}

type Source = 'album' | 'camera'

/** Opens the browser's file chooser; tests replace it. */
export type FilePicker = (accept: string, multiple: boolean, capture: boolean) => Promise<File[]>

function browserPicker(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // The attribute is a hint: a browser without camera capture shows its ordinary chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new Error('chooseImage:fail cancel'))
    })
    // Closing the chooser without a choice fires no change event; without this listener the
    // promise would stay pending and the input would stay in the body.
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

let picker: FilePicker = browserPicker

export function setFilePicker(p: FilePicker | null): void {
  picker = p ?? browserPicker
}

export async function chooseImage(opts: { count?: number; sourceType?: Source[] } = {}): Promise<ChosenImages> {
  // Zero or a negative count becomes 1, a missing one 9.
  const count = Math.max(1, opts.count ?? 9)
  const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  // A file input can allow several files but cannot cap their number, so the cut is made here:
  // with count 3 and five files picked, the first three are kept and registered.
  const files = (await picker('image/*', count > 1, onlyCamera)).slice(0, count)
  const tempFiles = files.map((f) => ({ path: registerLocalFile(f), size: f.size, name: f.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(opts: { sourceType?: Source[]; maxDuration?: number } = {}): Promise<ChosenVideo> {
  const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await picker('video/*', false, onlyCamera)
  const path = registerLocalFile(file)
  const meta = await videoMeta(path)
  return { tempFilePath: path, size: file.size, ...meta }
}

function videoMeta(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve({ duration: 0, width: 0, height: 0 })
    const v = document.createElement('video')
    // Metadata that has not come within 3 seconds gives zeros, so chooseVideo does not hang; an
    // event that arrives later changes nothing, since a promise settles once.
    const fallback = setTimeout(() => resolve({ duration: 0, width: 0, height: 0 }), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(fallback)
      // A duration of NaN becomes 0.
      resolve({ duration: v.duration || 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(fallback)
      resolve({ duration: 0, width: 0, height: 0 })
    }
    v.src = src
  })
}

export type ImageInfoReader = (src: string) => Promise<{ width: number; height: number }>

const browserImageReader: ImageInfoReader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = src
  })

let imageReader = browserImageReader

export function setImageInfoReader(r: ImageInfoReader | null): void {
  imageReader = r ?? browserImageReader
}

export async function getImageInfo(opts: { src: string }): Promise<{ width: number; height: number; path: string }> {
  const { width, height } = await imageReader(opts.src)
  return { width, height, path: opts.src }
}
