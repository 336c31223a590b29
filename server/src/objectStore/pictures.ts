import sharp from 'sharp'

/** Avatars are shown at most a few hundred pixels wide; this is enough for any screen density. */
export const AVATAR_MAX_PX = 512

export interface Picture {
  bytes: Buffer
  contentType: 'image/jpeg' | 'image/png' | 'image/webp'
}

/** The formats taken in, by what the bytes are (never by name or type header), and what each is stored as. */
const stored: Record<string, { format: 'jpeg' | 'png' | 'webp'; contentType: Picture['contentType'] }> = {
  jpeg: { format: 'jpeg', contentType: 'image/jpeg' },
  png: { format: 'png', contentType: 'image/png' },
  webp: { format: 'webp', contentType: 'image/webp' },
  // HEIC/HEIF: phones' own format, which browsers cannot show; kept as JPEG.
  heif: { format: 'jpeg', contentType: 'image/jpeg' },
}

export class NotAPicture extends Error {}

/**
 * Decodes an uploaded picture and encodes it anew: orientation applied, at most
 * AVATAR_MAX_PX on its longer side, without any metadata (EXIF, GPS, XMP, ICC comments).
 * Anything that is not a whole picture of an accepted format throws NotAPicture.
 */
export async function reencodeAvatar(input: Buffer): Promise<Picture> {
  let format: string | undefined
  try {
    // limitInputPixels guards against decompression bombs; failOn 'error' refuses truncated files.
    format = (await sharp(input, { failOn: 'error', limitInputPixels: 50_000_000 }).metadata()).format
  } catch {
    throw new NotAPicture('not a picture')
  }
  const target = format ? stored[format] : undefined
  if (!target) throw new NotAPicture(`format ${format ?? 'unknown'} is not accepted`)
  try {
    const pipeline = sharp(input, { failOn: 'error', limitInputPixels: 50_000_000, animated: false })
      .rotate()
      .resize(AVATAR_MAX_PX, AVATAR_MAX_PX, { fit: 'inside', withoutEnlargement: true })
    const encoded =
      target.format === 'jpeg' ? pipeline.jpeg({ quality: 85, mozjpeg: true }) : target.format === 'png' ? pipeline.png() : pipeline.webp({ quality: 85 })
    return { bytes: await encoded.toBuffer(), contentType: target.contentType }
  } catch {
    throw new NotAPicture('the picture could not be decoded')
  }
}

/** The type of bytes this store wrote, from their signature. */
export function sniffType(head: Buffer): Picture['contentType'] | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}
