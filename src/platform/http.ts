// The HTTP facility: request, multipart upload and download, on the browser's own XMLHttpRequest (it reports
// upload progress, which fetch does not, and costs the first page nothing). Hooks run before every request and
// every upload; a hook may change the options in place or refuse the call by throwing.
import { platformText } from './texts'

export interface HttpRequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer' | 'blob'
  signal?: AbortSignal
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadOptions {
  url: string
  file: Blob
  /** The form field that carries the file. */
  name: string
  fileName?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
  /**
   * A long transfer: no total time-out (`timeout` is not applied); the upload fails as timed out once this many
   * milliseconds pass without progress or answer.
   */
  stallLimitMs?: number
  /** Stops the transfer when it aborts (the page the upload belongs to has gone); the upload fails as aborted. */
  signal?: AbortSignal
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file (an object URL in a browser). */
  tempFilePath: string
  blob: Blob
}

/** No answer came: time-out, no network, or the call was aborted. */
export class TransportError extends Error {
  constructor(message: string, public readonly reason: 'timeout' | 'network' | 'aborted') {
    super(message)
    this.name = 'TransportError'
  }
}

type RequestHook = (options: HttpRequestOptions) => void
type UploadHook = (options: UploadOptions) => void

const requestHooks: RequestHook[] = []
const uploadHooks: UploadHook[] = []
const DEFAULT_TIMEOUT = 60000

interface Exchange {
  method: string
  url: string
  headers: Record<string, string>
  body?: XMLHttpRequestBodyInit
  /** 0: no time limit. */
  timeout: number
  responseType: 'json' | 'text' | 'arraybuffer' | 'blob'
  signal?: AbortSignal
  onUploadProgress?: (loaded: number, total: number) => void
}

interface Answer {
  status: number
  data: unknown
  headers: Record<string, string>
}

/** Answer headers as one record with lower-case names. */
function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

/** A JSON answer read as JSON when it is JSON, and as its text otherwise. */
function bodyOf(xhr: XMLHttpRequest, responseType: Exchange['responseType']): unknown {
  if (responseType === 'blob' || responseType === 'arraybuffer') return xhr.response
  const text = xhr.responseText
  if (responseType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One exchange: every status answers; no answer (time-out, network, abort) throws a TransportError. */
let inFlight = 0
const settledWaiters = new Set<() => void>()

function exchange(call: Exchange): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    if (call.signal?.aborted) {
      reject(new TransportError(platformText('requestAborted'), 'aborted'))
      return
    }
    const xhr = new XMLHttpRequest()
    xhr.open(call.method, call.url, true)
    for (const [name, value] of Object.entries(call.headers)) xhr.setRequestHeader(name, value)
    if (call.responseType === 'blob' || call.responseType === 'arraybuffer') xhr.responseType = call.responseType
    let settled = false
    // The time limit is kept here rather than by the transfer, so that it holds wherever the transfer runs.
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      call.signal?.removeEventListener('abort', onAbort)
      inFlight -= 1
      if (inFlight === 0) settledWaiters.forEach((wake) => wake())
      outcome()
    }
    const fail = (error: TransportError) => () => finish(() => reject(error))
    // An abort settles the call at once, whether or not the transfer reports it.
    const onAbort = () => {
      fail(new TransportError(platformText('requestAborted'), 'aborted'))()
      xhr.abort()
    }
    xhr.onload = () => finish(() => resolve({ status: xhr.status, data: bodyOf(xhr, call.responseType), headers: headersOf(xhr) }))
    xhr.onerror = fail(new TransportError(platformText('networkFailed'), 'network'))
    xhr.ontimeout = fail(new TransportError(platformText('requestTimedOut'), 'timeout'))
    if (call.timeout > 0) {
      timer = setTimeout(() => {
        fail(new TransportError(platformText('requestTimedOut'), 'timeout'))()
        xhr.abort()
      }, call.timeout)
    }
    xhr.onabort = fail(new TransportError(platformText('requestAborted'), 'aborted'))
    if (call.onUploadProgress) {
      const report = call.onUploadProgress
      xhr.upload.onprogress = (event) => report(event.loaded, event.lengthComputable ? event.total : 0)
    }
    call.signal?.addEventListener('abort', onAbort)
    inFlight += 1
    try {
      xhr.send(call.body ?? null)
    } catch {
      fail(new TransportError(platformText('networkFailed'), 'network'))()
    }
  })
}

