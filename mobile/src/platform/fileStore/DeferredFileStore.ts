import { ReplaySubject, type Observable } from 'rxjs';

import { loadOnce } from '@/utils/loadOnce';

import { failUpload } from './failedUpload';
import type { FileStore, UploadSnapshot } from './types';

/**
 * A file store whose SDK is loaded on first use (only a signed-in user's photo needs it). An
 * upload starts as soon as the SDK is in; a failed load ends that upload with its one `error`
 * report, or rejects that download address, and is tried again by the next request.
 */
export class DeferredFileStore implements FileStore {
  private readonly store: () => Promise<FileStore>;

  constructor(load: () => Promise<FileStore>) {
    this.store = loadOnce(load);
  }

  upload(
    bucket: string,
    path: string,
    fileUri: string,
    contentType: string,
  ): Observable<UploadSnapshot> {
    const reports = new ReplaySubject<UploadSnapshot>();
    this.store().then(
      (store) => store.upload(bucket, path, fileUri, contentType).subscribe(reports),
      (error: unknown) => failUpload(reports, bucket, path, error),
    );
    return reports.asObservable();
  }

  async downloadUrl(bucket: string, reference: string): Promise<string> {
    return (await this.store()).downloadUrl(bucket, reference);
  }
}
