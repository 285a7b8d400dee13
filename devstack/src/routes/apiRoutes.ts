import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from '../http/ApiError.ts';
import { header } from '../http/Auth.ts';
import { BodyReader, isRecord, parseIsoInstant, readEmail, readPhone } from '../http/BodyReader.ts';
import { PropertyService } from '../services/PropertyService.ts';
import { UserService } from '../services/UserService.ts';
import type { Services } from '../Services.ts';
import { sql } from '../util/sql.ts';
import { requestOrigin } from './origin.ts';

const NAME = { label: 'Name', min: 2, max: 50 } as const;

function emailTaken(): ApiError {
  return ApiError.badRequest(
    'email',
    'This email address is already in use by another Corvanta account.',
    'emailTaken',
  );
}

function phoneTaken(): ApiError {
  return ApiError.badRequest(
    'phoneNumber',
    'This cell phone number is already in use by another Corvanta account.',
    'phoneNumberTaken',
  );
}

function installIdOf(request: FastifyRequest): string {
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

/** The Corvanta API the app calls. */
export function registerApiRoutes(app: FastifyInstance, services: Services): void {
  const {
    auth,
    config,
    users,
    sessions,
    codes,
    messages,
    properties,
    outbox,
    linkTokens,
    verificationCodes,
    identity,
  } = services;
  const linkBase = services.settings.linkBase;

  const passwordProblems = (reader: BodyReader, key: string, password: string) => {
    if (!password) return;
    const failed = config.failedPasswordRules(password);
    if (failed.length > 0) {
      reader.fail(key, `The password does not meet these requirements: ${failed.join(', ')}.`, 'passwordRules');
    }
    if (password.length > 128) reader.fail(key, 'The password must be at most 128 characters.', 'tooLong');
  };

  const sendRegistrationEmail = (uid: string, email: string, firstName: string) => {
    const token = linkTokens.create('complete_registration', uid, email);
    const link = `${linkBase}/complete_registration?token=${token}`;
    outbox.email(
      email,
      'Verify your Corvanta account',
      `Hi ${firstName},\n\nWelcome to Corvanta! Please confirm your email address to finish setting up your account:\n\n${link}\n\nThis link is good for 7 days.`,
      link,
    );
  };

  // Configuration

  app.get('/api/v1/app/config', async (request) => config.toJson(requestOrigin(request, services.settings)));

  // Session

  app.post('/api/v1/user/login', async (request, reply) => {
    const { user } = await auth.signedIn(request);
    const token = sessions.open(user.uid, installIdOf(request));
    reply.header('PY-DeviceSessionToken', token);
    return {};
  });

  // Access codes, properties, audit

  app.get('/api/v2/user/tavcodes', async (request, reply) => {
    const { user } = await auth.inSession(request);
    return reply.type('application/json; charset=utf-8').send(codes.responseJsonFor(user.uid));
  });

  app.post('/api/v1/properties/my/audit', async (request) => {
    const { user, session } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const serial = reader.text('lockBoxSerialNumber', { label: 'Lockbox serial number', trim: true, max: 32 });
    const tavcodeId = reader.text('tavcodeId', { label: 'Access code', trim: true, max: 100 });
    const date = reader.text('date', { label: 'Date', trim: true, max: 40 });
    const at = date ? parseIsoInstant(date) : null;
    if (date && at === null)
      reader.fail('date', 'The date must be an ISO-8601 date-time with a time zone.', 'invalidDate');
    reader.done();
    services.audits.record({
      uid: user.uid,
      installId: session.install_id,
      serialNumber: serial,
      tavcodeId,
      accessedAt: at!,
    });
    return {};
  });

  app.get('/api/v1/properties/my', async (request) => {
    const { user } = await auth.inSession(request);
    const origin = requestOrigin(request, services.settings);
    return properties.forUser(user.uid).map((row) => PropertyService.toJson(row, origin));
  });

  app.get('/api/v1/properties', async (request) => {
    await auth.inSession(request);
    const query = request.query as Record<string, string | undefined>;
    const reasons: { path: string; message: string }[] = [];
    const number = (key: string, label: string, min: number, max: number, fallback?: number): number => {
      const raw = query[key];
      if (raw === undefined || raw === '') {
        if (fallback !== undefined) return fallback;
        reasons.push({ path: key, message: `${label} is required.` });
        return NaN;
      }
      const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isFinite(value) || value < min || value > max) {
        reasons.push({ path: key, message: `${label} must be a number from ${min} to ${max}.` });
      }
      return value;
    };
    const latitude = number('latitude', 'Latitude', -90, 90);
    const longitude = number('longitude', 'Longitude', -180, 180);
    const distance = number('distance', 'Distance', 0, 100, 10);
    if (reasons.length > 0) throw ApiError.invalid(reasons);
    const origin = requestOrigin(request, services.settings);
    return properties.near(latitude, longitude, distance).map((row) => PropertyService.toJson(row, origin));
  });

  // Messages

  app.get('/api/v1/messages', async (request) => {
    const { user } = await auth.inSession(request);
    return messages.list(user.uid);
  });

  for (const action of ['read', 'delete'] as const) {
    app.post(`/api/v1/messages/${action}`, async (request) => {
      const { user } = await auth.inSession(request);
      const reader = new BodyReader(request.body);
      const messageId = reader.text('messageId', { label: 'Message', trim: true, max: 100 });
      reader.done();
      const done = action === 'read' ? messages.markRead(user.uid, messageId) : messages.delete(user.uid, messageId);
      if (!done) throw ApiError.badRequest('messageId', 'This message was not found.', 'unknownMessage');
      return messages.list(user.uid);
    });
  }

  // Profile

  app.get('/api/v1/user', async (request) => {
    const { user } = await auth.inSession(request);
    return UserService.profileJson(user);
  });

  app.put('/api/v1/user', async (request) => {
    const { user } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const firstName = reader.text('firstName', { ...NAME, label: 'First name' });
    const lastName = reader.text('lastName', { ...NAME, label: 'Last name' });
    const occupation = reader.text('occupation', { label: 'Role', max: 100 });
    if (occupation && occupation !== user.occupation && !config.get().occupations.includes(occupation)) {
      reader.fail('occupation', 'Choose one of the offered roles.', 'unknownOccupation');
    }
    reader.done();
    users.updateDetails(user.uid, firstName, lastName, occupation);
    return {};
  });

  // A new account reports its photo during sign-up, before its e-mail address is verified and
  // before it has a device session: the ID token alone says whose photo it is.
  app.post('/api/v1/user/photo', async (request) => {
    const { user } = await auth.identified(request);
    const reader = new BodyReader(request.body);
    const photoUrl = reader.text('photoUrl', { label: 'Photo address', trim: true, max: 2048 });
    reader.done();
    const bucket = config.get().storageBucket;
    const fileStoreOrigin = requestOrigin(request, services.settings);
    if (!photoPathOf(photoUrl, bucket, fileStoreOrigin)?.startsWith(`profile_photos/${user.uid}/`)) {
      throw ApiError.badRequest(
        'photoUrl',
        'The photo address must point to your own profile photo in the file store.',
        'invalidPhotoUrl',
      );
    }
    users.setPhoto(user.uid, photoUrl);
    return {};
  });

  // Sign-up and field checks

  app.post('/api/v1/user', async (request) => {
    const reader = new BodyReader(request.body);
    const password = reader.text('password', { label: 'Password' });
    passwordProblems(reader, 'password', password);
    const otcId = reader.text('otcId', { label: 'Verification code', trim: true, max: 100 });
    const answers = reader.array('securityQuestionResponses', 'Security questions');
    const questionIds = new Set(config.get().securityQuestions.map((q) => q.id));
    const securityAnswers: { questionId: string; answer: string }[] = [];
    if (reader.has('securityQuestionResponses')) {
      if (answers.length !== 2) {
        reader.fail('securityQuestionResponses', 'Answer exactly two security questions.', 'invalid');
      } else {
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
            return reader.fail(
              `${path}.securityQuestionResponse`,
              'The answer must be at most 200 characters.',
              'tooLong',
            );
          }
          securityAnswers.push({ questionId: id, answer });
        });
        if (securityAnswers.length === 2 && securityAnswers[0]!.questionId === securityAnswers[1]!.questionId) {
          reader.fail('securityQuestionResponses', 'Choose two different security questions.', 'duplicateQuestion');
        }
      }
    }
    const person = reader.object('user', 'User');
    const email = readEmail(person);
    const firstName = person.text('firstName', { ...NAME, label: 'First name' });
    const lastName = person.text('lastName', { ...NAME, label: 'Last name' });
    const phoneNumber = readPhone(person);
    const occupation = person.text('occupation', { label: 'Role', max: 100 });
    if (occupation && !config.get().occupations.includes(occupation)) {
      person.fail('occupation', 'Choose one of the offered roles.', 'unknownOccupation');
    }
    if (email && users.byEmail(email)) person.fail('email', emailTaken().message, 'emailTaken');
    if (phoneNumber && users.byPhone(phoneNumber)) person.fail('phoneNumber', phoneTaken().message, 'phoneNumberTaken');
    if (otcId && phoneNumber && verificationCodes.checkUsable(otcId, phoneNumber) !== 'ok') {
      reader.fail(
        'otcId',
        'The cell phone number has not been verified. Please request a new verification code.',
        'unverifiedPhone',
      );
    }
    reader.done();

    const created = await identity.createUser({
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
      services.db.transaction(() => {
        users.insert({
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
        verificationCodes.markUsed(otcId);
      })();
    } catch (error) {
      // Nothing half-made stays behind: the identity account goes with the failed insert.
      await identity.deleteUser(created.uid);
      if (String(error).includes('UNIQUE')) throw users.byPhone(phoneNumber) ? phoneTaken() : emailTaken();
      throw error;
    }
    sendRegistrationEmail(created.uid, email, firstName);
    return {};
  });

  app.post('/api/v1/user_verification/email', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    reader.done();
    if (users.byEmail(email)) throw emailTaken();
    return {};
  });

  app.post('/api/v1/user_verification/phone', async (request) => {
    const reader = new BodyReader(request.body);
    const phoneNumber = readPhone(reader);
    reader.done();
    if (users.byPhone(phoneNumber)) throw phoneTaken();
    return {};
  });

  app.post('/api/v1/user_verification/otc/request', async (request) => {
    const reader = new BodyReader(request.body);
    const phoneNumber = readPhone(reader);
    reader.done();
    services.limits.take('textCode', phoneNumber, request.ip);
    const { id, code } = verificationCodes.request(phoneNumber, config.get().smsOTCLength);
    outbox.textMessage(phoneNumber, code, `Your Corvanta verification code is ${code}. It expires in 10 minutes.`);
    return { otcId: id };
  });

  app.post('/api/v1/user_verification/otc/verify', async (request) => {
    const reader = new BodyReader(request.body);
    const otcId = reader.text('otcId', { label: 'Verification code id', trim: true, max: 100 });
    const phoneNumber = readPhone(reader);
    const otc = reader.text('otc', {
      label: 'Verification code',
      trim: true,
      max: 12,
      pattern: /^[0-9]+$/,
      patternMessage: 'The verification code is made of digits.',
    });
    reader.done();
    switch (verificationCodes.verify(otcId, phoneNumber, otc)) {
      case 'verified':
        return {};
      case 'wrong':
        throw ApiError.badRequest('otc', 'The verification code is not correct.', 'wrongCode');
      case 'expired':
        throw ApiError.badRequest(
          'otc',
          'This verification code has expired. Please request a new one.',
          'expiredCode',
        );
      case 'tooManyAttempts':
        throw ApiError.badRequest(
          'otc',
          'Too many incorrect codes. Please request a new verification code.',
          'tooManyAttempts',
        );
      case 'unknown':
        throw ApiError.badRequest('otcId', 'Please request a new verification code.', 'unknownCode');
    }
  });

  app.post('/api/v1/user/phoneNumber', async (request) => {
    const { user } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const otcId = reader.text('otcId', { label: 'Verification code', trim: true, max: 100 });
    const phoneNumber = readPhone(reader);
    reader.done();
    const holder = users.byPhone(phoneNumber);
    if (holder && holder.uid !== user.uid) throw phoneTaken();
    if (verificationCodes.checkUsable(otcId, phoneNumber) !== 'ok') {
      throw ApiError.badRequest(
        'otcId',
        'The new number has not been verified. Please request a new verification code.',
        'unverifiedPhone',
      );
    }
    services.db.transaction(() => {
      users.setPhone(user.uid, phoneNumber);
      verificationCodes.markUsed(otcId);
    })();
    return {};
  });

  // E-mail change

  app.post('/api/v1/user/email', async (request) => {
    const { user } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    reader.done();
    if (email.toLowerCase() === user.email.toLowerCase()) {
      throw ApiError.badRequest('email', 'This is already the email address of your account.', 'sameEmail');
    }
    if (users.byEmail(email)) throw emailTaken();
    const token = linkTokens.create('change_email', user.uid, email);
    linkTokens.retireOthers('change_email', user.uid, token);
    const link = `${linkBase}/change_email?token=${token}&email=${encodeURIComponent(email)}`;
    outbox.email(
      email,
      'Confirm your new Corvanta email address',
      `Hi ${user.first_name},\n\nOpen this link on your phone to make ${email} the email address of your Corvanta account:\n\n${link}\n\nThis link is good for 24 hours. If you did not ask for this change, you can ignore this email.`,
      link,
    );
    return {};
  });

  app.post('/api/v1/user/complete_email', async (request) => {
    const reader = new BodyReader(request.body);
    const token = reader.text('token', { label: 'Token', trim: true, max: 200 });
    const email = readEmail(reader);
    reader.done();
    const lookup = linkTokens.check('change_email', token);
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
    const holder = users.byEmail(email);
    if (holder && holder.uid !== lookup.row.uid) throw emailTaken();
    if ((await identity.setEmail(lookup.row.uid, lookup.row.email)) === 'emailTaken') throw emailTaken();
    services.db.transaction(() => {
      users.setEmail(lookup.row.uid, lookup.row.email);
      linkTokens.markUsed(lookup.row);
      // Reset links went to the old address, which no longer speaks for the account.
      linkTokens.retireAll('reset_password', lookup.row.uid);
    })();
    return {};
  });

  // Verification e-mail

  app.post('/api/v1/user/resend_verification', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    reader.done();
    // Counted whether or not the address has an account, so the limit tells nothing either.
    services.limits.take('verificationEmail', email, request.ip);
    const user = users.byEmail(email);
    // The answer is the same whether or not the address has an account.
    if (user && !user.email_verified) sendRegistrationEmail(user.uid, user.email, user.first_name);
    return {};
  });

  app.get('/api/v1/user/complete_registration', async (request) => {
    const token = (request.query as Record<string, string | undefined>).token?.trim() ?? '';
    if (!/^[0-9a-f]{64}$/i.test(token)) {
      throw ApiError.badRequest('token', 'This verification link is not valid.', 'invalidToken');
    }
    const lookup = linkTokens.check('complete_registration', token);
    if (!lookup.ok) {
      // Opening the same link twice is fine once the account is verified.
      if (lookup.reason === 'used' && lookup.row && users.byUid(lookup.row.uid)?.email_verified) return {};
      throw ApiError.badRequest('token', 'This verification link is not valid or has expired.', 'invalidToken');
    }
    const user = users.byUid(lookup.row.uid);
    if (!user || user.email.toLowerCase() !== lookup.row.email.toLowerCase()) {
      throw ApiError.badRequest(
        'token',
        'This verification link is for an email address the account no longer uses.',
        'invalidToken',
      );
    }
    await identity.setEmailVerified(user.uid);
    services.db.transaction(() => {
      users.setEmailVerified(user.uid, true);
      linkTokens.markUsed(lookup.row);
    })();
    return {};
  });

  // Passwords

  app.post('/api/v1/user/forgot_password', async (request) => {
    const reader = new BodyReader(request.body);
    const email = readEmail(reader);
    reader.done();
    services.limits.take('resetEmail', email, request.ip);
    const user = users.byEmail(email);
    // The answer does not tell whether the address has an account.
    if (user) {
      const token = linkTokens.create('reset_password', user.uid, user.email);
      linkTokens.retireOthers('reset_password', user.uid, token);
      const link = `${linkBase}/reset_password?token=${token}`;
      outbox.email(
        user.email,
        'Reset your Corvanta password',
        `Hi ${user.first_name},\n\nOpen this link on your phone to choose a new password:\n\n${link}\n\nThis link is good for one hour. If you did not ask to reset your password, you can ignore this email.`,
        link,
      );
    }
    return {};
  });

  app.post('/api/v1/user/reset_password', async (request) => {
    const reader = new BodyReader(request.body);
    const password = reader.text('password', { label: 'Password' });
    passwordProblems(reader, 'password', password);
    const token = reader.text('verificationToken', { label: 'Reset link', trim: true, max: 200 });
    reader.done();
    const lookup = linkTokens.check('reset_password', token);
    if (!lookup.ok) {
      throw ApiError.badRequest(
        'verificationToken',
        'This password reset link is not valid or has expired. Please request a new one.',
        'invalidToken',
      );
    }
    await identity.setPassword(lookup.row.uid, password);
    linkTokens.markUsed(lookup.row);
    sessions.endAllFor(lookup.row.uid);
    return {};
  });

  app.post('/api/v1/user/password', async (request) => {
    const { user, session } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const password = reader.text('password', { label: 'Password' });
    passwordProblems(reader, 'password', password);
    reader.done();
    await identity.setPassword(user.uid, password);
    // Other devices sign in again with the new password; this one logs out by itself.
    sql(services.db, 'DELETE FROM sessions WHERE uid = ? AND token_hash <> ?').run(user.uid, session.token_hash);
    return {};
  });

  // Device report

  app.post('/api/v1/user/device', async (request) => {
    const { user, session } = await auth.inSession(request);
    const reader = new BodyReader(request.body);
    const pushToken = reader.text('pushNotificationToken', { label: 'Push token', trim: true, max: 4096 });
    const entries = reader.array('deviceProperties', 'Device properties');
    if (entries.length > 1000)
      reader.fail('deviceProperties', 'At most 1000 device properties are accepted.', 'tooLong');
    const deviceProperties: { name: string; value: string }[] = [];
    entries.slice(0, 1000).forEach((entry, index) => {
      if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.value !== 'string' || !entry.name) {
        return reader.fail(`deviceProperties[${index}]`, 'Each device property needs a name and a value, both texts.');
      }
      if (entry.name.length > 200 || entry.value.length > 4000) {
        return reader.fail(`deviceProperties[${index}]`, 'This device property is too long.', 'tooLong');
      }
      deviceProperties.push({ name: entry.name, value: entry.value });
    });
    reader.done();
    const now = Date.now();
    const json = JSON.stringify(deviceProperties);
    services.db.transaction(() => {
      sql(
        services.db,
        `INSERT INTO devices (push_token, uid, install_id, properties, reported_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(push_token) DO UPDATE SET uid = excluded.uid, install_id = excluded.install_id,
             properties = excluded.properties, reported_at = excluded.reported_at`,
      ).run(pushToken, user.uid, session.install_id, json, now);
      sql(
        services.db,
        'INSERT INTO device_reports (uid, install_id, push_token, properties, reported_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.uid, session.install_id, pushToken, json, now);
    })();
    return {};
  });
}

/**
 * The object path a photo address points to in the bucket, for both forms the app reports:
 * "gs://bucket/path" and the file store's download address "<file store origin>/v0/b/bucket/o/<encoded path>?...".
 * A download address on any other origin (host, scheme or port) names no photo of ours.
 */
export function photoPathOf(address: string, bucket: string, fileStoreOrigin: string): string | null {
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
