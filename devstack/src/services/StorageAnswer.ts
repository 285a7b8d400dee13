import { MAX_CUSTOM_METADATA_BYTES, MAX_OPEN_UPLOADS_PER_USER } from './FileStore.ts';

/** A file store answer, whatever carries it: status, headers and body. */
export interface StorageAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** The file store's own error shape, which the client SDK turns into its storage/... codes. */
export function storageError(status: number, message: string, headers: Record<string, string> = {}): StorageAnswer {
  return { status, headers, body: { error: { code: status, message } } };
}

/** A successful answer. */
export function storageOk(body: unknown, headers: Record<string, string> = {}): StorageAnswer {
  return { status: 200, headers, body };
}

export const TOO_LARGE = 'The file is too large.';
export const NOT_AN_IMAGE = 'Only JPEG and PNG images are accepted.';
export const METADATA_TOO_LARGE = `The custom metadata takes more than ${MAX_CUSTOM_METADATA_BYTES / 1024} KiB.`;
export const TOO_MANY_UPLOADS = `This account has ${MAX_OPEN_UPLOADS_PER_USER} unfinished uploads already. Finish or cancel one, or try again later.`;
export const OVER_QUOTA = 'The files of this account would take more than the space it has.';
