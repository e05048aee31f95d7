/*
 * Answers the requests about course materials, in two parts that work on different lists. The
 * teacher routes read and change `courseMaterials` in place, finding a single row through
 * `teacherRow`, so a change shows in the next listing. The download routes use `resources`: one
 * turns ids into addresses, and the static host then serves the file behind an address. Those two
 * steps are separate, and only the second looks at whether the file is stored.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import {
  courseMaterials, isStoredKey, materialPreview, nextMaterialId, paged, resourceFileAddress, resources, secondNow, sharedMaterials, staticHost, type DemoMaterial, type DemoResource, type DemoUser,
} from '../db'

// Downloads of course materials: the download address of each asked material, and the files themselves on the
// static host. One material's file has gone missing there, so its download answers 404.

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
}

/**
 * `is_directory` is 1 for a file and 2 for a folder. A file whose path is still empty has nothing
 * to download and does not count.
 */
function isFile(row: DemoResource): boolean {
  return row.is_directory === 1 && row.path !== ''
}

// A picture is drawn; every other file is a few bytes that name it.
function fileAnswer(row: DemoResource): Response {
  // The material's type decides before the extension does, so a .jpg of type 4 is sent as SVG.
  if (row.type === 4) {
    return new HttpResponse(
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="#8fb8de"/>'
        + '<rect x="80" y="160" width="480" height="200" fill="#f4f1ea"/><path d="M60 170 320 60l260 110z" fill="#d9534f"/></svg>',
      { headers: { 'Content-Type': 'image/svg+xml' } },
    )
  }
  // 'REPORT.PDF' gives 'pdf'. Without a dot `lastIndexOf` is -1, the slice starts at 0 and the
  // whole path is left; no table entry fits it, so the file goes out as an octet stream.
  const extension = row.path.slice(row.path.lastIndexOf('.') + 1).toLowerCase()
  const body = extension === 'pdf' ? `%PDF-1.4\n% ${row.title}\n%%EOF\n` : `${row.title}\n`
  return new HttpResponse(body, { headers: { 'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream' } })
}

// The teacher's materials of a course: paged by folder and keyword; share, move, rename, delete and preview act on
// the store, each on a row of the course its path names.
function teacherRow(user: DemoUser, courseId: unknown, resourceId: unknown, folder: boolean): DemoMaterial | undefined {
  // A user who is not a teacher gets no row, so routes that rely on this lookup answer 2404 for
  // them instead of 2403. `folder` must agree with the row's kind: a file id is not found when a
  // folder is wanted, and the other way round.
  if (user.is_teacher !== 1) return undefined
  return courseMaterials.find((row) => String(row.course_id) === String(courseId) && String(row.resource_id) === String(resourceId)
    && (row.is_directory === 2) === folder)
}

/**
 * A function and not a constant, because the body of a Response can be read only once and each
 * request needs its own.
 */
const MISSING = () => fail(2404, '资料不存在')

