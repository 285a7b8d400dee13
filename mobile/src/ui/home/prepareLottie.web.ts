import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/** The renderer is one of the app's own files (web-public/), never a download from elsewhere. */
const WASM_URL = '/dotlottie-player.wasm';

let prepared = false;

/**
 * The browser renders Lottie with a WASM player, which by default is downloaded from a CDN and
 * renders nothing offline. The app serves its own copy from web-public/ (dotlottie-player.wasm,
 * copied from @lottiefiles/dotlottie-web/dist of the installed version) and asks for it once
 * here, when the player loads, so the first animation does not wait for its 1.9 MB.
 */
export function prepareLottie(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(WASM_URL);
  fetch(WASM_URL).catch(() => undefined);
}
