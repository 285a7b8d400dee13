import type { RoutePlugin } from '../RoutePlugin.ts';
import { requestOrigin } from '../origin.ts';

/** The app's configuration, read before anything else. */
export const configurationRoutes: RoutePlugin = async (app, { services }) => {
  app.get('/api/v1/app/config', async (request) => services.config.toJson(requestOrigin(request, services.settings)));
};
