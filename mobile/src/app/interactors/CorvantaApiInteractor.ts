import { type CorvantaApiClient, runNetworkAction } from '../clients/CorvantaApiClient';
import { AccessAudit, type AccessAuditBody } from '../models/AccessAudit';
import { CorvantaConfig } from '../models/CorvantaConfig';
import { asObject, decodeJson, optString } from '../models/json';
import { JsonShapeError } from '../models/JsonShapeError';
import { Message } from '../models/Message';
import { Profile } from '../models/Profile';
import { Property } from '../models/Property';
import { TavcodeData } from '../models/TavcodeData';
import type { TavcodeForLockboxData } from '../models/TavcodeForLockboxData';
import { TavcodesResponse } from '../models/TavcodesResponse';
import type { Result } from '../../utils/Result';

/** What the operations need of the stored session state: the device session token's writer. */
export interface ApiSessionTokenWriter {
  setDeviceSessionToken(token: string | undefined): Promise<void>;
}

/** The device properties to report: name and value pairs in order (a `Map` fits). */
export type DeviceProperties = Iterable<
  readonly [string | null | undefined, string | null | undefined]
>;

type Text = string | null | undefined;

/** The response header that carries a new device session token (names arrive in lower case). */
const DEVICE_SESSION_TOKEN_HEADER = 'py-devicesessiontoken';

/** Keeps only the decimal digits: "(555) 123-4567" is sent as "5551234567". */
export function digitsOnly(phoneNumber: Text): string | null {
  return phoneNumber == null ? null : phoneNumber.replace(/[^0-9]/g, '');
}

/**
 * A coordinate in its shortest form that reads back to the same value, a whole number keeping
 * one zero after the point (40 gives "40.0").
 */
