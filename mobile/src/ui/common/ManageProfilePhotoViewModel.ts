import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { isPhotoPermissionRefusal, PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import type { Lookup } from '@/app/Lookup';
import type { UploadEvent } from '@/app/models/UploadEvent';
import type { PhotoSource, PickedPhoto } from '@/platform/photoPicker/types';
import type { PreparedPhoto } from '@/platform/imageEditor/types';
import { reportNonFatal } from '@/utils/nonFatalReports';
import { ReadonlyValue } from '@/utils/ReadonlyValue';

/** What the progress dialog shows. */
export interface UploadProgress {
  /** The percentage sent, 0 to 100. */
  readonly percent: number;
  /** The upload ended successfully: the dialog closes. */
  readonly finished: boolean;
  /** The upload failed because the photo is too large: the dialog says so. */
  readonly tooLarge?: boolean;
}

/** "Uploading " and the percentage with two decimals: 0.425 sent reads "Uploading 42.50%". */
export function uploadingText(percent: number): string {
  return `Uploading ${percent.toFixed(2)}%`;
}

/** The dialog's view of one upload event: an error event counts as 0 %. */
export function progressOf(event: UploadEvent): UploadProgress {
  if (event.finished) return { percent: 100, finished: true };
  if (event.error) return { percent: 0, finished: false, tooLarge: event.tooLarge };
  return { percent: (event.progress ?? 0) * 100, finished: false };
}

export interface PhotoFlow {
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null>;
  preparePhoto(uri: string): Promise<PreparedPhoto>;
  uploadProfilePhoto(file: string): Observable<UploadEvent>;
}

/** How a pick ended: nothing to do, or a prepared photo. */
export type PhotoPickOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'undecodable' }
  | { readonly kind: 'notAllowed'; readonly error: unknown }
  | { readonly kind: 'pickFailed'; readonly error: unknown }
  | { readonly kind: 'prepared'; readonly photo: PreparedPhoto };

/** How a pick that uploads at once ended: nothing to do, or an upload to follow. */
export type PhotoTakeOutcome =
  | Exclude<PhotoPickOutcome, { readonly kind: 'prepared' }>
  | { readonly kind: 'uploading'; readonly upload: FollowedUpload };

/**
 * One upload as the progress dialog follows it: the progress starts at 0 % before the first
 * event and stays where a failure left it (0 %). `ended` settles with true at the finished
 * event and with false when the upload failed or could not start. `stop` stops following
 * (the upload goes on).
 */
export class FollowedUpload {
  private readonly _progress = new BehaviorSubject<UploadProgress>({ percent: 0, finished: false });
  readonly progress = new ReadonlyValue(this._progress);
  readonly ended: Promise<boolean>;
  private readonly subscription: Subscription;

  constructor(events: Observable<UploadEvent>) {
    let settle: (finished: boolean) => void = () => undefined;
    this.ended = new Promise<boolean>((resolve) => (settle = resolve));
    this.subscription = events.subscribe({
      next: (event) => {
        this._progress.next(progressOf(event));
        if (event.finished) settle(true);
        if (event.error) settle(false);
      },
      error: (error: unknown) => {
        console.warn('The photo upload did not start', error);
        this._progress.next({ percent: 0, finished: false });
        settle(false);
      },
      // A stream that ends without the finished event stored nothing.
      complete: () => settle(false),
    });
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * The photo manager's logic: from a source to a prepared photo, and from there to a running
 * upload. A cancelled picker and a photo that cannot be decoded end quietly; a refused camera
 * or library is told apart from a picker that failed for another reason, so the screen says
 * which.
 */
export class ManageProfilePhotoViewModel {
  constructor(private readonly photos: PhotoFlow) {}

  static createFromContext(lookup: Lookup): ManageProfilePhotoViewModel {
    return new ManageProfilePhotoViewModel(lookup.get(PhotoInteractor));
  }

  /** Opens the picker for `source` and prepares the square JPEG of the photo picked. */
  async pickPhoto(source: PhotoSource): Promise<PhotoPickOutcome> {
    let picked: PickedPhoto | null;
    try {
      picked = await this.photos.pickPhoto(source);
    } catch (error) {
      if (isPhotoPermissionRefusal(error)) return { kind: 'notAllowed', error };
      reportNonFatal('Profile photo picker', error);
      return { kind: 'pickFailed', error };
    }
    if (!picked) return { kind: 'cancelled' };
    try {
      return { kind: 'prepared', photo: await this.photos.preparePhoto(picked.uri) };
    } catch (error) {
      console.warn('The picked photo could not be prepared', error);
      return { kind: 'undecodable' };
    }
  }

  /** Picks and prepares a photo as `pickPhoto` does, and starts its upload at once. */
  async takePhoto(source: PhotoSource): Promise<PhotoTakeOutcome> {
    const outcome = await this.pickPhoto(source);
    if (outcome.kind !== 'prepared') return outcome;
    return {
      kind: 'uploading',
      upload: new FollowedUpload(this.photos.uploadProfilePhoto(outcome.photo.uri)),
    };
  }
}
