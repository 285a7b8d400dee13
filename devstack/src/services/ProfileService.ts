import type { Db } from '../db/openDatabase.ts';
import { ApiError } from '../http/ApiError.ts';
import { BodyReader, readEmail, readPhone } from '../http/BodyReader.ts';
import { emailTaken, phoneTaken } from './accountErrors.ts';
import type { ConfigService } from './ConfigService.ts';
import type { IdentityService } from './IdentityService.ts';
import type { LinkTokenService } from './LinkTokenService.ts';
import type { Outbox } from './Outbox.ts';
import { NAME } from './SignUpService.ts';
import type { UserRow, UserService } from './UserService.ts';
import type { VerificationCodeService } from './VerificationCodeService.ts';

/** What a signed-in person changes about their account: name and role, photo, phone number, e-mail address. */
export class ProfileService {
  constructor(
    private readonly db: Db,
    private readonly config: ConfigService,
    private readonly users: UserService,
    private readonly identity: IdentityService,
    private readonly verificationCodes: VerificationCodeService,
    private readonly linkTokens: LinkTokenService,
    private readonly outbox: Outbox,
    private readonly linkBase: string,
  ) {}

  /** Name and role; a role no longer offered may stay, but not be newly chosen. */
  updateDetails(user: UserRow, input: unknown): void {
    const reader = new BodyReader(input);
    const firstName = reader.text('firstName', { ...NAME, label: 'First name' });
    const lastName = reader.text('lastName', { ...NAME, label: 'Last name' });
    const occupation = reader.text('occupation', { label: 'Role', max: 100 });
    if (occupation && occupation !== user.occupation && !this.config.get().occupations.includes(occupation)) {
      reader.fail('occupation', 'Choose one of the offered roles.', 'unknownOccupation');
    }
    reader.done();
    this.users.updateDetails(user.uid, firstName, lastName, occupation);
  }

  /** The address of the user's photo, which must be in their own folder of the file store at `fileStoreOrigin`. */
  setPhoto(user: UserRow, input: unknown, fileStoreOrigin: string): void {
    const reader = new BodyReader(input);
    const photoUrl = reader.text('photoUrl', { label: 'Photo address', trim: true, max: 2048 });
    reader.done();
    const bucket = this.config.get().storageBucket;
    if (!photoPathOf(photoUrl, bucket, fileStoreOrigin)?.startsWith(`profile_photos/${user.uid}/`)) {
      throw ApiError.badRequest(
        'photoUrl',
        'The photo address must point to your own profile photo in the file store.',
        'invalidPhotoUrl',
      );
    }
    this.users.setPhoto(user.uid, photoUrl);
  }

  /** A new cell phone number, verified by a texted code that it spends. */
  changePhone(user: UserRow, input: unknown): void {
    const reader = new BodyReader(input);
    const otcId = reader.text('otcId', { label: 'Verification code', trim: true, max: 100 });
    const phoneNumber = readPhone(reader);
    reader.done();
    const holder = this.users.byPhone(phoneNumber);
    if (holder && holder.uid !== user.uid) throw phoneTaken();
    if (this.verificationCodes.checkUsable(otcId, phoneNumber) !== 'ok') {
      throw ApiError.badRequest(
        'otcId',
        'The new number has not been verified. Please request a new verification code.',
        'unverifiedPhone',
      );
    }
    this.db.transaction(() => {
      this.users.setPhone(user.uid, phoneNumber);
      this.verificationCodes.markUsed(otcId);
    })();
  }

  /** E-mails a link to the new address; the address changes when the link is opened. */
  requestEmailChange(user: UserRow, input: unknown): void {
    const reader = new BodyReader(input);
    const email = readEmail(reader);
    reader.done();
    if (email.toLowerCase() === user.email.toLowerCase()) {
      throw ApiError.badRequest('email', 'This is already the email address of your account.', 'sameEmail');
    }
    if (this.users.byEmail(email)) throw emailTaken();
    const token = this.linkTokens.create('change_email', user.uid, email);
    this.linkTokens.retireOthers('change_email', user.uid, token);
    const link = `${this.linkBase}/change_email?token=${token}&email=${encodeURIComponent(email)}`;
    this.outbox.email(
      email,
      'Confirm your new Corvanta email address',
      `Hi ${user.first_name},\n\nOpen this link on your phone to make ${email} the email address of your Corvanta account:\n\n${link}\n\nThis link is good for 24 hours. If you did not ask for this change, you can ignore this email.`,
      link,
    );
  }

  /** Makes the address an e-mail change link was sent to the account's address. */
  async completeEmailChange(input: unknown): Promise<void> {
    const reader = new BodyReader(input);
    const token = reader.text('token', { label: 'Token', trim: true, max: 200 });
    const email = readEmail(reader);
    reader.done();
    const lookup = this.linkTokens.check('change_email', token);
    if (!lookup.ok) {
      throw ApiError.badRequest(
        'token',
        'This email change link is not valid or has expired. Please start the change again.',
        'invalidToken',
      );
    }
    if (lookup.row.email.toLowerCase() !== email.toLowerCase()) {
      throw ApiError.badRequest('email', 'This link was sent for a different email address.', 'emailMismatch');
    }
    const holder = this.users.byEmail(email);
    if (holder && holder.uid !== lookup.row.uid) throw emailTaken();
    if ((await this.identity.setEmail(lookup.row.uid, lookup.row.email)) === 'emailTaken') throw emailTaken();
    this.db.transaction(() => {
      this.users.setEmail(lookup.row.uid, lookup.row.email);
      this.linkTokens.markUsed(lookup.row);
      // Reset links went to the old address, which no longer speaks for the account.
      this.linkTokens.retireAll('reset_password', lookup.row.uid);
    })();
  }
}

/**
 * The object path a photo address points to in the bucket, for both forms the app reports:
 * "gs://bucket/path" and the file store's download address "<file store origin>/v0/b/bucket/o/<encoded path>?...".
 * A download address on any other origin (host, scheme or port) names no photo of ours.
 */
function photoPathOf(address: string, bucket: string, fileStoreOrigin: string): string | null {
  if (address.startsWith('gs://')) {
    const rest = address.slice('gs://'.length);
    const slash = rest.indexOf('/');
    if (slash < 0 || rest.slice(0, slash) !== bucket) return null;
    const path = rest.slice(slash + 1);
    // "profile_photos/<uid>/../<other uid>/..." starts with the user's folder but leaves it.
    return path.split('/').includes('..') ? null : path;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== new URL(fileStoreOrigin).origin || url.username || url.password) return null;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (!match || decodeURIComponent(match[1]!) !== bucket) return null;
  try {
    const path = decodeURIComponent(match[2]!);
    return path.split('/').includes('..') ? null : path;
  } catch {
    return null;
  }
}
