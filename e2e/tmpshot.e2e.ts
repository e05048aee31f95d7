/*
 * Opens one video lesson with its progress written straight into local storage, saves a picture of
 * the page and prints the console messages and failed responses gathered on the way.
 */
import { test } from '@playwright/test'
import { openApp } from './app'
import { VIDEO_LESSONS } from '../mocks/seed/videoLessons'
test('shot', async ({ page }) => {
  const l = VIDEO_LESSONS.find((r) => r.id === 3905)!
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.type() + ' ' + m.text()))
  page.on('response', (r) => { if (r.status() >= 400) logs.push('HTTP ' + r.status() + ' ' + r.url()) })
  // Runs in the browser before the page's own scripts, so the values exist at start. It cannot see
  // variables out here, hence the lesson passed as an argument.
  await page.addInitScript((l) => {
    localStorage.setItem('Tavlore-Token', JSON.stringify('demo-1001-e2e'))
    localStorage.setItem('course', JSON.stringify({ course_id: 301, class_id: 3901 }))
    localStorage.setItem('lessonId', JSON.stringify(l.id))
    localStorage.setItem('videoInfo', JSON.stringify({ pathView: l.preview, currentFileId: l.id, laststudy_state: 9, laststudy_position: 8, video_time: 8, questions: [] }))
  }, l)
  await openApp(page, '#/pages/detail/info/video_detail?id=3905')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/probe/finished.png' })
  console.log(logs.join('\n'))
})
