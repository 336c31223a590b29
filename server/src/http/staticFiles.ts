import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'

/**
 * A check for @fastify/static's `onFile`: the chosen file, symbolic links followed, must lie
 * inside the real `root`. A link pointing elsewhere is answered as a missing file.
 */
export function insideRoot(root: string): (file: string) => Promise<void> {
  let realRoot: Promise<string> | undefined
  return async (file) => {
    realRoot ??= realpath(root)
    const [base, real] = await Promise.all([realRoot, realpath(file).catch(() => '')])
    if (!real.startsWith(base + path.sep)) throw Object.assign(new Error('outside the served folder'), { statusCode: 404 })
  }
}

const RANGE_SET = /^bytes=\s*(\d+-\d*|-\d+)(\s*,\s*(\d+-\d*|-\d+))*\s*$/i

/**
 * A Range header as RFC 9110 reads it, for a file of `size` bytes: undefined when it is to be
 * ignored (not a valid byte range set, or a first position after the last), else the header with
 * each suffix range longer than the file made the whole file. A range past the end stays, for a 416.
 */
export function rangeAsRfc(header: string, size: number): string | undefined {
  if (!RANGE_SET.test(header.trim())) return undefined
  const specs = header.trim().slice('bytes='.length).split(',').map((spec) => spec.trim())
  for (const spec of specs) {
    const [first, last] = spec.split('-')
    if (first && last && Number(first) > Number(last)) return undefined
  }
  return `bytes=${specs.map((spec) => (spec.startsWith('-') && Number(spec.slice(1)) >= size ? '0-' : spec)).join(',')}`
}

/**
 * An onRequest hook for files under `prefix` served from `root`: rewrites or drops the Range
 * header as rangeAsRfc says, so a suffix longer than the file gets the whole file and a malformed
 * header the plain reply, where the file server would answer 416 to both.
 */
export function rangesAsRfc(root: string, prefix: string) {
  return async (request: FastifyRequest) => {
    const header = request.headers.range
    if (header === undefined) return
    const pathName = request.url.split('?')[0]
    if (!pathName.startsWith(prefix)) return
    let size = 0
    try {
      const file = path.join(root, decodeURIComponent(pathName.slice(prefix.length)))
      if (!file.startsWith(root + path.sep)) return
      size = (await stat(file)).size
    } catch {
      return
    }
    const fixed = rangeAsRfc(header, size)
    if (fixed === undefined) delete request.headers.range
    else request.headers.range = fixed
  }
}