/** Settles once no call is on its way (at once when none is). */
export function whenRequestsSettled(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const wake = () => {
      settledWaiters.delete(wake)
      resolve()
    }
    settledWaiters.add(wake)
  })
}

export function requestsInFlight(): number {
  return inFlight
}

const ACCEPT = 'application/json, text/plain, */*'

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

/** A request body as it goes on the wire: plain values as JSON, bodies the browser knows as they are. */
function wireBody(data: unknown, headers: Record<string, string>): XMLHttpRequestBodyInit {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key]
    return data
  }
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as XMLHttpRequestBodyInit
  if (data instanceof URLSearchParams) {
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8'
    return data.toString()
  }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export function addRequestHook(hook: RequestHook): void {
  requestHooks.push(hook)
}

export function addUploadHook(hook: UploadHook): void {
  uploadHooks.push(hook)
}

/** For tests: forget every hook. */
export function clearHttpHooks(): void {
  requestHooks.length = 0
  uploadHooks.length = 0
}

function serializeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

export async function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  for (const hook of requestHooks) hook(options)
  const method = (options.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { Accept: ACCEPT, ...(options.header ?? {}) }
  let url = options.url
  let body: XMLHttpRequestBodyInit | undefined
  if (method === 'GET' || method === 'HEAD') {
    const query = serializeQuery(options.data)
    if (query) url = options.url + (options.url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    body = wireBody(options.data, headers)
  }
  const answer = await exchange({
    method, url, headers, body, timeout: options.timeout ?? DEFAULT_TIMEOUT, responseType: options.responseType ?? 'json', signal: options.signal,
  })
  return { statusCode: answer.status, data: answer.data as T, header: answer.headers }
}

/** Multipart upload of one file; the answer body comes back as text. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  for (const hook of uploadHooks) hook(options)
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, String(value))
  form.append(options.name, options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'file'))
  const stallLimit = options.stallLimitMs
  const watchdog = stallLimit === undefined && !options.signal ? undefined : new AbortController()
  const stopWhenAsked = () => watchdog?.abort()
  if (options.signal?.aborted) stopWhenAsked()
  options.signal?.addEventListener('abort', stopWhenAsked, { once: true })
  let stalled = false
  let stallTimer: ReturnType<typeof setTimeout> | undefined
  const rearm = () => {
    if (!watchdog || stallLimit === undefined) return
    clearTimeout(stallTimer)
    stallTimer = setTimeout(() => {
      stalled = true
      watchdog.abort()
    }, stallLimit)
  }
  rearm()
  try {
    const answer = await exchange({
      method: 'POST',
      url: options.url,
      headers: { Accept: ACCEPT, ...(options.header ?? {}) },
      body: form,
      timeout: stallLimit !== undefined ? 0 : options.timeout ?? DEFAULT_TIMEOUT,
      signal: watchdog?.signal,
      responseType: 'text',
      onUploadProgress: (loaded, total) => {
        rearm()
        if (options.onProgress && total) options.onProgress(Math.round((loaded / total) * 100))
      },
    })
    return { statusCode: answer.status, data: String(answer.data ?? ''), header: answer.headers }
  } catch (error) {
    throw stalled ? new TransportError(platformText('requestTimedOut'), 'timeout') : error
  } finally {
    clearTimeout(stallTimer)
    options.signal?.removeEventListener('abort', stopWhenAsked)
  }
}

/** Downloads to a local file. Downloads are not hooked: they carry only the headers given here. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const answer = await exchange({
    method: 'GET',
    url: options.url,
    headers: { Accept: ACCEPT, ...(options.header ?? {}) },
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    responseType: 'blob',
  })
  const blob = answer.data instanceof Blob ? answer.data : new Blob([answer.data as BlobPart])
  return { statusCode: answer.status, tempFilePath: URL.createObjectURL(blob), blob }
}