export const handlers = [
  http.get(api('/teacher/course/:courseId/resource'), guarded(({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权查看')
    const query = queryOf(request)
    const folder = (query.get('folder_id') ?? '').trim()
    const keyword = (query.get('keyword') ?? '').trim().toLowerCase()
    // Both '' and '0' stand for the top level, whose rows have no folder id.
    const rows = courseMaterials.filter((row) => String(row.course_id) === String(params.courseId)
      && String(row.folder_id ?? '') === (folder === '0' ? '' : folder) && row.title.toLowerCase().includes(keyword))
    // Without paging the service answers its one whole list (the move picker's folders).
    if (!query.has('page') && !query.has('size')) return envelope({ data: rows, total: rows.length })
    // One of `page` and `size` is enough to get a paged answer.
    return envelope(paged(rows, query, 10))
  })),

  // A saved upload: filed under its folder ('' the top), refused for a key the store does not hold.
  http.post(api('/teacher/course/:courseId/resource'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const body = await jsonBody(request)
    const courseId = Number(params.courseId)
    const title = typeof body.title === 'string' ? body.title : ''
    if (title.trim() === '') return fail(1001, '请输入资料名称')
    if (!isStoredKey(body.path)) return fail(1001, '资源文件不存在')
    const folderText = String(body.folder_id ?? '')
    // The folder must exist in the same course; a file's id given as the target is refused below.
    const folder = folderText === '' ? undefined : teacherRow(user, courseId, folderText, true)
    if (folderText !== '' && !folder) return fail(1001, '目标文件夹不存在')
    const path = String(body.path)
    // Taken only after the checks, so a refused upload uses up no id.
    const resourceId = nextMaterialId()
    // Newest files first, below the course's folders.
    const firstFile = courseMaterials.findIndex((row) => row.course_id === courseId && row.is_directory === 1)
    // With rows [folder, file A] the first file is at 1 and the new one goes between them. A
    // course without files yields -1, and the row is added at the end. A type that is missing, 0
    // or no number becomes 6.
    courseMaterials.splice(firstFile < 0 ? courseMaterials.length : firstFile, 0, {
      resource_id: resourceId, course_id: courseId, folder_id: folder ? folder.resource_id : null, title, path, type: Number(body.type) || 6,
      is_directory: 1, tran_state: 9, size: Number(body.size) || 0, size_mb: 0, ctime: secondNow(), user_name: user.user_name,
      video_time: Number(body.video_time) || 0, read_num: 0, download_num: 0, share_state: 0,
    })
    return envelope({ resource_id: resourceId })
  })),

  http.post(api('/teacher/course/:courseId/directory'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权操作')
    const title = (await jsonBody(request)).title
    if (typeof title !== 'string' || title === '') return fail(1001, '请输入文件名称')
    const resourceId = nextMaterialId()
    // New folders go to the very front, which keeps them above the files as the upload's insertion
    // point expects. They always start at the top level.
    courseMaterials.unshift({
      resource_id: resourceId, course_id: Number(params.courseId), folder_id: null, title, path: '', type: 0, is_directory: 2, tran_state: 0,
      size: 0, size_mb: 0, ctime: secondNow(), user_name: user.user_name, video_time: 0, read_num: 0, download_num: 0, share_state: 0,
    })
    return envelope({ resource_id: resourceId })
  })),

  // The school's shared library, paged by ten.
  http.get(api('/teacher/course/common-resource'), guarded(({ request, user }) => {
    if (user.is_teacher !== 1) return fail(2403, '无权查看')
    return envelope(paged(sharedMaterials, queryOf(request), 10))
  })),

  http.put(api('/teacher/course/:courseId/resource/common/:resourceId'), guarded(async ({ params, request, user }) => {
    // Files and folders can both be shared, but `teacherRow` looks for one kind at a time, so it
    // is asked twice.
    const row = teacherRow(user, params.courseId, params.resourceId, false) ?? teacherRow(user, params.courseId, params.resourceId, true)
    if (!row) return MISSING()
    const state = Number((await jsonBody(request)).share_state)
    // Just -1 and 0 are accepted. A missing state becomes NaN, which equals neither, and is
    // refused.
    if (state !== -1 && state !== 0) return fail(1001, '共享状态不正确')
    row.share_state = state
    return envelope(null)
  })),

  http.put(api('/teacher/course/:courseId/resource/move/:resourceId'), guarded(async ({ params, request, user }) => {
    // Only files can be moved; a folder's id is answered as missing.
    const row = teacherRow(user, params.courseId, params.resourceId, false)
    if (!row) return MISSING()
    const target = String((await jsonBody(request)).folder_id ?? '')
    if (target === '0' || target === '') {
      row.folder_id = null
      return envelope(null)
    }
    const folder = teacherRow(user, params.courseId, target, true)
    if (!folder) return fail(1001, '目标文件夹不存在')
    // Stores the folder's own id and not the text from the body, because deleting a folder finds
    // its content with `===`.
    row.folder_id = folder.resource_id
    return envelope(null)
  })),

  http.put(api('/teacher/course/:courseId/resource/:resourceId'), guarded(async ({ params, request, user }) => {
    const row = teacherRow(user, params.courseId, params.resourceId, false)
    if (!row) return MISSING()
    const title = (await jsonBody(request)).title
    if (typeof title !== 'string' || title.trim() === '') return fail(1001, '请输入名称')
    row.title = title
    return envelope(null)
  })),

  http.put(api('/teacher/course/:courseId/directory/:folderId'), guarded(async ({ params, request, user }) => {
    const row = teacherRow(user, params.courseId, params.folderId, true)
    if (!row) return MISSING()
    const title = (await jsonBody(request)).title
    if (typeof title !== 'string' || title.trim() === '') return fail(1001, '请输入名称')
    row.title = title
    return envelope(null)
  })),

  http.delete(api('/teacher/course/:courseId/resource/:resourceId'), guarded(({ params, user }) => {
    const row = teacherRow(user, params.courseId, params.resourceId, false)
    if (!row) return MISSING()
    // The row was just found in this same array, so `indexOf` cannot return -1, which would make
    // `splice` remove the last row.
    courseMaterials.splice(courseMaterials.indexOf(row), 1)
    return envelope(null)
  })),

  http.delete(api('/teacher/course/:courseId/directory/:folderId'), guarded(({ params, user }) => {
    const row = teacherRow(user, params.courseId, params.folderId, true)
    if (!row) return MISSING()
    // One level is enough: folders are created at the top and the move route takes files only.
    const inside = courseMaterials.filter((candidate) => candidate.folder_id === row.resource_id)
    // The list is complete before anything is removed, and each index is looked up afresh because
    // every `splice` shifts the rows behind it.
    for (const gone of [row, ...inside]) courseMaterials.splice(courseMaterials.indexOf(gone), 1)
    return envelope(null)
  })),

  http.get(api('/teacher/course/:courseId/resource/preview/:resourceId'), guarded(({ params, user }) => {
    const row = teacherRow(user, params.courseId, params.resourceId, false)
    return row ? envelope({ url: materialPreview(row) }) : MISSING()
  })),

  // `resource_ids`: one id or several joined by ","; ids of no file are left out of the answer.
  http.post(api('/download'), guarded(async ({ request }) => {
    // '3, ,5' becomes ['3', '5'], and a missing or empty value becomes an empty list, which
    // answers with an empty map.
    const asked = String((await jsonBody(request)).resource_ids ?? '').split(',').map((id) => id.trim()).filter(Boolean)
    const links: Record<string, string> = {}
    for (const id of asked) {
      const row = resources.find((candidate) => String(candidate.resource_id) === id)
      // Needs a path but not a stored file, so a file that has gone missing still gets an address
      // and fails only when fetched. The key is the id as it was asked for.
      if (row && isFile(row)) links[id] = resourceFileAddress(row.path)
    }
    return envelope(links)
  })),

  http.get(staticHost('/resources/:file'), ({ params }) => {
    const row = resources.find((candidate) => isFile(candidate) && candidate.path === `resources/${String(params.file)}`)
    // An unknown name and a known file that is not stored both end in 404.
    return row?.stored ? fileAnswer(row) : new HttpResponse(null, { status: 404 })
  }),
]
