// The capture in a phone browser: the front camera through getUserMedia, a still
// from a picture input where no stream can be had, and the liveness check on the device.
import { registerLocalFile } from '../files'
import { captureView, LiveCode, type FaceCapture, type LiveAction, type LiveFaceSettings } from './capture'
import { countFaces, landmarksOf, loadModels, type FaceInput } from './detector'
import { actionOrder, runLiveness, type LivenessStep, type Point } from './liveness'

/**
 * Used where the settings' tipsModel has no text for an action. The noFace text is taken from here
 * alone.
 */
const hints: Record<LiveAction | 'noFace', string> = { Eye: '请眨眨眼', Mouth: '请张张嘴', noFace: '请把脸移入圆框内' }
/**
 * Largest width in pixels of a picture handed out, and the width at which compress starts.
 */
const PHOTO_WIDTH = 640

/**
 * Tells liveFace to fall back to a picture input, whereas Denied ends the capture with the
 * noPermission code.
 */
class NoCamera extends Error {}
class Denied extends Error {}

async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  // Browsers leave mediaDevices undefined on pages that are not served securely, so this is more
  // than a check for old ones.
  if (!media?.getUserMedia) throw new NoCamera('no camera stream in this browser')
  try {
    // `ideal` sizes are wishes: a camera that cannot meet them still gives a stream instead of an
    // error.
    return await media.getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false })
  } catch (e) {
    const name = (e as DOMException)?.name
    // Any other failure, such as no device found or a camera in use, counts as NoCamera and leads
    // to the picture input.
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new Denied(name)
    throw new NoCamera(String(name))
  }
}

/** The browser no longer asks: the camera is blocked for this site. */
async function deniedForGood(): Promise<boolean> {
  try {
    // Browsers that do not know this permission name reject the query, which the catch turns into
    // "not for good".
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return state.state === 'denied'
  } catch {
    return false
  }
}

function stop(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop())
}

function videoOf(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video')
  // Phone browsers let a video start without a tap only when it is muted, and some would play it
  // full screen without playsInline.
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  return new Promise((resolve, reject) => {
    // The first frame is there by now, so the video has its real size and can be drawn.
    video.onloadeddata = () => resolve(video)
    video.onerror = () => reject(new Error('camera video failed'))
    void video.play().catch(reject)
  })
}

function canvasOf(input: FaceInput, width: number, height: number, maxWidth = PHOTO_WIDTH): HTMLCanvasElement {
  // Shrinks but never enlarges: 1280 by 960 becomes 640 by 480 at scale 0.5, while a picture 320
  // wide keeps its size.
  const scale = Math.min(1, maxWidth / width)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  canvas.getContext('2d')!.drawImage(input, 0, 0, canvas.width, canvas.height)
  return canvas
}

/**
 * Cuts off everything up to the comma of the data URL, so callers get the bare base64 text.
 */
const jpegBase64 = (canvas: HTMLCanvasElement, quality = 0.92) => canvas.toDataURL('image/jpeg', quality).replace(/^data:[^,]*,/, '')

