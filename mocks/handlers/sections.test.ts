/*
 * Runs the app's chapter and section calls against the demo lesson store as a teacher. The token
 * is stored again before each test, but the store itself is not reset here, so the section added
 * by the first test and the later rename stay in place for the tests after them. Results are read
 * back through the tree call, or straight from the store with sectionOf.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { createChapter, editChapter, getChapterTree, getSectionInfo } from '@/api/lessons'
import { getCommonResourceList } from '@/api/materials'
import { CHAPTER_AUTHORING as A, SECTION_AUTHORING as S, TEACHER01, demoToken } from '../demo'
import { sectionOf } from '../db'

// The demo school's sections: what the section pages send is stored as sent, and a file the school does not
// hold is refused.

installRequestHook()

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

/**
 * Only the path varies between calls. last_id names the pdf section as the neighbour the new one
 * follows, and study_type is sent as a string although the store is expected to hold the number 2.
 */
const newSection = (resource_path: string) => ({
  title: '新节', type: 2, type_id: '', lesson_type: 3, last_id: String(A.sections.pdf), next_id: '0', study_type: '2', finish_time: 0, resource_path, state: 11, video_time: 0, content: '',
})

describe('the lesson store\'s sections', () => {
  it('stores a section with a material\'s path after its neighbour, and refuses a path it does not hold', async () => {
    // The catch turns the rejection into a value. If the path were accepted, the reply itself
    // would land here and fail the check for code 1001.
    const refused = await createChapter(A.courseId, newSection('course/course_resource/205/made-up.pdf'), REJECT_BUSINESS_ERRORS).catch((error: unknown) => error)
    expect(refused).toMatchObject({ code: 1001 })
    expect((await createChapter(A.courseId, newSection('materials/205/chapter-1.pdf'))).code).toBe(0)
    const tree = (await getChapterTree(A.courseId)).data as Array<{ id: number, children: Array<Record<string, unknown>> }>
    // The new section must be the last child of the last chapter, which holds because its
    // neighbour, the pdf section, ended that chapter before.
    expect(tree.find((chapter) => chapter.id === A.chapters.last)?.children.at(-1))
      .toMatchObject({ title: '新节', lesson_type: 3, study_type: 2, resource_path: 'materials/205/chapter-1.pdf' })
  })

  it('answers one section with its record, rich text and path; one record comes without a title', async () => {
    const rich = (await getSectionInfo(A.courseId, S.sections.richText)).data
    expect(rich).toMatchObject({ info: { title: '1.1 课程导读', lesson_type: 1, study_type: 1 }, content: { content: expect.stringContaining('<p>') }, path: '' })
    expect((await getSectionInfo(A.courseId, S.sections.video)).data).toMatchObject({ info: { lesson_type: 2, video_time: 65 }, path: 'materials/205/vector-space.mp4' })
    expect((await getSectionInfo(A.courseId, S.untitledInfo)).data?.info).not.toHaveProperty('title')
  })

  it('keeps the fields an edit does not name', async () => {
    // The edit leaves out lesson_type, video_time and resource_path, so their old values in the
    // next check show that the edit is merged and does not replace the record.
    expect((await editChapter(A.courseId, { id: String(S.sections.video), title: '改名', type: 2, study_type: '2', finish_time: 0, state: 11 })).code).toBe(0)
    expect(sectionOf(A.courseId, S.sections.video)).toMatchObject({ title: '改名', study_type: 2, lesson_type: 2, video_time: 65, resource_path: 'materials/205/vector-space.mp4' })
  })

  it('pages the shared library by ten', async () => {
    // Page 30 at ten a page covers rows 291 to 300, so a full page here needs at least 300 shared
    // files.
    const answer = await getCommonResourceList({ page: 30, size: 10 })
    expect(answer.data?.total).toBe(S.sharedCount)
    expect(answer.data?.data).toHaveLength(10)
  })
})
