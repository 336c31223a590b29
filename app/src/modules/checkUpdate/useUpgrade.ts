// The states of an offered update, shared by the overlay and the dialog page:
// download (with progress) → install (after verification) → restart; or the store jump.
import { computed, ref, shallowRef } from 'vue'
import { isResourcePackage, storeAddress, type PackageInfo } from './packageInfo'
import { downloadPackage, installPackage, DownloadError, type InstallDeps } from './install'
import { PackageError } from './package/format'

/**
 * A failure while downloading or installing leads back to 'idle', the one state from which
 * `download` starts.
 */
export type UpgradeState = 'idle' | 'downloading' | 'downloaded' | 'installing' | 'installed'

export interface UpgradeEnv {
  deps: InstallDeps
  toast: (text: string) => void
  openStore: (url: string) => void
}

const MB = 1024 * 1024
/** "3.2": megabytes with one decimal. */
export const megabytes = (bytes: number) => (bytes / MB).toFixed(1)

/**
 * `info` is a getter, read anew at each use, so the computed values follow a change in reactive
 * package info.
 */
export function useUpgrade(info: () => PackageInfo, env: UpgradeEnv) {
  const state = ref<UpgradeState>('idle')
  const loaded = ref(0)
  const total = ref(0)
  // Carries the package from `download` to `install`. It stays set after a successful install, but
  // the state 'installed' then keeps `install` from running twice.
  const file = shallowRef<Blob>()

  const isStore = computed(() => !isResourcePackage(info()))
  // An unknown total gives 0 and not NaN. Rounding down holds back 100 until all bytes are in:
  // 2.99 of 3 MB shows 99. The cap covers a count that runs past the total.
  const percent = computed(() => (total.value ? Math.min(100, Math.floor((loaded.value / total.value) * 100)) : 0))
  const sizeText = computed(() => `(${megabytes(loaded.value)}/${total.value ? megabytes(total.value) : '?'}M)`)

  async function download() {
    // A second tap during a download returns here, before it could reset the progress of the
    // first.
    if (state.value !== 'idle') return
    state.value = 'downloading'
    loaded.value = 0
    total.value = 0
    try {
      file.value = await downloadPackage(info(), env.deps, (l, t) => {
        loaded.value = l
        total.value = t
      })
      state.value = 'downloaded'
    } catch (err) {
      console.warn('[checkUpdate] download failed', err)
      state.value = 'idle'
      env.toast(err instanceof DownloadError && err.status === 404 ? '安装包不存在，请稍后再试' : '下载失败，请检查网络后重试')
    }
  }

  async function install() {
    if (state.value !== 'downloaded' || !file.value) return
    state.value = 'installing'
    try {
      await installPackage(file.value, info(), env.deps)
      state.value = 'installed'
    } catch (err) {
      // A package that fails its checks is thrown away; the next try downloads it again.
      console.warn('[checkUpdate] package not installed', err)
      // Every error ends here, the installer's own included, so a retry after any failure starts
      // with a new download.
      file.value = undefined
      state.value = 'idle'
      env.toast(err instanceof PackageError ? '安装包校验未通过，未安装' : '安装失败，请稍后重试')
    }
  }

  function restart() {
    env.deps.restart()
  }

  function jumpToStore() {
    // Undefined when no enabled entry has an http or https address; the user then gets a hint in
    // place of a jump.
    const url = storeAddress(info())
    if (url) env.openStore(url)
    else env.toast('请在手机的应用商店中更新')
  }

  return { state, percent, sizeText, isStore, download, install, restart, jumpToStore }
}
