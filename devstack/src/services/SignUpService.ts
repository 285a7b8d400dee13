import type { Db } from '../db/openDatabase.ts';
import { ApiError } from '../http/ApiError.ts';
import { BodyReader, isRecord, readEmail, readPhone } from '../http/BodyReader.ts';
import { emailTaken, phoneTaken } from './accountErrors.ts';
import type { ConfigService } from './ConfigService.ts';
import type { IdentityService } from './IdentityService.ts';
import type { LinkTokenService } from './LinkTokenService.ts';
import type { Outbox } from './Outbox.ts';
import type { PasswordService } from './PasswordService.ts';
import type { RateLimiter } from './RateLimiter.ts';
import type { UserService } from './UserService.ts';
import type { VerificationCodeService } from './VerificationCodeService.ts';

/** The rule every first and last name follows. */
export const NAME = { label: 'Name', min: 2, max: 50 } as const;

/**
 * New accounts: the checks of the sign-up form's fields, the sign-up itself (identity account and
 * user row together, or neither), and the e-mail that verifies the new account's address.
 */
export class SignUpService {
  constructor(
    private readonly db: Db,
    private readonly config: ConfigService,
    private readonly users: UserService,
    private readonly identity: IdentityService,
    private readonly verificationCodes: VerificationCodeService,
    private readonly linkTokens: LinkTokenService,
    private readonly passwords: PasswordService,
    private readonly outbox: Outbox,
    private readonly limits: RateLimiter,
    private readonly linkBase: string,
  ) {}

  /** Creates the account the sign-up form describes; every field's problem is answered at once. */
  async signUp(input: unknown): Promise<void> {
    const reader = new BodyReader(input);
    const password = reader.text('password', { label: 'Password' });
    this.passwords.checkNew(reader, 'password', password);
    const otcId = reader.text('otcId', { label: 'Verification code', trim: true, max: 100 });
    const securityAnswers = this.readSecurityAnswers(reader);
    const person = reader.object('user', 'User');
    const email = readEmail(person);
    const firstName = person.text('firstName', { ...NAME, label: 'First name' });
    const lastName = person.text('lastName', { ...NAME, label: 'Last name' });
    const phoneNumber = readPhone(person);
    const occupation = person.text('occupation', { label: 'Role', max: 100 });
    if (occupation && !this.config.get().occupations.includes(occupation)) {
      person.fail('occupation', 'Choose one of the offered roles.', 'unknownOccupation');
    }
    if (email && this.users.byEmail(email)) person.fail('email', emailTaken().message, 'emailTaken');
    if (phoneNumber && this.users.byPhone(phoneNumber))
      person.fail('phoneNumber', phoneTaken().message, 'phoneNumberTaken');
    if (otcId && phoneNumber && this.verificationCodes.checkUsable(otcId, phoneNumber) !== 'ok') {
      reader.fail(
        'otcId',
        'The cell phone number has not been verified. Please request a new verification code.',
        'unverifiedPhone',
      );
    }
    reader.done();

    const created = await this.identity.createUser({
      email,
      password,
      emailVerified: false,
      displayName: `${firstName} ${lastName}`,
    });
    if (!created.ok) {
      if (created.reason === 'emailTaken') throw emailTaken();
      if (created.reason === 'invalidEmail') throw ApiError.badRequest('email', 'Enter a valid email address.');
      throw ApiError.badRequest('password', 'The password was not accepted.', 'passwordRules');
    }
    try {
      this.db.transaction(() => {
        this.users.insert({
          uid: created.uid,
          email,
          firstName,
          lastName,
          phoneNumber,
          occupation,
          emailVerified: false,
          vopaUser: false,
          securityAnswers,
        });
        this.verificationCodes.markUsed(otcId);
      })();
    } catch (error) {
      // Nothing half-made stays behind: the identity account goes with the failed insert.
      await this.identity.deleteUser(created.uid);
      if (String(error).includes('UNIQUE')) throw this.users.byPhone(phoneNumber) ? phoneTaken() : emailTaken();
      throw error;
    }
    this.sendRegistrationEmail(created.uid, email, firstName);
  }

