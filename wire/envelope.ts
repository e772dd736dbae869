// The body around every reply, and the paging fields of list requests and replies.

/** The JSON body of every reply, as the service writes it. */
export interface Envelope<T = unknown> {
  /** 200 success; 401 and 50001: the access token is no longer valid */
  code: number
  message: string
  /** null when the operation has nothing to hand back */
  result: T
  success: boolean
  timestamp: number
}

/** The envelope as the client reads it: any field may be missing. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 success; 401 and 50001: the access token is no longer valid; absent when the body was not JSON */
  code?: number
  message?: string
  result?: T
  /** read instead of `code` by the address screens */
  success?: boolean
  timestamp?: number
  /** the body text, kept when it was not a JSON record */
  raw?: string
}

export interface PageQuery {
  /** from 1 */
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  content?: T[]
  totalElements?: number
  totalPages?: number
  /** the page size */
  size?: number
  /** the page number, from 1 */
  number?: number
}
