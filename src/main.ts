import './styles/base.css'
import { ensurePrivacyConsent } from './platform/privacy'
import { startVelmora } from './bootstrap'

async function main(): Promise<void> {
  if (import.meta.env.VITE_FAKE_API === '1') {
    const { startFakeApi } = await import('../mocks/browser')
    await startFakeApi()
  }
  // Refusing leaves the consent unset, and the launch step then closes the app.
  await ensurePrivacyConsent()
  await startVelmora('#app')
}

void main()
