/*
 * Serves the mock calls with which a teacher lists, adds, replaces and deletes the guide books of
 * a course, working directly on the shared `guideBooks` array. The handlers check the teacher flag
 * first. The calls on a single book then look the row up, and a replacement reads its body only
 * after that, so refusals come in that order. A file has to be in `objectStore` before a book can
 * be created from it or switched to it.
 */
import { http } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { documentPreview, guideBooks, objectStore, type DemoGuideBook } from '../db'

// A teacher's guide books of a course: listed by file name, created and replaced from an uploaded object key,
// deleted. A book points only at a file the object store holds.

function listRow(book: DemoGuideBook) {
  return { id: book.id, file_name: book.file_name ?? '', ltime: book.ltime ?? '', user_name: book.user_name ?? '' }
}

/**
 * Ids are compared as text because route params arrive as strings. A row without `file_name` is
 * not found here, just as the list leaves it out, so it can be neither replaced nor deleted.
 */
function bookOf(courseId: unknown, id: unknown): DemoGuideBook | undefined {
  return guideBooks.find((row) => String(row.course_id) === String(courseId) && String(row.id) === String(id) && row.file_name !== undefined)
}

function now(): string {
  const date = new Date()
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

type Body = { file_name: string, file_path: string, size: string }

/** The body, or the refusal a server gives: every field a text, the file uploaded. */
function bookBody(body: Record<string, unknown>): Body | Response {
  // A refusal is returned as a `Response`, not thrown, so callers test the result with `instanceof
  // Response` and pass it on.
  const { file_name, file_path, size } = body
  if (typeof file_name !== 'string' || !file_name || typeof file_path !== 'string' || typeof size !== 'string') return fail(1001, '参数错误')
  if (!objectStore.objects.has(file_path)) return fail(1001, '文件未上传')
  return { file_name, file_path, size }
}

export const handlers = [
  http.get(api('/teacher/course/:courseId/guide/book'), guarded(({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权查看')
    const name = queryOf(request).get('file_name') ?? ''
    const rows = guideBooks
      .filter((book) => String(book.course_id) === String(params.courseId) && book.file_name !== undefined && book.file_name.includes(name))
      .map(listRow)
    return envelope({ data: rows, total: rows.length })
  })),

  http.post(api('/teacher/course/:courseId/guide/book'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权上传')
    const body = bookBody(await jsonBody(request))
    if (body instanceof Response) return body
    // The new id is one above the highest in use and at least 7301: an empty list gives 7300 + 1,
    // a highest id of 7305 gives 7306.
    const id = Math.max(7300, ...guideBooks.map((book) => book.id)) + 1
    guideBooks.push({
      id, course_id: Number(params.courseId), path: documentPreview(body.file_path), file: '', ...body, ltime: now(), user_name: user.user_name,
    })
    return envelope({ id })
  })),

  http.put(api('/teacher/course/:courseId/guide/book/info/:id'), guarded(async ({ params, request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权修改')
    const book = bookOf(params.courseId, params.id)
    if (!book) return fail(2404, '指导书不存在')
    const body = bookBody(await jsonBody(request))
    if (body instanceof Response) return body
    // The row is changed in place and keeps its id and course. `body` holds only the three checked
    // fields, so nothing else in the request reaches the row.
    Object.assign(book, body, { path: documentPreview(body.file_path), ltime: now(), user_name: user.user_name })
    return envelope(null)
  })),

  http.delete(api('/teacher/course/:courseId/guide/book/info/:id'), guarded(({ params, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权删除')
    const book = bookOf(params.courseId, params.id)
    if (!book) return fail(2404, '指导书不存在')
    // `bookOf` returns the stored object itself, which `indexOf` finds by identity. With a copy it
    // would give -1, and `splice` would remove the last book instead.
    guideBooks.splice(guideBooks.indexOf(book), 1)
    return envelope(null)
  })),
]
