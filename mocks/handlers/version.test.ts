/*
 * Checks the version endpoint and the package downloads it points to. The version cases call the
 * app's own API function with a teacher's token, while packages are fetched directly from the
 * static host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { checkAppVersion } from '@/api/version'
import { TEACHER01, demoToken } from '../demo'
import { FULL_PACKAGE_PATH, RESOURCE_PACKAGE_PATH, staticHost } from '../db'

installRequestHook()

beforeEach(() => setStorage('Tavlore-Token', demoToken(TEACHER01)))

describe('the demo version check', () => {
  // The middle row is the boundary: 371 is offered 372, but an installed 372 already counts as up
  // to date.
  it.each([
    [371, 372],
    [372, 0],
    [400, 0],
  ])('installed %s: new_version_code %s', async (installed, offered) => {
    const answer = await checkAppVersion({ curr_ver: installed, client: 'android' })
    expect(answer.code).toBe(0)
    expect(answer.data?.new_version_code).toBe(offered)
  })

  it.each(['web', ''])('has no package for the client "%s": never a newer version', async (client) => {
    // 100 is far below the offered 372, so the 0 can only come from the client name.
    const answer = await checkAppVersion({ curr_ver: 100, client })
    expect(answer).toMatchObject({ code: 0, data: { new_version_code: 0 } })
  })

  it('offers a dialog update with an HTTPS package address', async () => {
    const answer = await checkAppVersion({ curr_ver: 371, client: 'ios' })
    expect(answer.data).toMatchObject({ new_version: '3.72', update_type: 2, is_full: 0, url: expect.stringMatching(/^https:\/\/.+\.zip$/) })
  })

  it.each([[FULL_PACKAGE_PATH, '.apk'], [RESOURCE_PACKAGE_PATH, '.zip']])('serves the package %s, named %s', async (path, extension) => {
    expect(path.endsWith(extension)).toBe(true)
    const answer = await fetch(staticHost(path))
    expect(answer.status).toBe(200)
    // 0x50 0x4b are the letters PK that open a ZIP file; an APK is a ZIP archive too, so both
    // packages pass.
    expect([...new Uint8Array(await answer.arrayBuffer())].slice(0, 2)).toEqual([0x50, 0x4b])
  })
})
