// Draws the simulator's sample photos (our own artwork: a person silhouette before a sky and
// a lawn, with a frame grid so that the profile square's crop is easy to see) and writes
// them as JPEG and PNG files under assets/simulator.
//   node assets/source/sample_photos.mjs   (from mobile/)
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, '..', 'simulator');

function draw(width, height, palette) {
  const data = Buffer.alloc(width * height * 4);
  const cx = width / 2;
  const short = Math.min(width, height);
  const headY = height * 0.4;
  const headR = short * 0.14;
  const bodyY = height * 0.4 + short * 0.42;
  const bodyRx = short * 0.3;
  const bodyRy = short * 0.26;
  const grid = Math.max(8, Math.round(short / 10));
  for (let y = 0; y < height; y += 1) {
    const t = y / height;
    for (let x = 0; x < width; x += 1) {
      let [r, g, b] =
        t < 0.7
          ? palette.sky.map((c, i) => Math.round(c + (palette.horizon[i] - c) * (t / 0.7)))
          : palette.lawn;
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 <= headR ** 2;
      const inBody = ((x - cx) / bodyRx) ** 2 + ((y - bodyY) / bodyRy) ** 2 <= 1 && y < height;
      if (inHead || inBody) [r, g, b] = palette.person;
      if (x % grid < 2 || y % grid < 2) [r, g, b] = [r * 0.85, g * 0.85, b * 0.85];
      if (x < 6 || y < 6 || x >= width - 6 || y >= height - 6) [r, g, b] = palette.edge;
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return data;
}

const day = {
  sky: [74, 144, 217],
  horizon: [198, 226, 245],
  lawn: [92, 160, 84],
  person: [36, 48, 70],
  edge: [220, 60, 50],
};
const dusk = {
  sky: [58, 42, 110],
  horizon: [243, 152, 96],
  lawn: [60, 90, 60],
  person: [20, 20, 28],
  edge: [250, 210, 60],
};

function writeJpeg(name, width, height, palette, quality) {
  const encoded = jpeg.encode({ data: draw(width, height, palette), width, height }, quality);
  writeFileSync(path.join(out, name), encoded.data);
}

function writePng(name, width, height, palette) {
  const png = new PNG({ width, height });
  png.data = draw(width, height, palette);
  writeFileSync(path.join(out, name), PNG.sync.write(png));
}

writeJpeg('sample_landscape_4000x3000.jpg', 4000, 3000, day, 70);
writeJpeg('sample_portrait_600x800.jpg', 600, 800, dusk, 80);
writePng('sample_square_1200x1200.png', 1200, 1200, dusk);
