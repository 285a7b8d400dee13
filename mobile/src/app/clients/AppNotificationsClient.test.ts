import { Subject } from 'rxjs';

import { FakePushMessaging } from '@/platform/push/fake';

import { AppNotificationsClient } from './AppNotificationsClient';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const push = new FakePushMessaging();
  const client = new AppNotificationsClient(push, new Subject<Record<string, unknown>>());
  return { push, client };
}

describe('AppNotificationsClient', () => {
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('forwards the data of each foreground message after init, to every listener', () => {
    const { push, client } = setup();
    const a: unknown[] = [];
    const b: unknown[] = [];
    client.messageEvents.subscribe((data) => a.push(data));
    push.deliver({ ignored: 'before init' });
    client.init();
    client.messageEvents.subscribe((data) => b.push(data));
    push.deliver({ type: 'grant', count: 2 });
    expect(a).toEqual([{ type: 'grant', count: 2 }]);
    expect(b).toEqual([{ type: 'grant', count: 2 }]);
  });

  it('gives the current token, then new ones, without repeating the one just given', async () => {
    const { push, client } = setup();
    push.token = 'first';
    const tokens: string[] = [];
    client.getPushNotificationToken().subscribe((token) => tokens.push(token));
    await flush();
    push.issueToken('first');
    push.issueToken('second');
    push.issueToken('second');
    push.issueToken('third');
    expect(tokens).toEqual(['first', 'second', 'third']);
    expect(push.tokenRequests).toBe(1);
  });

  it('prefers a token issued while the first request was under way', async () => {
    const { push, client } = setup();
    push.token = 'stale';
    const tokens: string[] = [];
    client.getPushNotificationToken().subscribe((token) => tokens.push(token));
    push.issueToken('fresh');
    await flush();
    expect(tokens).toEqual(['fresh']);
  });

  it('waits for a later token when the service cannot give one, instead of failing', async () => {
    const { push, client } = setup();
    push.tokenError = new Error('no token service');
    const tokens: string[] = [];
    let failed = false;
    client
      .getPushNotificationToken()
      .subscribe({ next: (t) => tokens.push(t), error: () => (failed = true) });
    await flush();
    push.issueToken('late');
    expect(tokens).toEqual(['late']);
    expect(failed).toBe(false);
  });

  it('asks for permission, keeps the answer and logs it', async () => {
    const { push, client } = setup();
    push.settings = { authorizationStatus: 'denied', alert: false, badge: false, sound: false };
    expect(client.notificationSettings).toBeNull();
    await expect(client.getNotificationSettingsFromDevice()).resolves.toEqual(push.settings);
    expect(client.notificationSettings).toEqual(push.settings);
    expect(console.debug).toHaveBeenCalledWith('User granted permission: denied');
    expect(push.permissionRequests).toBe(1);
  });
});
