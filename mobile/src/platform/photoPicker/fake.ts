import type { PhotoPicker, PhotoSource, PickedPhoto } from './types';

/** A picker for tests: answers every pick with `next` (null: cancelled) and records the sources. */
export class FakePhotoPicker implements PhotoPicker {
  readonly sources: PhotoSource[] = [];
  next: PickedPhoto | null = { uri: 'file:///picked/photo.jpg' };
  /** When set, the pick fails with this error. */
  error: Error | null = null;

  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    this.sources.push(source);
    if (this.error) throw this.error;
    return this.next;
  }
}
