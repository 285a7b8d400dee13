import type { BulkSeedAnswer } from '../../contract.ts';
import { BodyReader, readEmail } from '../../http/BodyReader.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/**
 * The dev API's bulk seed, for measuring the app with a large account: `POST /dev/seed/bulk`
 * `{"email", "properties"? (1-2000, default 1000), "messages"? (0-2000, default as many)}` adds that
 * many listings, each with its own lockbox (generations 3 and 4 in turn) and a code for the user
 * valid from a minute ago for two hours, and that many grant messages. Listings are added after
 * those of earlier calls; nothing is pushed. `POST /dev/reset` removes them.
 */
export const seedRoutes: RoutePlugin = async (app, { services }) => {
  const { users, bulkSeed } = services;

  app.post<{ Reply: BulkSeedAnswer }>('/dev/seed/bulk', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    const count = reader.optionalNumber('properties', 'Properties', { integer: true, min: 1, max: 2000 }) ?? 1000;
    const messageCount = reader.optionalNumber('messages', 'Messages', { integer: true, min: 0, max: 2000 }) ?? count;
    const user = email ? users.byEmail(email) : undefined;
    if (email && !user) reader.fail('email', 'No account uses this email address.', 'unknownUser');
    reader.done();

    return bulkSeed.seed(user!.uid, count, messageCount);
  });
};
