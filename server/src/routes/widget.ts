import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.js';

export function widgetRoutes(_ctx: ServiceContext): FastifyPluginAsync {
  return async () => {};
}
