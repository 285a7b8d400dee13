import { Buffer } from 'buffer';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { SealingCipher } from './SealedAuthStorage';

// expo-crypto's classes extend a native module member; the compiler loses their static and
// instance members through that, so the few used here are named as the library documents them.
const Key = AESEncryptionKey as unknown as {
  generate(): Promise<AESEncryptionKey & { encoded(encoding: 'base64'): Promise<string> }>;
  import(key: string, encoding: 'base64'): Promise<AESEncryptionKey>;
};
type Combined = { combined(encoding: 'base64'): Promise<string> };

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** AES-256-GCM of the platform (expo-crypto), with a fresh 12-byte nonce for every seal. */
export const expoAesCipher: SealingCipher = {
  async newKey() {
    return (await Key.generate()).encoded('base64');
  },

  async seal(key, plaintext, context) {
    const sealed = await aesEncryptAsync(base64(plaintext), await Key.import(key, 'base64'), {
      additionalData: base64(context),
    });
    return (sealed as unknown as Combined).combined('base64');
  },

  async open(key, sealed, context) {
    const opened = await aesDecryptAsync(
      AESSealedData.fromCombined(sealed),
      await Key.import(key, 'base64'),
      { output: 'base64', additionalData: base64(context) },
    );
    return Buffer.from(opened, 'base64').toString('utf8');
  },
};
