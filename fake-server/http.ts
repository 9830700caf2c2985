// node:http face of the stand-in: form, JSON and multipart posts, uploaded files,
// test routes under /__test/ (always on: the stand-in is for development only),
// and optionally the built app from the same origin.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { constants as h2, createSecureServer, type Http2ServerRequest, type Http2Session } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { NoAnswerError, parseFault } from './core'
import { createFakeServer, type FullFakeServer } from './index'
import { parseMultipart } from './multipart'
import type { UploadedFile } from './types'

export interface HttpOptions {
  /**
   * Left out or 0, the system picks a free port; RunningServer.url then tells which.
   */
  port?: number
  host?: string
  /** A built app to serve on the same origin; unknown routes fall back to its index.html. */
  staticDir?: string
  /** The core to serve; a fresh createFakeServer() when left out. */
  server?: FullFakeServer
  /**
   * Counts the whole request body, multipart framing included; 20 MiB when left out.
   */
  maxBodyBytes?: number
  /**
   * Serve over TLS with HTTP/2 (HTTP/1.1 still offered), as a production reverse proxy
   * would, with this key and certificate.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

export interface RunningServer {
  url: string
  server: FullFakeServer
  close(): Promise<void>
}

/**
 * Thrown anywhere below the request handler to end the request with this status and the message as
 * plain text.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

const staticTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * Collects the body up to limit bytes; a body of exactly limit bytes still passes.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Past the limit the chunks are counted but no longer kept, so memory stays bounded while
      // the client finishes sending.
      if (size <= limit) chunks.push(chunk)
    })
    // answer only once the client has finished sending, so it reads the 413
    req.on('end', () => (size > limit ? reject(new HttpError(413, 'body too large')) : resolve(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

async function parseBody(req: IncomingMessage, limit: number) {
  // Lower-cased only for choosing the branch. parseMultipart gets the original header, because the
  // boundary in it is case-sensitive.
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  const body = await readBody(req, limit)
  let fields: Record<string, unknown> | URLSearchParams = {}
  let files: UploadedFile[] = []
  if (type.startsWith('multipart/form-data')) {
    try {
      ;({ fields, files } = parseMultipart(body, req.headers['content-type'] ?? ''))
    } catch (err) {
      throw new HttpError(400, (err as Error).message)
    }
  } else if (type.startsWith('application/json')) {
    // An empty JSON body counts as no fields, not as malformed.
    if (body.length) {
      let parsed: unknown
      try {
        parsed = JSON.parse(body.toString('utf8'))
      } catch {
        throw new HttpError(400, 'malformed JSON body')
      }
      // null, numbers and arrays are valid JSON but hold no named fields.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'JSON body must be an object')
      fields = parsed as Record<string, unknown>
    }
  } else {
    // form posts, and bodies sent without a type
    fields = new URLSearchParams(body.toString('utf8'))
  }
  return { fields, files }
}

/**
 * Echoes the caller's origin, or * when none is sent. Vary goes with it because the answer depends
 * on that header.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'content-type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

function send(res: ServerResponse, req: IncomingMessage, status: number, body: string | Uint8Array, contentType: string) {
  // The length is in bytes, not characters: 膳途 is two characters but six bytes in UTF-8, and a
  // count of 2 would cut the answer short.
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

function sendJson(res: ServerResponse, req: IncomingMessage, status: number, value: unknown) {
  send(res, req, status, JSON.stringify(value), 'application/json; charset=utf-8')
}

/**
 * Finds the file for a URL path, or undefined, which the caller turns into a 404. A malformed
 * percent escape counts as not found.
 */
async function serveStatic(root: string, urlPath: string): Promise<{ data: Buffer; type: string } | undefined> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  // Normalizing behind a leading slash drops any '..' that would climb above the root: /../a.txt
  // becomes /a.txt. The '.' in front keeps path.resolve from taking the result as an absolute
  // path.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + rel))
  // The separator matters: with root /tmp/app, the sibling /tmp/app-secret.txt starts with the
  // root's text but not with /tmp/app/.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined
  // A directory or a failed stat gives undefined, so the next candidate is tried.
  const tryFile = async (p: string) => {
    const info = await stat(p).catch(() => undefined)
    if (!info?.isFile()) return undefined
    return { data: await readFile(p), type: staticTypes[path.extname(p).toLowerCase()] ?? 'application/octet-stream' }
  }
  // For / the first try meets the root directory itself, and the second finds its index.html.
  const found = (await tryFile(file)) ?? (await tryFile(path.join(file, 'index.html')))
  if (found) return found
  // routes of the app itself (no file extension) get the app
  if (!path.extname(rel)) return tryFile(path.join(root, 'index.html'))
  return undefined
}

