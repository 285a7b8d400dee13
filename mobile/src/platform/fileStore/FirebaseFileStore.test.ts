/*
 * Pins down which upload errors uploadFailureOf translates: only a StorageError with status 413.
 */
import { StorageError, StorageErrorCode } from 'firebase/storage';

import { uploadFailureOf } from './FirebaseFileStore';
import { UploadTooLargeError } from './types';

describe('uploadFailureOf', () => {
  it('turns the SDK error of a 413 answer into a file too large, and keeps every other error', () => {
    const tooLarge = new StorageError(StorageErrorCode.UNKNOWN, 'too large', 413);
    const failure = uploadFailureOf(tooLarge);
    expect(failure).toBeInstanceOf(UploadTooLargeError);
    expect((failure as UploadTooLargeError).cause).toBe(tooLarge);

    // Each case misses part of that condition: the first two are StorageErrors without status 413,
    // and the last carries 413 only as message text.
    for (const other of [
      new StorageError(StorageErrorCode.UNAUTHORIZED, 'not yours', 403),
      new StorageError(StorageErrorCode.RETRY_LIMIT_EXCEEDED, 'no answer'),
      new Error('413'),
    ]) {
      expect(uploadFailureOf(other)).toBe(other);
    }
  });
});
