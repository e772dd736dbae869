// The network: requests and uploads to the service.

export type HttpMethod = 'GET' | 'POST'
export interface TransportRequest {
  url: string
  method: HttpMethod
  /** ordered: the service sees the headers in this order */
  headers: Array<[string, string]>
  body?: string
  /** ms */
  timeout: number
}
export interface TransportReply {
  status: number
  /** the parsed JSON body, or the raw text when it does not parse */
  data: unknown
}
export interface UploadRequest {
  url: string
  /** a path handed out by the media service (an object URL on the web) */
  filePath: string
  name: string
  headers: Array<[string, string]>
  timeout: number
}
export interface UploadReply {
  status: number
  /** the raw body text */
  data: string
}
/** What a failed request rejects with: no reply arrived. */
export interface TransportError {
  errMsg: string
}
export interface TransportService {
  request(req: TransportRequest): Promise<TransportReply>
  upload(req: UploadRequest): Promise<UploadReply>
}
