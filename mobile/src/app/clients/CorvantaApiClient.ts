import * as ExpoCrypto from 'expo-crypto';
import { Subject } from 'rxjs';

import { acceptLanguageFor } from './acceptLanguage';
import { ApiRequest } from './ApiRequest';
import { ConditionalAnswerCache, type TaggedAnswer } from './ConditionalAnswerCache';
import { ServerClock } from './ServerClock';
import { APIAuthState } from '../models/APIAuthState';
import { APIException } from '../models/APIException';
import { asObject } from '../models/json';
import type { Variant } from '../../values/Variant';
import { isSocketFailure, parseError } from './parseError';
import { TooManyRequestsException } from './TooManyRequestsException';
import { NetworkException } from './NetworkException';
import { NoNetworkException } from './NoNetworkException';
import { captureResult, type Result } from '../../utils/Result';
import { withTimeout } from '../../utils/withTimeout';

export { ApiRequest } from './ApiRequest';

/** What the client needs of the identity provider client. */
export interface ApiAuthTokenSource {
  /** The current ID token; empty when nobody is signed in. */
  getAuthToken(): Promise<Result<string | undefined>>;
  /** Who is signed in; without it (or anybody signed in) GET answers are not kept. */
  getUserId?(): Promise<Result<string | undefined>>;
}

/** What the client needs of the stored session state. */
export interface ApiSessionTokenStore {
  deviceSessionToken(): Promise<string | undefined>;
}

/** What the client needs of the device information client. */
export interface ApiDeviceInfo {
  readonly platform: 'android' | 'ios';
  readonly appVersion: string;
  deviceId(): Promise<string>;
  deviceManufacturer(): Promise<string>;
  deviceModel(): Promise<string>;
  deviceOsVersion(): Promise<string>;
}

/** Where the client publishes the server's verdict on a 401 answer. */
export interface ApiAuthStatePublisher {
  updateAPIAuthState(state: APIAuthState): void;
}

/** A 200 answer with its whole body read as text. */
export interface ApiResponse {
  readonly status: number;
  /** Response headers; `get` compares names without regard to case. */
  readonly headers: Headers;
  /** The text; for an answer the server said is unchanged, the very text kept from before. */
  readonly body: string;
  /** The server answered 304: the text is the one of the kept answer. */
  readonly unchanged?: boolean;
}

type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;

/** The application-id header: the production identifier, fixed whatever the build variant. */
const APPLICATION_ID_HEADER_VALUE = 'com.corvanta.corvanta';
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const REDACTED = 'REDACTED';

interface WebCrypto {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
}

