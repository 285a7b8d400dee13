import type { DevIndex, ResetAnswer } from '../../contract.ts';
import { DEMO_ACCOUNTS } from '../../seed/seedData.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

const DEV_ENDPOINTS = [
  'GET /dev/socket?pushToken=&changes=1 (WebSocket: push and scan messages; with changes=1 also {"type":"changed","topic":"outbox"|"lockboxes"})',
  'GET /dev/accounts',
  'GET /dev/lockboxes',
  'POST /dev/lockboxes/{serial}/press',
  'POST /dev/lockboxes/open',
  'GET /dev/lockboxes/opens',
  'GET /dev/outbox?to=&kind=email|sms',
  'POST /dev/agent/grant',
  'POST /dev/agent/revoke',
  'GET /dev/audits',
  'GET /dev/device-reports',
  'GET /dev/pushes',
  'POST /dev/config',
  'DELETE /dev/config',
  'GET /dev/faults',
  'POST /dev/faults',
  'DELETE /dev/faults',
  'GET /dev/errors',
  'POST /dev/errors',
  'GET /dev/requests?path=&method=&since=',
  'DELETE /dev/requests',
  'POST /dev/users/flags',
  'POST /dev/sessions/end',
  'POST /dev/reset',
];

/** The dev API's index, and the reset back to the demo world. */
export const stackRoutes: RoutePlugin = async (app, { services }) => {
  app.post<{ Reply: ResetAnswer }>('/dev/reset', async () => {
    await services.reset();
    return { reset: true, accounts: DEMO_ACCOUNTS.map((a) => a.email) };
  });

  app.get<{ Reply: DevIndex }>('/dev', async () => ({ endpoints: DEV_ENDPOINTS }));
};
