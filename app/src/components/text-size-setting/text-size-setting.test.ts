/*
 * Follows one choice of text size through the radio buttons, the root element and local storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { devicePrefs, PREFS_KEY, setDevicePref } from '@/store/devicePrefs'
import TextSizeSetting from './text-size-setting.vue'

// The preference outlives a mounted component, so it is put back for the next test.
afterEach(() => setDevicePref('textSize', 'standard'))

describe('text-size-setting', () => {
  it('applies the chosen size to the root at once and keeps it on the device', async () => {
    const w = mount(TextSizeSetting)
    // Matches the whole label and searches again on each call.
    const radio = (name: string) => w.findAll('[role="radio"]').find((b) => b.text() === name)!
    expect(radio('标准').attributes('aria-checked')).toBe('true')
    await radio('特大').trigger('click')
    expect(document.documentElement.dataset.textSize).toBe('xlarge')
    expect(radio('特大').attributes('aria-checked')).toBe('true')
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!).textSize).toBe('xlarge')
    await radio('标准').trigger('click')
    // The standard size is the absence of the attribute, not a value of it.
    expect(document.documentElement.hasAttribute('data-text-size')).toBe(false)
    expect(devicePrefs.textSize).toBe('standard')
  })
})
