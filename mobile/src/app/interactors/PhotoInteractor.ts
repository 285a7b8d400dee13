import { BehaviorSubject, EMPTY, from, of, throwError, type Observable } from 'rxjs';
import { concatMap, filter, take } from 'rxjs/operators';

import {
  UploadTooLargeError,
  type FileStore,
  type UploadSnapshot,
} from '@/platform/fileStore/types';
import type { ImageEditor, PreparedPhoto } from '@/platform/imageEditor/types';
import {
  PhotoPermissionError,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from '@/platform/photoPicker/types';
import { failure, success, type Result } from '@/utils/Result';

import type { CorvantaConfig } from '../models/CorvantaConfig';
import { UploadEvent } from '../models/UploadEvent';

export const SIGNED_OUT_UPLOAD_TEXT = 'Trying to upload a photo but the user is signed out.';
export const NO_BUCKET_TEXT = 'The app configuration names no file store bucket.';

/** True when a pick failed because the phone refused the app the camera or the library. */
export function isPhotoPermissionRefusal(error: unknown): boolean {
  return error instanceof PhotoPermissionError;
}

/** The storage path of a user's profile photo; every upload by that user replaces it. */
export function profilePhotoPath(uid: string): string {
  return `profile_photos/${uid}/photo.jpg`;
}

export interface PhotoUserSource {
  getUserId(): Promise<Result<string | undefined>>;
}

export interface PhotoApi {
  updateProfilePicture(photoUrl: string): Promise<Result<void>>;
  getAppConfig(): Promise<Result<CorvantaConfig>>;
}

export interface PhotoConfigSource {
  getCorvantaConfig(): Promise<Result<CorvantaConfig>>;
}

/** The platform facilities a profile photo needs. */
export interface PhotoFacilities {
  readonly fileStore: FileStore;
  readonly photoPicker: PhotoPicker;
  readonly imageEditor: ImageEditor;
}

/**
 * Profile photos: picking one from the camera or the gallery, preparing the square JPEG,
 * uploading it to the user's fixed place in the cloud file store with progress, and telling
 * the server where it is.
 */
export class PhotoInteractor {
  /**
   * How many uploads have succeeded since the start. The photo keeps its address across
   * uploads, so pictures use this to load the new one rather than a remembered copy.
   */
  readonly photoVersion = new BehaviorSubject<number>(0);

  constructor(
    readonly authClient: PhotoUserSource,
    readonly apiInteractor: PhotoApi,
    readonly configuration: PhotoConfigSource,
    private readonly facilities: PhotoFacilities,
  ) {}

  /** Opens the system picker; null when the person cancelled. */
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
    return this.facilities.photoPicker.pick(source);
  }

  /** The 1000 by 1000 JPEG of the picked photo; rejects when it cannot be decoded. */
  preparePhoto(uri: string): Promise<PreparedPhoto> {
    return this.facilities.imageEditor.prepareProfilePhoto(uri);
  }

  /**
   * The download address of the photo the profile names (a storage or a download address):
   * the bucket comes from the server's configuration, asked again each time. Fails when any
   * step fails: no address, no configuration or bucket, an unknown file.
   */
  async getPhotoDownloadUrl(photoUrl: string | undefined): Promise<Result<string>> {
    if (!photoUrl) return failure(new Error('The profile has no photo.'));
    const config = await this.apiInteractor.getAppConfig();
    if (!config.ok) return config;
    const bucket = config.value.storageBucket;
    if (!bucket) return failure(new Error(NO_BUCKET_TEXT));
    try {
      return success(await this.facilities.fileStore.downloadUrl(bucket, photoUrl));
    } catch (error) {
      return failure(error);
    }
  }

  /**
   * Starts uploading the prepared photo at once and reports it: progress events while bytes
   * go out; on success the download address is reported to the server (waited for, whatever
   * its answer) and then the finished event; an error event when the upload fails. The stream
   * fails when the upload cannot start (signed out, no configuration). Whether or not anyone
   * follows the stream, a successful upload reports the storage address to the server.
   */
  uploadProfilePhoto(file: string): Observable<UploadEvent> {
    console.log('uploadProfilePhoto');
    const prepared = this._buildUploadTask(file);
    void prepared.then((task) => {
      if (task.ok) this._reportStorageAddressOnSuccess(task.value);
    });
    return from(prepared).pipe(
      concatMap((task) => (task.ok ? task.value : throwError(() => task.error))),
      concatMap((snapshot) => this._eventsOf(snapshot)),
    );
  }

  /** The running upload of `file` to the signed-in user's photo path in the configured bucket. */
  private async _buildUploadTask(file: string): Promise<Result<Observable<UploadSnapshot>>> {
    const user = await this.authClient.getUserId();
    if (!user.ok) return user;
    if (!user.value) return failure(new Error(SIGNED_OUT_UPLOAD_TEXT));
    const config = await this.configuration.getCorvantaConfig();
    if (!config.ok) return config;
    const bucket = config.value.storageBucket;
    if (!bucket) return failure(new Error(NO_BUCKET_TEXT));
    try {
      return success(
        this.facilities.fileStore.upload(bucket, profilePhotoPath(user.value), file, 'image/jpeg'),
      );
    } catch (error) {
      return failure(error);
    }
  }

  private _reportStorageAddressOnSuccess(task: Observable<UploadSnapshot>): void {
    task
      .pipe(
        filter((snapshot) => snapshot.state === 'success'),
        take(1),
      )
      .subscribe((snapshot) => {
        console.log('Completed?');
        console.log(`bucket ${snapshot.bucket}`);
        console.log(`Full path: ${snapshot.fullPath}`);
        this.photoVersion.next(this.photoVersion.getValue() + 1);
        void this.apiInteractor.updateProfilePicture(
          `gs://${snapshot.bucket}/${snapshot.fullPath}`,
        );
      });
  }

  private _eventsOf(snapshot: UploadSnapshot): Observable<UploadEvent> {
    switch (snapshot.state) {
      case 'running': {
        console.log('running');
        // A file store that does not know the size yet reports 0 of 0: nothing sent so far.
        const fraction =
          snapshot.totalBytes > 0 ? snapshot.bytesTransferred / snapshot.totalBytes : 0;
        console.log(`progress percent: ${fraction}`);
        return of(UploadEvent.progress(fraction));
      }
      case 'success':
        console.log('success');
        return from(this._reportDownloadAddress(snapshot));
      case 'error':
        return of(UploadEvent.error(snapshot.error instanceof UploadTooLargeError));
      default:
        return EMPTY;
    }
  }

  private async _reportDownloadAddress(snapshot: UploadSnapshot): Promise<UploadEvent> {
    console.log('When Complete?');
    try {
      const url = await this.facilities.fileStore.downloadUrl(
        snapshot.bucket,
        `gs://${snapshot.bucket}/${snapshot.fullPath}`,
      );
      await this.apiInteractor.updateProfilePicture(url);
    } catch (error) {
      // The photo is stored and its storage address reported: the upload still succeeded.
      console.warn('The photo download address could not be reported', error);
    }
    return UploadEvent.finished();
  }
}
