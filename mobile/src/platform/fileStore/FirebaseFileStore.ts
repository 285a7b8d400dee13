import {
  connectStorageEmulator,
  StorageError,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { ReplaySubject, type Observable } from 'rxjs';

import type { CloudServices } from '@/platform/cloud/types';

import { failUpload } from './failedUpload';
import {
  UploadTooLargeError,
  type FileStore,
  type FileStoreSettings,
  type UploadSnapshot,
  type UploadState,
} from './types';

/** The bucket and path named by a download address ("…/v0/b/{bucket}/o/{path}?…"), if it is one. */
export function objectOfDownloadUrl(url: string): { bucket: string; path: string } | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(parsed.protocol)) return undefined;
  const match = /\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  if (!match) return undefined;
  try {
    return { bucket: decodeURIComponent(match[1]), path: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

/** Why an upload failed, as the port says it: a 413 answer is a file too large; anything else as the SDK gave it. */
export function uploadFailureOf(error: unknown): unknown {
  return error instanceof StorageError && error.status === 413
    ? new UploadTooLargeError(error)
    : error;
}

function snapshotOf(
  snapshot: UploadTaskSnapshot,
  state: UploadState,
  error?: unknown,
): UploadSnapshot {
  return {
    state,
    bytesTransferred: snapshot.bytesTransferred,
    totalBytes: snapshot.totalBytes,
    bucket: snapshot.ref.bucket,
    fullPath: snapshot.ref.fullPath,
    error,
  };
}

/**
 * The cloud file store through firebase/storage on the one cloud app (its signed-in user's ID
 * token goes with every request), talking to the local emulator when the settings name one.
 * Local files are read with fetch, which understands file, content and blob addresses.
 */
export class FirebaseFileStore implements FileStore {
  private readonly stores = new Map<string, Promise<FirebaseStorage>>();

  constructor(
    private readonly cloud: CloudServices,
    private readonly settings: FileStoreSettings,
  ) {}

  upload(
    bucket: string,
    path: string,
    fileUri: string,
    contentType: string,
  ): Observable<UploadSnapshot> {
    const reports = new ReplaySubject<UploadSnapshot>();
    const failed = (error: unknown) => failUpload(reports, bucket, path, error);
    void (async () => {
      const target = ref(await this.storageFor(bucket), path);
      const blob = await (await fetch(fileUri)).blob();
      const task = uploadBytesResumable(target, blob, { contentType });
      task.on(
        'state_changed',
        (snapshot) => reports.next(snapshotOf(snapshot, snapshot.state as UploadState)),
        (error) => {
          reports.next(snapshotOf(task.snapshot, 'error', uploadFailureOf(error)));
          reports.complete();
        },
        () => {
          reports.next(snapshotOf(task.snapshot, 'success'));
          reports.complete();
        },
      );
    })().catch(failed);
    return reports.asObservable();
  }

  async downloadUrl(bucket: string, reference: string): Promise<string> {
    const fromUrl = objectOfDownloadUrl(reference);
    if (fromUrl) return getDownloadURL(ref(await this.storageFor(fromUrl.bucket), fromUrl.path));
    // A "gs://" address names its own bucket; anything else is a path in `bucket`.
    return getDownloadURL(ref(await this.storageFor(bucket), reference));
  }

  /** The store of one bucket, set up once; one that could not be set up is tried again. */
  private storageFor(bucket: string): Promise<FirebaseStorage> {
    let storage = this.stores.get(bucket);
    if (!storage) {
      storage = this.cloud.app().then((app) => {
        const made = getStorage(app, `gs://${bucket}`);
        const host = this.settings.storageEmulatorHost;
        if (host) {
          const colon = host.lastIndexOf(':');
          connectStorageEmulator(made, host.slice(0, colon), Number(host.slice(colon + 1)));
        }
        return made;
      });
      storage.catch(() => this.stores.delete(bucket));
      this.stores.set(bucket, storage);
    }
    return storage;
  }
}
