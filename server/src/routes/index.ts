import type { FastifyPluginAsync } from 'fastify'
import { exerciseNumRoutes } from './content/exerciseNum.js'
import { docsRoutes } from './docs/routes.js'
import { planRoutes } from './plan/routes.js'
import { smsRoutes } from './sms/routes.js'
import { userRoutes } from './user/routes.js'

/** Every domain's routes, registered in this order. */
export const routes: FastifyPluginAsync[] = [smsRoutes, userRoutes, docsRoutes, planRoutes, exerciseNumRoutes]
