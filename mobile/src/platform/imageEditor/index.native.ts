import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import { PROFILE_PHOTO_QUALITY, squareCropOf } from './squareCrop';
import type { ImageEditor } from './types';

export type { ImageEditor, PreparedPhoto } from './types';

/** The native module's context API (its published typings describe the module as a class). */
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/**
 * expo-image-manipulator: the phone decodes, scales, crops and encodes natively, so a
 * 12-megapixel photo never passes through JavaScript. The result is a new file in the app's
 * cache; the picked original is left as the picker gave it.
 */
export const imageEditor: ImageEditor = {
  async prepareProfilePhoto(uri) {
    const original = await manipulator.manipulate(uri).renderAsync();
    const crop = squareCropOf(original.width, original.height);
    const square = await manipulator
      .manipulate(original)
      .resize({ width: crop.scaledWidth, height: crop.scaledHeight })
      .crop({ originX: crop.originX, originY: crop.originY, width: crop.size, height: crop.size })
      .renderAsync();
    const saved = await square.saveAsync({
      format: SaveFormat.JPEG,
      compress: PROFILE_PHOTO_QUALITY,
    });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
