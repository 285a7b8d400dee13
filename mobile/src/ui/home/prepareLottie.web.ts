import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

/**
 * The browser renders Lottie with a WASM player, which by default is downloaded from a CDN and
 * renders nothing offline. The app serves its own copy from public/ (dotlottie-player.wasm,
 * copied from @lottiefiles/dotlottie-web/dist of the installed version).
 */
export function prepareLottie(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl('/dotlottie-player.wasm');
}
