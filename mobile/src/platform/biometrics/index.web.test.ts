import { BehaviorSubject } from 'rxjs';

import { BIOMETRIC_ENTRY_OPTIONS } from '@/app/clients/AppBiometricsClient';

import { SIM_BIOMETRIC_PREFIX, biometricStore } from './index.web';

const mockState = new BehaviorSubject({ platform: 'android', biometricsAvailable: true });
const mockAskBiometric = jest.fn<Promise<boolean>, [string, string?]>();

jest.mock('@/simulator/simulator', () => ({
  simulator: {
    get state() {
      return mockState;
    },
    askBiometric: (title: string, subtitle?: string) => mockAskBiometric(title, subtitle),
  },
}));

/** The browser profile's storage. */
const mockStorage = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => mockStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void mockStorage.set(key, value),
    removeItem: (key: string) => void mockStorage.delete(key),
  },
});

describe('simulated biometric store', () => {
  beforeEach(() => {
    mockState.next({ platform: 'android', biometricsAvailable: true });
    mockAskBiometric.mockReset();
  });

  it('follows the panel for availability', async () => {
    await expect(biometricStore.canAuthenticate()).resolves.toBe('success');
    mockState.next({ platform: 'android', biometricsAvailable: false });
    await expect(biometricStore.canAuthenticate()).resolves.toBe('noneEnrolled');
  });

  it.each([
    ['android', 'Corvanta Login', 'Corvanta Login'],
    ['ios', 'Unlock to save data', 'Unlock to access data'],
  ])('on %s asks the panel before every write and read', async (platform, saveTitle, readTitle) => {
    mockState.next({ platform, biometricsAvailable: true });
    mockAskBiometric.mockResolvedValue(true);
    await biometricStore.write('entry-' + platform, 'secret', BIOMETRIC_ENTRY_OPTIONS);
    await expect(biometricStore.read('entry-' + platform, BIOMETRIC_ENTRY_OPTIONS)).resolves.toBe(
      'secret',
    );
    await expect(biometricStore.read('entry-' + platform, BIOMETRIC_ENTRY_OPTIONS)).resolves.toBe(
      'secret',
    );
    expect(mockAskBiometric.mock.calls.map((c) => c[0])).toEqual([saveTitle, readTitle, readTitle]);
  });

  it('rejects a cancelled check and leaves the entry as it was', async () => {
    mockAskBiometric.mockResolvedValueOnce(true);
    await biometricStore.write('kept', 'first', BIOMETRIC_ENTRY_OPTIONS);
    mockAskBiometric.mockResolvedValueOnce(false);
    await expect(biometricStore.write('kept', 'second', BIOMETRIC_ENTRY_OPTIONS)).rejects.toThrow();
    mockAskBiometric.mockResolvedValueOnce(false);
    await expect(biometricStore.read('kept', BIOMETRIC_ENTRY_OPTIONS)).rejects.toThrow();
    mockAskBiometric.mockResolvedValueOnce(true);
    await expect(biometricStore.read('kept', BIOMETRIC_ENTRY_OPTIONS)).resolves.toBe('first');
  });

  it('reads null for an entry never written and keeps entries under its prefix', async () => {
    mockAskBiometric.mockResolvedValue(true);
    await expect(biometricStore.read('never', BIOMETRIC_ENTRY_OPTIONS)).resolves.toBeNull();
    await biometricStore.write('prefixed', 'v', BIOMETRIC_ENTRY_OPTIONS);
    expect(mockStorage.get(SIM_BIOMETRIC_PREFIX + 'prefixed')).toBe('v');
  });

  it('deletes an entry without a prompt, even while biometrics are unavailable', async () => {
    mockAskBiometric.mockResolvedValue(true);
    await biometricStore.write('gone', 'v', BIOMETRIC_ENTRY_OPTIONS);
    mockAskBiometric.mockClear();
    mockState.next({ platform: 'android', biometricsAvailable: false });
    await biometricStore.remove('gone');
    expect(mockStorage.has(SIM_BIOMETRIC_PREFIX + 'gone')).toBe(false);
    expect(mockAskBiometric).not.toHaveBeenCalled();
  });

  it('refuses access without a prompt while biometrics are unavailable', async () => {
    mockState.next({ platform: 'android', biometricsAvailable: false });
    await expect(biometricStore.read('x', BIOMETRIC_ENTRY_OPTIONS)).rejects.toThrow();
    expect(mockAskBiometric).not.toHaveBeenCalled();
  });
});
