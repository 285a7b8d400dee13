/** AES-256-GCM over bytes, as the platforms offer it (see platformAesGcm). */

const TAG_BITS = 128;

/** AES-256-GCM over bytes: the output is the ciphertext followed by its 16-byte tag. */
export interface AesGcm {
  encrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    aad: Uint8Array,
    plain: Uint8Array,
  ): Promise<Uint8Array>;
  decrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    aad: Uint8Array,
    sealed: Uint8Array,
  ): Promise<Uint8Array>;
}

/** The web crypto API's AES-GCM; the imported key of the last key bytes is reused. */
export function webAesGcm(subtle: SubtleCrypto): AesGcm {
  let last: { bytes: Uint8Array; key: Promise<CryptoKey> } | null = null;
  const keyOf = (bytes: Uint8Array) => {
    if (last && sameBytes(last.bytes, bytes)) return last.key;
    const key = subtle.importKey('raw', bytes as BufferSource, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    last = { bytes: Uint8Array.from(bytes), key };
    return key;
  };
  const params = (nonce: Uint8Array, aad: Uint8Array): AesGcmParams => ({
    name: 'AES-GCM',
    iv: nonce as BufferSource,
    additionalData: aad as BufferSource,
    tagLength: TAG_BITS,
  });
  return {
    encrypt: async (key, nonce, aad, plain) =>
      new Uint8Array(
        await subtle.encrypt(params(nonce, aad), await keyOf(key), plain as BufferSource),
      ),
    decrypt: async (key, nonce, aad, sealed) =>
      new Uint8Array(
        await subtle.decrypt(params(nonce, aad), await keyOf(key), sealed as BufferSource),
      ),
  };
}

/** The JavaScript AES-GCM, loaded on its first use (it is not needed before sign-in). */
export function scriptAesGcm(): AesGcm {
  const gcm = async (key: Uint8Array, nonce: Uint8Array, aad: Uint8Array) =>
    (await import('@noble/ciphers/aes.js')).gcm(key, nonce, aad);
  return {
    encrypt: async (key, nonce, aad, plain) => (await gcm(key, nonce, aad)).encrypt(plain),
    decrypt: async (key, nonce, aad, sealed) => (await gcm(key, nonce, aad)).decrypt(sealed),
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
