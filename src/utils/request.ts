import {
  addRequestHook,
  addUploadHook,
  request as httpRequest,
  TransportError,
  type HttpRequestOptions,
  type HttpResponse,
  type UploadOptions,
} from '@/platform/http'
import { readStored } from '@/constants/storedRecords'
import { showToast } from '@/platform/feedback'
import { openPage, pageUrl, restartAt, topPage } from '@/platform/pages'
import { API_ORIGIN, APP_BASE_URL, APP_CHANNEL, APP_CLIENT, originOf } from '@/config'
import { StorageKeys } from '@/constants/storageKeys'
import { NO_TOKEN_PATHS } from '@/constants/api'
import { t } from '@/locale'
import { getAppChannel } from './appChannel'
import { getFaceToken, getSessionToken, removeSessionToken } from './session'
import { asText, isRecord } from './values'

// The request hook and the request client. Every API call and upload passes the hook; every API call goes
// through apiRequest, which turns the answer envelope into a result, a toast, or a return to the sign-in page.

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface ApiRequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface CallOptions {
  rejectBusinessErrors?: boolean
}

/** An HTTP answer outside 200 to 299 (or a 2xx answer that is not an envelope). */
export interface HttpFailure {
  statusCode: number
  data: unknown
}

/** No answer came. */
export interface TransportFailure {
  errMsg: string
}

export const REJECT_BUSINESS_ERRORS: Readonly<CallOptions> = Object.freeze({ rejectBusinessErrors: true })
export const LOGIN_PAGE = pageUrl('pages/login')
export { NO_TOKEN_PATHS }
const PASSED_CODES = new Set([0, 2008, 3601, 4001, 4002, 4003])
const SESSION_END_CODES = new Set([1003, 1006])
const OWN_CALLER_TEXT_CODE = 2001
const REQUEST_TIMEOUT = 5000
const SESSION_HEADERS = ['Tavlore-Token', 'Tavlore-Face-Token']

/** The call was refused before it was sent: no session token is stored. */
export class LoginRequiredError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LoginRequiredError'
  }
}

/** "Tavlore-Lan": English for en, en-us and en_us in any letter case, Chinese for everything else. */
export function apiLanguageHeader(): 'en_US' | 'zh_CN' {
  const stored = readStored(StorageKeys.lang)
  const value = typeof stored === 'string' ? stored.trim().toLowerCase() : ''
  return value === 'en' || value === 'en-us' || value === 'en_us' ? 'en_US' : 'zh_CN'
}

function onLoginPage(): boolean {
  return topPage()?.url.split('?')[0] === LOGIN_PAGE
}

// Several calls may end a session at the same moment; the sign-in page is opened once, not stacked.
let loginNavigation: Promise<unknown> | null = null

function goToLogin(restart: boolean): void {
  if (loginNavigation || onLoginPage()) return
  loginNavigation = (restart ? restartAt(LOGIN_PAGE) : openPage(LOGIN_PAGE))
    .finally(() => {
      loginNavigation = null
    })
}

// A field already there under this exact name keeps its place, so the token, set again last, stays where the
// first pass put it; the same name in another letter case is dropped, so that no field goes out twice.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key !== name && key.toLowerCase() === name.toLowerCase()) delete headers[key]
  }
  headers[name] = value
}

/** The token gate refuses a path that needs a session while none is stored. */
function refusedForWantOfSession(url: string): boolean {
  return !NO_TOKEN_PATHS.includes(url) && !getSessionToken()
}

/** Runs before every request and upload: token gate, base address, time-out and headers. */
export function requestInterceptor(options: HttpRequestOptions | UploadOptions): void {
  const token = getSessionToken()
  if (refusedForWantOfSession(options.url)) {
    const text = t('assessment.loginRequired')
    showToast({ title: text, icon: 'none' })
    goToLogin(false)
    throw new LoginRequiredError(text)
  }
  if (!options.url.startsWith('http')) options.url = APP_BASE_URL + options.url
  options.timeout = REQUEST_TIMEOUT

  const headers: Record<string, string> = { ...(options.header ?? {}) }
  setHeader(headers, 'Tavlore-Client', APP_CLIENT)
  setHeader(headers, 'Tavlore-Token', '')
  setHeader(headers, 'Accept', 'json')
  setHeader(headers, 'Tavlore-Lan', apiLanguageHeader())
  setHeader(headers, 'Tavlore-Face-Token', getFaceToken())
  const channel = APP_CHANNEL || getAppChannel() || ''
  if (channel) setHeader(headers, 'Tavlore-App-Channel', channel)
  if (token) setHeader(headers, 'Tavlore-Token', token)

  // Session headers belong to the API alone; object storage and the static host never see them.
  if (originOf(options.url) !== API_ORIGIN) SESSION_HEADERS.forEach((name) => delete headers[name])
  options.header = headers
}

let hookInstalled = false

