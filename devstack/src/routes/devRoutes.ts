import { accountRoutes } from './dev/accountRoutes.ts';
import { agentRoutes } from './dev/agentRoutes.ts';
import { configRoutes } from './dev/configRoutes.ts';
import { errorFormRoutes } from './dev/errorFormRoutes.ts';
import { faultRoutes } from './dev/faultRoutes.ts';
import { lockboxRoutes } from './dev/lockboxRoutes.ts';
import { outboxRoutes } from './dev/outboxRoutes.ts';
import { recordRoutes } from './dev/recordRoutes.ts';
import { requestLogRoutes } from './dev/requestLogRoutes.ts';
import { seedRoutes } from './dev/seedRoutes.ts';
import { socketRoutes } from './dev/socketRoutes.ts';
import { stackRoutes } from './dev/stackRoutes.ts';
import { allOf } from './RoutePlugin.ts';

/**
 * The dev API: demo accounts, the outbox, agent actions, the lockbox firmware, faults, the form
 * of refusals, logs, configuration overrides, the bulk seed and the reset, one plugin per
 * resource. Registered only when the dev stack asks for it.
 */
export const devRoutes = allOf([
  socketRoutes,
  accountRoutes,
  lockboxRoutes,
  outboxRoutes,
  agentRoutes,
  recordRoutes,
  configRoutes,
  faultRoutes,
  errorFormRoutes,
  requestLogRoutes,
  stackRoutes,
  seedRoutes,
]);
