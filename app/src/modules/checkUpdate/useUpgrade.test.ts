import { describe, expect, it, vi } from 'vitest'
import { packageInfo } from './packageInfo'
import { useUpgrade } from './useUpgrade'
import type { InstallDeps } from './install'

vi.mock('./install', async (original) => {
  const { PackageError } = await import('./package/format')
  const real = await original<typeof import('./install')>()
  // Verification has its own tests; here a package is good unless its text says otherwise.
  return { ...real, installPackage: vi.fn(async (file: Blob, _info, deps: InstallDeps) => { if ((await file.text()) === 'bad') throw new PackageError('bad signature'); if ((await file.text()) === 'no-worker') throw new Error('no service worker'); await deps.install('0.2.0', []) }) }
})

function setup(body: string, status = 200, over: Record<string, unknown> = {}) {
  let progress: ((l: number, t: number) => void) | undefined
  let finish!: () => void
  const deps = {
    appKey: 'velarixmain',
    baseUrl: 'https://u.example',
    publicKey: 'k',
    download: vi.fn(({ onProgress }) => {
      progress = onProgress
      return new Promise((resolve) => (finish = () => resolve({ status, file: new Blob([body]) })))
    }),
    install: vi.fn(async () => {}),
    restart: vi.fn(),
  } as unknown as InstallDeps
  const env = { deps, toast: vi.fn(), openStore: vi.fn() }
  const info = packageInfo({ version: '0.2.0', type: 'wgt', url: '/p.lpkg', ...over })
  const up = useUpgrade(() => info, env)
  return { up, env, deps, progress: (l: number, t: number) => progress?.(l, t), finish: () => finish() }
}

describe('useUpgrade', () => {
  it('downloads with progress, installs after the download and restarts on request', async () => {
    const { up, deps, progress, finish } = setup('good')
    const downloading = up.download()
    expect(up.state.value).toBe('downloading')
    progress(1.5 * 1024 * 1024, 3 * 1024 * 1024)
    expect([up.percent.value, up.sizeText.value]).toEqual([50, '(1.5/3.0M)'])
    finish()
    await downloading
    expect(up.state.value).toBe('downloaded')
    await up.install()
    expect(up.state.value).toBe('installed')
    expect(deps.install).toHaveBeenCalled()
    up.restart()
    expect(deps.restart).toHaveBeenCalled()
  })

  it.each([
    { name: 'a 404 download', body: 'x', status: 404, toast: '安装包不存在，请稍后再试', step: 'download' },
    { name: 'a package that fails its checks', body: 'bad', status: 200, toast: '安装包校验未通过，未安装', step: 'install' },
    { name: 'an installer without its service worker', body: 'no-worker', status: 200, toast: '安装失败，请稍后重试', step: 'install' },
  ])('after $name nothing is installed and the download can start again', async ({ body, status, toast, step }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { up, env, deps, finish } = setup(body, status)
    const downloading = up.download()
    finish()
    await downloading
    if (step === 'install') await up.install()
    expect(up.state.value).toBe('idle')
    expect(env.toast).toHaveBeenCalledWith(toast)
    expect(deps.install).not.toHaveBeenCalled()
  })

  it.each([
    { storeList: [{ url: 'https://a.example/app', priority: 1 }, { url: 'https://b.example/app', priority: 5 }, { url: 'https://c.example', priority: 9, enable: false }], opens: 'https://b.example/app' },
    { storeList: [{ url: 'javascript:alert(1)' }], opens: undefined },
    { storeList: [], opens: undefined },
  ])('a store update opens the best enabled store address: $opens', ({ storeList, opens }) => {
    const { up, env } = setup('x', 200, { type: 'native_app', storeList })
    expect(up.isStore.value).toBe(true)
    up.jumpToStore()
    expect([env.openStore.mock.calls, env.toast.mock.calls]).toEqual(opens ? [[[opens]], []] : [[], [['请在手机的应用商店中更新']]])
  })
})
