// npm start: builds the app only when its sources or VITE_* settings changed since the build
// in app/dist; the build is always the production one, whatever NODE_ENV the caller has.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { upToDate, writeStamp, type BuildInputs } from './buildStamp'

const inputs: BuildInputs = { root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'), env: process.env }

if (upToDate(inputs)) {
  console.log('The app is unchanged since its last build (app/dist): not built again.')
} else {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: inputs.root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
  if (built.status !== 0) process.exit(built.status ?? 1)
  writeStamp(inputs)
}