export function formatCoordinate(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A JSON body written compactly, keys in the order given, none as null. */
function body(fields: Record<string, unknown>): string {
  return JSON.stringify(fields, (_key, value: unknown) => (value === undefined ? null : value));
}

/**
 * The catalogue of server operations: one per endpoint. Each builds its URL and body, sends one
 * request through the client and reads the answer into the app's records. Every operation
 * returns a result and never fails by itself. Values placed into a path or query are
 * URL-encoded, so a token from an incoming link cannot add parameters of its own.
 */
export class CorvantaApiInteractor {
  /**
   * The answer text each list was read from, held weakly: when nothing holds the list any more
   * (the codes were erased at logout), its text goes too.
   */
  private readonly answerTexts = new WeakMap<object, string>();
  /** The user's properties as last read, and the fetch of them under way. */
  private myProperties: Property[] | undefined;
  private myPropertiesFetch: Promise<Result<Property[]>> | null = null;

  constructor(
    private readonly userRepository: ApiSessionTokenWriter,
    private readonly apiClient: CorvantaApiClient,
  ) {}

  getAppConfig(): Promise<Result<CorvantaConfig>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.get(this.apiClient.url('/api/v1/app/config'));
      return decodeJson(response.body, CorvantaConfig.fromJson);
    });
  }

  /**
   * Opens the server session for this device: a POST without body. The answer's device session
   * token is stored (not waited for); without the header the stored token stays as it was.
   */
  createNewUserSession(): Promise<Result<void>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.post(this.apiClient.url('/api/v1/user/login'));
      const token = response.headers.get(DEVICE_SESSION_TOKEN_HEADER);
      if (token !== null) {
        this.userRepository.setDeviceSessionToken(token).catch((error: unknown) => {
          console.error('Non-fatal error detected: ', error);
        });
      }
    });
  }

  /**
   * The user's access codes; the generation-4 part of the answer must be present. When the
   * answer's text is the very text `held` was read from, `held` itself is returned, unparsed,
   * so a caller can tell an unchanged answer by identity; otherwise every code that `held`
   * holds unchanged is `held`'s own object.
   */
  getTavcodes(held?: TavcodeData): Promise<Result<TavcodeData>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.get(this.apiClient.url('/api/v2/user/tavcodes'));
      return this.readUnlessUnchanged(response.body, held, (text) => {
        const codes = decodeJson(text, TavcodesResponse.fromJson);
        const gen4 = codes.gen4TavCodes;
        if (!gen4) throw new JsonShapeError('"gen4TavCodes": missing');
        return new TavcodeData(
          codes.tavCodes,
          gen4.tavCodes,
          gen4.vendorCode,
        ).keepingUnchangedCodes(held);
      });
    });
  }

  /** `read(text)`, or `held` when `text` is the text `held` was read from. */
  private readUnlessUnchanged<T extends object>(
    text: string,
    held: T | undefined,
    read: (text: string) => T,
  ): T {
    if (held !== undefined && this.answerTexts.get(held) === text) return held;
    const value = read(text);
    this.answerTexts.set(value, text);
    return value;
  }

  /** Reports that the chosen code opened its lockbox at `time` (sent in UTC, milliseconds). */
  auditLockboxAccess(codeForLockbox: TavcodeForLockboxData, time: Date): Promise<Result<void>> {
    return this.sendAccessAudit(AccessAudit.forOpen('', '', codeForLockbox, time).body);
  }

  /** Sends one access report as it was queued (its date text unchanged). */
  sendAccessAudit(audit: AccessAuditBody): Promise<Result<void>> {
    return runNetworkAction(async () => {
      await this.apiClient.post(
        this.apiClient.url('/api/v1/properties/my/audit'),
        body({
          lockBoxSerialNumber: audit.lockBoxSerialNumber,
          tavcodeId: audit.tavcodeId,
          date: audit.date,
        }),
      );
    });
  }

  /**
   * The user's own accesses. A call while a fetch is under way joins it; an answer that is the
   * text the last list was read from gives that list itself, unparsed.
   */
  getMyProperties(): Promise<Result<Property[]>> {
    if (this.myPropertiesFetch) return this.myPropertiesFetch;
    const fetching = runNetworkAction(async () => {
      const response = await this.apiClient.get(this.apiClient.url('/api/v1/properties/my'));
      const list = this.readUnlessUnchanged(response.body, this.myProperties, (text) =>
        decodeJson(text, Property.listFromJson),
      );
      if (this.myPropertiesFetch === fetching) this.myProperties = list;
      return list;
    });
    this.myPropertiesFetch = fetching;
    void fetching.then(() => {
      if (this.myPropertiesFetch === fetching) this.myPropertiesFetch = null;
    });
    return fetching;
  }

  /**
   * Forgets every answer kept for the user (sign-out): the client's tagged answers, the last
   * property list, and the fetch under way, which no later call joins.
   */
  forgetAnswers(): void {
    this.myProperties = undefined;
    this.myPropertiesFetch = null;
    this.apiClient.forgetAnswers();
  }

  /** Listings within the fixed radius of a point. */
  getProperties(latitude: number, longitude: number): Promise<Result<Property[]>> {
    return runNetworkAction(async () => {
      const path =
        '/api/v1/properties?latitude=' +
        encodeURIComponent(formatCoordinate(latitude)) +
        '&longitude=' +
        encodeURIComponent(formatCoordinate(longitude)) +
        '&distance=10';
      const response = await this.apiClient.get(this.apiClient.url(path));
      return decodeJson(response.body, Property.listFromJson);
    });
  }

  /** The user's messages; `held` itself when the answer is the text `held` was read from. */
  getMessages(held?: readonly Message[]): Promise<Result<readonly Message[]>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.get(this.apiClient.url('/api/v1/messages'));
      return this.readUnlessUnchanged(response.body, held, (text) =>
        decodeJson(text, Message.listFromJson),
      );
    });
  }

  /** Marks the message read; yields the user's whole list after the change. */
  readMessage(message: Message): Promise<Result<Message[]>> {
    return this.postForMessages('/api/v1/messages/read', message);
  }

  /** Deletes the message; yields the user's whole list after the change. */
  deleteMessage(message: Message): Promise<Result<Message[]>> {
    return this.postForMessages('/api/v1/messages/delete', message);
  }

  getProfile(): Promise<Result<Profile>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.get(this.apiClient.url('/api/v1/user'));
      return decodeJson(response.body, Profile.fromJson);
    });
  }

  updateUserProfile(firstName: Text, lastName: Text, occupation: Text): Promise<Result<void>> {
    return runNetworkAction(async () => {
      await this.apiClient.put(
        this.apiClient.url('/api/v1/user'),
        body({ firstName, lastName, occupation }),
      );
    });
  }

  updateProfilePicture(photoUrl: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/photo', { photoUrl });
  }

  createUser(
    email: Text,
    password: Text,
    firstName: Text,
    lastName: Text,
    phoneNumber: Text,
    occupation: Text,
    otcId: Text,
    securityQuestionId1: Text,
    securityQuestionResponse1: Text,
    securityQuestionId2: Text,
    securityQuestionResponse2: Text,
  ): Promise<Result<void>> {
    return this.postNothing('/api/v1/user', {
      password,
      securityQuestionResponses: [
        {
          securityQuestionId: securityQuestionId1,
          securityQuestionResponse: securityQuestionResponse1,
        },
        {
          securityQuestionId: securityQuestionId2,
          securityQuestionResponse: securityQuestionResponse2,
        },
      ],
      otcId,
      user: { email, firstName, lastName, phoneNumber: digitsOnly(phoneNumber), occupation },
    });
  }

  checkEmailAvailability(email: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user_verification/email', { email });
  }

  checkCellphoneNumberAvailability(phoneNumber: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user_verification/phone', {
      phoneNumber: digitsOnly(phoneNumber),
    });
  }

  /** Sends a text-message code; yields the identifier of that code ("otcId", which must be text). */
  requestVerificationCode(phoneNumber: Text): Promise<Result<string>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.post(
        this.apiClient.url('/api/v1/user_verification/otc/request'),
        body({ phoneNumber: digitsOnly(phoneNumber) }),
      );
      const otcId = decodeJson(response.body, (json) =>
        optString(asObject(json, 'otc answer'), 'otcId'),
      );
      if (otcId === undefined) throw new JsonShapeError('"otcId": missing');
      return otcId;
    });
  }

  checkVerificationCode(otcId: Text, phoneNumber: Text, otc: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user_verification/otc/verify', {
      otcId,
      phoneNumber: digitsOnly(phoneNumber),
      otc,
    });
  }

  updatePhoneNumber(otcId: Text, phoneNumber: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/phoneNumber', {
      otcId,
      phoneNumber: digitsOnly(phoneNumber),
    });
  }

  initiateUpdateEmail(email: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/email', { email });
  }

  completeEmailUpdate(token: Text, email: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/complete_email', { token, email });
  }

  resendVerificationEmail(email: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/resend_verification', { email });
  }

  /** Completes a registration with the token of its e-mail link (URL-encoded into the query). */
  completeRegistration(token: string): Promise<Result<void>> {
    return runNetworkAction(async () => {
      await this.apiClient.get(
        this.apiClient.url('/api/v1/user/complete_registration?token=' + encodeURIComponent(token)),
      );
    });
  }

  forgotPassword(email: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/forgot_password', { email });
  }

  resetPassword(password: Text, verificationToken: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/reset_password', { password, verificationToken });
  }

  changePassword(password: Text): Promise<Result<void>> {
    return this.postNothing('/api/v1/user/password', { password });
  }

  /** Reports the push token and the device properties; entries without name or value are left out. */
  updateDeviceProperties(
    pushNotificationToken: Text,
    deviceProperties: DeviceProperties,
  ): Promise<Result<void>> {
    return runNetworkAction(async () => {
      const entries: { name: string; value: string }[] = [];
      for (const [name, value] of deviceProperties) {
        if (name != null && value != null) entries.push({ name, value });
      }
      await this.apiClient.post(
        this.apiClient.url('/api/v1/user/device'),
        body({ pushNotificationToken, deviceProperties: entries }),
      );
    });
  }

  private postNothing(path: string, fields: Record<string, unknown>): Promise<Result<void>> {
    return runNetworkAction(async () => {
      await this.apiClient.post(this.apiClient.url(path), body(fields));
    });
  }

  private postForMessages(path: string, message: Message): Promise<Result<Message[]>> {
    return runNetworkAction(async () => {
      const response = await this.apiClient.post(
        this.apiClient.url(path),
        body({ messageId: message.messageId }),
      );
      // The text is noted, so a later fetch of the same list is known unchanged.
      return this.readUnlessUnchanged(response.body, undefined, (text) =>
        decodeJson(text, Message.listFromJson),
      );
    });
  }
}
