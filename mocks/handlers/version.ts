import { http, HttpResponse } from 'msw'
import { api, envelope, queryOf } from '../envelope'
import { guarded } from '../guarded'
import { FULL_PACKAGE_PATH, RESOURCE_PACKAGE_PATH, staticHost, versions } from '../db'

// The version check, and the packages themselves so that a download can complete in the demo.

/** The first bytes of a ZIP archive, which both kinds of package are. */
const PACKAGE_BYTES = [0x50, 0x4b, 0x03, 0x04]
const PACKAGE_CLIENTS = new Set(['android', 'ios'])

export const handlers = [
  http.get(api('/version/check/app'), guarded(({ request }) => {
    const query = queryOf(request)
    const installed = Number(query.get('curr_ver'))
    const latest = versions.latest
    // The demo has packages for the phones only: a desktop browser is always up to date.
    if (!PACKAGE_CLIENTS.has(query.get('client') ?? '')) return envelope({ new_version_code: 0 })
    if (Number.isFinite(installed) && installed >= Number(latest.new_version_code)) return envelope({ new_version_code: 0 })
    return envelope({ ...latest })
  })),
  ...[FULL_PACKAGE_PATH, RESOURCE_PACKAGE_PATH].map((path) => http.get(staticHost(path), () => new HttpResponse(new Uint8Array(PACKAGE_BYTES), {
    status: 200,
    headers: { 'Content-Type': 'application/octet-stream' },
  }))),
]
