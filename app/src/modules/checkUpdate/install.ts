// Download, verification and installation of a resource package. Nothing of a package is
// installed before its signature and every file's hash have been checked.
import type { DownloadRequest, DownloadResult } from '@/platform/http'
import type { InstallFile } from '@/platform/installer'
import { importPublicKey, PackageError, verifyPackage } from './package/format'
import type { PackageInfo } from './packageInfo'
import { compareVersions } from './utils/version'

export interface InstallDeps {
  appKey: string
  /** The update service's origin: package addresses are relative to it. */
  baseUrl: string
  /** The release key built into the app (base64url of the raw Ed25519 key); "" when the build has none. */
  publicKey: string
  /** The resource package version running now, and the app version: the installer's own version check. */
  running: { wgtVersion: string; appVersion: string }
  download: (req: DownloadRequest) => Promise<DownloadResult>
  install: (version: string, files: InstallFile[]) => Promise<void>
  restart: () => void
}

export class DownloadError extends Error {
  constructor(readonly status: number) {
    super(`package download answered HTTP ${status}`)
    this.name = 'DownloadError'
  }
}

export const packageAddress = (info: Pick<PackageInfo, 'url'>, baseUrl: string) => new URL(info.url, baseUrl.replace(/\/?$/, '/')).href

/** The package's bytes; fails unless the download ends with HTTP 200. */
export async function downloadPackage(info: PackageInfo, deps: InstallDeps, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  const res = await deps.download({ url: packageAddress(info, deps.baseUrl), onProgress })
  if (res.status !== 200) throw new DownloadError(res.status)
  return res.file
}

/** Verifies the package and hands its files to the installer; throws (and installs nothing) on any fault. */
export async function installPackage(file: Blob, info: PackageInfo, deps: InstallDeps): Promise<void> {
  if (!deps.publicKey) throw new PackageError('this build has no release key; packages cannot be verified')
  // Never a downgrade or a reinstall, never a package this app version cannot run.
  if (compareVersions(info.version, deps.running.wgtVersion) <= 0) throw new Error(`package ${info.version} is not newer than ${deps.running.wgtVersion}`)
  if (info.min_uni_version && compareVersions(deps.running.appVersion, info.min_uni_version) < 0) throw new Error(`package needs app ${info.min_uni_version}`)
  const key = await importPublicKey(deps.publicKey)
  const pkg = await verifyPackage(new Uint8Array(await file.arrayBuffer()), key, { appKey: deps.appKey, version: info.version })
  await deps.install(pkg.version, pkg.files)
}

/** The silent update: download, verify, install, restart. Every failure is logged and changes nothing. */
export async function silentUpdate(info: PackageInfo, deps: InstallDeps): Promise<boolean> {
  try {
    const file = await downloadPackage(info, deps)
    await installPackage(file, info, deps)
  } catch (err) {
    console.warn('[checkUpdate] silent update not installed', err)
    return false
  }
  deps.restart()
  return true
}
