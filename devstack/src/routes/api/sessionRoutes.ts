import { installIdOf } from '../../http/Auth.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The device session: opened by the login with an ID token, its token answered in a header. */
export const sessionRoutes: RoutePlugin = async (app, { services }) => {
  app.post('/api/v1/user/login', async (request, reply) => {
    const { user } = await services.auth.signedIn(request);
    const token = services.sessions.open(user.uid, installIdOf(request));
    reply.header('PY-DeviceSessionToken', token);
    return {};
  });
};
