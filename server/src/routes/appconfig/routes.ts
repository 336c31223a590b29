import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail } from '../../http/envelope.js'
import { newestRelease, type ReleaseRow } from './repository.js'
import { AppInfoBody, AppInfoReply } from '@lumora/contract/update'

export const PACKAGE_PATH = '/appconfig/packages/'
/** Package files are named by the release script: app key, platform-free version, ".lpkg". */
export const PACKAGE_NAME = /^[a-z0-9][a-z0-9._-]{0,120}\.lpkg$/

function present(row: ReleaseRow) {
  let storeList: Record<string, unknown>[] = []
  try {
    const parsed = JSON.parse(row.storeList)
    if (Array.isArray(parsed)) storeList = parsed
  } catch {
    // A broken entry offers no store.
  }
  return {
    title: row.title,
    contents: row.contents,
    platform: row.platform,
    type: row.type,
    version: row.version,
    minNativeVersion: row.minNativeVersion,
    url: row.fileName ? PACKAGE_PATH + row.fileName : '',
    silently: row.silently,
    mandatory: row.mandatory,
    storeList,
  }
}

/** The update service: which release a phone should move to, and the signed packages themselves. */
export const appConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post('/appconfig/app/getAppInfo', { schema: { body: AppInfoBody, response: { 200: AppInfoReply } } }, async (request) => {
    const release = await newestRelease(db, request.body)
    if (!release) return { status: 0, msg: '当前已是最新版本' }
    return { status: 1, msg: '发现新版本', data: present(release) }
  })

  app.get('/appconfig/packages/:name', { schema: { params: Type.Object({ name: Type.String() }) } }, async (request, reply) => {
    const { name } = request.params
    if (!PACKAGE_NAME.test(name)) return reply.status(404).send(fail('安装包不存在'))
    const file = path.join(config.releasesDir, name)
    const stat = await fs.promises.lstat(file).catch(() => null)
    if (!stat?.isFile()) return reply.status(404).send(fail('安装包不存在'))
    // A package is never changed once registered: a new release gets a new name.
    reply.header('content-type', 'application/octet-stream')
    reply.header('content-length', stat.size)
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    return reply.send(fs.createReadStream(file))
  })
}
