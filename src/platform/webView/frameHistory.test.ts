import { describe, expect, it, vi } from 'vitest'
import { createFrameHistory } from './frameHistory'

// A run of what happens to the frame: "load" a document loaded, "back" the page asks to go back,
// "app" the app's history moved, "reset" a new address.
type Happening = 'load' | 'back' | 'app' | 'reset'

function run(happenings: Happening[]) {
  const browserBack = vi.fn()
  const frameHistory = createFrameHistory(browserBack)
  // One entry per "back" in the run, so refused steps show as false at their place in the order.
  const backs: boolean[] = []
  for (const happening of happenings) {
    if (happening === 'load') frameHistory.loaded()
    else if (happening === 'back') backs.push(frameHistory.goBack())
    else if (happening === 'app') frameHistory.appHistoryMoved()
    else frameHistory.reset()
  }
  return { canGoBack: frameHistory.canGoBack(), backs, browserBacks: browserBack.mock.calls.length }
}

describe('the frame\'s history', () => {
  // In the quick-backs row three loads give two steps; two backs take them to 0 with two loads
  // awaited, and the late loads use those up instead of counting as links. In the row with a link
  // after going back, the third load belongs to the back and the fourth is the new link, so one
  // step remains.
  it.each<[string, Happening[], boolean, boolean[]]>([
    ['nothing loaded yet', [], false, []],
    ['only the page it was given', ['load'], false, []],
    ['one link followed', ['load', 'load'], true, []],
    ['two links, two backs', ['load', 'load', 'load', 'back', 'load', 'back', 'load'], false, [true, true]],
    ['two links, two backs, a third back is refused', ['load', 'load', 'load', 'back', 'load', 'back', 'load', 'back'], false, [true, true, false]],
    ['a back still loading counts at once', ['load', 'load', 'back'], false, [true]],
    ['backs pressed quickly, their loads coming late', ['load', 'load', 'load', 'back', 'back', 'load', 'load'], false, [true, true]],
    ['a link followed after going back', ['load', 'load', 'back', 'load', 'load'], true, [true]],
    ['a back that moved the app: the frame had nothing left', ['load', 'load', 'load', 'back', 'app'], false, [true]],
    ['the app moving by itself changes nothing', ['load', 'load', 'app'], true, []],
    ['a new address starts over', ['load', 'load', 'reset', 'load'], false, []],
    ['a link on the new address counts', ['load', 'reset', 'load', 'load'], true, []],
  ])('%s', (_case, happenings, canGoBack, backs) => {
    const result = run(happenings)
    expect(result.canGoBack).toBe(canGoBack)
    expect(result.backs).toEqual(backs)
    // A refused back must not touch the browser's history, since that would move the app; the
    // browser is asked once per true.
    expect(result.browserBacks).toBe(backs.filter(Boolean).length)
  })

  it('goes back through the browser\'s history by default', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    const frameHistory = createFrameHistory()
    frameHistory.loaded()
    frameHistory.loaded()
    expect(frameHistory.goBack()).toBe(true)
    expect(back).toHaveBeenCalledOnce()
  })
})
