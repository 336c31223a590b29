import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'

/** The built app: its files, and index.html for every page address (the app routes itself). */
export const serveApp: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
  const indexFile = path.join(appDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.log.warn('app build missing; run npm run build')
    return
  }
  await app.register(fastifyStatic, {
    root: appDir,
    // Files are looked up per request, so a rebuild is served without a restart.
    wildcard: true,
    index: false,
    preCompressed: true,
    maxAge: '1h',
    setHeaders(res, file) {
      // Hashed bundles never change; everything else is revalidated.
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  const sendIndex = (_req: unknown, reply: any) => reply.header('cache-control', 'no-cache').sendFile('index.html')
  app.get('/', sendIndex)
  app.get('/pages/*', sendIndex)
  app.get('/modules/*', sendIndex)
}
