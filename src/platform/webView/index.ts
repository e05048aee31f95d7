// The embedded web view: an outside page shown inside a page of the app.
export { default as WebView } from './WebView.vue'
export type { WebViewHandle, WebViewMessage } from './types'
