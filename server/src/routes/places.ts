import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';

export function placesRoutes(_ctx: ServiceContext): FastifyPluginAsync {
  return async () => {};
}
