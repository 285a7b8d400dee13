import { scriptAesGcm, type AesGcm } from './aesGcm';

const cipher = scriptAesGcm();

/** The phones' AES-GCM: their JavaScript engine has no web crypto API, so the script one. */
export function platformAesGcm(): AesGcm {
  return cipher;
}
