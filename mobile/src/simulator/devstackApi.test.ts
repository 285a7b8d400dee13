import type * as DevstackApi from './devstackApi';
import type * as Simulator from './simulator';

/** The simulated network switch: the app's requests fail while offline, its own files do not. */
const PAGE = 'http://127.0.0.1:8080';
const SERVER = 'http://127.0.0.1:8787';

function loadSwitch() {
  const browserFetch = jest.fn(async () => new Response('ok'));
  globalThis.fetch = browserFetch as unknown as typeof fetch;
  Object.defineProperty(globalThis, 'location', { value: { origin: PAGE }, configurable: true });
  process.env.EXPO_PUBLIC_DEVSTACK_URL = SERVER;
  let api!: typeof DevstackApi;
  let simulator!: typeof Simulator.simulator;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    api = require('./devstackApi');
    simulator = require('./simulator').simulator;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  api.installNetworkSwitch();
  return { api, simulator, browserFetch };
}

describe('the simulated network switch', () => {
  const savedFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = savedFetch;
    delete process.env.EXPO_PUBLIC_DEVSTACK_URL;
  });

  it.each([
    ['/dotlottie-player.wasm', true],
    [`${PAGE}/_expo/static/js/web/chunk.js`, true],
    ['blob:http://127.0.0.1:8080/1234', true],
    ['data:application/wasm;base64,AGFzbQ==', true],
    [`${SERVER}/api/v2/user/tavcodes`, false],
    ['https://unpkg.com/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', false],
  ])('offline, a request for %s goes through: %s', async (url, passes) => {
    const { simulator, browserFetch } = loadSwitch();
    simulator.update({ online: false });
    const answer = globalThis.fetch(url);
    if (passes) {
      await expect(answer).resolves.toBeInstanceOf(Response);
      expect(browserFetch).toHaveBeenCalledTimes(1);
    } else {
      await expect(answer).rejects.toThrow('Network request failed');
      expect(browserFetch).not.toHaveBeenCalled();
    }
  });

  it('online, every request goes through', async () => {
    const { browserFetch } = loadSwitch();
    await globalThis.fetch(`${SERVER}/api/v2/config`);
    expect(browserFetch).toHaveBeenCalledTimes(1);
  });

  it('treats the server as the network even when it shares the page origin', () => {
    const { api } = loadSwitch();
    expect(api.isBundledAsset(`${PAGE}/api/v2/config`, PAGE, PAGE)).toBe(false);
  });
});
