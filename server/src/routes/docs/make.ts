// Writes the published documents (server/docs/*.html) from the blocks the app draws, so the page
// a user opens from the login screen and the one in the app say the same: npm run docs -w server.
import fs from 'node:fs'
import path from 'node:path'
import { documentHtml } from '@lumora/contract/documents/html'
import { PUBLISHED } from '@lumora/contract/documents/published'
import { docsDir } from './routes.js'

for (const [name, blocks] of Object.entries(PUBLISHED)) {
  fs.writeFileSync(path.join(docsDir, name), documentHtml(blocks))
  console.log(`wrote docs/${name}`)
}
