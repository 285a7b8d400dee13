import { expect, test } from '../support/fixtures';

import { WEB_PORT } from '../support/addresses';

const BASE = `http://127.0.0.1:${WEB_PORT}`;

test.describe('the static server of the web build', () => {
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`answers "Accept-Encoding: ${accept}" with ${encoding ?? 'no'} compression`, async ({
      request,
    }) => {
      const page = await request.get(`${BASE}/`, { headers: { 'Accept-Encoding': accept } });
      expect(page.status()).toBe(200);
      expect(page.headers()['content-encoding']).toBe(encoding);
      expect(await page.text()).toContain('<div id="root">');
    });
  }

  test('caches content-hashed files for a year, revalidates the page, and serves /app.html', async ({
    request,
  }) => {
    const page = await request.get(`${BASE}/`);
    expect(page.headers()['cache-control']).toBe('no-cache');
    const etag = page.headers()['etag']!;
    const again = await request.get(`${BASE}/`, { headers: { 'If-None-Match': etag } });
    expect(again.status()).toBe(304);

    const script = /"(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(
      await page.text(),
    )![1]!;
    const bundle = await request.get(`${BASE}${script}`);
    expect(bundle.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

    const bare = await request.get(`${BASE}/app.html`);
    expect(await bare.text()).toBe(await page.text());
  });
});
