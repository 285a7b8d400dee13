import { isRecord } from '../http/BodyReader.ts';
import {
  imageTypeOf,
  isOwnObject,
  MAX_CUSTOM_METADATA_BYTES,
  MAX_OBJECT_BYTES,
  metadataBytes,
  type FileStore,
  type UploadRow,
} from './FileStore.ts';
import { parseMultipart } from './multipart.ts';
import {
  METADATA_TOO_LARGE,
  NOT_AN_IMAGE,
  OVER_QUOTA,
  storageError,
  storageOk,
  TOO_LARGE,
  TOO_MANY_UPLOADS,
  type StorageAnswer,
} from './StorageAnswer.ts';

/** An upload request as the file store reads it. */
export interface UploadCall {
  bucket: string;
  /** The object's name ("" when the request names none). */
  name: string;
  /** The resumable upload this request continues, if any. */
  uploadId: string | undefined;
  /** The signed-in caller, null without a valid sign-in. */
  uid: string | null;
  body: Buffer;
  /** A request header by its lower-case name. */
  header: (name: string) => string | undefined;
  /** This server's origin, where a resumable upload continues. */
  origin: string;
}

/** A resumable upload sends its chunks in multiples of this. */
const CHUNK_GRANULARITY = 256 * 1024;

function customMetadataOf(metadata: Record<string, unknown>): Record<string, string> | null {
  if (!isRecord(metadata.metadata)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(metadata.metadata)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The upload protocols of the cloud file store the client SDK speaks, over the file store:
 * multipart (metadata and bytes in one request), resumable (a start, then chunks with query,
 * cancel, upload and finalize commands) and plain media (the body is the bytes). Only the owner
 * uploads, only JPEG and PNG images, within the metadata limit, the open-upload limit and the
 * account's quota; each refusal is answered in the file store's own error form.
 */
export class FileUploads {
  constructor(private readonly files: FileStore) {}

  upload(call: UploadCall): StorageAnswer {
    if (call.uploadId) return this.continueResumable(call, call.uploadId);
    const { name, uid } = call;
    if (!name) return storageError(400, 'The object name is missing.');
    if (!uid) return storageError(401, 'Sign in to upload files.');
    if (!isOwnObject(uid, name))
      return storageError(403, 'Permission denied. You may only write your own profile photos.');
    const protocol = (call.header('x-goog-upload-protocol') ?? '').toLowerCase();
    if (protocol === 'multipart') return this.multipart(call, uid);
    if (protocol === 'resumable') return this.startResumable(call, uid);
    return this.media(call, uid);
  }

  /** A plain media upload: the body is the bytes. */
  private media({ bucket, name, body }: UploadCall, uid: string): StorageAnswer {
    if (body.length > MAX_OBJECT_BYTES) return storageError(413, TOO_LARGE);
    const type = imageTypeOf(body);
    if (!type) return storageError(400, NOT_AN_IMAGE);
    if (!this.files.fitsQuota(bucket, uid, name, body.length)) return storageError(413, OVER_QUOTA);
    return storageOk(this.files.put(bucket, name, body, type, null));
  }

  /** A multipart upload: a JSON metadata part, then the bytes. */
  private multipart({ bucket, name, body, header }: UploadCall, uid: string): StorageAnswer {
    const boundary = /boundary=("?)([^";]+)\1/i.exec(header('content-type') ?? '')?.[2];
    if (!boundary) return storageError(400, 'A multipart upload needs a boundary.');
    const parts = parseMultipart(body, boundary);
    if (parts.length < 2) return storageError(400, 'A multipart upload needs a metadata part and a data part.');
    let metadata: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(parts[0]!.data.toString('utf8'));
      metadata = isRecord(parsed) ? parsed : {};
    } catch {
      return storageError(400, 'The metadata part is not JSON.');
    }
    const data = parts[1]!.data;
    if (data.length > MAX_OBJECT_BYTES) return storageError(413, TOO_LARGE);
    const custom = customMetadataOf(metadata);
    if (metadataBytes(custom) > MAX_CUSTOM_METADATA_BYTES) return storageError(400, METADATA_TOO_LARGE);
    const type = imageTypeOf(data);
    if (!type) return storageError(400, NOT_AN_IMAGE);
    if (!this.files.fitsQuota(bucket, uid, name, data.length + metadataBytes(custom))) {
      return storageError(413, OVER_QUOTA);
    }
    return storageOk(this.files.put(bucket, name, data, type, custom));
  }

  /** The start of a resumable upload: its metadata, and the address its chunks go to. */
  private startResumable({ bucket, name, body, header, origin }: UploadCall, uid: string): StorageAnswer {
    if ((header('x-goog-upload-command') ?? '').toLowerCase() !== 'start') {
      return storageError(400, 'A resumable upload begins with the start command.');
    }
    let metadata: Record<string, unknown> = {};
    if (body.length > 0) {
      try {
        const parsed: unknown = JSON.parse(body.toString('utf8'));
        if (isRecord(parsed)) metadata = parsed;
      } catch {
        return storageError(400, 'The upload metadata is not JSON.');
      }
    }
    const announced = Number(header('x-goog-upload-header-content-length') ?? Number.NaN);
    const total = Number.isInteger(announced) && announced >= 0 ? announced : null;
    if (total !== null && total > MAX_OBJECT_BYTES) return storageError(413, TOO_LARGE);
    const custom = customMetadataOf(metadata);
    if (metadataBytes(custom) > MAX_CUSTOM_METADATA_BYTES) return storageError(400, METADATA_TOO_LARGE);
    const contentType =
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      header('x-goog-upload-header-content-type') ||
      'application/octet-stream';
    const started = this.files.startUpload(bucket, name, uid, total, contentType, custom);
    if (started.status === 'overQuota') return storageError(413, OVER_QUOTA);
    if (started.status === 'tooManyUploads') {
      return storageError(429, TOO_MANY_UPLOADS, { 'Retry-After': String(Math.ceil(started.retryAfterMs / 1000)) });
    }
    return storageOk('', {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${started.id}&upload_protocol=resumable`,
      'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
    });
  }

  /** A request to the address a resumable start gave out: query, cancel, or a chunk (perhaps the last). */
  private continueResumable({ bucket, uid, body, header }: UploadCall, uploadId: string): StorageAnswer {
    const upload = this.files.upload(uploadId);
    if (!upload || upload.bucket !== bucket) return storageError(404, 'No such upload.');
    if (uid !== upload.uid) return storageError(403, 'Permission denied. Only the owner may continue this upload.');
    const command = (header('x-goog-upload-command') ?? '').toLowerCase();
    const commands = command.split(',').map((c) => c.trim());
    if (commands.includes('query')) {
      return storageOk('', {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(upload.received),
      });
    }
    if (commands.includes('cancel')) {
      this.files.cancelUpload(upload);
      return storageOk('', { 'X-Goog-Upload-Status': 'cancelled' });
    }
    if (!commands.includes('upload') && !commands.includes('finalize')) {
      return storageError(400, `Unknown upload command "${command}".`);
    }
    const offset = Number(header('x-goog-upload-offset') ?? upload.received);
    return this.appendChunk(
      upload,
      offset,
      commands.includes('upload') ? body : Buffer.alloc(0),
      commands.includes('finalize'),
    );
  }

  private appendChunk(upload: UploadRow, offset: number, bytes: Buffer, finalize: boolean): StorageAnswer {
    const outcome = this.files.appendChunk(upload, offset, bytes, finalize);
    switch (outcome.status) {
      case 'offsetMismatch':
        return storageError(400, `The upload is at byte ${outcome.received}, not ${offset}.`, {
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-Size-Received': String(outcome.received),
        });
      case 'tooLarge':
        return storageError(413, TOO_LARGE);
      case 'overQuota':
        return storageError(413, OVER_QUOTA);
      case 'notAnImage':
        return storageError(400, NOT_AN_IMAGE);
      case 'active':
        return storageOk('', {
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-Size-Received': String(outcome.received),
        });
      case 'final':
        return storageOk(outcome.resource, { 'X-Goog-Upload-Status': 'final' });
    }
  }
}
