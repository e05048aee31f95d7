import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { journeyAnswers } from './journeyAnswers'

/** Starts the demo school in the browser; settles once its worker answers the page's requests. */
export async function startFakeApi(): Promise<void> {
  // A journey's own answers come first; without any, every request goes on to the school.
  const worker = setupWorker(journeyAnswers, ...handlers)
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
}
