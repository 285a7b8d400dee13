// Renders the login screen's background from its SVG original (assets/source) as WebP:
//   assets/background_image.webp, @2x, @3x    360 × 640, 720 × 1280, 1080 × 1920: the phones pick
//                                              the one for their pixel density
//   web-public/images/login_background.webp       1080 × 1920: the browser's copy, at a fixed address
//                                              so that the page shell can ask for it before the
//                                              script runs
// Run it after changing the SVG (node scripts/loginBackground.mjs) and commit what it writes.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'assets/source/background_image.svg');
/** The SVG's own width; its density scales it to each width below. */
const SOURCE_WIDTH = 720;

const outputs = [
  { file: 'assets/background_image.webp', width: 360 },
  { file: 'assets/background_image@2x.webp', width: 720 },
  { file: 'assets/background_image@3x.webp', width: 1080 },
  { file: 'web-public/images/login_background.webp', width: 1080 },
];

for (const { file, width } of outputs) {
  const target = path.join(root, file);
  mkdirSync(path.dirname(target), { recursive: true });
  const info = await sharp(source, { density: (72 * width) / SOURCE_WIDTH })
    .resize(width, Math.round((width * 16) / 9))
    .webp({ quality: 82, effort: 6 })
    .toFile(target);
  console.log(`${file}: ${info.width} × ${info.height}, ${(info.size / 1000).toFixed(1)} KB`);
}
