/*
 * Lists exports, withdraws them and hands out their links from the shared downloadExports array,
 * for users whose is_teacher is 1. List rows never carry the link; it comes only from the download
 * call. A separate handler on the static host then answers the file request without a user check.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail, jsonBody, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { DOWNLOAD_CENTER as D } from '../demo'
import { downloadExports, GONE_EXPORT_FILES, paged, staticHost, type DemoExport } from '../db'

// The teacher's download centre: the exports listed by name, invalidated, and the links of chosen ones; the
// file host serves the exports' bytes.

function listRow(row: DemoExport) {
  // Destructuring takes link out, and the rest of the row is what the list shows.
  const { link: _link, ...shown } = row
  return shown
}

/**
 * Gives undefined when no id was sent, which callers refuse with 1001, but an empty array when the
 * ids match nothing. '3,,5' is read as 3 and 5.
 */
function chosen(ids: unknown): DemoExport[] | undefined {
  const wanted = String(ids ?? '').split(',').filter((id) => id !== '')
  if (wanted.length === 0) return undefined
  return wanted.map((id) => downloadExports.find((row) => String(row.id) === id)).filter((row): row is DemoExport => !!row)
}

export const handlers = [
  http.get(api('/teacher/download-center'), guarded(({ request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权查看')
    const query = queryOf(request)
    const name = query.get('name') ?? ''
    // An export without a name is searched by its title; an empty search keeps every row.
    const rows = downloadExports.filter((row) => (row.name ?? row.title ?? '').includes(name)).map(listRow)
    return envelope(paged(rows, query, 10))
  })),

  http.delete(api('/teacher/download-center'), guarded(async ({ request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权操作')
    const rows = chosen((await jsonBody(request)).ids)
    if (!rows) return fail(1001, '请选择文件')
    for (const row of rows) downloadExports.splice(downloadExports.indexOf(row), 1)
    return envelope(null, 0, '作废成功')
  })),

  http.get(api('/teacher/download-center/download'), guarded(({ request, user }) => {
    if (user.is_teacher !== 1) return fail(403, '无权下载')
    const rows = chosen(queryOf(request).get('ids'))
    if (!rows) return fail(1001, '请选择文件')
    // The link goes under the key named by its own field value, and is left out when there is no
    // address.
    return envelope(rows.map((row) => ({ name: row.name, ...(row.link.address ? { [row.link.field]: row.link.address } : {}) })))
  })),

  http.get(staticHost(`${D.exportsPath}/:file`), ({ params }) => {
    if (GONE_EXPORT_FILES.includes(String(params.file))) return new HttpResponse('gone', { status: 404 })
    return new HttpResponse(new TextEncoder().encode(`export ${String(params.file)}`), { headers: { 'Content-Type': 'application/octet-stream' } })
  }),
]
