// The stand-in's core: a plain function from (path, form fields, files) to a
// reply, with a request log, fault injection and a resettable in-memory state.
import { createSeed, type Seed } from './seed'
import type { ApiReply, StoredFile, UploadedFile } from './types'

export type FaultRule = (
  | { kind: 'noAnswer' }
  /** the connection is closed at once, without an answer (what noAnswer does over HTTP) */
  | { kind: 'drop' }
  /** the request is held open and never answered, until the client gives up */
  | { kind: 'hang' }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'refuse'; Code: number; Msg: string; Data?: unknown }
  | { kind: 'delay'; ms: number }
) & { times?: number }

export interface HandleResult {
  status: number
  body: string
  contentType: string
}

export interface LogEntry {
  path: string
  fields: Record<string, string>
  files?: Array<{ field: string; filename: string; contentType: string; size: number }>
  time: number
  /** the fault that met this request; a handler ran only when it is absent or a delay */
  fault?: FaultRule['kind']
}

export interface SmsRecord { MobileNo: string; CheckNo: string; time: number }
export interface PendingCheckNo { checkNo: string; expires: number; wrongTries: number }

/** What lives only while the stand-in runs; cleared by reset() like the seed tables. */
export interface RuntimeState {
  /** token -> user id */
  sessions: Map<string, number>
  /** mobile number -> the check number last sent to it */
  checkNos: Map<string, PendingCheckNo>
  sms: SmsRecord[]
  files: Map<string, StoredFile>
}

export type State = Seed & RuntimeState

export interface Ctx {
  path: string
  /** The form as text, the way an HTTP form post carries it. */
  fields: Record<string, string>
  /** The fields as the caller gave them (a JSON body keeps its shape here). */
  raw: Record<string, unknown>
  files: UploadedFile[]
  state: State
  /** Address of the stand-in as the caller reached it, without a trailing slash. */
  baseUrl: string
  /** The address's query (the face service's calls carry their token there). */
  query: Record<string, string>
  server: FakeServer
}

export type HandlerResult = ApiReply | HandleResult
export type Handler = (ctx: Ctx) => HandlerResult | Promise<HandlerResult>

export interface RouteTable {
  add(path: string, handler: Handler): void
}
export type RegisterRoutes = (routes: RouteTable) => void

export interface ServerOptions {
  /** Handler modules' register functions; createFakeServer() passes them all. */
  modules?: RegisterRoutes[]
  /** Default address for replies that name the stand-in (server list, file addresses). */
  baseUrl?: string
  /** Where a check number "is sent"; prints it to the console by default. */
  sendSms?: (mobileNo: string, checkNo: string) => void
}

export interface HandleOptions {
  baseUrl?: string
  query?: Record<string, string>
}

export interface FakeServer {
  handle(
    path: string,
    fields?: Record<string, unknown> | URLSearchParams,
    files?: UploadedFile[],
    options?: HandleOptions,
  ): Promise<HandleResult>
  reset(): void
  readonly log: LogEntry[]
  clearLog(): void
  fault(path: string, rule: FaultRule): void
  clearFaults(path?: string): void
  /** Latency added to every request, in ms. */
  delayMs: number
  readonly state: State
  baseUrl: string
  readonly options: ServerOptions
  getFile(name: string): StoredFile | undefined
  paths(): string[]
}

/** Raised by handle() when the request is to get no answer. */
export class NoAnswerError extends Error {
  /** true: keep the connection open without answering; false: close it */
  constructor(path: string, readonly hold = false) {
    super(`no answer for ${path}`)
    this.name = 'NoAnswerError'
  }
}

/** Thrown by handlers to refuse a request with Code and Msg. */
export class Refusal extends Error {
  constructor(readonly Msg: string, readonly Code = -1) {
    super(Msg)
    this.name = 'Refusal'
  }
}

const jsonType = 'application/json; charset=utf-8'

export function jsonResult(reply: ApiReply, status = 200): HandleResult {
  return { status, body: JSON.stringify(reply), contentType: jsonType }
}

/** Checks a fault rule that may come from outside (the HTTP test route). */
export function parseFault(input: unknown): FaultRule {
  const s = input as Record<string, unknown> | null
  if (!s || typeof s !== 'object') throw new Error('fault rule must be an object')
  const times = s.times
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new Error('times must be a positive whole number')
  }
  const extra = times === undefined ? {} : { times: times as number }
  switch (s.kind) {
    case 'noAnswer':
    case 'drop':
    case 'hang':
      return { kind: s.kind, ...extra }
    case 'status':
      if (!Number.isInteger(s.status) || (s.status as number) < 100 || (s.status as number) > 599) {
        throw new Error('status must be an HTTP status code')
      }
      return { kind: 'status', status: s.status as number, ...(typeof s.body === 'string' ? { body: s.body } : {}), ...extra }
    case 'refuse':
      if (typeof s.Code !== 'number' || typeof s.Msg !== 'string') throw new Error('refuse needs Code and Msg')
      return { kind: 'refuse', Code: s.Code, Msg: s.Msg, ...('Data' in s ? { Data: s.Data } : {}), ...extra }
    case 'delay':
      if (typeof s.ms !== 'number' || !(s.ms >= 0)) throw new Error('delay needs ms')
      return { kind: 'delay', ms: s.ms, ...extra }
    default:
      throw new Error(`unknown fault kind ${String(s.kind)}`)
  }
}

