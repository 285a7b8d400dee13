import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB canvas with the few shapes the placeholder pictures need. */
export class Canvas {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, color: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = color[0];
    this.pixels[i + 1] = color[1];
    this.pixels[i + 2] = color[2];
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color);
    }
  }

  /** An isosceles triangle with its apex at (cx, top) and its base from left to right at bottom. */
  roof(cx: number, top: number, left: number, right: number, bottom: number, color: Rgb): void {
    for (let y = top; y <= bottom; y++) {
      const t = (y - top) / Math.max(1, bottom - top);
      const x0 = Math.round(cx - (cx - left) * t);
      const x1 = Math.round(cx + (right - cx) * t);
      for (let x = x0; x <= x1; x++) this.set(x, y, color);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, color);
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      this.pixels.copy(raw, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.writeUInt8(8, 8); // bit depth
    header.writeUInt8(2, 9); // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const WALLS: Rgb[] = [
  [214, 196, 170],
  [176, 190, 197],
  [222, 184, 135],
  [188, 170, 164],
  [200, 210, 180],
  [230, 220, 200],
];
const ROOFS: Rgb[] = [
  [93, 64, 55],
  [69, 90, 100],
  [121, 85, 72],
  [55, 71, 79],
];
const SKIN: Rgb[] = [
  [241, 194, 125],
  [198, 134, 66],
  [141, 85, 36],
  [224, 172, 105],
];

/** A house on a lawn under the sky, its colours chosen by the key. */
export function propertyPicture(key: string): Buffer {
  const h = hashOf(key);
  const c = new Canvas(480, 320, [179, 217, 242]);
  c.rect(0, 240, 480, 80, [124, 179, 66]);
  const wall = WALLS[h % WALLS.length]!;
  const roof = ROOFS[(h >>> 3) % ROOFS.length]!;
  c.rect(140, 140, 200, 110, wall);
  c.roof(240, 70, 120, 360, 140, roof);
  c.rect(220, 185, 40, 65, [94, 53, 34]);
  c.rect(160, 160, 40, 35, [225, 240, 250]);
  c.rect(280, 160, 40, 35, [225, 240, 250]);
  c.circle(400, 60, 24, [255, 214, 79]);
  return c.png();
}

/** A head-and-shoulders silhouette, its colours chosen by the key. */
export function agentPicture(key: string): Buffer {
  const h = hashOf(key);
  const c = new Canvas(200, 200, [207, 226, 243]);
  const shirt = ROOFS[h % ROOFS.length]!;
  c.circle(100, 210, 80, shirt);
  c.circle(100, 80, 42, SKIN[(h >>> 4) % SKIN.length]!);
  return c.png();
}
