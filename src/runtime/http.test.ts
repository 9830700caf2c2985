/*
 * Tests the request layer by stubbing `fetch`, or by swapping the whole transport, then looking at
 * what was handed on and how the returned promises settle. The low-priority mark, the open burst,
 * the transport and the in-flight count are module state, so several tests turn on exactly when a
 * request reads them: while the caller's function is still running, or after it has returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { atLowPriority, encodeForm, formPost, jsonPost, requestsSettled, sendTogether, setTransport, uploadFile, type HttpResponse, type Transport } from './http'
import { registerLocalFile } from './files'

// The transport outlives a test, so it is put back here; a held one left in place would leave
// later requests unanswered.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setTransport(null)
})

describe('form encoding', () => {
  // Undefined drops the key while null sends it empty, and a record becomes JSON text before it is
  // percent-encoded.
  it.each([
    [{ a: 1, b: 'x y', c: true }, 'a=1&b=x+y&c=true'],
    [{ Token: ' ', UserId: 4 }, 'Token=+&UserId=4'],
    [{ list: [1, 2] }, 'list=1&list=2'],
    [{ skip: undefined, none: null }, 'none='],
    [{ rec: { Id: 1 } }, 'rec=%7B%22Id%22%3A1%7D'],
    [{ 名: '膳途' }, '%E5%90%8D=%E8%86%B3%E9%80%94'],
  ])('%j', (fields, text) => {
    expect(encodeForm(fields).toString()).toBe(text)
  })
})

describe('formPost', () => {
  it('posts the form and resolves any answer with its status', async () => {
    // `fetch` rejects on network failure, not on an error status, so a 500 still resolves with its
    // parsed body.
    const fetchMock = vi.fn(async () => new Response('{"Code":1,"Msg":"no"}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await formPost('http://s/Login/UserLogin', { MobileNo: '13800000001' })
    expect(res).toEqual({ statusCode: 500, data: { Code: 1, Msg: 'no' } })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://s/Login/UserLogin')
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(init.body).toBe('MobileNo=13800000001')
  })

  it('marks low only what is sent at once inside atLowPriority', async () => {
    const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    let later: Promise<unknown> | undefined
    await atLowPriority(() => {
      void formPost('http://s/a', {})
      // This runs in a microtask, after `atLowPriority` has returned and cleared the mark, so /b
      // goes out unmarked and behind /c.
      later = Promise.resolve().then(() => formPost('http://s/b', {}))
      return formPost('http://s/c', {})
    })
    await later
    await formPost('http://s/d', {})
    const sent = (fetchMock.mock.calls as unknown as [string, RequestInit][]).map(([url, init]) => [url, init.priority])
    expect(sent).toEqual([['http://s/a', 'low'], ['http://s/c', 'low'], ['http://s/b', undefined], ['http://s/d', undefined]])
  })

  it('sends what sendTogether starts only once its forms are all made, in order, nested calls joining the burst', async () => {
    const fetchMock = vi.fn(async (url: string) => new Response(`{"u":"${url}"}`, { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // Starts at -1 so that the 0 expected below proves the callback really ran and counted.
    let seenInside = -1
    const replies = sendTogether(() => {
      const a = formPost('http://s/a', { n: 1 })
      // The inner call finds a burst already open and just runs its function, which queues /b
      // between /a and /c. The priority is read when the request is queued, so /b stays low
      // although the mark is gone by the time the burst leaves.
      const inner = sendTogether(() => atLowPriority(() => formPost('http://s/b', {})))
      const c = jsonPost('http://s/c', { n: 3 })
      seenInside = fetchMock.mock.calls.length
      return [a, inner, c]
    })
    expect(seenInside).toBe(0)
    // Nothing is awaited before this: the burst is sent before `sendTogether` returns.
    const sent = (fetchMock.mock.calls as unknown as [string, RequestInit][]).map(([url, init]) => [url, init.priority])
    expect(sent).toEqual([['http://s/a', undefined], ['http://s/b', 'low'], ['http://s/c', undefined]])
    expect((await Promise.all(replies)).map((r) => r.data.u)).toEqual(['http://s/a', 'http://s/b', 'http://s/c'])
    // after the burst, requests go at once again
    void formPost('http://s/d', {})
    // Checked without awaiting, since outside a burst `fetch` is called within `formPost` itself.
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })

  it('a request of a burst whose fetch throws fails alone', async () => {
    vi.stubGlobal('fetch', vi.fn((url: string) => {
      // Thrown synchronously rather than returned as a rejection. Uncaught, it would break the
      // loop that sends the burst and /good would never leave.
      if (url.endsWith('/bad')) throw new TypeError('bad init')
      return Promise.resolve(new Response('{}', { status: 200 }))
    }))
    const [bad, good] = sendTogether(() => [formPost('http://s/bad', {}), formPost('http://s/good', {})])
    await expect(bad).rejects.toThrow('bad init')
    await expect(good).resolves.toEqual({ statusCode: 200, data: {} })
  })

  it('hands back text that is no JSON as text', async () => {
    vi.stubGlobal('fetch', async () => new Response('plain', { status: 200 }))
    expect((await formPost('http://s/x', {})).data).toBe('plain')
  })

  it('rejects when there is no answer within the time-out', async () => {
    // Fake timers have to be in place before the request, or its time-out would run on the real
    // clock. The stub settles only through the abort signal.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = formPost('http://s/x', {})
    // The expectation is attached before time moves, so the rejection at 60000 ms, the default
    // time-out, already has a handler.
    const check = expect(p).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(60000)
    await check
  })
})

describe('uploadFile', () => {
  it('sends the picked file with the caller fields as multipart', async () => {
    const fetchMock = vi.fn(async () => new Response('{"Code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const path = registerLocalFile(new File(['abc'], 'a.png', { type: 'image/png' }))
    const res = await uploadFile({ url: 'http://s/SystemSet/ImageUp', filePath: path, name: 'file', formData: { ImageType: 'UserHeader' } })
    // The answer stays text even though it is valid JSON, because uploads skip the parsing that
    // form and JSON posts get.
    expect(res).toEqual({ statusCode: 200, data: '{"Code":0}' })
    const body = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData
    expect(body.get('ImageType')).toBe('UserHeader')
    // The name comes from the registered File itself; a blob without one would be sent as
    // upload.jpg.
    expect((body.get('file') as File).name).toBe('a.png')
  })
})

describe('requestsSettled', () => {
  /** A transport whose answers the test gives, one per request, in any order. */
  function heldTransport() {
    // Requests are looked up by address and the first match is answered, so each request in a test
    // needs its own.
    const open: Array<{ url: string; answer: (ok: boolean) => void }> = []
    const hold = (url: string) =>
      new Promise<HttpResponse>((resolve, reject) =>
        open.push({ url, answer: (ok) => (ok ? resolve({ statusCode: 200, data: {} }) : reject(new Error('offline'))) }),
      )
    // One function can stand for all three operations because each takes the address first.
    const transport: Transport = { formPost: hold, jsonPost: hold, upload: hold }
    return { transport, answer: (url: string, ok = true) => open.find((o) => o.url === url)!.answer(ok) }
  }

  it('settles at once with nothing in flight', async () => {
    await expect(requestsSettled()).resolves.toBeUndefined()
  })

  it('settles once every request in flight is answered or failed, not before', async () => {
    const held = heldTransport()
    setTransport(held.transport)
    const a = formPost('/a', {})
    // The failure is caught right here so that the later rejection is handled, and `b` turns into
    // a plain value.
    const b = jsonPost('/b', {}).catch(() => 'failed')
    let done = false
    void requestsSettled().then(() => (done = true))
    held.answer('/a')
    await a
    // One more microtask lets a `requestsSettled` that resolved too early set `done` before it is
    // checked.
    await Promise.resolve()
    expect(done).toBe(false)
    // A failed request lowers the count just as an answered one does, so this brings it from 1 to
    // 0 and releases the waiter.
    held.answer('/b', false)
    expect(await b).toBe('failed')
    await vi.waitFor(() => expect(done).toBe(true))
  })
})
