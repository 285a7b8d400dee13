import type { FastifyRequest } from 'fastify';

import { ApiError } from '../../http/ApiError.ts';
import { header } from '../../http/Auth.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

function installIdOf(request: FastifyRequest): string {
  const installId = header(request, 'py-appinstallid');
  if (!installId || installId.length > 200) {
    throw ApiError.badRequest(
      '',
      'The request does not say which app install it comes from (PY-AppInstallID).',
      'missingInstallId',
    );
  }
  return installId;
}

/** The device session: opened by the login with an ID token, its token answered in a header. */
export const sessionRoutes: RoutePlugin = async (app, { services }) => {
  app.post('/api/v1/user/login', async (request, reply) => {
    const { user } = await services.auth.signedIn(request);
    const token = services.sessions.open(user.uid, installIdOf(request));
    reply.header('PY-DeviceSessionToken', token);
    return {};
  });
};
