import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TEACHER01, demoToken } from '@mocks/demo'
import { answer, recordRequests } from '@/test/http'
import { setStorage } from '@/platform/storage'
import { currentPages, restartAt, topPage } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { getPlatformName, installPackage, restartAfterUpdate } from '@/platform/update'
import { installRequestHook } from '@/utils/request'
import { setLanguage } from '@/locale'
import { answerModals } from '@/test/feedback'
import { buildUpdateRecord, readUpdateRecord, runAppUpdate, updateDialogUrl, type UpdateCaller } from './appUpdate'

const modals = answerModals()
vi.mock('@/platform/update', async (original) => ({
  ...(await original<typeof import('@/platform/update')>()),
  installPackage: vi.fn(async () => {}),
  restartAfterUpdate: vi.fn(),
}))

installRequestHook()

const PACKAGE = 'https://static.velmora.test/packages/velmora-3.72.apk'

function offer(fields: Record<string, unknown>) {
  answer('/version/check/app', {
    code: 0,
    msg: '',
    data: { new_version_code: 372, new_version: '3.72', update_type: 2, url: PACKAGE, update_tips: '修复问题', is_full: 0, ...fields },
  }, 200, 'get')
}

const paths = () => currentPages().map((page) => page.route.path)

beforeEach(async () => {
  vi.mocked(installPackage).mockReset().mockResolvedValue()
  vi.mocked(restartAfterUpdate).mockReset()
  setLanguage('zh-CN')
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  resetStackForTests()
  await restartAt('/pages/index/index')
})

describe('the update record', () => {
  it('holds its fields in order, never forced', () => {
    const record = buildUpdateRecord({ new_version_code: 372, new_version: '3.72', url: PACKAGE, update_tips: 'tips', is_full: 1 })
    expect(Object.entries(record)).toEqual([
      ['describe', 'tips'],
      ['edition_url', PACKAGE],
      ['edition_force', 0],
      ['package_type', 0],
      ['edition_issue', 1],
      ['edition_number', 372],
      ['edition_name', '3.72'],
      ['edition_silence', 0],
      ['new_version', '3.72'],
    ])
  })

  it.each([
    ['raw JSON', (json: string) => json],
    ['percent-encoded JSON', (json: string) => encodeURIComponent(json)],
    ['JSON as a browser keeps it in the address', (json: string) => encodeURI(json)],
  ])('reads back from %s', (_label, write) => {
    const record = buildUpdateRecord({ new_version_code: 372, new_version: '3.72', url: PACKAGE, update_tips: '第一行\n第二行 100%', is_full: 0 })
    expect(readUpdateRecord('/pages/upgrade/dialog?obj=' + write(JSON.stringify(record)))).toEqual(record)
  })

  it('keeps "&", "#" and "%" of the texts on the way through the page address', () => {
    const record = buildUpdateRecord({ new_version_code: 372, new_version: '3.72 #2', url: PACKAGE + '?a=1&b=2', update_tips: 'A&B #1 100%', is_full: 0 })
    const url = updateDialogUrl(record)
    expect(url.startsWith('/pages/upgrade/dialog?obj={"describe":')).toBe(true)
    expect(readUpdateRecord(url)).toEqual(record)
  })

  it.each(['/pages/upgrade/dialog', '/pages/upgrade/dialog?obj=', '/pages/upgrade/dialog?obj=not-json', '/pages/upgrade/dialog?obj=[1,2]'])(
    '%s reads as no record', (url) => {
      expect(readUpdateRecord(url)).toBeUndefined()
    },
  )
})

