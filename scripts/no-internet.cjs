// Preloaded (NODE_OPTIONS=--require) into expo-doctor and the Expo CLI it starts: every fetch of
// an address off this machine fails at once as a name lookup failure would, so a check that
// needs the internet fails as a network error on every machine alike, instead of passing on one
// with a connection, failing on one without, or hanging where lookups time out.
'use strict';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const localFetch = globalThis.fetch;

if (typeof localFetch === 'function') {
  globalThis.fetch = async function fetch(input, init) {
    const address = new URL(input instanceof Request ? input.url : String(input));
    if (LOOPBACK.has(address.hostname)) return localFetch(input, init);
    const cause = new Error(`getaddrinfo ENOTFOUND ${address.hostname} (no internet in this run)`);
    cause.code = 'ENOTFOUND';
    throw new TypeError('fetch failed', { cause });
  };
}
