import { newAesKeyHex, openText, sealText } from '@/utils/aesGcmText';

import type { SealingCipher } from './SealedAuthStorage';

/** The app's AES-256-GCM (the same the offline data is sealed with), behind the sealing contract. */
export const aesGcmCipher: SealingCipher = {
  newKey: async () => newAesKeyHex(),
  seal: (key, plaintext, context) => sealText(key, plaintext, context),
  open: (key, sealed, context) => openText(key, sealed, context),
};
