// Face detection and landmarks on the device: the tiny face detector and the tiny
// 68-point landmark model of face-api, their weights served from the app's own files.
// The library is a finished ES module with TensorFlow.js inside: it is served as a
// file of its own and imported when first needed, so none of it (nor a bundler
// helper it would call for) lands in the entry.
import type * as FaceApi from '@vladmandic/face-api'
import faceApiModule from '@vladmandic/face-api/dist/face-api.esm.js?url'
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json'
import detectorWeights from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url'
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json'
import landmarkWeights from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url'
import type { Point } from './liveness'

type Tf = typeof FaceApi.tf
type Manifest = Array<{ weights: Parameters<Tf['io']['decodeWeights']>[1] }>
type Net = { loadFromWeightMap(map: ReturnType<Tf['io']['decodeWeights']>): void; isLoaded: boolean }
export type FaceInput = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement

let faceapi: typeof FaceApi
let ready: Promise<void> | null = null

async function loadNet(tf: Tf, net: Net, manifest: Manifest, url: string): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`model ${url}: status ${res.status}`)
  const data = await res.arrayBuffer()
  net.loadFromWeightMap(tf.io.decodeWeights(data, manifest.flatMap((m) => m.weights)))
}

async function load(): Promise<void> {
  faceapi = (await import(/* @vite-ignore */ faceApiModule)) as typeof FaceApi
  // the module carries all of tfjs; its types name only a part
  const tf = faceapi.tf as Tf & { setBackend(name: string): Promise<boolean>; ready(): Promise<void> }
  // WebGL where the browser has it, else the plain CPU kernels
  const onGl = await tf.setBackend('webgl').catch(() => false)
  if (!onGl) await tf.setBackend('cpu')
  await tf.ready()
  await loadNet(tf, faceapi.nets.tinyFaceDetector as unknown as Net, detectorManifest as Manifest, detectorWeights)
  await loadNet(tf, faceapi.nets.faceLandmark68TinyNet as unknown as Net, landmarkManifest as Manifest, landmarkWeights)
}

/** Loads the two models once; a failed load is tried again on the next call. */
export function loadModels(): Promise<void> {
  ready ??= load().catch((e) => {
    ready = null
    throw e
  })
  return ready
}

const options = () => new faceapi.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 })

/** The 68 landmarks of the most certain face, or null without one. */
export async function landmarksOf(input: FaceInput): Promise<Point[] | null> {
  await loadModels()
  const found = await faceapi.detectSingleFace(input, options()).withFaceLandmarks(true)
  return found ? found.landmarks.positions.map((p) => ({ x: p.x, y: p.y })) : null
}

/** How many faces the detector finds. */
export async function countFaces(input: FaceInput): Promise<number> {
  await loadModels()
  return (await faceapi.detectAllFaces(input, options())).length
}
