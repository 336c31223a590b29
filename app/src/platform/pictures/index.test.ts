/*
 * Fires synthetic load and error events at elements in the document and checks which of them carry
 * the mark.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BROKEN_ATTR, hideBrokenPictures } from './index'

describe('broken pictures', () => {
  // Starts as a no-op so that afterEach can call it even if a test fails before installing the
  // listeners.
  let undo = () => {}
  afterEach(() => {
    // The listeners sit on the document shared by the tests; removing them twice, as the second
    // test does, is harmless.
    undo()
    document.body.innerHTML = ''
  })

  const picture = () => {
    const img = document.createElement('img')
    // Deep inside the page, as list covers are: the events do not bubble to the document.
    document.body.appendChild(document.createElement('div')).appendChild(img)
    return img
  }

  it('marks a picture that failed and clears the mark when a later picture in it loads', () => {
    undo = hideBrokenPictures()
    const img = picture()
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(BROKEN_ATTR)).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute(BROKEN_ATTR)).toBe(false)
  })

  it('leaves other elements and, once undone, every picture alone', () => {
    undo = hideBrokenPictures()
    const video = document.body.appendChild(document.createElement('video'))
    // The capturing listener does see this event; its HTMLImageElement check is what leaves the
    // video unmarked.
    video.dispatchEvent(new Event('error'))
    expect(video.hasAttribute(BROKEN_ATTR)).toBe(false)
    undo()
    const img = picture()
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute(BROKEN_ATTR)).toBe(false)
  })
})
