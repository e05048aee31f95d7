import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settled } from '@/test/http'
import { currentPages, openPage, PageStackView, restartAt, type PageUrl } from '@/platform/pages'
import { resetStackForTests } from '@/platform/pages/stack'
import { downloadPackage, installPackage, restartAfterUpdate } from '@/platform/update'
import { buildUpdateRecord, updateDialogUrl } from '@/composables/appUpdate'
import { setLanguage } from '@/locale'

// The native road of the dialog: the platform's package calls are stood in for; the browser road is walked in
// the journeys.
const native = vi.hoisted(() => ({ installable: true }))
vi.mock('@/platform/update', async (original) => ({
  ...(await original<typeof import('@/platform/update')>()),
  canInstallPackages: () => native.installable,
  downloadPackage: vi.fn(),
  installPackage: vi.fn(),
  restartAfterUpdate: vi.fn(),
}))

const PACKAGE = 'https://static.velmora.test/packages/velmora-3.72.zip'
let wrapper: VueWrapper | undefined

// Below the dialog lies another one without a record, so that nothing on the stack calls the API.
const BOTTOM = '/pages/upgrade/dialog?obj=none'

async function openDialog(url: PageUrl): Promise<() => HTMLElement> {
  await restartAt(BOTTOM)
  await openPage(url)
  wrapper = mount(PageStackView, { attachTo: document.body })
  await settled()
  return () => wrapper!.find('section[aria-hidden="false"] [data-testid="upgrade-dialog"]').element as HTMLElement
}

const record = (url = PACKAGE) => buildUpdateRecord({ new_version_code: 372, new_version: '3.72', url, update_tips: '1. 新功能\n2. 修复', is_full: 0 })
const buttonNamed = (dialog: HTMLElement, name: string) => [...dialog.querySelectorAll('button')].find((el) => el.textContent?.trim() === name)

beforeEach(async () => {
  native.installable = true
  vi.mocked(downloadPackage).mockReset()
  vi.mocked(installPackage).mockReset()
  vi.mocked(restartAfterUpdate).mockReset()
  resetStackForTests()
  await setLanguage('zh-CN')
})

afterEach(() => wrapper?.unmount())

describe('update dialog page', () => {
  it('shows the update, downloads and installs it, then offers the restart', async () => {
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, path: '/tmp/velmora-3.72.zip' })
    vi.mocked(installPackage).mockResolvedValue()
    const dialog = await openDialog(updateDialogUrl(record()))
    expect(dialog().textContent).toContain('v3.72')
    expect(dialog().querySelector('[data-testid="upgrade-describe"]')!.textContent).toBe('1. 新功能\n2. 修复')

    buttonNamed(dialog(), '立即更新')!.click()
    await settled()
    expect(downloadPackage).toHaveBeenCalledWith(PACKAGE)
    expect(installPackage).toHaveBeenCalledWith('/tmp/velmora-3.72.zip')
    buttonNamed(dialog(), '重启应用')!.click()
    expect(restartAfterUpdate).toHaveBeenCalledOnce()
  })

  it('a download that does not answer 200 installs nothing, says so and can be retried or closed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 404, path: '' })
    const dialog = await openDialog(updateDialogUrl(record()))
    buttonNamed(dialog(), '立即更新')!.click()
    await settled()
    expect(installPackage).not.toHaveBeenCalled()
    expect(dialog().querySelector('[data-testid="upgrade-failed"]')!.textContent).toContain('下载失败')
    expect(buttonNamed(dialog(), '重试')).toBeDefined()

    buttonNamed(dialog(), '以后再说')!.click()
    expect(currentPages().map((page) => page.url)).toEqual([BOTTOM])
  })

  it('refuses a package address that is not HTTPS: no download button, nothing downloaded', async () => {
    const dialog = await openDialog(updateDialogUrl(record('http://static.velmora.test/p.zip')))
    expect(dialog().querySelector('[data-testid="upgrade-insecure"]')).not.toBeNull()
    expect(buttonNamed(dialog(), '立即更新')).toBeUndefined()
    expect(dialog().textContent).not.toContain('http://static.velmora.test/p.zip')
    expect(downloadPackage).not.toHaveBeenCalled()
  })

  it('says plainly when the address holds no readable record', async () => {
    const dialog = await openDialog('/pages/upgrade/dialog?obj={broken')
    expect(dialog().querySelector('[data-testid="upgrade-unreadable"]')).not.toBeNull()
  })

  it.each([
    ['zh-CN', ['发现新版本', '以后再说', '立即更新'], '安装包下载失败，请稍后再试。', '重试'],
    ['en-US', ['New version available', 'Later', 'Update now'], 'The package could not be downloaded. Please try again later.', 'Retry'],
  ] as const)('speaks %s, failures included', async (lang, [heading, later, update], failed, retry) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(downloadPackage).mockRejectedValue(new Error('offline'))
    await setLanguage(lang)
    const dialog = await openDialog(updateDialogUrl(record()))
    expect(dialog().getAttribute('aria-label')).toBe(heading)
    expect(dialog().querySelector('h1')!.textContent).toBe(heading)
    buttonNamed(dialog(), update)!.click()
    await settled()
    expect(dialog().querySelector('[data-testid="upgrade-failed"]')!.textContent).toBe(failed)
    expect(buttonNamed(dialog(), retry)).toBeDefined()
    expect(buttonNamed(dialog(), later)).toBeDefined()
  })
})
