/*
 * Runs createCheck against a canned service reply and judges it by the returned status and by the
 * calls its dependencies received. setup supplies dependencies that all succeed, and a test
 * overrides just the ones it is about. The second group passes the same reply data straight to
 * packageInfo and looks at the mapped fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCheck, CHECK_PATH, DIALOG_PAGE, PACKAGE_INFO_KEY, type CheckDeps } from './index'
import { ANDROID_MARKER, IOS_MARKER, packageInfo } from './packageInfo'
import { FAILED, type ServiceReply } from './utils/request'

/**
 * over is spread last, so even an explicit undefined replaces a default: data({ platform:
 * undefined }) carries undefined, not 3.
 */
const data = (over: Record<string, unknown> = {}) => ({
  title: '新版本',
  contents: '修复了一些问题',
  platform: 3,
  type: 'wgt',
  version: '0.2.0',
  minNativeVersion: '0.1.0',
  url: '/appconfig/packages/velarixmain-0.2.0.lpkg',
  silently: 0,
  mandatory: 0,
  storeList: [],
  ...over,
})

const web = { platform: 'android' as const, runtime: 'web' as const, deviceType: 'phone' as const, appVersion: '0.1.0', resourceVersion: '0.1.0' }

/**
 * Builds a check whose service gives the same reply on every call. check takes only the first item
 * of the request's tuple, the promise.
 */
function setup(reply: ServiceReply, over: Partial<CheckDeps> = {}) {
  const base = {
    request: vi.fn(() => [Promise.resolve(reply), () => {}] as [Promise<ServiceReply>, () => void]),
    system: () => web,
    alertViewType: 1,
    storage: { setJSON: vi.fn(() => true), remove: vi.fn() },
    push: vi.fn(() => true),
    sendPackageInfo: vi.fn(),
    showOverlay: vi.fn(() => true),
    silentUpdate: vi.fn(async () => true),
  }
  const deps = { ...base, ...over } as typeof base
  // Sums the calls of three mocks, so a test that reads it must leave push, showOverlay and
  // sendPackageInfo as mocks; a plain function has no mock property and this would throw.
  const presented = () => deps.push.mock.calls.length + deps.showOverlay.mock.calls.length + deps.sendPackageInfo.mock.calls.length
  return { deps, check: createCheck(deps), presented }
}