/**
 * Runs one test route and returns the value to send as JSON with status 200; failures leave as
 * HttpError.
 */
async function testRoute(core: FullFakeServer, method: string, route: string, body: Buffer) {
  // Parsed only by the routes that call it, so reset and the clear-log route ignore whatever body
  // they get.
  const json = () => {
    if (!body.length) return {}
    try {
      return JSON.parse(body.toString('utf8')) as Record<string, unknown>
    } catch {
      throw new HttpError(400, 'malformed JSON body')
    }
  }
  const key = `${method} ${route}`
  switch (key) {
    case 'POST reset':
      core.reset()
      return { ok: true }
    case 'GET log':
      return core.log
    case 'POST clear-log':
      core.clearLog()
      return { ok: true }
    case 'GET sms':
      return core.state.sms
    case 'POST fault': {
      // The path picks the route; what remains is the rule that parseFault checks.
      const { path: faultPath, ...rule } = json()
      if (typeof faultPath !== 'string' || !faultPath) throw new HttpError(400, 'fault needs a path')
      try {
        core.fault(faultPath, parseFault(rule))
      } catch (err) {
        throw new HttpError(400, (err as Error).message)
      }
      return { ok: true }
    }
    case 'POST clear-faults': {
      const { path: faultPath } = json()
      core.clearFaults(typeof faultPath === 'string' ? faultPath : undefined)
      return { ok: true }
    }
    case 'POST delay': {
      const { ms } = json()
      if (typeof ms !== 'number' || !(ms >= 0)) throw new HttpError(400, 'delay needs ms')
      core.delayMs = ms
      return { ok: true }
    }
    default:
      throw new HttpError(404, `no test route ${key}`)
  }
}

/**
 * Resolves once the server is listening. Each request is tried in a fixed order: preflight, test
 * routes, the site page, uploaded files, posts to the core, then the built app.
 */
