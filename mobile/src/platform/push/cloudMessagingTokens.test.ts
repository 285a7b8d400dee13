import { Subject } from 'rxjs';

import { FakePushMessaging } from './fake';
import { withCloudMessagingTokens } from './index.native';
import type { PushMessageData } from './types';

describe('push messaging with the cloud messaging library linked', () => {
  function setup() {
    const platform = new FakePushMessaging();
    platform.tokenType = 'apns';
    platform.token = 'apns-device-token';
    const cloudTokens = new Subject<string>();
    const cloudMessages = new Subject<PushMessageData>();
    const cloud = {
      getToken: jest.fn(async () => 'fcm-registration-token'),
      tokenChanges: () => cloudTokens.asObservable(),
      foregroundMessages: () => cloudMessages.asObservable(),
    };
    return {
      platform,
      cloud,
      cloudTokens,
      cloudMessages,
      push: withCloudMessagingTokens(platform, cloud),
    };
  }

  it('gives the library’s FCM tokens, never the platform’s APNs token', async () => {
    const { push, platform, cloudTokens } = setup();
    const changes: string[] = [];
    push.tokenChanges().subscribe((token) => changes.push(token));
    platform.issueToken('apns-device-token-2');
    cloudTokens.next('fcm-registration-token-2');
    expect(push.tokenType).toBe('fcm');
    await expect(push.getToken()).resolves.toBe('fcm-registration-token');
    expect(changes).toEqual(['fcm-registration-token-2']);
    expect(platform.tokenRequests).toBe(0);
  });

  it('takes foreground messages from both and asks the platform for the permission', async () => {
    const { push, platform, cloudMessages } = setup();
    const received: PushMessageData[] = [];
    push.foregroundMessages().subscribe((data) => received.push(data));
    platform.deliver({ kind: 'notification' });
    cloudMessages.next({ kind: 'data' });
    expect(received).toEqual([{ kind: 'notification' }, { kind: 'data' }]);
    await push.requestPermission();
    expect(platform.permissionRequests).toBe(1);
  });
});
