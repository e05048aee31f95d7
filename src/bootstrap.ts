import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { registerGlobalComponents } from './components/registry'
import { installRequestHook } from './utils/request'
import { t, currentLanguage } from './locale'
import { configureTitleTranslator, initialPageUrl, restartAt, startAddressSync, pressBack } from './platform/pages'
import { configureFeedbackTexts } from './platform/feedback'
import { persistedStateStorage } from './platform/storage'
import { onHardwareBack, quitApp } from './platform/runtime'
import { onHide, onLaunch, onShow } from './appLifecycle'
import { watchEffect } from 'vue'

/** Creates the app in its start order: hook, app, global components, store, translator. */
export function createVelmoraApp(): VueApp {
  installRequestHook()
  const app = createApp(App)
  registerGlobalComponents(app)
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: persistedStateStorage }))
  app.use(pinia)
  app.config.globalProperties.$t = t
  configureTitleTranslator(t)
  watchEffect(() => {
    void currentLanguage.value
    configureFeedbackTexts({ cancel: t('discussview.textCancel'), confirm: t('common.confirm') })
  })
  return app
}

/** Mounts the app, runs the launch step and opens the page the address names (the entry page by default). */
export async function startVelmora(target: string | Element): Promise<VueApp> {
  const app = createVelmoraApp()
  app.mount(target)
  if (!onLaunch()) return app
  await restartAt(initialPageUrl())
  startAddressSync(quitApp)
  onHardwareBack(() => {
    if (pressBack() === 'quit') quitApp()
  })
  document.addEventListener('visibilitychange', () => (document.hidden ? onHide() : onShow()))
  onShow()
  return app
}
