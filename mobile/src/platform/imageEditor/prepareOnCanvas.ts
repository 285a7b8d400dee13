import { PROFILE_PHOTO_QUALITY, squareCropOf } from './squareCrop';
import type { PreparedPhoto } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = uri;
  });
}

/**
 * Prepares the profile square in a browser: decode with an image element, draw the centred
 * square onto a 1000 by 1000 canvas without smoothing (nearest neighbour) over white (a
 * transparent PNG would otherwise turn black), encode as JPEG. Gives a blob address.
 */
export async function prepareOnCanvas(
  uri: string,
): Promise<{ photo: PreparedPhoto; sourceWidth: number; sourceHeight: number }> {
  const image = await loadImage(uri);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  const crop = squareCropOf(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = crop.size;
  canvas.height = crop.size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  context.imageSmoothingEnabled = false;
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, crop.size, crop.size);
  const ratio = width / crop.scaledWidth;
  context.drawImage(
    image,
    crop.originX * ratio,
    crop.originY * ratio,
    crop.size * ratio,
    crop.size * ratio,
    0,
    0,
    crop.size,
    crop.size,
  );
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PROFILE_PHOTO_QUALITY),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  return {
    photo: { uri: URL.createObjectURL(blob), width: crop.size, height: crop.size },
    sourceWidth: width,
    sourceHeight: height,
  };
}
