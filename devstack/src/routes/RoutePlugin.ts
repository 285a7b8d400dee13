import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../Services.ts';

/** What each route plugin is registered with: the server's long-lived objects. */
interface RouteOptions {
  services: Services;
}

/** The routes of one resource, registered with `app.register(plugin, { services })`. */
export type RoutePlugin = FastifyPluginAsync<RouteOptions>;

/** One plugin that registers each of these in turn, each in its own scope. */
export function allOf(plugins: readonly RoutePlugin[]): RoutePlugin {
  return async (app, { services }) => {
    for (const plugin of plugins) await app.register(plugin, { services });
  };
}
