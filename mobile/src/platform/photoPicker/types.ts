/** Where a photo comes from: the rear camera or the phone's photo library. */
export type PhotoSource = 'camera' | 'gallery';

/** A photo the person picked: a local address the image editor and the file store can read. */
export interface PickedPhoto {
  readonly uri: string;
}

/** The phone's camera and photo-library picker. */
export interface PhotoPicker {
  /**
   * Opens the system picker for the source and waits for the person. Resolves with the photo,
   * or null when they cancelled. Rejects with `PhotoPermissionError` when the phone refuses
   * the camera or the library to the app.
   */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

/** The phone refused the app the camera or the photo library. */
export class PhotoPermissionError extends Error {
  constructor(readonly source: PhotoSource) {
    super(`Access to the ${source === 'camera' ? 'camera' : 'photo library'} was not allowed`);
    this.name = 'PhotoPermissionError';
  }
}