/** A version 4 UUID, lower-case hexadecimal with hyphens (36 characters). */
export function randomUuidV4(): string {
  const webCrypto = (globalThis as { crypto?: WebCrypto }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID().toLowerCase();
  // Browsers offer randomUUID only in secure contexts; getRandomValues everywhere.
  if (typeof webCrypto?.getRandomValues === 'function') {
    return uuidV4FromBytes(webCrypto.getRandomValues(new Uint8Array(16)));
  }
  return ExpoCrypto.randomUUID().toLowerCase();
}

/** Formats 16 random bytes as a version 4 (RFC 4122 variant) UUID. */
export function uuidV4FromBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.subarray(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The URL as an error message may show it: the value of every query parameter whose name
 * contains "token" is replaced, so links' one-time tokens never reach logs or crash reports.
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&][^=&#]*token[^=&#]*=)[^&#]*/gi, `$1${REDACTED}`);
}

/**
 * Runs one server operation and captures its outcome as a result that never fails: the value,
 * or the error mapped by `parseError` with its stack trace.
 */
export function runNetworkAction<T>(operation: () => Promise<T>): Promise<Result<T>> {
  return captureResult(operation, parseError);
}

/**
 * The one HTTP client of the Corvanta server. Every request is decorated with the app's
 * headers and tokens (read afresh for each request), sent, and its answer classified: 200 is
 * handed back; 400 and 401 fail with the server's `APIException` (a 401 also publishes the
 * auth verdict), a 400 whose body is not JSON by its content type with `NetworkException`; any
 * other status fails with `NetworkException`, carrying the server's error object when the body
 * is one. A request that gets no
 * answer within the variant's time-out fails with `NoNetworkException`. Nothing is retried.
 *
 * A GET answer the server tags (ETag) is kept for the signed-in user; the next GET of that URL
 * by that user asks whether it changed (If-None-Match), and a 304 hands back the kept text.
 * `forgetAnswers` drops them all (sign-out).
 */
export class CorvantaApiClient {
  private readonly baseUrl: string;
  private readonly acceptLanguage: string;
  private readonly timeoutMs: number;
  /** Emits each time the server answers a request with success (the connection works). */
  readonly requestSucceeded = new Subject<void>();
  /** The phone's offset to the server's clock, from the `Date` header of every answer. */
  readonly serverClock = new ServerClock();
  private readonly answers = new ConditionalAnswerCache();

  constructor(
    variant: Pick<Variant, 'apiBaseUrl' | 'requestTimeoutMs'>,
    locale: string,
    private readonly authClient: ApiAuthTokenSource,
    private readonly userRepository: ApiSessionTokenStore,
    private readonly deviceClient: ApiDeviceInfo,
    private readonly authState: ApiAuthStatePublisher,
    private readonly fetchImpl: FetchImpl = (input, init) => fetch(input, init),
    private readonly uuid: () => string = randomUuidV4,
  ) {
    this.baseUrl = variant.apiBaseUrl.replace(/\/+$/, '');
    // The locale of the moment the client is built; a later change of language is not seen.
    this.acceptLanguage = acceptLanguageFor(locale);
    this.timeoutMs =
      Number.isFinite(variant.requestTimeoutMs) && variant.requestTimeoutMs > 0
        ? variant.requestTimeoutMs
        : DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** The base URL followed directly by `path` (which starts with "/" and may carry a query). */
  url(path: string): URL {
    return new URL(this.baseUrl + path);
  }

  get(url: URL): Promise<ApiResponse> {
    return this.execute(new ApiRequest('GET', url));
  }

  /** Drops every kept answer (sign-out): the next requests ask for whole answers. */
  forgetAnswers(): void {
    this.answers.clear();
  }

  /** Who the kept answers of a GET are filed under; undefined when they are not kept. */
  private async answerOwner(request: ApiRequest): Promise<string | undefined> {
    if (request.method !== 'GET' || !this.authClient.getUserId) return undefined;
    const user = await this.authClient.getUserId();
    return user.ok && user.value ? user.value : undefined;
  }

  post(url: URL, body?: string): Promise<ApiResponse> {
    return this.execute(new ApiRequest('POST', url, body));
  }

  put(url: URL, body: string): Promise<ApiResponse> {
    return this.execute(new ApiRequest('PUT', url, body));
  }

  /**
   * Sends with a time-out over the whole exchange (tokens, device facts, answer and body): when
   * it runs out the transfer is aborted and the request fails with `NoNetworkException`.
   */
  private async execute(request: ApiRequest): Promise<ApiResponse> {
    const controller = new AbortController();
    // Taken before anything is awaited: a sign-out from here on keeps this answer out.
    const epoch = this.answers.epoch;
    const exchange = async (): Promise<ApiResponse> => {
      const owner = await this.answerOwner(request);
      const url = request.url.toString();
      const kept: TaggedAnswer | undefined = owner ? this.answers.find(owner, url) : undefined;
      if (kept) request.setHeader('If-None-Match', kept.etag);
      const response = await this.send(request, controller.signal, kept !== undefined);
      if (response.status === 304 && kept) {
        discardBody(response);
        return { status: 200, headers: response.headers, body: kept.body, unchanged: true };
      }
      const body = await response.text();
      const etag = response.headers.get('etag');
      if (owner && etag) this.answers.keep(owner, url, { etag, body }, epoch);
      return { status: response.status, headers: response.headers, body };
    };
    try {
      return await withTimeout(exchange(), this.timeoutMs, () => {
        controller.abort();
        throw new NoNetworkException();
      });
    } catch (error) {
      // A connection that drops while the answer is read fails the body, not the fetch.
      throw isSocketFailure(error) ? new NoNetworkException() : error;
    }
  }

  /**
   * Decorates, sends and classifies one request; completes with the response on 200 (and 304
   * when `conditional`, the request carrying If-None-Match) and fails otherwise. Callers use
   * get, post and put.
   */
  async send(request: ApiRequest, signal?: AbortSignal, conditional = false): Promise<Response> {
    const token = await this.authClient.getAuthToken();
    if (!token.ok) throw token.error;
    const sessionToken = await this.userRepository.deviceSessionToken();
    const deviceId = await this.deviceClient.deviceId();

    request.setHeader('Accept', 'application/json');
    request.setHeader('Accept-Language', this.acceptLanguage);
    if (request.hasBody) request.setHeader('Content-Type', 'application/json');
    if (token.value) request.setHeader('Authorization', `Bearer ${token.value}`);
    if (sessionToken) request.setHeader('PY-DeviceSessionToken', sessionToken);
    request.setHeader('X-Request-ID', this.uuid());
    request.setHeader('PY-ApplicationID', APPLICATION_ID_HEADER_VALUE);
    request.setHeader('PY-AppInstallID', deviceId);
    request.setHeader('PY-AppVersion', this.deviceClient.appVersion);
    request.setHeader('PY-Platform', this.deviceClient.platform);
    request.setHeader('PY-DeviceManufacturer', await this.deviceClient.deviceManufacturer());
    request.setHeader('PY-DeviceModel', await this.deviceClient.deviceModel());
    request.setHeader('PY-DeviceOSVersion', await this.deviceClient.deviceOsVersion());

    let response: Response;
    try {
      response = await this.fetchImpl(request.url.toString(), {
        method: request.method,
        headers: request.headers,
        body: request.hasBody ? request.body : undefined,
        signal,
      });
    } catch (error) {
      throw isSocketFailure(error) ? new NoNetworkException() : error;
    }
    this.serverClock.observe(response.headers.get('date'), response.headers.get('age'));

    if (response.status === 304 && conditional) {
      this.requestSucceeded.next();
      return response;
    }
    switch (response.status) {
      case 200:
        this.requestSucceeded.next();
        return response;
      case 400:
        // Only the server's own JSON is its refusal; another body is a proxy's or a portal's.
        if (!isJsonAnswer(response)) {
          discardBody(response);
          throw new NetworkException(unexpected(request, response.status), response.status);
        }
        throw await this.readApiException(response);
      case 401: {
        const exception = await this.readApiException(response);
        const root = exception.atPath('');
        this.authState.updateAPIAuthState(authStateFor(root.errorCode, root.message));
        throw exception;
      }
      case 429:
        throw new TooManyRequestsException(
          `Too many requests: ${request.method} ${redactUrl(request.url.toString())} returned 429`,
          await this.readServerMessage(response),
        );
      default:
        throw new NetworkException(
          unexpected(request, response.status),
          response.status,
          await this.readServerError(response),
        );
    }
  }

  /**
   * The body of an answer the client does not handle, when it is JSON by its content type and
   * reads as the server's error object; otherwise undefined (and the body is let go unread).
   */
  private async readServerError(response: Response): Promise<APIException | undefined> {
    if (!isJsonAnswer(response)) {
      discardBody(response);
      return undefined;
    }
    try {
      return APIException.fromJson(JSON.parse(await response.text()));
    } catch {
      return undefined;
    }
  }

  /** The "message" of an error body, or undefined when the body is not one. */
  private async readServerMessage(response: Response): Promise<string | undefined> {
    try {
      const message = APIException.fromJson(JSON.parse(await response.text())).apiMessage;
      return message?.trim() ? message : undefined;
    } catch {
      return undefined;
    }
  }

  private async readApiException(response: Response): Promise<APIException> {
    const json: unknown = JSON.parse(await response.text());
    return APIException.fromJson(asObject(json, 'error body'));
  }
}

/** The verdict for the error code of a 401 answer's root entry. */
function authStateFor(errorCode: string | undefined, message: string | undefined): APIAuthState {
  switch (errorCode) {
    case 'reauthenticate':
      return APIAuthState.reauthenticate(message);
    case 'verify':
      return APIAuthState.unverified(message);
    case 'deviceChanged':
      return APIAuthState.deviceChanged(message);
    case 'vopaUser':
      return APIAuthState.vopaUser(message);
    default:
      return APIAuthState.invalid(message);
  }
}

function unexpected(request: ApiRequest, status: number): string {
  return `Unexpected API response: ${request.method} ${redactUrl(request.url.toString())} returned ${status}`;
}

/** Whether the answer says its body is JSON ("application/json", with or without parameters). */
function isJsonAnswer(response: Pick<Response, 'headers'>): boolean {
  const type = response.headers.get('content-type') ?? '';
  return /^application\/json\s*(;|$)/i.test(type.trim());
}

/** Lets go of an answer body nobody reads, so the connection is not held. */
function discardBody(response: Response): void {
  try {
    void response.body?.cancel().catch(() => undefined);
  } catch {
    // A platform without streaming bodies has nothing to release.
  }
}
