/*
 * Drives the mounted overlay through the event channel and showOverlay: absent, open with the sent
 * info, closed, then unregistered.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { OVERLAY_ID, PACKAGE_INFO_EVENT, overlayEvents, showOverlay } from '../overlay'
import { packageInfo } from '../packageInfo'
import UpgradeOverlay from './upgrade-overlay.vue'

const layer = () => document.getElementById(OVERLAY_ID)

describe('the update overlay of the home page', () => {
  it('opens with the package info sent before it, closes by its button, and is not found once gone', async () => {
    const wrapper = mount(UpgradeOverlay, { attachTo: document.body })
    expect(layer()).toBeNull()
    // mitt does not replay events, so the info reaches only listeners that exist now; hence the
    // mount comes first.
    overlayEvents.emit(PACKAGE_INFO_EVENT, packageInfo({ title: '新版本', contents: '更稳定', version: '0.3.0', type: 'wgt', url: '/p.lpkg' }))
    expect(showOverlay(OVERLAY_ID)).toBe(true)
    await flushPromises()
    expect(layer()?.textContent).toContain('v0.3.0')
    ;(layer()?.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(layer()).toBeNull()
    wrapper.unmount()
    // showOverlay gives false only when no open function is registered under the id, so unmounting
    // must have removed it.
    expect(showOverlay(OVERLAY_ID)).toBe(false)
  })
})
