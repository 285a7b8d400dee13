import type { RoutePlugin } from '../RoutePlugin.ts';

/** The simulated phones' socket: pushes and scans, and with changes=1 the control panels' list changes. */
export const socketRoutes: RoutePlugin = async (app, { services }) => {
  app.get('/dev/socket', { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, string | undefined>;
    services.push.attach(socket, query.pushToken ?? '', query.changes === '1');
  });
};
