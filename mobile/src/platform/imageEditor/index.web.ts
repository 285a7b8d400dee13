import { simulator } from '@/simulator/simulator';

import { prepareOnCanvas } from './prepareOnCanvas';
import type { ImageEditor } from './types';

export type { ImageEditor, PreparedPhoto } from './types';

/** The simulator: the browser decodes and a canvas scales, crops and encodes. */
export const imageEditor: ImageEditor = {
  async prepareProfilePhoto(uri) {
    const started = performance.now();
    const { photo, sourceWidth, sourceHeight } = await prepareOnCanvas(uri);
    const took = Math.round(performance.now() - started);
    simulator.record(
      'info',
      `Photo prepared: ${sourceWidth}x${sourceHeight} to ${photo.width}x${photo.height} JPEG in ${took} ms`,
    );
    return photo;
  },
};
