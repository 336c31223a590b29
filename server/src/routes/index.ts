import type { FastifyPluginAsync } from 'fastify'
import { collectRoutes } from './collect/routes.js'
import { contentRoutes } from './content/routes.js'
import { docsRoutes } from './docs/routes.js'
import { exerciseRoutes } from './exercise/routes.js'
import { planRoutes } from './plan/routes.js'
import { smsRoutes } from './sms/routes.js'
import { userRoutes } from './user/routes.js'
import { appConfigRoutes } from './appconfig/routes.js'
import { eventRoutes } from './events/routes.js'
import { accountRoutes } from './account/routes.js'
import { bodyDataRoutes } from './bodyData/routes.js'
import { ossRoutes } from './oss/routes.js'
import { remindRoutes } from './remind/routes.js'
import { feedbackRoutes } from './feedback/routes.js'
import { resumeRoutes } from './resume/routes.js'

/** Every domain's routes, registered in this order. */
export const routes: FastifyPluginAsync[] = [smsRoutes, userRoutes, docsRoutes, planRoutes, contentRoutes, exerciseRoutes, collectRoutes, appConfigRoutes, eventRoutes, accountRoutes, bodyDataRoutes, ossRoutes, remindRoutes, feedbackRoutes, resumeRoutes]
