/*
 * Checks that the footer puts slot content, page attributes and background on its inner bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyFooter from './my-footer.vue'

describe('my-footer', () => {
  it('holds the page content on its background, the page attributes on the bar', () => {
    const w = mount(MyFooter, { props: { backColor: '#fff' }, attrs: { class: 'actions' }, slots: { default: '<button>保存</button>' } })
    // The class is looked for on `.my-footer` itself, so attributes landing on another element
    // would fail.
    const bar = w.find('.my-footer')
    expect(bar.find('button').text()).toBe('保存')
    expect(bar.classes()).toContain('actions')
    expect(bar.attributes('style')).toContain('background: #fff')
    // Without `backColor` the inline style says transparent.
    expect(mount(MyFooter).find('.my-footer').attributes('style')).toContain('transparent')
  })
})
