/*
 * Checks the build stamp against real files in temporary folders. `built` lays out a small
 * repository and stamps it with an empty environment; a case may then alter a file or the
 * environment before asking `upToDate` whether the stamp still holds. The folders gather in
 * `roots`, which is emptied after each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { upToDate, writeStamp } from './buildStamp'

const roots: string[] = []
// `splice(0)` empties the list while handing over its folders, so the next test starts with none
// and a failed test is cleaned up too.
afterEach(() => roots.splice(0).forEach((root) => fs.rmSync(root, { recursive: true, force: true })))

/** A repository of a few files with an app built from them. */
function built(env: NodeJS.ProcessEnv = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-stamp-'))
  roots.push(root)
  const put = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    fs.writeFileSync(path.join(root, file), text)
  }
  put('app/src/main.ts', 'main')
  put('app/src/main.test.ts', 'test')
  put('contract/src/content.ts', 'records')
  put('package-lock.json', '{}')
  put('app/dist/index.html', '<html>')
  // Stamped last, because the stamp holds the page's size and modification time and a hash of the
  // sources: any earlier and the files written after it would count as changes.
  writeStamp({ root, env })
  return { root, put }
}

describe('the app build an unchanged start reuses', () => {
  it.each([
    { name: 'nothing changed', change: () => {}, env: {}, fresh: true },
    { name: 'a test changed', change: (put: Put) => put('app/src/main.test.ts', 'another test'), env: {}, fresh: true },
    { name: 'only NODE_ENV differs (the build is always the production one)', change: () => {}, env: { NODE_ENV: 'development' }, fresh: true },
    { name: 'a source changed', change: (put: Put) => put('app/src/main.ts', 'changed'), env: {}, fresh: false },
    { name: 'a source was added', change: (put: Put) => put('app/src/extra.ts', 'new'), env: {}, fresh: false },
    { name: 'a contract record changed', change: (put: Put) => put('contract/src/content.ts', 'renamed'), env: {}, fresh: false },
    { name: 'the dependencies changed', change: (put: Put) => put('package-lock.json', '{"v":2}'), env: {}, fresh: false },
    { name: 'a VITE_ setting differs', change: () => {}, env: { VITE_API_URL: 'https://api.example' }, fresh: false },
    { name: 'the app was built some other way since', change: (put: Put) => put('app/dist/index.html', '<html lang="zh-CN">'), env: {}, fresh: false },
  ])('$name: built again unless fresh ($fresh)', ({ change, env, fresh }) => {
    const { root, put } = built()
    // The rewritten page differs by size alone, 19 bytes against 6, so that case holds even if
    // both writes share a timestamp.
    change(put)
    expect(upToDate({ root, env })).toBe(fresh)
  })

  it('builds when there is no build or no stamp yet', () => {
    const { root } = built()
    // The stamp lives under node_modules, which only `writeStamp` created here; removing it leaves
    // the page but nothing to compare it with.
    fs.rmSync(path.join(root, 'node_modules'), { recursive: true })
    expect(upToDate({ root, env: {} })).toBe(false)
    // Stamping again makes the missing page the sole reason for the second false.
    writeStamp({ root, env: {} })
    fs.rmSync(path.join(root, 'app', 'dist'), { recursive: true })
    expect(upToDate({ root, env: {} })).toBe(false)
  })
})

type Put = (file: string, text: string) => void