  /** Exactly two answers to two different offered questions, each failure recorded on the reader. */
  private readSecurityAnswers(reader: BodyReader): { questionId: string; answer: string }[] {
    const answers = reader.array('securityQuestionResponses', 'Security questions');
    const questionIds = new Set(this.config.get().securityQuestions.map((q) => q.id));
    const securityAnswers: { questionId: string; answer: string }[] = [];
    if (!reader.has('securityQuestionResponses')) return securityAnswers;
    if (answers.length !== 2) {
      reader.fail('securityQuestionResponses', 'Answer exactly two security questions.', 'invalid');
      return securityAnswers;
    }
    answers.forEach((entry, index) => {
      const path = `securityQuestionResponses[${index}]`;
      if (!isRecord(entry)) return reader.fail(path, 'Each security answer must be an object.');
      const id = entry.securityQuestionId;
      const answer = entry.securityQuestionResponse;
      if (typeof id !== 'string' || !questionIds.has(id)) {
        return reader.fail(
          `${path}.securityQuestionId`,
          'Choose one of the offered security questions.',
          'unknownQuestion',
        );
      }
      if (typeof answer !== 'string' || answer.trim() === '') {
        return reader.fail(`${path}.securityQuestionResponse`, 'Answer the security question.', 'required');
      }
      if (answer.length > 200) {
        return reader.fail(`${path}.securityQuestionResponse`, 'The answer must be at most 200 characters.', 'tooLong');
      }
      securityAnswers.push({ questionId: id, answer });
    });
    if (securityAnswers.length === 2 && securityAnswers[0]!.questionId === securityAnswers[1]!.questionId) {
      reader.fail('securityQuestionResponses', 'Choose two different security questions.', 'duplicateQuestion');
    }
    return securityAnswers;
  }

  /** The sign-up form's check of its e-mail field: an error when another account uses the address. */
  checkEmailFree(input: unknown): void {
    const reader = new BodyReader(input);
    const email = readEmail(reader);
    reader.done();
    if (this.users.byEmail(email)) throw emailTaken();
  }

  /** The sign-up form's check of its phone field: an error when another account uses the number. */
  checkPhoneFree(input: unknown): void {
    const reader = new BodyReader(input);
    const phoneNumber = readPhone(reader);
    reader.done();
    if (this.users.byPhone(phoneNumber)) throw phoneTaken();
  }

  /** Sends the verification e-mail again to an unverified account; the answer is the same for any address. */
  resendVerification(input: unknown, ip: string): void {
    const reader = new BodyReader(input);
    const email = readEmail(reader);
    reader.done();
    // Counted whether or not the address has an account, so the limit tells nothing either.
    this.limits.take('verificationEmail', email, ip);
    const user = this.users.byEmail(email);
    if (user && !user.email_verified) this.sendRegistrationEmail(user.uid, user.email, user.first_name);
  }

  /** Marks the account of a verification link verified. */
  async completeRegistration(rawToken: string | undefined): Promise<void> {
    const token = rawToken?.trim() ?? '';
    if (!/^[0-9a-f]{64}$/i.test(token)) {
      throw ApiError.badRequest('token', 'This verification link is not valid.', 'invalidToken');
    }
    const lookup = this.linkTokens.check('complete_registration', token);
    if (!lookup.ok) {
      // Opening the same link twice is fine once the account is verified.
      if (lookup.reason === 'used' && lookup.row && this.users.byUid(lookup.row.uid)?.email_verified) return;
      throw ApiError.badRequest('token', 'This verification link is not valid or has expired.', 'invalidToken');
    }
    const user = this.users.byUid(lookup.row.uid);
    if (!user || user.email.toLowerCase() !== lookup.row.email.toLowerCase()) {
      throw ApiError.badRequest(
        'token',
        'This verification link is for an email address the account no longer uses.',
        'invalidToken',
      );
    }
    await this.identity.setEmailVerified(user.uid);
    this.db.transaction(() => {
      this.users.setEmailVerified(user.uid, true);
      this.linkTokens.markUsed(lookup.row);
    })();
  }

  private sendRegistrationEmail(uid: string, email: string, firstName: string): void {
    const token = this.linkTokens.create('complete_registration', uid, email);
    const link = `${this.linkBase}/complete_registration?token=${token}`;
    this.outbox.email(
      email,
      'Verify your Corvanta account',
      `Hi ${firstName},\n\nWelcome to Corvanta! Please confirm your email address to finish setting up your account:\n\n${link}\n\nThis link is good for 7 days.`,
      link,
    );
  }
}
