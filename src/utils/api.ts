// The service functions, one for each row of the contract: each hands its record unchanged to the HTTP
// client with the row's path and method and gives back the reply (`data` is the envelope).
import { contract, type AnyRow, type CallName, type Contract, type Row } from '../../wire/contract'
import { http, type ReadOptions } from './http'
import { IDEMPOTENCY_HEADER } from './form'
import type { HttpReply, ResponseEnvelope, UploadResult } from './types'

/** The function of a row: a read may be started ahead (`keep`), a money write names its submission. */
export type ServiceFunction<R> =
  R extends Row<infer Req, infer Res, 'money', boolean> ? (data: Req, key: string) => Promise<HttpReply<Res>>
  : R extends Row<infer Req, infer Res, 'read', true> ? (data?: Req, opts?: ReadOptions) => Promise<HttpReply<Res>>
  : R extends Row<infer Req, infer Res, 'read', false> ? (data: Req, opts?: ReadOptions) => Promise<HttpReply<Res>>
  : R extends Row<infer Req, infer Res, 'write', true> ? (data?: Req) => Promise<HttpReply<Res>>
  : R extends Row<infer Req, infer Res, 'write', false> ? (data: Req) => Promise<HttpReply<Res>>
  : never

export type Api = { [N in Exclude<CallName, 'uploadFile'>]: ServiceFunction<Contract[N]> } & {
  /** Multipart upload of a local picture; resolves the envelope itself (`result.url`). */
  uploadFile(path: string): Promise<ResponseEnvelope<UploadResult>>
}

type Untyped = (data?: object, second?: string | ReadOptions) => Promise<HttpReply<unknown>>

function bind(row: AnyRow): Untyped {
  const { path: url } = row
  const method = row.method === 'GET' ? 'get' : 'post'
  if (row.kind === 'money') {
    return (data, key) => {
      const header: Record<string, string> = row.body === 'json' ? { 'Content-Type': 'application/json' } : {}
      header[IDEMPOTENCY_HEADER] = String(key)
      return http.httpTokenRequest({ url, method, data, header })
    }
  }
  // reads change nothing: identical ones in flight share one request
  if (row.kind === 'read') return (data, opts) => http.readTokenRequest({ url, method, data }, typeof opts === 'object' ? opts : {})
  return row.token ? (data) => http.httpTokenRequest({ url, method, data }) : (data) => http.httpRequest({ url, method, data })
}

const functions: Record<string, unknown> = {}
for (const [name, row] of Object.entries(contract)) {
  functions[name] = row.body === 'multipart' ? (path: string) => http.uploadFile<UploadResult>(row.path, path) : bind(row)
}

// the table's row types pick each function's type; the loop above cannot say so itself
export const api = functions as Api
