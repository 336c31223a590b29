/*
 * Covers the way of a picture from the picker to its upload form: choosing a file, working out the
 * fitted size, and re-encoding or passing the original on. Decoding and encoding are injected, so
 * no real image data is needed and only the reported dimensions and blob types steer the outcome.
 * The picker tests replace the input's click, which lets them answer in the user's place.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, pickImage, scaleForUpload } from './index'

describe('fitWithin', () => {
  // The longer side sets the scale: 4000 x 3000 gives 1600 / 4000 = 0.4, hence 1600 x 1200. In the
  // last row the scale is 0.16 and the height 3 becomes 0.48, which rounds to 0 and is raised to
  // 1, so no side vanishes.
  it.each([
    { w: 4000, h: 3000, fit: { width: 1600, height: 1200 } },
    { w: 3000, h: 4000, fit: { width: 1200, height: 1600 } },
    { w: 1600, h: 900, fit: { width: 1600, height: 900 } },
    { w: 800, h: 600, fit: { width: 800, height: 600 } },
    { w: 10000, h: 3, fit: { width: 1600, height: 1 } },
  ])('$w x $h fits as $fit.width x $fit.height', ({ w, h, fit }) => {
    expect(fitWithin(w, h, 1600)).toEqual(fit)
  })
})

describe('scaleForUpload', () => {
  const original = { path: 'IMG_0001.JPG', file: new Blob(['big'], { type: 'image/jpeg' }) }
  // Only the size matters here. close is present because scaleForUpload releases the decoded image
  // on its way out.
  const decoded = (width: number, height: number) => async () => ({ width, height, close: vi.fn() }) as any

  it('a large photo becomes a JPEG of the fitted size, named after the original', async () => {
    const encode = vi.fn(async () => new Blob(['small'], { type: 'image/jpeg' }))
    const scaled = await scaleForUpload(original, 1600, { decode: decoded(4032, 3024), encode })
    expect(encode).toHaveBeenCalledWith(expect.anything(), 1600, 1200)
    expect(scaled.path).toBe('IMG_0001.jpg')
    expect(scaled.file.type).toBe('image/jpeg')
    expect(await scaled.file.text()).toBe('small')
  })

  it('a small picture of a type the store does not take (HEIC in Safari) becomes a JPEG of its own size', async () => {
    const encode = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }))
    // 1200 x 900 already fits within 1600, so the type alone forces the re-encoding, and the size
    // passed to encode stays unchanged.
    const heic = { path: 'IMG_0002.HEIC', file: new Blob(['heic'], { type: 'image/heic' }) }
    expect((await scaleForUpload(heic, 1600, { decode: decoded(1200, 900), encode })).path).toBe('IMG_0002.jpg')
    expect(encode).toHaveBeenCalledWith(expect.anything(), 1200, 900)
  })

  it.each([
    { name: 'a JPEG that already fits', env: { decode: decoded(1200, 900) } },
    { name: 'a picture the browser cannot decode', env: { decode: async () => Promise.reject(new Error('heic')) } },
    { name: 'a failed encoding', env: { decode: decoded(4000, 3000), encode: async () => null } },
  ])('$name goes as it is', async ({ env }) => {
    // toBe asks for the very same object, not a copy. The rows leave by different exits: nothing
    // to change, decoding rejected, and encoding that yielded null.
    expect(await scaleForUpload(original, 1600, env as any)).toBe(original)
  })
})

describe('pickImage', () => {
  it('opens a file input for one image and yields the chosen file', async () => {
    // pickImage calls click last, after its listeners are attached and the input is in the
    // document, so an event dispatched from inside the click is heard.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect([this.type, this.accept, this.multiple, this.hasAttribute('capture')]).toEqual(['file', 'image/*', false, false])
      // files is defined on the element itself, since the regular property accepts only a FileList
      // and not an array.
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'face.png')] })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await pickImage()
    expect(picked?.path).toBe('face.png')
    // The hidden input must be removed once the picker settles, or each pick would leave another
    // one in the page.
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('yields null when the picker is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The cancel event settles the promise at once, without the one-second wait that follows a
      // window focus.
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await pickImage()).toBeNull()
    click.mockRestore()
  })
})
