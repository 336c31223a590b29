import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { EnvelopeOf, ok } from '../../http/envelope.js'
import { originOf } from '../../media/urls.js'

const CredentialsReply = EnvelopeOf(
  Type.Object({
    url: Type.String(),
    key: Type.String(),
    policy: Type.String(),
    'q-sign-algorithm': Type.String(),
    'q-ak': Type.String(),
    'q-key-time': Type.String(),
    'q-signature': Type.String(),
    'x-cos-security-token': Type.String(),
  }),
)

export const ossRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Credentials for one avatar upload by this user, valid for minutes; the secret stays here.
  app.post('/api/oss/upload', { preHandler: app.requireUser, schema: { response: { 200: CredentialsReply } } }, async (request) => {
    return ok(app.avatarStore.credentials(request.userId, originOf(request)))
  })
}
