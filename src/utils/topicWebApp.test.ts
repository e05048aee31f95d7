import { describe, expect, it } from 'vitest'
import { isAcceptedTopicBase, topicWebAppUrl } from './topicWebApp'

const ORIGIN = 'http://127.0.0.1:4173'

describe('the topic web app\'s address', () => {
  it.each([
    ['an https base', 'https://topic.velmora.test', false, true],
    ['an https base in the demo', 'https://topic.velmora.test', true, true],
    ['plain http', 'http://topic.velmora.test', false, false],
    ['plain http elsewhere, even in the demo', 'http://topic.velmora.test', true, false],
    ['the app\'s own origin in the demo', `${ORIGIN}/demo/pages/topic`, true, true],
    ['the app\'s own origin outside the demo', `${ORIGIN}/demo/pages/topic`, false, false],
    ['another port of the app\'s host', 'http://127.0.0.1:9999/topic', true, false],
    ['a base with credentials', 'https://user:secret@topic.velmora.test', false, false],
    ['no base', '', true, false],
    ['not an address', '/demo/pages/topic', true, false],
    ['another scheme', 'javascript:alert(1)', true, false],
  ])('%s: %j accepted %j', (_case, base, demo, expected) => {
    expect(isAcceptedTopicBase(base, demo, ORIGIN)).toBe(expected)
  })

  it('joins the base, the study app\'s page and the encoded query', () => {
    expect(topicWebAppUrl('pages/topic/index/message/message', { subGroupId: 0, topicId: 'a b', workNum: 'teacher01' }, 'https://topic.velmora.test/'))
      .toBe('https://topic.velmora.test/study/#/pages/topic/index/message/message?subGroupId=0&topicId=a%20b&workNum=teacher01')
    expect(topicWebAppUrl('pages/topic/index/index', {}, 'https://topic.velmora.test')).toBe('https://topic.velmora.test/study/#/pages/topic/index/index')
  })

  it('gives nothing for a base it may not open', () => {
    expect(topicWebAppUrl('pages/topic/index/index', { courseId: 1 }, 'http://topic.velmora.test')).toBe('')
  })
})
