import { http, HttpResponse } from 'msw'
import { api, envelope, jsonBody } from '../envelope'
import { guarded } from '../guarded'
import { resourceFileAddress, resources, staticHost, type DemoResource } from '../db'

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

function isFile(row: DemoResource): boolean {
  return row.is_directory === 1 && row.path !== ''
}

// A picture is drawn; every other file is a few bytes that name it.
function fileAnswer(row: DemoResource): Response {
  if (row.type === 4) {
    return new HttpResponse(
      '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="#8fb8de"/>'
        + '<rect x="80" y="160" width="480" height="200" fill="#f4f1ea"/><path d="M60 170 320 60l260 110z" fill="#d9534f"/></svg>',
      { headers: { 'Content-Type': 'image/svg+xml' } },
    )
  }
  const extension = row.path.slice(row.path.lastIndexOf('.') + 1).toLowerCase()
  const body = extension === 'pdf' ? `%PDF-1.4\n% ${row.title}\n%%EOF\n` : `${row.title}\n`
  return new HttpResponse(body, { headers: { 'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream' } })
}

export const handlers = [
  // `resource_ids`: one id or several joined by ","; ids of no file are left out of the answer.
  http.post(api('/download'), guarded(async ({ request }) => {
    const asked = String((await jsonBody(request)).resource_ids ?? '').split(',').map((id) => id.trim()).filter(Boolean)
    const links: Record<string, string> = {}
    for (const id of asked) {
      const row = resources.find((candidate) => String(candidate.resource_id) === id)
      if (row && isFile(row)) links[id] = resourceFileAddress(row.path)
    }
    return envelope(links)
  })),

  http.get(staticHost('/resources/:file'), ({ params }) => {
    const row = resources.find((candidate) => isFile(candidate) && candidate.path === `resources/${String(params.file)}`)
    return row?.stored ? fileAnswer(row) : new HttpResponse(null, { status: 404 })
  }),
]
