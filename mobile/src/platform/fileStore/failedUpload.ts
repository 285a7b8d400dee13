import type { ReplaySubject } from 'rxjs';

import type { UploadSnapshot } from './types';

/** Ends an upload that never started: its one `error` report, then the end of the stream. */
export function failUpload(
  reports: ReplaySubject<UploadSnapshot>,
  bucket: string,
  path: string,
  error: unknown,
): void {
  reports.next({
    state: 'error',
    bytesTransferred: 0,
    totalBytes: 0,
    bucket,
    fullPath: path,
    error,
  });
  reports.complete();
}
