import * as Linking from 'expo-linking';

import { urlOpener } from './index.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));

const linking = jest.mocked(Linking);

describe('phone url opener', () => {
  beforeEach(() => jest.clearAllMocks());

  it('opens the link', async () => {
    linking.openURL.mockResolvedValue(true);
    await expect(urlOpener.openUrl('tel:5551234567')).resolves.toBe(true);
    expect(linking.openURL).toHaveBeenCalledWith('tel:5551234567');
  });

  it('answers false when no app can open the link', async () => {
    linking.openURL.mockRejectedValue(new Error('No activity found'));
    linking.canOpenURL.mockResolvedValue(false);
    await expect(urlOpener.openUrl('market://details?id=x')).resolves.toBe(false);
  });

  it('passes a failure of the platform on', async () => {
    const error = new Error('platform failure');
    linking.openURL.mockRejectedValue(error);
    linking.canOpenURL.mockResolvedValue(true);
    await expect(urlOpener.openUrl('https://corvanta.example')).rejects.toBe(error);
  });
});
