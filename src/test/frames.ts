// happy-dom loads a frame's page from the network; a test that only checks a frame's address turns that off, so
// no connection is left open when the test's window closes.
export function withoutFramePageLoading(): void {
  const dom = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
  if (dom) dom.settings.disableIframePageLoading = true
}
