/*
 * Runs `handleFile` with fetching, album and on-screen messages replaced by mocks, so what it does
 * shows only in the calls they receive. A picture goes from `download` to `saveToAlbum` to a
 * toast, and a failure on the way becomes a toast instead. A video takes the same path behind a
 * progress mask, but its failed download shows no toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { download } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { SaveCancelled, downloadAddress, saveToAlbum } from '@/platform/album'
import { handleFile } from './handleFile'

vi.mock('@/platform/http', () => ({ download: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The rest of the album module stays real, so the `SaveCancelled` thrown below is the same class
// `handleFile` checks with `instanceof`.
vi.mock('@/platform/album', async (real) => ({ ...(await real<object>()), saveToAlbum: vi.fn(), downloadAddress: vi.fn() }))

const picture = new Blob(['png'], { type: 'image/png' })

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks forgets their calls, not their behaviour, so the successful save is set
  // again after tests that make it reject.
  vi.mocked(saveToAlbum).mockResolvedValue('shared')
})

describe('handleFile', () => {
  it('fetches a picture and saves it, every time it is asked', async () => {
    vi.mocked(download).mockResolvedValue({ status: 200, file: picture })
    await handleFile(1, 'http://img.test/my/kefu.png')
    await handleFile(1, 'http://img.test/my/kefu.png')
    expect(saveToAlbum).toHaveBeenCalledTimes(2)
    expect(saveToAlbum).toHaveBeenCalledWith(picture, 'kefu.png')
    expect(vi.mocked(toast).mock.calls).toEqual([['保存成功'], ['保存成功']])
  })

  // The 404 case resolves rather than rejects: the failure comes from the status check in
  // `fetchFile`, which puts the number in the text.
  it.each([
    { name: 'the fetch fails', fetch: () => Promise.reject(new Error('网络连接失败')), save: () => Promise.resolve('shared'), msg: '网络连接失败' },
    { name: 'the host answers 404', fetch: () => Promise.resolve({ status: 404, file: picture }), save: () => Promise.resolve('shared'), msg: '下载失败（404）' },
    { name: 'the album refuses', fetch: () => Promise.resolve({ status: 200, file: picture }), save: () => Promise.reject(new Error('NotAllowedError: 没有相册权限')), msg: 'NotAllowedError: 没有相册权限' },
  ])('shows the failure’s own text when $name', async ({ fetch, save, msg }) => {
    vi.mocked(download).mockImplementation(fetch as never)
    vi.mocked(saveToAlbum).mockImplementation(save as never)
    await handleFile(1, 'http://img.test/my/kefu.png')
    expect(toast).toHaveBeenCalledWith(msg)
  })

  it('shows nothing when the share sheet is closed without saving', async () => {
    vi.mocked(download).mockResolvedValue({ status: 200, file: picture })
    vi.mocked(saveToAlbum).mockRejectedValue(new SaveCancelled())
    await handleFile(1, 'http://img.test/a.png')
    expect(toast).not.toHaveBeenCalled()
  })

  it('saves a file of the phone without a fetch', async () => {
    await handleFile(1, 'blob:http://app.test/123')
    expect(download).not.toHaveBeenCalled()
    // The address does not begin with "http", so nothing is fetched. Its last part, "123", has no
    // extension, so the fallback name is used.
    expect(downloadAddress).toHaveBeenCalledWith('blob:http://app.test/123', 'lumora.png')
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('downloads a video behind a mask with its progress, hides it when the download ends, then saves', async () => {
    vi.mocked(download).mockImplementation(async ({ onProgress }) => {
      onProgress?.(50, 200)
      return { status: 200, file: new Blob(['mp4']) }
    })
    await handleFile(2, 'http://img.test/v/clip.mp4')
    // The first call comes before any progress is reported; 50 of 200 bytes then gives 25%.
    expect(vi.mocked(showLoading).mock.calls).toEqual([
      ['视频下载中', { mask: true }],
      ['视频下载中 25%', { mask: true }],
    ])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('a failed video download only hides the indicator', async () => {
    // The failure is written to `console.debug`, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.mocked(download).mockRejectedValue(new Error('timeout'))
    await handleFile(2, 'http://img.test/v/clip.mp4')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    expect(saveToAlbum).not.toHaveBeenCalled()
  })
})
