/*
 * Drives the web transport against a stubbed global fetch and a fake clock, so that a 60-second
 * time-out can be checked to the millisecond. stubFetch keeps the url and init of its calls for
 * the tests to look at; without a reply, the transport's own abort is the way out. The last group
 * puts replies on `window.tavimoHeadReads` and tells them from fetched ones by their content or by
 * the number of fetch calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebTransport } from './transport'
import { registerFile } from './files'

const req = { url: '/core/app/x', method: 'POST' as const, headers: [['X-Access-Token', 't']] as Array<[string, string]>, body: 'a=1', timeout: 60000 }

/** A fetch that answers `reply`, or never answers until its signal aborts it. */
function stubFetch(reply?: () => Response) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    // `reply` runs anew for each call, because a Response body can be read only once.
    if (reply) return Promise.resolve(reply())
    return new Promise((_resolve, reject) => {
      // Rejects as the browser's fetch does on abort. The error alone would read as a cancel, so
      // the time-out text has to come from the transport's own flag.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
  return calls
}

// The clock must be fake before request() runs, as that sets its timer at once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web transport', () => {
  it('gives up after the time-out with a time-out text', async () => {
    stubFetch()
    const t = createWebTransport()
    const out = t.request(req).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void out.then(() => { settled = true })
    // One microtask turn for the callback above; without it `settled` would be false even if `out`
    // had already settled.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await out).toEqual({ errMsg: '请求超时，请稍后重试' })
  })

  it.each([
    ['a JSON body', 200, '{"code":200,"result":1}', { code: 200, result: 1 }],
    ['a body that is not JSON', 200, '<html>busy</html>', '<html>busy</html>'],
    ['a status 500', 500, '{"code":500}', { code: 500 }],
  ])('resolves %s', async (_name, status, body, data) => {
    const calls = stubFetch(() => new Response(body, { status }))
    await expect(createWebTransport().request(req)).resolves.toEqual({ status, data })
    expect(calls[0]!.init.headers).toEqual([['X-Access-Token', 't']])
  })

  it('sends no body with GET', async () => {
    const calls = stubFetch(() => new Response('{}'))
    await createWebTransport().request({ ...req, method: 'GET' })
    // `req` does carry a body, 'a=1'; it has to be dropped because fetch throws on a GET with one.
    expect(calls[0]!.init.body).toBeUndefined()
  })

  it('uploads the file as the one named part and times out like a request', async () => {
    const path = registerFile(new Blob(['x'], { type: 'image/jpeg' }), 'file:///picked/a.jpg')
    const calls = stubFetch(() => new Response('{"code":200}', { status: 200 }))
    const t = createWebTransport()
    const up = { url: '/core/app/file/fileUpload', filePath: path, name: 'file', headers: [['X-Access-Token', 't']] as Array<[string, string]>, timeout: 60000 }
    // Unlike request(), upload() hands JSON on as text.
    await expect(t.upload(up)).resolves.toEqual({ status: 200, data: '{"code":200}' })
    const form = calls[0]!.init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    // The same transport meets this second stub, since it looks fetch up at the call.
    stubFetch()
    const late = t.upload(up).catch((e: unknown) => e)
    // The timer starts before the file is read, so 60 000 ms from the call are enough.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await late).toEqual({ errMsg: '请求超时，请稍后重试' })
  })
})

describe('reads sent by the head script', () => {
  type W = Window & { tavimoHeadReads?: unknown[] }
  const head = (over: Partial<typeof req> = {}, reply: Promise<Response> = Promise.resolve(new Response('{"code":200,"result":[1]}'))) => {
    const h = { ...req, ...over }
    return { url: h.url, method: h.method, headers: h.headers, body: h.body, reply }
  }
  afterEach(() => { delete (window as W).tavimoHeadReads })

  it('answer the identical request once; another one, or the same again, is sent', async () => {
    const calls = stubFetch(() => new Response('{"code":200,"result":"own"}'))
    ;(window as W).tavimoHeadReads = [head({ body: 'a=2' }), head()]
    const t = createWebTransport()
    // The matching entry is the second in the list; the result [1] instead of 'own' shows that it
    // answered.
    expect(await t.request(req)).toEqual({ status: 200, data: { code: 200, result: [1] } })
    expect(calls).toHaveLength(0)
    expect(await t.request(req)).toEqual({ status: 200, data: { code: 200, result: 'own' } })
    // same path and body, another token: not the same request
    await t.request({ ...req, body: 'a=2', headers: [['X-Access-Token', 'other']] })
    expect(calls).toHaveLength(2)
    // The entry for 'a=2' stays: the last request had its body but another token.
    expect((window as W).tavimoHeadReads).toHaveLength(1)
  })

  it('are left once the first seconds are over', async () => {
    const calls = stubFetch(() => new Response('{"code":200}'))
    ;(window as W).tavimoHeadReads = [head()]
    vi.spyOn(performance, 'now').mockReturnValue(10_001)
    await createWebTransport().request(req)
    expect(calls).toHaveLength(1)
    // The unused entry is dropped from the list, not just passed over.
    expect((window as W).tavimoHeadReads).toEqual([])
  })

  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch')), '网络请求失败，请检查网络'],
    ['never answers', () => new Promise<Response>(() => undefined), '请求超时，请稍后重试'],
  ])('that %s report it as the request\'s own failure', async (_n, answer, text) => {
    const reply = answer()
    // Keeps the rejection from being reported as unhandled before the transport attaches its own
    // handler; `reply` itself still rejects.
    reply.catch(() => undefined)
    // This fetch would end in the time-out text, so the network text in the first case proves that
    // the head script's reply was used.
    stubFetch()
    ;(window as W).tavimoHeadReads = [head({}, reply)]
    const out = createWebTransport().request(req).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await out).toEqual({ errMsg: text })
  })
})
