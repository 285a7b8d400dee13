import type { RoutePlugin } from '../RoutePlugin.ts';
import { requestOrigin } from '../origin.ts';

/** Overrides of the app's configuration, each answered with the configuration the app now reads. */
export const configRoutes: RoutePlugin = async (app, { services }) => {
  const { config } = services;

  app.post('/dev/config', async (request) => {
    config.override(request.body);
    return config.toJson(requestOrigin(request, services.settings));
  });
  app.delete('/dev/config', async (request) => {
    config.restore();
    return config.toJson(requestOrigin(request, services.settings));
  });
};
