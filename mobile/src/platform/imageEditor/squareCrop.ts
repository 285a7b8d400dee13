/** The side of a prepared profile photo, in pixels. */
const PROFILE_PHOTO_SIZE = 1000;
/** The JPEG quality of a prepared profile photo (0 to 1). */
export const PROFILE_PHOTO_QUALITY = 0.7;

/** How an image is scaled and cut into the profile square. */
export interface SquareCrop {
  /** The image scaled so that its shorter side is `size`, proportions kept. */
  readonly scaledWidth: number;
  readonly scaledHeight: number;
  /** The top left corner of the centred square in the scaled image. */
  readonly originX: number;
  readonly originY: number;
  readonly size: number;
}

/**
 * The scale and the centred square for an image of `width` by `height`: 3000 by 2000 scales to
 * 1500 by 1000 and keeps columns 250 to 1249; 500 by 800 scales up to 1000 by 1600 and keeps
 * rows 300 to 1299. Throws for an image without pixels.
 */
export function squareCropOf(width: number, height: number, size = PROFILE_PHOTO_SIZE): SquareCrop {
  if (!(width >= 1 && height >= 1) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`An image of ${width} by ${height} pixels cannot be prepared`);
  }
  const scale = size / Math.min(width, height);
  // The shorter side is exactly `size`; the longer one never rounds below it.
  const scaledWidth = width <= height ? size : Math.max(size, Math.round(width * scale));
  const scaledHeight = height < width ? size : Math.max(size, Math.round(height * scale));
  return {
    scaledWidth,
    scaledHeight,
    originX: Math.floor((scaledWidth - size) / 2),
    originY: Math.floor((scaledHeight - size) / 2),
    size,
  };
}

/**
 * The source pixel a square pixel takes (nearest neighbour, no smoothing): the scaled
 * position rounded down, mapped back onto the source. `along` is the source's extent on that
 * axis, `scaled` the scaled extent, `origin` the square's offset on it.
 */
export function sourcePixelOf(
  target: number,
  origin: number,
  scaled: number,
  along: number,
): number {
  return Math.min(along - 1, Math.floor(((target + origin) * along) / scaled));
}
