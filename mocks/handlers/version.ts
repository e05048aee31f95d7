import { http, HttpResponse } from 'msw'
import { api, envelope, staticHost } from '../envelope'
import { guarded } from '../auth'
import { seededState } from '../db'

// The version check. The demo school always has a newer version than the app it serves, so the update road
// can be walked; a test that wants "up to date" lowers `latest.new_version_code`.
const PACKAGE_PATH = '/packages/velmora-3.72.wgt'

export const versionState = seededState(() => ({
  latest: {
    new_version_code: 372,
    new_version: '3.72',
    update_type: 2,
    url: staticHost(PACKAGE_PATH),
    update_tips: '1. 课堂投屏时，各页面显示“投屏中”按钮，可随时关闭投屏\n2. 修复了若干已知问题',
    is_full: 0,
  } as Record<string, unknown>,
}))

export const versionHandlers = [
  http.get(api('/version/check/app'), guarded(({ request }) => {
    const installed = Number(new URL(request.url).searchParams.get('curr_ver'))
    const latest = versionState.latest
    if (Number.isFinite(installed) && installed >= Number(latest.new_version_code)) return envelope({ new_version_code: 0 })
    return envelope({ ...latest })
  })),
  // The package itself, so a download can complete in the demo.
  http.get(staticHost(PACKAGE_PATH), () => new HttpResponse(new Uint8Array([0x50, 0x4b, 0x03, 0x04]), {
    status: 200,
    headers: { 'Content-Type': 'application/octet-stream' },
  })),
]
