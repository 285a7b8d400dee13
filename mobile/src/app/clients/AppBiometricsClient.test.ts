import { FakeBiometricStore } from '@/platform/biometrics/fake';
import type { BiometricAvailability } from '@/platform/biometrics/types';

import { AppBiometricsClient, BIOMETRIC_ENTRY } from './AppBiometricsClient';

function setup() {
  const store = new FakeBiometricStore();
  return { store, client: new AppBiometricsClient(store) };
}

describe('AppBiometricsClient', () => {
  describe('isAvailable', () => {
    it.each<[BiometricAvailability, boolean]>([
      ['success', true],
      ['noHardware', false],
      ['hardwareUnavailable', false],
      ['noneEnrolled', false],
      ['unknown', false],
      ['unsupported', false],
    ])('store answer %s gives %s', async (answer, expected) => {
      const { store, client } = setup();
      store.availability = answer;
      await expect(client.isAvailable()).resolves.toBe(expected);
    });

    it('gives false when the store fails to answer', async () => {
      const { store, client } = setup();
      store.canAuthenticate = () => Promise.reject(new Error('boom'));
      await expect(client.isAvailable()).resolves.toBe(false);
    });
  });

  describe('saveCredentials', () => {
    it('writes the two-member JSON object with "email" first, with the protected options', async () => {
      const { store, client } = setup();
      await expect(client.saveCredentials({ password: 'b', email: 'a' })).resolves.toBe(true);
      expect(store.entries.get(BIOMETRIC_ENTRY)).toBe('{"email":"a","password":"b"}');
      expect(store.prompts).toHaveLength(1);
      expect(store.prompts[0].purpose).toBe('save');
      expect(store.prompts[0].options).toEqual({
        authenticationRequired: true,
        authenticationValiditySeconds: 5,
        biometricsOnly: true,
        androidPromptTitle: 'Corvanta Login',
        androidNegativeButton: 'Login Using Password',
        androidConfirmationRequired: false,
        iosSavePrompt: 'Unlock to save data',
        iosReadPrompt: 'Unlock to access data',
      });
    });

    it('overwrites an earlier entry', async () => {
      const { store, client } = setup();
      await client.saveCredentials({ email: 'old@x.com', password: 'old' });
      await client.saveCredentials({ email: 'new@x.com', password: 'new' });
      expect(store.entries.get(BIOMETRIC_ENTRY)).toBe('{"email":"new@x.com","password":"new"}');
    });

    it.each([
      ['unavailable', (s: FakeBiometricStore) => void (s.availability = 'noneEnrolled'), 0],
      ['cancelled', (s: FakeBiometricStore) => void (s.approve = false), 1],
      ['write failed', (s: FakeBiometricStore) => void (s.failWrites = true), 1],
    ])('gives false and stores nothing when %s', async (_case, arrange, prompts) => {
      const { store, client } = setup();
      arrange(store);
      await expect(client.saveCredentials({ email: 'a', password: 'b' })).resolves.toBe(false);
      expect(store.entries.size).toBe(0);
      expect(store.prompts).toHaveLength(prompts);
    });
  });

  describe('getCredentials', () => {
    it('reads back what was saved, behind a read prompt', async () => {
      const { store, client } = setup();
      await client.saveCredentials({ email: 'a@x.com', password: 'p"w\\d' });
      await expect(client.getCredentials()).resolves.toEqual({
        email: 'a@x.com',
        password: 'p"w\\d',
      });
      expect(store.prompts.map((p) => p.purpose)).toEqual(['save', 'read']);
    });

    it('asks for availability before every access and shows no prompt when unavailable', async () => {
      const { store, client } = setup();
      store.entries.set(BIOMETRIC_ENTRY, '{"email":"a","password":"b"}');
      store.availability = 'noHardware';
      await expect(client.getCredentials()).resolves.toBeUndefined();
      expect(store.prompts).toHaveLength(0);
      expect(store.availabilityChecks).toBe(1);
    });

    it.each([
      [
        'cancelled',
        (s: FakeBiometricStore) => {
          s.entries.set(BIOMETRIC_ENTRY, '{"email":"a","password":"b"}');
          s.approve = false;
        },
      ],
      ['nothing stored', () => undefined],
      ['empty text', (s: FakeBiometricStore) => void s.entries.set(BIOMETRIC_ENTRY, '')],
      ['not JSON', (s: FakeBiometricStore) => void s.entries.set(BIOMETRIC_ENTRY, 'nope')],
      ['not an object', (s: FakeBiometricStore) => void s.entries.set(BIOMETRIC_ENTRY, '"a"')],
      [
        'a member missing',
        (s: FakeBiometricStore) => void s.entries.set(BIOMETRIC_ENTRY, '{"email":"a"}'),
      ],
      [
        'a member not text',
        (s: FakeBiometricStore) =>
          void s.entries.set(BIOMETRIC_ENTRY, '{"email":"a","password":1}'),
      ],
    ])('gives nothing when %s', async (_case, arrange) => {
      const { store, client } = setup();
      arrange(store);
      await expect(client.getCredentials()).resolves.toBeUndefined();
    });
  });
});
