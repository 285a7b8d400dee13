import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../Services.ts';

/** What each route plugin is registered with: the server's long-lived objects. */
export interface RouteOptions {
  services: Services;
}

/** The routes of one resource, registered with `app.register(plugin, { services })`. */
export type RoutePlugin = FastifyPluginAsync<RouteOptions>;
