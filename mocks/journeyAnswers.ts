import { delay, http, HttpResponse } from 'msw'

// Answers a browser journey puts in place of the demo school's own, to walk a page over an answer the school
// never gives (a malformed record, a server error, a page that is not JSON, no answer at all). The journey
// writes them to `window.__velmoraJourneyAnswers` before the app loads; without them every request goes on to
// the school's handlers.

export interface JourneyAnswer {
  /** The request method; any method when absent. */
  method?: string
  /** A regular expression that the request's path must match. */
  path: string
  /** The HTTP status; 200 when absent. */
  status?: number
  /** The body, sent as JSON. */
  json?: unknown
  /** The body, sent as it is as an HTML page. */
  text?: string
  /** Never answered: the app's own time-out ends the request. */
  stall?: boolean
  /** How many requests it answers before the school answers again; every one when absent. */
  times?: number
}

type JourneyWindow = { __velmoraJourneyAnswers?: JourneyAnswer[] }

function answerFor(request: Request): JourneyAnswer | undefined {
  const answers = (globalThis as JourneyWindow).__velmoraJourneyAnswers
  if (!Array.isArray(answers)) return undefined
  const path = new URL(request.url).pathname
  const index = answers.findIndex((answer) => (answer.method === undefined || answer.method.toUpperCase() === request.method)
    && new RegExp(answer.path).test(path) && (answer.times === undefined || answer.times > 0))
  if (index < 0) return undefined
  const answer = answers[index]
  if (answer.times !== undefined) answer.times -= 1
  return answer
}

export const journeyAnswers = http.all('*', async ({ request }) => {
  const answer = answerFor(request)
  if (!answer) return undefined
  if (answer.stall) await delay('infinite')
  const status = answer.status ?? 200
  if (answer.text !== undefined) return new HttpResponse(answer.text, { status, headers: { 'Content-Type': 'text/html' } })
  return HttpResponse.json(answer.json ?? null, { status })
})
