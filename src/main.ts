import './styles/base.css'
import './styles/dialogs.css'
import { ensurePrivacyConsent } from './platform/privacy'
import { HOME_PATH, parsePageUrl } from './platform/pages'
import { configurePlatformTranslators, startVelmora } from './bootstrap'
import { startLanguageReady } from './locale'
import { holdRequestsUntil } from './utils/request'

/** Runs once the browser has painted what is on screen now. */
function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run))
}

/** The address names a page other than the entry page (a reload, or a link into the app). */
function opensPageByAddress(): boolean {
  const path = parsePageUrl(location.hash.replace(/^#/, '')).path
  return path !== '' && path !== HOME_PATH
}

/** Starts the demo school; settles once it answers, or once it has failed to start. */
async function startDemoSchool(): Promise<void> {
  try {
    const { startFakeApi } = await import('../mocks/browser')
    await startFakeApi()
  } catch (error) {
    console.error('the fake API did not start', error)
  }
}

async function main(): Promise<void> {
  let firstFramePainted = (): void => {}
  if (import.meta.env.VITE_FAKE_API === '1') {
    if (opensPageByAddress()) {
      // Such a page may show the demo school's files, named in stored records, before it makes any call.
      await startDemoSchool()
    } else {
      // The entry page shows only what its calls fetch: it draws at once, the demo school loads after the first
      // frame, and the calls wait for it.
      holdRequestsUntil(new Promise<void>((resolve) => (firstFramePainted = resolve)).then(startDemoSchool))
    }
  }
  // The prompt speaks the stored language. Refusing leaves the consent unset, and the launch step then closes the app.
  configurePlatformTranslators()
  await startLanguageReady
  await ensurePrivacyConsent()
  // The app is mounted once this returns; the first page follows.
  const started = startVelmora('#app')
  afterNextPaint(firstFramePainted)
  await started
}

void main()
