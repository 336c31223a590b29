/*
 * Follows a picture from the picker to the blob meant for upload: choosing it, working out its
 * size and drawing it anew. Decoding and encoding are passed in as fakes, so no real picture or
 * canvas is needed, while the picker runs on the test's own document with the input's `click`
 * replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import { fitWithin, pickImage, reencodeForUpload } from './index'

describe('fitWithin', () => {
  // For 4000 x 3000 the scale is 1600 / 4000 = 0.4, giving 1600 x 1200. For 10000 x 3 it is 0.16,
  // and 3 * 0.16 = 0.48 rounds to 0, which is raised to 1 so that no side vanishes.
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

describe('reencodeForUpload', () => {
  const original = { path: 'IMG_0001.JPG', file: new Blob(['big'], { type: 'image/jpeg' }) }
  const decoded = (width: number, height: number) => async () => ({ width, height, close: vi.fn() }) as any
  // Its text differs from the original's, so the result shows which bytes came out.
  const encoder = () => vi.fn(async (_image: unknown, _w: number, _h: number, type: string) => new Blob(['drawn'], { type }))

  // The extension follows the encoded type: IMG_0002.HEIC loses what comes after its last dot and
  // gains jpg.
  it.each([
    { name: 'a large photo', picked: original, size: [4032, 3024], drawn: [1600, 1200, 'image/jpeg'], path: 'IMG_0001.jpg' },
    { name: 'a JPEG that already fits (its EXIF and GPS stay behind)', picked: original, size: [1200, 900], drawn: [1200, 900, 'image/jpeg'], path: 'IMG_0001.jpg' },
    { name: 'a HEIC Safari decodes', picked: { path: 'IMG_0002.HEIC', file: new Blob(['heic'], { type: 'image/heic' }) }, size: [1200, 900], drawn: [1200, 900, 'image/jpeg'], path: 'IMG_0002.jpg' },
    { name: 'a PNG, with its transparency', picked: { path: 'face.png', file: new Blob(['png'], { type: 'image/png' }) }, size: [300, 300], drawn: [300, 300, 'image/png'], path: 'face.png' },
  ])('draws $name anew, never sending the original bytes', async ({ picked, size, drawn, path }) => {
    const encode = encoder()
    const out = await reencodeForUpload(picked, 1600, { decode: decoded(size[0], size[1]), encode })
    expect(encode).toHaveBeenCalledWith(expect.anything(), ...drawn)
    expect(out?.path).toBe(path)
    expect(await out?.file.text()).toBe('drawn')
  })

  // A rejected decode returns before encoding, so the first row needs no encoder.
  it.each([
    { name: 'a picture the browser cannot decode (HEIC outside Safari)', env: { decode: async () => Promise.reject(new Error('heic')) } },
    { name: 'a failed encoding', env: { decode: decoded(4000, 3000), encode: async () => null } },
    { name: 'an encoder that throws', env: { decode: decoded(4000, 3000), encode: async () => Promise.reject(new Error('canvas')) } },
  ])('sends nothing for $name', async ({ env }) => {
    expect(await reencodeForUpload(original, 1600, env as any)).toBeNull()
  })
})

describe('pickImage', () => {
  it('opens a file input for one image and yields the chosen file', async () => {
    // Runs inside pickImage once the input's listeners are attached, so the event dispatched here
    // settles the promise before `click` returns. A failed expectation throws in the promise's
    // executor and rejects it, failing the test.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect([this.type, this.accept, this.multiple, this.hasAttribute('capture')]).toEqual(['file', 'image/*', false, false])
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'face.png')] })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await pickImage()
    expect(picked?.path).toBe('face.png')
    expect(document.querySelector('input[type=file]')).toBeNull()
    click.mockRestore()
  })

  it('yields null when the picker is cancelled', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await pickImage()).toBeNull()
    click.mockRestore()
  })
})
