// The face capture layer: the three operations of a face-liveness capture plugin,
// each answering through a callback. The browser implementation (camera, on-device
// liveness) is a chunk of its own, fetched on the first capture; tests install a
// scripted one.
import { reactive } from 'vue'

export type LiveAction = 'Eye' | 'Mouth'

export interface LiveFaceSettings {
  liveArray: LiveAction[]
  liveRandom: boolean
  sound: number
  camera: number
  openMask: boolean
  hintTextColor: string
  backgroundColor: string
  roundColor: string
  roundSelectColor: string
  copyrightColor: string
  showBottomImage: boolean
  otherImage: boolean
  originalImage: boolean
  qualityLevel: number
  /** seconds */
  detectTimeOut: number
  switchCameraEnable: boolean
  resultBackEnable: boolean
  tipsModel: Record<string, string>
  width: number
  height: number
  soundEnable: boolean
}

/** Codes of a capture's callback. */
export const LiveCode = {
  done: 1,
  cancelled: -1,
  timedOut: -2,
  noLiveFace: -3,
  failed: -4,
  noPermission: -5,
  initStart: 100001,
  initEnd: 100002,
} as const

export interface LiveFaceResult {
  code: number
  /** the photo as base64 JPEG, without a data: prefix */
  base64ImageResult?: string
  /** with -5: the user refused the camera for good */
  never?: boolean
  msg?: string
}

export interface CompressResult {
  code: number
  result?: { base64: string }
}

export interface FileResult {
  code: number
  /** the local path of the written file, which the upload layer reads */
  result?: string
}

export interface FaceCapture {
  liveFace(settings: LiveFaceSettings, callback: (res: LiveFaceResult) => void): void
  compressBase64Image(opts: { base64: string; compressSize: number }, callback: (res: CompressResult) => void): void
  base64ToFile(opts: { base64: string }, callback: (res: FileResult) => void): void
}

/** What the capture overlay draws while a capture runs. */
export const captureView = reactive({
  open: false,
  stream: null as MediaStream | null,
  hint: '',
  /** the current action has been seen through */
  matched: false,
  backgroundColor: '#09C271',
  hintTextColor: '#333333',
  roundColor: '#CCCCCC',
  roundSelectColor: '#FF0000',
  showBack: true,
  /** ends the capture as cancelled; set by the capture while it runs */
  cancel: null as (() => void) | null,
})

let installed: FaceCapture | null = null

/** Installs a capture (tests); null goes back to the browser's. */
export function setFaceCapture(capture: FaceCapture | null): void {
  installed = capture
}

export async function getFaceCapture(): Promise<FaceCapture> {
  if (installed) return installed
  const mod = await import('./browserCapture')
  return mod.browserCapture
}

// Browser journeys ask the real detector how many faces a picture holds.
// Folded away in production builds.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  const g = globalThis as { __shantuTest?: Record<string, unknown> }
  g.__shantuTest = {
    ...g.__shantuTest,
    async countFaces(src: string): Promise<number> {
      const [{ countFaces }, img] = await Promise.all([import('./detector'), new Image()])
      img.src = src
      await img.decode()
      return countFaces(img)
    },
  }
}
