/*
 * Runs the app's own request functions, and plain `fetch` for the static host, against the mocked
 * material routes. The first test covers the step from ids to addresses, the next ones the files
 * behind such addresses. The last two check the demo data itself, which the other cases rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { getResourceDetail, getResourceDownloadLinks } from '@/api/lessons'
import { MATERIALS, STUDENT01, WAREHOUSE_COURSE, demoToken } from '../demo'
import { resources, staticHost } from '../db'

installRequestHook()

// Signs the student in anew before each test, so no test depends on a token left by another.
beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))

describe('material downloads', () => {
  it('maps each asked id of a file to its address on the static host, leaving out folders and files without a path', async () => {
    // Two ids have a file; the folder, the material without a path and the unknown 99999 must be
    // missing from the map without making the request fail.
    const answer = await getResourceDownloadLinks(`${MATERIALS.pdf},${MATERIALS.powerPoint},${MATERIALS.folder},${MATERIALS.notUploaded},99999`)
    expect(answer).toMatchObject({ code: 0 })
    expect(answer.data).toEqual({
      [MATERIALS.pdf]: staticHost('/resources/warehouse-rules.pdf'),
      [MATERIALS.powerPoint]: staticHost('/resources/safety-training.pptx'),
    })
    expect((await getResourceDownloadLinks(MATERIALS.picture)).data).toEqual({ [MATERIALS.picture]: staticHost('/resources/warehouse-photo.jpg') })
    expect((await getResourceDownloadLinks()).data).toEqual({})
  })

  // The .jpg is expected as SVG because pictures are drawn by the mock whatever their extension.
  it.each([
    ['a PDF', 'warehouse-rules.pdf', 'application/pdf', /^%PDF-/],
    ['a text', 'inbound-notes.txt', 'text/plain; charset=utf-8', /入库须知/],
    ['a picture', 'warehouse-photo.jpg', 'image/svg+xml', /^<svg /],
    ['a file named in capitals', 'ACCEPTANCE-REPORT.PDF', 'application/pdf', /^%PDF-/],
    ['a file without an extension', 'work-records', 'application/octet-stream', /作业记录/],
  ])('serves %s from the static host', async (_kind, name, type, body) => {
    const answer = await fetch(staticHost(`/resources/${name}`))
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe(type)
    expect(await answer.text()).toMatch(body)
  })

  it.each([
    ['the file that went missing', 'safety-training.pptx'],
    ['a name no material has', 'nothing.pdf'],
  ])('answers 404 for %s', async (_case, name) => {
    expect((await fetch(staticHost(`/resources/${name}`))).status).toBe(404)
  })

  it('lets exactly one file go missing, and shows a picture material from its file', async () => {
    // The PowerPoint file still gets an address in the first test and answers 404 above; marking
    // another file as not stored breaks this check.
    expect(resources.filter((row) => row.is_directory === 1 && row.path !== '' && !row.stored).map((row) => row.resource_id)).toEqual([MATERIALS.powerPoint])
    const detail = await getResourceDetail({ course_id: WAREHOUSE_COURSE.courseId, resource_id: MATERIALS.picture })
    expect(detail.data).toEqual({ url: staticHost('/resources/warehouse-photo.jpg') })
  })

  it('has a material of every type code', () => {
    // `sort()` without a comparer orders numbers as text, which is right only while the codes have
    // one digit.
    expect([...new Set(resources.filter((row) => row.is_directory === 1).map((row) => row.type))].sort()).toEqual([1, 2, 3, 4, 5, 6, 8])
  })
})
