/*
 * Runs the HTTP client against a fake platform and checks what it sends and what it hands back. A
 * test stores a token or sets an answer in `tp`, calls the client, then compares the recorded
 * requests, the reply or the count in `signOuts`. Platform, client and counter are made anew
 * before each test, and the sign-out handler is installed and removed around it. The last group
 * passes the client's promise through `call` to check the message of the resulting error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, flushPromises, type TestPlatform } from '../platform/testing'
import { ApiError, call } from './call'
import { HttpClient, encodeFields, setSignOutHandler } from './http'

let tp: TestPlatform
let client: HttpClient
let signOuts: number

beforeEach(() => {
  tp = createTestPlatform()
  client = new HttpClient('/core')
  signOuts = 0
  // The handler sits in a module variable, not in the client, so a new client alone would still
  // call the previous test's handler; some tests below install their own over this one.
  setSignOutHandler(() => { signOuts++ })
})
afterEach(() => {
  setSignOutHandler(() => undefined)
  vi.restoreAllMocks()
})

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8'

describe('request shapes', () => {
  it('writes the headers of httpRequest in order, without token', async () => {
    // A token is stored on purpose: its header must be missing because httpRequest does not read
    // it, not because there is none.
    tp.store.set('User-Token', 'tok')
    await client.httpRequest({ url: '/app/a', method: 'get' })
    await client.httpRequest({ url: '/app/b', method: 'post', data: { x: 1 }, header: { 'Content-Type': 'application/json' } })
    // Headers are compared as a list of pairs, so a changed order or an additional header fails as
    // well as a wrong value.
    expect(tp.lastRequest('/app/a')!.headers).toEqual([
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Accept', 'application/x-www-form-urlencoded'],
      ['Content-Type', FORM],
      ['Accept-Language', 'en-US'],
    ])
    // extra headers are not honoured without token
    expect(tp.lastRequest('/app/b')!.headers).toEqual([
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Content-Type', FORM],
      ['Accept-Language', 'en-US'],
    ])
    // The body's encoding follows the headers really sent; had the JSON content type been
    // honoured, this would be {"x":1}.
    expect(tp.lastRequest('/app/b')!.body).toBe('x=1')
  })

  it('writes the headers of httpTokenRequest in order, with the stored token', async () => {
    tp.store.set('User-Token', 'tok')
    await client.httpTokenRequest({ url: '/app/a', method: 'get' })
    await client.httpTokenRequest({ url: '/app/b', method: 'post', header: { 'X-Extra': '1' } })
    expect(tp.lastRequest('/app/a')!.headers).toEqual([
      ['X-Access-Token', 'tok'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Accept', 'application/json'],
      ['Content-Type', FORM],
      ['Accept-Language', 'en-US'],
    ])
    expect(tp.lastRequest('/app/b')!.headers).toEqual([
      ['X-Access-Token', 'tok'],
      ['X-Requested-With', 'XMLHttpRequest'],
      ['Content-Type', FORM],
      ['Accept-Language', 'en-US'],
      ['X-Extra', '1'],
    ])
  })

  it('sends an empty token header when nobody is signed in', async () => {
    await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(tp.lastRequest('/app/a')!.headers[0]).toEqual(['X-Access-Token', ''])
  })

  it('replaces the content type in place and sends JSON for a JSON call', async () => {
    const data = { orderDtos: [{ shoppingId: 3, userCouponId: null }], deliveryInfo: 'a b', payType: 'jifen' }
    // The lower-case name must find the standard Content-Type whatever the case, swap only its
    // value and keep its spelling and third place. That value then makes `send` write the body as
    // JSON.
    await client.httpTokenRequest({ url: '/app/shopping/buy', method: 'post', data, header: { 'content-type': 'application/json' } })
    const req = tp.lastRequest('/app/shopping/buy')!
    expect(req.headers.map(([n]) => n)).toEqual(['X-Access-Token', 'X-Requested-With', 'Content-Type', 'Accept-Language'])
    expect(req.header('Content-Type')).toBe('application/json')
    expect(req.headers.some(([, v]) => v.includes('x-www-form-urlencoded'))).toBe(false)
    expect(JSON.parse(req.body!)).toEqual(data)
  })

  it('puts GET fields in the query in record order and sends no body', async () => {
    await client.httpTokenRequest({ url: '/app/other/getMsg', method: 'get', data: { pageNo: 1, pageSize: 10 } })
    const req = tp.lastRequest('/app/other/getMsg')!
    expect(req.url).toBe('/core/app/other/getMsg?pageNo=1&pageSize=10')
    expect(req.method).toBe('GET')
    expect(req.body).toBeUndefined()
  })

  it('writes every GET field, empty ones too, percent-encoded', async () => {
    // `b` stands before `a` to show that names are not sorted. The empty text and the null both
    // end as a bare "name=", and the encoded "&", "=" and "?" can't be taken for separators.
    await client.httpTokenRequest({ url: '/app/q', method: 'get', data: { b: '', a: '北京 &=?', c: null } })
    expect(tp.lastRequest('/app/q')!.url).toBe('/core/app/q?b=&a=%E5%8C%97%E4%BA%AC%20%26%3D%3F&c=')
  })

  // Two ways to an empty query: undefined data is never encoded, while {} encodes to an empty
  // text. Either must leave the address bare.
  it.each([undefined, {}])('adds no "?" to a GET without fields (%j)', async (data) => {
    await client.httpTokenRequest({ url: '/app/orb/findAllRecord', method: 'get', data })
    expect(tp.lastRequest('/app/orb/findAllRecord')!.url).toBe('/core/app/orb/findAllRecord')
  })

  it('uses any other address as it is', async () => {
    await client.httpRequest({ url: 'https://other.example/app/x', method: 'post' })
    expect(tp.requests[0]!.url).toBe('https://other.example/app/x')
  })

  it('sets the 60000 ms time-out', async () => {
    await client.httpRequest({ url: '/app/a', method: 'post' })
    await client.httpTokenRequest({ url: '/app/b', method: 'get' })
    expect(tp.requests.map((r) => r.timeout)).toEqual([60000, 60000])
  })
})

describe('form encoding', () => {
  it('writes a list as repeated fields', async () => {
    await client.httpTokenRequest({ url: '/app/shopping/delete', method: 'post', data: { shoppingIds: [4, 'a b'] } })
    const req = tp.lastRequest('/app/shopping/delete')!
    expect(req.body).toBe('shoppingIds=4&shoppingIds=a%20b')
    expect(req.form.getAll('shoppingIds')).toEqual(['4', 'a b'])
  })

  // Null and undefined part ways here: null gives "a=", undefined gives no pair. An empty list
  // gives no pair either. A "+" has to become %2B, since a form reader takes a bare one as a
  // space.
  it.each<[object, string]>([
    [{ a: 1, b: true, c: 'x' }, 'a=1&b=true&c=x'],
    [{ a: null, b: undefined, c: '' }, 'a=&c='],
    [{ list: [] }, ''],
    [{ rec: { k: 1 } }, 'rec=%7B%22k%22%3A1%7D'],
    [{ 'a&b': '1+1=2' }, 'a%26b=1%2B1%3D2'],
  ])('%j → %s', (data, text) => {
    expect(encodeFields(data)).toBe(text)
  })
})

describe('replies', () => {
  // Status 500 still resolves: the client rejects only when the transport fails and leaves judging
  // the reply to its caller.
  it('hands back the status and the envelope, whatever the status', async () => {
    tp.answer('/app/a', { status: 500, data: { code: 200, result: 7, message: 'ok' } })
    const reply = await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(reply).toEqual({ statusCode: 500, data: { code: 200, result: 7, message: 'ok' } })
  })

  it('hands back a body that is not JSON as an envelope without code', async () => {
    tp.store.set('User-Token', 'tok')
    tp.answer('/app/a', { status: 502, data: '<html>Bad gateway</html>' })
    const reply = await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(reply.statusCode).toBe(502)
    expect(reply.data.code).toBeUndefined()
    expect(reply.data.raw).toBe('<html>Bad gateway</html>')
    // Pending promises run before the count is read, so a sign-out started late would be seen too.
    await flushPromises()
    expect(signOuts).toBe(0)
  })

  it('rejects with the transport error when no reply comes', async () => {
    tp.answer('/app/a', { fail: '请求超时，请稍后重试' })
    await expect(client.httpTokenRequest({ url: '/app/a', method: 'post' })).rejects.toEqual({ errMsg: '请求超时，请稍后重试' })
    await expect(client.httpRequest({ url: '/app/a', method: 'post' })).rejects.toEqual({ errMsg: '请求超时，请稍后重试' })
  })

  it('turns any other transport exception into a transport error', async () => {
    // An Error has no `errMsg`, so asTransportError builds one from its message; an object that
    // already has the field passes through unchanged, as in the test above.
    tp.transport.request = () => Promise.reject(new Error('boom'))
    await expect(client.httpRequest({ url: '/app/a', method: 'post' })).rejects.toEqual({ errMsg: 'boom' })
  })
})

describe('sign-out on an invalid token', () => {
  // httpTokenRequest doesn't merge identical calls as readTokenRequest does, so two calls mean two
  // replies and two sign-outs. The counting handler leaves the token stored, which lets the second
  // reply count as well.
  it.each([401, 50001])('starts one sign-out per %s reply and still hands the reply back', async (code) => {
    tp.store.set('User-Token', 'tok')
    tp.answer('/app/a', { data: { code, message: '登录已过期' } })
    const replies = await Promise.all([
      client.httpTokenRequest({ url: '/app/a', method: 'post' }),
      client.httpTokenRequest({ url: '/app/a', method: 'get' }),
    ])
    expect(replies.map((r) => r.data)).toEqual([{ code, message: '登录已过期' }, { code, message: '登录已过期' }])
    expect(signOuts).toBe(2)
  })

  it('does not wait for the sign-out', async () => {
    tp.store.set('User-Token', 'tok')
    tp.answer('/app/a', { data: { code: 50001 } })
    let finish = () => {}
    // This sign-out stays pending until `finish` is called after the assertion, so a client that
    // awaited it would never deliver the reply and the test would time out.
    setSignOutHandler(() => new Promise<void>((resolve) => { finish = resolve }))
    const reply = await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(reply.data.code).toBe(50001)
    finish()
  })

  // The handler can fail in two ways, each caught in a different place: a rejected promise by the
  // catch attached to it, a direct throw by the try block around the call.
  it('survives a failing handler', async () => {
    tp.store.set('User-Token', 'tok')
    tp.answer('/app/a', { data: { code: 401 } })
    setSignOutHandler(() => Promise.reject(new Error('x')))
    await expect(client.httpTokenRequest({ url: '/app/a', method: 'post' })).resolves.toMatchObject({ data: { code: 401 } })
    setSignOutHandler(() => { throw new Error('y') })
    await expect(client.httpTokenRequest({ url: '/app/a', method: 'post' })).resolves.toMatchObject({ data: { code: 401 } })
  })

  it('does nothing without a stored token', async () => {
    tp.answer('/app/a', { data: { code: 50001 } })
    await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(signOuts).toBe(0)
  })

  it.each([200, 404, 500])('does nothing on code %s', async (code) => {
    tp.store.set('User-Token', 'tok')
    tp.answer('/app/a', { data: { code } })
    await client.httpTokenRequest({ url: '/app/a', method: 'post' })
    expect(signOuts).toBe(0)
  })

  it('never signs out from httpRequest', async () => {
    tp.store.set('User-Token', 'tok')
    // The two answers are served in turn, so both sign-out codes arrive while a token is stored;
    // httpRequest never looks at the code.
    tp.answer('/app/auth/login', { data: { code: 401 } }, { data: { code: 50001 } })
    await client.httpRequest({ url: '/app/auth/login', method: 'post' })
    await client.httpRequest({ url: '/app/auth/login', method: 'post' })
    expect(signOuts).toBe(0)
  })
})

describe('uploadFile', () => {
  it('posts the file part with only the token header and resolves the envelope', async () => {
    tp.store.set('User-Token', 'tok')
    tp.uploadAnswer = { status: 200, data: '{"code":200,"result":{"url":"/upload/a.jpg"}}' }
    await expect(client.uploadFile('/app/file/fileUpload', 'blob:1')).resolves.toEqual({ code: 200, result: { url: '/upload/a.jpg' } })
    expect(tp.uploads).toEqual([{
      url: '/core/app/file/fileUpload', filePath: 'blob:1', name: 'file', headers: [['X-Access-Token', 'tok']], timeout: 60000,
    }])
  })

  it('fails on status 500 without parsing', async () => {
    // The body would parse to a good envelope, so the rejection can only come from the status.
    tp.uploadAnswer = { status: 500, data: '{"code":200}' }
    await expect(client.uploadFile('/app/file/fileUpload', 'blob:1')).rejects.toEqual({ errMsg: expect.stringContaining('500') })
  })

  it('fails with the raw reply when the body does not parse', async () => {
    // Here the rejection holds the status and the text as received, not an `errMsg`, so code that
    // handles upload failures meets both shapes.
    tp.uploadAnswer = { status: 200, data: 'not json' }
    await expect(client.uploadFile('/app/file/fileUpload', 'blob:1')).rejects.toEqual({ status: 200, data: 'not json' })
  })

  it('fails with the transport error when the upload cannot be sent', async () => {
    tp.uploadAnswer = { fail: '网络请求失败，请检查网络' }
    await expect(client.uploadFile('/app/file/fileUpload', 'blob:1')).rejects.toEqual({ errMsg: '网络请求失败，请检查网络' })
  })
})

it('never writes the token to the console', async () => {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
  tp.store.set('User-Token', 'secret-token-value')
  // The first answer leads through the sign-out path and the second through a transport failure;
  // the upload below is a third path that sends the token.
  tp.answer('/app/a', { data: { code: 50001 } }, { fail: 'x' })
  await client.httpTokenRequest({ url: '/app/a', method: 'post' })
  await client.httpTokenRequest({ url: '/app/a', method: 'get' }).catch(() => undefined)
  await client.uploadFile('/app/file/fileUpload', 'blob:1')
  const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => String(a)))
  expect(printed.some((t) => t.includes('secret-token-value'))).toBe(false)
})

describe('what a failed call shows', () => {
  // An envelope's own message wins even on status 500, and the time-out text passes through. The
  // other three, the dropped connection's own text included, give way to one general message.
  it.each([
    ['HTTP 500 with an HTML page', { status: 500, data: '<html>Internal Server Error</html>' }, '网络连接失败，请稍后重试'],
    ['HTTP 500 with an envelope', { status: 500, data: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['a body that is not JSON', { status: 200, data: 'garbage' }, '网络连接失败，请稍后重试'],
    ['a dropped connection', { fail: '网络请求失败，请检查网络' }, '网络连接失败，请稍后重试'],
    ['a time-out', { fail: '请求超时，请稍后重试' }, '请求超时，请稍后重试'],
  ])('%s', async (_n, answer, text) => {
    tp.answer('/app/x', answer as never)
    const e = await call(client.httpTokenRequest({ url: '/app/x', method: 'post' })).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(ApiError)
    expect((e as ApiError).message).toBe(text)
  })
})
