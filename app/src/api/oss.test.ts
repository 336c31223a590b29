/*
 * Runs the avatar upload against a fake backend and a recording object store. The credentials
 * request goes through the real API client to the fake, while upload only notes its argument and
 * answers with the status the case has chosen. Cases therefore set the credentials reply first,
 * then call uploadToStorage and inspect the result and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { UploadRequest } from '@/platform/http'

const uploads = vi.hoisted(() => ({ calls: [] as UploadRequest[], status: 204 }))
// Keeps the fake's exports and replaces upload alone, so credentials and file transfer can be
// steered separately.
vi.mock('@/platform/http', async () => ({
  ...(await import('@/test/fakeApi')),
  upload: async (req: UploadRequest) => {
    uploads.calls.push(req)
    return { status: uploads.status, body: null }
  },
}))

const { api } = await import('@/test/fakeApi')
const { uploadToStorage } = await import('./oss')

const credentials = {
  url: 'https://store.example/',
  key: 'avatar/abc',
  policy: 'cG9saWN5',
  'q-sign-algorithm': 'sha1',
  'q-ak': 'ak',
  'q-key-time': '1;2',
  'q-signature': 'sig',
  'x-cos-security-token': 'tok',
}
const file = new Blob(['png-bytes'])

describe('uploadToStorage', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    api.reset()
    // The hoisted record is shared by the whole file; leftovers would break the checks that
    // nothing was uploaded.
    uploads.calls.length = 0
    uploads.status = 204
  })

  it('posts the key with the extension and the fields in their order, and yields url + key', async () => {
    api.ok('POST', '/api/oss/upload', credentials)
    await expect(uploadToStorage({ path: 'blob:/photos/x.png', file })).resolves.toBe('https://store.example/avatar/abc.png')
    const [sent] = uploads.calls
    expect(sent).toMatchObject({ url: 'https://store.example/', name: 'file', file, timeout: 60000 })
    // Compared as entries because toEqual on objects ignores key order; this pins "key" first and
    // the rest in the order of the passedThrough list.
    expect(Object.entries(sent.fields!)).toEqual([
      ['key', 'avatar/abc.png'],
      ['policy', 'cG9saWN5'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', 'ak'],
      ['q-key-time', '1;2'],
      ['q-signature', 'sig'],
      ['x-cos-security-token', 'tok'],
    ])
  })

  it('a path without a dot gives the key unchanged', async () => {
    api.ok('POST', '/api/oss/upload', credentials)
    await expect(uploadToStorage({ path: 'photo', file })).resolves.toBe('https://store.example/avatar/abc')
  })

  // Even 200 and 201 are refused: uploadToStorage accepts 204 alone.
  it.each([200, 201, 403])('an answer of %i fails with 上传失败', async (status) => {
    api.ok('POST', '/api/oss/upload', credentials)
    uploads.status = status
    await expect(uploadToStorage({ path: 'x.jpg', file })).rejects.toThrow('上传失败')
  })

  // request completes for both envelopes whatever their status, and uploadToStorage looks only at
  // data, so null ends it quietly with undefined.
  it.each([
    { name: 'no data', answer: { status: 1, data: null } },
    { name: 'a failure without data', answer: { status: 0, data: null, msg: '稍后再试' } },
  ])('credentials with $name: nothing is uploaded, nothing yielded', async ({ answer }) => {
    api.on('POST', '/api/oss/upload', answer)
    await expect(uploadToStorage({ path: 'x.jpg', file })).resolves.toBeUndefined()
    expect(uploads.calls).toEqual([])
  })

  // No credentials answer is set up here, so the request itself rejects and the error passes
  // through before upload is reached.
  it('a failed credentials request fails the upload', async () => {
    await expect(uploadToStorage({ path: 'x.jpg', file })).rejects.toBeDefined()
    expect(uploads.calls).toEqual([])
  })
})
