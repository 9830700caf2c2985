// The one way out to the network. Tests swap the transport.
import { getLocalFile } from './files'

export interface HttpResponse {
  statusCode: number
  data: any
}

export type FormFields = Record<string, unknown>

export interface Transport {
  formPost(url: string, fields: FormFields, timeout: number): Promise<HttpResponse>
  jsonPost(url: string, body: unknown, timeout: number): Promise<HttpResponse>
  upload(url: string, file: Blob, name: string, fields: FormFields, timeout: number): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60000

/** Form encoding of a phone runtime: lists repeat their key, records travel as JSON text. */
export function encodeForm(fields: FormFields): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || typeof value === 'function') continue
    if (Array.isArray(value)) value.forEach((v) => params.append(key, formValue(v)))
    else params.append(key, formValue(value))
  }
  return params
}

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function parseBody(text: string): any {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

let sendPriority: RequestPriority | undefined

/**
 * Runs `fn` with the requests it sends at once marked low for the browser: over HTTP/1.1
 * they then wait behind the first screen's own requests and pictures for a connection.
 */
export function atLowPriority<T>(fn: () => T): T {
  sendPriority = 'low'
  try {
    return fn()
  } finally {
    sendPriority = undefined
  }
}

let together: Array<() => void> | undefined

// a fetch that throws at once rejects instead: one bad request must not keep the rest of a burst home
function fetchNow(url: string, init: RequestInit): Promise<Response> {
  try {
    return fetch(url, init)
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * Runs `fn` and sends the requests it starts at once after it, one right after the
 * other: their forms are all made first, so the browser gets them in a burst instead
 * of one between each form's making. Nested calls join the outer burst.
 */
export function sendTogether<T>(fn: () => T): T {
  if (together) return fn()
  const burst: Array<() => void> = (together = [])
  try {
    return fn()
  } finally {
    together = undefined
    for (const go of burst) go()
  }
}

async function send(url: string, init: RequestInit, timeout: number, parse: boolean): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  const full: RequestInit = { ...init, signal: ctrl.signal, ...(sendPriority && { priority: sendPriority }) }
  const burst = together
  try {
    const res = await (burst ? new Promise<Response>((resolve, reject) => burst.push(() => void fetchNow(url, full).then(resolve, reject))) : fetch(url, full))
    const text = await res.text()
    return { statusCode: res.status, data: parse ? parseBody(text) : text }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: Transport = {
  formPost(url, fields, timeout) {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(fields).toString(),
      },
      timeout,
      true,
    )
  },
  jsonPost(url, body, timeout) {
    return send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      timeout,
      true,
    )
  },
  upload(url, file, name, fields, timeout) {
    const form = new FormData()
    for (const [k, v] of encodeForm(fields)) form.append(k, v)
    form.append(name, file, (file as File).name || 'upload.jpg')
    return send(url, { method: 'POST', body: form }, timeout, false)
  },
}

let transport: Transport = fetchTransport

export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

export function getTransport(): Transport {
  return transport
}

let inFlight = 0
let settled: Array<() => void> = []

// sent at once, not a microtask later: the priority of `atLowPriority` is read as it is sent
function counted(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  let sent: Promise<HttpResponse>
  try {
    sent = send()
  } catch (e) {
    sent = Promise.reject(e)
  }
  inFlight++
  return sent.finally(() => {
    if (--inFlight > 0) return
    const waiting = settled
    settled = []
    for (const fn of waiting) fn()
  })
}

/** Settles once no request sent through the transport is in flight (at once when none is). */
export function requestsSettled(): Promise<void> {
  return inFlight ? new Promise((resolve) => settled.push(resolve)) : Promise.resolve()
}

export function formPost(url: string, fields: FormFields, opts: { timeout?: number } = {}): Promise<HttpResponse> {
  return counted(() => transport.formPost(url, fields, opts.timeout ?? DEFAULT_TIMEOUT))
}

export function jsonPost(url: string, body: unknown, opts: { timeout?: number } = {}): Promise<HttpResponse> {
  return counted(() => transport.jsonPost(url, body, opts.timeout ?? DEFAULT_TIMEOUT))
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: FormFields
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<HttpResponse> {
  const file = await getLocalFile(opts.filePath)
  return counted(() => transport.upload(opts.url, file, opts.name ?? 'file', opts.formData ?? {}, opts.timeout ?? DEFAULT_TIMEOUT))
}
