import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { metroCacheRoot } = require('../metroCacheRoot') as {
  metroCacheRoot(
    checkoutDir: string,
    env: Record<string, string | undefined>,
    tempDir: string,
  ): string;
};

const TMP = '/tmp/shared';
const env = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8257', PATH: '/usr/bin' };

describe('metroCacheRoot', () => {
  it('gives every checkout its own cache under the temp dir, the same one each time', () => {
    const one = metroCacheRoot('/work/wt/one', env, TMP);
    expect(path.dirname(one)).toBe(TMP);
    expect(metroCacheRoot('/work/wt/one/', env, TMP)).toBe(one);
    expect(metroCacheRoot('/work/wt/two', env, TMP)).not.toBe(one);
  });

  it.each([
    ['another server', { ...env, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }, false],
    [
      'one more build setting',
      { ...env, EXPO_PUBLIC_DEVSTACK_URL: 'http://127.0.0.1:8257' },
      false,
    ],
    ['another non-build variable', { ...env, PATH: '/bin' }, true],
  ])('with %s, shares the cache: %s', (_name, changed, shared) => {
    const same =
      metroCacheRoot('/work/wt/one', changed, TMP) === metroCacheRoot('/work/wt/one', env, TMP);
    expect(same).toBe(shared);
  });
});