describe('runAppUpdate', () => {
  it('asks with the installed version code and the platform name', async () => {
    const seen = recordRequests()
    await runAppUpdate('home')
    const query = new URL(seen[0].url).searchParams
    expect(new URL(seen[0].url).pathname).toBe('/version/check/app')
    expect([query.get('curr_ver'), query.get('client')]).toEqual(['371', await getPlatformName()])
  })

  it('opens the update dialog page with the record for a dialog update', async () => {
    offer({ update_type: 2, is_full: 0 })
    await runAppUpdate('home')
    expect(paths()).toEqual(['pages/index/index', 'pages/upgrade/dialog'])
    expect(readUpdateRecord(topPage()!.url)).toMatchObject({ package_type: 1, edition_silence: 1, edition_force: 0, edition_issue: 1, edition_url: PACKAGE, new_version: '3.72' })
    expect(installPackage).not.toHaveBeenCalled()
  })

  it.each([
    ['0', { new_version_code: 0 }],
    ['empty', { new_version_code: '' }],
    ['missing', {}],
    ['no data', null],
  ])('with the version code %s: nothing on the home page, the up-to-date dialog on the About page', async (_label, data) => {
    answer('/version/check/app', { code: 0, msg: '', data }, 200, 'get')
    await runAppUpdate('home')
    expect(modals).toEqual([])
    await runAppUpdate('about')
    expect(modals).toEqual([{ title: '提示', content: '已是最新版本', showCancel: false }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['home', 'zh-CN', { title: '更新提示', content: '新版本已经准备好，请重启应用' }],
    ['home', 'en-US', { title: 'Update prompt', content: 'The new version is ready, please restart the application' }],
    ['about', 'zh-CN', { title: '更新提示', content: '新版本已经准备好，请重启应用' }],
    ['about', 'en-US', { title: 'Update prompt', content: 'The new version is ready, please restart the application' }],
  ] as const)('an at-once update on the %s page (%s) downloads, installs and asks to restart', async (caller, lang, texts) => {
    setLanguage(lang)
    offer({ update_type: '1', is_full: 1 })
    answer(PACKAGE, 'PK-package-bytes', 200, 'get')
    await runAppUpdate(caller)
    expect(installPackage).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^blob:/))
    expect(modals).toEqual([{ ...texts, showCancel: false }])
    expect(restartAfterUpdate).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a download answered 404 installs nothing and says nothing', async () => {
    offer({ update_type: 1 })
    answer(PACKAGE, 'missing', 404, 'get')
    await runAppUpdate('about')
    expect(installPackage).not.toHaveBeenCalled()
    expect(modals).toEqual([])
  })

  it('a failed install is only logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(installPackage).mockRejectedValue(new Error('signature mismatch'))
    offer({ update_type: 1 })
    answer(PACKAGE, 'PK', 200, 'get')
    await runAppUpdate('home')
    expect(errors.mock.calls[0].join(' ')).toContain('install fail... Error: signature mismatch')
    expect(modals).toEqual([])
  })

  it.each(['http://static.velmora.test/packages/velmora.apk', 'ftp://static.velmora.test/p.apk', 'javascript:alert(1)', ''])(
    'refuses to download a package from %j', async (url) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      offer({ update_type: 1, url })
      const seen = recordRequests()
      await runAppUpdate('home')
      expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/version/check/app'])
      expect(installPackage).not.toHaveBeenCalled()
      expect(errors.mock.calls[0].join(' ')).toContain('not an HTTPS address')
    },
  )

  it.each<[string, UpdateCaller, number, unknown, boolean]>([
    ['an HTTP failure', 'home', 500, { msg: 'boom' }, true],
    ['an HTTP failure', 'about', 500, { msg: 'boom' }, false],
    ['a business error', 'home', 200, { code: 5001, msg: '版本服务暂不可用', data: null }, false],
    ['a business error', 'about', 200, { code: 5001, msg: '版本服务暂不可用', data: null }, false],
  ])('%s on the %s page ends the run (logged: %s)', async (_label, caller, status, body, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer('/version/check/app', body, status, 'get')
    await runAppUpdate(caller)
    expect(errors.mock.calls.some((call) => call.join(' ').includes('version check failed:'))).toBe(logged)
    expect(modals).toEqual([])
    expect(paths()).toEqual(['pages/index/index'])
  })
})
