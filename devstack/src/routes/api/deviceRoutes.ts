import type { RoutePlugin } from '../RoutePlugin.ts';

/** The device report: push token and device properties of the signed-in install. */
export const deviceRoutes: RoutePlugin = async (app, { services }) => {
  app.post('/api/v1/user/device', async (request) => {
    const { user, session } = await services.auth.inSession(request);
    services.deviceReports.report(user, session, request.body);
    return {};
  });
};
