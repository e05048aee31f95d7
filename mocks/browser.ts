import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the demo school in the browser; settles once its worker answers the page's requests. */
export async function startFakeApi(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
