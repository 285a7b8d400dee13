import type { RoutePlugin } from '../RoutePlugin.ts';

/** Sign-up: the form's field checks, the new account, and the e-mail that verifies its address. */
export const signUpRoutes: RoutePlugin = async (app, { services }) => {
  const { signUp } = services;

  app.post('/api/v1/user', async (request) => {
    await signUp.signUp(request.body);
    return {};
  });

  app.post('/api/v1/user_verification/email', async (request) => {
    signUp.checkEmailFree(request.body);
    return {};
  });

  app.post('/api/v1/user_verification/phone', async (request) => {
    signUp.checkPhoneFree(request.body);
    return {};
  });

  app.post('/api/v1/user/resend_verification', async (request) => {
    signUp.resendVerification(request.body, request.ip);
    return {};
  });

  app.get('/api/v1/user/complete_registration', async (request) => {
    await signUp.completeRegistration((request.query as Record<string, string | undefined>).token);
    return {};
  });
};
