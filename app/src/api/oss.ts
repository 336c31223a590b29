// Avatar upload: credentials from the backend, then the object store's form upload.
import type { UploadCredentials } from '@lumora/contract/account'
import * as http from '@/platform/http'
import { request } from './request'

export function getStorageCredentials() {
  return request<UploadCredentials | null>({ url: '/api/oss/upload' })
}

export const UPLOAD_TIMEOUT = 60000

/** A picked file: the name it has on the device (for its extension) and its bytes. */
export interface LocalFile {
  path: string
  file: Blob
}

/** From the last "." to the end, the dot included; "" without a dot. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot)
}

const passedThrough = ['policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature', 'x-cos-security-token'] as const

/**
 * Stores the file in the object store and yields its address, or undefined when the
 * backend gave no credentials. Fails with "上传失败" on any answer but 204, and with the
 * HTTP client's error when no answer came.
 */
export async function uploadToStorage(local: LocalFile): Promise<string | undefined> {
  const res = await getStorageCredentials()
  const credentials = res?.data
  if (!credentials) return undefined
  const fields: Record<string, string> = { key: credentials.key + extensionOf(local.path) }
  for (const name of passedThrough) fields[name] = credentials[name]
  const answer = await http.upload({ url: credentials.url, file: local.file, name: 'file', fileName: local.path.split('/').pop(), fields, timeout: UPLOAD_TIMEOUT })
  if (answer.status !== 204) throw new Error('上传失败')
  return credentials.url + fields.key
}
