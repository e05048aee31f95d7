import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios'

// The HTTP facility: request, multipart upload and download on one axios instance. Hooks run before every
// request and every upload; a hook may change the options in place or refuse the call by throwing.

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

interface HttpClient {
  axios: AxiosStatic
  instance: AxiosInstance
}

// axios loads in a chunk of its own beside the first page, which draws without it; a call waits for it.
let clientLoad: Promise<HttpClient> | undefined
let loadedClient: HttpClient | undefined

function httpClient(): Promise<HttpClient> {
  if (!clientLoad) {
    clientLoad = import('axios').then(({ default: axios }) => {
      loadedClient = { axios, instance: axios.create({ validateStatus: () => true }) }
      return loadedClient
    })
    // A load that failed (no network for the file) is tried again by the next call.
    clientLoad.catch(() => {
      clientLoad = undefined
    })
  }
  return clientLoad
}
// Asked for at once, so that the first call seldom waits.
void httpClient()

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

function toTransportError(error: unknown): TransportError {
  const axiosError = error as AxiosError
  if (loadedClient?.axios.isCancel(error) || axiosError?.code === 'ERR_CANCELED') return new TransportError('请求已取消', 'aborted')
  if (axiosError?.code === 'ECONNABORTED' || axiosError?.code === 'ETIMEDOUT') return new TransportError('请求超时', 'timeout')
  return new TransportError('网络连接失败', 'network')
}

function flattenHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value)
    }
  }
  return out
}

export async function request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
  for (const hook of requestHooks) hook(options)
  const method = (options.method || 'GET').toUpperCase()
  const config: AxiosRequestConfig = {
    url: options.url,
    method,
    headers: { ...(options.header ?? {}) },
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    responseType: options.responseType ?? 'json',
    signal: options.signal,
  }
  if (method === 'GET' || method === 'HEAD') {
    const query = serializeQuery(options.data)
    if (query) config.url = options.url + (options.url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    config.data = options.data
    const headers = config.headers as Record<string, string>
    if (!Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  try {
    const { instance } = await httpClient()
    const response = await instance.request(config)
    return { statusCode: response.status, data: response.data as T, header: flattenHeaders(response.headers) }
  } catch (error) {
    throw toTransportError(error)
  }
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
    const { instance } = await httpClient()
    const response = await instance.post(options.url, form, {
      headers: { ...(options.header ?? {}) },
      timeout: stallLimit !== undefined ? 0 : options.timeout ?? DEFAULT_TIMEOUT,
      signal: watchdog?.signal,
      responseType: 'text',
      transformResponse: (body) => body,
      onUploadProgress: (event) => {
        rearm()
        if (options.onProgress && event.total) options.onProgress(Math.round((event.loaded / event.total) * 100))
      },
    })
    return { statusCode: response.status, data: String(response.data ?? ''), header: flattenHeaders(response.headers) }
  } catch (error) {
    throw stalled ? new TransportError('请求超时', 'timeout') : toTransportError(error)
  } finally {
    clearTimeout(stallTimer)
    options.signal?.removeEventListener('abort', stopWhenAsked)
  }
}

/** Downloads to a local file. Downloads are not hooked: they carry only the headers given here. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  try {
    const { instance } = await httpClient()
    const response = await instance.get(options.url, {
      headers: { ...(options.header ?? {}) },
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      responseType: 'blob',
    })
    const blob = response.data instanceof Blob ? response.data : new Blob([response.data])
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (error) {
    throw toTransportError(error)
  }
}
