/** A prepared profile photo: a local JPEG the file store can read. */
export interface PreparedPhoto {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** Turns a picked photo into the square JPEG the profile keeps. */
export interface ImageEditor {
  /**
   * Decodes the image at `uri`, scales it so its shorter side is 1000 pixels (smaller images
   * are scaled up), cuts the centred 1000 by 1000 square and encodes it as JPEG at quality 70.
   * Rejects when the file cannot be read or decoded.
   */
  prepareProfilePhoto(uri: string): Promise<PreparedPhoto>;
}
