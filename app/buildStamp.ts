// Whether the built app (app/dist) is the build of the sources and settings at hand, so that
// `npm start` builds the app only when something it is built from has changed.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export interface BuildInputs {
  /** The repository's root folder. */
  root: string
  /** The environment of the build: only VITE_* settings reach the app. */
  env: NodeJS.ProcessEnv
}

/** Folders and files the app is built from, relative to the root. */
export const SOURCES = ['app', 'contract/src', 'package-lock.json']
/** Not read by the build: tests, their support, what a build or install leaves. */
const SKIPPED = /(^|\/)(node_modules|dist|\.cache)(\/|$)|\.test\.ts$|^app\/src\/test\//

function files(root: string, entry: string): string[] {
  const full = path.join(root, entry)
  if (!fs.existsSync(full)) return []
  if (!fs.statSync(full).isDirectory()) return SKIPPED.test(entry) ? [] : [entry]
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => {
      const child = `${entry}/${name}`
      return SKIPPED.test(child) ? [] : files(root, child)
    })
}

/** One hash of every source file's name and content and of the VITE_* settings. */
export function inputsHash({ root, env }: BuildInputs): string {
  const hash = createHash('sha256')
  for (const file of SOURCES.flatMap((entry) => files(root, entry))) hash.update(`${file}\0`).update(fs.readFileSync(path.join(root, file))).update('\0')
  for (const name of Object.keys(env).filter((key) => key.startsWith('VITE_')).sort()) hash.update(`${name}=${env[name]}\0`)
  return hash.digest('hex')
}

export interface Stamp {
  inputs: string
  /** The built page as the stamp saw it: a build made some other way (npm run build) changes it. */
  page: string
}

const pageOf = (dist: string) => {
  const index = path.join(dist, 'index.html')
  if (!fs.existsSync(index)) return ''
  const { size, mtimeMs } = fs.statSync(index)
  return `${size}:${mtimeMs}`
}

export const stampFile = (root: string) => path.join(root, 'node_modules', '.cache', 'lumora', 'app-build.json')

/** True when app/dist is the build of these inputs, as the last stamp says. */
export function upToDate(inputs: BuildInputs): boolean {
  const dist = path.join(inputs.root, 'app', 'dist')
  let stamp: Stamp
  try {
    stamp = JSON.parse(fs.readFileSync(stampFile(inputs.root), 'utf8'))
  } catch {
    return false
  }
  const page = pageOf(dist)
  return page !== '' && stamp.page === page && stamp.inputs === inputsHash(inputs)
}

/** Records that app/dist now is the build of these inputs. */
export function writeStamp(inputs: BuildInputs): void {
  const file = stampFile(inputs.root)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const stamp: Stamp = { inputs: inputsHash(inputs), page: pageOf(path.join(inputs.root, 'app', 'dist')) }
  fs.writeFileSync(file, JSON.stringify(stamp))
}
