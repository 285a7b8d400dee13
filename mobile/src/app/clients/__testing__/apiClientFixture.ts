import type { ApiAuthTokenSource, ApiDeviceInfo, ApiSessionTokenStore } from '../CorvantaApiClient';
import { CorvantaApiClient } from '../CorvantaApiClient';
import type { APIAuthState } from '../../models/APIAuthState';
import { CurrentAuthState } from '../../models/CurrentAuthState';
import { failure, type Result, success } from '../../../utils/Result';

/** In-memory stand-ins for the API client's collaborators, changeable per test. */
export class FakeAuthClient implements ApiAuthTokenSource {
  token: Result<string | undefined> = success('id-token-1');
  calls = 0;

  async getAuthToken(): Promise<Result<string | undefined>> {
    this.calls += 1;
    return this.token;
  }

  failWith(error: unknown): void {
    this.token = failure(error);
  }
}

export class FakeUserRepository implements ApiSessionTokenStore {
  token: string | undefined = 'session-token-1';
  writes: (string | undefined)[] = [];

  async deviceSessionToken(): Promise<string | undefined> {
    return this.token;
  }

  async setDeviceSessionToken(token: string | undefined): Promise<void> {
    this.writes.push(token);
    if (token === undefined) throw new Error('the store refuses an absent value');
    this.token = token;
  }
}

export class FakeDeviceClient implements ApiDeviceInfo {
  platform: 'android' | 'ios' = 'android';
  readonly appVersion = '2.1.1';
  id = 'install-1234';

  async deviceId(): Promise<string> {
    return this.id;
  }
  async deviceManufacturer(): Promise<string> {
    return this.platform === 'ios' ? 'Apple' : 'Google';
  }
  async deviceModel(): Promise<string> {
    return this.platform === 'ios' ? 'iPhone15,2' : 'Pixel 8';
  }
  async deviceOsVersion(): Promise<string> {
    return this.platform === 'ios' ? '17.4' : '14';
  }
}

export interface ApiClientFixture {
  client: CorvantaApiClient;
  auth: FakeAuthClient;
  users: FakeUserRepository;
  device: FakeDeviceClient;
  authState: CurrentAuthState;
  /** Every auth state published, in order. */
  published: APIAuthState[];
}

export function makeApiClient(
  origin: string,
  options: {
    locale?: string;
    requestTimeoutMs?: number;
    uuid?: () => string;
    fetchImpl?: ConstructorParameters<typeof CorvantaApiClient>[6];
  } = {},
): ApiClientFixture {
  const auth = new FakeAuthClient();
  const users = new FakeUserRepository();
  const device = new FakeDeviceClient();
  const authState = new CurrentAuthState();
  const published: APIAuthState[] = [];
  authState.apiAuthChanges.subscribe((state) => published.push(state));
  const client = new CorvantaApiClient(
    { apiBaseUrl: origin, requestTimeoutMs: options.requestTimeoutMs ?? 30_000 },
    options.locale ?? 'en-US',
    auth,
    users,
    device,
    authState,
    options.fetchImpl,
    options.uuid,
  );
  return { client, auth, users, device, authState, published };
}
