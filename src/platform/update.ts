import { Capacitor, registerPlugin } from '@capacitor/core'
import { downloadFile } from './http'
import { getAppProperties, isNative, platformName, restartApp, type AppProperties } from './runtime'

// App packages: the facts the version check sends, and download, install and restart of a new package.
// Installing needs the native shell's "AppPackage" plugin; a browser has no package to install.

interface AppPackagePlugin {
  download(options: { url: string }): Promise<{ statusCode: number, path: string }>
  install(options: { path: string, force: boolean }): Promise<void>
}

const AppPackage = registerPlugin<AppPackagePlugin>('AppPackage')

export interface DownloadedPackage {
  statusCode: number
  /** Where the package lies; only meaningful with status 200. */
  path: string
}

/** The package address is not HTTPS: a package fetched in clear text could have been swapped on the way. */
export class InsecurePackageAddressError extends Error {
  constructor(public readonly address: string) {
    super('the package address is not an HTTPS address')
    this.name = 'InsecurePackageAddressError'
  }
}

export class PackageInstallUnavailableError extends Error {
  constructor() {
    super('packages cannot be installed here')
    this.name = 'PackageInstallUnavailableError'
  }
}

/** Only an absolute HTTPS address with a host is taken for a package. */
export function isSecurePackageAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address.trim()) return false
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

/** The platform name as the version check wants it: "android", "ios", or "web" in a desktop browser. */
export async function getPlatformName(): Promise<string> {
  return platformName()
}

export function getInstalledApp(): Promise<AppProperties> {
  return getAppProperties()
}

/** True where a downloaded package can be installed (the native shell with its package plugin). */
export function canInstallPackages(): boolean {
  return isNative() && Capacitor.isPluginAvailable('AppPackage')
}

/** Downloads a package. Refuses any address that is not HTTPS. */
export async function downloadPackage(address: string): Promise<DownloadedPackage> {
  if (!isSecurePackageAddress(address)) throw new InsecurePackageAddressError(String(address))
  const url = address.trim()
  if (canInstallPackages()) return AppPackage.download({ url })
  const result = await downloadFile({ url })
  return { statusCode: result.statusCode, path: result.tempFilePath }
}

/**
 * Installs a downloaded package. The platform's version check is never skipped (no forced install), so a
 * package that is not newer than the installed app is refused by the system.
 */
export async function installPackage(path: string): Promise<void> {
  if (!canInstallPackages()) throw new PackageInstallUnavailableError()
  await AppPackage.install({ path, force: false })
}

export function restartAfterUpdate(): void {
  restartApp()
}
