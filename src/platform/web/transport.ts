/*
 * Sends requests and uploads through fetch, each under its own AbortController and timer.
 * request() first looks for a reply the head script has already asked for and fetches otherwise.
 * Failures on both paths leave as a plain `{ errMsg }` object, with the text chosen by
 * failureText.
 */
import type { TransportError, TransportService } from '../transport'
import { readFile } from './files'
import { takeHeadRead } from './headReads'

/**
 * For a promise that was started without this signal: the race ends on abort, but the work behind
 * `p` goes on. The signal must not be aborted yet, as its event does not fire again.
 */
function untilAbort<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return Promise.race([p, new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
  })])
}

const fail = (errMsg: string): TransportError => ({ errMsg })

/**
 * The time-out is tested first because it also ends in an AbortError, which would otherwise read
 * as a cancel.
 */
function failureText(e: unknown, timedOut: boolean): string {
  if (timedOut) return '请求超时，请稍后重试'
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return '网络未连接，请检查网络设置'
  return e instanceof Error && e.name === 'AbortError' ? '请求已取消' : '网络请求失败，请检查网络'
}

/** requests on their way: the next screens' files wait for none (warmScreens.ts) */
export const open = { n: 0 }

// fetch with a hard time-out; any reply resolves, whatever its status
export function createWebTransport(): TransportService {
  return {
    async request(req) {
      // Raised before the first await, so that warmScreens sees the request at once; the finally
      // lowers it on success and failure alike.
      open.n++
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeout)
      try {
        const early = takeHeadRead(req)
        const res = early
          ? await untilAbort(early, ctrl.signal)
          : await fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.method === 'GET' ? undefined : req.body,
            signal: ctrl.signal,
          })
        const text = await res.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch { /* hand the raw text on */ }
        return { status: res.status, data }
      } catch (e) {
        throw fail(failureText(e, timedOut))
      } finally {
        open.n--
        clearTimeout(timer)
      }
    },

    async upload(req) {
      const ctrl = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        ctrl.abort()
      }, req.timeout)
      try {
        const blob = await readFile(req.filePath)
        const form = new FormData()
        // 'image/jpeg' gives 'jpg' and 'image/png' gives 'png'; an empty type has no second part
        // and falls back to 'jpg'.
        const ext = (blob.type.split('/')[1] ?? 'jpg').replace('jpeg', 'jpg')
        form.append(req.name, blob, `upload.${ext}`)
        // The browser adds the multipart Content-Type with its boundary; one set in the headers
        // would lack that boundary.
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: ctrl.signal })
        return { status: res.status, data: await res.text() }
      } catch (e) {
        throw fail(failureText(e, timedOut))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
