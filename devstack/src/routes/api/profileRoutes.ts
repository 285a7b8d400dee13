import { UserService } from '../../services/UserService.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';
import { requestOrigin } from '../origin.ts';

/** The signed-in user's profile: name and role, photo, phone number and e-mail address. */
export const profileRoutes: RoutePlugin = async (app, { services }) => {
  const { auth, profiles } = services;

  app.get('/api/v1/user', async (request) => {
    const { user } = await auth.inSession(request);
    return UserService.profileJson(user);
  });

  app.put('/api/v1/user', async (request) => {
    const { user } = await auth.inSession(request);
    profiles.updateDetails(user, request.body);
    return {};
  });

  // A new account reports its photo during sign-up, before its e-mail address is verified and
  // before it has a device session: the ID token alone says whose photo it is.
  app.post('/api/v1/user/photo', async (request) => {
    const { user } = await auth.identified(request);
    profiles.setPhoto(user, request.body, requestOrigin(request, services.settings));
    return {};
  });

  app.post('/api/v1/user/phoneNumber', async (request) => {
    const { user } = await auth.inSession(request);
    profiles.changePhone(user, request.body);
    return {};
  });

  app.post('/api/v1/user/email', async (request) => {
    const { user } = await auth.inSession(request);
    profiles.requestEmailChange(user, request.body);
    return {};
  });

  app.post('/api/v1/user/complete_email', async (request) => {
    await profiles.completeEmailChange(request.body);
    return {};
  });
};
