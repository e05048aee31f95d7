import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

// The control kit's own texts (picker buttons and the like) follow the app's language. Chinese is always here;
// English loads with the app's English texts.

export type ControlKitLanguage = 'zh-CN' | 'en-US'
type ControlKitMessages = typeof vantZhCN

const messages: Partial<Record<ControlKitLanguage, ControlKitMessages>> = { 'zh-CN': vantZhCN }

export async function loadControlKitLanguage(lang: ControlKitLanguage): Promise<void> {
  if (messages[lang]) return
  messages[lang] = (await import('vant/es/locale/lang/en-US')).default
}

/** Switches the control kit's texts; a language not loaded yet leaves Chinese in place. */
export function applyControlKitLanguage(lang: ControlKitLanguage): void {
  const loaded = messages[lang]
  if (loaded) Locale.use(lang, loaded)
  else Locale.use('zh-CN', vantZhCN)
}
