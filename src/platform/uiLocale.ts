import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

/** Switches the control kit's own texts (picker buttons and the like) with the app's language. */
export function useControlKitLanguage(lang: 'zh-CN' | 'en-US'): void {
  if (lang === 'en-US') Locale.use('en-US', vantEnUS)
  else Locale.use('zh-CN', vantZhCN)
}
