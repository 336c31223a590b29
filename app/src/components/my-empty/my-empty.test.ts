/*
 * Checks how the footer text selects a picture with text, text alone, or nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyEmpty from './my-empty.vue'
import { ImgUrl } from '@/config'

describe('my-empty', () => {
  // '暂无数据' is the one text here that is replaced, by '暂无内容' with the picture; '没有更多了' appears
  // unchanged.
  it.each([
    { footerText: '暂无数据', text: '暂无内容', picture: `${ImgUrl}/my/empty.png` },
    { footerText: '没有更多了', text: '没有更多了', picture: undefined },
    { footerText: '', text: '', picture: undefined },
    { footerText: undefined, text: '', picture: undefined },
  ])('footer text "$footerText" shows "$text"', ({ footerText, text, picture }) => {
    const w = mount(MyEmpty, { props: { footerText } })
    expect(w.text()).toBe(text)
    expect(w.find('img').exists() ? w.find('img').attributes('src') : undefined).toBe(picture)
    // An empty root is a comment node, so no element takes up space.
    if (!text) expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })
})
