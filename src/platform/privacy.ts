/*
 * Mounts the consent prompt as a separate Vue app in its own element and turns the user's answer
 * into a promise of true or false. Stored consent, or a system other than Android, skips the
 * prompt.
 */
import { createApp } from 'vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { agreePrivacy, getSystemName, hasPrivacyConsent, refusePrivacy } from './runtime'

/** On Android the platform asks for consent before any page; refusing closes the app. */
export function ensurePrivacyConsent(): Promise<boolean> {
  if (getSystemName() !== 'Android' || hasPrivacyConsent()) return Promise.resolve(true)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const prompt = createApp(PrivacyPrompt, {
      onAgree: () => {
        agreePrivacy()
        close()
        resolve(true)
      },
      onRefuse: () => {
        close()
        // Comes after closing the prompt because refusing quits the app.
        refusePrivacy()
        resolve(false)
      },
    })
    function close(): void {
      prompt.unmount()
      host.remove()
    }
    prompt.mount(host)
  })
}
