// The one way to the service. Requests are built exactly as the service expects them (header order,
// form encoding, GET query); the whole reply is handed back and only the envelope's `code` counts.
import { platform } from '../platform'
import type { TransportRequest } from '../platform'
import { server } from './server'
import type { HttpReply, ResponseEnvelope } from './types'
import { getToken } from './util'
import { ReadsAhead } from './readsAhead'
import { FORM_TYPE, TIMEOUT, TOKEN_HEADER, asTransportError, encodeFields, tokenPostHeaders } from './form'

export { encodeFields } from './form'

export interface HttpRequestOptions {
  /** a service path beginning with "/", or a full address */
  url: string
  method: 'get' | 'post'
  /** the call's fields, in the order they are written */
  data?: object
  /** extra headers; honoured only by `httpTokenRequest` with "post" */
  header?: Record<string, string>
}

export type SignOutHandler = () => unknown

export interface ReadOptions {
  /** started ahead of the screen that reads it: the good reply waits a short while for that read */
  keep?: boolean
}

/** how long a read started ahead waits for its screen */
const KEEP_MS = 10_000

/** What a read asks: the same fields in another order, or an undefined one left out, ask the same. */
export function readKey(req: HttpRequestOptions, token: string): string {
  const fields = Object.entries(req.data ?? {}).filter(([, v]) => v !== undefined).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, fields, req.header ?? null, token])
}


let signOutHandler: SignOutHandler = () => undefined

/** The store installs its `logout` here; it runs on 401 / 50001 replies while a token is stored. */
export function setSignOutHandler(handler: SignOutHandler): void {
  signOutHandler = handler
}

function toEnvelope(body: unknown): ResponseEnvelope {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as ResponseEnvelope
  // not an envelope: keep the text so a caller can look at it, but there is no code to act on
  return { raw: typeof body === 'string' ? body : JSON.stringify(body) ?? '' }
}

export class HttpClient {
  readonly baseUrl: string
  /** reads under way, by what they ask */
  private readonly reads = new Map<string, Promise<HttpReply<unknown>>>()
  /** reads started ahead of their screen, whose good replies wait a short while for its own reads */
  private readonly ahead = new ReadsAhead<HttpReply<unknown>>(KEEP_MS, (reply) => reply.statusCode === 200 && reply.data.code === 200)

  constructor(baseUrl: string = server.prodURL) {
    this.baseUrl = baseUrl.replace(/\/+$/, '')
  }

  /** A call without access token (sign-in, registration, password recovery); never signs out. */
  httpRequest<T = unknown>(req: HttpRequestOptions): Promise<HttpReply<T>> {
    const headers: Array<[string, string]> = [['X-Requested-With', 'XMLHttpRequest']]
    if (req.method === 'get') headers.push(['Accept', 'application/x-www-form-urlencoded'])
    headers.push(['Content-Type', FORM_TYPE], ['Accept-Language', 'en-US'])
    return this.send<T>(req, headers)
  }

  /** A call with the stored access token; a 401 / 50001 reply while a token is stored signs out. */
  async httpTokenRequest<T = unknown>(req: HttpRequestOptions): Promise<HttpReply<T>> {
    let headers: Array<[string, string]>
    if (req.method === 'get') {
      headers = [[TOKEN_HEADER, getToken()], ['X-Requested-With', 'XMLHttpRequest'], ['Accept', 'application/json'], ['Content-Type', FORM_TYPE], ['Accept-Language', 'en-US']]
    } else {
      headers = tokenPostHeaders(getToken())
      for (const [name, value] of Object.entries(req.header ?? {})) {
        const at = headers.findIndex(([n]) => n.toLowerCase() === name.toLowerCase())
        if (at >= 0) headers[at] = [headers[at]![0], value]
        else headers.push([name, value])
      }
    }
    const reply = await this.send<T>(req, headers)
    const code = reply.data.code
    if ((code === 401 || code === 50001) && getToken()) this.startSignOut()
    return reply
  }

  /**
   * A read with the access token: identical reads in flight at the same time share one request, and
   * each caller gets its own copy of the reply; a read started after the reply sends again. Only for
   * calls that change nothing on the service.
   */
  readTokenRequest<T = unknown>(req: HttpRequestOptions, opts: ReadOptions = {}): Promise<HttpReply<T>> {
    const key = readKey(req, getToken())
    let held = this.reads.get(key)
    // the read that joins one started ahead is the one it was kept for
    if (held && !opts.keep) this.ahead.joined(held)
    held ??= this.ahead.take(key)
    if (!held) {
      held = this.httpTokenRequest<unknown>(req)
      const shared = held
      const forget = () => { if (this.reads.get(key) === shared) this.reads.delete(key) }
      held.then(forget, forget)
      this.reads.set(key, held)
      if (opts.keep) this.ahead.started(key, shared)
    }
    return held.then((reply) => JSON.parse(JSON.stringify(reply)) as HttpReply<T>)
  }

  /** Multipart upload of one picture to the service path `url`; resolves the parsed envelope. */
  uploadFile<T = unknown>(url: string, path: string): Promise<ResponseEnvelope<T>> {
    // only a few screens upload: that code loads with the first picture
    return import('./upload').then((m) => m.uploadPicture<T>(this.baseUrl + url, path))
  }

  private startSignOut(): void {
    // not awaited: the caller gets its reply at once; a failing sign-out must not surface here
    try {
      const done = signOutHandler()
      if (done instanceof Promise) done.catch(() => undefined)
    } catch {
      // the handler reports its own outcome
    }
  }

  private async send<T>(req: HttpRequestOptions, headers: Array<[string, string]>): Promise<HttpReply<T>> {
    let url = req.url
    let body: string | undefined
    if (req.method === 'get') {
      const query = req.data ? encodeFields(req.data) : ''
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (req.data) {
      const type = headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? ''
      body = type.toLowerCase().includes('application/json') ? JSON.stringify(req.data) : encodeFields(req.data)
    }
    if (url.startsWith('/')) url = this.baseUrl + url
    const request: TransportRequest = {
      url,
      method: req.method === 'get' ? 'GET' : 'POST',
      headers,
      timeout: TIMEOUT,
    }
    if (body !== undefined) request.body = body
    let reply
    try {
      reply = await platform.transport.request(request)
    } catch (e) {
      throw asTransportError(e)
    }
    return { statusCode: reply.status, data: toEnvelope(reply.data) as ResponseEnvelope<T> }
  }
}

/** The client every service function uses. */
export const http = new HttpClient()
