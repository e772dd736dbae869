// The reads the page's head script sent before the start-up script ran (scripts/head/head.ts): the
// client's identical request of its first seconds takes the reply, once; a later one sends its own.
// Reads the client itself starts ahead of a screen are kept one layer up (utils/readsAhead.ts).
import type { TransportRequest } from '../transport'

/** as the head script writes it */
interface HeadRead {
  url: string
  method: string
  headers: Array<[string, string]>
  body: string
  reply: Promise<Response>
}

/** how long after the page's start a head read may still be taken */
const HEAD_READ_MS = 10_000

export function takeHeadRead(req: TransportRequest): Promise<Response> | undefined {
  const w = window as Window & { tavimoHeadReads?: HeadRead[] }
  const list = w.tavimoHeadReads
  if (!Array.isArray(list) || list.length === 0) return undefined
  if (performance.now() > HEAD_READ_MS) {
    w.tavimoHeadReads = []
    return undefined
  }
  const same = (h: HeadRead) =>
    h.url === req.url && h.method === req.method && h.body === (req.body ?? '') &&
    h.headers.length === req.headers.length && h.headers.every(([n, v], i) => req.headers[i]![0] === n && req.headers[i]![1] === v)
  const at = list.findIndex(same)
  return at < 0 ? undefined : list.splice(at, 1)[0]!.reply
}

