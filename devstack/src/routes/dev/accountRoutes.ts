import type { DevAccount, EndSessionsAnswer, SessionEndReason, UserFlagsAnswer } from '../../contract.ts';
import { ApiError } from '../../http/ApiError.ts';
import { BodyReader, readEmail } from '../../http/BodyReader.ts';
import { DEMO_ACCOUNTS } from '../../seed/seedData.ts';
import type { RoutePlugin } from '../RoutePlugin.ts';

/** The demo accounts, their standing and their device sessions. */
export const accountRoutes: RoutePlugin = async (app, { services }) => {
  const { users } = services;

  app.get<{ Reply: DevAccount[] }>('/dev/accounts', async () =>
    DEMO_ACCOUNTS.map((account) => {
      const row = users.byUid(account.uid);
      return {
        uid: account.uid,
        email: row?.email ?? account.email,
        password: services.settings.demoPassword,
        firstName: account.firstName,
        lastName: account.lastName,
        phoneNumber: row?.phone_number ?? account.phoneNumber,
        emailVerified: row ? row.email_verified === 1 : account.emailVerified,
        vopaUser: row ? row.vopa_user === 1 : account.vopaUser,
        description: account.description,
      };
    }),
  );

  /** Changes an account's standing, to show the server's verdicts without a new account. */
  app.post<{ Reply: UserFlagsAnswer }>('/dev/users/flags', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    const vopa = reader.raw('vopaUser');
    const verified = reader.raw('emailVerified');
    if (vopa !== undefined && typeof vopa !== 'boolean') reader.fail('vopaUser', 'vopaUser must be true or false.');
    if (verified !== undefined && typeof verified !== 'boolean')
      reader.fail('emailVerified', 'emailVerified must be true or false.');
    reader.done();
    const user = users.byEmail(email);
    if (!user) throw ApiError.badRequest('email', 'No account uses this email address.', 'unknownUser');
    if (typeof vopa === 'boolean') users.setVopa(user.uid, vopa);
    if (typeof verified === 'boolean') users.setEmailVerified(user.uid, verified);
    const row = users.byUid(user.uid)!;
    return { email: row.email, vopaUser: row.vopa_user === 1, emailVerified: row.email_verified === 1 };
  });

  /** Ends an account's device sessions ("reauthenticate") or moves them to another install ("deviceChanged"). */
  app.post<{ Reply: EndSessionsAnswer }>('/dev/sessions/end', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    const reason = reader.optionalText('reason', { label: 'Reason', trim: true }) ?? 'reauthenticate';
    if (reason !== 'reauthenticate' && reason !== 'deviceChanged') {
      reader.fail('reason', 'The reason must be "reauthenticate" or "deviceChanged".');
    }
    reader.done();
    const user = users.byEmail(email);
    if (!user) throw ApiError.badRequest('email', 'No account uses this email address.', 'unknownUser');
    const sessions =
      reason === 'deviceChanged'
        ? services.sessions.moveToOtherDevice(user.uid)
        : services.sessions.endAllFor(user.uid);
    // reader.done() refused any other reason.
    return { email: user.email, reason: reason as SessionEndReason, sessions };
  });
};
