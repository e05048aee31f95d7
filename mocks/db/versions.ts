import { seededState } from './state'
import { staticHost } from './staticHost'

// The newest version the demo school offers: always newer than the app it serves, so the update road can be
// walked; a test that wants "up to date" lowers `latest.new_version_code`.

/** The full package (an .apk) and a resource package (a .zip), both served by the version family. */
export const FULL_PACKAGE_PATH = '/packages/velmora-3.72.apk'
export const RESOURCE_PACKAGE_PATH = '/packages/velmora-3.72.zip'

export const versions = seededState(() => ({
  latest: {
    new_version_code: 372,
    new_version: '3.72',
    update_type: 2,
    url: staticHost(RESOURCE_PACKAGE_PATH),
    update_tips: '1. 课堂投屏时，各页面显示“投屏中”按钮，可随时关闭投屏\n2. 修复了若干已知问题',
    is_full: 0,
  } as Record<string, unknown>,
}))
