import { randomBytes } from 'node:crypto'
import { lstat, mkdir, open, readdir, realpath, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { isSafeKey } from './keys.js'

/** The embedded store's objects: one file per key under one folder (shared between servers). */
export class ObjectFiles {
  constructor(private readonly root: string) {}

  /** The file of a key, or null for a name that is not a plain relative one. */
  fileOf(key: string): string | null {
    if (!isSafeKey(key)) return null
    const file = path.resolve(this.root, ...key.split('/'))
    return file.startsWith(this.root + path.sep) ? file : null
  }

  /** Written to a temporary name first, so a reader never sees half an object. */
  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(key)
    if (!file) throw new Error('unsafe key')
    await mkdir(path.dirname(file), { recursive: true })
    // A folder on the way that is a link out of the store gets nothing written through it.
    const [folder, root] = await Promise.all([realpath(path.dirname(file)), this.realRoot()])
    if (folder !== path.dirname(file).replace(this.root, root)) throw new Error('unsafe key')
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`
    await writeFile(temporary, bytes)
    await rename(temporary, file)
  }

  /** The stored object of a key; never one that a symbolic link leads to, inside the folder or out of it. */
  async info(key: string): Promise<{ file: string; size: number; mtimeMs: number } | null> {
    const file = this.fileOf(key)
    if (!file) return null
    try {
      const [found, real, root] = await Promise.all([lstat(file), realpath(file), this.realRoot()])
      if (!found.isFile() || real !== file.replace(this.root, root)) return null
      return { file: real, size: found.size, mtimeMs: found.mtimeMs }
    } catch {
      return null
    }
  }

  private realRoot(): Promise<string> {
    return realpath(this.root)
  }

  async head(file: string, length = 16): Promise<Buffer> {
    const handle = await open(file, 'r')
    try {
      const buffer = Buffer.alloc(length)
      const { bytesRead } = await handle.read(buffer, 0, length, 0)
      return buffer.subarray(0, bytesRead)
    } finally {
      await handle.close()
    }
  }

  /** Removes every object whose key starts with `prefix` (a folder prefix ending in "/"), except the keys in `keep`. */
  async removePrefix(prefix: string, keep: readonly string[] = []): Promise<void> {
    const folder = this.fileOf(prefix.replace(/\/+$/, ''))
    if (!folder) return
    if (!keep.length) return rm(folder, { recursive: true, force: true })
    const kept = new Set(keep.map((key) => this.fileOf(key)))
    const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => [])
    for (const entry of entries) {
      const file = path.join(entry.parentPath, entry.name)
      if (entry.isFile() && !kept.has(file)) await rm(file, { force: true })
    }
  }

  async remove(key: string): Promise<void> {
    const file = this.fileOf(key)
    if (file) await rm(file, { force: true })
  }
}
