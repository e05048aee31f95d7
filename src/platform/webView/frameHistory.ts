// How far an embedded page has gone from its first document. A frame of another origin cannot be asked for its
// history, so its own navigations are counted from its load events (the first one is the page it was given),
// and a step back is the browser's history going back once: while the frame navigated last, that moves the
// frame and not the app. The frame's navigations inside one document (links to "#part") fire no load event
// and are not counted.

export interface FrameHistory {
  /** The frame finished loading a document. */
  loaded(): void
  canGoBack(): boolean
  /** Goes back one document inside the frame; false, doing nothing, when the frame is at its first document. */
  goBack(): boolean
  /**
   * The app's own history moved. Right after a step back this means the step went to the app instead of the
   * frame: the frame had nothing left to go back to (its history was moved by other means, such as the
   * browser's own buttons), so the count starts over.
   */
  appHistoryMoved(): void
  /** A new address: its first document is the new start. */
  reset(): void
}

export function createFrameHistory(goBackInBrowser: () => void = () => history.back()): FrameHistory {
  let started = false
  let steps = 0
  let backsUnderWay = 0
  return {
    loaded() {
      if (!started) started = true
      else if (backsUnderWay > 0) backsUnderWay -= 1
      else steps += 1
    },
    canGoBack: () => steps > 0,
    goBack() {
      if (steps === 0) return false
      steps -= 1
      backsUnderWay += 1
      goBackInBrowser()
      return true
    },
    appHistoryMoved() {
      if (backsUnderWay === 0) return
      steps = 0
      backsUnderWay = 0
    },
    reset() {
      started = false
      steps = 0
      backsUnderWay = 0
    },
  }
}
