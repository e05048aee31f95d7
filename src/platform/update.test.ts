import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, recordRequests } from '@/test/http'
import { downloadPackage, installPackage, isSecurePackageAddress, InsecurePackageAddressError, PackageInstallUnavailableError } from './update'

const native = vi.hoisted(() => ({
  on: false,
  download: vi.fn(),
  install: vi.fn(),
}))
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web'), isPluginAvailable: () => native.on },
    registerPlugin: () => ({ download: native.download, install: native.install }),
  }
})

beforeEach(() => {
  native.on = false
  native.download.mockReset()
  native.install.mockReset()
})

describe('app packages', () => {
  it.each([
    ['https://static.velmora.test/p.apk', true],
    [' https://static.velmora.test/p.apk ', true],
    ['http://static.velmora.test/p.apk', false],
    ['HTTP://static.velmora.test/p.apk', false],
    ['//static.velmora.test/p.apk', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%j is a secure package address: %s', (address, secure) => {
    expect(isSecurePackageAddress(address)).toBe(secure)
  })

  it('refuses to download from an address that is not HTTPS, sending nothing', async () => {
    const seen = recordRequests()
    await expect(downloadPackage('http://static.velmora.test/p.apk')).rejects.toBeInstanceOf(InsecurePackageAddressError)
    expect(seen).toHaveLength(0)
  })

  it('downloads in a browser with the status of the answer, but cannot install there', async () => {
    answer('https://static.velmora.test/p.apk', 'gone', 404, 'get')
    await expect(downloadPackage('https://static.velmora.test/p.apk')).resolves.toMatchObject({ statusCode: 404 })
    await expect(installPackage('blob:x')).rejects.toBeInstanceOf(PackageInstallUnavailableError)
  })

  it('installs through the native shell without ever forcing', async () => {
    native.on = true
    native.download.mockResolvedValue({ statusCode: 200, path: '/data/p.apk' })
    await expect(downloadPackage('https://static.velmora.test/p.apk')).resolves.toEqual({ statusCode: 200, path: '/data/p.apk' })
    await installPackage('/data/p.apk')
    expect(native.install).toHaveBeenCalledWith({ path: '/data/p.apk', force: false })
  })
})
