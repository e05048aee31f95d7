import { APP_ORIGIN, IS_DEMO_BUILD, TOPIC_WEB_APP_URL } from '@/config'

// The one builder of the topic web app's addresses. Its base must be an https address; only the demo build may
// point it at the app's own origin, where the demo's topic app is one of its outside pages.

export type TopicWebAppPage = 'pages/topic/index/index' | 'pages/topic/index/message/message'

/** Whether a base address may carry the topic app: https, or the app's own origin in a demo build. */
export function isAcceptedTopicBase(base: string, demoBuild: boolean = IS_DEMO_BUILD, appOrigin: string = APP_ORIGIN): boolean {
  let parsed: URL
  try {
    parsed = new URL(base)
  } catch {
    return false
  }
  if (parsed.username || parsed.password) return false
  if (parsed.protocol === 'https:') return true
  return demoBuild && appOrigin !== '' && parsed.origin === appOrigin
}

/**
 * The address of a page of the topic app with its query (values percent-encoded, in the order given); '' when
 * the base address is not one the app may open.
 */
export function topicWebAppUrl(page: TopicWebAppPage, query: Record<string, string | number>, base: string = TOPIC_WEB_APP_URL): string {
  if (!isAcceptedTopicBase(base)) return ''
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return `${base.replace(/\/+$/, '')}/study/#/${page}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
