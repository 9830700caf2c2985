// A transport that answers from a script, for the request-layer tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { setTransport, type HttpResponse, type Transport } from '@/runtime'

/** One scripted answer: a status and body, or no answer at all. */
export type Outcome = { status?: number; body?: unknown } | 'fail'

export interface Sent {
  url: string
  fields: Record<string, unknown>
  /** the (fake) clock when the request went out */
  at: number
  name?: string
  file?: Blob
}

export const ok = (Data: unknown = '[]', extra: Record<string, unknown> = {}): Outcome => ({ body: { Code: 0, Msg: '', Data, ...extra } })
export const reply = (Code: number, Msg = '', Data: unknown = ''): Outcome => ({ body: { Code, Msg, Data } })
export const status = (code: number, body: unknown = ''): Outcome => ({ status: code, body })

/**
 * Installs a transport that answers each request with the next outcome; an
 * exhausted script answers nothing. `install` lets a test use a fresh copy of
 * the runtime.
 */
export function scriptTransport(outcomes: Outcome[], install: (t: Transport) => void = setTransport) {
  const sent: Sent[] = []
  const queue = [...outcomes]
  const next = (): HttpResponse => {
    const o = queue.length ? queue.shift()! : 'fail'
    if (o === 'fail') throw new Error('request:fail no answer')
    return { statusCode: o.status ?? 200, data: o.body }
  }
  const transport: Transport = {
    async formPost(url, fields) {
      sent.push({ url, fields: { ...fields }, at: Date.now() })
      return next()
    },
    async jsonPost(url, body) {
      sent.push({ url, fields: { ...(body as Record<string, unknown>) }, at: Date.now() })
      return next()
    },
    async upload(url, file, name, fields) {
      sent.push({ url, fields: { ...fields }, at: Date.now(), name, file })
      const r = next()
      // phone runtimes hand the upload's body over as raw text
      return { statusCode: r.statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
    },
  }
  install(transport)
  return { sent, transport, push: (...more: Outcome[]) => queue.push(...more) }
}

/** For every test: the mocks cleared and a faked clock; after it the real clock and no transport. */
export function useScriptClock(): void {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    setTransport(null)
  })
}

/** Runs a call to its end on the fake clock; resolves with its outcome. */
export async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out = p.then(
    (value) => ({ value }),
    (error) => ({ error }),
  )
  await vi.runAllTimersAsync()
  return out
}
