// The install steps bound to the running app: its download, its built-in release key, the
// service-worker installer.
import { download } from '@/platform/http'
import { installer } from '@/platform/installer'
import { appVersion } from '@/platform/system'
import { ReleasePublicKey, ResourceVersion } from '@/config'
import { config } from './config'
import { downloadPackage, installPackage, silentUpdate as silent, type InstallDeps } from './install'
import type { PackageInfo } from './packageInfo'

/**
 * Only the app key varies between callers; the host is read from `config` at each call, so a fresh
 * object is built every time.
 */
export function installDeps(appKey: string): InstallDeps {
  return {
    appKey,
    baseUrl: config.BASE_API_HOST,
    publicKey: ReleasePublicKey,
    running: { wgtVersion: ResourceVersion, appVersion },
    download,
    // The arrows keep `installer` as the receiver when the install steps call these as plain
    // functions.
    install: (version, files) => installer.install(version, files),
    restart: () => installer.restart(),
  }
}

export const silentUpdate = (info: PackageInfo, appKey: string) => silent(info, installDeps(appKey))
export { downloadPackage, installPackage }
