// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHttpServer, type RunningServer } from './http'
import { createFakeServer } from './index'

/**
 * One core serves the whole file. sendSms does nothing here; the tests read sent check numbers
 * from /__test/sms instead.
 */
const core = createFakeServer(undefined, { sendSms: () => {} })
const appDir = mkdtempSync(path.join(tmpdir(), 'stand-in-app-'))
/**
 * Sits next to appDir and shares its name as a prefix, so a plain startsWith test on the directory
 * path would let it through.
 */
const outside = `${appDir}-secret.txt`
let running: RunningServer
let base: string

beforeAll(async () => {
  mkdirSync(path.join(appDir, 'assets'))
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>膳途</title>')
  writeFileSync(path.join(appDir, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(outside, 'secret')
  // Port 0 lets the system pick a free port, so the address is known only from running.url.
  running = await startHttpServer({ port: 0, host: '127.0.0.1', staticDir: appDir, server: core })
  base = running.url
})
afterAll(async () => {
  // The server is closed before its static directory is removed.
  await running.close()
  rmSync(appDir, { recursive: true, force: true })
  rmSync(outside, { force: true })
})
// Log checks such as core.log[0] count on the log starting empty, and faults or delays from one
// test must not reach the next.
beforeEach(() => core.reset())

/**
 * A string body gets no form type from fetch by itself, so the header is set by hand.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(fields).toString(),
})

describe('protocol over HTTP', () => {
  it('answers a form post and logs its fields', async () => {
    const res = await fetch(`${base}/Public/GetServerList`, form({ DeviceId: 'dev 1', Token: ' ', UserId: '4' }))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const reply = await res.json()
    expect(JSON.parse(reply.Data)).toEqual([{ ServerUrl: base, IsDefault: true }])
    // Fields are logged as sent: the blank Token stays a single space and UserId stays text.
    expect(core.log).toEqual([{ path: '/Public/GetServerList', fields: { DeviceId: 'dev 1', Token: ' ', UserId: '4' }, time: expect.any(Number) }])
  })

  it('answers a JSON post', async () => {
    const res = await fetch(`${base}/Public/GetBaseData`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ DataName: 'EatTimeList', UserId: 0 }),
    })
    expect(JSON.parse((await res.json()).Data)[0]).toEqual({ Id: 1, Display: '早餐' })
    // The number 0 from the JSON body is logged as the text '0', the same form a form post would
    // give.
    expect(core.log[0].fields).toEqual({ DataName: 'EatTimeList', UserId: '0' })
  })

  // A POST to any path outside /__test/ goes to the core, so this 404 carries a JSON reply, unlike
  // the plain 'not found' for a GET.
  it('answers an unknown path with status 404 and Code 1', async () => {
    const res = await fetch(`${base}/Foo/Bar`, form({}))
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ Code: 1, Msg: '未知接口 /Foo/Bar' })
  })

  it('refuses a malformed JSON body with 400', async () => {
    // A lone brace fails in JSON.parse inside parseBody, so the request ends before the core is
    // called.
    const res = await fetch(`${base}/Public/GetBaseData`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' })
    expect(res.status).toBe(400)
  })

  it('signs in over HTTP with the check number it sent', async () => {
    await fetch(`${base}/Login/GetCheckNo`, form({ MobileNo: '13800000004', Token: ' ', UserId: '4' }))
    // Takes the first record of the list; the check number is random, so it has to be read back
    // rather than written into the test.
    const [sms] = await (await fetch(`${base}/__test/sms`)).json()
    const reply = await (await fetch(`${base}/Login/UserLogin`, form({ MobileNo: '13800000004', CheckNo: sms.CheckNo }))).json()
    expect(reply.Code).toBe(0)
    expect(JSON.parse(reply.Data)[0].Id).toBe(104)
  })
})

describe('CORS', () => {
  // The preflight is answered by the HTTP layer alone, with no body and without reaching the Login
  // handler.
  it('answers a preflight for the request origin', async () => {
    const res = await fetch(`${base}/Login/UserLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('reflects the origin on answers', async () => {
    // The later headers key replaces the whole object from form, so its Content-Type is spread in
    // again beside Origin.
    const res = await fetch(`${base}/SystemSet/GetSystemBaseData`, { ...form({}), headers: { ...form({}).headers, Origin: 'http://app.test' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test')
    // The answer differs by origin, so caches must be told to keep the answers apart.
    expect(res.headers.get('vary')).toBe('Origin')
  })
})

describe('image upload', () => {
  it('stores a multipart upload and serves it back at the answered address', async () => {
    // 0x89 and 255 do not survive decoding as UTF-8 here, and 13, 10 is the line break that
    // multipart uses around its parts, so a parser that handled the file as text would fail the
    // comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 1, 2, 255])
    const fd = new FormData()
    fd.append('SourceId', '104')
    fd.append('ImageType', 'UserHeader')
    fd.append('ShowOrder', '0')
    fd.append('FileName', 'blob:http://localhost/7f3c')
    // The part's field name equals the FileName value above, while its own file name is
    // header.png; the log check below keeps the two apart.
    fd.append('blob:http://localhost/7f3c', new Blob([bytes], { type: 'image/png' }), 'header.png')
    const res = await fetch(`${base}/SystemSet/ImageUp`, { method: 'POST', body: fd })
    const reply = await res.json()
    expect(reply.Code).toBe(0)
    const [image] = JSON.parse(reply.Data)
    // SourceId and ShowOrder went out as text and come back as numbers.
    expect(image).toMatchObject({ SourceId: 104, ImageType: 'UserHeader', ShowOrder: 0, IsVideo: false })
    expect(image.ImageUrlLocal).toBe(`${base}${image.ImageUrl}`)
    // The stored name is generated: digits, a dash, eight hex digits and the extension, so
    // header.png itself does not appear in the address.
    expect(image.ImageUrlLocal).toMatch(/\/files\/\d+-[0-9a-f]{8}\.png$/)

    const file = await fetch(image.ImageUrlLocal)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)

    expect(core.log[0].fields).toMatchObject({ SourceId: '104', ImageType: 'UserHeader', FileName: 'blob:http://localhost/7f3c' })
    expect(core.log[0].files).toEqual([{ field: 'blob:http://localhost/7f3c', filename: 'header.png', contentType: 'image/png', size: bytes.length }])
    // the user record now shows the new head picture
    expect(core.signIn(104).HeaderImageUrlLocal).toBe(image.ImageUrlLocal)
  })

  // The multipart body itself is well formed, so this is a refusal in the JSON reply, with a
  // negative Code, and not a 400 from the parser.
  it('refuses an upload without a file', async () => {
    const fd = new FormData()
    fd.append('ImageType', 'UserHeader')
    const reply = await (await fetch(`${base}/SystemSet/ImageUp`, { method: 'POST', body: fd })).json()
    expect(reply.Code).toBeLessThan(0)
  })

  it('answers 404 for a file it does not hold', async () => {
    expect((await fetch(`${base}/files/nothing.png`)).status).toBe(404)
  })

  it('refuses a body above the size limit with 413', async () => {
    // A separate server with a 1000-byte limit; the 5000-byte file exceeds it before the multipart
    // framing is even counted.
    const small = await startHttpServer({ port: 0, server: createFakeServer(), maxBodyBytes: 1000 })
    try {
      const fd = new FormData()
      fd.append('f', new Blob([new Uint8Array(5000)]), 'big.jpg')
      expect((await fetch(`${small.url}/SystemSet/ImageUp`, { method: 'POST', body: fd })).status).toBe(413)
    } finally {
      // Runs even when the expectation fails, so the extra server does not stay open.
      await small.close()
    }
  })
})

describe('test routes and faults over HTTP', () => {
  // Without a body argument nothing is sent, and the test route then reads its options as an empty
  // object.
  const post = (route: string, body?: unknown) =>
    fetch(`${base}/__test/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

  it('noAnswer drops the connection', async () => {
    // times: 1 uses the fault up on the next request, which is why the last fetch of this test
    // gets 200 again.
    expect((await post('fault', { path: '/Public/GetServerList', kind: 'noAnswer', times: 1 })).status).toBe(200)
    // The socket is destroyed with no status sent, so fetch rejects instead of resolving with an
    // error status.
    await expect(fetch(`${base}/Public/GetServerList`, form({}))).rejects.toThrow()
    expect((await fetch(`${base}/Public/GetServerList`, form({}))).status).toBe(200)
  })

  it('hang holds the request open without an answer until the client gives up', async () => {
    await post('fault', { path: '/Public/GetServerList', kind: 'hang', times: 1 })
    const started = Date.now()
    await expect(fetch(`${base}/Public/GetServerList`, { ...form({}), signal: AbortSignal.timeout(300) })).rejects.toThrow()
    // Shows that the request was really held: a dropped connection would reject almost at once.
    // The 20 ms below the 300 ms timeout allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect((await fetch(`${base}/Public/GetServerList`, form({}))).status).toBe(200)
  })

  it('status and refuse faults answer as asked, and clear-faults ends them', async () => {
    await post('fault', { path: '/Public/GetServerList', kind: 'status', status: 500 })
    await post('fault', { path: '/SystemSet/GetSystemBaseData', kind: 'refuse', Code: -1, Msg: '维护中' })
    expect((await fetch(`${base}/Public/GetServerList`, form({}))).status).toBe(500)
    // The fault's Code and Msg come back in the usual reply shape, with Data filled in as an empty
    // string.
    expect(await (await fetch(`${base}/SystemSet/GetSystemBaseData`, form({}))).json()).toEqual({ Code: -1, Msg: '维护中', Data: '' })
    // No path is given, so the clearing is not limited to one route.
    await post('clear-faults')
    expect((await fetch(`${base}/Public/GetServerList`, form({}))).status).toBe(200)
  })

  it('refuses a malformed fault with 400', async () => {
    // A status fault without its status number is turned down by parseFault; the next line fails
    // earlier, on the missing path.
    expect((await post('fault', { path: '/X', kind: 'status' })).status).toBe(400)
    expect((await post('fault', { kind: 'noAnswer' })).status).toBe(400)
  })

  it('delay, log, clear-log and reset', async () => {
    await post('delay', { ms: 150 })
    const started = Date.now()
    await fetch(`${base}/Public/GetServerList`, form({ DeviceId: 'd' }))
    // The limit is 10 ms under the 150 ms delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    // The delay call is absent from the log because test routes do not pass through core.handle.
    expect((await (await fetch(`${base}/__test/log`)).json()).map((e: { path: string }) => e.path)).toEqual(['/Public/GetServerList'])
    await post('clear-log')
    expect(await (await fetch(`${base}/__test/log`)).json()).toEqual([])
    // Changed directly on the state, so the null below proves that reset rebuilt it. core.state is
    // read again there, not held in a variable.
    core.state.serverList = []
    await post('reset')
    expect(core.delayMs).toBe(0)
    expect(core.state.serverList).toBeNull()
  })
})

describe('the built app on the same origin', () => {
  // /pages/main/index has no extension and gets index.html, while missing.js has one and stays a
  // 404. In the %2f row the URL parser leaves the escaped slash alone, so serveStatic itself must
  // deal with the '..'; in the last row fetch has already folded the '..' away before sending.
  it.each([
    ['/', 200, '<!doctype html><title>膳途</title>'],
    ['/index.html', 200, '<!doctype html><title>膳途</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/pages/main/index', 200, '<!doctype html><title>膳途</title>'],
    ['/assets/missing.js', 404, 'not found'],
    // a file beside the app directory stays out of reach
    [`/..%2f${path.basename(outside)}`, 404, 'not found'],
    [`/../${path.basename(outside)}`, 404, 'not found'],
  ])('GET %s', async (url, status, text) => {
    const res = await fetch(`${base}${url}`)
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
  })
})
