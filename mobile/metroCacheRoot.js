const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

/**
 * The folder of Metro's transform cache for one checkout and one set of build settings.
 * Metro's default cache lives in one folder under the temp dir shared by every checkout on the
 * machine, and its keys do not include the EXPO_PUBLIC_* values inlined into the code: two
 * checkouts (or two exports with other settings) would hand each other transformed files
 * that name the wrong server. Keying the folder by both keeps them apart.
 */
function metroCacheRoot(checkoutDir, env = process.env, tempDir = os.tmpdir()) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const key = crypto
    .createHash('sha256')
    .update([path.resolve(checkoutDir), ...settings].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return path.join(tempDir, `metro-cache-${key}`);
}

module.exports = { metroCacheRoot };
