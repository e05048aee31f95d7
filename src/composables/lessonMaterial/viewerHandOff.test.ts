/*
 * Checks what the lesson and material writers leave in storage for a viewer page, and which
 * address the lesson writer returns. The tests write through the platform storage and read the
 * keys back. One shared answer feeds the lesson writer, while the material writer gets its fields
 * directly; later tests cover missing fields, clearing and a full storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, onStorageFull, setStorage } from '@/platform/storage'
import { refuseStorage } from '@/test/refusingStorage'
import { clearViewerHandOff, writeLessonHandOff, writeMaterialHandOff } from './viewerHandOff'

const KEYS = ['lessonId', 'lessonType', 'videoInfo', 'previewImgs', 'contentInfo', 'materialType']
/**
 * Unset keys are dropped, so an exact match also proves that no other key of the list is set.
 */
const stored = () => Object.fromEntries(KEYS.flatMap((key) => (getStorage(key) === undefined ? [] : [[key, getStorage(key)]])))

const answer = {
  info: { title: 'T', resource_path: 'r/p.pdf', last_study_state: 1, finish_time: 90, last_study_position: 12, video_time: 300 },
  content: { content: '<p>x</p>' },
  preview: 'https://preview.test/p',
  questions: [{ second: 5 }],
}

beforeEach(() => {
  // A material's record left by another writer: a lesson writer must not touch what is not its own.
  setStorage('materialType', 5)
})

describe('the lesson hand-over', () => {
  // Kind 2 takes the finish_time of 90 twice, as study_condition and as finish_time. Kind 7 has no
  // viewer: the result is null, yet lessonId and lessonType are still stored.
  it.each([
    [1, { contentInfo: { content: '<p>x</p>', title: 'T', laststudy_state: 1, finish_time: 90 } }, '/pages/detail/info/file?id=8&type=zj'],
    [2, {
      videoInfo: {
        title: 'T', path: 'r/p.pdf', pathView: 'https://preview.test/p', currentFileId: 8, laststudy_state: 1,
        study_condition: 90, finish_time: 90, laststudy_position: 12, video_time: 300, questions: [{ second: 5 }],
      },
    }, '/pages/detail/info/video_detail?id=8'],
    [4, { previewImgs: { title: 'T', previewImgs: 'https://preview.test/p', path: 'r/p.pdf', laststudy_state: 1, finish_time: 90 } }, '/pages/detail/info/file?id=8&type=zj'],
    [7, {}, null],
  ])('kind %s writes its own record only', (kind, records, url) => {
    expect(writeLessonHandOff({ id: 8, lesson_type: kind }, answer)).toBe(url)
    expect(stored()).toEqual({ lessonId: 8, lessonType: kind, materialType: 5, ...records })
  })

  it('hands missing answer fields over as empty, never failing', () => {
    // The text '2' must pick the video record just as the number does, and questions that are no
    // array become an empty list.
    writeLessonHandOff({ id: 'a b', lesson_type: '2' }, { info: null, questions: 'x' })
    expect(getStorage('videoInfo')).toEqual({
      title: '', path: '', pathView: '', currentFileId: 'a b', laststudy_state: '', study_condition: '',
      finish_time: '', laststudy_position: '', video_time: '', questions: [],
    })
    // The id is percent-encoded only in the address; the stored currentFileId keeps 'a b' as
    // given.
    expect(writeLessonHandOff({ id: 'a b', lesson_type: 2 }, undefined)).toBe('/pages/detail/info/video_detail?id=a%20b')
  })
})

it('a viewer closing leaves only "lessonId" for the next one', () => {
  writeLessonHandOff({ id: 8, lesson_type: 2 }, answer)
  writeMaterialHandOff({ materialType: 1, title: 'M', preview: 'https://p', path: 'm.mp4', resource_id: 70 })
  expect(stored()).toMatchObject({
    materialType: 1,
    previewImgs: { title: 'M', previewImgs: 'https://p', path: 'm.mp4', resource_id: 70 },
    videoInfo: { pathView: 'https://p' },
  })
  clearViewerHandOff()
  expect(stored()).toEqual({ lessonId: 8 })
})

it('a full storage neither stops the hand-over nor passes unnoticed: the viewer opens with the record of this run', () => {
  const told: string[] = []
  onStorageFull(() => told.push('full'))
  const restore = refuseStorage('full')
  try {
    expect(writeLessonHandOff({ id: 8, lesson_type: 2 }, answer)).toBe('/pages/detail/info/video_detail?id=8')
    // The record can still be read although the storage refuses it, so the viewer has something to
    // show.
    expect(getStorage('videoInfo')).toMatchObject({ title: 'T', currentFileId: 8 })
    expect(() => writeMaterialHandOff({ materialType: 1, title: 'M', preview: 'https://p', path: 'm.mp4', resource_id: 70 })).not.toThrow()
    expect(told.length).toBeGreaterThan(0)
  } finally {
    // Runs even when an expectation fails, so neither the refusing storage nor the listener
    // carries over into another test.
    restore()
    onStorageFull(null)
    clearStorage()
  }
})
