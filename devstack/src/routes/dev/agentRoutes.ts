import type { GrantAnswer, RevokeAnswer } from '../../contract.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** What a listing agent does: grant a person access to a property's lockbox, or take it back. */
export const agentRoutes: RoutePlugin = async (app, { services }) => {
  app.post<{ Reply: GrantAnswer }>('/dev/agent/grant', async (request) => services.agent.grant(request.body));
  app.post<{ Reply: RevokeAnswer }>('/dev/agent/revoke', async (request) => services.agent.revoke(request.body));
};
