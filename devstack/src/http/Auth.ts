import type { FastifyRequest } from 'fastify';

import type { SessionRow, SessionService } from '../services/SessionService.ts';
import type { IdentityService } from '../services/IdentityService.ts';
import type { UserRow, UserService } from '../services/UserService.ts';
import { ApiError } from './ApiError.ts';
import { noteCaller } from './conditionalAnswers.ts';

const MESSAGES = {
  reauthenticate: 'Your session has ended. Please log in again.',
  deviceChanged: 'Your Corvanta session was started on a different device. Please log in again on this device.',
  verify:
    'Please verify your email address to continue. Check your inbox for the verification link we sent when you created your account.',
  vopaUser: 'This account cannot sign in to the Corvanta app. Please contact Corvanta support for help.',
  accountNotFound: 'No Corvanta account was found for this login. Please create an account first.',
} as const;

export function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}

/** The app install a request comes from (PY-AppInstallID, which the app sends with every request); 400 without one. */
export function installIdOf(request: FastifyRequest): string {
  const installId = header(request, 'py-appinstallid');
  if (!installId || installId.length > 200) {
    throw ApiError.badRequest(
      '',
      'The request does not say which app install it comes from (PY-AppInstallID).',
      'missingInstallId',
    );
  }
  return installId;
}

export interface Signed {
  user: UserRow;
}

export interface InSession extends Signed {
  session: SessionRow;
}

/** Who may call what: the identity provider's token, the account's standing, and the device session. */
export class Auth {
  constructor(
    private readonly identity: IdentityService,
    private readonly users: UserService,
    private readonly sessions: SessionService,
  ) {}

  /**
   * The account behind the request's ID token, whatever its standing and without a device session:
   * for the one call a new account makes before its e-mail address is verified (its profile photo).
   */
  async identified(request: FastifyRequest): Promise<Signed> {
    const authorization = header(request, 'authorization');
    const match = authorization ? /^Bearer\s+(\S+)$/i.exec(authorization) : null;
    if (!match) throw ApiError.unauthorized('reauthenticate', MESSAGES.reauthenticate);
    const verified = await this.identity.verify(match[1]!);
    if (!verified) throw ApiError.unauthorized('reauthenticate', MESSAGES.reauthenticate);
    const user = this.users.byUid(verified.uid);
    if (!user) throw ApiError.unauthorized('accountNotFound', MESSAGES.accountNotFound);
    noteCaller(request, user.uid);
    return { user };
  }

  /**
   * Who asks, for a request that anyone may send signed in or not (a text code for a number):
   * the account of a valid ID token (`account:<uid>`), else the app install (`install:<id>`).
   * A token that does not check out is not an error here: the request is the install's.
   */
  async requester(request: FastifyRequest): Promise<string> {
    if (header(request, 'authorization')) {
      try {
        return `account:${(await this.identified(request)).user.uid}`;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
      }
    }
    return `install:${installIdOf(request)}`;
  }

  /** The account behind the request's ID token, in good standing; 401 otherwise. */
  async signedIn(request: FastifyRequest): Promise<Signed> {
    const { user } = await this.identified(request);
    if (user.vopa_user) throw ApiError.unauthorized('vopaUser', MESSAGES.vopaUser);
    if (!user.email_verified) throw ApiError.unauthorized('verify', MESSAGES.verify);
    return { user };
  }

  /** As signedIn, and the device session of the request belongs to that account and to this app install. */
  async inSession(request: FastifyRequest): Promise<InSession> {
    const { user } = await this.signedIn(request);
    const token = header(request, 'py-devicesessiontoken');
    const session = token ? this.sessions.find(token) : undefined;
    if (!session || session.uid !== user.uid) throw ApiError.unauthorized('reauthenticate', MESSAGES.reauthenticate);
    if (session.install_id !== header(request, 'py-appinstallid')) {
      throw ApiError.unauthorized('deviceChanged', MESSAGES.deviceChanged);
    }
    return { user, session };
  }
}
