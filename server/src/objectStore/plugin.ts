import path from 'node:path'
import fp from 'fastify-plugin'
import { objectStoreEmulation } from './emulation.js'
import { ObjectFiles } from './files.js'
import { createAvatarStore, type AvatarStore } from './service.js'
import { EMBEDDED_PATH } from './settings.js'

declare module 'fastify' {
  interface FastifyInstance {
    /** Upload credentials and avatar addresses of the configured object store. */
    avatarStore: AvatarStore
  }
}

/** The avatar store; without a real one configured, this server also is the object store, under its own path. */
export const objectStorePlugin = fp(async (app) => {
  const settings = app.config.objectStore
  const files = settings.url ? null : new ObjectFiles(path.join(app.config.dataDir, 'objects', settings.bucket))
  app.decorate('avatarStore', createAvatarStore({ settings, files, now: app.config.now, log: app.log }))
  if (files) await app.register(objectStoreEmulation, { prefix: EMBEDDED_PATH.replace(/\/$/, ''), settings, files, now: app.config.now })
})
