// Saving a picture, or downloading and saving a video, into the phone's album.
import { download } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { SaveCancelled, downloadAddress, saveToAlbum } from '@/platform/album'

/** The picture kind; any other kind is a video. */
export const PICTURE = 1

const nameOf = (address: string, fallback: string) => {
  const last = address.split(/[?#]/)[0].split('/').pop()
  return last && /\.\w{2,5}$/.test(last) ? decodeURIComponent(last) : fallback
}

const messageOf = (err: unknown) => (err instanceof Error && err.message) || String(err)

async function fetchFile(address: string, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  const { status, file } = await download({ url: address, onProgress })
  if (status !== 200) throw new Error(`下载失败（${status}）`)
  return file
}

async function savePicture(address: string) {
  const name = nameOf(address, 'lumora.png')
  if (!address.startsWith('http')) {
    // A file of the phone itself: saved as it is, without a fetch.
    try {
      downloadAddress(address, name)
      toast('保存成功')
    } catch (err) {
      toast(messageOf(err))
    }
    return
  }
  let file: Blob
  try {
    file = await fetchFile(address)
  } catch (err) {
    toast(messageOf(err))
    return
  }
  try {
    await saveToAlbum(file, name)
    toast('保存成功')
  } catch (err) {
    if (!(err instanceof SaveCancelled)) toast(messageOf(err))
  }
}

async function saveVideo(address: string) {
  showLoading('视频下载中', { mask: true })
  let file: Blob
  try {
    file = await fetchFile(address, (loaded, total) => {
      if (total > 0) showLoading(`视频下载中 ${Math.floor((loaded / total) * 100)}%`, { mask: true })
    })
  } catch (err) {
    console.debug('[handleFile] video download failed', err)
    return
  } finally {
    hideLoading()
  }
  try {
    await saveToAlbum(file, nameOf(address, 'lumora.mp4'))
    toast('保存成功')
  } catch (err) {
    console.debug('[handleFile] video not saved', err)
  }
}

/** Kind 1 saves the picture at `address`; any other kind downloads and saves the video there. Each call stands alone. */
export function handleFile(kind: number, address: string): Promise<void> {
  return kind === PICTURE ? savePicture(address) : saveVideo(address)
}
