import { ReplaySubject, type Observable } from 'rxjs';

import type { FileStore, UploadSnapshot } from './types';

/** One upload a test can steer: report progress, then succeed or fail. */
export class FakeUpload {
  readonly reports = new ReplaySubject<UploadSnapshot>();

  constructor(
    readonly bucket: string,
    readonly path: string,
    readonly fileUri: string,
    readonly contentType: string,
    readonly totalBytes = 1000,
  ) {}

  private report(state: UploadSnapshot['state'], bytesTransferred: number, error?: unknown): void {
    this.reports.next({
      state,
      bytesTransferred,
      totalBytes: this.totalBytes,
      bucket: this.bucket,
      fullPath: this.path,
      ...(error === undefined ? {} : { error }),
    });
  }

  progress(bytesTransferred: number): void {
    this.report('running', bytesTransferred);
  }

  pause(): void {
    this.report('paused', 0);
  }

  succeed(): void {
    this.report('success', this.totalBytes);
    this.reports.complete();
  }

  fail(error?: unknown): void {
    this.report('error', 0, error);
    this.reports.complete();
  }
}

/**
 * An in-memory file store for tests: keeps the uploads for the test to steer and the files
 * that finished, and gives "https://files.test/{bucket}/{path}?token=t" download addresses.
 */
export class FakeFileStore implements FileStore {
  readonly uploads: FakeUpload[] = [];
  readonly files = new Set<string>();
  /** When set, download addresses fail with this error. */
  downloadError: Error | null = null;

  upload(
    bucket: string,
    path: string,
    fileUri: string,
    contentType: string,
  ): Observable<UploadSnapshot> {
    const upload = new FakeUpload(bucket, path, fileUri, contentType);
    upload.reports.subscribe((report) => {
      if (report.state === 'success') this.files.add(`gs://${bucket}/${path}`);
    });
    this.uploads.push(upload);
    return upload.reports.asObservable();
  }

  async downloadUrl(bucket: string, reference: string): Promise<string> {
    if (this.downloadError) throw this.downloadError;
    const address = reference.startsWith('gs://') ? reference : `gs://${bucket}/${reference}`;
    if (!this.files.has(address)) throw new Error(`No file at ${address}`);
    return `https://files.test/${address.slice('gs://'.length)}?token=t`;
  }
}
