import type { RoutePlugin } from '../RoutePlugin.ts';

/** The texted code that proves a cell phone number, for sign-up and for a number change. */
export const phoneVerificationRoutes: RoutePlugin = async (app, { services }) => {
  const { auth, phoneVerification } = services;

  // Anyone may ask, signed in (a number change) or not (sign-up); who asks is the account or the app install.
  app.post('/api/v1/user_verification/otc/request', async (request) =>
    phoneVerification.requestCode(request.body, await auth.requester(request), request.ip),
  );

  app.post('/api/v1/user_verification/otc/verify', async (request) => {
    phoneVerification.verify(request.body);
    return {};
  });
};