function imageOf(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

/** One picture from the front camera through a file input; null when none is chosen. */
function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.setAttribute('capture', 'user')
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    // A dismissed chooser fires no change event. In browsers that send cancel, this settles the
    // promise and removes the input.
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

// Browser journeys script the actions (a still picture cannot blink); the
// camera and the detector stay real. Folded away in production builds.
const hooks = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test'
/**
 * Stands in for the blink and mouth check: each frame with a face completes the current action,
 * and a frame without one changes nothing. For Eye, Mouth the first face frame returns Mouth,
 * matched and not done; the second returns null, matched and done.
 */
function scriptedCheck(actions: LiveAction[]) {
  let i = 0
  return {
    feed(points: Point[] | null): LivenessStep {
      if (!points) return { action: actions[i] ?? null, matched: false, done: i >= actions.length }
      i++
      return { action: actions[i] ?? null, matched: true, done: i >= actions.length }
    },
  }
}
function livenessScripted(): boolean {
  return hooks && (globalThis as { __shantuTest?: { liveness?: string } }).__shantuTest?.liveness === 'scripted'
}

/**
 * The overlay is driven through the shared captureView object. `cancel` is kept there for it to
 * call, until closeOverlay clears it.
 */
function showOverlay(s: LiveFaceSettings, stream: MediaStream, cancel: () => void): void {
  Object.assign(captureView, {
    open: true,
    stream,
    hint: hints.noFace,
    matched: false,
    backgroundColor: s.backgroundColor,
    hintTextColor: s.hintTextColor,
    roundColor: s.roundColor,
    roundSelectColor: s.roundSelectColor,
    showBack: s.resultBackEnable,
    cancel,
  })
}

function closeOverlay(): void {
  Object.assign(captureView, { open: false, stream: null, hint: '', matched: false, cancel: null })
}

async function fromPicture(models: Promise<void>, cb: (res: { code: number; base64ImageResult?: string }) => void): Promise<void> {
  // asked at once, while the tap that started the capture still lets a page open a chooser
  const file = await pickPicture()
  if (!file) return cb({ code: LiveCode.cancelled })
  const url = URL.createObjectURL(file)
  try {
    await models
    const img = await imageOf(url)
    if ((await countFaces(img)) < 1) return cb({ code: LiveCode.noLiveFace })
    cb({ code: LiveCode.done, base64ImageResult: jpegBase64(canvasOf(img, img.naturalWidth, img.naturalHeight)) })
  } catch {
    cb({ code: LiveCode.failed })
  } finally {
    // The object URL keeps the file in memory until it is revoked; by now the picture has been
    // decoded and drawn.
    URL.revokeObjectURL(url)
  }
}

/**
 * Reports initStart, then initEnd, then the outcome. A refused camera, for example, gives
 * initStart, initEnd and noPermission, where `never` says whether the browser would still ask
 * again.
 */
async function liveFace(s: LiveFaceSettings, cb: Parameters<FaceCapture['liveFace']>[1]): Promise<void> {
  cb({ code: LiveCode.initStart })
  // Started before the camera is requested, so the models load while the user answers the
  // permission prompt.
  const models = loadModels()
  // Keeps an early loading failure from being reported as an unhandled rejection while the camera
  // is awaited. The later await of the same promise still throws it.
  models.catch(() => {})
  let stream: MediaStream
  try {
    stream = await openCamera()
  } catch (e) {
    cb({ code: LiveCode.initEnd })
    if (e instanceof Denied) return cb({ code: LiveCode.noPermission, never: await deniedForGood() })
    if (e instanceof NoCamera) return fromPicture(models, cb)
    return cb({ code: LiveCode.failed, msg: String(e) })
  }
  let cancelled = false
  try {
    await models
    const video = await videoOf(stream)
    cb({ code: LiveCode.initEnd })
    // Cancelling only sets a flag, which runLiveness reads through its `cancelled` callback; the
    // clean-up stays in the finally block below.
    showOverlay(s, stream, () => (cancelled = true))
    const actions = actionOrder(s.liveArray, s.liveRandom)
    const end = await runLiveness({
      actions,
      timeoutMs: s.detectTimeOut * 1000,
      cancelled: () => cancelled,
      check: livenessScripted() ? scriptedCheck(actions) : undefined,
      // Waits for the next animation frame and then for the detector, so a slow detector lowers
      // the frame rate instead of piling up calls.
      nextFrame: async () => {
        await new Promise((r) => requestAnimationFrame(r))
        const points = await landmarksOf(video)
        if (!points) captureView.hint = hints.noFace
        return points
      },
      onStep: (step) => {
        captureView.matched = step.matched
        // After the last action step.action is null and the previous hint stays on screen.
        if (step.action) captureView.hint = s.tipsModel[step.action] ?? hints[step.action]
      },
    })
    // The still has to be drawn before the video lets go of its stream on the next line;
    // afterwards there is no frame to copy.
    const photo = end === 'done' ? jpegBase64(canvasOf(video, video.videoWidth, video.videoHeight)) : ''
    video.srcObject = null
    if (end === 'done') cb({ code: LiveCode.done, base64ImageResult: photo })
    else cb({ code: end === 'timedOut' ? LiveCode.timedOut : LiveCode.cancelled })
  } catch (e) {
    // If the overlay is not open yet, the models or the video failed before initEnd was reported,
    // so it is sent now to keep the order of codes.
    if (!captureView.open) cb({ code: LiveCode.initEnd })
    cb({ code: LiveCode.failed, msg: String(e) })
  } finally {
    closeOverlay()
    // Runs however the check ended; stopping the tracks is what switches the camera off.
    stop(stream)
  }
}

/** Re-encodes as JPEG, coarser and then smaller until it fits `compressSize` kB. */
async function compress(base64: string, compressSize: number): Promise<string> {
  const img = await imageOf('data:image/jpeg;base64,' + base64)
  // The limit counts base64 characters, four for every three bytes: 30 kB allows 30 * 1000 * 4 / 3
  // = 40000 characters.
  const limit = (compressSize * 1000 * 4) / 3
  let width = Math.min(img.naturalWidth, PHOTO_WIDTH)
  let quality = 0.9
  for (;;) {
    // Each round encodes the original image again, so losses from earlier rounds do not add up.
    const out = jpegBase64(canvasOf(img, img.naturalWidth, img.naturalHeight, width), quality)
    // At a width of 160 or less the result is returned even if it is still over the limit, which
    // guarantees that the loop ends.
    if (out.length <= limit || width <= 160) return out
    // Quality falls from 0.9 in steps of 0.1 to about 0.5 while the width stays. Then the width
    // shrinks by a fifth each round: 640, 512, 410, 328, 262, 210, 168, 134.
    if (quality > 0.55) quality -= 0.1
    else width = Math.round(width * 0.8)
  }
}

export const browserCapture: FaceCapture = {
  // Returns at once; progress and outcome reach the caller only through the callback.
  liveFace(settings, callback) {
    void liveFace(settings, callback)
  },
  compressBase64Image({ base64, compressSize }, callback) {
    compress(base64, compressSize).then(
      (out) => callback({ code: 1, result: { base64: out } }),
      () => callback({ code: -1 }),
    )
  },
  base64ToFile({ base64 }, callback) {
    try {
      // atob yields one character per byte, hence the character codes. It throws on text that is
      // not plain base64, including a data URL with its prefix, and the caller then gets code -1.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const file = new File([bytes], 'face.jpg', { type: 'image/jpeg' })
      callback({ code: 1, result: registerLocalFile(file) })
    } catch {
      callback({ code: -1 })
    }
  },
}
