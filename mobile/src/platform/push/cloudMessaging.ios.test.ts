import { TurboModuleRegistry } from 'react-native';

import { linkedCloudMessaging } from './cloudMessaging.ios';

const mockLibrary = {
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-registration-token'),
  onTokenRefresh: jest.fn((_messaging: unknown, listener: (token: string) => void) => {
    listener('fcm-registration-token-2');
    return () => undefined;
  }),
  onMessage: jest.fn((_messaging: unknown, listener: (message: object) => void) => {
    listener({ data: { kind: 'grant' } });
    listener({});
    return () => undefined;
  }),
};
jest.mock('@react-native-firebase/messaging', () => mockLibrary);

describe('the cloud messaging library on iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is not used, nor loaded, in a build that does not link it', () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    expect(linkedCloudMessaging()).toBeUndefined();
    expect(mockLibrary.getMessaging).not.toHaveBeenCalled();
  });

  it('gives the library’s tokens and data messages in a build that links it', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
    const cloud = linkedCloudMessaging();
    await expect(cloud?.getToken()).resolves.toBe('fcm-registration-token');
    const tokens: string[] = [];
    cloud?.tokenChanges().subscribe((token) => tokens.push(token));
    const messages: object[] = [];
    cloud?.foregroundMessages().subscribe((data) => messages.push(data));
    expect(tokens).toEqual(['fcm-registration-token-2']);
    expect(messages).toEqual([{ kind: 'grant' }, {}]);
  });
});
