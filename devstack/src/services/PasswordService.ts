import { ApiError } from '../http/ApiError.ts';
import { BodyReader, readEmail } from '../http/BodyReader.ts';
import type { ConfigService } from './ConfigService.ts';
import type { IdentityService } from './IdentityService.ts';
import type { LinkTokenService } from './LinkTokenService.ts';
import type { Outbox } from './Outbox.ts';
import type { RateLimiter } from './RateLimiter.ts';
import type { SessionRow, SessionService } from './SessionService.ts';
import type { UserRow, UserService } from './UserService.ts';

/** New passwords: their rules, the reset link by e-mail, the reset and the change. */
export class PasswordService {
  constructor(
    private readonly config: ConfigService,
    private readonly users: UserService,
    private readonly identity: IdentityService,
    private readonly sessions: SessionService,
    private readonly linkTokens: LinkTokenService,
    private readonly outbox: Outbox,
    private readonly limits: RateLimiter,
    private readonly linkBase: string,
  ) {}

  /** Records on the reader why a new password (when given) is refused. */
  checkNew(reader: BodyReader, key: string, password: string): void {
    if (!password) return;
    const failed = this.config.failedPasswordRules(password);
    if (failed.length > 0) {
      reader.fail(key, `The password does not meet these requirements: ${failed.join(', ')}.`, 'passwordRules');
    }
    if (password.length > 128) reader.fail(key, 'The password must be at most 128 characters.', 'tooLong');
  }

  /** E-mails a reset link to the account of that address; the answer does not tell whether there is one. */
  forgot(input: unknown, ip: string): void {
    const reader = new BodyReader(input);
    const email = readEmail(reader);
    reader.done();
    this.limits.take('resetEmail', email, ip);
    const user = this.users.byEmail(email);
    if (!user) return;
    const token = this.linkTokens.create('reset_password', user.uid, user.email);
    this.linkTokens.retireOthers('reset_password', user.uid, token);
    const link = `${this.linkBase}/reset_password?token=${token}`;
    this.outbox.email(
      user.email,
      'Reset your Corvanta password',
      `Hi ${user.first_name},\n\nOpen this link on your phone to choose a new password:\n\n${link}\n\nThis link is good for one hour. If you did not ask to reset your password, you can ignore this email.`,
      link,
    );
  }

  /** Sets the password a reset link was sent for; every device session of the account ends. */
  async reset(input: unknown): Promise<void> {
    const reader = new BodyReader(input);
    const password = reader.text('password', { label: 'Password' });
    this.checkNew(reader, 'password', password);
    const token = reader.text('verificationToken', { label: 'Reset link', trim: true, max: 200 });
    reader.done();
    const lookup = this.linkTokens.check('reset_password', token);
    if (!lookup.ok) {
      throw ApiError.badRequest(
        'verificationToken',
        'This password reset link is not valid or has expired. Please request a new one.',
        'invalidToken',
      );
    }
    await this.identity.setPassword(lookup.row.uid, password);
    this.linkTokens.markUsed(lookup.row);
    this.sessions.endAllFor(lookup.row.uid);
  }

  /** Changes the signed-in user's password. */
  async change(input: unknown, user: UserRow, session: SessionRow): Promise<void> {
    const reader = new BodyReader(input);
    const password = reader.text('password', { label: 'Password' });
    this.checkNew(reader, 'password', password);
    reader.done();
    await this.identity.setPassword(user.uid, password);
    // Other devices sign in again with the new password; this one logs out by itself.
    this.sessions.endOthers(user.uid, session.token_hash);
  }
}
