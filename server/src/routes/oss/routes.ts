import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { UploadCredentialsReply } from '@lumora/contract/account'
import { fail, ok } from '../../http/envelope.js'
import * as limits from '../../limits/repository.js'
import { originOf } from '../../media/urls.js'

/** Each credential lets one picture in; this many an hour is plenty for choosing an avatar. */
export const UPLOADS_PER_HOUR = 20

export const ossRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Credentials for one avatar upload by this user, valid for minutes; the secret stays here.
  app.post('/api/oss/upload', { preHandler: app.requireUser, schema: { response: { 200: UploadCredentialsReply } } }, async (request) => {
    const at = app.config.now()
    const taken = await limits.take(app.db, [{ key: `avatar:u${request.userId}`, limit: UPLOADS_PER_HOUR, since: at - 60 * 60_000 + 1 }], at)
    if (!taken.ok) return fail('上传太频繁，请稍后再试')
    return ok(app.avatarStore.credentials(request.userId, originOf(request)))
  })
}
