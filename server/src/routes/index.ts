import type { FastifyPluginAsync } from 'fastify'

/** Every domain's routes, registered in this order. */
export const routes: FastifyPluginAsync[] = []
