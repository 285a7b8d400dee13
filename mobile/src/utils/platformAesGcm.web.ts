import { scriptAesGcm, webAesGcm, type AesGcm } from './aesGcm';

let cipher: AesGcm | null = null;

/**
 * The browser's own AES-GCM (the web crypto API, there in secure contexts); elsewhere the script
 * one, loaded on first use.
 */
export function platformAesGcm(): AesGcm {
  if (!cipher) {
    const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
    cipher = typeof subtle?.encrypt === 'function' ? webAesGcm(subtle) : scriptAesGcm();
  }
  return cipher;
}
