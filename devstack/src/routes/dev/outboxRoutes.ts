import type { OutboxEntry } from '../../contract.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { limitOf } from './limitOf.ts';

/** The e-mails and text messages the server would have sent, newest first. */
export const outboxRoutes: RoutePlugin = async (app, { services }) => {
  app.get<{ Reply: OutboxEntry[] }>('/dev/outbox', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    return services.outbox.list({ to: query.to, kind: query.kind, limit: limitOf(query, 200) });
  });
};