describe('the update check', () => {
  it('asks the service with the app key, platform and both versions, within 3000 ms', async () => {
    const { deps, check } = setup({ status: 0, msg: '当前已是最新版本' })
    expect(await check('velarixmain')).toEqual({ status: 0, msg: '当前已是最新版本' })
    // The 3000 is CHECK_TIMEOUT, sent with this one call, while config.Timeout is 7000. As the
    // reply has no data, its msg comes back unchanged.
    expect(deps.request).toHaveBeenCalledWith({ url: CHECK_PATH, method: 'POST', data: { appKey: 'velarixmain', platform: 3, appVersion: '0.1.0', wgtVersion: '0.1.0' }, timeout: 3000 })
  })

  // The runtime outweighs the operating system: ios gives 1 in the app but 3 on the web, where the
  // device type then decides between 3 and 4.
  it.each([
    { where: 'an iPhone app', info: { platform: 'ios', runtime: 'app', deviceType: 'phone' }, code: 1 },
    { where: 'an Android app', info: { platform: 'android', runtime: 'app', deviceType: 'phone' }, code: 2 },
    { where: 'the web on a phone', info: { platform: 'ios', runtime: 'web', deviceType: 'phone' }, code: 3 },
    { where: 'the web on a pc', info: { platform: 'web', runtime: 'web', deviceType: 'pc' }, code: 4 },
  ])('sends platform $code from $where, and the app version as wgtVersion without a package', async ({ info, code }) => {
    // No resourceVersion is set here, so both versions are expected to be the app's 1.3.0.
    const { deps, check } = setup({ status: 0 }, { system: () => ({ ...(info as typeof web), appVersion: '1.3.0' }) })
    await check('velarixmain')
    expect(deps.request.mock.calls[0]).toMatchObject([{ data: { platform: code, appVersion: '1.3.0', wgtVersion: '1.3.0' } }])
  })

  it('finishes with 请求失败 and shows nothing when the service cannot be reached', async () => {
    const { check, presented } = setup({ ...FAILED })
    expect(await check('velarixmain')).toEqual({ status: 0, msg: '请求失败' })
    expect(presented()).toBe(0)
  })

  // The silent branch comes before any look at alertViewType, so mandatory does not bring up a
  // dialog. The status is 0 although an update was started, because 1 stands for a presented one.
  it('installs silently and presents nothing when silently and mandatory are both 1', async () => {
    const { deps, check, presented } = setup({ status: 1, data: data({ silently: 1, mandatory: 1 }) })
    expect(await check('velarixmain')).toEqual({ status: 0, msg: '无可用更新' })
    expect(deps.silentUpdate).toHaveBeenCalledWith(expect.objectContaining({ is_silently: true, is_mandatory: true }), 'velarixmain')
    expect(presented()).toBe(0)
  })

  it('does not wait for the silent download', async () => {
    // This promise never settles: if check awaited the silent update, the test would run into its
    // timeout.
    const { check } = setup({ status: 1, data: data({ silently: 1 }) }, { silentUpdate: () => new Promise(() => {}) })
    expect(await check('velarixmain')).toEqual({ status: 0, msg: '无可用更新' })
  })

  // Only the data decides, as check never reads the reply's status. The info is stored before the
  // push, and the page address carries just the storage key.
  it('presents a reply whose status is not 1 but carries data: the dialog page reads the stored info', async () => {
    const { deps, check } = setup({ status: 0, data: data() })
    expect(await check('velarixmain')).toEqual({ status: 1 })
    expect(deps.storage.setJSON).toHaveBeenCalledWith(PACKAGE_INFO_KEY, packageInfo(data()))
    expect(deps.push).toHaveBeenCalledWith(DIALOG_PAGE)
    expect(DIALOG_PAGE).toBe('/modules/checkUpdate/pages/upgrade-popup/index?local_storage_key=__package_info__')
  })

  // A failed push must not leave info behind that no page will read. The result is still 1, since
  // it does not depend on the push.
  it('removes the stored info when the dialog page cannot be pushed', async () => {
    const { deps, check } = setup({ data: data() }, { push: vi.fn(() => false) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await check('velarixmain')).toEqual({ status: 1 })
    expect(deps.storage.remove).toHaveBeenCalledWith(PACKAGE_INFO_KEY)
    expect(console.warn).toHaveBeenCalledWith('更新弹框跳转失败')
  })

  it('with presentation 0 sends the info to the overlay before showing it', async () => {
    const order: string[] = []
    // The comma expression records the id and then returns false, so this also covers an overlay
    // that is not on screen: check logs that and still returns 1.
    const { check } = setup({ data: data() }, { alertViewType: 0, sendPackageInfo: () => order.push('info'), showOverlay: (id) => (order.push(id), false) })
    expect(await check('velarixmain')).toEqual({ status: 1 })
    expect(order).toEqual(['info', 'upgrade-popup'])
  })

  // A value of 2 matches neither branch, and the final return of status 1 is reached without any
  // presentation.
  it('with presentation 2 presents nothing, yet reports 1', async () => {
    const { check, presented } = setup({ data: data() }, { alertViewType: 2 })
    expect(await check('velarixmain')).toEqual({ status: 1 })
    expect(presented()).toBe(0)
  })
})

describe('packageInfo', () => {
  // Only platform 1 gives the iOS marker; 0 and a missing value fall to the Android one.
  it.each([
    { platform: 1, marker: IOS_MARKER },
    { platform: 2, marker: ANDROID_MARKER },
    { platform: 0, marker: ANDROID_MARKER },
    { platform: undefined, marker: ANDROID_MARKER },
  ])('platform $platform gives the $marker marker', ({ platform, marker }) => {
    expect(packageInfo(data({ platform })).platform).toBe(marker)
  })

  it.each([{ min: undefined }, { min: '' }])('minNativeVersion $min gives min_uni_version ""', ({ min }) => {
    expect(packageInfo(data({ minNativeVersion: min })).min_uni_version).toBe('')
  })

  it('carries the fields with the markers for silently and mandatory', () => {
    // silently 2 must give false, so the flag is not a plain truth test. The platform is the
    // default 3, which maps to the Android marker as well.
    expect(packageInfo(data({ silently: 2, mandatory: 1, storeList: [{ name: 'store' }] }))).toEqual({
      title: '新版本',
      contents: '修复了一些问题',
      platform: ANDROID_MARKER,
      type: 'wgt',
      version: '0.2.0',
      min_uni_version: '0.1.0',
      url: '/appconfig/packages/velarixmain-0.2.0.lpkg',
      is_silently: false,
      is_mandatory: true,
      store_list: [{ name: 'store' }],
    })
  })
})
