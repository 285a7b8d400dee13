import type { RoutePlugin } from '../RoutePlugin.ts';

/** The signed-in user's access codes, answered as the JSON written when each was issued. */
export const accessCodeRoutes: RoutePlugin = async (app, { services }) => {
  app.get('/api/v2/user/tavcodes', async (request, reply) => {
    const { user } = await services.auth.inSession(request);
    return reply.type('application/json; charset=utf-8').send(services.codes.responseJsonFor(user.uid));
  });
};
