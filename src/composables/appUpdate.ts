import { checkAppVersion, type VersionCheckData } from '@/api/version'
import { REJECT_BUSINESS_ERRORS, LoginRequiredError } from '@/utils/request'
import { showModal } from '@/platform/feedback'
import { openPage, pageUrl, type PageUrl } from '@/platform/pages'
import {
  downloadPackage,
  getInstalledApp,
  getPlatformName,
  installPackage,
  isSecurePackageAddress,
  restartAfterUpdate,
} from '@/platform/update'
import { t } from '@/locale'
import { isRecord } from '@/utils/values'

// The update check that the home page runs once and the About page runs on each tap: ask the API, then install
// a new package at once or hand it to the update dialog page.

export type UpdateCaller = 'home' | 'about'

/** What the update dialog page receives, fields in this order. */
export interface UpdateRecord {
  describe: string
  edition_url: string
  edition_force: 0
  package_type: 0 | 1
  edition_issue: 1
  edition_number: number | string
  edition_name: string
  edition_silence: 0 | 1
  new_version: string
}

/** 1 as a number or as text. */
function isOne(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() === '1')
}

function isZero(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && value.trim() === '0')
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A newer version exists when the answer names a version code that is not missing, empty or zero. */
export function hasNewerVersion(data: unknown): data is VersionCheckData {
  if (!isRecord(data)) return false
  const code = data.new_version_code
  if (code === undefined || code === null) return false
  if (typeof code === 'string') return code.trim() !== '' && Number(code) !== 0
  return typeof code === 'number' && code !== 0
}

export function buildUpdateRecord(data: VersionCheckData): UpdateRecord {
  const whole = isOne(data.is_full)
  return {
    describe: text(data.update_tips),
    edition_url: text(data.url),
    edition_force: 0,
    package_type: whole ? 0 : 1,
    edition_issue: 1,
    edition_number: data.new_version_code ?? '',
    edition_name: text(data.new_version),
    edition_silence: whole ? 0 : 1,
    new_version: text(data.new_version),
  }
}

/**
 * The dialog page's address. The record goes in as JSON text, not percent-encoded; only "%", "&" and "#"
 * are escaped, since they would end the query value or the address.
 */
export function updateDialogUrl(record: UpdateRecord): PageUrl {
  const json = JSON.stringify(record).replace(/[%&#]/g, (character) => encodeURIComponent(character))
  return pageUrl('pages/upgrade/dialog', { obj: { asWritten: json } })
}

function tryJson(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function tryDecode(value: string): string | undefined {
  try {
    return decodeURIComponent(value)
  } catch {
    return undefined
  }
}

/**
 * Reads the record back from the dialog page's address. Everything after "obj=" is the value, so an "&" that
 * came through unescaped stays in the text; the value may be raw JSON or (as a browser writes the address)
 * percent-encoded. Undefined when no readable record is there.
 */
export function readUpdateRecord(pageUrl: string): UpdateRecord | undefined {
  const queryStart = pageUrl.indexOf('?')
  const query = queryStart >= 0 ? pageUrl.slice(queryStart + 1) : ''
  const match = /(^|&)obj=/.exec(query)
  if (!match) return undefined
  const raw = query.slice(match.index + match[0].length)
  const decoded = tryDecode(raw)
  const parsed = (decoded !== undefined ? tryJson(decoded) : undefined) ?? tryJson(raw)
  if (!isRecord(parsed)) return undefined
  const whole = isZero(parsed.package_type)
  return {
    describe: text(parsed.describe),
    edition_url: text(parsed.edition_url),
    edition_force: 0,
    package_type: whole ? 0 : 1,
    edition_issue: 1,
    edition_number: typeof parsed.edition_number === 'number' ? parsed.edition_number : text(parsed.edition_number),
    edition_name: text(parsed.edition_name),
    edition_silence: isZero(parsed.edition_silence) ? 0 : 1,
    new_version: text(parsed.new_version),
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (isRecord(error)) {
    if ('statusCode' in error) return `HTTP ${String(error.statusCode)}`
    if ('errMsg' in error) return text(error.errMsg)
  }
  return String(error)
}

function isBusinessError(error: unknown): boolean {
  return error instanceof LoginRequiredError || (isRecord(error) && typeof error.code === 'number')
}

function restartTexts(): { title: string, content: string } {
  // The About page's prompt and the home page's are the same texts, in the language in use.
  return { title: t('modal.titleGXTS'), content: t('modal.titleGXTScontent') }
}

async function installAtOnce(record: UpdateRecord, caller: UpdateCaller): Promise<void> {
  if (!isSecurePackageAddress(record.edition_url)) {
    console.error('update refused: the package address is not an HTTPS address')
    return
  }
  let downloaded
  try {
    downloaded = await downloadPackage(record.edition_url)
  } catch (error) {
    console.warn('package download failed:', describeFailure(error))
    return
  }
  if (downloaded.statusCode !== 200) return
  try {
    await installPackage(downloaded.path)
  } catch (error) {
    if (caller === 'home') console.error('install fail...', describeFailure(error))
    else console.error('install fail...')
    return
  }
  const { title, content } = restartTexts()
  const answer = await showModal({ title, content, showCancel: false })
  if (answer.confirm) restartAfterUpdate()
}

/**
 * Asks for a newer version and acts on the answer. Settles on every outcome, business errors included
 * (the request client has shown those), so a caller may await it.
 */
export async function runAppUpdate(caller: UpdateCaller): Promise<void> {
  let envelope
  try {
    const client = await getPlatformName()
    const app = await getInstalledApp()
    envelope = await checkAppVersion({ curr_ver: app.versionCode, client }, REJECT_BUSINESS_ERRORS)
  } catch (error) {
    if (caller === 'home' && !isBusinessError(error)) console.error('version check failed:', describeFailure(error))
    return
  }
  if (envelope.code !== 0) return
  if (!hasNewerVersion(envelope.data)) {
    if (caller === 'about') await showModal({ title: t('modal.titleTS'), content: t('modal.titleContent'), showCancel: false })
    return
  }
  const record = buildUpdateRecord(envelope.data)
  if (isOne(envelope.data.update_type)) {
    await installAtOnce(record, caller)
    return
  }
  await openPage(updateDialogUrl(record))
}
