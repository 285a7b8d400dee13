import type { ImageEditor, PreparedPhoto } from './types';

/** An image editor for tests: records what it prepared; fails for the uris in `undecodable`. */
export class FakeImageEditor implements ImageEditor {
  readonly prepared: string[] = [];
  readonly undecodable = new Set<string>();

  async prepareProfilePhoto(uri: string): Promise<PreparedPhoto> {
    if (this.undecodable.has(uri)) throw new Error('The picture could not be decoded');
    this.prepared.push(uri);
    return { uri: `${uri}#prepared`, width: 1000, height: 1000 };
  }
}