export async function startHttpServer(options: HttpOptions = {}): Promise<RunningServer> {
  const core = options.server ?? createFakeServer()
  const host = options.host ?? '127.0.0.1'
  const limit = options.maxBodyBytes ?? 20 * 1024 * 1024
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : undefined

  const scheme = options.tls ? 'https' : 'http'
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET'
    // The base is there only because req.url is a bare path, which URL cannot parse alone.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const pathname = url.pathname
    try {
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req))
        res.end()
        return
      }

      // Handled before the POST branch, so test calls are neither logged nor hit by faults set on
      // the core.
      if (pathname.startsWith('/__test/')) {
        const body = method === 'POST' ? await readBody(req, limit) : Buffer.alloc(0)
        sendJson(res, req, 200, await testRoute(core, method, pathname.slice('/__test/'.length), body))
        return
      }

      if (method === 'GET' && (pathname === '/site' || pathname === '/site/')) {
        send(res, req, 200, SITE_PAGE, 'text/html; charset=utf-8')
        return
      }

      if (method === 'GET' && pathname.startsWith('/files/')) {
        const file = core.getFile(decodeURIComponent(pathname.slice('/files/'.length)))
        if (!file) send(res, req, 404, 'not found', 'text/plain; charset=utf-8')
        else send(res, req, 200, file.data, file.contentType)
        return
      }

      if (method === 'POST') {
        const { fields, files } = await parseBody(req, limit)
        // HTTP/2 requests may carry :authority in place of Host. The base address thus follows the
        // name the client used, which can differ from the bound one.
        const host = req.headers.host ?? req.headers[':authority']
        const baseUrl = host ? `${scheme}://${String(host)}` : undefined
        try {
          const result = await core.handle(pathname, fields, files, { baseUrl, query: Object.fromEntries(url.searchParams) })
          send(res, req, result.status, result.body, result.contentType)
        } catch (err) {
          // The core asks for no answer at all, so nothing may be written to res here.
          if (err instanceof NoAnswerError) {
            // a held request ends when the client gives up (or when the stand-in closes)
            if (!err.hold) {
              // over HTTP/2 only this request's stream goes: the connection carries others
              const stream = (req as unknown as Partial<Http2ServerRequest>).stream
              // An HTTP/1.1 request has no stream property, so its whole socket is destroyed
              // instead.
              if (stream) stream.close(h2.NGHTTP2_INTERNAL_ERROR)
              else req.socket.destroy()
            }
            return
          }
          // Other errors go to the outer catch, which writes the error answer.
          throw err
        }
        return
      }

      // Comes after /site and /files/, so the built app cannot take over those addresses.
      if (method === 'GET' && staticRoot) {
        const found = await serveStatic(staticRoot, pathname)
        if (found) {
          send(res, req, 200, found.data, found.type)
          return
        }
      }
      // Reached for / only without a built app, or when its index.html is missing.
      if (method === 'GET' && pathname === '/') {
        send(res, req, 200, '膳途替身服务器运行中', 'text/plain; charset=utf-8')
        return
      }
      send(res, req, 404, 'not found', 'text/plain; charset=utf-8')
    } catch (err) {
      // Once the headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal failure.
      if (res.headersSent) {
        res.destroy()
        return
      }
      if (err instanceof HttpError) {
        send(res, req, err.status, err.message, 'text/plain; charset=utf-8')
      } else {
        console.error('[stand-in]', err)
        send(res, req, 500, 'internal error', 'text/plain; charset=utf-8')
      }
    }
  }
  // Open HTTP/2 sessions, kept so that close can end them; each removes itself when it closes.
  const sessions = new Set<Http2Session>()
  const http = options.tls
    ? createSecureServer({ ...options.tls, allowHTTP1: true }, handler as never).on('session', (s: Http2Session) => {
        sessions.add(s)
        s.once('close', () => sessions.delete(s))
      })
    : createHttpServer(handler)

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected promise. The listener
    // is removed once listening succeeds.
    http.once('error', reject)
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject)
      resolve()
    })
  })
  const { port } = http.address() as AddressInfo
  const url = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`
  // Can only be set now, since with port 0 the real port is unknown before listening.
  core.baseUrl = url

  return {
    url,
    server: core,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections, but its callback waits for the open ones to end. A request held
        // by a hang fault would keep it waiting, so the next lines cut connections and sessions.
        http.close((err) => (err ? reject(err) : resolve()))
        if ('closeAllConnections' in http) http.closeAllConnections()
        for (const s of sessions) s.destroy()
      }),
  }
}

// The stand-in's own site: the page that the privacy terms view shows.
const SITE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>隐私条款及注册协议</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px}h2{font-size:16px;margin-top:20px}</style></head><body>
<h1>膳途 隐私条款及注册协议（演示）</h1>
<p>本页由开发用替身服务器提供，仅作演示。正式环境中此处为服务方网站的条款页面。</p>
<h2>一、注册</h2><p>用户以手机号及短信验证码登录，新手机号登录后自动生成帐号。</p>
<h2>二、信息的收集与使用</h2><p>为提供点餐、充值等服务，我们保存您填写的昵称、姓名、身份证号及就餐人信息，仅用于本服务。</p>
<h2>三、信息的保护</h2><p>我们不会向第三方出售或提供您的个人信息，法律法规另有规定的除外。</p>
<h2>四、联系我们</h2><p>如需注销帐号或有其他问题，请联系平台客服。</p>
</body></html>`
