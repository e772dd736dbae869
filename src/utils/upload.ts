// Multipart upload of one picture, with only the access token as header.
import { platform } from '../platform'
import type { TransportError } from '../platform'
import { TIMEOUT, TOKEN_HEADER, asTransportError } from './form'
import type { ResponseEnvelope } from './types'
import { getToken } from './util'

/** Resolves the parsed envelope; fails with the transport error, the status, or the reply that does not parse. */
export async function uploadPicture<T = unknown>(url: string, path: string): Promise<ResponseEnvelope<T>> {
  let reply
  try {
    reply = await platform.transport.upload({
      url,
      filePath: path,
      name: 'file',
      headers: [[TOKEN_HEADER, getToken()]],
      timeout: TIMEOUT,
    })
  } catch (e) {
    throw asTransportError(e)
  }
  if (reply.status !== 200) {
    const err: TransportError = { errMsg: `uploadFile:fail status ${reply.status}` }
    throw err
  }
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    throw reply
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw reply
  return body as ResponseEnvelope<T>
}
