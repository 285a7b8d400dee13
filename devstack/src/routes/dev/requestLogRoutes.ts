import type { LoggedRequest } from '../../contract.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { limitOf } from './limitOf.ts';

/** The API and file store requests the server logged, newest first. */
export const requestLogRoutes: RoutePlugin = async (app, { services }) => {
  const { requestLog } = services;

  app.get<{ Reply: LoggedRequest[] }>('/dev/requests', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const sinceId = query.since !== undefined ? Number(query.since) : undefined;
    return requestLog.list({
      path: query.path,
      method: query.method,
      sinceId: Number.isFinite(sinceId) ? sinceId : undefined,
      limit: limitOf(query),
    });
  });
  app.delete('/dev/requests', async () => {
    requestLog.clear();
    return {};
  });
};
