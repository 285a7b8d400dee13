import type { RoutePlugin } from '../RoutePlugin.ts';

/** Passwords: the reset link, the reset, and the signed-in user's change. */
export const passwordRoutes: RoutePlugin = async (app, { services }) => {
  const { auth, passwords } = services;

  app.post('/api/v1/user/forgot_password', async (request) => {
    passwords.forgot(request.body, request.ip);
    return {};
  });

  app.post('/api/v1/user/reset_password', async (request) => {
    await passwords.reset(request.body);
    return {};
  });

  app.post('/api/v1/user/password', async (request) => {
    const { user, session } = await auth.inSession(request);
    await passwords.change(request.body, user, session);
    return {};
  });
};
