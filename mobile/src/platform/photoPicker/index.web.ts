import { simulatorPhotoRequests } from '@/simulator/SimulatorPhotoRequests';

import type { PhotoPicker } from './types';

export type { PhotoPicker, PhotoSource, PickedPhoto } from './types';
export { PhotoPermissionError } from './types';

/**
 * The simulated phone: the control panel plays the camera and the gallery (its own sample
 * photos or any picture file from the computer) until the person picks one or cancels.
 */
export const photoPicker: PhotoPicker = {
  async pick(source) {
    const uri = await simulatorPhotoRequests.ask(source);
    return uri ? { uri } : null;
  },
};
