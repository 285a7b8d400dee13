import { CorvantaApiInteractor } from '../interactors/CorvantaApiInteractor';
import { success } from '../../utils/Result';
import { NetworkException } from './NetworkException';
import { makeApiClient } from './__testing__/apiClientFixture';

const ORIGIN = 'https://api.test';

/** A server that tags each answer with its version and answers 304 to a request naming it. */
function taggingServer() {
  const bodies = new Map<string, string>();
  const sent: { url: string; ifNoneMatch: string | null }[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    const ifNoneMatch = new Headers(init.headers).get('if-none-match');
    sent.push({ url, ifNoneMatch });
    const body = bodies.get(new URL(url).pathname) ?? '[]';
    const etag = `W/"${body.length}-${[...body].reduce((n, c) => n * 31 + c.charCodeAt(0), 7) % 1e9}"`;
    if (ifNoneMatch === etag) return new Response(null, { status: 304, headers: { etag } });
    return new Response(body, {
      status: 200,
      headers: { etag, 'content-type': 'application/json' },
    });
  };
  return { bodies, sent, fetchImpl };
}

function signedInClient() {
  const server = taggingServer();
  const fixture = makeApiClient(ORIGIN, { fetchImpl: server.fetchImpl });
  let user: string | undefined = 'uid-dana';
  Object.assign(fixture.auth, { getUserId: async () => success(user) });
  return { ...fixture, server, signIn: (uid: string | undefined) => (user = uid) };
}

describe('conditional GETs', () => {
  it('ask whether the kept answer changed, and hand back the very kept text on 304', async () => {
    const { client, server } = signedInClient();
    server.bodies.set('/api/v1/messages', '[{"messageId":"m1"}]');
    const url = client.url('/api/v1/messages');
    const first = await client.get(url);
    const second = await client.get(url);
    expect(server.sent.map((s) => s.ifNoneMatch)).toEqual([null, expect.stringMatching(/^W\//)]);
    expect(second).toMatchObject({ status: 200, unchanged: true });
    expect(second.body).toBe(first.body);

    server.bodies.set('/api/v1/messages', '[]');
    const third = await client.get(url);
    expect(third.unchanged).toBeUndefined();
    expect(third.body).toBe('[]');
  });

  it.each([
    ['another user', (signIn: (uid: string | undefined) => void) => signIn('uid-sam')],
    ['nobody', (signIn: (uid: string | undefined) => void) => signIn(undefined)],
  ])("never use one user's kept answer for %s", async (_case, change) => {
    const { client, server, signIn } = signedInClient();
    const url = client.url('/api/v2/user/tavcodes');
    await client.get(url);
    change(signIn);
    await client.get(url);
    expect(server.sent[1].ifNoneMatch).toBeNull();
  });

  it('forget every kept answer at sign-out, also one whose request was under way', async () => {
    const { client, server } = signedInClient();
    const url = client.url('/api/v1/messages');
    await client.get(url);
    const underWay = client.get(client.url('/api/v1/user'));
    client.forgetAnswers();
    await underWay;
    await client.get(url);
    await client.get(client.url('/api/v1/user'));
    expect(server.sent.slice(2).map((s) => s.ifNoneMatch)).toEqual([null, null]);
  });

  it('take a 304 to a request that named no tag as the unexpected answer it is', async () => {
    const { client } = makeApiClient(ORIGIN, {
      fetchImpl: async () => new Response(null, { status: 304 }),
    });
    await expect(client.get(client.url('/api/v1/messages'))).rejects.toBeInstanceOf(
      NetworkException,
    );
  });
});

describe('the property list', () => {
  it('is fetched once for callers at the same time, and is the same list while unchanged', async () => {
    const { client, server } = signedInClient();
    server.bodies.set('/api/v1/properties/my', '[]');
    const api = new CorvantaApiInteractor({ setDeviceSessionToken: async () => undefined }, client);
    const [home, list] = await Promise.all([api.getMyProperties(), api.getMyProperties()]);
    expect(server.sent).toHaveLength(1);
    expect(home).toBe(list);
    const again = await api.getMyProperties();
    expect(server.sent).toHaveLength(2);
    expect(again.ok && home.ok && again.value === home.value).toBe(true);
  });

  it('is not joined across a sign-out', async () => {
    const { client, server } = signedInClient();
    const api = new CorvantaApiInteractor({ setDeviceSessionToken: async () => undefined }, client);
    const before = api.getMyProperties();
    api.forgetAnswers();
    const after = api.getMyProperties();
    expect(after).not.toBe(before);
    await Promise.all([before, after]);
    expect(server.sent).toHaveLength(2);
  });
});