/** Form values as text. Lists become their items joined by ",", like the client's id lists. */
export function toFormText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map(toFormText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function normaliseFields(input: Record<string, unknown> | URLSearchParams | undefined) {
  const fields: Record<string, string> = {}
  const raw: Record<string, unknown> = {}
  if (input instanceof URLSearchParams) {
    for (const key of new Set(input.keys())) {
      const values = input.getAll(key)
      raw[key] = values.length > 1 ? values : values[0]
      fields[key] = values.join(',')
    }
  } else if (input) {
    for (const [key, value] of Object.entries(input)) {
      raw[key] = value
      fields[key] = toFormText(value)
    }
  }
  return { fields, raw }
}

function freshRuntime(): RuntimeState {
  return { sessions: new Map(), checkNos: new Map(), sms: [], files: new Map() }
}

function sleep(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms))
}

function defaultSendSms(mobileNo: string, checkNo: string) {
  console.info(`[短信] ${mobileNo} 的验证码: ${checkNo}`)
}

export function createServer(seed?: Partial<Seed>, options: ServerOptions = {}): FakeServer {
  const routes = new Map<string, Handler>()
  const table: RouteTable = {
    add(path, handler) {
      if (routes.has(path)) throw new Error(`path registered twice: ${path}`)
      routes.set(path, handler)
    },
  }
  for (const register of options.modules ?? []) register(table)

  const initial = (): State => ({ ...createSeed(), ...structuredClone(seed ?? {}), ...freshRuntime() })
  const state = initial()
  const log: LogEntry[] = []
  const faults = new Map<string, FaultRule[]>()

  // '*' faults apply to every path that has none of its own.
  function takeFault(path: string): FaultRule | undefined {
    const key = faults.get(path)?.length ? path : faults.get('*')?.length ? '*' : undefined
    if (!key) return undefined
    const queue = faults.get(key)!
    const rule = queue[0]
    if (rule.times !== undefined) {
      const left = rule.times - 1
      if (left <= 0) queue.shift()
      else queue[0] = { ...rule, times: left }
    }
    return rule
  }

  const server: FakeServer = {
    delayMs: 0,
    baseUrl: (options.baseUrl ?? 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    options: { ...options, sendSms: options.sendSms ?? defaultSendSms },
    get state() {
      return state
    },
    log,

    async handle(path, input, files = [], handleOptions = {}) {
      const { fields, raw } = normaliseFields(input)
      const fault = takeFault(path)
      log.push({
        path,
        fields,
        ...(files.length
          ? { files: files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.data.length })) }
          : {}),
        time: Date.now(),
        ...(fault ? { fault: fault.kind } : {}),
      })

      // no timer at all unless a delay is asked for, so fake-timer tests see replies at once
      const wait = server.delayMs + (fault?.kind === 'delay' ? fault.ms : 0)
      if (wait > 0) await sleep(wait)

      if (fault?.kind === 'noAnswer' || fault?.kind === 'drop') throw new NoAnswerError(path)
      if (fault?.kind === 'hang') throw new NoAnswerError(path, true)
      if (fault?.kind === 'status') {
        return { status: fault.status, body: fault.body ?? `status ${fault.status}`, contentType: 'text/plain; charset=utf-8' }
      }
      if (fault?.kind === 'refuse') {
        return jsonResult({ Code: fault.Code, Msg: fault.Msg, Data: fault.Data ?? '' })
      }

      const handler = routes.get(path)
      if (!handler) return jsonResult({ Code: 1, Msg: `未知接口 ${path}`, Data: '' }, 404)

      const ctx: Ctx = {
        path,
        fields,
        raw,
        files,
        state,
        baseUrl: (handleOptions.baseUrl ?? server.baseUrl).replace(/\/+$/, ''),
        query: handleOptions.query ?? {},
        server,
      }
      try {
        const result = await handler(ctx)
        return 'status' in result ? result : jsonResult(result)
      } catch (err) {
        if (err instanceof Refusal) return jsonResult({ Code: err.Code, Msg: err.Msg, Data: '' })
        console.error(`[stand-in] ${path} failed:`, err)
        return jsonResult({ Code: -1, Msg: '服务器内部错误', Data: '' }, 500)
      }
    },

    reset() {
      for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key]
      Object.assign(state, initial())
      log.length = 0
      faults.clear()
      server.delayMs = 0
    },

    clearLog() {
      log.length = 0
    },

    fault(path, rule) {
      const checked = parseFault(rule)
      const queue = faults.get(path) ?? []
      queue.push(checked)
      faults.set(path, queue)
    },

    clearFaults(path) {
      if (path === undefined) faults.clear()
      else faults.delete(path)
    },

    getFile(name) {
      return state.files.get(name)
    },

    paths() {
      return [...routes.keys()]
    },
  }
  return server
}
