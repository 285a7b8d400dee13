import type { Observable } from 'rxjs';

/** The state of an upload as the file store reports it. */
export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

/** One report of a running upload. */
export interface UploadSnapshot {
  readonly state: UploadState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  /** The stored file's bucket and full path in it. */
  readonly bucket: string;
  readonly fullPath: string;
  /** Why the upload failed, in the one `error` report. */
  readonly error?: unknown;
}

/**
 * The store refused the file as too large (an answer 413): for it or for the space the account
 * has left. In the one `error` report of such an upload.
 */
export class UploadTooLargeError extends Error {
  constructor(readonly cause?: unknown) {
    super('The file store refused the file as too large.');
    this.name = 'UploadTooLargeError';
  }
}

/** A bucket-addressed cloud file store with per-file upload progress and download addresses. */
export interface FileStore {
  /**
   * Starts uploading the local file at `fileUri` to `path` under the root of `bucket` at once
   * (whether or not anyone listens) and reports it: running reports while bytes go out, then
   * one `success` or one `error` report, after which the stream completes. Every listener
   * gets every report from the start.
   */
  upload(
    bucket: string,
    path: string,
    fileUri: string,
    contentType: string,
  ): Observable<UploadSnapshot>;
  /**
   * The download address of a stored file, named by a "gs://bucket/path" address, by a
   * download address the store gave out, or by a path under the root of `bucket`. Rejects
   * when the file is unknown or the store cannot be reached.
   */
  downloadUrl(bucket: string, reference: string): Promise<string>;
}

/** What the file store port needs to know about the build: where the local emulator runs. */
export interface FileStoreSettings {
  /** "host:port" of the file store's local emulator; none for the hosted store. */
  readonly storageEmulatorHost?: string;
}
