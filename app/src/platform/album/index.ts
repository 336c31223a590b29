// "Save to the album" in a browser: where the phone can share files, the system share sheet
// with the file (it offers "save image" / "save video"); elsewhere a download of the file.

export interface AlbumEnv {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>
  document?: Document
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** The user closed the share sheet without choosing: nothing was saved, and nothing failed. */
export class SaveCancelled extends Error {
  constructor() {
    super('已取消')
    this.name = 'SaveCancelled'
  }
}

function fileOf(blob: Blob, name: string): File {
  return blob instanceof File ? blob : new File([blob], name, { type: blob.type || 'application/octet-stream' })
}

/** Saves `blob` as `name`; fails with the browser's own error when it cannot. */
export async function saveToAlbum(blob: Blob, name: string, env: AlbumEnv = {}): Promise<'shared' | 'downloaded'> {
  const nav = env.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined)
  const file = fileOf(blob, name)
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] })
      return 'shared'
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') throw new SaveCancelled()
      throw err
    }
  }
  downloadAddress((env.url ?? URL).createObjectURL(file), name, env)
  return 'downloaded'
}

/** Downloads what `address` names (an object URL, a data: or a same-site address) under `name`. */
export function downloadAddress(address: string, name: string, env: AlbumEnv = {}): void {
  const doc = env.document ?? document
  const link = doc.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  if (address.startsWith('blob:')) setTimeout(() => (env.url ?? URL).revokeObjectURL(address), 60_000)
}
