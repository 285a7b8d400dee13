import { Asset } from 'expo-asset';

import landscape from '../../../assets/simulator/sample_landscape_4000x3000.jpg';
import portrait from '../../../assets/simulator/sample_portrait_600x800.jpg';
import square from '../../../assets/simulator/sample_square_1200x1200.png';

/** The sample photos the simulated camera and gallery offer. */
export const SAMPLE_PHOTOS = [
  { id: 'landscape', label: 'Landscape 4000×3000 JPEG', asset: landscape },
  { id: 'portrait', label: 'Portrait 600×800 JPEG', asset: portrait },
  { id: 'square', label: 'Square 1200×1200 PNG', asset: square },
] as const;

/** The address a sample photo is loaded from. */
export function samplePhotoUri(asset: number): string {
  return Asset.fromModule(asset).uri;
}
