import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { APP_STATIC_URL } from '@/config'
import { lessons, resources, staticHost, type DemoLesson } from '../db'
import { recordRequests } from '@/test/http'
import { useFakeClock } from '@/test/clock'
import { waitFor } from '@/test/wait'

const MEDIA_FOLDER = join(process.cwd(), 'public/demo/media')
const MEDIA_PREFIX = staticHost('/demo/media/')

/**
 * A missing file makes readFileSync throw, so a clip absent from the folder fails the test that
 * asks for it.
 */
function servedFile(name: string): Buffer {
  return readFileSync(join(MEDIA_FOLDER, name))
}

/** The clip's length in seconds: the playlist's segments added up, or the MP4's movie header. */
function clipSeconds(file: string): number {
  const bytes = servedFile(file)
  if (file.endsWith('.m3u8')) {
    // Segments marked #EXTINF:2.0 and #EXTINF:1.5 add up to 3.5. The m flag lets ^ match at the
    // start of each line.
    return [...bytes.toString('utf8').matchAll(/^#EXTINF:([\d.]+)/gm)].reduce((sum, match) => sum + Number(match[1]), 0)
  }
  // In a version 0 movie header the timescale lies 16 bytes after the start of the mvhd name and
  // the duration 20 bytes after it. A duration of 30000 at a timescale of 1000 is 30 seconds.
  const header = bytes.indexOf('mvhd')
  return bytes.readUInt32BE(header + 20) / bytes.readUInt32BE(header + 16)
}

const videoLessons = lessons.filter((lesson) => lesson.lesson_type === 2)

/** Checks that the demo host answers the clip, and that the browser demo has its file (and every segment a playlist names) in public/demo/media; gives the file's name. */
async function expectServedClip(address: string): Promise<string> {
  expect(address.startsWith(MEDIA_PREFIX), address).toBe(true)
  const file = address.slice(MEDIA_PREFIX.length)
  const answer = await fetch(address)
  expect(answer.status).toBe(200)
  expect(answer.headers.get('content-type')).toMatch(/^(application\/vnd\.apple\.mpegurl|video\/mp4)$/)
  expect(servedFile(file).length).toBeGreaterThan(0)
  if (file.endsWith('.m3u8')) {
    const segments = servedFile(file).toString('utf8').split('\n').filter((line) => line && !line.startsWith('#'))
    expect(segments.length).toBeGreaterThan(0)
    // The query belongs to the request, not to the file: lesson-01.ts?hold=120 is read from disk
    // as lesson-01.ts.
    for (const segment of segments) expect(servedFile(segment.replace(/\?.*$/, '')).length).toBeGreaterThan(0)
  }
  return file
}

describe('demo clips on the static host', () => {
  it('answers a playlist with its type', async () => {
    const answer = await fetch(`${APP_STATIC_URL}/demo/media/lesson.m3u8`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(await answer.text()).toMatch(/^#EXTM3U/)
  })

  it.each(['lesson.exe', 'other.txt'])('knows nothing of %s', async (file) => {
    expect((await fetch(`${APP_STATIC_URL}/demo/media/${file}`)).status).toBe(404)
  })

  it('holds a marked file until the hold has passed since its first request, then serves it at once', async () => {
    useFakeClock()
    const seen = recordRequests()
    const address = `${APP_STATIC_URL}/demo/media/lesson-01.ts?hold=120`
    let arrived = false
    const pair = Promise.all([fetch(address), fetch(address)]).then((answers) => {
      arrived = true
      return answers
    })
    // The clock may move only after both requests have gone out; a hold that began later would
    // still be running at 120 ms.
    await waitFor(() => expect(seen).toHaveLength(2), { stillClock: true })
    await vi.advanceTimersByTimeAsync(110)
    expect(arrived).toBe(false)
    // 110 + 10 reaches the 120 ms hold, which both requests share because the first one set the
    // release time.
    await vi.advanceTimersByTimeAsync(10)
    expect((await pair).map((answer) => answer.status)).toEqual([200, 200])
    // The hold has passed: the next request is answered with the clock standing still.
    const again = await fetch(address)
    expect(again.status).toBe(200)
  })
})

describe('every seeded video lesson plays in the demo', () => {
  it('has video lessons of every clip to walk', () => {
    const clips = new Set(videoLessons.map((lesson) => lesson.preview.slice(MEDIA_PREFIX.length)))
    expect([...clips].sort()).toEqual(['lesson-stall.m3u8', 'lesson.m3u8', 'lesson.mp4'])
  })

  it.each(videoLessons.map((lesson): [number, string, DemoLesson] => [lesson.id, lesson.title, lesson]))('%s %s', async (_id, _title, lesson) => {
    const file = await expectServedClip(lesson.preview)
    // The lesson's figures fit the clip it plays, so resuming and finishing can happen.
    expect(lesson.video_time).toBe(clipSeconds(file))
    expect(lesson.last_study_position).toBeLessThanOrEqual(lesson.video_time)
    expect(lesson.finish_time).toBeLessThanOrEqual(lesson.video_time)
  })
})

it('every video material opens a served clip', async () => {
  const videos = resources.filter((row) => row.type === 1)
  // Without this an empty list would skip the loop and pass.
  expect(videos.length).toBeGreaterThan(0)
  for (const row of videos) await expectServedClip(row.url)
})

describe('pictures of the static host', () => {
  it.each([
    ['a course cover', '/demo/course-covers/201.svg'],
    ['a home banner', '/demo/home/banner-ai.svg'],
    ['a home icon', '/demo/home/icon-org.svg'],
  ])('draws %s', async (_kind, path) => {
    const answer = await fetch(`${APP_STATIC_URL}${path}`)
    expect(answer.headers.get('content-type')).toBe('image/svg+xml')
    expect(await answer.text()).toMatch(/^<svg /)
  })
})
