// Pictures from the device: the camera authorisation the avatar sheet asks about, the
// image picker (album or camera) and drawing a photo anew, smaller, before it travels.

/** The authorisation states of the native APIs; "authorized" is the only one that skips the explanation. */
export type CameraAuthorization = 'authorized' | 'denied' | 'not determined'

/**
 * A file input needs no camera authorisation in a browser, so there is none to read.
 * The explanation is shown until the user has read it once in this session: a browser
 * may still ask for the camera itself when the user chooses to take a photo.
 */
let explained = false

export function cameraAuthorization(): CameraAuthorization {
  return explained ? 'authorized' : 'not determined'
}

/** The user read the explanation and went on. */
export function cameraExplained(): void {
  explained = true
}

/** A picked picture: its name on the device (which carries the extension) and its bytes. */
export interface PickedImage {
  path: string
  file: Blob
}

export interface PickEnv {
  document?: Document
  window?: Window
}

/**
 * Opens the system picker for one image (album or camera: without `capture`, phones offer
 * both). Resolves with the picture, or null when the user closed the picker without one.
 */
export function pickImage(env: PickEnv = {}): Promise<PickedImage | null> {
  const doc = env.document ?? document
  const win = env.window ?? window
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let done = false
    const finish = (picked: PickedImage | null) => {
      if (done) return
      done = true
      win.removeEventListener('focus', onFocus)
      input.remove()
      resolve(picked)
    }
    // Browsers without the input's cancel event: the window gets its focus back when the
    // picker closes; a chosen file's change event follows shortly, so wait a moment first.
    const onFocus = () => win.setTimeout(() => finish(null), 1000)
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { path: file.name, file } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    win.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

/** The size that fits within `max` on the longer side, keeping the aspect; unchanged when it already fits. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= max) return { width, height }
  const scale = max / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Photos are scaled to this longer side before upload: plenty for an avatar, a fraction of the data. */
export const UPLOAD_MAX_SIDE = 1600

export interface ScaleEnv {
  /** Decodes with the orientation applied; defaults to createImageBitmap. */
  decode?: (file: Blob) => Promise<{ width: number; height: number; close?: () => void } & CanvasImageSource>
  /** Draws and encodes as the type; defaults to a canvas. */
  encode?: (image: CanvasImageSource, width: number, height: number, type: EncodedType) => Promise<Blob | null>
}

async function canvasEncode(image: CanvasImageSource, width: number, height: number, type: EncodedType): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(image, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9))
}

/** What a picture is drawn anew as: PNG keeps its transparency, everything else (HEIC in Safari too) goes as JPEG. */
export type EncodedType = 'image/jpeg' | 'image/png'

/**
 * The picture drawn anew for upload, at most `maxSide` on its longer side: only its pixels
 * travel, never its metadata (EXIF, GPS, the camera), whatever store receives it. Null when the
 * browser cannot decode it (HEIC outside Safari) or encode it: such a file is not sent at all.
 */
export async function reencodeForUpload(picked: PickedImage, maxSide = UPLOAD_MAX_SIDE, env: ScaleEnv = {}): Promise<PickedImage | null> {
  const decode = env.decode ?? ((file: Blob) => createImageBitmap(file, { imageOrientation: 'from-image' }))
  const encode = env.encode ?? canvasEncode
  let image
  try {
    image = await decode(picked.file)
  } catch {
    return null
  }
  try {
    const size = fitWithin(image.width, image.height, maxSide)
    const type: EncodedType = picked.file.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const encoded = await encode(image, size.width, size.height, type).catch(() => null)
    if (!encoded) return null
    const base = picked.path.includes('.') ? picked.path.slice(0, picked.path.lastIndexOf('.')) : picked.path
    return { path: `${base}.${type === 'image/png' ? 'png' : 'jpg'}`, file: encoded }
  } finally {
    image.close?.()
  }
}
