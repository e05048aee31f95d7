// Element boxes on the screen. The phone platform answers a layout query asynchronously, so callers must expect
// the answer to come after the event that asked for it.

export interface ScreenBox {
  left: number
  top: number
  width: number
  height: number
}

/** The element's box on the screen, or null when there is no element to measure. */
export async function measureElement(element: Element | null | undefined): Promise<ScreenBox | null> {
  await Promise.resolve()
  if (!element || !element.isConnected) return null
  const { left, top, width, height } = element.getBoundingClientRect()
  return { left, top, width, height }
}
