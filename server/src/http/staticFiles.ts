import { realpath } from 'node:fs/promises'
import path from 'node:path'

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
