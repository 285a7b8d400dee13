/*
 * Reads and switches one flag held by `errorForms`, the same object the audit routes' error
 * handler passes its refusals through.
 */
import type { ErrorFormAnswer } from '../../contract.ts';
import { BodyReader } from '../../http/BodyReader.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The form of access report refusals: the dev codes, or a plain Corvanta server's. */
export const errorFormRoutes: RoutePlugin = async (app, { services }) => {
  const { errorForms } = services;

  app.get<{ Reply: ErrorFormAnswer }>('/dev/errors', async () => ({ plain: errorForms.plain }));
  app.post<{ Reply: ErrorFormAnswer }>('/dev/errors', async (request) => {
    const reader = new BodyReader(request.body);
    const plain = reader.raw('plain');
    if (typeof plain !== 'boolean') reader.fail('plain', 'plain must be true or false.');
    reader.done();
    // The cast relies on `done` not returning after a recorded failure; otherwise a non-boolean
    // would reach `set`.
    errorForms.set(plain as boolean);
    return { plain: errorForms.plain };
  });
};
