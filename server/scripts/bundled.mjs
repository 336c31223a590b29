// node scripts/bundled.mjs <name> [args]: runs src/<name>.ts from one bundled file. Loading the
// TypeScript sources through tsx's hooks took longer than a short command's own work; the bundle
// (made with esbuild, which tsx brings) loads in a few milliseconds. It is made again whenever a
// file it was made from changed, so a fresh clone and an edited source both just work.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const name = process.argv[2] ?? ''
if (!/^[a-z][a-z-]*$/.test(name) || !fs.existsSync(path.join(serverRoot, 'src', `${name}.ts`))) {
  console.error(`usage: node scripts/bundled.mjs <command>, one of src/<command>.ts (not ${JSON.stringify(name)})`)
  process.exit(2)
}
// The command reads its own arguments as if it had been started directly.
process.argv.splice(2, 1)

// In dist/, one folder below the server like src/, so paths the code finds from its own place stay the same.
const bundle = path.join(serverRoot, 'dist', `${name}.mjs`)
const inputsFile = `${bundle}.inputs.json`

/** Whether every file the bundle was made from is as it was then. */
function fresh() {
  try {
    const inputs = JSON.parse(fs.readFileSync(inputsFile, 'utf8'))
    return fs.existsSync(bundle) && Object.entries(inputs).every(([file, mtime]) => fs.statSync(path.resolve(serverRoot, file)).mtimeMs === mtime)
  } catch {
    return false
  }
}

if (!fresh()) {
  const { build } = await import('esbuild')
  // Plain JavaScript goes in too, since loading a package's many modules one by one is most of a
  // start; packages with native parts (and pg's optional one) load from node_modules as they are.
  const external = ['better-sqlite3', 'sharp', 'pg-native']
  const made = `${bundle}.${process.pid}`
  const result = await build({
    entryPoints: [path.join(serverRoot, 'src', `${name}.ts`)],
    outfile: made,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    metafile: true,
    logLevel: 'warning',
    // Bundled CommonJS helpers may call require.
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
  })
  const inputs = Object.fromEntries(Object.keys(result.metafile.inputs).map((file) => [path.relative(serverRoot, path.resolve(file)), fs.statSync(file).mtimeMs]))
  // Renamed into place, so a command started meanwhile reads a whole bundle, old or new.
  fs.renameSync(made, bundle)
  fs.writeFileSync(`${inputsFile}.${process.pid}`, JSON.stringify(inputs))
  fs.renameSync(`${inputsFile}.${process.pid}`, inputsFile)
}

await import(pathToFileURL(bundle).href)
