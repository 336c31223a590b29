/*
 * Exercises the upgrade dialog page inside a real page stack, with the update passed to it through
 * storage under PACKAGE_INFO_KEY rather than as a parameter. Most cases store the info first, then
 * push the page over the home tab and read the stack and storage after settling. The last cases
 * mount the stack directly on the dialog, where no home page lies beneath it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountStack, loggingPage, settled } from '@/platform/nav/testing'
import { storage } from '@/platform/storage'
import { ResourceVersion as resourceVersion } from '@/config'
import { DIALOG_PAGE, PACKAGE_INFO_KEY } from '../../index'
import { packageInfo } from '../../packageInfo'
import UpgradePage from './index.vue'

const pages = [
  { path: 'pages/index', title: 'Lumora', tab: 0, component: async () => loggingPage('home', []) },
  { path: 'modules/checkUpdate/pages/upgrade-popup/index', settings: { transparent: true }, component: async () => UpgradePage },
]

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * With `stored` false nothing is written, so the page finds whatever the caller put in storage
 * beforehand. The number 1 for `mandatory` matters, since packageInfo sets is_mandatory only for
 * exactly 1.
 */
async function openDialog(mandatory: boolean, stored = true) {
  if (stored) storage.setJSON(PACKAGE_INFO_KEY, packageInfo({ title: '新版本', contents: '更稳定', version: '0.2.0', type: 'wgt', url: '/p.lpkg', mandatory: mandatory ? 1 : 0 }))
  const stack = await mountStack(pages, '/pages/index')
  unmount = () => stack.wrapper.unmount()
  expect(stack.nav.push(DIALOG_PAGE)).toBe(true)
  await settled()
  // Both are functions because the stack and the markup change after each step; a value taken here
  // would go stale.
  const top = () => stack.nav.currentPages().at(-1)?.path
  const dialog = () => stack.wrapper.find('[role="dialog"]')
  return { ...stack, top, dialog }
}

describe('the upgrade dialog page', () => {
  it('shows the stored update, closes by its button and removes the stored info', async () => {
    const { wrapper, dialog, top } = await openDialog(false)
    expect(dialog().text()).toContain('新版本')
    expect(dialog().text()).toContain('v0.2.0')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    await settled()
    expect(top()).toBe('/pages/index')
    expect(storage.get(PACKAGE_INFO_KEY)).toBeNull()
  })

  it('offers no close for a mandatory update and holds the back button', async () => {
    const { wrapper, browser, top } = await openDialog(true)
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(false)
    browser.pressBack()
    await settled()
    expect(top()).toBe('/modules/checkUpdate/pages/upgrade-popup/index')
  })

  it('goes away at once when nothing is stored', async () => {
    const { top } = await openDialog(false, false)
    expect(top()).toBe('/pages/index')
  })

  it('goes away and forgets a stored update that is not newer than what runs', async () => {
    storage.setJSON(PACKAGE_INFO_KEY, packageInfo({ version: resourceVersion, type: 'wgt', url: '/p.lpkg' }))
    // The second `false` keeps openDialog from overwriting the entry just stored, whose version
    // equals the running one, with 0.2.0.
    const { top } = await openDialog(false, false)
    expect(top()).toBe('/pages/index')
    expect(storage.get(PACKAGE_INFO_KEY)).toBeNull()
  })
  it.each([
    { name: 'nothing stored', stored: false },
    { name: 'an update that is not newer', stored: true },
  ])('opened straight from its address with $name, it gives way to the home tab', async ({ stored }) => {
    if (stored) storage.setJSON(PACKAGE_INFO_KEY, packageInfo({ version: resourceVersion, type: 'wgt', url: '/p.lpkg' }))
    const stack = await mountStack(pages, DIALOG_PAGE)
    unmount = () => stack.wrapper.unmount()
    await settled()
    // The whole stack is compared, not just its top, so a dialog left underneath the home tab
    // would fail the case.
    expect(stack.nav.currentPages().map((p) => p.path)).toEqual(['/pages/index'])
    expect(storage.get(PACKAGE_INFO_KEY)).toBeNull()
  })
})
