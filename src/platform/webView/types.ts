/** What an embedded page posted to the app. It comes from another origin: the content is not trusted. */
export interface WebViewMessage {
  data: unknown
}

/** What a page holds of an embedded web view (WebView.vue exposes it). */
export interface WebViewHandle {
  canGoBack(): boolean
  /** Goes back one page inside the web view; false when it is at its first page. */
  goBack(): boolean
}
