import './styles/base.css'
import { ensurePrivacyConsent } from './platform/privacy'
import { startVelmora } from './bootstrap'
import { holdRequestsUntil } from './utils/request'

async function main(): Promise<void> {
  if (import.meta.env.VITE_FAKE_API === '1') {
    // The first page draws while the demo school starts; its calls wait until the school answers.
    holdRequestsUntil(import('../mocks/browser')
      .then((fakeApi) => fakeApi.startFakeApi())
      .catch((error) => console.error('the fake API did not start', error)))
  }
  // Refusing leaves the consent unset, and the launch step then closes the app.
  await ensurePrivacyConsent()
  await startVelmora('#app')
}

void main()
