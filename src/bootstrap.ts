import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { registerGlobalComponents } from './components/registry'
import { heldRequestsReleased, installRequestHook } from './utils/request'
import { t, currentLanguage, isMessageKey, startLanguageReady } from './locale'
import { configureTitleTranslator, initialPageUrl, restartAt, startAddressSync, pressBack, warmPageLoaders } from './platform/pages'
import { configureFeedbackTexts, showToast } from './platform/feedback'
import { configurePlatformTexts } from './platform/texts'
// The labels alone, so the player itself stays out of the first page.
import { configureVideoPlayerLabels } from './platform/video/labels'
import { onStorageFull, persistedStateStorage } from './platform/storage'
import { onHardwareBack, quitApp } from './platform/runtime'
import { onHide, onLaunch, onShow } from './appLifecycle'
import { requestsInFlight, whenRequestsSettled } from './platform/http'
import { watchEffect } from 'vue'

/**
 * Hands the platform the app's translators: route titles and the platform's own texts. The privacy prompt shows
 * before the app is created, so start calls this first as well.
 */
export function configurePlatformTranslators(): void {
  configureTitleTranslator((key) => (isMessageKey(key) ? t(key) : key))
  configurePlatformTexts((name, values) => t(`appPlatform.${name}`, values))
}

/** Creates the app in its start order: hook, app, global components, store, translator. */
export function createVelmoraApp(): VueApp {
  installRequestHook()
  onStorageFull(() => showToast({ title: t('app.storageFull'), icon: 'none', duration: 3000 }))
  const app = createApp(App)
  registerGlobalComponents(app)
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistedStateStorage }))
  app.use(pinia)
  app.config.globalProperties.$t = t
  configurePlatformTranslators()
  watchEffect(() => {
    void currentLanguage.value
    configureFeedbackTexts({ cancel: t('discussview.textCancel'), confirm: t('common.confirm') })
    configureVideoPlayerLabels({
      play: t('app.videoPlay'),
      pause: t('app.videoPause'),
      progress: t('app.videoProgress'),
      mute: t('app.videoMute'),
      unmute: t('app.videoUnmute'),
      rate: t('app.videoRate'),
      fullscreen: t('app.videoFullscreen'),
      exitFullscreen: t('app.videoExitFullscreen'),
    })
  })
  return app
}

const idle = (): Promise<void> => new Promise((resolve) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
  else setTimeout(resolve, 50)
})

/**
 * The other pages' loaders are fetched once the first page has its answers and the main thread is free, so that
 * nothing but the first page's own files comes before its content. Calls that follow one another (a list, then
 * its details) are waited for in turn; calls that go on (a poll, a slow answer) hold the loaders back for three
 * seconds at most.
 */
async function warmOnceFirstPageIsIn(): Promise<void> {
  const atMost = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)))
  await idle()
  // Calls held until the demo school is up count as on their way: the hold always ends.
  await heldRequestsReleased()
  const deadline = Date.now() + 3000
  while (Date.now() < deadline) {
    await Promise.race([whenRequestsSettled(), atMost(deadline - Date.now())])
    await idle()
    if (requestsInFlight() === 0) break
  }
  warmPageLoaders()
}

/**
 * Mounts the app, runs the launch step and opens the page the address names (the entry page by default). The app is
 * mounted when this returns; the first page opens in a moment.
 */
export async function startVelmora(target: string | Element): Promise<VueApp> {
  const app = createVelmoraApp()
  app.mount(target)
  if (!onLaunch()) return app
  // The first page draws in the stored language, never in Chinese first.
  await startLanguageReady
  await restartAt(initialPageUrl())
  void warmOnceFirstPageIsIn()
  startAddressSync(quitApp)
  onHardwareBack(() => {
    if (pressBack() === 'quit') quitApp()
  })
  document.addEventListener('visibilitychange', () => (document.hidden ? onHide() : onShow()))
  onShow()
  return app
}