/** Installed once at start, for requests and uploads. */
export function installRequestHook(): void {
  if (hookInstalled) return
  hookInstalled = true
  addRequestHook(requestInterceptor)
  addUploadHook(requestInterceptor)
}

// The demo's fake API starts beside the first page; until it is ready, calls wait here instead of going out.
let sendingHeldUntil: Promise<void> | null = null

/** Holds every API call until `ready` settles, whichever way it settles. */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  const held: Promise<void> = ready.then(release, release)
  function release(): void {
    if (sendingHeldUntil === held) sendingHeldUntil = null
  }
  sendingHeldUntil = held
}

/** Settles once calls are no longer held (at once when they are not). */
export function heldRequestsReleased(): Promise<void> {
  return sendingHeldUntil ?? Promise.resolve()
}

/** An object whose `code` is a number or a numeric text; an empty or missing code is no answer at all. */
function isEnvelope(body: unknown): body is ResponseEnvelope {
  if (!isRecord(body) || !('code' in body)) return false
  const code = body.code
  if (typeof code === 'number') return Number.isFinite(code)
  return typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return ''
}

/**
 * Sends one API call. Success holds the envelope (codes 0, 2001, 2008, 3601, 4001-4003). A business error is
 * toasted and leaves the result unsettled, unless the caller asked for business failures.
 */
let writeCalls = 0

/** How many calls other than GET have been asked for since the start: a write button's lock watches it. */
export function writeCallsSoFar(): number {
  return writeCalls
}

export function apiRequest<T = unknown>(options: ApiRequestOptions, callOptions: CallOptions = {}): Promise<ResponseEnvelope<T>> {
  const rejectBusiness = callOptions.rejectBusinessErrors === true
  if ((options.method ?? 'get').toLowerCase() !== 'get') writeCalls++
  return new Promise((resolve, reject) => {
    const outgoing = { ...options, header: options.header ? { ...options.header } : undefined }
    const send = () => httpRequest(outgoing)
    // A call the token gate refuses needs no fake API, so the sign-in page opens without waiting for it.
    const held = refusedForWantOfSession(outgoing.url) ? null : sendingHeldUntil
    const sent = held ? held.then(send) : send()
    sent
      .then((response: HttpResponse) => {
        const { statusCode, data: body } = response
        if (statusCode >= 200 && statusCode < 300) {
          if (!isEnvelope(body)) {
            showToast({ title: t('assessment.requestFailed'), icon: 'none' })
            reject({ statusCode, data: body } satisfies HttpFailure)
            return
          }
          const code = Number(body.code)
          const envelope = { ...body, code } as ResponseEnvelope<T>
          if (PASSED_CODES.has(code)) {
            resolve(envelope)
            return
          }
          if (code !== OWN_CALLER_TEXT_CODE) showToast({ title: asText(body.msg), icon: 'none' })
          if (SESSION_END_CODES.has(code)) {
            removeSessionToken()
            goToLogin(true)
          }
          if (code === OWN_CALLER_TEXT_CODE) resolve(envelope)
          else if (rejectBusiness) reject(envelope)
          return
        }
        if (statusCode === 401) {
          removeSessionToken()
          goToLogin(false)
          reject({ statusCode, data: body } satisfies HttpFailure)
          return
        }
        showToast({ title: messageOf(body) || t('assessment.requestFailed'), icon: 'none' })
        reject({ statusCode, data: body } satisfies HttpFailure)
      })
      .catch((error: unknown) => {
        if (error instanceof LoginRequiredError) {
          // Refused before sending: the toast and the sign-in page are already there.
          if (rejectBusiness) reject(error)
          return
        }
        const errMsg = error instanceof TransportError ? error.message : String((error as Error)?.message ?? error)
        showToast({ title: errMsg, icon: 'none' })
        reject({ errMsg } satisfies TransportFailure)
      })
  })
}

export type ResultPair<T> = [unknown, undefined] | [undefined, T]

/** [error, undefined] or [undefined, value]; stays unsettled while the given result does. */
export function toResultPair<T>(pending: Promise<T>): Promise<ResultPair<T>> {
  return pending.then(
    (value): ResultPair<T> => [undefined, value],
    (error): ResultPair<T> => [error ?? new Error('failed'), undefined],
  )
}

/**
 * True for a call whose answer ended the session (code 1003 or 1006, or HTTP 401): the request client has told
 * the user and is opening the sign-in page, so the caller's success must not follow.
 */
export function endedSession(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false
  if ('code' in error) return SESSION_END_CODES.has(Number(error.code))
  return 'statusCode' in error && error.statusCode === 401
}

/**
 * True for a call that failed on the way (HTTP status or no answer), as opposed to a business error or a
 * call refused for want of a session, which the caller's failure branch should not word again.
 */
export function isHttpOrTransportFailure(error: unknown): boolean {
  if (error instanceof Error) return false
  return !(error !== null && typeof error === 'object' && 'code' in error)
}
