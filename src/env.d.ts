/// <reference types="vite/client" />
import type { t } from './locale'

/**
 * The import above makes this file a module, so this block extends vue's own types.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
