import type { Fault } from '../../contract.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The faults armed for API, file store and picture requests. */
export const faultRoutes: RoutePlugin = async (app, { services }) => {
  const { faults } = services;

  app.get<{ Reply: Fault[] }>('/dev/faults', async () => faults.list());
  app.post<{ Reply: Fault }>('/dev/faults', async (request) => faults.add(request.body));
  app.delete('/dev/faults', async () => {
    faults.clear();
    return {};
  });
};
