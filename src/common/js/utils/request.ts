// The endpoint wrapper behind every endpoint function: success only on Code 0,
// resends through the stored server list, and the refusal every layer rejects with.
import { formPost, getStorageSync, hideLoading, setStorageSync, showLoading, showToast, type HttpResponse } from '@/runtime'
import type { ServerEntry } from '@/types/base'
import type { ApiReply, Fields, ListText } from '@/types/common'
import { apiUrl, networkTimeout, resendDelay } from './config'

// ---- refusals -------------------------------------------------------------

export interface RefusalInit {
  /** the user has already been told (a toast), so nobody should say more */
  shown?: boolean
  statusCode?: number
  /** body of the answer, when there was one */
  data?: unknown
  cause?: unknown
}

/**
 * What the request layers reject with. A refusal whose message has been shown
 * needs no handling beyond releasing busy marks in `finally`.
 */
export class Refusal extends Error {
  readonly shown: boolean
  readonly statusCode?: number
  readonly data?: unknown

  constructor(message: string, init: RefusalInit = {}) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause })
    this.name = 'Refusal'
    this.shown = init.shown !== false
    this.statusCode = init.statusCode
    this.data = init.data
  }

  /** The reply envelope of the answer, when the answer was one. */
  get reply(): ApiReply | undefined {
    return asReply(this.data) ?? undefined
  }
}

/** True for a rejection the user has already been told about. */
export function isShownRefusal(e: unknown): e is Refusal {
  if (e instanceof Refusal) return e.shown
  // a second copy of this module (hot reload) makes its own class
  return typeof e === 'object' && e !== null && (e as Refusal).name === 'Refusal' && (e as Refusal).shown === true
}

// ---- reply envelope ---------------------------------------------------------

/** The body as a reply envelope, or null when it is none. */
export function asReply(data: unknown): ApiReply | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'Code' in body ? (body as ApiReply) : null
}

/** `Code` as a number; NaN when the server sent none. */
export function codeOf(reply: ApiReply | null): number {
  const code: unknown = reply?.Code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// ---- the form on the wire -------------------------------------------------------

const isScalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/**
 * What of a request's fields goes on the wire: scalars and packed texts. A list of
 * scalars (ids) goes joined by ",", the form the server hands id lists back in;
 * records and lists of records, such as lists parsed from a reply, stay home.
 */
export function wireForm(fields: Fields): Fields {
  const form: Fields = {}
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || isScalar(value)) form[key] = value ?? ''
    else if (Array.isArray(value) && value.length && value.every(isScalar)) form[key] = value.join(',')
  }
  return form
}

// ---- server list --------------------------------------------------------------

function trimBase(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Only absolute http(s) addresses may be taken from the server list. */
export function isServerAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url !== url.trim() || !/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

function validEntries(list: unknown): ServerEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is ServerEntry => e !== null && typeof e === 'object' && isServerAddress((e as ServerEntry).ServerUrl))
}

/** The stored server list's addresses, in order. */
export function serverList(): string[] {
  return validEntries(getStorageSync('apiUrlList')).map((e) => trimBase(e.ServerUrl))
}

/**
 * Keeps the server list of "/Public/GetServerList": its valid entries as
 * "apiUrlList", and the first entry whose `IsDefault` is boolean true as
 * "ServerUrl". Without such an entry "ServerUrl" stays as it was.
 * Returns the address stored as "ServerUrl", if any.
 */
export function saveServerList(list: unknown): string | undefined {
  const entries = validEntries(list)
  setStorageSync('apiUrlList', entries)
  const marked = entries.find((e) => e.IsDefault === true)
  if (!marked) return undefined
  const url = trimBase(marked.ServerUrl)
  setStorageSync('ServerUrl', url)
  return url
}

// Read once when the module loads: a server stored during this run is used from the next start.
const baseUrl: string = (() => {
  const stored = getStorageSync('ServerUrl')
  return isServerAddress(stored) ? trimBase(stored) : apiUrl
})()

/** The base address of the endpoint functions for this run. */
export function getBaseUrl(): string {
  return baseUrl
}

// The next server of the rotation; the position is shared by all calls and kept between starts.
function nextServer(): string | null {
  const list = serverList()
  if (!list.length) return null
  const stored = Number(getStorageSync('apiKeys'))
  const pos = Number.isInteger(stored) && stored >= 0 ? stored % list.length : 0
  setStorageSync('apiKeys', (pos + 1) % list.length)
  return list[pos]
}

// ---- the wrapper ----------------------------------------------------------------

export interface EndpointRequest {
  /** the server path, such as "/ChooseFood/SetChooseFood" */
  url: string
  /** show the masked loading indicator "数据加载中..." */
  showLoad?: boolean
  /** the request's fields */
  data?: object
}

const MAX_RESENDS = 5
const NETWORK_MESSAGE = '您的网络不给力,请稍后重试...'

function identity(): { Token: string; UserId: unknown } {
  const token = getStorageSync('token')
  return token ? { Token: String(token), UserId: getStorageSync('userId') } : { Token: ' ', UserId: 4 }
}

/**
 * Posts one endpoint request. Resolves with the reply on `Code` 0. Any other
 * `Code` shows `Msg` and rejects with a shown `Refusal`, so the caller's success
 * step never runs. No answer, or a status other than 200, is sent again 1000 ms
 * later to the next server of the stored list, five times at most; then the
 * network message shows and the call rejects.
 */
export async function apiRequest<T = unknown, D = ListText<T>>(req: EndpointRequest): Promise<ApiReply<T, D>> {
  const data = (req.data ?? {}) as Fields
  let picked: string | null = null
  let lastError: unknown
  for (let resends = 0; ; resends++) {
    // the caller's record is never written: identity goes into the copy that is posted
    const form: Fields = { ...data, ...identity() }
    if (req.showLoad) showLoading({ title: '数据加载中...', mask: true })
    if (data.ShowLoading === true) showLoading({ title: (data.LoadingTitle as string) || '加载中...', mask: true })
    let res: HttpResponse | undefined
    try {
      res = await formPost((picked ?? baseUrl) + req.url, wireForm(form), { timeout: networkTimeout.request })
    } catch (e) {
      lastError = e
    } finally {
      hideLoading()
    }
    if (res && res.statusCode === 200) {
      const reply = asReply(res.data)
      if (codeOf(reply) === 0) {
        if (picked) setStorageSync('ServerUrl', picked)
        return reply as ApiReply<T, D>
      }
      const msg = typeof reply?.Msg === 'string' ? reply.Msg : ''
      if (msg) showToast({ title: msg, icon: 'none', position: 'center', duration: 2000 })
      throw new Refusal(msg || 'refused', { shown: !!msg, statusCode: res.statusCode, data: res.data })
    }
    if (resends >= MAX_RESENDS) {
      showToast({ title: NETWORK_MESSAGE, icon: 'none', position: 'center', duration: 2000 })
      throw new Refusal(NETWORK_MESSAGE, {
        shown: true,
        statusCode: res?.statusCode,
        data: res?.data,
        cause: res ? undefined : lastError,
      })
    }
    picked = nextServer()
    await delay(resendDelay)
  }
}

/** For `.catch`: a refusal was already shown to the user; anything else is a fault worth a console line. */
export function quiet(e: unknown): void {
  if (!isShownRefusal(e)) console.warn(e)
}
